// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rewriteImagesWithSize } from '@/common/question-html'
import { cleanStyle, isAppWordText, purifyHtml } from '@/platform/rich-text'
import ExamRichText from '@/pages/exam/components/ExamRichText.vue'

const { openExternal } = vi.hoisted(() => ({ openExternal: vi.fn((_url: string) => {}) }))
vi.mock('@/common/bridge', () => ({ openExternal }))

describe('hostile outside HTML', () => {
  it.each([
    ['full-screen overlay style', '<div style="position:fixed;inset:0;z-index:9999">x</div>', '<div>x</div>'],
    ['tracking picture through a background', '<p style="background:url(https://t.test/p.gif)">x</p>', '<p>x</p>'],
    ['background image', '<p style="background-image:url(https://t.test/p.gif)">x</p>', '<p>x</p>'],
    ['fixed position', '<span style="position:fixed">x</span>', '<span>x</span>'],
    ['the app\'s overlay class', '<div class="van-overlay">x</div>', '<div>x</div>'],
    ['own class beside an outside one', '<img src="/a.png" class="tiku-img van-overlay">', '<img src="/a.png" class="tiku-img">'],
    ['own image class off an image', '<p class="tiku-img img-tall">x</p>', '<p>x</p>'],
    ['SVG with a script', '<svg><script>alert(1)</script><text>t</text></svg>ok', 'ok'],
    ['SVG link by xlink:href', '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>ok', 'ok'],
    ['MathML', '<math><mi>x</mi></math>ok', 'ok'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['javascript link with blanks in the scheme', '<a href=" java\tscript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['link target', '<a href="https://e.test/" target="_top">x</a>', '<a href="https://e.test/" rel="noopener noreferrer">x</a>'],
    ['srcset', '<img src="/a.png" srcset="https://t.test/b.png 2x">', '<img src="/a.png">'],
    ['button with formaction', '<button formaction="https://t.test/">go</button>', 'go'],
    ['size beside a colour', '<span style="color:red;width:100vw">x</span>', '<span style="color:red">x</span>'],
    ['expression()', '<span style="color:expression(alert(1))">x</span>', '<span>x</span>'],
    ['url() beside a colour', '<span style="color:red;background:url(x)">x</span>', '<span style="color:red">x</span>'],
    ['var()', '<span style="color:var(--van-overlay)">x</span>', '<span>x</span>'],
    ['image-set()', '<span style="color:image-set(x)">x</span>', '<span>x</span>'],
    ['@import', '<span style="@import \'https://t.test/a.css\'">x</span>', '<span>x</span>'],
    ['backslash escape', '<span style="color:r\\65 d;posit\\69 on:fixed">x</span>', '<span>x</span>'],
    ['comment hiding a semicolon', '<span style="color:red/*;*/;position:fixed">x</span>', '<span style="color:red">x</span>'],
    ['comment inside a property name', '<span style="po/**/sition:fixed;col/**/or:red">x</span>', '<span>x</span>'],
    ['unclosed comment', '<span style="color:red/*;position:fixed">x</span>', '<span>x</span>'],
    ['semicolon inside a string', '<span style="font-weight:&quot;x;position:fixed&quot;;color:red">x</span>', '<span style="color:red">x</span>'],
    ['unclosed string', '<span style="color:red;font-weight:\'bold;position:fixed">x</span>', '<span style="color:red">x</span>'],
    ['braces closing the block', '<span style="color:red;}body{background:red">x</span>', '<span style="color:red">x</span>'],
    ['height off an image', '<span style="height:2em">x</span>', '<span>x</span>'],
    ['screen-high image', '<img src="/a.png" style="height:100vh">', '<img src="/a.png">'],
    ['oversized image height', '<img src="/a.png" style="height:99em">', '<img src="/a.png">'],
    ['word link with an onclick', '<a class="wd" href="wd://go" onclick="alert(1)">go</a>', '<a class="wd" href="wd://go" rel="noopener noreferrer">go</a>'],
    ['word link carrying a script address', '<a class="wd" href="wd://x;javascript:alert(1)">x</a>', '<a class="wd" rel="noopener noreferrer">x</a>'],
    ['word-link class off a link', '<span class="wd wd--known">x</span>', '<span>x</span>'],
    ['speaker class beside an outside one', '<b class="spk spk--f van-overlay">[女]:</b>', '<b class="spk spk--f">[女]:</b>'],
  ])('%s', (_n, input, out) => {
    expect(purifyHtml(input)).toBe(out)
  })

  it('style parsing drops what it is unsure of', () => {
    expect(cleanStyle('color: red ! important ;; text-align:CENTER', 'SPAN')).toBe('color:red!important; text-align:center')
    expect(cleanStyle('color:red!important!important', 'SPAN')).toBe('')
    expect(cleanStyle('color:"red"', 'SPAN')).toBe('')
  })
})

describe('formatting that survives', () => {
  const picture = rewriteImagesWithSize('<img src="https://h.test/i.png" class="img-tall" alt="map">', {
    'https://h.test/i.png': { w: 200, h: 86, ok: true },
  })
  const small = rewriteImagesWithSize('<img src="https://h.test/s.png" class="img-tall">', {
    'https://h.test/s.png': { w: 20, h: 20, ok: true },
  })

  it.each([
    ['bold and italic', '<p><b>b</b><strong>s</strong><i>i</i><em>e</em></p>'],
    ['underline and strike', '<u>u</u><s>s</s><del>d</del><ins>n</ins>'],
    ['sub and sup', 'H<sub>2</sub>O x<sup>2</sup>'],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['tables', '<table><tbody><tr><th>h</th><td colspan="2" align="center">a</td></tr></tbody></table>'],
    ['colour and weight', '<span style="color:#c00; font-weight:bold; font-style:italic">x</span>'],
    ['rgb colour', '<span style="color:rgb(255, 0, 0)">x</span>'],
    ['underline by style', '<span style="text-decoration:underline; text-decoration-line:underline">x</span>'],
    ['alignment', '<p style="text-align:center">x</p>'],
    ['font colour', '<font color="red">x</font>'],
    ['web link', '<a href="https://e.test/a" rel="noopener noreferrer">x</a>'],
  ])('%s', (_n, html) => {
    expect(purifyHtml(html)).toBe(html)
  })

  it('pictures keep the height and classes the preparation wrote', () => {
    expect(purifyHtml(picture)).toBe('<img src="https://h.test/i.png" alt="map" class="tiku-img img-tall" style="height:2em!important">')
    // an outside "img-tall" does not outlive the measured size
    expect(purifyHtml(small)).toBe('<img src="https://h.test/s.png" class="tiku-img" style="height:0.7em!important">')
    // shown again through the view's own pass, nothing changes
    expect(purifyHtml(purifyHtml(picture))).toBe(purifyHtml(picture))
  })

  it('built-in content keeps only the classes its caller names, and only for that call', () => {
    const html = '<p class="gl-en van-overlay">x</p>'
    expect(purifyHtml(html, { classes: ['gl-en'] })).toBe('<p class="gl-en">x</p>')
    expect(purifyHtml(html)).toBe('<p>x</p>')
  })
})

describe('links in a rich-text view', () => {
  beforeEach(() => openExternal.mockClear())

  const html =
    '<p><a href="https://site.test/page?a=1">web</a> <a href="http://site.test/x"><b>bold web</b></a> ' +
    '<a href="mailto:a@b.test">mail</a> <a href="tel:123">tel</a> <a href="/local">rel</a> ' +
    '<a href="javascript:alert(1)">js</a> <a>none</a> <span>plain</span></p>'

  function tap(text: string): { event: MouseEvent } {
    const w = mount(ExamRichText, { props: { html }, attachTo: document.body })
    const el = [...w.element.querySelectorAll('a *, a, span')].find((n) => n.textContent === text && !n.firstElementChild)
    if (!el) throw new Error(`no element "${text}"`)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    w.unmount()
    return { event }
  }

  it.each([
    ['web', 'https://site.test/page?a=1'],
    ['bold web', 'http://site.test/x'],
  ])('a tap on "%s" opens %s outside and stays', (text, url) => {
    const before = window.location.href
    const { event } = tap(text)
    expect(event.defaultPrevented).toBe(true)
    expect(openExternal).toHaveBeenCalledTimes(1)
    expect(openExternal).toHaveBeenCalledWith(url)
    expect(window.location.href).toBe(before)
  })

  it.each(['mail', 'tel', 'rel', 'js', 'none'])('a tap on the "%s" link does nothing', (text) => {
    const { event } = tap(text)
    expect(event.defaultPrevented).toBe(true)
    expect(openExternal).not.toHaveBeenCalled()
  })

  it('a tap beside the links is left alone', () => {
    const { event } = tap('plain')
    expect(event.defaultPrevented).toBe(false)
    expect(openExternal).not.toHaveBeenCalled()
  })
})

describe('the practice screens\' own word texts', () => {
  it.each([
    ['escaped text with word links and a speaker tag', '<b class="spk spk--f">[女]:</b>&nbsp;&nbsp;<a class="wd wd--known" href="wd://tom">Tom</a> &amp; &lt;b&gt;', true],
    ['plain text', 'just text, no tags', true],
    ['a link with another attribute', '<a class="wd" href="wd://x" onclick="y">x</a>', false],
    ['a link elsewhere', '<a class="wd" href="javascript:alert(1)">x</a>', false],
    ['a tag inside a link', '<a class="wd" href="wd://x"><img src=x onerror=alert(1)></a>', false],
    ['a bare ampersand', 'a & b', false],
    ['a speaker tag after the start', 'x<b class="spk spk--m">[男]:</b>', false],
  ])('%s', (_n, html, kept) => {
    expect(isAppWordText(html)).toBe(kept)
    if (kept) expect(purifyHtml(html)).toBe(html)
    else expect(purifyHtml(html)).not.toMatch(/onclick|onerror|javascript:/)
  })

  it('refuses a long near-miss (a pattern that backtracked would never finish)', () => {
    expect(isAppWordText('<a class="wd" href="wd://a">' + 'a &amp; '.repeat(5000) + '<')).toBe(false)
    expect(isAppWordText('a'.repeat(20000) + '<')).toBe(false)
  })
})

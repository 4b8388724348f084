// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createImageSizeCache,
  htmlToPlainText,
  imageHeightEm,
  parseOptions,
  prepareRichHtml,
  probeImageSize,
  resetImageProbeFailures,
  rewriteImagesWithSize,
  sanitizeQuestionHtml,
} from '@/common/question-html'
import { purifyHtml } from '@/platform/rich-text'

describe('parseOptions', () => {
  // Blank entries, zero-width spaces included, are dropped, and a list is cut at five because the
  // keys run from A to E. Valid JSON that is neither list nor record, such as 42, is treated as
  // ordinary text.
  it.each([
    ['letter lines', 'A. apple\nB. banana', ['apple', 'banana']],
    ['full-width letter lines', 'Ａ．一\nＢ、二', ['一', '二']],
    ['ampersand separators', 'one&&&&two&&&&three', ['one', 'two', 'three']],
    ['bar and dollar separators', 'x ||| y $$$$ z', ['x', 'y', 'z']],
    ['JSON list of six', JSON.stringify(['a', 'b', 'c', 'd', 'e', 'f']), ['a', 'b', 'c', 'd', 'e']],
    ['JSON list of blanks', JSON.stringify(['', ' ', '\u200b']), []],
    ['JSON record with A and C', JSON.stringify({ A: 'first', C: 'third' }), ['first', 'third']],
    ['paragraphs', '<p>red</p><p>blue</p>', ['red', 'blue']],
    ['serialised list', 'a:2:{&&&&"left";&&&&"right";}', ['left', 'right']],
    ['plain text', 'just one', ['just one']],
    ['empty', '   ', []],
    ['JSON number goes on to separators', '42', ['42']],
  ])('%s', (_name, input, texts) => {
    const opts = parseOptions(input)
    expect(opts.map((o) => o.text)).toEqual(texts)
    // Keys follow the position in the result, not the source: in the record with A and C, "third"
    // ends up under B.
    expect(opts.map((o) => o.key)).toEqual(texts.map((_t, i) => 'ABCDE'[i]))
  })

  it('escapes a comparison sign inside one paragraph', () => {
    // html and text part ways here: the markup form carries &lt; inside a paragraph, while the
    // text form keeps the bare sign for display as plain text.
    const [opt] = parseOptions('x < 3&&&&y > 4')
    expect(opt!.html).toBe('<p>x &lt; 3</p>')
    expect(opt!.text).toBe('x < 3')
  })
})

describe('sanitizeQuestionHtml', () => {
  // Entities are decoded before tags are judged, so an escaped <b> becomes real markup while the <
  // in "a<b)" is escaped. A single line break, even one written as backslash and n, becomes <br/>,
  // and a blank line splits paragraphs outside tables. Image tags get their src from data-src if
  // needed, the class tiku-img and a running data-i number.
  it.each([
    ['entities and escaped breaks', 'a&nbsp;&lt;b&gt;\\nc', '<p>a <b><br/>c</p>'],
    ['two paragraphs at a blank line', 'first\n\nsecond', '<p>first</p><p>second</p>'],
    ['table keeps newlines as breaks', '<table><tr><td>a\nb</td></tr></table>', '<table><tr><td>a<br/>b</td></tr></table>'],
    ['stray braces removed', 'text\n{ }\nmore', '<p>text</p><p>more</p>'],
    ['handler and script link removed', '<a href="javascript:alert(1)" onclick="x()">go</a>', '<p><a>go</a></p>'],
    ['script tags dropped, their text escaped', '<script>if (a<b) x()</script>', '<p>if (a&lt;b) x()</p>'],
    ['bare image address', 'see http://h.test/a.png here', '<p>see <img src="http://h.test/a.png" class="tiku-img"/> here</p>'],
    ['image normalised and numbered', '<img data-src="/q/1.png" class="big" alt=" ">', '<p><img src="/q/1.png" class="big tiku-img" data-i="1"/></p>'],
    ['image without a source removed', 'x<img alt="y">', '<p>x</p>'],
    ['stray angle brackets escaped', '3 > 2', '<p>3 &gt; 2</p>'],
  ])('%s', (_n, input, out) => {
    expect(sanitizeQuestionHtml(input)).toBe(out)
  })

  it('escapes attribute values written back into image tags', () => {
    // The source is single-quoted and contains double quotes. Since the tag is rebuilt with double
    // quotes, an unescaped one would end src early and turn the rest into an onerror attribute.
    const out = sanitizeQuestionHtml(`<img src='/x.png"onerror="alert(1)' alt='a"b'>`)
    expect(out).toContain('src="/x.png&quot;onerror=&quot;alert(1)"')
    expect(out).toContain('alt="a&quot;b"')
  })

  it('plain text drops tags and collapses blanks', () => {
    // Spaces and tabs shrink to one blank, but the line feed between the paragraphs survives.
    expect(htmlToPlainText('<p>a  &amp;\t b </p>\n<p>c</p>')).toBe('a & b\nc')
  })
})

describe('rich-text sanitiser', () => {
  // Here a script goes together with its text, unlike in sanitizeQuestionHtml, which keeps the
  // text. A form loses its tag but not its content, an image whose source is refused disappears
  // altogether, and a link stays without its href and gains a rel.
  it.each([
    ['keeps formatting', '<p><b>bold</b> <i>it</i><br><sub>2</sub></p>', '<p><b>bold</b> <i>it</i><br><sub>2</sub></p>'],
    ['drops script', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['drops handlers', '<img src="https://h.test/a.png" onerror="alert(1)">', '<img src="https://h.test/a.png">'],
    ['drops javascript links', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['drops iframe and form', '<iframe src="https://e.test"></iframe><form><p>in</p></form>', '<p>in</p>'],
    ['drops object, embed and base', '<base href="https://e.test/"><object data="x.swf"></object><embed src="x.swf"><b>k</b>', '<b>k</b>'],
    ['drops script-scheme image sources', '<img src=" javascript:alert(1)"><img src="vbscript:x">', ''],
    ['drops non-image data sources', '<img src="data:text/html,hi">', ''],
    ['keeps inline raster images', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  ])('%s', (_n, input, out) => {
    expect(purifyHtml(input)).toBe(out)
  })
})

describe('image sizes', () => {
  // Successful sizes live in localStorage and failures in module memory; both outlast a single
  // cache object, so both are cleared to keep the tests independent.
  beforeEach(() => {
    localStorage.clear()
    resetImageProbeFailures()
  })

  // The height is the pixels divided by 43, held between 0.7 and 25: 86 gives 2, 1200 would give
  // about 27.9 and is cut to 25, and 0 is raised to 0.7.
  it.each([
    [86, 2, true],
    [30, 0.7, false],
    [1200, 25, true],
    [0, 0.7, false],
  ])('%i px is drawn at %f em', (px, em, tall) => {
    expect(imageHeightEm(px)).toBe(em)
    const html = rewriteImagesWithSize('<img src="https://h.test/i.png" class="tiku-img">', { 'https://h.test/i.png': { w: 10, h: px, ok: true } })
    expect(html).toContain(`height:${em}em!important`)
    expect(html.includes('img-tall')).toBe(tall)
  })

  it('probes once, keeps web sizes in storage and retries failures on a later run', async () => {
    const getInfo = vi.fn(async (src: string) => {
      if (src.includes('bad')) throw new Error('404')
      return { width: 100, height: 86 }
    })
    const cache = createImageSizeCache(getInfo)
    const html = '<img src="https://h.test/ok.png"><img src="https://h.test/bad.png"><img src="https://h.test/ok.png">'
    const out = await prepareRichHtml(html, cache)
    // Three tags but two different addresses, so the repeated one shares a probe. The failed image
    // is still drawn, at the minimum height.
    expect(getInfo).toHaveBeenCalledTimes(2)
    expect(out).toContain('height:2em!important')
    expect(out).toContain('height:0.7em!important')
    // The stored value is JSON encoded twice: parsing once gives a string, which must be parsed
    // again to reach the size.
    expect(JSON.parse(localStorage.getItem('imginfo:https://h.test/ok.png')!)).toBe('{"w":100,"h":86,"ok":true}')
    expect(localStorage.getItem('imginfo:https://h.test/bad.png')).toBeNull()

    // a new screen in the same run does not ask again
    await probeImageSize('https://h.test/bad.png', createImageSizeCache(getInfo))
    await probeImageSize('https://h.test/ok.png', createImageSizeCache(getInfo))
    // Both caches are new, so these answers come from outside them: the good size from storage,
    // the failure from the module's memory.
    expect(getInfo).toHaveBeenCalledTimes(2)
    // a later run asks again for the failed one only
    resetImageProbeFailures()
    await probeImageSize('https://h.test/bad.png', createImageSizeCache(getInfo))
    expect(getInfo).toHaveBeenCalledTimes(3)
  })

  it('never stores inline data sources', async () => {
    const cache = createImageSizeCache(async () => ({ width: 1, height: 43 }))
    await probeImageSize('data:image/png;base64,AAAA', cache)
    // The address is part of the storage key, so storing an inline source would put the whole
    // image into the key.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('imginfo:'))).toEqual([])
  })

  it('ignores a stored size without a numeric height', async () => {
    // Written in the same doubly encoded form as real entries, so it is the height "tall" that
    // gets it refused and the size probed afresh.
    localStorage.setItem('imginfo:https://h.test/x.png', JSON.stringify('{"h":"tall"}'))
    const getInfo = vi.fn(async () => ({ width: 1, height: 43 }))
    expect(await probeImageSize('https://h.test/x.png', createImageSizeCache(getInfo))).toEqual({ w: 1, h: 43, ok: true })
    expect(getInfo).toHaveBeenCalledOnce()
  })
})

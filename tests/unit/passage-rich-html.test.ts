// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanExplanationHtml, sanitizeRichHtml } from '@/common/passage/rich-html'
import { purifyHtml } from '@/platform/rich-text'

describe('sanitizeRichHtml', () => {
  it.each([
    ['cet', 'a&amp;nbsp;b', 'a b'],
    ['en', 'x&NBSP;&mdash;&hellip;&ldquo;y&rdquo;', 'x —…“y”'],
    ['cet', 'a<script type="x">alert(1)\n</SCRIPT>b', 'ab'],
    ['cet', 'a <xyz>tag</xyz> b', 'a &lt;xyz&gt;tag&lt;/xyz&gt; b'],
    ['en', 'a <xyz>tag</xyz> b', 'a &lt;xyz>tag&lt;/xyz> b'],
    ['en', '<答案>C</答案>', '&lt;答案&gt;C&lt;/答案&gt;'],
    ['cet', '1 < 2 and <p>ok</p>', '1 &lt; 2 and <p>ok</p>'],
    ['cet', '<P class="x">x</P><br/><h3>t</h3><pre>y</pre>', '<P class="x">x</P><br/><h3>t</h3>&lt;pre&gt;y&lt;/pre&gt;'],
    ['cet', '··· and · · end', '……and ……end'],
    ['cet', '&#65;&#x42;&#1114112;', 'AB&#1114112;'],
    ['cet', '&times;&divide;&deg;&plusmn;&quot;', '×÷°±"'],
    ['cet', '', ''],
  ] as const)('%s: %j', (copy, html, expected) => {
    // The `cet` copy escapes both signs of an unknown tag, the `en` copy only the "<".
    // "&#1114112;" lies one past the last Unicode code point, so it stays undecoded.
    expect(sanitizeRichHtml(html, copy)).toBe(expected)
  })

  // escaped markup in a paper is text the author wanted shown, never an element
  it.each([
    '&lt;img src=x onerror=alert(1)&gt;',
    '&amp;lt;img src=x onerror=alert(1)&amp;gt;',
    '&#60;img src=x onerror=alert(1)&#62;',
    '&#x3c;script&#x3e;alert(1)&#x3c;/script&#x3e;',
    '&LT;b&GT;bold&LT;/b&GT;',
  ])('entity-escaped markup stays text: %j', (html) => {
    for (const copy of ['cet', 'en'] as const) {
      const out = purifyHtml(sanitizeRichHtml(html, copy))
      const box = document.createElement('div')
      box.innerHTML = out
      // Holds for one and for two levels of escaping: after parsing there is only text, and it
      // starts with a literal "<".
      expect(box.children.length).toBe(0)
      expect(box.textContent).toMatch(/^<(img|script|b)/)
    }
  })

  it.each([
    '<img src=x onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<p onclick="alert(1)" style="background:url(javascript:alert(1))">x</p>',
    '<svg><script>alert(1)</script></svg>',
    '<iframe src="https://evil.example"></iframe>',
    '<scr<script>x</script>ipt>alert(1)</script>',
  ])('hostile markup leaves nothing live after the sanitiser: %j', (html) => {
    for (const copy of ['cet', 'en'] as const) {
      const out = purifyHtml(sanitizeRichHtml(html, copy))
      // In the last row, cutting out the inner script joins "<scr" and "ipt>" into a new script
      // tag, so one removal pass over the text would not do. The check therefore reads the output
      // of both steps together.
      expect(out).not.toMatch(/onerror|onclick|javascript:|<script|<iframe|<svg|url\(/i)
    }
  })
})

describe('cleanExplanationHtml', () => {
  it.each([
    ['<p>答案：C</p><p>Because</p>', '<p>Because</p>'],
    ['<p class="x"> 正确答案 : h </p>rest', 'rest'],
    ['<p>The point. 答案：B 见第二段</p>', '<p>The point.见第二段</p>'],
    ['<p style="a">&gt;&gt; quoted</p>', '<p style="a">quoted</p>'],
    ['<p><span class="s"><b> › text</b></span></p>', '<p>text</b></span></p>'],
    ['> first\nline\n ＞ second', '\nfirst\nline\nsecond'],
    ['a&amp;nbsp;b&NBSP;c', 'a b c'],
    ['&amp;rsaquo; keep', '\nkeep'],
    ['', ''],
  ])('%j → %j', (html, expected) => {
    // A paragraph holding nothing but the answer goes as a whole, and the letter may be in lower
    // case. With other text around it, only the answer itself is cut out, together with the blanks
    // beside it. Quote markers are found in plain and in escaped form, and one at the very start
    // of the text leaves a line break in its place.
    expect(cleanExplanationHtml(html)).toBe(expected)
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { purifyHtml } from '@/platform/rich-text'
import { cleanRichHtml } from '@/common/papers/writing-html'
import { decodeHtmlEntities } from '@/common/papers/translate-cet'
import { cleanWordHtml } from '@/common/papers/translate-passage'

/** What the screens do with file HTML: their own clean-up first, the sanitiser last. */
const shown = (html: string, prepare: (s: string) => string) => purifyHtml(prepare(html))

// The first row becomes live markup only through its own clean-up step, which decodes the
// entities. That is why the sanitiser has to run last.
describe('file HTML after the clean-up and the sanitiser', () => {
  it.each([
    ['entity-decoded markup', '&lt;img src=x onerror=alert(1)&gt;&lt;script&gt;alert(2)&lt;/script&gt;ok', decodeHtmlEntities],
    ['an essay with live markup', '<p onclick="alert(1)">a<img src="https://h/a.png" onerror="alert(2)"><script>alert(3)</script></p>', cleanRichHtml],
    ['grammar HTML with a script link', '<p class="MsoNormal"><a href="javascript:alert(1)">x</a><iframe src="https://h"></iframe></p>', cleanWordHtml],
  ])('%s keeps no handler, script or script address', (_name, html, prepare) => {
    const out = shown(html, prepare)
    // Tests the final string, so a leftover in an attribute counts as much as a leftover element.
    expect(out).not.toMatch(/onerror|onclick|<script|<iframe|javascript:/i)
  })

  it('a doubly escaped "<" stays an entity: it shows as a sign, not as markup', () => {
    const out = shown('a &amp;lt;b&amp;gt; c', decodeHtmlEntities)
    const box = document.createElement('div')
    box.innerHTML = out
    // Only one level of escaping is undone here: "&amp;lt;" becomes "&lt;" and no further.
    expect(decodeHtmlEntities('a &amp;lt;b&amp;gt; c')).toBe('a &lt;b&gt; c')
    // The HTML parser undoes the second level while it fills the box, which yields the characters
    // "<b>" as text and no element.
    expect(box.textContent).toBe('a <b> c')
    expect(box.querySelector('b')).toBeNull()
  })
})

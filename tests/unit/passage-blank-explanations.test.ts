// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import {
  markExplanationParagraphs,
  openQuestionExplanation,
  pickQuestionExplanation,
  questionExplanationHtml,
  scrollToBlank,
  type BlankPage,
} from '@/common/passage/blank-explanations'
import { purifyHtml } from '@/platform/rich-text'

describe('pickQuestionExplanation', () => {
  // Entries are keyed either by question order from 1 or by the printed question number, while
  // `position` counts from 0. Position 1 therefore reads key 2.
  const map = { 2: 'second', 36: 'by number' }
  it.each([
    ['enCloze', { map, whole: 'whole', position: 1 }, 'second'],
    // question 3 has no entry of its own: the whole explanation, even right after question 2's
    ['enCloze', { map, whole: 'whole', position: 2 }, 'whole'],
    ['cetCloze', { map: {}, whole: '', position: 0 }, '本题无官方解析'],
    ['enNewtype', { map, whole: 'whole', position: 1, questionNo: 36 }, 'by number'],
    ['cetNewtype', { map, whole: 'whole', position: 1, questionNo: 40 }, 'second'],
    ['enNewtype', { map, whole: '', position: 5, questionNo: 40 }, ''],
  ] as const)('%s %j', (page, source, expected) => {
    // The new type tries the printed number first: 36 is found directly, whereas 40 is not, so
    // position 1 leads to key 2 and "second". After that comes the whole explanation. If that is
    // empty too, the CET cloze shows a fixed notice and the English new type an empty string.
    expect(pickQuestionExplanation(page as BlankPage, source)).toBe(expected)
  })
})

describe('markExplanationParagraphs', () => {
  it.each([
    ['<p>a</p>', '<p class="expl-p">a</p>'],
    ['<p class="MsoNormal">a</p>', '<p class="expl-p MsoNormal">a</p>'],
    ['<p style="color:red">a</p><pre>x</pre>', '<p style="color:red">a</p><pre>x</pre>'],
  ])('%j', (html, out) => {
    // The class goes onto bare paragraphs and those of class MsoNormal. A paragraph with other
    // attributes stays as it is, and "<pre>" is not mistaken for "<p".
    expect(markExplanationParagraphs(html)).toBe(out)
  })
})

describe('questionExplanationHtml', () => {
  it('new type: answer lines and quote markers go, entities read as text', () => {
    const html = questionExplanationHtml('enNewtype', {
      map: { 41: '<p>答案：C</p><p>&gt; Para &amp;rarr; C&nbsp;fits &lt;img src=x onerror=alert(1)&gt;</p>\n> note' },
      whole: '',
      position: 0,
      questionNo: 41,
    })
    // The answer paragraph is gone, and so are the markers at the start of the paragraph and of
    // the next line. "&amp;rarr;" is decoded down to the arrow, but "&lt;img" stays escaped, so it
    // can't turn into an element.
    expect(html).toBe('<p class="expl-p">Para → C fits &lt;img src=x onerror=alert(1)&gt;</p>\nnote')
    const box = document.createElement('div')
    // The sanitiser is given the class name, and the check below relies on the paragraph still
    // carrying it afterwards.
    box.innerHTML = purifyHtml(html, { classes: ['expl-p'] })
    expect(box.querySelector('img')).toBeNull()
    expect(box.querySelector('p.expl-p')).not.toBeNull()
  })

  it('cloze: MsoNormal text, quote markers (tags stay), entities, then the preparation of paper HTML', () => {
    const html = questionExplanationHtml('cetCloze', {
      map: { 1: '<p class="MsoNormal"><span>› 第一题&amp;hellip;<xyz>tag</xyz></span></p>\n＞ 下一行&ldquo;引&rdquo;<script>x</script>' },
      whole: '',
      position: 0,
    })
    // The span around the removed marker survives. The unknown tag is escaped and shown as text,
    // while the script goes together with its content.
    expect(html).toBe('<p class="expl-p MsoNormal"><span>第一题…&lt;xyz&gt;tag&lt;/xyz&gt;</span></p>\n下一行“引”')
  })
})

describe('openQuestionExplanation', () => {
  it('sets the shown explanation and opens the sheet; the sources stay as they were', () => {
    const shown = { value: '' }
    const openSheet = vi.fn()
    const source = { map: { 1: '<p>one</p>' }, whole: '<p>all</p>', position: 2 }
    // Position 2 looks for key 3, which the map doesn't have, so the whole explanation is shown.
    openQuestionExplanation('enCloze', source, shown, openSheet)
    expect(shown.value).toBe('<p class="expl-p">all</p>')
    expect(openSheet).toHaveBeenCalledWith('explain')
    expect(source).toEqual({ map: { 1: '<p>one</p>' }, whole: '<p>all</p>', position: 2 })
  })
})

describe('scrollToBlank', () => {
  // Stands in for the page's scroller. A null `top` makes the query find nothing, as for a cell
  // that isn't drawn; otherwise the element's top is measured from the view, 500 px into the page
  // by default.
  function scroller(top: number | null, offset = 500) {
    return {
      offset: () => offset,
      query: vi.fn((sel: string) => (top === null ? null : ({ id: sel } as unknown as Element))),
      topOf: vi.fn((el: Element | null | undefined) => (el ? top : null)),
      scrollTo: vi.fn(),
    }
  }

  it.each([
    ['enCloze', 3, '#blank-4', 500 + 300 - 132, 200],
    ['cetCloze', 3, '#blank-4', 500 + 300 - 132 - 20, 300],
    ['enNewtype', 0, '#ord-41', 500 + 300 - 132, 200],
    ['cetNewtype', 0, '#ord-41', 500 + 300 - 132 - 40, 300],
  ] as const)('%s position %i measures %s and scrolls to %i in %i ms', (page, pos, selector, top, ms) => {
    const s = scroller(300)
    scrollToBlank(page, pos, { scroller: s, headerHeight: 132, questionNo: 41 })
    expect(s.query).toHaveBeenCalledWith(selector)
    // The target is offset plus measured top minus header: 500 + 300 - 132 = 668. The CET cloze
    // stops 20 px earlier and the CET new type 40 px earlier. Cloze pages look up the position
    // plus one, new-type pages the printed number.
    expect(s.scrollTo).toHaveBeenCalledWith(top, ms)
  })

  it('never scrolls above the top; the CET cloze uses its measured top; a cell not drawn is not scrolled to', () => {
    const high = scroller(-900)
    scrollToBlank('enCloze', 0, { scroller: high, headerHeight: 132 })
    // 500 - 900 - 132 is -532, which is raised to 0.
    expect(high.scrollTo).toHaveBeenCalledWith(0, 200)
    const cached = scroller(null)
    scrollToBlank('cetCloze', 0, { scroller: cached, headerHeight: 100, cachedTop: 400 })
    // The measured top already counts from the start of the page, so the offset of 500 is not
    // added: 400 - 100 - 20 = 280.
    expect(cached.scrollTo).toHaveBeenCalledWith(280, 300)
    const none = scroller(null)
    scrollToBlank('enNewtype', 2, { scroller: none, headerHeight: 132, questionNo: 43 })
    expect(none.query).toHaveBeenCalledWith('#ord-43')
    expect(none.scrollTo).not.toHaveBeenCalled()
  })
})

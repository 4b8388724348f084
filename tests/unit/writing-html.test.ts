/*
 * Checks the string rules that prepare essay HTML for the screens: splitting a file into prompt,
 * model and extra part, cleaning markup, and collecting picture addresses. Most cases are table
 * rows compared with the exact output, so quote style, attribute order and letter case count as
 * part of the result. Cleaning has two entry points, which differ in whether pictures are touched.
 */
import { describe, expect, it } from 'vitest'
import { cleanRichHtml, cleanRichHtmlText, extractImageUrls, splitWritingContent } from '@/common/papers/writing-html'

/**
 * A marker is a paragraph that holds nothing but its bold label. Text after the label makes it
 * ordinary content, as one of the rows below shows.
 */
const MODEL = '<p><strong>范文：</strong></p>'
const TRANS = '<p><strong>翻译：</strong></p>'
const TPL = '<p><strong>【应用模板】</strong></p>'

// The model starts after the 范文 marker, or at the beginning if there is none. The extra part
// starts at the template marker if there is one, otherwise at the translation marker, and keeps
// that marker. With all three, E, the translation marker and T form the model, and the extra part
// is the template marker and X. A template ahead of the model marker leaves the model empty and
// takes everything from there on.
describe('splitWritingContent', () => {
  it.each([
    ['model and translation, no template', `${MODEL}<p>E</p>${TRANS}<p>T</p>`, '<p>E</p>', `${TRANS}<p>T</p>`],
    ['no marker at all', '<p>A</p><p>B</p>', '<p>A</p><p>B</p>', ''],
    ['template after a translation marker: the translation stays in the model', `${MODEL}<p>E</p>${TRANS}<p>T</p>${TPL}<p>X</p>`, `<p>E</p>${TRANS}<p>T</p>`, `${TPL}<p>X</p>`],
    ['template without a model marker runs from the start', `<p>E</p>${TPL}<p>X</p>`, '<p>E</p>', `${TPL}<p>X</p>`],
    ['template before the model marker gives an empty model', `${TPL}<p>X</p>${MODEL}<p>E</p>`, '', `${TPL}<p>X</p>${MODEL}<p>E</p>`],
    ['model marker only', `<p>intro</p>${MODEL}<p>E</p>`, '<p>E</p>', ''],
    ['translation marker only', `<p>E</p>${TRANS}<p>T</p>`, '<p>E</p>', `${TRANS}<p>T</p>`],
    ['markers with attributes, blanks, ASCII colon, bare template word', '<p class="x"> <strong> 范文 : </strong> </p><p>E</p><P><STRONG>应用模板</STRONG></P><p>X</p>', '<p>E</p>', '<P><STRONG>应用模板</STRONG></P><p>X</p>'],
    ['a bold 范文 inside a longer paragraph is no marker', '<p><strong>范文：</strong>text</p><p>E</p>', '<p><strong>范文：</strong>text</p><p>E</p>', ''],
  ])('%s', (_name, content, modelHtml, extraHtml) => {
    const parts = splitWritingContent({ timu: 'x', content })
    expect(parts.modelHtml).toBe(modelHtml)
    expect(parts.extraHtml).toBe(extraHtml)
  })

  it('removes line breaks, turns a quoted ".blob" into ".png" and squeezes the prompt', () => {
    // Each case shows a limit of the rule. ".blob" changes only when a closing quote follows it,
    // so the bare y.blob stays; the line break after "a" vanishes without leaving a blank, while
    // the prompt's run of blanks shrinks to one.
    const parts = splitWritingContent({ timu: ' <p>Write\r\n  an   essay</p> ', content: '<p>a\n<img src="https://h/p/1.blob"/><img src=\'x.blob\'><img src=y.blob></p>' })
    expect(parts.timuHtml).toBe('<p>Write an essay</p>')
    expect(parts.modelHtml).toBe('<p>a<img src="https://h/p/1.png"/><img src=\'x.png\'><img src=y.blob></p>')
  })

  it('reads a missing or malformed file as empty', () => {
    expect(splitWritingContent(null)).toEqual({ timuHtml: '', modelHtml: '', extraHtml: '' })
    // A number as prompt is turned into text, but an object as content counts as empty instead of
    // being printed.
    expect(splitWritingContent({ timu: 5, content: { a: 1 } })).toEqual({ timuHtml: '5', modelHtml: '', extraHtml: '' })
  })
})

describe('cleanRichHtml', () => {
  // The format parameter joins an existing query with "&" and starts one with "?" otherwise; an
  // address that has it in any letter case is left alone, so it is never added twice. Sources of
  // "#" and "about:blank" cost the whole tag, not just the attribute.
  it.each([
    ['appends the format parameter after "?"', '<img src="https://h/a.png">', '<img src="https://h/a.png?x-oss-process=image/format,png">'],
    ['appends after "&" when the address has a query', '<img alt="" src="https://h/a.png?v=1" />', '<img alt="" src="https://h/a.png?v=1&x-oss-process=image/format,png" />'],
    ['keeps an address that already has the parameter', "<img src='https://h/a?X-OSS-PROCESS=style/s'>", "<img src='https://h/a?X-OSS-PROCESS=style/s'>"],
    ['a bare address is written back in double quotes', '<img src=https://h/a.png class=c>', '<img src="https://h/a.png?x-oss-process=image/format,png" class=c>'],
    ['"#" removes the picture', '<p>a<img src="#">b</p>', '<p>ab</p>'],
    ['"about:blank" in any case removes the picture', '<p>a<img src="About:Blank"/>b</p>', '<p>ab</p>'],
    ['a src with a blank inside stays as it is', '<img src="a b.png">', '<img src="a b.png">'],
    ['data-src alone is not rewritten', '<img data-src="https://h/a.png">', '<img data-src="https://h/a.png">'],
    ['no-break spaces, styles, span and font attributes, empty paragraphs', '<p style="color:red">a&NBSP;b</p><p> </p><span class="x" id="y">c</span><font color="red">d</font>', '<p>a b</p><span>c</span><font>d</font>'],
    ['line breaks, blanks between tags, runs of spaces, trimmed', '  <p>a\n b</p>\r\n   <p>c    d</p>  ', '<p>a b</p><p>c d</p>'],
  ])('%s', (_name, input, output) => {
    expect(cleanRichHtml(input)).toBe(output)
  })

  it('without its picture step leaves pictures alone', () => {
    // cleanRichHtml would drop a picture with the source "#". Here it stays, while the blanks
    // between the tags still go.
    expect(cleanRichHtmlText('<p> <img src="#"> </p>')).toBe('<p><img src="#"></p>')
  })
})

describe('extractImageUrls', () => {
  // Within one tag the later non-empty address wins, whichever attribute it stands in: an empty
  // data-src does not block the src after it. Across tags, first appearance sets the order and a
  // repeat is dropped.
  it.each([
    ['quoted, single-quoted and bare sources in order', '<img src="a.png"><img src=\'b.png\'><img src=c.png>', ['a.png', 'b.png', 'c.png']],
    ['the last non-empty src or data-src of a tag wins', '<img src="low.png" data-src="high.png"><img data-src="" src="only.png">', ['high.png', 'only.png']],
    ['blanks around "=" and "&amp;" decoded', '<img src = " https://h/a.png?x=1&amp;y=2 ">', ['https://h/a.png?x=1&y=2']],
    ['"#" and "about:blank" skipped, duplicates kept once', '<img src="#"><img src="ABOUT:BLANK"><img src="a.png"><IMG SRC="a.png">', ['a.png']],
    ['no pictures', '<p>text</p>', []],
  ])('%s', (_name, html, urls) => {
    expect(extractImageUrls(html)).toEqual(urls)
  })
})

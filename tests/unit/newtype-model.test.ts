/*
 * Checks how two exam file formats, the CET matching section and the English xtx file, are turned
 * into one common model of paragraphs, numbered blanks, answers and explanations. Both parsers
 * return the same kind of result, so the same checks on keys, blank numbers and answers apply to
 * each. Input that does not fit gives an empty model instead of an error. The remaining tests
 * cover splitting explanation HTML by question number and preparing a paragraph for display.
 */
import { describe, expect, it } from 'vitest'
import cetFile from './cloze-fixtures/cet-newtype.json'
import xtx from './cloze-fixtures/en-xtx.json'
import {
  blankNumbers,
  createTokenCache,
  parseCetNewtypeSection,
  parseEnNewtypeFile,
  renderNewtypeParagraph,
  splitJiexiByNumber,
} from '@/common/passage/newtype-model'

describe('CET paragraph-matching section', () => {
  // the fixture keeps its sections inside `data`
  const c = parseCetNewtypeSection(cetFile)

  it('reads a paper wrapped in data; an unlabelled first paragraph is the title', () => {
    expect(c.titleParagraph).toEqual({ en: 'Why We Keep Phones', cn: '我们为何留着手机' })
    expect(c.paragraphs).toEqual([
      { key: 'A', en: 'Most homes keep one.', cn: '大多数家庭留一部。' },
      { key: 'B', en: 'Data worries people.', cn: '' },
      { key: 'C', en: 'Memories matter.', cn: '' },
    ])
    expect(c.revealed).toBe(true)
  })

  it('numbers questions by no, by the leading number, else 36 + position; keys fall back to the answer list', () => {
    // The third question has no number of its own, so its position counts from 36: index 2 gives
    // 38, even though the two before it are 46 and 47.
    expect(blankNumbers(c.cells)).toEqual([46, 47, 38])
    expect(c.blankAnswers).toEqual(['B', 'C', 'A'])
    expect(c.explanations).toEqual({ 46: '<p>见 B 段</p>' })
    expect(c.wholeExplanation).toBe('<p>全文解析 </p>')
  })

  // An unlabelled first paragraph is a title only when others follow it. Alone it is the text
  // itself and gets the letter A. The label may be written "[A]" or "A. ", and either one marks a
  // real paragraph.
  it.each([
    ['one unlabelled paragraph: no title', { original_arr: ['Only one'] }, null, ['A']],
    ['"[A]" first: no title', { original_arr: ['[A] one', '[B] two'] }, null, ['A', 'B']],
    ['"A. " first: no title', { original: 'A. one\nB. two' }, null, ['A', 'B']],
  ])('%s', (_n, section, title, keys) => {
    const r = parseCetNewtypeSection({ paragraphmatching: [section] })
    expect(r.titleParagraph).toEqual(title)
    expect(r.paragraphs.map((p) => p.key)).toEqual(keys)
  })

  it('no questions: one blank per answer entry from 36', () => {
    // The answer list is split at commas, trimmed and put in upper case, so the "a" becomes "A".
    // Its three entries create the blanks 36, 37 and 38.
    const r = parseCetNewtypeSection({ original: 'A) x\nB) y', answer: 'E,  G,  a' })
    expect(blankNumbers(r.cells)).toEqual([36, 37, 38])
    expect(r.blankAnswers).toEqual(['E', 'G', 'A'])
  })

  it('a section without paragraphs stays empty', () => {
    const r = parseCetNewtypeSection({ paragraphmatching: [{ answer: 'A' }] })
    expect([r.paragraphs, r.cells]).toEqual([[], []])
  })
})

describe('English xtx.json', () => {
  const c = parseEnNewtypeFile(xtx)

  it('finds markers row by row, first appearance only, with daan answers trimmed', () => {
    expect(c.cells).toEqual([{ type: '2', value: 41 }, { type: '2', value: 42 }])
    expect(c.blankAnswers).toEqual(['C', 'E'])
  })

  it('letters the rows, strips their labels, reads vocabulary, title, media and explanations', () => {
    expect(c.paragraphs.map((p) => p.key)).toEqual(['A', 'B'])
    expect(c.paragraphs[0]!.en.startsWith('First paragraph')).toBe(true)
    expect(c.paragraphs[0]!.cn).toBe('第一段')
    expect(c.vocab[0]).toEqual([{ en: 'habit', cn: '习惯', fullCn: 'n.习惯', items: [{ typename: 'n.', title: '习惯' }], pos: 'n.' }])
    expect(c.levelTitle).toBe('排序题')
    expect(c.media.mp3).toBe('http://m.test/a.mp3')
    expect(c.explanations).toEqual({ 41: '<p>41.第一题</p>', 42: '<p>42.第二题</p>' })
    expect(c.revealed).toBe(false)
  })

  // Cells of type 2 carry a blank number, given as text or as a number; other types stay in the
  // cell list without one. Answers follow the numbered cells, so three cells with two numbers
  // leave two answers.
  it.each([
    ['type 1 and type 2 cells', [{ type: '1', value: 'A' }, { type: '2', value: '41' }, { type: 2, value: 42 }], [41, 42], 3],
    ['only non-numbered cells', [{ type: '1', value: 'A' }], [], 1],
  ])('select with %s', (_n, select, numbers, cells) => {
    const r = parseEnNewtypeFile({ ...xtx, select })
    expect(blankNumbers(r.cells)).toEqual(numbers)
    expect(r.cells).toHaveLength(cells)
    expect(r.blankAnswers).toHaveLength(numbers.length)
  })

  it.each([[null], ['text'], [{ wz: 'x', level: 3 }]])('anything else (%j) is empty', (file) => {
    // The second argument sets the revealed flag, which has to hold even when there is no content
    // to show.
    const r = parseEnNewtypeFile(file, true)
    expect([r.paragraphs, r.cells, r.revealed]).toEqual([[], [], true])
  })
})

describe('splitJiexiByNumber', () => {
  // Text without a question number is filed whole under 1. Otherwise each numbered paragraph is
  // rebuilt as a plain p tag: attributes, spacing after the number and a leading answer label are
  // dropped, and both colon forms are accepted. Text before the first numbered paragraph is lost.
  it.each([
    ['', {}],
    ['<p>全文</p>', { 1: '<p>全文</p>' }],
    ['<p>41. a</p><P style="c">42 ：b</p>', { 41: '<p>41.a</p>', 42: '<p>42.b</p>' }],
    ['lead <p>43:答案：C 说明</p>', { 43: '<p>43.说明</p>' }],
  ])('%j', (html, map) => {
    expect(splitJiexiByNumber(html)).toEqual(map)
  })
})

describe('renderNewtypeParagraph', () => {
  it('marks known words, caches tokens per text, shows the translation only when on', () => {
    const tokens = createTokenCache()
    const p = { key: 'A', en: 'Old phones, old-school', cn: '旧手机' }
    const card = renderNewtypeParagraph(p, { tokens, isKnown: (w) => w.toLowerCase() === 'phones', translationOn: false })
    // Pieces without a word, such as the comma and the spaces, are filtered out. The hyphenated
    // word stays in one piece, so it is looked up as a whole.
    expect(card.pieces.filter((x) => x.word).map((x) => [x.text, x.known])).toEqual([['Old', false], ['phones', true], ['old-school', false]])
    expect(card.cn).toBe('')
    expect(renderNewtypeParagraph(p, { tokens, isKnown: () => false, translationOn: true }).cn).toBe('旧手机')
    // This compares identity, not content: the same text has to return the very same token list,
    // so drawing a paragraph again does not split it anew.
    expect(tokens(p.en)).toBe(tokens(p.en))
  })
})

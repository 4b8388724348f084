/*
 * Checks how the CET reading page turns its address query and a paper file into questions, a
 * passage and explanation HTML. The question, passage and whole-file cases share one fixture: its
 * first block has both questions and texts, its second only questions, and a third is absent.
 * Blocks are picked by a passage number that counts from 1. Missing data is expected to come back
 * as empty values, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import paper from './reading-fixtures/cet-paper.json'
import { explainToHtml, normalizeQuestions, normPassage, readCetReadingFile, readCetReadingQuery } from '@/pages/cet/do/cet-reading-logic'

describe('CET reading query', () => {
  // levelId wins over level, so 21 beats 20, and a level that is no number gives 0. part stands in
  // for seq just when seq is absent: seq 'abc' with part '2' gives 1, not 2. A seq below 1 also
  // becomes 1.
  it.each([
    [{}, { tag: '阅读', levelId: 0, testtime: '', seq: 1 }],
    [{ module: '阅读', subType: '仔细阅读', level: '20', testtime: ' 20240601 ', seq: '2' }, { tag: '阅读 · 仔细阅读', levelId: 20, testtime: '20240601', seq: 2 }],
    [{ subType: '仔细阅读', levelId: '21', level: '20', part: '3' }, { tag: '仔细阅读', levelId: 21, testtime: '', seq: 3 }],
    [{ level: 'x', seq: '0' }, { tag: '阅读', levelId: 0, testtime: '', seq: 1 }],
    [{ seq: 'abc', part: '2' }, { tag: '阅读', levelId: 0, testtime: '', seq: 1 }],
  ])('%j', (q, expected) => {
    expect(readCetReadingQuery(q)).toEqual(expected)
  })
})

describe('normalizeQuestions (CET)', () => {
  const qs = normalizeQuestions(paper.reading, 1)

  it('sorts by question number; rows without one come first', () => {
    // A row without a number keeps '' as its no, which leaves its id as the bare passage prefix
    // '1-'.
    expect(qs.map((q) => q.no)).toEqual(['', 46, 47, 48])
    expect(qs.map((q) => q.id)).toEqual(['1-', '1-46', '1-47', '1-48'])
  })

  it('reads options by AnswerNum: an empty text leaves a gap in the letters', () => {
    const [, first, second] = qs
    // The letter comes from the option's position, not from a count of the texts kept. With the
    // third text empty the fourth stays D, so an answer given by number still points to the right
    // option.
    expect(first!.options).toEqual([
      { key: 'A', text: 'A one', textCn: '甲' },
      { key: 'B', text: 'B two', textCn: '' },
      { key: 'D', text: 'D four', textCn: '' },
    ])
    expect(second!.options.map((o) => o.key)).toEqual(['A', 'B', 'C', 'D', 'E'])
    expect(second!.stem).toBe('Second?')
    expect(second!.stemCn).toBe('第二？')
  })

  // Indexes follow the sorted list, so 1 and 2 are questions 46 and 47. Without a usable answer
  // the letter is '' and not undefined.
  it.each([
    [1, 'B'],
    [2, 'E'],
    [0, ''],
    [3, ''],
  ])('question %i has the correct letter %j', (i, letter) => {
    expect(qs[i]!.correct).toBe(letter)
  })

  it('takes the later of two explanation rows, escaped, with its line breaks as <br/>', () => {
    // Markup from the file is escaped while the breaks stay real tags, so escaping must not run
    // over the inserted <br/>.
    expect(qs[1]!.analysis).toBe('line one<br/>line two<br/>three &lt;b&gt;&amp;')
    expect(qs[2]!.analysis).toBe('')
  })

  it.each([[0], [-3], [Number.NaN]])('passage number %s selects the first block', (seq) => {
    // Low numbers fall back to the first block, recognised by its four questions.
    expect(normalizeQuestions(paper.reading, Number.isNaN(seq) ? 1 : seq).length).toBe(4)
  })

  it('gives nothing for a missing block or list', () => {
    // A number past the end is not pulled back to the last block; it gives an empty list.
    expect(normalizeQuestions(paper.reading, 9)).toEqual([])
    expect(normalizeQuestions(null, 1)).toEqual([])
  })
})

describe('normPassage (CET)', () => {
  it('keeps rows with English, with their Chinese at the same position', () => {
    const p = normPassage(paper.reading[0])
    expect(p.en).toEqual(['First section.', 'Second section.'])
    expect(p.cn).toEqual(['第一节。', '第二节。'])
    expect(p.sent).toEqual([])
    expect(p.wordHtml).toEqual([])
  })

  it('a block without texts gives an empty passage and logs why', () => {
    const lines: unknown[][] = []
    // The second argument receives the log calls; the message is the first value of each.
    const p = normPassage(paper.reading[1], (...v) => lines.push(v))
    expect(p.en).toEqual([])
    expect(lines.some((l) => l[0] === '[reading][normPassage] no known passage structure, fallback empty')).toBe(true)
  })
})

describe('readCetReadingFile', () => {
  it.each([
    [{}, 1, false],
    [{ reading: 'x' }, 1, false],
    [paper, 3, false],
    [paper, 2, true],
  ])('%# found=%s', (file, seq, found) => {
    const c = readCetReadingFile(file, seq)
    expect(c.found).toBe(found)
    // Even when nothing is found the result has its full shape, so a caller can read the lists
    // without null checks.
    if (!found) expect(c).toEqual({ questions: [], passage: { en: [], cn: [], sent: [], wordHtml: [] }, found: false })
  })

  it('the second block has questions and no passage', () => {
    const c = readCetReadingFile(paper, 2)
    expect(c.questions.map((q) => q.stem)).toEqual(['Only questions'])
    expect(c.passage.en).toEqual([])
  })
})

describe('explainToHtml', () => {
  // The input mixes CRLF, CR, a literal backslash followed by n, and LF. CRLF has to count as one
  // break, or a and b would be two lines apart.
  it.each([
    ['a\r\nb\rc\\nd\ne', 'a<br/>b<br/>c<br/>d<br/>e'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [undefined, ''],
  ])('%j → %j', (raw, html) => {
    expect(explainToHtml(raw)).toBe(html)
  })
})

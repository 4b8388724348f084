/*
 * Cuts passages into sentences and into keyed tokens for words, text and numbered blanks. The
 * token builder works on every paragraph of a passage, then groups the tokens into sentence rows
 * and pairs each row with a Chinese sentence by position. The `cet` and `en` copies follow
 * different rules for abbreviations and plain words. Property tests add that no text gets lost on
 * the way.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { buildPassageTokens, splitSentences } from '@/common/passage/sentences'
import type { PassageToken, SentenceRow } from '@/common/passage/passage-types'

describe('splitSentences', () => {
  it.each([
    ['cet', 'It costs 3.5 dollars.', ['It costs 3.5 dollars.']],
    ['en', 'It costs 3.5 dollars.', ['It costs 3.5 dollars.']],
    ['cet', 'Mr. Smith left. He ran.', ['Mr. Smith left.', 'He ran.']],
    ['en', 'Mr. Smith left.', ['Mr.', 'Smith left.']],
    ['cet', 'Use tools, e.g. the hammer.', ['Use tools, e.g. the hammer.']],
    ['en', 'Use tools, e.g. the hammer.', ['Use tools, e.g. the hammer.']],
    ['en', 'He moved to the U.S. Then he left.', ['He moved to the U.S.', 'Then he left.']],
    ['en', 'The U.S. economy grew.', ['The U.S. economy grew.']],
    ['en', 'He said “go.” Then left.', ['He said “go.', '” Then left.']],
    ['en', 'He said "go." Then left.', ['He said "go."', 'Then left.']],
    ['en', 'One; two', ['One;', 'two']],
    ['cet', '第一句。第二句；第三句！', ['第一句。', '第二句；', '第三句！']],
    ['en', 'Line one\r\nstill one. Next\rline', ['Line one still one.', 'Next line']],
    ['en', '   ', []],
    ['en', '', []],
    ['cet', 'Why? Because.', ['Why?', 'Because.']],
  ] as const)('%s: %j', (copy, text, expected) => {
    // Only the `cet` copy knows "Mr." as an abbreviation. On the `en` copy "U.S." ends a sentence
    // before the capital of "Then" but not before "economy". A straight closing quote stays with
    // its sentence, while a curly one opens the next. The stop in "3.5" never cuts, and line
    // breaks become one space.
    expect(splitSentences(text, copy)).toEqual(expected)
  })

  it('never throws and keeps every non-blank character in order', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), fc.constantFrom('cet' as const, 'en' as const), (s, copy) => {
        const out = splitSentences(s, copy)
        // Blanks are left out of the comparison because the splitter trims its sentences and folds
        // line breaks.
        expect(out.join('').replace(/\s/g, '')).toBe(s.replace(/\s/g, ''))
        for (const x of out) expect(x).toBe(x.trim())
      }),
    )
  })
})

/**
 * Writes a blank back as its "[n]" marker, so that joined tokens can be compared with the source
 * paragraph.
 */
const texts = (segs: PassageToken[]) => segs.map((t) => (t.type === 'blank' ? `[${t.no}]` : t.text)).join('')
const rowTexts = (rows: SentenceRow[]) => rows.map((r) => [texts(r.segs), r.cn])

describe('buildPassageTokens', () => {
  it('numbers the blanks over the whole passage and keys the pieces by paragraph and position', () => {
    const { tokens } = buildPassageTokens({ paragraphs: ['A [1] b.', 'C [2] d [3]'] }, 'cet')
    // The piece counter starts again after a blank: "A" and the space are w0 and t1, then " ", "b"
    // and "." are t0, w1 and t2 of the tail. Blank keys name no paragraph, so their numbers have
    // to run on into the next one.
    expect(tokens[0]!.map((t) => t.key)).toEqual(['p0-0-w0', 'p0-0-t1', 'b-1', 'p0-tail-3-t0', 'p0-tail-3-w1', 'p0-tail-3-t2'])
    expect(tokens[1]!.filter((t) => t.type === 'blank')).toEqual([
      { type: 'blank', no: 2, key: 'b-2' },
      { type: 'blank', no: 3, key: 'b-3' },
    ])
  })

  it('a paragraph without markers has no blanks and "-tail-" keys', () => {
    const { tokens } = buildPassageTokens({ paragraphs: ['No gaps here.'] }, 'en')
    expect(tokens[0]).toEqual([{ type: 'text', text: 'No gaps here.', key: 'p0-tail-0-t0' }])
  })

  it('cuts tokens at sentence ends into rows paired with the Chinese sentences', () => {
    const { rows, tokens } = buildPassageTokens(
      { paragraphs: ['It rose [1]. Then it fell. "Why?" he asked'], translations: ['它上涨了。然后下跌了。'] },
      'en',
    )
    // The rows keep the blanks between sentences, unlike the plain splitter. There are two Chinese
    // sentences for four rows, so the last two get an empty text.
    expect(rowTexts(rows[0]!)).toEqual([
      ['It rose [1]. ', '它上涨了。'],
      ['Then it fell. ', '然后下跌了。'],
      ['"Why?" ', ''],
      ['he asked', ''],
    ])
    // the text after the blank is one token (no vocabulary on the English copy), cut into pieces
    expect(rows[0]![1]!.segs.map((t) => t.key)).toEqual([`${tokens[0]![2]!.key}-s1`])
  })

  it('surplus Chinese sentences become rows without segments; empty entries included', () => {
    // The longer side sets the number of rows. The empty second paragraph still gets one, for its
    // Chinese sentence.
    const { rows } = buildPassageTokens({ paragraphs: ['One.', ''], translations: ['一。二。三。', '四。'] }, 'cet')
    expect(rowTexts(rows[0]!)).toEqual([['One.', '一。'], ['', '二。'], ['', '三。']])
    expect(rowTexts(rows[1]!)).toEqual([['', '四。']])
  })

  it('CET copy marks the vocabulary and makes other letters plain words; the English copy keeps them as text', () => {
    // The vocabulary is a list per paragraph, in the order of the paragraphs. "costs" is not taken
    // for "cost", so it carries no entry on either copy.
    const vocabulary = [[{ en: 'cost', cn: '花费', fullCn: '花费；成本', items: [] }]]
    const cet = buildPassageTokens({ paragraphs: ['The cost [1] costs'], vocabulary }, 'cet').tokens[0]!
    const en = buildPassageTokens({ paragraphs: ['The cost [1] costs'], vocabulary }, 'en').tokens[0]!
    expect(cet.map((t) => [t.type, 'text' in t ? t.text : t.no])).toEqual([
      ['word', 'The'], ['text', ' '], ['word', 'cost'], ['text', ' '], ['blank', 1], ['text', ' '], ['word', 'costs'],
    ])
    expect(en.map((t) => [t.type, 'text' in t ? t.text : t.no])).toEqual([
      ['text', 'The '], ['word', 'cost'], ['text', ' '], ['blank', 1], ['text', ' costs'],
    ])
  })

  it('keeps all text of every paragraph, for any input', () => {
    fc.assert(
      fc.property(fc.array(fc.stringMatching(/^[a-z .!?\[\]0-9"]{0,40}$/), { maxLength: 4 }), (paragraphs) => {
        const { tokens, rows } = buildPassageTokens({ paragraphs }, 'cet')
        paragraphs.forEach((p, i) => {
          expect(texts(tokens[i]!)).toBe(p)
          // The rows must rebuild the paragraph too, which shows that cutting a token at a
          // sentence end drops nothing.
          expect(rows[i]!.map((r) => texts(r.segs)).join('')).toBe(p)
        })
        // Keys are compared over all paragraphs at once, since a clash between two paragraphs
        // would be just as wrong as one inside a paragraph.
        const keys = tokens.flat().map((t) => t.key)
        expect(new Set(keys).size).toBe(keys.length)
      }),
    )
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import cetFile from './cloze-fixtures/cet-cloze.json'
import wx from './cloze-fixtures/en-wx.json'
import { cetClozeSection } from '@/common/papers/cet-paper'
import { decodePaperSrc, parseCetClozeSection, parseEnClozeFile, splitVelmoJiexi, UnreadableClozeFile } from '@/common/passage/cloze-model'
import { articleKeyOf, decodeQuery } from '@/common/practice/frame-logic'

/**
 * Parses with the options shared by the English cases below, media addresses included.
 */
const en = (file: unknown) => parseEnClozeFile(file, { copy: 'en', withMedia: true })

describe('CET banked cloze section', () => {
  // Parsed once from section 2 and only read by the tests that follow.
  const p = parseCetClozeSection(cetClozeSection(cetFile, 2))

  it('numbers blanks across paragraphs, drops an empty last paragraph, keeps empty translations in place', () => {
    // The count runs on from paragraph to paragraph, so the second one starts at [3]. Translations
    // keep their empty entries, giving three against two paragraphs, so index i still belongs to
    // paragraph i.
    expect(p.paragraphs).toEqual(['The old [1] came back. People began to [2] again.', 'Now they [3] it every day.'])
    expect(p.translations).toEqual(['旧传统回来了。人们又开始读书。', '', ''])
  })

  it('sorts word_arr by number and upper-cases the keys', () => {
    // These are the question numbers printed in the paper, while the markers in the text are
    // positions: blank [1] is question 26.
    expect(p.numbers).toEqual([26, 27, 28])
    expect(p.correctKeys).toEqual(['A', 'B', 'C'])
  })

  it('reads the sortWord bank (a bare letter and lower-case pieces give nothing), sorted, at every blank', () => {
    const bank = [
      { key: 'A', text: 'tradition', cn: '' },
      { key: 'B', text: 'enjoy', cn: '' },
      { key: 'C', text: 'read', cn: '' },
      { key: 'F', text: 'quietly', cn: '' },
    ]
    expect(p.optionLists).toEqual([bank, bank, bank])
    // Every blank gets an equal list, but the first two must not be the same array, or a change
    // made for one blank would show at the other.
    expect(p.optionLists[0]).not.toBe(p.optionLists[1])
  })

  it('wraps each explanation in a paragraph, cleaned; the whole explanation joins them', () => {
    // Explanations are keyed by blank position, not by question number. The third is empty yet
    // keeps its paragraph, so each blank has an entry.
    expect(Object.keys(p.explanations)).toEqual(['1', '2', '3'])
    expect(p.explanations[1]).toContain('26. 名词')
    expect(p.explanations[2]).not.toContain('script')
    expect(p.explanations[3]).toBe('<p></p>')
    expect(p.wholeExplanation).toBe(p.explanations[1]! + p.explanations[2]! + p.explanations[3]!)
    expect(p.vocab).toEqual({})
  })

  // A run of underscores of any length is one blank, so '__' and '___' give two. When word_arr
  // exists its length decides: three blanks with two rows give two numbers. There, number 0 is
  // replaced by position 1, and the null row becomes number 2 without a key.
  it.each([
    ['no word_arr: numbers from the blanks, no keys', { original_arr: ['a __ b ___'] }, [1, 2], ['', ''], 2],
    ['fewer rows than blanks', { original: 'a _ b _ c _', word_arr: [{ number: 0, option: 'b' }, null] }, [1, 2], ['B', ''], 2],
    ['a missing section', undefined, [], [], 0],
  ])('%s', (_name, section, numbers, keys, lists) => {
    const r = parseCetClozeSection(section)
    expect(r.numbers).toEqual(numbers)
    expect(r.correctKeys).toEqual(keys)
    expect(r.optionLists).toHaveLength(lists)
  })

  it('word_arr out of order: the first blank shows the smallest number', () => {
    // The blanks carry no number of their own, so they are matched to the rows only after these
    // are sorted.
    const r = parseCetClozeSection({ original: '_ _ _', word_arr: [{ number: 28 }, { number: 26 }, { number: 27 }] })
    expect(r.numbers).toEqual([26, 27, 28])
  })
})

describe('English cloze file', () => {
  const p = en(wx)

  it('turns br-marker-br into a blank and other br tags into line breaks', () => {
    expect(p.paragraphs[0]).toBe('Habits need  [1] and also [2] .\nNext line')
    // The number in a marker is kept as it stands, not counted anew: the blank after [2] is [10].
    expect(p.paragraphs[1]).toBe('Last [10] words')
    expect(p.translations).toEqual(['习惯需要计划。', ''])
  })

  it('takes answers from daan in numeric order (case as in the file), options from xuanx with glosses', () => {
    // The keys belong to blanks 1, 2 and 10. Sorted as text, 10 would come before 2 and the last
    // two keys would change places. The lower-case c is left as it is, so a comparison with option
    // key C has to allow for case.
    expect(p.correctKeys).toEqual(['A', 'c', 'B'])
    expect(p.optionLists).toEqual([
      [{ key: 'A', text: 'willpower', cn: '' }, { key: 'B', text: 'money', cn: '' }],
      [
        { key: 'A', text: 'plan', cn: '计划' },
        { key: 'B', text: 'cheap', cn: '便宜的' },
        { key: 'C', text: 'linked', cn: '' },
        { key: 'D', text: 'far', cn: '' },
      ],
      [{ key: 'A', text: 'one', cn: '' }, { key: 'B', text: 'two', cn: '' }],
    ])
    expect(p.numbers).toEqual([])
  })

  it('without daan the keys come from the headers in text order', () => {
    // The spread replaces daan alone and leaves the imported fixture untouched for the other
    // tests. Keys read from the headers come out in capitals, hence C where daan gave c.
    const r = en({ ...wx, level: { ...wx.level, daan: {} } })
    expect(r.correctKeys).toEqual(['A', 'C', 'B'])
  })

  it('keeps vocabulary with a gloss; splits the explanation; reads media', () => {
    // The part of speech is split off into typename, and cn holds the bare meaning; fullCn keeps
    // both together.
    expect(p.vocab[0]).toEqual([{ en: 'habit', cn: '习惯', fullCn: 'n.习惯', items: [{ typename: 'n.', title: '习惯' }] }])
    expect(p.vocab[1]).toEqual([])
    expect(p.explanations).toEqual({ 1: 'first</p>', 2: 'second</p>', 10: 'tenth' })
    expect(p.media).toEqual({ mp3: 'http://m.test/a.mp3', analysis: 'http://m.test/v.mp4', translate: '', word: 'w.mp4' })
  })

  it('glosses without xuanx add nothing; the empty file is an empty passage', () => {
    // Glosses only add to options that xuanx defines, so without it there is no list for them to
    // join.
    expect(en({ xuanzhe: wx.xuanzhe, level: { xuanx: '' } }).optionLists).toEqual([])
    const empty = en({ wz: [], level: { daan: {}, xuanx: '' } })
    expect([empty.paragraphs, empty.correctKeys, empty.wholeExplanation]).toEqual([[], [], ''])
  })

  // An empty wz is a valid empty passage, but a null inside wz or inside detail throws the
  // module's own error type, so a caller can tell an unreadable file from an empty one.
  it.each([[{ wz: [null] }], [{ wz: [{ content_en: 'x', detail: [null] }] }]])('an unreadable body %j throws', (file) => {
    expect(() => en(file)).toThrow(UnreadableClozeFile)
  })
})

describe('splitVelmoJiexi', () => {
  // Both the full-width and the ASCII colon end a number. Text without a number goes under 1. In
  // the last row the header for 3 occurs twice and the text after the second one wins, without its
  // paragraph tags.
  it.each([
    ['', {}],
    ['<p>1：甲</p><p class="a">2: 乙</p>', { 1: '<p>1：甲</p>', 2: '<p class="a">2: 乙</p>' }],
    ['only one text', { 1: 'only one text' }],
    ['[ 3 . b ] x [3.C] <p>y</p>', { 3: 'y' }],
  ])('%j', (html, map) => {
    expect(splitVelmoJiexi(html)).toEqual(map)
  })
})

describe('src and article keys', () => {
  // The scheme is matched without regard to case. A broken percent sequence, on which
  // decodeURIComponent throws, leaves the src as it was. http is true only for web addresses, so a
  // javascript: value or a bare path is reported as not loadable that way.
  it.each([
    ['https%3A%2F%2Fa.test%2Fwx.json', 'https://a.test/wx.json', true],
    ['HTTP://a.test/x', 'HTTP://a.test/x', true],
    ['javascript:alert(1)', 'javascript:alert(1)', false],
    ['%E0%A4%A', '%E0%A4%A', false],
    ['/static/x.json', '/static/x.json', false],
  ])('%s', (src, decoded, http) => {
    expect(decodePaperSrc(src)).toEqual({ decoded, http })
  })

  // The key joins the kind of exercise, year, subject, weid, group_id and the file name without
  // its extension: 2021, en1, 2, 17 and wx. The plain and the encoded src must give the same key,
  // or one article would be known under two.
  it.each([
    ['EnClozePage', 'https://h.test/17/2021/wx.json', 'eng_cloze_2021_en1_2_17_wx'],
    ['EnClozePage', 'https%3A%2F%2Fh.test%2F17%2F2021%2Fwx.json', 'eng_cloze_2021_en1_2_17_wx'],
    ['EnNewtypePage', 'https%3A%2F%2Fh.test%2F17%2F2024%2Fxtx.json', 'eng_newtype_2024_en1_2_17_xtx'],
  ] as const)('%s with src %s', (screen, src, key) => {
    const year = screen === 'EnClozePage' ? '2021' : '2024'
    const raw = { year, subject: 'en1', weid: '2', group_id: '17', src }
    expect(articleKeyOf(screen, decodeQuery(raw), raw)).toBe(key)
  })
})

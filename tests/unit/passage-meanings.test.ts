/*
 * Turns stored dictionary meanings, given as JSON text or as parsed values, into texts for
 * display. One function returns the cleaned list with a full and a short form, the other just a
 * short gloss. Unusable input gives empty results, not an error.
 */
import { describe, expect, it } from 'vitest'
import { parseMeaningList, shortGlossFromMeaning } from '@/common/passage/meanings'

const EMPTY = { full: '', short: '', items: [] }

describe('parseMeaningList', () => {
  it.each([
    [undefined],
    [null],
    ['null'],
    ['{not json'],
    ['{"typename":"n.","title":"书"}'],
    ['[]'],
    [[{ typename: 'n.', title: '' }, { title: '（注）' }, 'x']],
  ])('%j gives the empty result', (meaning) => {
    // JSON text must hold a list; an object is refused. Entries without a title left after the
    // clean-up are dropped.
    expect(parseMeaningList(meaning)).toEqual(EMPTY)
  })

  it('drops bracketed remarks, joins separators into "；" and builds full and short', () => {
    const g = parseMeaningList(
      JSON.stringify([
        { typename: ' v. ', title: '花费（金钱）,成本;；代价(口语)、' },
        { typename: '', title: '价格' },
      ]),
    )
    expect(g.items).toEqual([
      { typename: 'v.', title: '花费；成本；代价' },
      { typename: '', title: '价格' },
    ])
    expect(g.full).toBe('v.花费；成本；代价；价格')
    // The short form is the first reading of the first item, without its part of speech.
    expect(g.short).toBe('花费')
  })

  it.each([
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰…'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
  ])('a first reading of %j gives the short %j', (title, short) => {
    // Twelve characters fit; the thirteenth turns into "…".
    expect(parseMeaningList([{ typename: 'n.', title }]).short).toBe(short)
  })
})

describe('shortGlossFromMeaning', () => {
  it.each([
    [[{ part: 'adj.', title: '著名的，众所周知的' }], '著名的'],
    ['[{"part":"n.","means":["<b>进步</b>","进展"]}]', '进步'],
    [{ means: '【书】发展; 进展' }, '发展'],
    [{ title: 'adj. [常作表语] well 很好的' }, '很好的'],
    [{ title: 'only latin here' }, ''],
    [{ title: '一二三四五六七八九十壹贰叁肆' }, '一二三四五六七八九十壹贰…'],
    [{ title: '（古）旧的' }, '古'],
    ['{"title":"书"}', ''],
    ['not json', ''],
    [[], ''],
    [null, ''],
    [[{ title: '', means: ['首要的', '主要的'] }], '首要的'],
    [[{ title: '中文abc文字' }], '中文文字'],
  ])('%j → %j', (meaning, expected) => {
    // A bare object is accepted here, but not as JSON text. Latin letters are removed, so
    // "中文abc文字" closes up, and a purely Latin title gives nothing.
    expect(shortGlossFromMeaning(meaning)).toBe(expected)
  })
})

/*
 * Checks the small pure functions behind the writing and translation screens: reading and
 * rebuilding page addresses, filtering pictures for the preview, summing up answers and choosing
 * tabs. Query values arrive as strings and may be missing or malformed, so many rows pin the
 * fallback. Answers are looked up by a task's position, while messages to the user name its
 * number.
 */
import { describe, expect, it } from 'vitest'
import { buildCetTranslateQuestions } from '@/common/papers/translate-cet'
import { buildEnTranslatePassage } from '@/common/papers/translate-passage'
import { cetWritingParams, cetWritingShareUrl, previewableImages } from '@/pages/cet/do/writing-logic'
import { isNewTab, positionOfNumber, summarise, translateCrumbs } from '@/pages/cet/do/translate-logic'
import { confirmedMode, taskParagraphs } from '@/pages/english/do/translate-logic'

const ROUTE = '/pages/cet/do/writing'

describe('CET writing paper keys and own address', () => {
  // levelId wins over level when it is a number: 21 beats 20, but "x" falls through to 20, and
  // with neither the level is 0. testtime is trimmed and remains a string.
  it.each([
    [{ levelId: '21', level: '20', testtime: ' 20231201 ' }, { levelId: 21, testtime: '20231201' }],
    [{ levelId: 'x', level: '20' }, { levelId: 20, testtime: '' }],
    [{}, { levelId: 0, testtime: '' }],
  ])('%j', (q, out) => {
    expect(cetWritingParams(q)).toEqual(out)
  })

  // Only parameters that identify the paper travel. The title and listen_testtime are left out,
  // levelId goes out under the name level, and with nothing to carry there is no trailing "?".
  it.each([
    ['the paper travels with the link', { title: '2024年6月', testtime: '20240601', listen_testtime: '20240601', level: '20', year: '2024' }, `${ROUTE}?year=2024&level=20&testtime=20240601`],
    ['subj stands in for subject, values encoded', { subj: 'en 2', src: 'a&b', levelId: '21', testtime: '1' }, `${ROUTE}?subject=en%202&src=a%26b&level=21&testtime=1`],
    ['nothing to carry', { title: 'x' }, ROUTE],
  ])('%s', (_name, q, url) => {
    expect(cetWritingShareUrl(ROUTE, q)).toBe(url)
  })

  it('the preview takes only pictures it may show', () => {
    // Addresses with the javascript: and data: schemes are dropped, while an https address and a
    // path on the same site pass, in their original order.
    expect(previewableImages('<img src="javascript:alert(1)"><img src="https://h/a.png"><img src="/static/b.png"><img src="data:text/html,x">')).toEqual([
      'https://h/a.png',
      '/static/b.png',
    ])
  })
})

describe('translation hand-in and selection', () => {
  // Two tasks share the number 3, so a number cannot serve as a key; positions 0, 1 and 2 can.
  const lines = buildCetTranslateQuestions([{ number: 3 }, { number: 3 }, { number: 5 }]).lines

  it('blank answers count as missing; numbers in task order', () => {
    // Position 1 holds only white space and position 2 is empty, so both are missing and are
    // reported by their numbers, 3 and 5. One of the three is done.
    expect(summarise(lines, { 0: 'a', 1: '  \n', 2: '' })).toEqual({ total: 3, done: 1, miss: [3, 5] })
    expect(summarise([], {})).toEqual({ total: 0, done: 0, miss: [] })
  })

  it('two tasks of the same number: the first is found', () => {
    expect(positionOfNumber(lines, 3)).toBe(0)
    expect(positionOfNumber(lines, 9)).toBe(-1)
  })

  // A tab is selected only by a whole number from 0 to count - 1 that differs from the current
  // one. With three tabs, 3 is already out of range.
  it.each([
    [1, 3, 0, true],
    [0, 3, 0, false],
    [3, 3, 0, false],
    [-1, 3, 0, false],
    [1.5, 3, 0, false],
  ])('tab %s of %s with %s current selects: %s', (i, count, current, out) => {
    expect(isNewTab(i, count, current)).toBe(out)
  })

  // A title is used as it stands. Otherwise the crumbs need both year and subject; any subject
  // other than en2 is read as 英语一 in these rows.
  it.each([
    [{ title: 'T', year: '2024', subject: 'en2' }, 'T'],
    [{ year: '2024', subject: 'en2' }, '2024年 英语二 英语翻译'],
    [{ year: '2024', subject: 'x' }, '2024年 英语一 英语翻译'],
    [{ year: '2024' }, '英语翻译'],
  ])('crumbs of %j', (query, out) => {
    expect(translateCrumbs(query)).toBe(out)
  })

  it('the paragraph of each task, none for the single task; confirm without a choice is sentence mode', () => {
    // The map leads from task index to paragraph index. A passage without tasks of this kind gives
    // an empty map, not an entry that points nowhere.
    const p = buildEnTranslatePassage({ wz: [{ dl_num: 2, content_en: '(47) b' }, { dl_num: 1, content_en: '(46) a' }] }, 2025, '17')
    expect([...taskParagraphs(p)]).toEqual([
      [0, 0],
      [1, 1],
    ])
    expect(taskParagraphs(buildEnTranslatePassage({}, null, '')).size).toBe(0)
    expect([confirmedMode(''), confirmedMode('word')]).toEqual(['sentence', 'word'])
  })
})

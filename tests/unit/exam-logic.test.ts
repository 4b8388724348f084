/*
 * Checks the helpers of the answering screen with plain values: question lists, review filters,
 * answer letters, figures, badges, swipes, crumbs, banners, the share link and the delayed save.
 * Raw records become questions first, and the review filter then orders and renumbers those. The
 * last test runs on a fake clock, which is put back after each test of its group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  applyReviewFilter,
  buildChapters,
  buildShareLink,
  computeCorrectKey,
  createDebouncedTask,
  heroFigures,
  parseChapterPath,
  parseIdList,
  pickRandomBanner,
  readQuestionList,
  reviewFigures,
  statusBadge,
  swipeDirection,
  toExamBanners,
  toExamQuestion,
  togglePicked,
} from '@/common/exam/do-logic'

const qs = readQuestionList({ info: [{ id: 12 }, { question_id: 7 }, { id: 3 }] }).map(toExamQuestion)

describe('questions and review lists', () => {
  it('reads the list forms and makes questions', () => {
    expect(readQuestionList({ data: [{ id: 1 }] })).toHaveLength(1)
    expect(readQuestionList([{ id: 1 }, 2])).toHaveLength(1)
    expect(readQuestionList({ info: {} })).toEqual([])
    expect(qs[1]).toMatchObject({ _displayNo: 2, id: '7', question_id: '7', test_type: '解答题' })
  })

  it('orders the shown list by the review ids and skips unknown ids', () => {
    // The review ids set the order and the display numbers start again at 1, so id 7 keeps number
    // 2 because it is second here. Id 30 matches no question and leaves no gap.
    const r = applyReviewFilter(qs, ['12', '30', '7'], [], 'all')
    expect(r.shown.map((q) => q.id)).toEqual(['12', '7'])
    expect(r.shown.map((q) => q._displayNo)).toEqual([1, 2])
    expect(applyReviewFilter(qs, ['7', '12'], ['12'], 'wrong').shown.map((q) => q.id)).toEqual(['12'])
    // The last argument is the id to open at; 12 stands second in the list, hence index 1.
    expect(applyReviewFilter(qs, ['7', '12'], ['12'], 'all', '12').index).toBe(1)
    // Without review ids the very same array comes back, as toBe compares identity.
    expect(applyReviewFilter(qs, [], [], 'all').shown).toBe(qs)
  })

  // For types 1 and 2 the letters are upper-cased, stripped of separators and sorted, so 'd,b'
  // gives BD. Type 3 has no letter key even if its answer looks like one.
  it.each([
    ['d,b', '1', 'BD'],
    ['ACD', '2', 'ACD'],
    ['abc', '3', ''],
  ])('correct key of %s (type %s) is %s', (answer, type, key) => {
    expect(computeCorrectKey({ answer, answer_html: '', type })).toBe(key)
  })

  it('reads ids and paths from the query', () => {
    // The text is decoded before it is split, so the encoded comma separates ids too; blanks are
    // trimmed and empty parts dropped.
    expect(parseIdList(' 12%2C%207,,3 ')).toEqual(['12', '7', '3'])
    expect(parseChapterPath(encodeURIComponent('[{"id":"1","name":"a"},"b",null]'), 'x')).toEqual([{ id: '1', name: 'a' }, 'b'])
    expect(parseChapterPath(undefined, encodeURIComponent('第一章'))).toEqual(['第一章'])
    // This decodes to '{bad', which does not parse, so the title becomes the single crumb.
    expect(parseChapterPath('%7Bbad', 't')).toEqual(['t'])
    expect(parseChapterPath(undefined, undefined)).toEqual([])
  })
})

describe('figures, badges and swipes', () => {
  const map = {
    a: { ans: 'B', submitted: true, right: true },
    b: { ans: 'C', submitted: true, right: false },
    c: { ans: 'AD', submitted: false },
  }
  it('counts hero and review figures', () => {
    // Entry c has an answer but is not submitted. It is missing from the submitted figure and from
    // pending, where 5 less three answered gives 2. The review figures count it as open together
    // with d, which has no entry.
    expect(heroFigures(map, 5)).toEqual({ submitted: 2, right: 1, pending: 2 })
    expect(reviewFigures(map, [], ['a', 'b', 'c', 'd'])).toEqual({ wrong: 1, open: 2, total: 4 })
  })
  it.each([
    [{ mode: 'review', filter: 'wrong' }, '错题回看'],
    [{ mode: 'review', filter: 'all' }, '解析复盘'],
    [{ type: '2', picked: 'A' }, '待提交'],
    [{ type: '1', entry: { ans: 'B', submitted: true } }, '已作答'],
    [{ type: '1' }, '待作答'],
  ] as const)('badge %j', (over, badge) => {
    expect(statusBadge({ mode: 'do', filter: 'all', type: '1', picked: '', submitted: false, entry: undefined, ...over })).toBe(badge)
  })
  // The distance of 80 is itself enough, 79 is not. A vertical move of 61 cancels even a
  // horizontal one of 200.
  it.each([
    [-79, 0, null],
    [-80, 0, 'next'],
    [90, 10, 'prev'],
    [-200, 61, null],
  ] as const)('swipe %i,%i', (dx, dy, out) => {
    expect(swipeDirection(dx, dy)).toBe(out)
  })
  it('toggles picked letters sorted', () => {
    expect(['A', 'D', 'C'].reduce(togglePicked, '')).toBe('ACD')
    expect(togglePicked('ACD', 'C')).toBe('AD')
  })
})

describe('report context', () => {
  const subject = { id: '20', name: '英语四级' }
  it.each([
    ['puts the subject first', [{ id: '5', name: '阅读' }, { id: 'L', name: '卷一' }], [subject, { id: '5', name: '阅读' }, { id: 'L', name: '卷一' }]],
    ['gives plain names ids', ['阅读', '卷一'], [{ id: '20', name: '阅读' }, { id: 'L9', name: '卷一' }]],
    ['reuses a first crumb named as the subject', ['英语四级', '卷一'], [{ id: '20', name: '英语四级' }, { id: 'L9', name: '卷一' }]],
    ['empty path', [], [subject]],
  ])('%s', (_n, path, out) => {
    // Crumbs that are plain names have no ids, so the first takes the subject's id 20 and the last
    // takes the library id L9.
    expect(buildChapters(path, subject, '16', 'L9')).toEqual(out)
  })
})

describe('banners, share link and the debounced flush', () => {
  afterEach(() => vi.useRealTimers())
  it('keeps first-banner courses of the course type with a picture', () => {
    // Each row after the first misses one condition: the course type, the banner flag or the
    // picture.
    const list = toExamBanners(
      [
        { id: 1, fristbanner: '1', frist_banner_type: 'cet', imgurl: '/a.jpg' },
        { id: 2, fristbanner: '1', frist_banner_type: 'kaoyan', imgurl: '/b.jpg' },
        { id: 3, fristbanner: '0', frist_banner_type: 'cet', imgurl: '/c.jpg' },
        { id: 4, fristbanner: '1', frist_banner_type: 'cet', imgurl: '' },
      ],
      'cet',
    )
    expect(list).toEqual([{ id: '1', img: '/a.jpg' }])
    expect(pickRandomBanner([], () => 0.5)).toBeNull()
    // With two banners, 0.99 falls in the upper half of the range and picks the second.
    expect(pickRandomBanner([{ id: 'a', img: '' }, { id: 'b', img: '' }], () => 0.99)?.id).toBe('b')
  })
  it('builds the share link', () => {
    expect(buildShareLink('https://h.test/', 1, '88')).toBe('https://h.test/#/pages/exam/do?weid=1&libraryid=88')
  })
  it('writes once 800 ms after the last of a burst, at once when asked', async () => {
    vi.useFakeTimers()
    const fn = vi.fn(async () => undefined)
    const task = createDebouncedTask(fn, 800)
    // Calls come at 0, 400, 800, 1200 and 1600 ms, each starting the wait anew. At 2000 ms just
    // 400 have passed since the last, so the write falls at 2400.
    for (let i = 0; i < 5; i++) {
      task.schedule()
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(fn).toHaveBeenCalledOnce()
    task.schedule()
    // The immediate write also uses up the scheduled one. Otherwise the next 1000 ms would bring a
    // third call.
    await task.now()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

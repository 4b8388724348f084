/*
 * Exercises the state behind the two grammar screens without mounting a component. The lesson
 * reader gets its toast and scroll functions from outside, and the grammar tab its navigation
 * function, so mocks can count what each action causes while the tests read the refs directly. The
 * reader loads the shipped books, so the expected counts and lesson ids follow their content. Fake
 * timers are used just for the drawer's delayed closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createGrammarReader, DRAWER_SLIDE_MS } from '@/pages/english/grammar/use-grammar-detail'
import { createGrammarIndex } from '@/pages/english/grammar/use-grammar-index'
import { buildFocusCard, buildModuleCard, grammarBookUrl, GRAMMAR_STUDY_FLOW } from '@/pages/english/grammar/index-logic'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Done after each test so that fake timers from a drawer test cannot leak into the next one,
  // even when that test fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Returns a reader that has already loaded the query, along with its two mocks, so every test
 * starts with fresh call counts.
 */
function reader(query: Record<string, string> = {}) {
  const toast = vi.fn()
  const scrollToTop = vi.fn()
  const r = createGrammarReader({ toast, scrollToTop })
  r.load(query)
  return { r, toast, scrollToTop }
}
const shown = (r: ReturnType<typeof reader>['r']) => [r.progress.value.pill, r.progress.value.text, r.headerTitle.value]

describe('lesson reader', () => {
  it('opens book 1 at its first lesson without a query; "上一章" there only toasts', () => {
    const { r, toast, scrollToTop } = reader()
    expect(shown(r)).toEqual(['第 1 节 · 共 82 节', '1/82', '1.含义'])
    expect([r.progress.value.badge, r.sectionLine.value, r.subLine.value, r.bookTitle.value]).toEqual(['82 节', '一、简单句', '一、简单句 /1.含义', '语法模块 1'])
    expect([r.hasPrevious.value, r.hasNext.value]).toEqual([false, true])
    r.goPrevious()
    expect(toast).toHaveBeenCalledWith('已经是第一章')
    // Index and scroll count are checked together: a refused move must leave the reader's place on
    // the page alone.
    expect([r.currentIndex.value, scrollToTop.mock.calls.length]).toEqual([0, 0])
  })

  it('moves to the last lesson and back, scrolling to the top on each move; "下一章" at the end only toasts', () => {
    const { r, toast, scrollToTop } = reader({ book: '8' })
    r.goNext()
    r.goNext()
    r.goNext()
    // Book 8 has 4 lessons, so three moves lead from index 0 to 3, with one scroll for each. The
    // pill counts from 1 and therefore reads 4.
    expect([r.currentIndex.value, scrollToTop.mock.calls.length, r.hasNext.value]).toEqual([3, 3, false])
    expect(r.progress.value.pill).toBe('第 4 节 · 共 4 节')
    r.goNext()
    expect(toast).toHaveBeenLastCalledWith('已经是最后一章')
    expect([r.currentIndex.value, scrollToTop.mock.calls.length]).toEqual([3, 3])
    r.goPrevious()
    expect(r.currentIndex.value).toBe(2)
  })

  it.each([
    [{ book: '5', idx: '20' }, '第 1 节 · 共 9 节'],
    [{ book: '5', idx: '3' }, '第 4 节 · 共 9 节'],
    [{ book: '5', id: '16' }, '第 7 节 · 共 9 节'],
    [{ book: '5', idx: '2.5' }, '第 1 节 · 共 9 节'],
    [{ bid: '9' }, '第 1 节 · 共 5 节'],
    [{ book: '9', bid: '5' }, '第 1 节 · 共 5 节'],
    [{ book: '', bid: '8', idx: '1' }, '第 2 节 · 共 4 节'],
    [{ book: '%37' }, '第 1 节 · 共 21 节'],
  ])('query %j starts at %s', (query, pill) => {
    // The lesson total tells which book was opened. `book` wins over `bid` (9 has 5 lessons), an
    // empty `book` gives way to `bid`, and "%37" is decoded to "7". An index of 20 is past the 9
    // lessons and starts at the first, not the last.
    expect(reader(query).r.progress.value.pill).toBe(pill)
  })

  it('a book without a set shows its title and no lessons; both ends toast and the drawer has no groups', () => {
    const { r, toast } = reader({ book: '2' })
    // With no current lesson the header falls back to the book title.
    expect([r.current.value, r.headerTitle.value, r.groups.value]).toEqual([undefined, '语法模块 2', []])
    // no lesson reads as 0 of 0, not "1 of 1"
    expect(r.progress.value).toEqual({ text: '0/0', pill: '第 0 节 · 共 0 节', badge: '0 节' })
    r.goPrevious()
    r.goNext()
    expect(toast.mock.calls).toEqual([['已经是第一章'], ['已经是最后一章']])
  })

  it('jumpTo clamps, and the lesson on show again does nothing', () => {
    const { r, scrollToTop } = reader({ book: '5' })
    r.jumpTo(99)
    expect(r.currentIndex.value).toBe(8)
    r.jumpTo(8)
    r.jumpTo(Number.NaN)
    // 99 is clamped to 8 and scrolls once. Asking for 8 again adds nothing. NaN is taken as 0,
    // which is a real move and the second scroll.
    expect([r.currentIndex.value, scrollToTop.mock.calls.length]).toEqual([0, 2])
  })

  it('the drawer slides in on the next tick and its overlay goes 220 ms after it closes', async () => {
    vi.useFakeTimers()
    const { r } = reader({ book: '4' })
    r.openLessonDrawer()
    // Two flags are needed: the drawer is first put on screen closed and opened a tick later, so
    // that there is a starting position to slide from.
    expect([r.drawerShown.value, r.drawerOpen.value]).toEqual([true, false])
    await nextTick()
    expect(r.drawerOpen.value).toBe(true)
    r.closeLessonDrawer()
    expect([r.drawerShown.value, r.drawerOpen.value]).toEqual([true, false])
    // One millisecond short of the delay the overlay must still be there; the next one removes it.
    vi.advanceTimersByTime(DRAWER_SLIDE_MS - 1)
    expect(r.drawerShown.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(r.drawerShown.value).toBe(false)
  })

  it('opening again while the drawer slides out keeps it on screen', async () => {
    vi.useFakeTimers()
    const { r } = reader({ book: '4' })
    r.openLessonDrawer()
    await nextTick()
    r.closeLessonDrawer()
    r.openLessonDrawer()
    await nextTick()
    // Twice the delay is enough for the timer of the earlier close to fire if reopening had left
    // it running, which would hide the open drawer.
    vi.advanceTimersByTime(DRAWER_SLIDE_MS * 2)
    expect([r.drawerShown.value, r.drawerOpen.value]).toEqual([true, true])
  })

  it('a drawer row shows its lesson; the current row or an unknown id only close the drawer', async () => {
    vi.useFakeTimers()
    const { r, scrollToTop } = reader({ book: '6' })
    r.openLessonDrawer()
    await nextTick()
    // "53" is the id of the lesson already on show, which is why neither the index nor the scroll
    // count changes while the drawer closes.
    r.pickLesson('53')
    r.pickLesson('nope')
    expect([r.currentIndex.value, scrollToTop.mock.calls.length, r.drawerOpen.value]).toEqual([0, 0, false])
    r.pickLesson('104')
    // The single scroll belongs to this last pick alone.
    expect([r.current.value?.title, scrollToTop.mock.calls.length]).toEqual(['3.4 关系副词 when, where, why', 1])
  })

  it('groups the drawer by section: book 4 opens with "1.含义" alone; book 8 has one group per lesson', () => {
    const four = reader({ book: '4' }).r.groups.value
    expect(four.map((g) => [g.title, g.items.length])).toEqual([
      ['1.含义', 1],
      ['2.简单句的成分', 4],
      ['3.简单句的结构', 5],
      ['4.动词', 19],
    ])
    const { r } = reader({ book: '8' })
    // In book 8 every top node is a lesson, so each title serves both as group heading and as the
    // label of its one row.
    expect(r.groups.value.map((g) => [g.title, g.items.map((i) => i.label)])).toEqual(
      ['1.1 顺接关系', '1.2 转折关系', '1.3 选择关系', '1.4 因果关系'].map((t) => [t, [t]]),
    )
    expect(r.sectionLine.value).toBe('1.1 顺接关系')
  })

  it.each([1, 3, 4, 5, 6, 7, 8, 9])('book %i: the drawer head reads 语法模块 and its number', (k) => {
    expect(reader({ book: String(k) }).r.bookTitle.value).toBe(`语法模块 ${k}`)
  })
})

describe('grammar tab', () => {
  it('builds the module and focused cards from the fixed table', () => {
    const page = createGrammarIndex(vi.fn(() => Promise.resolve()))
    // The cards are read only after `load`.
    page.load()
    // Book ids are strings here, ready for use in the address.
    expect(page.moduleCards.value.map((c) => [c.bookId, c.title, c.tag, c.duration])).toEqual([
      ['4', '一、简单句', '基础搭建', '建议 18 分钟'],
      ['5', '二、并列句', '结构衔接', '建议 22 分钟'],
      ['6', '三、复合句', '长句核心', '建议 28 分钟'],
      ['7', '四、特殊句型', '提分难点', '建议 24 分钟'],
    ])
    // fixed texts, not counted from the lessons (book 8 holds four)
    expect(page.focusCards.value.map((c) => [c.bookId, c.title, c.duration, 'tag' in c])).toEqual([
      ['8', '并列连词逻辑关系专项', '专项 12 题', false],
      ['9', '省略句专项', '专项 10 题', false],
    ])
  })

  it('fills texts the table lacks with the defaults', () => {
    // No table entry exists for 42, so each text shows its default. A module card derives its
    // title from the number, while a focused card leaves it empty.
    expect(buildModuleCard(42)).toEqual({ id: '42', bookId: '42', title: '语法模块 42', subTitle: '', tag: '核心模块', focus: '系统建立句法分析框架', duration: '建议 20 分钟' })
    expect(buildFocusCard(42)).toEqual({ id: '42', bookId: '42', title: '', subTitle: '', focus: '聚焦高频易错点反复训练', duration: '建议 15 分钟' })
  })

  it.each([
    [{ bookId: '7', id: 'x' }, '/pages/english/grammar/detail?book=7'],
    [{ bookId: '', id: '9' }, '/pages/english/grammar/detail?book=9'],
    [{}, '/pages/english/grammar/detail?book=4'],
    [{ bookId: 'a b&c=d' }, '/pages/english/grammar/detail?book=a%20b%26c%3Dd'],
    [null, null],
  ])('the reader address of %j is %s', (card, url) => {
    // `bookId` comes first, then `id`, then book 4 for a card with neither. Only a null card gives
    // no address. The id is encoded, since a raw "&" would otherwise start a new query parameter.
    expect(grammarBookUrl(card)).toBe(url)
  })

  it('opens a book for a card and for a step with a book; step 5 opens nothing', () => {
    const open = vi.fn(() => Promise.resolve())
    const page = createGrammarIndex(open)
    page.openGrammarBook(buildFocusCard(8))
    page.openGrammarBook(null)
    for (const step of GRAMMAR_STUDY_FLOW) page.openStep(step)
    // The "8" comes from the card and 4 to 7 from the first four steps. The null card and the step
    // without a book add no call, which comparing the whole list proves.
    expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['8', '4', '5', '6', '7'].map((b) => `/pages/english/grammar/detail?book=${b}`))
  })

  it('a navigation that fails is logged, not thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = createGrammarIndex(() => Promise.reject(new Error('navigateTo:fail')))
    page.openGrammarBook(buildModuleCard(4))
    // Rejection handlers run as microtasks, so the test yields twice before it looks for the
    // logged error.
    await Promise.resolve()
    await Promise.resolve()
    expect(error).toHaveBeenCalled()
  })

  it.each([
    [[0], false],
    [[8], false],
    [[9], true],
    [[120, 3], false],
    [[3, 40], true],
  ])('scroll reports %j leave the sticky flag %s', (offsets, sticky) => {
    const page = createGrammarIndex(vi.fn())
    // Offsets are reported in order and the last one decides: 120 then 3 clears the flag again.
    // The switch lies between 8, still off, and 9, on.
    for (const o of offsets) page.reportScroll(o)
    expect(page.sticky.value).toBe(sticky)
  })
})

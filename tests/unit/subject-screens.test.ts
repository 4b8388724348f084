/*
 * Drives the two subject-choosing screens without rendering them, through their state objects and
 * hand-made `getSubject`, `toast` and `back` functions. Loading shows the tree cached in storage
 * first, then asks for the server's tree, which replaces both the shown one and the cached one if
 * it is usable. Taps write straight into the shared `settingsStore`, so the tests read the outcome
 * there. That store starts each test from its defaults, the subjects '20' and '21' with text ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSubjectPicker } from '@/pages/subject/use-subject-picker'
import { createSubjectLevel2 } from '@/pages/subject/use-subject-level2'
import { SUBJECT_TREE_ALL_KEY, SUBJECT_TREE_LEVEL2_KEY } from '@/pages/subject/subject-tree'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { settingsStore } from '@/stores/settings'

/**
 * Only the name of subject 21 varies, so a test can tell the cached tree from the server's by one
 * name while ids and order stay the same.
 */
const tree = (subjectName: string) => [
  { id: '1', name: '英语四六级', order: '1', list: [{ id: '101', name: '四六级', order: '1', list: [{ id: '20', name: '英语四级', order: '20', type: 'cet' }, { id: '21', name: subjectName, order: '21', type: 'cet' }] }] },
  { id: '2', name: '考研英语', order: '2', list: [{ id: '201', name: '学硕', order: '1', list: [{ id: '17', name: '考研英语一', order: '17', type: 'kaoyan' }] }] },
]
const envelope = (info: unknown) => ({ result_code: '200', info })
/**
 * The cache entry is written as JSON text, so what storage returns is still a string and has to be
 * parsed here.
 */
const stored = (key: string) => JSON.parse(getStorageSync(key) as string) as { ts: number; tree: unknown[] }
const names = (p: ReturnType<typeof createSubjectPicker>) => p.sections.value.flatMap((s) => s.list.map((n) => n.name))

function picker(getSubject: () => Promise<unknown>) {
  const toast = vi.fn()
  const back = vi.fn()
  return { p: createSubjectPicker({ getSubject, toast, back }), toast, back }
}

beforeEach(() => {
  // Storage is emptied before the store starts, so that init cannot pick up subjects saved by an
  // earlier test.
  localStorage.clear()
  settingsStore.init()
})

describe('subject picker', () => {
  it('applies a valid cached tree at once, then the server tree, and stores it', async () => {
    setStorageSync(SUBJECT_TREE_ALL_KEY, JSON.stringify({ ts: Date.now() - 1000, tree: tree('缓存六级') }))
    let answer: (v: unknown) => void = () => undefined
    // Keeps the request open: the promise hands its resolve function to `answer`, and the test
    // decides when the server replies.
    const { p } = picker(() => new Promise((r) => (answer = r)))
    // Not awaited yet. The next two checks hold only if load applies the cached tree before it
    // first waits.
    const done = p.load({ weids: '1' })
    expect(names(p)).toEqual(['英语四级', '缓存六级'])
    // The cached tree has two directions; weids '1' leaves just the first.
    expect(p.shownDirections.value.map((d) => d.id)).toEqual(['1'])
    answer(envelope(tree('英语六级')))
    await done
    expect(names(p)).toEqual(['英语四级', '英语六级'])
    expect(stored(SUBJECT_TREE_ALL_KEY).tree).toEqual(tree('英语六级'))
  })

  it.each([
    ['an empty answer', () => Promise.resolve(envelope([]))],
    ['a failed request', () => Promise.reject(new Error('request:fail timeout'))],
    ['a malformed answer', () => Promise.resolve('oops')],
  ])('%s keeps the cached tree on screen and in storage', async (_n, getSubject) => {
    const text = JSON.stringify({ ts: Date.now(), tree: tree('缓存六级') })
    setStorageSync(SUBJECT_TREE_ALL_KEY, text)
    const { p } = picker(getSubject)
    await p.load({})
    expect(names(p)).toEqual(['英语四级', '缓存六级'])
    // Comparing the whole text means that the old `ts` must survive too, so a useless answer may
    // not renew the cache's age.
    expect(getStorageSync(SUBJECT_TREE_ALL_KEY)).toBe(text)
  })

  it('keeps the direction the student picked when the server tree arrives', async () => {
    let answer: (v: unknown) => void = () => undefined
    setStorageSync(SUBJECT_TREE_ALL_KEY, JSON.stringify({ ts: Date.now(), tree: tree('六') }))
    const { p } = picker(() => new Promise((r) => (answer = r)))
    const done = p.load({})
    expect(p.activeDirection.value?.id).toBe('1')
    // Index 1 is direction '2'. The active subject still lies under direction '1', so working the
    // direction out afresh when the server's tree arrives would throw the student's choice away.
    p.chooseDirection(p.shownDirections.value[1]!)
    answer(envelope(tree('英语六级')))
    await done
    expect(p.activeDirection.value?.id).toBe('2')
    expect(names(p)).toEqual(['考研英语一'])
  })

  it('a tap writes the list at once and toasts; leaving fixes the active subject', async () => {
    const { p, toast, back } = picker(() => Promise.resolve(envelope(tree('英语六级'))))
    await p.load({ weids: '1,2' })
    const cet4 = p.sections.value[0]!.list[0]!
    p.toggleSubject(cet4)
    expect(toast).toHaveBeenLastCalledWith('已取消 英语四级')
    // Ids are compared as numbers because the default subjects carry text ids while a tapped one
    // is stored with a numeric id.
    expect(settingsStore.state.subjects.map((s) => Number(s.id))).toEqual([21])
    // the store made the remaining subject active at once
    expect(Number(settingsStore.state.subject.id)).toBe(21)
    p.chooseDirection(p.shownDirections.value[1]!)
    p.toggleSubject(p.sections.value[0]!.list[0]!)
    expect(toast).toHaveBeenLastCalledWith('已选择 考研英语一')
    expect(settingsStore.state.subjects.map((s) => Number(s.id))).toEqual([21, 17])
    p.leaveSubjectPicker()
    // Subject 21 is still selected, so leaving keeps it active and does not move to 17, the one
    // added last.
    expect(Number(settingsStore.state.subject.id)).toBe(21)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('removing the last subject leaves the store defaults, and the next tap drops them', async () => {
    const { p } = picker(() => Promise.resolve(envelope(tree('英语六级'))))
    await p.load({})
    const [cet4, cet6] = p.sections.value[0]!.list
    p.toggleSubject(cet4!)
    p.toggleSubject(cet6!)
    // With both subjects switched off the store falls back to its two defaults, yet the screen's
    // own set stays empty. The two disagree on purpose here: the next tap builds its list from the
    // empty set, so the result is [21] and not the defaults plus 21.
    expect(settingsStore.state.subjects.map((s) => s.id)).toEqual(['20', '21'])
    expect(p.selected.value.size).toBe(0)
    p.toggleSubject(cet6!)
    expect(settingsStore.state.subjects.map((s) => s.id)).toEqual([21])
  })
})

describe('second-level subject screen', () => {
  const tree2 = [{ id: '11', list: [{ id: '31', name: '甲', pid: '11', order: '2' }, { id: '32', name: '乙', pid: '11', order: '1' }] }]

  it('rows from the cache, then the server; a tap keeps other subjects; confirm goes back', async () => {
    setStorageSync(SUBJECT_TREE_LEVEL2_KEY, JSON.stringify({ ts: Date.now(), tree: [{ id: '11', list: [{ id: '30', name: '旧' }] }] }))
    let answer: (v: unknown) => void = () => undefined
    const back = vi.fn()
    const page = createSubjectLevel2({ getSubject: () => new Promise((r) => (answer = r)), back })
    // The title arrives percent-encoded and has to be decoded before it is shown.
    const done = page.load({ title: '%E7%A7%91%E7%9B%AE' })
    expect(page.title.value).toBe('科目')
    expect(page.rows.value.map((r) => r.name)).toEqual(['旧'])
    answer(envelope(tree2))
    await done
    // Text ids and pids come out as numbers. 甲 has order 2 and 乙 order 1, yet 甲 stays first,
    // because this screen keeps the tree's order and does not sort.
    expect(page.rows.value.map((r) => [r.id, r.name, r.pid])).toEqual([[31, '甲', 11], [32, '乙', 11]])
    expect(stored(SUBJECT_TREE_LEVEL2_KEY).tree).toEqual(tree2)
    page.syncSelected()
    page.toggleLevel2Subject(page.rows.value[1]!)
    // The defaults '20' and '21' are not rows of this screen; they must stay, in their text form,
    // with 32 added behind them.
    expect(settingsStore.state.subjects.map((s) => s.id)).toEqual(['20', '21', 32])
    page.confirmLevel2Selection()
    // The active subject '20' is still among the chosen ones, so confirming leaves it alone.
    expect(settingsStore.state.subject.id).toBe('20')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('another category id finds no rows', async () => {
    const page = createSubjectLevel2({ getSubject: () => Promise.resolve(envelope(tree2)), back: vi.fn() })
    // The answer holds only category 11, so asking for 12 must give an empty list and not fall
    // back to 11.
    await page.load({ catId: '12' })
    expect(page.rows.value).toEqual([])
  })
})

/*
 * Runs the catalogue composable against stubbed API, session records, navigation, feedback and
 * storage, with the catalogue helpers left real. LEVELS answers each request by its pid, and one
 * fixed session record supplies the progress shown at each depth. The main case walks three levels
 * down to a library and back out, so its later checks depend on the clicks before them. The others
 * cover request order, a failed request and the reading of weid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SettingsState } from '@/stores/settings'

/**
 * The vi.mock factories are lifted above the imports, so the objects they return must be hoisted
 * as well, or they would not exist yet when a factory runs.
 */
const api = vi.hoisted(() => ({ apiGetType: vi.fn() }))
const store = vi.hoisted(() => ({
  listSessions: vi.fn(),
  makeExamContext: vi.fn((o: Record<string, unknown>) => ({ ...o })),
}))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => undefined),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async (_url: string) => undefined),
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * One map backs both storage functions below, so a value written by the screen can be read back
 * within a test. An absent key reads as an empty string.
 */
const storage = vi.hoisted(() => ({ values: new Map<string, unknown>() }))

vi.mock('@/common/api', () => api)
vi.mock('@/stores/exam-state', () => store)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/stores/settings', () => ({
  settingsStore: { state: { weid: 1, subject: { id: '20', name: '英语四级', type: 'cet', pid: '1', gpid: '16', order: '20', istatus: '1' } } satisfies Partial<SettingsState> },
}))
vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => storage.values.get(k) ?? '',
  setStorageSync: (k: string, v: unknown) => void storage.values.set(k, v),
}))

import { useExamList } from '@/pages/exam/use-exam-list'
import { readRouteChain } from '@/common/catalog'

/**
 * Replies keyed by the pid requested. The three levels come in different shapes on purpose of
 * coverage: rows under info, rows under data, and a bare array, and the screen has to show cards
 * from each.
 */
const LEVELS: Record<string, unknown> = {
  '20': { info: [
    { id: '1001', name: '章节练习 词汇', notdetail: '1', nums: '2', vipid: '16' },
    { id: '1002', name: '历年真题 阅读', notdetail: '1', nums: '1', vipid: '16' },
  ] },
  '1001': { data: [{ id: '1101', name: '第一章', notdetail: '1', nums: '1' }] },
  '1101': [{ id: '2001', name: '卷 A&B', nums: '40' }],
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps implementations, so the async navigation stubs
  // go on returning promises.
  for (const f of [...Object.values(api), ...Object.values(nav), ...Object.values(feedback), store.listSessions]) f.mockClear()
  storage.values.clear()
  // A pid without an entry gets an info that is an empty object instead of an array.
  api.apiGetType.mockImplementation(async (p: { pid: string }) => LEVELS[p.pid] ?? { result_code: '200', info: {} })
  store.listSessions.mockResolvedValue([{ library_id: '2001', answered_count: 12, total_count: 40, rawPath: ['章节练习', '词汇', '第一章', '卷 A&B'] }])
})

describe('the catalogue screen', () => {
  it('filters the first level by the mode, drills down and opens a library with its crumbs', async () => {
    const s = useExamList()
    await s.load({ weid: '1', pid: '20', gpid: '16', title: encodeURIComponent('章节练习') })
    // The title selects the mode: of the two first-level rows just "章节练习 词汇" stays, and its card
    // drops that prefix to read "词汇".
    expect(s.cards.value.map((c) => c.item.title)).toEqual(['词汇'])
    // The session belongs to library 2001, two levels further down, yet this folder shows 12 of 40
    // because the record's rawPath runs through it.
    expect(s.cards.value[0]!.progress).toMatchObject({ current: 12, total: 40 })

    await s.onItemClick(s.cards.value[0]!.item)
    await vi.waitFor(() => expect(s.cards.value.map((c) => c.item.title)).toEqual(['第一章']))
    expect(s.subtitle.value).toBe('第 2 层目录')
    await s.onItemClick(s.cards.value[0]!.item)
    await vi.waitFor(() => expect(s.depth.value).toBe(3))
    await vi.waitFor(() => expect(s.cards.value).toHaveLength(1))
    // The chain holds the pids of the three open levels, not the library, which is opened on
    // another page.
    expect(readRouteChain()).toEqual(['20', '1001', '1101'])
    expect(s.cards.value[0]!.progress).toMatchObject({ current: 12, total: 40, totalLabel: '40道' })

    // Not awaited: the next line reads the recorded call at once, so opening a library has to
    // reach navigateTo synchronously.
    s.onItemClick(s.cards.value[0]!.item)
    const url = nav.navigateTo.mock.calls[0]![0]
    const crumbs = [
      { id: '20', name: '章节练习' },
      { id: '1001', name: '词汇' },
      { id: '1101', name: '第一章' },
      { id: '2001', name: '卷 A&B' },
    ]
    // The ampersand in "卷 A&B" would split the query if left raw, so title and crumbs are each
    // encoded. group_id is 16 although the library row carries no vipid.
    expect(url).toBe(
      `/pages/exam/do?weid=1&libraryid=2001&group_id=16&title=${encodeURIComponent('卷 A&B')}&crumbs=${encodeURIComponent(JSON.stringify(crumbs))}`,
    )

    s.goBack()
    expect(readRouteChain()).toEqual(['20', '1001'])
    expect(s.cards.value.map((c) => c.item.title)).toEqual(['第一章'])
    // Three requests cover pids 20, 1001 and 1101. Going back adds none, so the parent level is
    // shown again without a new fetch.
    expect(api.apiGetType).toHaveBeenCalledTimes(3)
    // From depth 2 the first call returns to the top level and the second leaves the screen, hence
    // a single navigateBack.
    s.goBack()
    s.goBack()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('asks the server for the first level before the local progress records have arrived', async () => {
    let release!: (list: unknown[]) => void
    store.listSessions.mockReturnValue(new Promise((r) => (release = r)))
    const s = useExamList()
    const loading = s.load({ weid: '1', pid: '20', gpid: '16', title: encodeURIComponent('章节练习') })
    expect(api.apiGetType).toHaveBeenCalledWith({ weid: 1, pid: '20', gpid: '16' })
    // invocationCallOrder counts across all mocks, which makes calls to two different stubs
    // comparable.
    expect(api.apiGetType.mock.invocationCallOrder[0]!).toBeLessThan(store.listSessions.mock.invocationCallOrder[0]!)
    // the level shows while the local library is still reading
    await vi.waitFor(() => expect(s.cards.value.map((c) => c.item.title)).toEqual(['词汇']))
    expect(s.skeleton.value).toBe(false)
    expect(s.progress.value).toEqual([])
    release([{ library_id: '2001', answered_count: 12, total_count: 40, rawPath: ['章节练习', '词汇', '第一章', '卷 A&B'] }])
    await loading
    expect(s.cards.value[0]!.progress).toMatchObject({ current: 12, total: 40 })
  })

  it('shows an empty level with a toast when the request fails, and opens header links with the group', async () => {
    api.apiGetType.mockRejectedValueOnce(new Error('HTTP 500'))
    const s = useExamList()
    await s.load({ weid: '1', pid: '20', gpid: '16' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(s.cards.value).toEqual([])
    // No title was passed in this query, so the heading falls back to the subject name from the
    // settings.
    expect(s.title.value).toBe('英语四级')
    s.openHeader('wrong')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/exam/wrong?gpid=16&weid=1')
  })

  // A missing or non-numeric weid gives 2, even though the settings stub holds 1. With a weid of
  // 0, coming back to the screen reads no records.
  it.each([
    [{}, 2, true],
    [{ weid: 'x' }, 2, true],
    [{ weid: '' }, 0, false],
  ])('reads weid %j as %i; progress reloads on show: %s', async (query, weid, reloads) => {
    const s = useExamList()
    await s.load({ pid: '20', ...query })
    expect(s.weid.value).toBe(weid)
    // load has already read the sessions once; without this the count below would include that
    // call.
    store.listSessions.mockClear()
    s.onShowAgain()
    expect(store.listSessions).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})

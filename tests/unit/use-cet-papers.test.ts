/*
 * Exercises the CET catalogue composable against a mocked API and the real settings store. Loading
 * fetches the catalogue of the current subject, and a later change of subject in the store
 * triggers another fetch, so the tests switch levels by writing to the store. Years, rows and
 * header title are then read from the returned refs. The store outlives a test, so each one calls
 * dispose; a screen still listening would react to the next test's setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The typed parameters on the other two mocks let the tests read the passed URL from mock.calls.
 */
const api = vi.hoisted(() => ({ apiGet: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => undefined) }))
const auth = vi.hoisted(() => ({ requireLogin: vi.fn((_url?: string) => true) }))

vi.mock('@/common/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/stores/auth', () => auth)

import { useCetPapers } from '@/pages/cet/use-cet-papers'
import { settingsStore, type SubjectNode } from '@/stores/settings'

const subject = (id: string, name: string, type: string): SubjectNode => ({ id, name, type, pid: '1', gpid: '0', order: id, istatus: '1' })
const CET4 = subject('20', '英语四级', 'cet')
const CET6 = subject('21', '英语六级', 'cet')
const KY1 = subject('17', '考研英语一', 'kaoyan')

/**
 * The index goes into the date: the first year gives 20240601, the second 20230602.
 */
const packs = (level: string, years: string[]) =>
  years.map((y, i) => ({ packName: `${y}年6月英语${level === '21' ? '六' : '四'}级真题（第一套）`, testtime: `${y}060${i + 1}`, listen_testtime: `${y}060${i + 1}` }))
/**
 * One catalogue wraps its list in info and the other is a bare array, so the loader has to accept
 * both shapes.
 */
const CATALOGUES: Record<string, unknown> = {
  '/static/tiku/cet/20/c.json': { info: packs('20', ['2024', '2023']) },
  '/static/tiku/cet/21/c.json': packs('21', ['2022', '2021', '2020']),
}

/** A promise with its resolve handle, for answers that arrive when the test says. */
function deferred<T>() {
  // The promise executor runs at once, so resolve is set before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets a mocked load
 * finish.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

// Writing CET4 back matters because several tests leave another subject in the store. Paths
// outside the two catalogues fail like a missing file.
beforeEach(() => {
  api.apiGet.mockReset()
  api.apiGet.mockImplementation(async (path: string) => {
    if (path in CATALOGUES) return CATALOGUES[path]
    throw new Error('HTTP 404')
  })
  nav.navigateTo.mockClear()
  auth.requireLogin.mockReset()
  auth.requireLogin.mockReturnValue(true)
  settingsStore.set({ subjects: [CET4, CET6, KY1], subject: CET4 })
})

describe('the CET catalogue screen', () => {
  it('loads the current level, newest year first, and follows a change of the subject', async () => {
    const s = useCetPapers()
    s.load({ title: encodeURIComponent('年份真题'), view: 'year' })
    // Read before any await, so the flag must be set synchronously by load.
    expect(s.loading.value).toBe(true)
    await flush()
    expect(api.apiGet).toHaveBeenLastCalledWith('/static/tiku/cet/20/c.json', {})
    expect(s.years.value).toEqual(['2024', '2023'])
    expect(s.rows.value).toHaveLength(15)
    expect(s.headerTitle.value).toBe('英语四级 年份真题')

    // Moving off the first year makes the later yearIndex of 0 prove a reset and not just an
    // untouched default.
    s.selectYear(1)
    settingsStore.set({ subject: CET6 })
    await flush()
    expect(api.apiGet).toHaveBeenLastCalledWith('/static/tiku/cet/21/c.json', {})
    expect(s.level.value).toBe('21')
    expect(s.years.value).toEqual(['2022', '2021', '2020'])
    expect(s.yearIndex.value).toBe(0)
    // the header follows the subject only when the mode is switched
    expect(s.headerTitle.value).toBe('英语四级 年份真题')
    s.setMode('type')
    expect(s.headerTitle.value).toBe('英语六级 专项练习')
    s.dispose()
  })

  it('drops the answer of a superseded load: the latest load sets the lists', async () => {
    const slow = deferred<unknown>()
    // The answer for level 20 stays pending while level 21 resolves at once, so the two loads
    // finish in reverse order.
    api.apiGet.mockImplementation((path: string) => (path.includes('/20/') ? slow.promise : Promise.resolve(CATALOGUES[path])))
    const s = useCetPapers()
    s.load({ view: 'year', title: encodeURIComponent('年份真题') })
    settingsStore.set({ subject: CET6 })
    await flush()
    expect(s.years.value).toEqual(['2022', '2021', '2020'])
    expect(s.loading.value).toBe(false)

    // Without a check for the latest load, this late answer would put 2024 and 2023 under level
    // 21.
    slow.resolve(CATALOGUES['/static/tiku/cet/20/c.json'])
    await flush()
    expect(s.years.value).toEqual(['2022', '2021', '2020'])
    expect(s.level.value).toBe('21')
    expect(s.rows.value[0]!.title).toContain('英语六级')
    s.dispose()
  })

  it('keeps the list and the level shown when the subject changes to one that is not CET-4 or CET-6', async () => {
    const s = useCetPapers()
    s.load({ view: 'year', title: encodeURIComponent('年份真题') })
    await flush()
    const calls = api.apiGet.mock.calls.length
    settingsStore.set({ subject: KY1 })
    await flush()
    expect(api.apiGet.mock.calls.length).toBe(calls)
    expect(s.level.value).toBe('20')
    expect(s.years.value).toEqual(['2024', '2023'])
    // and the header does not name a subject whose list is not shown
    s.setMode('year')
    // The header falls back to the general 四六级, although the list still shows level 20.
    expect(s.headerTitle.value).toBe('四六级 年份真题')
    s.dispose()
  })

  it('a failed load keeps the lists shown before', async () => {
    const s = useCetPapers()
    s.load({ view: 'type' })
    await flush()
    // Only the next call fails. The awaited fetch below must still resolve, so the error is
    // handled inside and loading ends as false.
    api.apiGet.mockRejectedValueOnce(new Error('request:fail timeout'))
    await s.fetchCetPaperList('21')
    expect(s.years.value).toEqual(['2024', '2023'])
    expect(s.loading.value).toBe(false)
    s.dispose()
  })

  it('stops listening when the screen is unloaded', async () => {
    const s = useCetPapers()
    s.load({})
    await flush()
    s.dispose()
    const calls = api.apiGet.mock.calls.length
    settingsStore.set({ subject: CET6 })
    await flush()
    expect(api.apiGet.mock.calls.length).toBe(calls)
  })

  it('opens a row after the login guard, with the group year in year mode and the row year in type mode', async () => {
    const s = useCetPapers()
    s.load({ view: 'year', title: encodeURIComponent('年份真题') })
    await flush()
    s.openCetPaperEntry(s.rows.value[13]!)
    const url = auth.requireLogin.mock.calls[0]![0]!
    expect(url).toMatch(/^\/pages\/cet\/do\/writing\?title=.+&testtime=20240601&listen_testtime=20240601&level=20&year=2024&module=/)
    expect(nav.navigateTo).toHaveBeenCalledWith(url)

    // With the login refused, the guard still receives the target URL, so the address can be
    // checked while navigateTo stays at its one earlier call.
    auth.requireLogin.mockReturnValue(false)
    s.setMode('type')
    s.selectModule(1, true)
    s.subTypeIndex.value = 0
    // Row titles are joined with " | ", and the fourth part names the sub-type. Two papers give
    // two rows, and the second is the 2023 paper, hence year=2023 in its URL.
    expect(s.rows.value.map((r) => r.title.split(' | ')[3])).toEqual(['选词填空', '选词填空'])
    s.openCetPaperEntry(s.rows.value[1]!)
    expect(auth.requireLogin.mock.calls[1]![0]).toMatch(/^\/pages\/cet\/do\/cloze\?.*&year=2023&module=/)
    expect(auth.requireLogin.mock.calls[1]![0]).not.toContain('seq=')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    s.dispose()
  })

  it('the module sheet resets the sub-type; the tab row keeps it', async () => {
    const s = useCetPapers()
    s.load({ view: 'type' })
    await flush()
    expect(s.mode.value).toBe('type')
    s.subTypeIndex.value = 2
    // The second argument says whether the choice came from the sheet. With false the sub-type
    // index 2 survives, and this module still gives one row for each of the two papers.
    s.selectModule(2, false)
    expect(s.subTypeIndex.value).toBe(2)
    expect(s.rows.value.map((r) => r._module)).toEqual(['写作', '写作'])
    s.moduleSheet.value = true
    s.selectModule(3, true)
    expect([s.subTypeIndex.value, s.moduleSheet.value]).toEqual([0, false])
    s.dispose()
  })
})

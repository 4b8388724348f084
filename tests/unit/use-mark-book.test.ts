/*
 * Checks the favourites and wrong-answer books, which share one composable chosen by its argument.
 * Loading combines the server's list with the local marks and groups questions by chapter; a group
 * can then be opened as a review or, for favourites, removed. Removal needs askRemove before
 * removeFavGroup, and a shared log records how local deletes and server calls interleave.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Both removal stubs append here, giving one sequence across two mocks that the tests can compare
 * as a whole.
 */
const calls = vi.hoisted(() => [] as string[])
const api = vi.hoisted(() => ({ apiPost: vi.fn(), apiCancelFav: vi.fn(), apiGetType: vi.fn() }))
const store = vi.hoisted(() => ({
  listMarks: vi.fn(),
  deleteMark: vi.fn(),
  makeExamContext: vi.fn((o: Record<string, unknown>) => ({ ...o })),
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => undefined) }))

vi.mock('@/common/api', () => api)
vi.mock('@/stores/exam-state', () => store)
vi.mock('@/stores/auth', () => ({ getAuthSummary: () => ({ uid: '7', phone: '139' }) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigation', () => nav)

import { useMarkBook } from '@/pages/exam/use-mark-book'

/**
 * The ids sit in the nested kaoyanTestInfo entry; its chapter_id turns up as the libraryid of a
 * group.
 */
const item = (q: string, chapter: string) => ({ testid: q, info: '', kaoyanTestInfo: [{ question_id: q, chapter_id: chapter }] })

beforeEach(() => {
  // Emptied in place, because the binding is constant and the stubs push into this same array.
  calls.length = 0
  for (const f of [...Object.values(api), ...Object.values(feedback), store.listMarks, store.deleteMark, nav.navigateTo]) f.mockReset()
  api.apiGetType.mockResolvedValue({ info: [] })
  api.apiPost.mockResolvedValue({ result_code: '200', info: [item('q1', 'L1'), item('q2', 'L1'), item('q3', 'L1'), item('q9', 'L2')] })
  // q2 is in the server list as well, so a merge that failed to drop duplicates would list it
  // twice in L1.
  store.listMarks.mockResolvedValue([{ id: 'q2', library_id: 'L1' }])
  store.deleteMark.mockImplementation(async (_t: string, _c: unknown, id: string) => void calls.push(`delete ${id}`))
  api.apiCancelFav.mockImplementation(async (p: { testid: string }) => void calls.push(`cancel ${p.testid}`))
})

describe('favourites', () => {
  it('asks the server for page 1 of 200 with the group and merges the local marks once', async () => {
    const s = useMarkBook('fav')
    await s.load({ gpid: '16', weid: '1' })
    // Favourites send the group as gpid with 200 rows a page, whereas the wrong-answer book sends
    // it as vipid with 300.
    expect(api.apiPost).toHaveBeenCalledWith('/exam/myfav', { weid: '1', uid: '7', gpid: '16', phone: '139', page: '1', per_page: '200' })
    expect(s.groups.value.map((g) => [g.libraryid, g.ids])).toEqual([
      ['L1', ['q1', 'q2', 'q3']],
      ['L2', ['q9']],
    ])
    s.openGroup(s.groups.value[0]!)
    expect(nav.navigateTo.mock.calls[0]![0]).toMatch(/^\/pages\/exam\/do\?mode=review&weid=1&libraryid=L1&ids=q1%2Cq2%2Cq3&crumbs=/)
  })

  it('removes a group question by question, the local mark before the server call', async () => {
    const s = useMarkBook('fav')
    await s.load({ gpid: '16', weid: '1' })
    // removeFavGroup takes no argument; it works on the group remembered here.
    s.askRemove(s.groups.value[0]!)
    await s.removeFavGroup()
    // Strict alternation shows that each question is finished before the next one starts; parallel
    // removal would group the deletes together.
    expect(calls).toEqual(['delete q1', 'cancel q1', 'delete q2', 'cancel q2', 'delete q3', 'cancel q3'])
    // The delete context takes its libraryId from the group, while gpid and weid come from the
    // route.
    expect(store.deleteMark.mock.calls[0]![1]).toMatchObject({ weid: 1, libraryId: 'L1', gpid: '16' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '已移出收藏夹', icon: 'none' })
    expect(s.dialogOpen.value).toBe(false)
    expect(s.removing.value).toBeNull()
  })

  it('stops at the first failure and leaves the rest untouched', async () => {
    const s = useMarkBook('fav')
    await s.load({ gpid: '16', weid: '1' })
    // The queued results are used in order: the first call logs and succeeds, the second rejects
    // without logging. That is why the log ends at "delete q2" although apiCancelFav was called
    // twice, and q3 is never started.
    api.apiCancelFav.mockImplementationOnce(async () => void calls.push('cancel q1')).mockRejectedValueOnce(new Error('HTTP 502'))
    s.askRemove(s.groups.value[0]!)
    await s.removeFavGroup()
    expect(calls).toEqual(['delete q1', 'cancel q1', 'delete q2'])
    expect(store.deleteMark).toHaveBeenCalledTimes(2)
    expect(api.apiCancelFav).toHaveBeenCalledTimes(2)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '移出失败，请稍后重试', icon: 'none' })
    // The loading indicator must be closed on the failure path too, or it would stay over the
    // screen.
    expect(feedback.hideLoading).toHaveBeenCalled()
  })
})

describe('wrong-answer book', () => {
  it('asks for page 1 of 300 with vipid and keeps the groups shown when a reload fails', async () => {
    const s = useMarkBook('wrong')
    await s.load({ gpid: '16', weid: '1' })
    expect(api.apiPost).toHaveBeenCalledWith('/exam/mywrong', { weid: '1', uid: '7', phone: '139', vipid: '16', page: '1', per_page: '300' })
    expect(store.listMarks).toHaveBeenCalledWith('wrong', expect.objectContaining({ weid: 1, gpid: '16' }))
    const before = s.groups.value
    api.apiPost.mockRejectedValueOnce(new Error('request:fail timeout'))
    await s.loadAndGroup()
    // toBe compares identity, so a failed reload must leave the old array in place; assigning an
    // equal copy would fail here.
    expect(s.groups.value).toBe(before)
    expect(s.loading.value).toBe(false)
  })
})

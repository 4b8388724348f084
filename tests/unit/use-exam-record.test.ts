/*
 * Exercises the practice-record screen with the session store, navigation and modal stubbed. Each
 * test loads one finished and one unfinished record, and most switch to tab 1 to reach the
 * finished one. From there a record is either opened as a review, which first reads its saved
 * answers, or restarted after a confirmation. Failed reads must end quietly, with no navigation or
 * with empty lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SettingsState } from '@/stores/settings'

const store = vi.hoisted(() => ({
  listSessions: vi.fn(),
  loadAnswerMap: vi.fn(),
  makeExamContext: vi.fn((o: Record<string, unknown>) => ({ ...o })),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => undefined) }))
const feedback = vi.hoisted(() => ({ showModal: vi.fn() }))

vi.mock('@/stores/exam-state', () => store)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/stores/settings', () => ({ settingsStore: { state: { weid: 1 } satisfies Partial<SettingsState> } }))

import { useExamRecord } from '@/pages/exam/use-exam-record'

/**
 * Finished record whose gpid, L1, differs from the 16 passed in the queries, so the address built
 * later shows which of the two is used.
 */
const DONE = { library_id: 'L1', gpid: 'L1', title: '卷一', raw_path_json: '[{"id":"L1","name":"卷一"}]', submitted_count: 4, right_count: 2, total_count: 4, updated_at: 2, finished_at: 5, started_at: 1 }
const OPEN = { library_id: 'L2', title: '卷二', answered_count: 1, total_count: 4, updated_at: 3 }

beforeEach(() => {
  // mockReset also drops results set by an earlier test, such as a rejection, so the defaults have
  // to be set again after it.
  for (const f of [store.listSessions, store.loadAnswerMap, nav.navigateTo, feedback.showModal]) f.mockReset()
  store.listSessions.mockResolvedValue([DONE, OPEN])
  store.loadAnswerMap.mockResolvedValue({
    q1: { ans: 'A', submitted: true, right: true, timestamp: 1 },
    q2: { ans: 'B', submitted: true, right: false, timestamp: 2 },
  })
})

describe('practice records', () => {
  it('splits the records, and a tab switch resets the sort to its default', async () => {
    const s = useExamRecord()
    await s.loadSessionRecords({ gpid: '16' })
    expect(s.weid.value).toBe(1)
    expect(s.list.value.map((r) => r.libraryid)).toEqual(['L2'])
    // A sort other than the default is set first; otherwise the check after the switch could not
    // tell a reset from a value left alone.
    s.sortKey.value = 'progress_desc'
    s.switchTab(1)
    expect(s.sortKey.value).toBe('finished_desc')
    expect(s.list.value.map((r) => r.libraryid)).toEqual(['L1'])
  })

  it('opens a finished record as a review, wrong answers first', async () => {
    const s = useExamRecord()
    await s.loadSessionRecords({ gpid: '16', weid: '2' })
    s.switchTab(1)
    s.tapCard(s.list.value[0]!)
    // tapCard is not awaited and the answers are read before navigating, so the test polls until
    // the call appears.
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalled())
    // q1 was right and q2 wrong, so ids becomes "q2,q1" with the comma encoded as %2C, and
    // wrong_ids holds q2 alone. weid 2 comes from the query, overriding the settings, while
    // group_id comes from the record.
    expect(nav.navigateTo.mock.calls[0]![0]).toBe(
      `/pages/exam/do?weid=2&libraryid=L1&group_id=L1&crumbs=${encodeURIComponent(DONE.raw_path_json)}&mode=review&ids=q2%2Cq1&wrong_ids=q2`,
    )
  })

  it('does not open a review when the answers cannot be read', async () => {
    store.loadAnswerMap.mockRejectedValue(new Error('db closed'))
    const s = useExamRecord()
    await s.loadSessionRecords({})
    s.switchTab(1)
    // Awaiting the method itself matters: checked earlier, the missing navigation would prove
    // nothing. The await also shows that the rejected read does not escape to the caller.
    await s.openRecordReview(s.list.value[0]!)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('restarts only on confirmation (%s)', async (confirm, opened) => {
    // Cancelling resolves the modal too, with confirm false, so the decision rests on that flag
    // and not on a rejection.
    feedback.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const s = useExamRecord()
    await s.loadSessionRecords({ gpid: '16' })
    s.switchTab(1)
    await s.restartRecord(s.list.value[0]!)
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '重新开练', content: '重新开练会清空当前章节的本地作答进度，确认继续吗？', confirmText: '确认开练', cancelText: '取消' }),
    )
    expect(nav.navigateTo).toHaveBeenCalledTimes(opened)
    // The flag has to be present for the answering page to clear the library; the pattern expects
    // it as the last parameter.
    if (opened) expect(nav.navigateTo.mock.calls[0]![0]).toMatch(/&restart=1$/)
  })

  it('keeps the lists empty when the records cannot be read', async () => {
    store.listSessions.mockRejectedValue(new Error('db closed'))
    const s = useExamRecord()
    await s.loadSessionRecords({})
    expect(s.list.value).toEqual([])
    expect(s.loading.value).toBe(false)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({
  apiGet: vi.fn(),
  apiExercise: vi.fn(),
  apiWrong: vi.fn(),
  apiFav: vi.fn(),
  apiCancelFav: vi.fn(),
  apiCourseList: vi.fn(),
  apiGetType: vi.fn(),
}))
const store = vi.hoisted(() => ({
  makeExamContext: vi.fn((o: Record<string, unknown>) => ({ ...o })),
  loadMarks: vi.fn(),
  loadAnswerMap: vi.fn(),
  loadCurIndex: vi.fn(),
  saveAnswer: vi.fn(),
  replaceAnswerMap: vi.fn(),
  updateSessionFromAnswers: vi.fn(),
  saveCurIndex: vi.fn(),
  saveMark: vi.fn(),
  deleteMark: vi.fn(),
  resetLibraryProgress: vi.fn(),
}))
const auth = vi.hoisted(() => ({ requireLogin: vi.fn((_target?: string) => true) }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

vi.mock('@/common/api', () => api)
vi.mock('@/stores/exam-state', () => store)
vi.mock('@/stores/auth', () => auth)
vi.mock('@/stores/settings', () => ({ settingsStore: { state: { weid: 1, subject: { id: '20', name: '英语四级' } } } }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => [],
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/platform/partner-apps', () => ({ getPartnerApps: () => ({ share: null }) }))
vi.mock('@/data/courses', () => ({ builtinCourseList: { info: [] } }))
vi.mock('@/common/question-html', async (orig) => ({
  ...(await orig<typeof import('@/common/question-html')>()),
  prepareRichHtml: async (html: string) => html,
}))

import { NOT_SAVED_TOAST, useExamDo } from '@/pages/exam/use-exam-do'

const QUESTIONS = {
  result_code: '200',
  info: [
    { id: 'q1', type: '1', title: 'one', q_option: 'a&&&&b&&&&c', answer: 'B' },
    { id: 'q2', type: '1', title: 'two', q_option: 'a&&&&b', answer: 'A' },
  ],
}
const QUERY = { weid: '1', libraryid: 'L1', group_id: '16', crumbs: encodeURIComponent('[{"id":"20","name":"英语四级"},{"id":"L1","name":"卷一"}]') }
const SAVED = { q2: { ans: 'A', submitted: true, right: true, timestamp: 5 } }

function settle() {
  return vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [...Object.values(api), ...Object.values(store), ...Object.values(feedback)]) f.mockReset()
  auth.requireLogin.mockReset()
  auth.requireLogin.mockReturnValue(true)
  store.makeExamContext.mockImplementation((o: Record<string, unknown>) => ({ ...o }))
  store.loadMarks.mockResolvedValue(new Map())
  store.loadAnswerMap.mockResolvedValue({ ...SAVED })
  store.loadCurIndex.mockResolvedValue(0)
  for (const f of [store.saveAnswer, store.replaceAnswerMap, store.updateSessionFromAnswers, store.saveCurIndex, store.saveMark, store.deleteMark]) f.mockResolvedValue(undefined)
  api.apiGet.mockResolvedValue(QUESTIONS)
  api.apiCourseList.mockResolvedValue({ info: [] })
  api.apiExercise.mockResolvedValue({ result_code: '200' })
  api.apiWrong.mockResolvedValue({ result_code: '200' })
})
afterEach(() => vi.useRealTimers())

describe('saving the answer map on leaving', () => {
  it('does not write before the saved answers have loaded', async () => {
    let release!: (v: unknown) => void
    store.loadAnswerMap.mockReturnValue(new Promise((r) => (release = r)))
    const s = useExamDo()
    const loading = s.loadExamDoPage(QUERY)
    await settle()
    await s.flushOnLeave()
    expect(store.replaceAnswerMap).not.toHaveBeenCalled()
    release({ ...SAVED })
    await loading
    await settle()
    await s.flushOnLeave()
    expect(store.replaceAnswerMap).toHaveBeenCalledWith(expect.anything(), SAVED)
  })

  it('does not write after a failed read', async () => {
    store.loadAnswerMap.mockRejectedValue(new Error('db closed'))
    const s = useExamDo()
    await s.loadExamDoPage(QUERY)
    await s.flushOnLeave()
    expect(store.replaceAnswerMap).not.toHaveBeenCalled()
    expect(api.apiGet).not.toHaveBeenCalled()
  })

  it('never writes in a review', async () => {
    const s = useExamDo()
    await s.loadExamDoPage({ ...QUERY, mode: 'review', ids: 'q1,q2' })
    await settle()
    expect(s.shown.value).toHaveLength(2)
    await s.flushOnLeave()
    expect(store.replaceAnswerMap).not.toHaveBeenCalled()
    expect(store.saveCurIndex).not.toHaveBeenCalled()
    expect(store.updateSessionFromAnswers).not.toHaveBeenCalled()
  })
})

describe('answering a single-choice question', () => {
  async function opened() {
    const s = useExamDo()
    await s.loadExamDoPage(QUERY)
    await settle()
    expect(s.options.value.map((o) => o.key)).toEqual(['A', 'B', 'C'])
    return s
  }

  it('reports first, then stores the entry and writes the whole map once 800 ms after a burst', async () => {
    const s = await opened()
    for (let i = 0; i < 5; i++) {
      await s.onOptionTap(1)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(api.apiExercise).toHaveBeenCalledTimes(5)
    expect(api.apiExercise.mock.calls[0]![0]).toMatchObject({ testid: 'q1', uanswer: 'B', isright: true, test_type: '选择', gpid: 'L1' })
    expect(store.saveAnswer).toHaveBeenCalledTimes(5)
    expect(api.apiExercise.mock.invocationCallOrder[0]!).toBeLessThan(store.saveAnswer.mock.invocationCallOrder[0]!)
    expect(store.replaceAnswerMap).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(store.replaceAnswerMap).toHaveBeenCalledTimes(1)
    expect(s.answerMap.value.q1).toMatchObject({ ans: 'B', submitted: true, right: true, library_id: 'L1' })
    expect(s.hero.value).toMatchObject({ submitted: 2, right: 2 })
  })

  it('takes the choice back and says so when the report fails', async () => {
    const s = await opened()
    api.apiExercise.mockRejectedValueOnce(new Error('request:fail timeout'))
    await s.onOptionTap(2)
    expect(s.chosenIndex.value).toBe(-1)
    expect(s.chosenLetters.value).toBe('')
    expect(s.answerMap.value.q1).toBeUndefined()
    expect(store.saveAnswer).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: NOT_SAVED_TOAST, icon: 'none' })
    expect(s.busy.value).toBe(false)
  })

  it('opens the wrong-book dialog on a wrong answer and reports the mark on confirmation', async () => {
    const s = await opened()
    await s.onOptionTap(0)
    expect(s.wrongDialog.value).toBe(true)
    await s.confirmAddToWrongBook()
    expect(api.apiWrong).toHaveBeenLastCalledWith(expect.objectContaining({ testid: 'q1', iscollect: true, uanswer: 'A' }))
    expect(s.isWrongMarked.value).toBe(true)
    expect(store.saveMark).toHaveBeenCalledWith('wrong', expect.anything(), expect.objectContaining({ id: 'q1' }))
  })
})

describe('login guard', () => {
  it('sends an encoded way back and loads nothing without a login', async () => {
    auth.requireLogin.mockReturnValue(false)
    const s = useExamDo()
    await s.loadExamDoPage({ libraryid: 'L1', title: encodeURIComponent('卷一 & 二#3') })
    const target = auth.requireLogin.mock.calls[0]![0]!
    expect(target).toBe(`/pages/exam/do?weid=1&libraryid=L1&group_id=16&title=${encodeURIComponent('卷一 & 二#3')}`)
    expect(s.ready.value).toBe(false)
    expect(store.loadAnswerMap).not.toHaveBeenCalled()
    expect(api.apiGet).not.toHaveBeenCalled()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SettingsState } from '@/stores/settings'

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
vi.mock('@/stores/settings', () => ({
  DEFAULT_COURSE_TYPE: 'cet',
  settingsStore: { state: { weid: 1, subject: { id: '20', name: '英语四级', type: 'cet', pid: '1', gpid: '0', order: '20', istatus: '1' } } satisfies Partial<SettingsState> },
}))
vi.mock('@/platform/feedback', () => feedback)
const dropQueryKeys = vi.fn()
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => [],
  useQueryKeyDropper: () => dropQueryKeys,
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

  it('does not write after a failed read, and shows no question', async () => {
    store.loadAnswerMap.mockRejectedValue(new Error('db closed'))
    const s = useExamDo()
    await s.loadExamDoPage(QUERY)
    await settle()
    await s.flushOnLeave()
    expect(store.replaceAnswerMap).not.toHaveBeenCalled()
    expect(store.saveCurIndex).not.toHaveBeenCalled()
    expect(store.updateSessionFromAnswers).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '本地记录读取失败', icon: 'none' })
    expect(s.shown.value).toEqual([])
    expect(s.current.value).toBeNull()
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

describe('opening', () => {
  it.each([
    ['practice', {}, 1],
    ['review', { mode: 'review' }, 0],
  ])('restart in %s mode (%j) clears the library %i time(s) before reading its answers', async (_n, extra, times) => {
    dropQueryKeys.mockClear()
    const s = useExamDo()
    await s.loadExamDoPage({ ...QUERY, restart: '1', ...extra })
    expect(store.resetLibraryProgress).toHaveBeenCalledTimes(times)
    // the address loses "restart" so that reopening it does not clear the library again
    expect(dropQueryKeys.mock.calls).toEqual(times ? [[['restart']]] : [])
    if (times) expect(store.resetLibraryProgress.mock.invocationCallOrder[0]!).toBeLessThan(store.loadAnswerMap.mock.invocationCallOrder[0]!)
  })

  it('resumes at the stored question, lowered to the last one', async () => {
    store.loadCurIndex.mockResolvedValue(25)
    const s = useExamDo()
    await s.loadExamDoPage(QUERY)
    await settle()
    expect(s.index.value).toBe(1)
    expect(s.currentId.value).toBe('q2')
    expect(s.chosenIndex.value).toBe(0)
  })

  it('shows a review in the order of its ids, skipping unknown ones, wrong ones first', async () => {
    const s = useExamDo()
    await s.loadExamDoPage({ ...QUERY, mode: 'review', ids: encodeURIComponent('q2,x,q1'), wrong_ids: 'q1' })
    await settle()
    expect(s.filter.value).toBe('wrong')
    expect(s.pickerTitle.value).toBe('错题题号')
    expect(s.shown.value.map((q) => q.id)).toEqual(['q1'])
    s.switchReviewFilter('all')
    await settle()
    expect(s.shown.value.map((q) => q.id)).toEqual(['q2', 'q1'])
    expect(s.currentId.value).toBe('q1')
    expect(s.pickerCells.value.map((c) => c.no)).toEqual([2, 1])
  })
})

describe('answering a multiple-choice question', () => {
  const MULTI = { result_code: '200', info: [{ id: 'm1', type: '2', title: 'multi', q_option: 'a&&&&b&&&&c&&&&d', answer: 'a,c,d' }] }

  it('stores the picks unsubmitted, then reports and stores the judged letters', async () => {
    api.apiGet.mockResolvedValue(MULTI)
    store.loadAnswerMap.mockResolvedValue({})
    const s = useExamDo()
    await s.loadExamDoPage(QUERY)
    await settle()
    expect(s.correctKey.value).toBe('ACD')
    for (const i of [0, 3, 2]) await s.onOptionTap(i)
    expect(store.saveAnswer.mock.calls.map((c) => [c[2].ans, c[2].submitted])).toEqual([
      ['A', false],
      ['AD', false],
      ['ACD', false],
    ])
    expect(api.apiExercise).not.toHaveBeenCalled()
    expect(s.badge.value).toBe('待提交')
    await s.submitMultiAnswer()
    expect(api.apiExercise).toHaveBeenCalledTimes(1)
    expect(api.apiExercise.mock.calls[0]![0]).toMatchObject({ uanswer: 'ACD', isright: true })
    expect(s.submitted.value).toBe(true)
    expect(s.answerMap.value.m1).toMatchObject({ ans: 'ACD', submitted: true, right: true })
  })

  it('stays unsubmitted with a toast when the report fails', async () => {
    api.apiGet.mockResolvedValue(MULTI)
    store.loadAnswerMap.mockResolvedValue({})
    const s = useExamDo()
    await s.loadExamDoPage(QUERY)
    await settle()
    await s.submitMultiAnswer()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '请先完成选择', icon: 'none' })
    await s.onOptionTap(0)
    api.apiExercise.mockRejectedValueOnce(new Error('HTTP 500'))
    await s.submitMultiAnswer()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '提交失败', icon: 'none' })
    expect(s.submitted.value).toBe(false)
    expect(s.answerMap.value.m1).toMatchObject({ ans: 'A', submitted: false })
  })
})

describe('favourites on the answering screen', () => {
  it('marks after the server call, falls back to an "iscollect 0" report and changes nothing when both fail', async () => {
    const s = useExamDo()
    await s.loadExamDoPage(QUERY)
    await settle()
    api.apiFav.mockResolvedValue({ result_code: '200' })
    await s.toggleFavorite()
    expect(api.apiFav).toHaveBeenLastCalledWith(expect.objectContaining({ testid: 'q1', iscollect: true, test_type: '单选题', gpid: 'L1' }))
    expect(s.isFav.value).toBe(true)
    expect(store.saveMark).toHaveBeenCalledWith('fav', expect.anything(), expect.objectContaining({ id: 'q1', library_id: 'L1' }))

    api.apiCancelFav.mockRejectedValueOnce(new Error('HTTP 500'))
    await s.toggleFavorite()
    expect(api.apiFav).toHaveBeenLastCalledWith(expect.objectContaining({ testid: 'q1', iscollect: false }))
    expect(s.isFav.value).toBe(false)
    expect(store.deleteMark).toHaveBeenCalledWith('fav', expect.anything(), 'q1')

    api.apiFav.mockRejectedValueOnce(new Error('request:fail timeout'))
    await s.toggleFavorite()
    expect(s.isFav.value).toBe(false)
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '操作失败，请稍后重试', icon: 'none' })
    expect(store.saveMark).toHaveBeenCalledTimes(1)
  })
})

describe('opening: the server at once, the local library meanwhile', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }
  const localReads = () => [store.loadMarks, store.loadMarks, store.loadAnswerMap, store.loadCurIndex]

  it('asks for the questions first, reads the local records together and shows the stored state once all are in', async () => {
    const wrong = deferred<Map<string, unknown>>()
    const fav = deferred<Map<string, unknown>>()
    const answers = deferred<unknown>()
    const resume = deferred<number>()
    store.loadMarks.mockImplementation((kind: string) => (kind === 'wrong' ? wrong.promise : fav.promise))
    store.loadAnswerMap.mockReturnValue(answers.promise)
    store.loadCurIndex.mockReturnValue(resume.promise)
    const s = useExamDo()
    const loading = s.loadExamDoPage(QUERY)
    await settle()

    expect(api.apiGet).toHaveBeenCalledTimes(1)
    expect(api.apiGet).toHaveBeenCalledWith('/exam/gettest', { weid: '1', libraryid: 'L1' })
    // every read is out while none has answered: they run side by side, after the request
    expect(store.loadMarks.mock.calls.map((c) => c[0])).toEqual(['wrong', 'fav'])
    expect(store.loadAnswerMap).toHaveBeenCalledTimes(1)
    expect(store.loadCurIndex).toHaveBeenCalledTimes(1)
    const requestedAt = api.apiGet.mock.invocationCallOrder[0]!
    for (const read of localReads()) expect(read.mock.invocationCallOrder.every((n) => n > requestedAt)).toBe(true)
    // the questions are in, the stored answers are not: nothing is shown and nothing is written
    expect(s.current.value).toBeNull()
    await s.flushOnLeave()
    expect(store.replaceAnswerMap).not.toHaveBeenCalled()

    resume.resolve(1)
    answers.resolve({ ...SAVED })
    fav.resolve(new Map([['q2', { id: 'q2' }]]))
    wrong.resolve(new Map())
    await loading
    await settle()
    expect(s.currentId.value).toBe('q2')
    expect(s.chosenIndex.value).toBe(0)
    expect(s.isFav.value).toBe(true)
    expect(api.apiGet).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the wrong marks', {}],
    ['the favourites', {}],
    ['the answer map', {}],
    ['the stored question index', {}],
    ['the restart clearing', { restart: '1' }],
  ])('a slow read of %s does not hold the request back', async (slow, extra) => {
    const late = <T>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 5000))
    const at = <T>(name: string, v: T) => (slow === name ? late(v) : Promise.resolve(v))
    store.loadMarks.mockImplementation((kind: string) => at(kind === 'wrong' ? 'the wrong marks' : 'the favourites', new Map()))
    store.loadAnswerMap.mockImplementation(() => at('the answer map', { ...SAVED }))
    store.loadCurIndex.mockImplementation(() => at('the stored question index', 1))
    store.resetLibraryProgress.mockImplementation(() => at('the restart clearing', undefined))
    const s = useExamDo()
    const loading = s.loadExamDoPage({ ...QUERY, ...extra })
    expect(api.apiGet).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.current.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    await settle()
    expect(s.currentId.value).toBe('q2')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})

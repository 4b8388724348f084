/*
 * Drives the two answer composables, one for question lists and one for sets of blanks, without
 * rendering a page. The API, the feedback dialogs and the login check are mocked, so the tests
 * read reports and prompts from the recorded calls. The composables act partly after a delay, so
 * fake timers control when the next question or a dialog appears. The screen name passed in
 * selects the rules, such as whether a second tap clears a choice or whether a choice is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * vi.mock is moved above the imports, so the objects its factories return must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ apiExercise: vi.fn(async (_r: Record<string, unknown>) => ({ result_code: '200', info: {} })) }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
const auth = vi.hoisted(() => ({ requireLogin: vi.fn(() => true) }))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/stores/auth', () => auth)

import { useBlankSetAnswers, useQuestionListAnswers, type ListQuestion } from '@/common/practice/use-answer-kit'

/**
 * The line break in analysis and the trailing blank lines in knowledge are there for the
 * explanation sheet, which has to convert the one and drop the others.
 */
const q = (no: number, correct: string): ListQuestion => ({
  id: String(no), no, correct, userChoice: '', analysis: 'line 1\nline 2', knowledge: 'link v. 连接\n\n',
  options: ['A', 'B', 'C', 'D'].map((key) => ({ key, text: key, textCn: '' })),
})

function context() {
  return { weid: ref(2), gpid: ref('17'), openSheet: vi.fn() }
}

// mockClear forgets the calls but keeps the resolved default of apiExercise. showModal gets
// mockReset because single tests give it an implementation that must not leak. The login is set
// back to true after the test that refuses it.
beforeEach(() => {
  api.apiExercise.mockClear()
  feedback.showToast.mockClear()
  feedback.showModal.mockReset()
  auth.requireLogin.mockReturnValue(true)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('question lists', () => {
  it('listening: every tap reports, with the fields of the report', () => {
    const questions = ref([q(1, 'B'), q(2, '')])
    const a = useQuestionListAnswers('CetListeningPage', questions, context())
    a.chooseOption(1, 'c')
    a.chooseOption(1, 'c')
    expect(api.apiExercise).toHaveBeenCalledTimes(2)
    // chooseOption takes the index, while the report carries the question number: index 1 gives
    // reading-2. The lower-case letter is reported in upper case, and a question without a correct
    // answer counts as not right.
    expect(api.apiExercise.mock.calls[0]![0]).toMatchObject({ weid: 2, gpid: '17', testid: 'reading-2', test_type: '102', uanswer: 'C', isright: false })
    a.chooseOption(0, 'B')
    expect(api.apiExercise.mock.calls[2]![0]).toMatchObject({ testid: 'reading-1', uanswer: 'B', isright: true })
    expect(a.current.value).toBe(0)
  })

  it('listening marks right and wrong only after the answer or explanation was opened', () => {
    const questions = ref([q(1, 'B')])
    const ctx = context()
    const a = useQuestionListAnswers('CetListeningPage', questions, ctx)
    a.chooseOption(0, 'A')
    expect(a.optionClasses(questions.value[0]!, 'A')).toEqual(['on'])
    a.showExplanation(0)
    expect(ctx.openSheet).toHaveBeenCalledWith('explain')
    // The letter is the correct answer B, not the chosen A.
    expect(a.sheet).toMatchObject({ letter: 'B', html: 'line 1<br/>line 2', knowledge: ['link v. 连接'] })
    expect(a.optionClasses(questions.value[0]!, 'A')).toEqual(['wrong'])
    expect(a.optionClasses(questions.value[0]!, 'B')).toEqual(['right'])
    expect(a.sheetAnswerStatus()).toBe('wrong')
  })

  it('a refused login sends nothing', () => {
    auth.requireLogin.mockReturnValue(false)
    const a = useQuestionListAnswers('CetListeningPage', ref([q(1, 'B')]), context())
    a.chooseOption(0, 'A')
    expect(api.apiExercise).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
  })

  it('English reading: a second tap clears without a report; after 320 ms the next open question', () => {
    const questions = ref([q(1, 'A'), q(2, 'B'), q(3, 'C')])
    const a = useQuestionListAnswers('EnReadingPage', questions, context())
    a.chooseOption(1, 'B')
    a.chooseOption(1, 'B')
    expect(questions.value[1]!.userChoice).toBe('')
    expect(api.apiExercise).toHaveBeenCalledTimes(1)
    // Index 0 is answered directly and index 2 is the last question, so the search for an open one
    // has to wrap round. It stops at index 1, which the second tap cleared.
    questions.value[0]!.userChoice = 'A'
    a.chooseOption(2, 'C')
    vi.advanceTimersByTime(320)
    expect(a.current.value).toBe(1)
  })
})

describe('blank sets', () => {
  function blanks(screen: 'EnClozePage' | 'CetClozePage' = 'EnClozePage') {
    const ctx = context()
    const scrollToBlank = vi.fn()
    const b = useBlankSetAnswers(screen, ctx, { total: ref(3), correct: ref(['A', 'B', 'C']), scrollToBlank })
    return { b, ctx, scrollToBlank }
  }

  it('the last open blank brings the all-done prompt about 520 ms later; "立即交卷" grades and reveals', async () => {
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { b, ctx } = blanks()
    b.chooseOption('A')
    vi.advanceTimersByTime(320)
    expect(b.current.value).toBe(1)
    // Blank 2 expects B, so this is the one wrong answer behind the later 2/3.
    b.chooseOption('C')
    vi.advanceTimersByTime(320)
    b.chooseOption('C')
    // 519 ms and then 1 ms more pin the delay to exactly 520 ms after the last choice.
    vi.advanceTimersByTime(519)
    expect(feedback.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '全部完成', confirmText: '立即交卷', cancelText: '再检查一下' }))
    // The dialog's answer arrives through a promise, so the async variant is needed to let its
    // callbacks run between the timers.
    await vi.runAllTimersAsync()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '正确 2/3', icon: 'none' })
    expect(b.revealed.value).toBe(true)
    expect(ctx.openSheet).toHaveBeenLastCalledWith('picker')
    expect(b.questionStatusOf(1)).toBe('wrong')
    b.chooseOption('D')
    // Three choices made three reports; the D chosen after the reveal is ignored and adds none.
    expect(api.apiExercise).toHaveBeenCalledTimes(3)
    expect(api.apiExercise.mock.calls[0]![0]).toMatchObject({ testid: 'cloze-1', test_type: '101', uanswer: 'A', isright: true })
  })

  it('a submission with open blanks opens the missing dialog; "去补做" goes to the first, "仍然交卷" finishes', async () => {
    const { b, scrollToBlank } = blanks()
    b.chooseOption('A')
    b.submitPaper()
    // The list holds indexes from 0, so 1 and 2 are the second and third blank.
    expect(b.missing).toMatchObject({ open: true, list: [1, 2] })
    b.goFillMissing()
    await vi.runAllTimersAsync()
    expect(b.current.value).toBe(1)
    expect(b.dockOpen.value).toBe(true)
    expect(scrollToBlank).toHaveBeenCalledWith(1)
    expect(b.revealed.value).toBe(false)
    b.submitPaper()
    b.submitAnyway()
    expect(b.missing.open).toBe(false)
    // Open blanks simply don't count as correct, so one right answer of three gives 1/3.
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '正确 1/3', icon: 'none' })
    expect(b.revealed.value).toBe(true)
  })

  it('two quick choices that both finish the set open "全部完成" once', async () => {
    let close: (v: { confirm: boolean; cancel: boolean }) => void = () => {}
    // Keeping the resolve function leaves the dialog open until the test answers it, which is when
    // a second one could wrongly appear.
    feedback.showModal.mockImplementation(() => new Promise((r) => (close = r)))
    const { b } = blanks()
    // Writing the answers directly sends no report and starts no delay, so only the two choices
    // below are in play. No time passes between them, so the set is already complete when their
    // delayed steps run.
    b.answers.value = { 0: 'A' }
    b.current.value = 1
    b.chooseOption('B')
    b.current.value = 2
    b.chooseOption('C')
    await vi.advanceTimersByTimeAsync(600)
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    close({ confirm: false, cancel: true })
    await vi.runAllTimersAsync()
    // after "再检查一下" a later finishing choice asks again
    b.chooseOption('D')
    // D replaces the old choice and C replaces D at the same instant, and still just one more
    // dialog follows.
    b.chooseOption('C')
    await vi.advanceTimersByTimeAsync(600)
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
  })

  it('handing in again after the hand-in says "已交卷" and opens the answer card', () => {
    const { b, ctx } = blanks()
    // The lower-case c is graded as correct, so the comparison ignores case.
    b.answers.value = { 0: 'A', 1: 'B', 2: 'c' }
    b.submitPaper()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '正确 3/3', icon: 'none' })
    b.submitPaper()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '已交卷', icon: 'none' })
    expect(ctx.openSheet).toHaveBeenLastCalledWith('picker')
  })

  it('CET cloze reports nothing and keeps a repeated key', () => {
    const { b } = blanks('CetClozePage')
    // No time passes between the two taps, so both land on blank 0.
    b.chooseOption('B')
    b.chooseOption('B')
    expect(b.answers.value).toEqual({ 0: 'B' })
    expect(api.apiExercise).not.toHaveBeenCalled()
  })
})

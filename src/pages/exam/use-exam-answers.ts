/**
 * The answering screen's answers: choosing and submitting, the report to the server, and the answer map
 * and progress record kept in the local library.
 */
import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { apiExercise, type QuestionReport } from '@/common/api'
import { createLogger } from '@/common/logger'
import type { QuestionOption } from '@/common/question-html'
import {
  createDebouncedTask,
  inBackground,
  isChoiceType,
  questionKey,
  togglePicked,
  type AnswerEntryLike,
  type AnswerMapLike,
  type ExamQuestion,
  type PathElement,
  type QuestionMeta,
} from '@/common/exam/do-logic'
import { showToast } from '@/platform/feedback'
import { requireLogin } from '@/stores/auth'
import { replaceAnswerMap, saveAnswer, saveCurIndex, updateSessionFromAnswers, type ExamContext } from '@/stores/exam-state'

/**
 * Delay handed to the debounced flush, so that a run of quick taps need not write the whole map
 * for every tap.
 */
const FLUSH_DELAY_MS = 800
export const NOT_SAVED_TOAST = '答案未保存，请重试'

const log = createLogger('exam/do')

/** What the answers read from the rest of the screen. */
interface ExamAnswersScreen {
  mode: Ref<'do' | 'review'>
  libraryId: Ref<string>
  groupId: Ref<string>
  path: Ref<PathElement[]>
  shown: ShallowRef<ExamQuestion[]>
  index: Ref<number>
  current: ComputedRef<ExamQuestion | null>
  currentId: ComputedRef<string>
  /** the question card's choice state, filled by the screen when it shows a question */
  pad: {
    options: Ref<QuestionOption[]>
    correctKey: Ref<string>
    chosenLetters: Ref<string>
    chosenIndex: Ref<number>
    picked: Ref<string>
    submitted: Ref<boolean>
    busy: Ref<boolean>
  }
  /**
   * Supplied by the marks composable. Submitting calls one of the two: a right answer clears the
   * wrong mark, a wrong one offers the wrong book.
   */
  marks: {
    clearWrongMark: (id: string, letters: string) => Promise<void>
    offerWrongBook: (id: string, letters: string) => void
  }
  currentContext: () => ExamContext
  questionMeta: (questionId: string) => QuestionMeta
  questionReport: (id: string, testType: QuestionReport['test_type'], extra: QuestionReport) => QuestionReport
}

/**
 * Works on refs owned by the screen, so writing to the pad here changes what the question card
 * shows. An answer passes through submitAnswer to the server and then through patchAnswer into the
 * map, the local library and the debounced flush. The screen must call setStoredAnswers before the
 * map may be flushed and setQuestionsLoaded before progress is written; until then those writes
 * are skipped silently.
 */
export function useExamAnswers(screen: ExamAnswersScreen) {
  const { mode, libraryId, shown, index, current, currentId, pad, marks, currentContext, questionMeta } = screen
  const { options, correctKey, chosenLetters, chosenIndex, picked, submitted, busy } = pad

  const answerMap = ref<AnswerMapLike>({})
  // the saved answers were read: before that a write would replace them with an empty map
  let answersLoaded = false
  // Guards the progress record: before the questions are shown, the index and the total would
  // still be the initial zeros.
  let questionsLoaded = false

  const currentEntry = computed<AnswerEntryLike | undefined>(() => answerMap.value[currentId.value])

  /** Take the answers read from the local library; from now on the map may be written back. */
  function setStoredAnswers(map: AnswerMapLike): void {
    answerMap.value = map
    answersLoaded = true
  }

  /** The questions are shown: from now on the progress record may be written. */
  function setQuestionsLoaded(): void {
    questionsLoaded = true
  }

  /* ---------- progress ---------- */

  async function updateSession(patch: Record<string, unknown> = {}): Promise<void> {
    // A review must not alter the progress of normal practice, and an empty list would record a
    // total of 0.
    if (mode.value === 'review' || !libraryId.value || !questionsLoaded || !shown.value.length) return
    const ctx = currentContext()
    // The patch is spread last and wins over the current values: updateSession({ curIndex: 4 })
    // records 4 whatever index holds.
    const full: Record<string, unknown> = {
      title: ctx.title,
      prefixNames: ctx.prefixNames,
      rawPath: screen.path.value,
      curIndex: index.value,
      totalCount: shown.value.length,
      gpid: screen.groupId.value,
      ...patch,
    }
    try {
      await updateSessionFromAnswers(ctx, answerMap.value, full)
    } catch {
      // the next refresh writes the record again
    }
  }

  function persistCurIndex(i: number): void {
    if (mode.value === 'review' || !questionsLoaded) return
    // The position is stored twice, alone for resuming and again inside the session record.
    // Neither write is awaited, so moving between questions does not wait for storage.
    inBackground(() => saveCurIndex(currentContext(), i))
    void updateSession({ curIndex: i })
  }

  const flushTask = createDebouncedTask(async () => {
    // never in a review, never before the saved answers arrived: both would overwrite them
    if (mode.value === 'review' || !answersLoaded || !libraryId.value) return
    try {
      await replaceAnswerMap(currentContext(), answerMap.value)
    } catch {
      // the following flush writes the whole map again
    }
    // Runs after the map was written, and also when that write failed, because the session is
    // worked out from the map in memory.
    await updateSession()
  }, FLUSH_DELAY_MS)

  // With atOnce the returned promise is that of the write itself. Without it the promise is
  // already resolved, so awaiting it says nothing about whether the answers have been stored.
  function flushAnswers(atOnce = false): Promise<void> {
    if (atOnce) return flushTask.now()
    flushTask.schedule()
    return Promise.resolve()
  }

  // The position goes first without waiting; the answers are then flushed at once, since the
  // debounce delay could outlast the screen.
  async function flushOnLeave(): Promise<void> {
    persistCurIndex(index.value)
    await flushAnswers(true)
  }

  // Changes one answer in memory, stores that entry straight away in the background and schedules
  // a flush of the whole map. An empty id is ignored, as it would create an entry belonging to no
  // question.
  function patchAnswer(id: string, patch: AnswerEntryLike): void {
    const key = String(id || '')
    if (!key) return
    const stored = answerMap.value[key]
    // Later spreads win. A stored { ans: 'A', submitted: true } patched with { ans: 'B' } becomes
    // { ans: 'B', submitted: true }, and the question's fresh meta then overrides fields of the
    // same name. A stored value that is not an object is dropped.
    const entry: AnswerEntryLike = {
      ...(stored && typeof stored === 'object' ? stored : {}),
      ...patch,
      ...questionMeta(key),
    }
    answerMap.value = { ...answerMap.value, [key]: entry }
    inBackground(() => saveAnswer(currentContext(), key, entry))
    void flushAnswers()
  }

  /* ---------- answering ---------- */

  function report(letters: string, right: boolean, id: string): Promise<unknown> {
    return apiExercise(screen.questionReport(id, '选择', { uanswer: letters, isright: right }))
  }

  // Reports first and stores second, so a rejected report leaves the map untouched and reaches the
  // caller as an exception. skipReport is for a caller that has already reported. The result tells
  // whether the answer was right.
  async function submitAnswer(id: string, letters: string, isSubmitted = true, skipReport = false): Promise<boolean> {
    // Compares the exact text, so order counts: 'AC' equals 'AC' but not 'CA'.
    const right = letters === correctKey.value
    if (!skipReport) await report(letters, right, id)
    patchAnswer(id, { ans: letters, submitted: isSubmitted, right })
    if (right) await marks.clearWrongMark(id, letters)
    else marks.offerWrongBook(id, letters)
    return right
  }

  async function onOptionTap(position: number): Promise<void> {
    const q = current.value
    // busy blocks a second tap while a submission is under way; tapping is also ignored in a
    // review and for questions without options.
    if (busy.value || mode.value === 'review' || !q || !isChoiceType(q.type)) return
    if (!requireLogin()) return
    const opt = options.value[position]
    if (!opt) return
    const id = questionKey(q)
    // For type '2' a tap just toggles a letter and stores the choice as not submitted. Nothing is
    // reported until submitMultiAnswer runs. chosenIndex is -1 because a single position cannot
    // describe several letters.
    if (q.type === '2') {
      busy.value = true
      picked.value = togglePicked(picked.value, opt.key)
      chosenLetters.value = picked.value
      chosenIndex.value = -1
      patchAnswer(id, { ans: chosenLetters.value, submitted: false })
      busy.value = false
      return
    }
    busy.value = true
    // Taken before the choice is shown, because the tapped option is displayed at once and has to
    // be undone if the submission fails.
    const before = { index: chosenIndex.value, letters: chosenLetters.value, picked: picked.value }
    chosenIndex.value = position
    chosenLetters.value = opt.key
    picked.value = opt.key
    // Without an id the answer can be neither reported nor stored; the choice stays visible on the
    // card.
    if (!id) {
      busy.value = false
      return
    }
    try {
      await submitAnswer(id, opt.key, true)
    } catch (e) {
      log.warn('exercise fail', e)
      // the answer was neither reported nor stored: show what is stored again
      if (currentId.value === id) {
        chosenIndex.value = before.index
        chosenLetters.value = before.letters
        picked.value = before.picked
      }
      showToast({ title: NOT_SAVED_TOAST, icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  async function submitMultiAnswer(): Promise<void> {
    if (!requireLogin()) {
      showToast({ title: '请先登录', icon: 'none' })
      return
    }
    if (submitted.value || busy.value) return
    // The fallback sorts the picked letters, so 'CA' is submitted as 'AC'.
    const letters = chosenLetters.value || picked.value.split('').sort().join('')
    if (!letters) {
      showToast({ title: '请先完成选择', icon: 'none' })
      return
    }
    busy.value = true
    const id = currentId.value
    try {
      // Returning inside the try still passes through finally, which releases busy.
      if (!id) return
      // The card is marked submitted after the report succeeded, so a failed report leaves it open
      // for another attempt. submitAnswer is then told to skip its own report; otherwise the same
      // answer would be sent twice.
      await report(letters, letters === correctKey.value, id)
      submitted.value = true
      await submitAnswer(id, letters, true, true)
    } catch (e) {
      log.warn('submit fail', e)
      showToast({ title: '提交失败', icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return {
    answerMap,
    currentEntry,
    setStoredAnswers,
    setQuestionsLoaded,
    updateSession,
    persistCurIndex,
    flushAnswers,
    flushOnLeave,
    patchAnswer,
    submitAnswer,
    onOptionTap,
    submitMultiAnswer,
  }
}

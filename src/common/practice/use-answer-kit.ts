/**
 * The answer kit: choosing options, the per-answer report, option and status classes, grading of
 * blank sets with the all-done prompt and the missing-answers dialog, and the explanation and answer
 * sheets of question lists. Differences between screens come from ANSWER_MEMBERS.
 */
import { nextTick, reactive, ref, type Ref } from 'vue'
import { apiExercise } from '@/common/api'
import { appConfig } from '@/common/config'
import { appLog } from '@/common/logger'
import { isVibrationSupported, vibrateShort } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import {
  answerStatus,
  explanationHtml,
  gradeBlanks,
  nextOpen,
  optionStateClass,
  questionStatus,
  reportAnswer,
  type GradeSummary,
  type OptionClass,
  type StatusClass,
} from './answer-logic'
import { signedInOrToast } from './login-gate'
import { ANSWER_MEMBERS, type AnswerScreen } from './practice-screens'
import { splitKnowledgeLines } from './word-logic'

const SOURCE = 'at common/practice/use-answer-kit'

export interface QuestionOption {
  key: string
  text: string
  textCn: string
}

/** A question of a question list (listening and reading). */
export interface ListQuestion {
  id: string
  no: string | number
  options: QuestionOption[]
  correct: string
  userChoice: string
  analysis: string
  answer_html?: string
  /**
   * Preferred over correct when the sheet's letter is built; correct is used when this is missing
   * or empty.
   */
  zhengque_tag?: string
  showAnswer?: boolean
  knowledge?: string
}

export interface AnswerContext {
  /**
   * Both ids are refs that are read at the moment a report is posted, so values the page fills in
   * after the kit is created still reach the server.
   */
  weid: Ref<number>
  gpid: Ref<string>
  openSheet: (name: 'explain' | 'answer' | 'picker', open?: boolean) => void
  closeAllSheets?: () => void
}

/** The sheets' content: the letter, the explanation or answer HTML (unsanitised) and the knowledge lines. */
export interface SheetContent {
  index: number
  letter: string
  html: string
  knowledge: string[]
}

/**
 * A null kind turns vibration off for the screen. 'light' and 'default' both end in the same
 * vibrateShort call.
 */
function vibrate(kind: 'light' | 'default' | null): void {
  if (!kind || !isVibrationSupported()) return
  try {
    vibrateShort()
  } catch {
    // a failed vibration is ignored
  }
}

/**
 * Builds and posts one answer report for both kits. A screen without a report setting leaves
 * before the login check, so it never prompts for login here. Callers store the choice first, so a
 * refused login or a failed request loses only the report and not the answer on screen. The test
 * id counts from 1: index 0 with the prefix "a" is sent as "a1".
 */
function postReport(screen: AnswerScreen, ctx: AnswerContext, index: number, key: string, correct: string): void {
  const m = ANSWER_MEMBERS[screen]
  if (!m.report) return
  if (!signedInOrToast()) return
  const { uanswer, isright } = reportAnswer(key, correct, m.report.upperCase)
  apiExercise({
    weid: ctx.weid.value,
    gpid: ctx.gpid.value,
    testid: `${m.report.testid}${index + 1}`,
    test_type: m.report.testType,
    uanswer,
    app: appConfig.APP_ID,
    isright,
  }).catch((e: unknown) => appLog('warn', SOURCE, m.submitFailLog, e))
}

/* ---------- question lists ---------- */

export function useQuestionListAnswers(screen: AnswerScreen, questions: Ref<ListQuestion[]>, ctx: AnswerContext) {
  // Choices and the showAnswer flag live on the question objects in the caller's list, not in this
  // kit; its own state is just current and sheet. Replacing the list therefore drops the answers
  // with it.
  const m = ANSWER_MEMBERS[screen]
  const current = ref(0)
  // Index -1 means that no question has filled the sheet yet; looking it up finds no question, so
  // sheetAnswerStatus then works from empty values.
  const sheet = reactive<SheetContent>({ index: -1, letter: '', html: '', knowledge: [] })

  function makeCurrent(i: number): void {
    current.value = i
  }

  /** Posts one report; not awaited by the tap. */
  function submitOneAnswer(index: number, key: string): void {
    const q = questions.value[index]
    postReport(screen, ctx, index, key, q?.correct ?? '')
  }

  function chooseOption(index: number, key: string): void {
    const q = questions.value[index]
    if (!q) return
    // Tapping the chosen option again clears it and stops here: nothing is reported, nothing
    // vibrates, and neither current nor the advance timer is touched.
    if (m.secondTap === 'clear' && q.userChoice === key) {
      q.userChoice = ''
      return
    }
    q.userChoice = key
    makeCurrent(index)
    submitOneAnswer(index, key)
    if (m.vibrate) vibrate(m.vibrate)
    if (m.advance) {
      const { delayMs, wrap } = m.advance
      // The list is read again when the timer fires, so answers given during the delay count as
      // filled. The search starts from the tapped index rather than from whatever is current by
      // then, and a negative result leaves current alone.
      setTimeout(() => {
        const list = questions.value
        const next = nextOpen(list.length, index, (i) => !list[i]?.userChoice, wrap)
        if (next >= 0) makeCurrent(next)
      }, delayMs)
    }
  }

  function optionClasses(q: ListQuestion, key: string): OptionClass[] {
    return optionStateClass(m.optionStates, { key, choice: q.userChoice, correct: q.correct, showAnswer: q.showAnswer })
  }

  /** The class of the "你的答案" line of the sheet's question. */
  function sheetAnswerStatus(): StatusClass {
    const q = questions.value[sheet.index]
    // When the question has no correct value, the letter already worked out for the sheet stands
    // in, which covers questions that carry just zhengque_tag.
    return answerStatus(q?.userChoice, q?.correct || sheet.letter)
  }

  // Shared first half of both sheets: it makes the question current and loads its content. An
  // unknown index returns null before anything changes, and the callers then leave the sheets as
  // they are. Leaving the index out means the current question; index 0 is respected because the
  // fallback uses ?? and not ||.
  function fillSheet(index: number | undefined, html: (q: ListQuestion) => string): ListQuestion | null {
    const i = index ?? current.value
    const q = questions.value[i]
    if (!q) return null
    makeCurrent(i)
    sheet.index = i
    // The tag wins over correct, and the result is trimmed and upper-cased: a tag of " b " gives
    // "B", while an empty tag with correct "c" gives "C".
    sheet.letter = (q.zhengque_tag || q.correct || '').trim().toUpperCase()
    sheet.html = html(q)
    sheet.knowledge = splitKnowledgeLines(q.knowledge)
    // On listening screens, opening either sheet marks the question as shown. optionClasses passes
    // that flag on, and nothing in this kit resets it, so it stays set after the sheet closes.
    if (m.optionStates === 'listening') q.showAnswer = true
    return q
  }

  function showExplanation(index?: number): void {
    if (!fillSheet(index, (q) => explanationHtml(q.analysis, m.analysisRaw, m.analysisIsText))) return
    ctx.openSheet('explain')
  }

  function showAnswer(index?: number): void {
    // A question without answer_html still opens the sheet, with an empty body, because fillSheet
    // returned the question itself.
    if (!fillSheet(index, (q) => q.answer_html ?? '')) return
    ctx.openSheet('answer')
  }

  return { members: m, current, sheet, chooseOption, submitOneAnswer, optionClasses, sheetAnswerStatus, showExplanation, showAnswer }
}

/* ---------- blank sets ---------- */

export interface BlankSetOptions {
  total: Ref<number>
  correct: Ref<string[]>
  /** scrolls a blank under the sticky header */
  scrollToBlank?: (index: number) => void
}

export function useBlankSetAnswers(screen: AnswerScreen, ctx: AnswerContext, opts: BlankSetOptions) {
  const m = ANSWER_MEMBERS[screen]
  const current = ref(0)
  // Keyed by zero-based blank index. A blank without a key is unanswered, and each change replaces
  // the whole object instead of editing it.
  const answers = ref<Record<number, string>>({})
  const submitted = ref(false)
  // Screens that always open revealed start with this true while submitted is still false, so the
  // two flags are not interchangeable; finishing the paper sets both.
  const revealed = ref(m.opensRevealed === 'always')
  const grade = ref<GradeSummary | null>(null)
  const missing = reactive({ open: false, list: [] as number[] })
  const dockOpen = ref(false)

  function makeCurrent(i: number): void {
    current.value = i
  }

  function submitOneAnswer(index: number, key: string): void {
    postReport(screen, ctx, index, key, opts.correct.value[index] ?? '')
  }

  // An empty string counts as open too, not just a missing key.
  function isOpen(i: number): boolean {
    return !answers.value[i]
  }

  // the "全部完成" prompt is up (or about to be): two quick choices that both finish the set open it once
  let allDonePending = false

  async function allDonePrompt(): Promise<void> {
    try {
      const { confirm } = await showModal({
        title: '全部完成',
        content: '所有题目均已作答，是否立即交卷？',
        confirmText: '立即交卷',
        cancelText: '再检查一下',
      })
      // Submitting grades afresh, so an answer missing at that moment still leads to the
      // missing-answers dialog instead of a finished paper.
      if (confirm) submitPaper()
    } finally {
      // Cleared in finally so that a rejected modal cannot block the prompt for the rest of the
      // page's life.
      allDonePending = false
    }
  }

  function chooseOption(key: string): void {
    if (revealed.value || m.secondTap === 'ignore') return
    // The blank is fixed now because current may move before the timer runs; the search for the
    // next one must start from the blank that was answered.
    const b = current.value
    if (m.secondTap === 'clear' && answers.value[b] === key) {
      // The key is deleted from a copy rather than set to an empty string, so a cleared blank
      // looks the same as one never answered.
      const next = { ...answers.value }
      delete next[b]
      answers.value = next
      return
    }
    answers.value = { ...answers.value, [b]: key }
    submitOneAnswer(b, key)
    vibrate(m.vibrate)
    const adv = m.advance
    if (!adv) return
    setTimeout(() => {
      const next = nextOpen(opts.total.value, b, isOpen, adv.wrap)
      if (next >= 0) {
        makeCurrent(next)
        // Scrolling waits a tick so that the change of current has been rendered before the
        // blank's position is used.
        if (adv.scroll) void nextTick(() => opts.scrollToBlank?.(next))
        return
      }
      if (adv.allDonePromptMs === null || allDonePending) return
      // Set before the second timer starts, not when the dialog appears; otherwise another choice
      // made within that wait could schedule a second prompt.
      allDonePending = true
      setTimeout(() => void allDonePrompt(), adv.allDonePromptMs)
    }, adv.delayMs)
  }

  function optionClasses(key: string): OptionClass[] {
    return optionStateClass(m.optionStates, {
      key,
      choice: answers.value[current.value] ?? '',
      correct: opts.correct.value[current.value] ?? '',
      revealed: revealed.value,
    })
  }

  function questionStatusOf(i: number): StatusClass {
    return questionStatus(m.optionStates === 'enBlank' ? 'en' : 'cet', answers.value[i], opts.correct.value[i], revealed.value)
  }

  // Closes the card, sets both flags, then opens the card again, so it comes back already in its
  // revealed state. With 18 right out of 20 the toast reads "正确 18/20".
  function finishAndReveal(right: number): void {
    ctx.openSheet('picker', false)
    showToast({ title: `正确 ${right}/${opts.total.value}`, icon: 'none' })
    submitted.value = true
    revealed.value = true
    ctx.openSheet('picker')
  }

  /** Grades the blanks; missing ones open the missing-answers dialog, else the paper is finished. */
  function submitPaper(): void {
    // A finished paper is not graded again; another submit just brings the card back.
    if (submitted.value) {
      showToast({ title: '已交卷', icon: 'none' })
      ctx.openSheet('picker')
      return
    }
    const g = gradeBlanks(answers.value, opts.correct.value, opts.total.value)
    // Stored even when blanks are missing, because submitAnyway takes its score from here.
    grade.value = g
    if (g.miss.length) {
      missing.list = g.miss
      missing.open = true
      return
    }
    finishAndReveal(g.right)
  }

  function goFillMissing(): void {
    missing.open = false
    const first = missing.list[0]
    // Compared with undefined because blank 0 is a valid first entry. With an empty list there is
    // nothing to fill, so the paper is finished.
    if (first === undefined) {
      submitAnyway()
      return
    }
    makeCurrent(first)
    dockOpen.value = true
    void nextTick(() => opts.scrollToBlank?.(first))
  }

  function submitAnyway(): void {
    missing.open = false
    // Uses the score from the last submitPaper without grading again, and 0 when no grade exists.
    finishAndReveal(grade.value?.right ?? 0)
  }

  /** An answer-card cell: closes the card, makes the blank current and brings it into view. */
  function openCell(i: number): void {
    ctx.openSheet('picker', false)
    makeCurrent(i)
    // A screen may ask for a pause between closing the card and scrolling; a missing or zero delay
    // scrolls on the next tick.
    const delay = m.answerCard?.scrollDelayMs ?? 0
    if (delay) setTimeout(() => opts.scrollToBlank?.(i), delay)
    else void nextTick(() => opts.scrollToBlank?.(i))
  }

  return {
    members: m,
    current,
    answers,
    submitted,
    revealed,
    grade,
    missing,
    dockOpen,
    chooseOption,
    submitOneAnswer,
    optionClasses,
    questionStatusOf,
    submitPaper,
    finishAndReveal,
    goFillMissing,
    submitAnyway,
    openCell,
  }
}

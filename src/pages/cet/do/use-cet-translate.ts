/**
 * The CET translation screen: the paper's tasks, one text area per task in the dock, the local
 * hand-in with the missing-answers dialog and the answer card, and the reference and explanation
 * sheets. Nothing is stored or sent; the answers are gone when the screen closes.
 */
import { reactive, ref, shallowRef, watch } from 'vue'
import { buildCetTranslateQuestions, loadCetTranslate, shownTaskTexts, translateLevelNumber } from '@/common/papers/translate-cet'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { showToast } from '@/platform/feedback'
import { isNewTab, positionOfNumber, summarise, translateCrumbs, type SubmitSummary } from './translate-logic'
import { useQuestionLineScroll } from './translate-scroll'

export function useCetTranslate() {
  const frame = usePracticePage('CetTranslatePage', { dialogs: ['missing'] })
  const scrollToQuestionLine = useQuestionLineScroll(frame)
  const build = shallowRef(buildCetTranslateQuestions([]))
  const answers = reactive<Record<number, string>>({})
  const current = ref(0)
  const dockOpen = ref(true)
  const submitted = ref(false)
  const locked = ref(false)
  const summary = reactive<SubmitSummary>({ total: 0, done: 0, miss: [] })
  const texts = reactive({ explain: '', answer: '' })
  const crumbs = ref('')
  const level = ref(0)

  function refreshTexts(): void {
    Object.assign(texts, shownTaskTexts(build.value.explanations[current.value], build.value.references[current.value]))
  }
  watch(current, refreshTexts)

  async function loadCetTranslatePage(query: Record<string, string | undefined>): Promise<void> {
    if (!frame.start(query)) return
    // the crumbs row is drawn by the screen, under its "Exam Workspace" caption
    frame.crumbsTitle.value = null
    crumbs.value = translateCrumbs(frame.query.value)
    level.value = translateLevelNumber(frame.query.value)
    build.value = await loadCetTranslate(frame.query.value)
    refreshTexts()
    frame.veil.value = false
  }

  /** Makes a task current, opens the dock and brings its line under the header. */
  function goToTask(i: number): void {
    current.value = i
    dockOpen.value = true
    scrollToQuestionLine(i)
  }

  function selectDockTab(i: number): void {
    if (isNewTab(i, build.value.lines.length, current.value)) goToTask(i)
  }

  function typeAnswer(text: string): void {
    if (!locked.value) answers[current.value] = text
  }

  function submitTranslations(): void {
    if (submitted.value) {
      showToast({ title: '已交卷', icon: 'none' })
      return
    }
    Object.assign(summary, summarise(build.value.lines, answers))
    frame.sheets.picker = false
    if (summary.miss.length) frame.sheets.missing = true
    else submitAnyway()
  }

  function goFillMissing(): void {
    frame.sheets.missing = false
    if (!summary.miss.length) {
      submitAnyway()
      return
    }
    const i = positionOfNumber(build.value.lines, summary.miss[0])
    if (i >= 0) goToTask(i)
  }

  function submitAnyway(): void {
    frame.sheets.missing = false
    submitted.value = true
    locked.value = true
    showToast({ title: '已交卷', icon: 'success' })
    frame.openSheet('picker')
  }

  function showExplanation(): void {
    refreshTexts()
    frame.openSheet('explain')
  }

  function openCardItem(i: number): void {
    frame.closeAllSheets()
    goToTask(i)
  }

  return {
    frame,
    build,
    answers,
    current,
    dockOpen,
    submitted,
    locked,
    summary,
    texts,
    crumbs,
    level,
    loadCetTranslatePage,
    selectDockTab,
    typeAnswer,
    submitTranslations,
    goFillMissing,
    submitAnyway,
    showExplanation,
    openCardItem,
  }
}

export type CetTranslateScreen = ReturnType<typeof useCetTranslate>

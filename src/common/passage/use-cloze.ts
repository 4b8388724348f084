/**
 * What both cloze screens share: the frame, the word kit and the blank answers of the screen, the
 * passage and its tokens, the current blank with the dock that follows it, translations, the
 * explanation sheet and scrolling to a blank. The CET and English screens add their load handlers
 * (use-cet-cloze, use-en-cloze).
 */
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { answerStatus, fillCount } from '@/common/practice/answer-logic'
import { useBlankSetAnswers } from '@/common/practice/use-answer-kit'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { useWordKit } from '@/common/practice/use-word-kit'
import { usePageScroller } from '@/platform/page-scroll'
import { openQuestionExplanation as openExplanation, scrollToBlank as scrollBlank } from './blank-explanations'
import { emptyClozePassage, type ClozeOption, type ClozePassage } from './cloze-model'
import type { BlankToken, PassageToken } from './passage-types'
import { buildPassageTokens } from './sentences'

export type ClozeScreen = 'CetClozePage' | 'EnClozePage'
export type TranslationMode = 'para' | 'word'
export const CLOZE_TRANSLATION_MODES: ReadonlyArray<{ key: TranslationMode; name: string }> = [
  { key: 'para', name: '按段翻译' },
  { key: 'word', name: '按词翻译' },
]

export function useCloze(screen: ClozeScreen) {
  const isEn = screen === 'EnClozePage'
  const page = isEn ? 'enCloze' : 'cetCloze'
  const frame = usePracticePage(screen)
  const scroller = usePageScroller()
  const passage = shallowRef<ClozePassage>(emptyClozePassage())
  const words = useWordKit(screen, { articleKey: frame.articleKey })

  const total = computed(() => passage.value.correctKeys.length)
  const correct = computed(() => passage.value.correctKeys)
  const blankTops = ref<number[]>([])

  function scrollToBlank(i: number): void {
    scrollBlank(page, i, { scroller, headerHeight: frame.headerHeight.value, cachedTop: isEn ? undefined : blankTops.value[i] })
  }

  const answers = useBlankSetAnswers(screen, { weid: frame.weid, gpid: frame.groupId, openSheet: frame.openSheet }, { total, correct, scrollToBlank })
  // the CET screen starts revealed; its loaders decide (a src file can be answered)
  answers.revealed.value = !isEn
  answers.dockOpen.value = true
  const current = answers.current

  const tokens = computed(() =>
    buildPassageTokens(
      {
        paragraphs: passage.value.paragraphs,
        translations: passage.value.translations,
        vocabulary: passage.value.paragraphs.map((_, i) => passage.value.vocab[i] ?? []),
      },
      isEn ? 'en' : 'cet',
    ).tokens,
  )
  const blanksInOrder = computed(() => tokens.value.flat().filter((t: PassageToken): t is BlankToken => t.type === 'blank'))

  /** CET: the page top of every blank, in document order, kept for the jumps. */
  function measureBlanks(): void {
    const offset = scroller.offset()
    const tops: number[] = []
    for (const b of blanksInOrder.value) {
      const top = scroller.topOf(scroller.query(`#blank-${b.no}`))
      if (top !== null) tops.push(top + offset)
    }
    if (tops.length) blankTops.value = tops
  }

  /** Each read replaces the whole passage; the veil goes. */
  function setPassage(p: ClozePassage): void {
    passage.value = p
    answers.answers.value = {}
    frame.veil.value = false
    if (!isEn) void nextTick(measureBlanks)
  }

  if (!isEn) watch(frame.fontScale, () => void nextTick(measureBlanks))

  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < total.value
  // every change of the current blank opens the dock and brings the blank under the header
  watch(current, (i) => {
    if (!inRange(i)) return
    answers.dockOpen.value = true
    void nextTick(() => scrollToBlank(i))
  })

  /** A tap on blank `no`: position no − 1 becomes current, even past the question count. */
  function goToBlank(no: number): void {
    const i = no - 1
    answers.dockOpen.value = true
    if (current.value === i) void nextTick(() => scrollToBlank(i))
    current.value = i
    if (!inRange(i)) void nextTick(() => scrollToBlank(i))
  }

  function selectTab(i: number): void {
    if (inRange(i)) current.value = i
  }

  function toggleDock(): void {
    answers.dockOpen.value = !answers.dockOpen.value
  }

  const tabLabels = computed(() => {
    const n = passage.value.numbers
    const byNumber = !isEn && n.length === total.value
    return Array.from({ length: total.value }, (_, i) => `${byNumber ? n[i] : i + 1}题`)
  })
  /** The badge of blank `no`: CET its question number (else no), English no. */
  const badgeOf = (no: number): number => (isEn ? no : (passage.value.numbers[no - 1] ?? no))
  const cardLabel = (i: number): number => (isEn ? i + 1 : (passage.value.numbers[i] ?? i + 1))

  const currentOptions = computed<ClozeOption[]>(() => passage.value.optionLists[current.value] ?? [])
  const currentKey = computed(() => (passage.value.correctKeys[current.value] ?? '').trim().toUpperCase())
  const currentAnswer = computed(() => answers.answers.value[current.value] ?? '')

  /* ---------- translations ---------- */

  const translationOn = reactive<Record<number, boolean>>({})
  const translationMode = ref<TranslationMode>('para')
  const optionTranslation = ref(false)
  const modeDialog = reactive({ open: false, para: -1 })

  function toggleParagraphTranslation(i: number): void {
    translationOn[i] = !translationOn[i]
  }

  function openTranslationModeDialog(i: number): void {
    frame.closeAllSheets()
    modeDialog.para = i
    modeDialog.open = true
  }

  /** A tapped mode (or "确定" with the current one): one mode for the screen; the paragraph's translation turns on. */
  function applyTranslationMode(mode?: string): void {
    if (mode === 'para' || mode === 'word') translationMode.value = mode
    else if (mode !== undefined) translationMode.value = 'para'
    modeDialog.open = false
    if (modeDialog.para >= 0) translationOn[modeDialog.para] = true
  }

  /* ---------- sheets ---------- */

  const explainHtml = ref('')
  function openQuestionExplanation(): void {
    const p = passage.value
    openExplanation(page, { map: p.explanations, whole: p.wholeExplanation, position: current.value }, explainHtml, frame.openSheet)
  }

  const union = frame.unionTool

  const card = computed(() => ({
    title: fillCount(answers.members.answerCard?.title ?? '', total.value),
    footer: answers.members.answerCard?.footer ?? '',
    cells: Array.from({ length: total.value }, (_, i) => ({ label: cardLabel(i), status: answers.questionStatusOf(i) })),
  }))
  const answerSheet = computed(() => ({ key: currentKey.value, empty: answers.members.answerEmpty }))
  const explainSheet = computed(() => ({
    keyPrefix: '',
    showKey: isEn,
    key: currentKey.value,
    choice: currentAnswer.value,
    status: answerStatus(currentAnswer.value, currentKey.value),
    label: '',
    html: explainHtml.value,
    empty: answers.members.explainEmpty,
  }))
  const dockOptions = computed(() => currentOptions.value.map((o) => ({ key: o.key, text: o.text, cn: o.cn })))
  const rowOn = (key: string) => !answers.revealed.value && currentAnswer.value === key
  const optionClasses = (key: string): string[] => answers.optionClasses(key)

  /** A cell of the answer card: it becomes current, the card closes, the blank comes into view. */
  function openCell(i: number): void {
    answers.openCell(i)
  }

  return {
    screen,
    isEn,
    frame,
    words,
    answers,
    passage,
    tokens,
    total,
    current,
    blankTops,
    tabLabels,
    badgeOf,
    cardLabel,
    currentOptions,
    currentKey,
    currentAnswer,
    translationOn,
    translationMode,
    optionTranslation,
    modeDialog,
    explainHtml,
    union,
    card,
    answerSheet,
    explainSheet,
    dockOptions,
    rowOn,
    optionClasses,
    openCell,
    setPassage,
    measureBlanks,
    scrollToBlank,
    goToBlank,
    selectTab,
    toggleDock,
    toggleParagraphTranslation,
    openTranslationModeDialog,
    applyTranslationMode,
    openQuestionExplanation,
  }
}

export type ClozeState = ReturnType<typeof useCloze>

/**
 * What both new-type screens share: the frame, the word kit and the blank answers, the content with
 * its numbered blanks, the current blank with the dock that follows it, the sheets' content and
 * scrolling to an order cell. The CET and English screens add their load handlers and translations.
 */
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { answerStatus, fillCount } from '@/common/practice/answer-logic'
import { useBlankSetAnswers } from '@/common/practice/use-answer-kit'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { useWordKit } from '@/common/practice/use-word-kit'
import { usePageScroller } from '@/platform/page-scroll'
import { openQuestionExplanation as openExplanation, scrollToBlank as scrollBlank } from './blank-explanations'
import { blankNumbers, emptyNewtypeContent, type NewtypeContent } from './newtype-model'

export type NewtypeScreen = 'CetNewtypePage' | 'EnNewtypePage'

export function useNewtype(screen: NewtypeScreen) {
  const isEn = screen === 'EnNewtypePage'
  const page = isEn ? 'enNewtype' : 'cetNewtype'
  const frame = usePracticePage(screen)
  const scroller = usePageScroller()
  const words = useWordKit(screen, { articleKey: frame.articleKey })
  const content = shallowRef<NewtypeContent>(emptyNewtypeContent())
  /** the dock's section tag */
  const tag = ref(isEn ? '新题型' : '阅读')

  const numbers = computed(() => blankNumbers(content.value.cells))
  const total = computed(() => numbers.value.length)
  const correct = computed(() => content.value.blankAnswers)

  function scrollToBlank(i: number): void {
    scrollBlank(page, i, { scroller, headerHeight: frame.headerHeight.value, questionNo: numbers.value[i] })
  }

  const answers = useBlankSetAnswers(screen, { weid: frame.weid, gpid: frame.groupId, openSheet: frame.openSheet }, { total, correct, scrollToBlank })
  answers.dockOpen.value = true
  // the CET screen is a study view: handed in and revealed from the start
  if (!isEn) answers.submitted.value = true
  const current = answers.current
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < total.value

  function setContent(c: NewtypeContent): void {
    content.value = c
    answers.answers.value = {}
    answers.revealed.value = isEn ? c.revealed : true
    current.value = 0
    frame.veil.value = false
  }

  watch(current, (i) => {
    if (!inRange(i)) return
    answers.dockOpen.value = true
    void nextTick(() => scrollToBlank(i))
  })

  function selectBlank(i: number): void {
    if (!inRange(i)) return
    answers.dockOpen.value = true
    current.value = i
  }

  /** A letter tapped in the dock; without a current blank (no numbered blanks) nothing happens. */
  function chooseOption(key: string): void {
    if (!inRange(current.value)) return
    answers.chooseOption(key)
  }

  const currentNo = computed(() => numbers.value[current.value])
  const currentKey = computed(() => (correct.value[current.value] ?? '').trim().toUpperCase())
  const currentLetter = computed(() => answers.answers.value[current.value] ?? '')
  const tabLabels = computed(() => numbers.value.map((n) => `${n}题`))

  /** The fill letter of blank i on the order line: CET the chosen letter else the key; English the chosen letter. */
  const fillOf = (i: number): string => answers.answers.value[i] || (isEn ? '' : (correct.value[i] ?? ''))

  const explainHtml = ref('')
  function openQuestionExplanation(): void {
    const c = content.value
    openExplanation(page, { map: c.explanations, whole: c.wholeExplanation, position: current.value, questionNo: currentNo.value }, explainHtml, frame.openSheet)
  }

  const card = computed(() => ({
    title: fillCount(answers.members.answerCard?.title ?? '', total.value, tag.value),
    footer: answers.members.answerCard?.footer ?? '',
    cells: numbers.value.map((n, i) => ({ label: isEn ? i + 1 : n, status: answers.questionStatusOf(i) })),
  }))
  const answerSheet = computed(() => ({ key: currentKey.value, empty: answers.members.answerEmpty }))
  const explainSheet = computed(() => ({
    keyPrefix: currentNo.value === undefined ? '' : `${currentNo.value}题 `,
    showKey: true,
    key: currentKey.value,
    choice: currentLetter.value,
    status: answerStatus(currentLetter.value, currentKey.value),
    label: isEn ? '全文解析：' : '本题解析：',
    html: explainHtml.value,
    empty: answers.members.explainEmpty,
  }))
  const rowOn = (key: string) => !answers.revealed.value && currentLetter.value === key
  const optionClasses = (key: string): string[] => answers.optionClasses(key)
  const optionTranslation = ref(false)
  const union = frame.unionTool

  return {
    screen,
    isEn,
    frame,
    words,
    answers,
    content,
    tag,
    numbers,
    total,
    current,
    currentNo,
    tabLabels,
    fillOf,
    explainHtml,
    card,
    answerSheet,
    explainSheet,
    rowOn,
    optionClasses,
    optionTranslation,
    union,
    setContent,
    selectBlank,
    chooseOption,
    scrollToBlank,
    openQuestionExplanation,
  }
}

export type NewtypeState = ReturnType<typeof useNewtype>

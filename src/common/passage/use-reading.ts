/**
 * What both reading screens share: the frame, the word kit and the answer kit of the screen, the five
 * tabs, the question dock, question and section translation flags. The CET and English screens add
 * their loading and passage display (use-cet-reading, use-en-reading).
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { signedInOrToast } from '@/common/practice/login-gate'
import { useQuestionListAnswers } from '@/common/practice/use-answer-kit'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { useWordKit } from '@/common/practice/use-word-kit'
import { usePageScroller } from '@/platform/page-scroll'
import { emptyPassage, type ReadingPassage, type ReadingQuestion } from './reading-model'

export type ReadingScreen = 'CetReadingPage' | 'EnReadingPage'

export const READING_TABS = ['试题', '原文', '题文', '讲解', '单词本'] as const
export type ReadingTab = 'quiz' | 'passage' | 'qmap' | 'explain' | 'wordbook'
export const READING_TAB_KEYS: readonly ReadingTab[] = ['quiz', 'passage', 'qmap', 'explain', 'wordbook']

export function useReading(screen: ReadingScreen) {
  const isEn = screen === 'EnReadingPage'
  const frame = usePracticePage(screen)
  const scroller = usePageScroller()
  const tab = ref<ReadingTab>('quiz')
  const tabIndex = computed(() => READING_TAB_KEYS.indexOf(tab.value))
  const questions = ref<ReadingQuestion[]>([])
  const passage = shallowRef<ReadingPassage>(emptyPassage())
  const dockOpen = ref(true)
  const dockSel = ref(0)
  /** per question index: its Chinese stem and options shown */
  const qCn = reactive<Record<number, boolean>>({})
  /** per passage section (CET) or paragraph (English): its translation shown */
  const secCn = reactive<Record<number, boolean>>({})

  const words = useWordKit(screen, { articleKey: frame.articleKey, wordTabShown: () => tab.value === 'wordbook' })
  const answers = useQuestionListAnswers(screen, questions, { weid: frame.weid, gpid: frame.groupId, openSheet: frame.openSheet })
  const inList = (i: number) => Number.isInteger(i) && i >= 0 && i < questions.value.length

  // the dock follows the current question (a choice, the English 320 ms advance, a sheet)
  watch(answers.current, (i) => {
    if (inList(i)) dockSel.value = i
  })
  watch(dockSel, () => {
    dockOpen.value = true
  })

  const union = frame.unionTool
  const dockQuestion = computed(() => questions.value[dockSel.value] ?? null)

  function setQuestions(list: ReadingQuestion[]): void {
    questions.value = list
    if (list.length) {
      answers.current.value = 0
      dockSel.value = 0
    }
  }

  function selectTab(index: number): void {
    const key = READING_TAB_KEYS[index]
    if (!key) return
    if (key === 'explain' && !signedInOrToast()) return
    tab.value = key
    scroller.scrollTo(0, 0)
    if (key === 'qmap' && inList(answers.current.value)) dockSel.value = answers.current.value
    if (key === 'wordbook') void words.loadArticleWords()
    if (isEn) dockOpen.value = key === 'qmap'
  }

  /** A tap on a label of the dock's strip: the dock opens and the question becomes current. */
  function selectDock(index: number): void {
    dockOpen.value = true
    dockSel.value = index
    if (inList(index)) answers.current.value = index
  }

  function chooseOption(index: number, key: string): void {
    answers.chooseOption(index, key)
  }

  function toggleQuestionTranslation(index: number): void {
    qCn[index] = !qCn[index]
  }

  function hasQuestionCn(q: ReadingQuestion): boolean {
    return !!q.stemCn || q.options.some((o) => !!o.textCn)
  }

  return {
    screen,
    isEn,
    frame,
    words,
    answers,
    tab,
    tabIndex,
    questions,
    passage,
    dockOpen,
    dockSel,
    dockQuestion,
    qCn,
    secCn,
    union,
    setQuestions,
    selectTab,
    selectDock,
    chooseOption,
    toggleQuestionTranslation,
    hasQuestionCn,
  }
}

export type ReadingState = ReturnType<typeof useReading>

/**
 * The postgraduate-English translation screen: the translation passage with its numbered task
 * sentences, per-paragraph grammar in sentence or word mode, the word-gloss dialog, a dock with one
 * text area per task, the answer and explanation sheets and the paper's media, on the practice page
 * frame. The answers live in memory only; there is no hand-in.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { shownTaskTexts } from '@/common/papers/translate-cet'
import { loadEnTranslatePassage } from '@/common/papers/translate-en'
import { buildEnTranslatePassage, taskTexts, type PassagePiece, type WordGloss } from '@/common/papers/translate-passage'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { isNewTab } from '@/pages/cet/do/translate-logic'
import { useQuestionLineScroll } from '@/pages/cet/do/translate-scroll'
import { confirmedMode, taskParagraphs, type GrammarMode } from './translate-logic'

export function useEnTranslate() {
  const frame = usePracticePage('EnTranslatePage', { dialogs: ['mode', 'word'] })
  const scrollToQuestionLine = useQuestionLineScroll(frame)
  const passage = shallowRef(buildEnTranslatePassage({}, null, ''))
  const answers = reactive<Record<number, string>>({})
  const current = ref(0)
  const dockOpen = ref(true)
  const texts = reactive({ explain: '', answer: '' })
  const grammarOpen = reactive<Record<number, boolean>>({})
  const mode = ref<GrammarMode>('')
  const waiting = ref<number | null>(null)
  const word = shallowRef<WordGloss | null>(null)
  const paragraphOfTask = computed(() => taskParagraphs(passage.value))

  function refreshTexts(): void {
    const t = taskTexts(passage.value, current.value)
    Object.assign(texts, shownTaskTexts(t.explanation, t.answer))
  }
  watch(current, refreshTexts)

  function loadEnTranslatePage(query: Record<string, string | undefined>): void {
    frame.headerTitle.value = '历年真题'
    if (!frame.start(query)) return
    void loadEnTranslatePassage(frame.query.value).then((p) => {
      passage.value = p
      frame.setMediaSources(p.media)
      refreshTexts()
      frame.veil.value = false
    })
  }

  function goToTask(i: number): void {
    current.value = i
    dockOpen.value = true
    scrollToQuestionLine(i)
  }

  function selectDockTab(i: number): void {
    if (isNewTab(i, passage.value.tasks.length, current.value)) goToTask(i)
  }

  /** A tap on a task sentence selects it, unless its paragraph's grammar is open (word taps go first). */
  function tapTask(piece: PassagePiece, paragraph: number): void {
    if (grammarOpen[paragraph] || piece.idx === undefined) return
    goToTask(piece.idx)
  }

  function toggleParagraphGrammar(p: number): void {
    if (grammarOpen[p]) {
      grammarOpen[p] = false
      return
    }
    waiting.value = p
    frame.sheets.mode = true
  }

  function chooseMode(m: Exclude<GrammarMode, ''>): void {
    mode.value = m
  }

  function confirmModeDialog(): void {
    mode.value = confirmedMode(mode.value)
    if (waiting.value !== null) grammarOpen[waiting.value] = true
    waiting.value = null
    frame.sheets.mode = false
  }

  function dismissModeDialog(): void {
    waiting.value = null
    frame.sheets.mode = false
  }

  /** The dock's "翻译": the grammar of the current task's paragraph; the single task lies in none. */
  function toggleCurrentGrammar(): void {
    const p = paragraphOfTask.value.get(current.value)
    if (p !== undefined) toggleParagraphGrammar(p)
  }

  function showAnswer(): void {
    refreshTexts()
    frame.openSheet('answer')
  }

  function showExplanation(): void {
    refreshTexts()
    frame.openSheet('explain')
  }

  function openWord(gloss: WordGloss): void {
    word.value = gloss
    frame.sheets.word = true
  }

  return {
    frame,
    passage,
    answers,
    current,
    dockOpen,
    texts,
    grammarOpen,
    mode,
    word,
    loadEnTranslatePage,
    selectDockTab,
    tapTask,
    toggleParagraphGrammar,
    chooseMode,
    confirmModeDialog,
    dismissModeDialog,
    toggleCurrentGrammar,
    showAnswer,
    showExplanation,
    openWord,
  }
}

export type EnTranslateScreen = ReturnType<typeof useEnTranslate>

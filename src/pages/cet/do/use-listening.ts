/**
 * The CET listening screen: the part file's loading, the five tabs, the per-question and per-sentence
 * switches, the question dock, and the frame, word kit, answer kit and audio it stands on.
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { apiCetListening } from '@/common/api/cet-listening'
import { appLog } from '@/common/logger'
import { isMediaUrl } from '@/common/practice/frame-logic'
import { buildTranscriptHtml, sentenceScrollTarget } from '@/common/practice/listening-sync'
import { signedInOrToast } from '@/common/practice/login-gate'
import { useQuestionListAnswers } from '@/common/practice/use-answer-kit'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { useWordKit } from '@/common/practice/use-word-kit'
import { showToast } from '@/platform/feedback'
import { onUnload } from '@/platform/navigation'
import { usePageScroller } from '@/platform/page-scroll'
import { getSystemInfo } from '@/platform/system'
import { listeningParams, listeningParamsUsable, readListeningFile, type ListeningQuestion } from './listening-logic'
import { useListeningAudio } from './use-listening-audio'

const SOURCE = 'at pages/cet/do/listening'

export const LISTENING_TABS = ['试题', '原文', '题文', '讲解', '单词'] as const
export type ListeningTab = 'quiz' | 'passage' | 'map' | 'explain' | 'words'
/**
 * Must keep the order of `LISTENING_TABS`, since `selectTab` receives a position and looks up the
 * key here.
 */
const TAB_KEYS: readonly ListeningTab[] = ['quiz', 'passage', 'map', 'explain', 'words']

export function useListening() {
  const frame = usePracticePage('CetListeningPage')
  const scroller = usePageScroller()
  const tab = ref<ListeningTab>('quiz')
  const tabIndex = computed(() => TAB_KEYS.indexOf(tab.value))
  const questions = ref<ListeningQuestion[]>([])
  const sentenceHtml = shallowRef<string[]>([])
  const sentenceCn = shallowRef<string[]>([])
  const stemShown = reactive<Record<number, boolean>>({})
  const qCnShown = reactive<Record<number, boolean>>({})
  const sentenceCnShown = reactive<Record<number, boolean>>({})
  const dockTab = ref(0)
  const dockOpen = ref(true)
  const loaded = ref(false)

  // The tab test is passed as a function so that the kit sees the tab at the time it asks, not the
  // one at setup.
  const words = useWordKit('CetListeningPage', { articleKey: frame.articleKey, wordTabShown: () => tab.value === 'words' })
  const answers = useQuestionListAnswers('CetListeningPage', questions, {
    weid: frame.weid,
    gpid: frame.groupId,
    openSheet: frame.openSheet,
  })

  let windowHeight = 0
  /** Brings sentence `i` to the middle of the window, on the transcript tabs only. */
  function scrollToTranscriptSentence(i: number): void {
    // Element ids count from 1 and differ by tab: sentence 0 is `#para-1` on 'map' and
    // `#raw-para-1` on 'passage'. Any other tab gives '' and no scroll.
    const selector = tab.value === 'map' ? `#para-${i + 1}` : tab.value === 'passage' ? `#raw-para-${i + 1}` : ''
    if (!selector) return
    const block = scroller.query(selector)
    const top = scroller.topOf(block)
    if (top === null) return
    // Read once, on the first scroll that needs it, and then kept; 600 stands in when the system
    // reports no height.
    if (!windowHeight) windowHeight = getSystemInfo().windowHeight || 600
    scroller.scrollTo(sentenceScrollTarget(top, scroller.offset(), windowHeight, scroller.heightOf(block)), 300)
  }

  const audio = useListeningAudio({
    onSentence: (i) => {
      if (tab.value === 'passage' || tab.value === 'map') scrollToTranscriptSentence(i)
    },
  })
  // The player is not part of the page's elements, so it has to be stopped explicitly or the sound
  // could outlast the screen.
  onUnload(() => audio.release())

  // Falls back to the first question when the dock position has none, and to null while the list
  // is empty.
  const dockQuestion = computed(() => questions.value[dockTab.value] ?? questions.value[0] ?? null)

  async function loadListeningPage(query: Record<string, string | undefined>): Promise<void> {
    if (!frame.start(query)) return
    const params = listeningParams(frame.query.value)
    // Not awaited, so the part file's request goes out without waiting for the word book.
    void words.loadWordbook()
    if (!listeningParamsUsable(params)) {
      appLog('warn', SOURCE, '[listening] 参数不完整', JSON.stringify(params))
      return
    }
    try {
      const parts = await apiCetListening({ level: params.level, listenTesttime: params.stem, part: params.part })
      // A reply without this part reads as an empty file: no questions, no sentences and a blank
      // audio address, rather than an error.
      const file = parts[params.part as keyof typeof parts] ?? {}
      const content = readListeningFile(file, params.seq)
      // Comes before the transcript is built, because the HTML below is made once with
      // `words.isCached` and is not rebuilt when entries are added later.
      for (const k of content.knowledge) words.prefill(k.key, k.entry)
      questions.value = content.questions
      sentenceHtml.value = content.sentences.map((s) => buildTranscriptHtml(s.sentence, s.sex, words.isCached))
      sentenceCn.value = content.sentences.map((s) => s.sentenceCn)
      // An address that is no media URL becomes '', which still creates a player, but one that
      // `togglePlay` ignores.
      const src = isMediaUrl(content.audioSrc) ? content.audioSrc.trim() : ''
      // The rows go in the same order as `sentenceHtml`, because the index the audio reports is
      // used to find the sentence's element.
      audio.createListeningAudio(src, content.sentences.map((s) => s.row))
      // Set last, so it stays false when the coordinates are unusable or any step above throws.
      loaded.value = true
    } catch (e) {
      appLog('warn', SOURCE, '[listening] 听力 JSON 加载失败', e)
      showToast({ title: '听力数据加载失败', icon: 'none' })
    }
  }

  function selectTab(index: number): void {
    const key = TAB_KEYS[index]
    if (!key) return
    // Checked before `tab` changes, so a refused login leaves the reader on the present tab.
    if (key === 'explain' && !signedInOrToast()) return
    tab.value = key
    scroller.scrollTo(0, 0)
    // The new tab's sentences exist only after the next render, hence `nextTick`; the second
    // attempt after 100 ms covers a block that was not found or has shifted since. Both use the
    // captured `i`, so they aim at the same sentence even if playback moves on.
    if ((key === 'passage' || key === 'map') && audio.playing.value && audio.current.value >= 0) {
      const i = audio.current.value
      void nextTick(() => scrollToTranscriptSentence(i))
      setTimeout(() => scrollToTranscriptSentence(i), 100)
    }
    // Opens the dock at the question last made current in the answer kit; the range check keeps a
    // position without a question out of `dockTab`.
    if (key === 'map' && answers.current.value >= 0 && answers.current.value < questions.value.length) dockTab.value = answers.current.value
    if (key === 'words') void words.loadArticleWords()
  }

  function selectDockTab(i: number): void {
    if (i < 0 || i >= questions.value.length) return
    dockTab.value = i
    // The dock and the answer kit each hold a position, and both are set here so that they agree.
    answers.current.value = i
    dockOpen.value = true
  }

  function chooseOption(i: number, key: string): void {
    answers.chooseOption(i, key)
    // Read back from the kit instead of using `i`, so the dock follows whichever question the kit
    // has made current.
    dockTab.value = answers.current.value
  }

  // One translated option is enough, even when the stem has no translation.
  function hasTranslation(q: ListeningQuestion): boolean {
    return !!q.stemCn || q.options.some((o) => !!o.textCn)
  }

  return {
    frame,
    words,
    answers,
    audio,
    tab,
    tabIndex,
    questions,
    sentenceHtml,
    sentenceCn,
    stemShown,
    qCnShown,
    sentenceCnShown,
    dockTab,
    dockOpen,
    dockQuestion,
    loaded,
    loadListeningPage,
    selectTab,
    selectDockTab,
    chooseOption,
    hasTranslation,
    scrollToTranscriptSentence,
  }
}

export type ListeningScreen = ReturnType<typeof useListening>

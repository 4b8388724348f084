/**
 * The two writing screens (CET and postgraduate English): the task's loading, the prompt and its
 * pictures, the translation toggle, the typing dock held in memory only and the two sheets, on the
 * practice page frame. The differences between the screens are in WRITING_MEMBERS.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import { appLog } from '@/common/logger'
import { createWritingState, loadCetWritingTask, loadEnWritingTask } from '@/common/papers/writing-task'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { showToast } from '@/platform/feedback'
import { previewImages } from '@/platform/image-preview'
import { hideKeyboard } from '@/platform/keyboard'
import { usePageScroller } from '@/platform/page-scroll'
import { WRITING_MEMBERS, cetWritingParams, cetWritingShareUrl, previewableImages, type WritingScreen } from './writing-logic'

export function useWriting(screen: WritingScreen) {
  const m = WRITING_MEMBERS[screen]
  const frame = usePracticePage(screen)
  const scroller = usePageScroller()
  const state = reactive(createWritingState())
  const translationShown = ref(false)
  const dockOpen = ref(false)
  // the typed essay: held here only, never graded, sent or stored
  const answers = reactive<Record<number, string>>({ 0: '' })
  const current = 0

  const promptImages = computed(() => previewableImages(state.prompt))
  const explainImages = computed(() => (m.explainPictures ? previewableImages(state.explain) : []))
  const answered = computed(() => (answers[current] ?? '').trim() !== '')

  async function load(query: Record<string, string | undefined>): Promise<void> {
    if (!frame.start(query)) return
    const q = frame.query.value
    if (m.source === 'cetPaper') {
      frame.ownUrl.value = cetWritingShareUrl(`/${frame.members.route}`, q)
      const params = cetWritingParams(q)
      if (params.levelId && params.testtime) await loadCetWritingTask(state, params)
      return
    }
    const loaded = await loadEnWritingTask(state, q)
    if (loaded) frame.setMediaSources(state.media)
  }

  function toggleTranslation(): void {
    translationShown.value = !translationShown.value
  }

  function openDock(): void {
    dockOpen.value = true
    void nextTick(() => scroller.scrollTo(Number.MAX_SAFE_INTEGER, 0))
  }

  function toggleDock(): void {
    if (dockOpen.value) {
      dockOpen.value = false
      hideKeyboard()
    } else openDock()
  }

  /** The confirm key of the text area. */
  function confirmKey(): void {
    hideKeyboard()
    if (m.confirmClosesDock) dockOpen.value = false
  }

  async function preview(list: readonly string[]): Promise<void> {
    try {
      await previewImages(list, 0)
    } catch (e) {
      appLog('warn', frame.source, '[writing] preview fail:', e)
      showToast({ title: '预览失败', icon: 'none' })
    }
  }

  /** A tap in the explanation sheet's body outside its own buttons. */
  function tapExplainBody(): void {
    if (!m.explainPictures) return
    if (!explainImages.value.length) {
      showToast({ title: '此处没有可预览图片', icon: 'none' })
      return
    }
    void preview(explainImages.value)
  }

  return {
    screen,
    members: m,
    frame,
    state,
    translationShown,
    dockOpen,
    answers,
    current,
    answered,
    promptImages,
    explainImages,
    load,
    toggleTranslation,
    openDock,
    toggleDock,
    confirmKey,
    preview,
    tapExplainBody,
  }
}

export type WritingScreenState = ReturnType<typeof useWriting>

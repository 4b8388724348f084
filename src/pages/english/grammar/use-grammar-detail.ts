/** The lesson reader's behaviour: loading a book, moving between lessons and the lesson drawer. */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { createLogger } from '@/common/logger'
import { showToast } from '@/platform/feedback'
import { onLoad, onUnload } from '@/platform/navigation'
import { clampLessonIndex, loadGrammarBook, startLessonIndex, type GrammarLesson } from './grammar-book'
import {
  bookTitleOr,
  hasNextLesson,
  hasPreviousLesson,
  lessonGroupsOf,
  lessonTitleOf,
  progressOf,
  readDetailQuery,
  sectionLineOf,
  subLineOf,
} from './detail-logic'

const log = createLogger('page/grammar-detail')

/** How long the drawer's panel slides; the overlay goes away when it has slid out. */
export const DRAWER_SLIDE_MS = 220

export interface GrammarReaderDeps {
  toast(text: string): void
  /** scroll the reader's content to the top at once */
  scrollToTop(): void
}

export function createGrammarReader(deps: GrammarReaderDeps) {
  const bookTitle = ref(bookTitleOr(''))
  const lessons = shallowRef<GrammarLesson[]>([])
  const currentIndex = ref(0)
  const drawerShown = ref(false)
  const drawerOpen = ref(false)
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  const current = computed<GrammarLesson | undefined>(() => lessons.value[currentIndex.value])
  const progress = computed(() => progressOf(currentIndex.value, lessons.value.length))
  const headerTitle = computed(() => lessonTitleOf(current.value, bookTitle.value))
  const sectionLine = computed(() => sectionLineOf(current.value, bookTitle.value))
  const subLine = computed(() => subLineOf(current.value, bookTitle.value))
  const hasPrevious = computed(() => hasPreviousLesson(currentIndex.value))
  const hasNext = computed(() => hasNextLesson(currentIndex.value, lessons.value.length))
  const groups = computed(() => lessonGroupsOf(lessons.value))

  function load(query: Record<string, string | undefined>): void {
    const q = readDetailQuery(query)
    log.log('[grammar/detail] onLoad query =', query)
    const book = loadGrammarBook(q.book)
    bookTitle.value = bookTitleOr(book.title)
    lessons.value = Array.isArray(book.flat) ? book.flat : []
    log.log('[grammar/detail] book loaded', { bookId: q.book, flatCount: lessons.value.length })
    const { start, index } = startLessonIndex(q.idx, q.id, lessons.value)
    currentIndex.value = index
    log.log('[grammar/detail] init index', { startIdx: start, finalIndex: index, curItemId: lessons.value[index]?.id })
  }

  /** Show the lesson at a position (clamped to the list); the same lesson again does nothing. */
  function jumpTo(i: number): void {
    const target = clampLessonIndex(i, lessons.value.length)
    if (target === currentIndex.value) return
    log.log('[grammar/detail] jumpTo', target)
    currentIndex.value = target
    deps.scrollToTop()
  }

  function goPrevious(): void {
    if (hasPrevious.value) jumpTo(currentIndex.value - 1)
    else deps.toast('已经是第一章')
  }

  function goNext(): void {
    if (hasNext.value) jumpTo(currentIndex.value + 1)
    else deps.toast('已经是最后一章')
  }

  function cancelClose(): void {
    if (closeTimer !== null) clearTimeout(closeTimer)
    closeTimer = null
  }

  function openLessonDrawer(): void {
    cancelClose()
    drawerShown.value = true
    void nextTick(() => {
      if (drawerShown.value && closeTimer === null) drawerOpen.value = true
    })
  }

  function closeLessonDrawer(): void {
    drawerOpen.value = false
    cancelClose()
    closeTimer = setTimeout(() => {
      closeTimer = null
      drawerShown.value = false
    }, DRAWER_SLIDE_MS)
  }

  /** A drawer row: show that lesson (when the book has it), then close the drawer. */
  function pickLesson(id: string): void {
    const at = lessons.value.findIndex((l) => l.id === id)
    if (at >= 0) jumpTo(at)
    closeLessonDrawer()
  }

  function dispose(): void {
    cancelClose()
  }

  return {
    bookTitle,
    lessons,
    currentIndex,
    drawerShown,
    drawerOpen,
    current,
    progress,
    headerTitle,
    sectionLine,
    subLine,
    hasPrevious,
    hasNext,
    groups,
    load,
    jumpTo,
    goPrevious,
    goNext,
    openLessonDrawer,
    closeLessonDrawer,
    pickLesson,
    dispose,
  }
}

export type GrammarReader = ReturnType<typeof createGrammarReader>

/** The reader wired to the screen: its load handler, toasts without icon and its own scroll area. */
export function useGrammarDetail(scrollToTop: () => void): GrammarReader {
  const reader = createGrammarReader({ toast: (title) => showToast({ title, icon: 'none' }), scrollToTop })
  onLoad((query) => reader.load(query))
  onUnload(() => reader.dispose())
  return reader
}

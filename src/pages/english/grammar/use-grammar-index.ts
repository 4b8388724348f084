/** The grammar tab's behaviour: its cards, the sticky header and opening a book in the reader. */
import { ref, shallowRef } from 'vue'
import { createLogger } from '@/common/logger'
import { navigateTo, onLoad, onPageScroll } from '@/platform/navigation'
import {
  FOCUS_BOOK_IDS,
  MODULE_BOOK_IDS,
  buildFocusCard,
  buildModuleCard,
  grammarBookUrl,
  isStickyOffset,
  type GrammarFocusCard,
  type GrammarModuleCard,
  type GrammarStudyStep,
} from './index-logic'

const log = createLogger('english/grammar/index')

export function createGrammarIndex(open: (url: string) => Promise<void>) {
  const moduleCards = shallowRef<GrammarModuleCard[]>([])
  const focusCards = shallowRef<GrammarFocusCard[]>([])
  const sticky = ref(false)

  function load(): void {
    moduleCards.value = MODULE_BOOK_IDS.map(buildModuleCard)
    focusCards.value = FOCUS_BOOK_IDS.map(buildFocusCard)
    log.log('[grammar/index] cards =', moduleCards.value)
    log.log('[grammar/index] extra =', focusCards.value)
  }

  /** A scroll report from either scroll source; the latest one decides. */
  function reportScroll(offset: number): void {
    sticky.value = isStickyOffset(Number(offset) || 0)
  }

  function openGrammarBook(card: { bookId?: string; id?: string } | null | undefined): void {
    const url = grammarBookUrl(card)
    if (!url) return
    open(url).catch((e: unknown) => log.error('[grammar/index] open reader failed:', e))
  }

  /** A step of the study path: opens its book; the step without one does nothing. */
  function openStep(step: GrammarStudyStep): void {
    if (step.bookId) openGrammarBook({ bookId: step.bookId })
  }

  return { moduleCards, focusCards, sticky, load, reportScroll, openGrammarBook, openStep }
}

export function useGrammarIndex() {
  const page = createGrammarIndex(navigateTo)
  onLoad(() => page.load())
  onPageScroll(({ scrollTop }) => page.reportScroll(scrollTop))
  return page
}

/** The question-line scrolling that the CET and English translation screens share. */
import { nextTick } from 'vue'
import { scrollTargetOffset } from '@/common/practice/frame-logic'
import type { PracticeFrame } from '@/common/practice/use-practice-page'
import { usePageScroller } from '@/platform/page-scroll'

export const QUESTION_LINE_MARGIN = 4
export const QUESTION_LINE_SCROLL_MS = 200

/** Call in a screen's setup: the screen's `scrollToQuestionLine`. */
export function useQuestionLineScroll(frame: PracticeFrame): (position: number) => void {
  const scroller = usePageScroller()
  /** After the next render, brings line "uline-<position>" just under the sticky header; the top when it is missing. */
  return function scrollToQuestionLine(position: number): void {
    void nextTick(() => {
      const top = scroller.topOf(scroller.query(`#uline-${position}`))
      if (top === null) {
        scroller.scrollTo(0, QUESTION_LINE_SCROLL_MS)
        return
      }
      scroller.scrollTo(scrollTargetOffset(scroller.offset(), top, frame.headerHeight.value, QUESTION_LINE_MARGIN), QUESTION_LINE_SCROLL_MS)
    })
  }
}

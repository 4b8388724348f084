/** The calling screen's scrolling area: animated scrolls and the boxes of its elements. */
import { getCurrentInstance, inject } from 'vue'
import { SCREEN_KEY } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/system'

export interface PageScroller {
  /** Scroll so that the screen's offset becomes `top`, over `ms` milliseconds (0: at once). */
  scrollTo(top: number, ms?: number): void
  /** The current scroll offset; 0 before the screen is drawn. */
  offset(): number
  /** An element's top, measured from the visible top of the screen's scrolling area; null when not drawn. */
  topOf(el: Element | null | undefined): number | null
  /** An element's height; 0 when not drawn. */
  heightOf(el: Element | null | undefined): number
  /** True while a scrollTo animation runs. */
  animating(): boolean
  /** The first element of the screen's scrolling area that matches a selector; null when none. */
  query(selector: string): Element | null
}

/** The top inset a pinned strip must leave free: the safe-area inset, else the status bar, else 0. */
export function safeTopInset(): number {
  try {
    const info = getSystemInfo()
    return info.safeAreaInsets?.top || info.statusBarHeight || 0
  } catch {
    return 0
  }
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t)

/** For the calling screen (call in its setup). */
export function usePageScroller(): PageScroller {
  const entry = getCurrentInstance() ? inject(SCREEN_KEY, null) : null
  const area = () => entry?.scrollEl ?? null
  let frame = 0
  let running = false

  function stop(): void {
    if (frame) globalThis.cancelAnimationFrame?.(frame)
    frame = 0
    running = false
  }

  return {
    scrollTo(top, ms = 0) {
      const el = area()
      if (!el) return
      stop()
      const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
      const raf = globalThis.requestAnimationFrame
      if (!ms || typeof raf !== 'function') {
        el.scrollTop = target
        return
      }
      const from = el.scrollTop
      const started = Date.now()
      running = true
      const step = () => {
        const t = Math.min(1, (Date.now() - started) / ms)
        el.scrollTop = from + (target - from) * easeOut(t)
        if (t < 1) frame = raf(step)
        else {
          frame = 0
          // the last scroll event of the animation arrives after this frame
          setTimeout(() => {
            if (!frame) running = false
          }, 50)
        }
      }
      frame = raf(step)
    },
    offset() {
      return area()?.scrollTop ?? 0
    },
    topOf(el) {
      const box = area()
      if (!el || !box || typeof el.getBoundingClientRect !== 'function') return null
      return el.getBoundingClientRect().top - box.getBoundingClientRect().top
    },
    heightOf(el) {
      if (!el || typeof el.getBoundingClientRect !== 'function') return 0
      return el.getBoundingClientRect().height
    },
    animating() {
      return running
    },
    query(selector) {
      try {
        return area()?.querySelector(selector) ?? null
      } catch {
        return null
      }
    },
  }
}

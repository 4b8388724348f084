/**
 * Page scrolling and element measuring for the calling screen: the screen's own scroll box is the
 * page. Call `usePageScroll()` in a screen's setup (or a composable it runs).
 */
import { getCurrentInstance, inject } from 'vue'
import { SCREEN_KEY, type ScreenEntry } from '@/platform/navigation'

export interface ElementRect {
  /** top edge relative to the window */
  top: number
  height: number
  width: number
}

export interface PageScroller {
  /** the page's current scroll offset */
  offset(): number
  /** scroll to `top` over `durationMs` (0: at once) */
  scrollTo(top: number, durationMs?: number): void
  /** scroll so that the element matched by `selector` is at the top of the page */
  scrollToSelector(selector: string, durationMs?: number): void
  /** the rectangle of an element (or of the first match of a selector inside the screen); null when absent */
  measure(target: string | Element | null | undefined): ElementRect | null
}

function bodyOf(entry: ScreenEntry | null): HTMLElement | null {
  const doc = globalThis.document
  if (!doc) return null
  if (entry) {
    const el = doc.querySelector(`[data-screen-id="${entry.id}"] > .screen__body`)
    if (el instanceof HTMLElement) return el
  }
  return null
}

const animations = new WeakMap<HTMLElement, number>()

function animate(box: HTMLElement, to: number, durationMs: number): void {
  const raf = globalThis.requestAnimationFrame
  const prev = animations.get(box)
  if (prev !== undefined) globalThis.cancelAnimationFrame?.(prev)
  const target = Math.max(0, to)
  if (!durationMs || durationMs <= 0 || typeof raf !== 'function') {
    box.scrollTop = target
    return
  }
  const from = box.scrollTop
  const start = globalThis.performance?.now?.() ?? Date.now()
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / durationMs)
    const eased = k < 0.5 ? 2 * k * k : 1 - Math.pow(-2 * k + 2, 2) / 2
    box.scrollTop = from + (target - from) * eased
    if (k < 1) animations.set(box, raf(step))
    else animations.delete(box)
  }
  animations.set(box, raf(step))
}

function rectOf(el: Element): ElementRect {
  const r = el.getBoundingClientRect()
  return { top: r.top, height: r.height, width: r.width }
}

/** The scroller of the calling screen; outside a screen it works on nothing and measures nothing. */
export function usePageScroll(): PageScroller {
  const entry = getCurrentInstance() ? inject(SCREEN_KEY, null) : null
  const find = (selector: string): Element | null => {
    const box = bodyOf(entry)
    return box ? box.querySelector(selector) : null
  }
  return {
    offset() {
      return bodyOf(entry)?.scrollTop ?? 0
    },
    scrollTo(top, durationMs = 0) {
      const box = bodyOf(entry)
      if (box) animate(box, top, durationMs)
    },
    scrollToSelector(selector, durationMs = 0) {
      const box = bodyOf(entry)
      const el = box ? find(selector) : null
      if (!box || !el) return
      const boxTop = box.getBoundingClientRect().top
      animate(box, box.scrollTop + el.getBoundingClientRect().top - boxTop, durationMs)
    },
    measure(target) {
      if (!target) return null
      const el = typeof target === 'string' ? find(target) : target
      return el ? rectOf(el) : null
    },
  }
}

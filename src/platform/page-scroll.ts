/** The calling screen's scrolling area: animated scrolls and the boxes of its elements. */
import { getCurrentInstance, inject } from 'vue'
import { SCREEN_KEY, type ScreenEntry } from '@/platform/navigation'
import { getSystemInfo } from '@/platform/system'

export interface ScreenScroller {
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
export function usePageScroller(): ScreenScroller {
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
  }
}

// Selector-based form used by the practice screens: the screen's own scroll box is the page.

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

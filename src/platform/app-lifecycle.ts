/**
 * The app's launch, show and hide handlers. Launch runs once, show right after it and each time
 * the page becomes visible again, hide each time it is hidden. The top screen hides and shows
 * with the app.
 */
import { appLog } from '@/common/logger'
import { appVisibilityChanged } from './navigation'

export interface AppHandlers {
  onLaunch?: () => void | Promise<void>
  onShow?: () => void
  onHide?: () => void
}

let visible = true
let launched = false

function run(name: string, fn: (() => unknown) | undefined): void {
  if (!fn) return
  try {
    const r = fn()
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      ;(r as Promise<unknown>).catch((e: unknown) => appLog('error', 'at platform/app-lifecycle:23', `[app] ${name} failed:`, e))
    }
  } catch (e) {
    appLog('error', 'at platform/app-lifecycle:26', `[app] ${name} failed:`, e)
  }
}

/** The page's visibility changed: hide or show the app (and its top screen) once per change. */
export function setAppVisible(handlers: AppHandlers, nowVisible: boolean): void {
  if (nowVisible === visible) return
  visible = nowVisible
  if (nowVisible) {
    run('show', handlers.onShow)
    appVisibilityChanged(true)
  } else {
    run('hide', handlers.onHide)
    appVisibilityChanged(false)
  }
}

/** Run launch (its synchronous part finishes before this returns), then show, and follow visibility. */
export function startAppLifecycle(handlers: AppHandlers): void {
  if (launched) return
  launched = true
  run('launch', handlers.onLaunch)
  run('show', handlers.onShow)
  const doc = globalThis.document
  if (!doc) return
  visible = true
  doc.addEventListener('visibilitychange', () => setAppVisible(handlers, doc.visibilityState !== 'hidden'))
  // a page taken from the back-forward cache comes back without a visibility change in some browsers
  globalThis.addEventListener?.('pagehide', () => setAppVisible(handlers, false))
  globalThis.addEventListener?.('pageshow', () => setAppVisible(handlers, true))
}

/**
 * Opening links outside the app: the system URL opener (other apps' schemes, with a success or
 * failure report) and the browser's own new-window opener.
 */

/** Schemes of the partner apps and app markets that the opener may hand on. */
export const APP_SCHEMES: readonly string[] = ['weixin:', 'mqqapi:', 'market:', 'mimarket:', 'appmarket:', 'itms-apps:']

/** How long the page waits for the other app to take over before the launch counts as failed. */
export const LAUNCH_WAIT_MS = 1500

/** Called once per opening: true when the link was opened. */
export type OpenReport = (ok: boolean) => void

export interface UrlOpener {
  openURL(url: string, report: OpenReport): void
}

/** The scheme of a link in lower case with its colon ("weixin:"), '' when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? `${m[1]!.toLowerCase()}:` : ''
}

/** True for an absolute http(s) address. */
export function isWebLink(url: string): boolean {
  if (!/^https?:\/\//i.test(url.trim())) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** True for a link to one of the partner apps or app markets. */
export function isAppSchemeLink(url: string): boolean {
  return APP_SCHEMES.includes(schemeOf(url))
}

/** Open an http(s) address in a new browser window that cannot reach back to the app. */
export function openNewWindow(url: string): boolean {
  if (!isWebLink(url)) return false
  const w = globalThis.window
  if (!w?.open) return false
  // with noopener the browser returns null even when the window opened
  w.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/**
 * A browser cannot ask whether another app took a link: the launch counts as done when the page
 * is hidden or loses focus within LAUNCH_WAIT_MS.
 */
function launchAppLink(url: string, report: OpenReport): void {
  const doc = globalThis.document
  const w = globalThis.window
  if (!doc || !w) {
    report(false)
    return
  }
  let left = false
  const onLeave = () => {
    left = true
  }
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') left = true
  }
  doc.addEventListener('visibilitychange', onVisibility)
  w.addEventListener('pagehide', onLeave)
  w.addEventListener('blur', onLeave)
  const a = doc.createElement('a')
  a.href = url
  a.rel = 'noopener noreferrer'
  a.style.display = 'none'
  doc.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
  setTimeout(() => {
    doc.removeEventListener('visibilitychange', onVisibility)
    w.removeEventListener('pagehide', onLeave)
    w.removeEventListener('blur', onLeave)
    report(left)
  }, LAUNCH_WAIT_MS)
}

/** The browser's opener: http(s) in a new window, partner-app schemes launched, anything else refused. */
export const webUrlOpener: UrlOpener = {
  openURL(url, report) {
    if (isWebLink(url)) {
      report(openNewWindow(url))
      return
    }
    if (!isAppSchemeLink(url)) {
      report(false)
      return
    }
    launchAppLink(url, report)
  },
}

let installed: UrlOpener | null | undefined

/** A native shell may install its own opener; null means the environment has none. */
export function setUrlOpener(opener: UrlOpener | null | undefined): void {
  installed = opener
}

/** The system URL opener, or null when the environment offers none. */
export function getUrlOpener(): UrlOpener | null {
  if (installed !== undefined) return installed
  return globalThis.document ? webUrlOpener : null
}

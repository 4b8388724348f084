/** Small device facilities: clipboard, vibration, keep-screen-on. Missing ones are reported, never thrown. */

/** Copy text to the clipboard. Rejects when the browser refuses. */
export async function setClipboardData(text: string): Promise<void> {
  const clip = globalThis.navigator?.clipboard
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return
    } catch {
      // refused (no permission, page not focused): try the older copy command
    }
  }
  const doc = globalThis.document
  if (!doc?.body) throw new Error('setClipboardData:fail not supported')
  const ta = doc.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  doc.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = doc.execCommand?.('copy') ?? false
  } catch {
    ok = false
  }
  ta.remove()
  if (!ok) throw new Error('setClipboardData:fail not supported')
}

/** Read clipboard text; '' when not allowed. */
export async function getClipboardData(): Promise<string> {
  try {
    return (await globalThis.navigator?.clipboard?.readText?.()) ?? ''
  } catch {
    return ''
  }
}

export const isVibrationSupported = (): boolean => typeof globalThis.navigator?.vibrate === 'function'

/** Short vibration; returns false when the device has none. */
export function vibrateShort(): boolean {
  if (!isVibrationSupported()) return false
  try {
    return globalThis.navigator.vibrate(15)
  } catch {
    return false
  }
}

interface WakeLockSentinelLike {
  readonly released?: boolean
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

let wakeLock: WakeLockSentinelLike | null = null
let wanted = false
let pending: Promise<WakeLockSentinelLike> | null = null

function wakeLockApi(): WakeLockLike | undefined {
  return (globalThis.navigator as unknown as { wakeLock?: WakeLockLike } | undefined)?.wakeLock
}

export const isKeepScreenOnSupported = (): boolean => !!wakeLockApi()

/**
 * Keep the screen on or let it sleep. Resolves false when the facility is missing or refused.
 * The browser drops the lock by itself when the page is hidden; a later call takes a new one.
 */
export async function setKeepScreenOn(keepOn: boolean): Promise<boolean> {
  const wl = wakeLockApi()
  wanted = keepOn
  if (!wl) return false
  try {
    if (keepOn) {
      if (wakeLock && !wakeLock.released) return true
      pending ??= wl.request('screen')
      const lock = await pending.finally(() => {
        pending = null
      })
      wakeLock = lock
      // switched off while the request was under way
      if (!wanted) {
        wakeLock = null
        await lock.release()
        return true
      }
    } else if (wakeLock) {
      const l = wakeLock
      wakeLock = null
      if (!l.released) await l.release()
    }
    return true
  } catch {
    return false
  }
}

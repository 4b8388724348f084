/** Small device facilities: clipboard, vibration, keep-screen-on. Missing ones are reported, never thrown. */

/** Copy text to the clipboard. Rejects when the browser refuses. */
export async function setClipboardData(text: string): Promise<void> {
  const clip = globalThis.navigator?.clipboard
  if (clip?.writeText) {
    await clip.writeText(text)
    return
  }
  const doc = globalThis.document
  if (!doc) throw new Error('setClipboardData:fail not supported')
  const ta = doc.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  doc.body.appendChild(ta)
  ta.select()
  const ok = doc.execCommand?.('copy') ?? false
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
  release(): Promise<void>
}
let wakeLock: WakeLockSentinelLike | null = null

export const isKeepScreenOnSupported = (): boolean =>
  !!(globalThis.navigator as unknown as { wakeLock?: unknown } | undefined)?.wakeLock

/** Keep the screen on or let it sleep. Resolves false when the facility is missing or refused. */
export async function setKeepScreenOn(keepOn: boolean): Promise<boolean> {
  const wl = (globalThis.navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } })
    ?.wakeLock
  if (!wl) return false
  try {
    if (keepOn) {
      if (!wakeLock) wakeLock = await wl.request('screen')
    } else if (wakeLock) {
      const l = wakeLock
      wakeLock = null
      await l.release()
    }
    return true
  } catch {
    return false
  }
}

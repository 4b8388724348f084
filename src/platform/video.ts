/**
 * Video playback over the browser's video element: events, seek, play and pause, full screen and
 * the screen orientation lock. Every operation reports its outcome; none throws.
 */

export interface VideoTimeEvent {
  currentTime: number
  duration: number
  /** the element stands at its end */
  ended: boolean
}

export interface VideoErrorEvent {
  code: number
  message: string
}

export interface VideoFsEvent {
  fullScreen: boolean
}

export interface VideoEvents {
  onTime?: (e: VideoTimeEvent) => void
  onEnded?: () => void
  onError?: (e: VideoErrorEvent) => void
  onFsChange?: (e: VideoFsEvent) => void
  onPlay?: () => void
  onPause?: () => void
}

export interface PlayOutcome {
  ok: boolean
  error?: unknown
}

export interface VideoController {
  /** resolves with ok false (and the reason) when the browser refuses to play */
  play(): Promise<PlayOutcome>
  pause(): void
  /** false when the element cannot seek now */
  seek(seconds: number): boolean
  currentTime(): number
  /** the listeners go; the element stays */
  detach(): void
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'source not supported',
}

type FsDocument = Document & { webkitFullscreenElement?: Element | null }

function fullScreenElement(doc: FsDocument): Element | null {
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null
}

/** Listen to a video element and control it. */
export function attachVideo(el: HTMLVideoElement, events: VideoEvents): VideoController {
  const doc = el.ownerDocument as FsDocument
  const safe = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
    try {
      fn?.(...args)
    } catch {
      // a handler's failure stays with the handler
    }
  }
  const onTime = () =>
    safe(events.onTime, { currentTime: el.currentTime || 0, duration: Number.isFinite(el.duration) ? el.duration : 0, ended: el.ended })
  const onEnded = () => safe(events.onEnded)
  const onError = () => {
    const code = el.error?.code ?? 0
    safe(events.onError, { code, message: el.error?.message || MEDIA_ERRORS[code] || 'unknown' })
  }
  const onPlay = () => safe(events.onPlay)
  const onPause = () => safe(events.onPause)
  const onDocFs = () => {
    const full = fullScreenElement(doc)
    safe(events.onFsChange, { fullScreen: !!full && (full === el || full.contains(el)) })
  }
  // iOS plays full screen in its own player and tells the element only
  const onBeginFs = () => safe(events.onFsChange, { fullScreen: true })
  const onEndFs = () => safe(events.onFsChange, { fullScreen: false })

  // one table for attach and detach, so every listener added is also taken away
  const elListeners: [string, () => void][] = [
    ['timeupdate', onTime],
    ['ended', onEnded],
    ['error', onError],
    ['play', onPlay],
    ['pause', onPause],
    ['webkitbeginfullscreen', onBeginFs],
    ['webkitendfullscreen', onEndFs],
  ]
  const docListeners: [string, () => void][] = [
    ['fullscreenchange', onDocFs],
    ['webkitfullscreenchange', onDocFs],
  ]
  for (const [name, fn] of elListeners) el.addEventListener(name, fn)
  for (const [name, fn] of docListeners) doc.addEventListener(name, fn)

  return {
    async play() {
      try {
        await el.play()
        return { ok: true }
      } catch (error) {
        return { ok: false, error }
      }
    },
    pause() {
      try {
        el.pause()
      } catch {
        // nothing is playing
      }
    },
    seek(seconds) {
      try {
        if (!Number.isFinite(seconds) || seconds < 0) return false
        // before the metadata is in, the position is set as soon as it arrives
        if (el.readyState < 1) {
          el.addEventListener('loadedmetadata', () => {
            try {
              el.currentTime = seconds
            } catch {
              // the element went away
            }
          }, { once: true })
        }
        el.currentTime = seconds
        return true
      } catch {
        return false
      }
    },
    currentTime() {
      return el.currentTime || 0
    },
    detach() {
      for (const [name, fn] of elListeners) el.removeEventListener(name, fn)
      for (const [name, fn] of docListeners) doc.removeEventListener(name, fn)
    },
  }
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
  unlock?: () => void
}

function orientation(): LockableOrientation | null {
  const o = (globalThis.screen as unknown as { orientation?: LockableOrientation } | undefined)?.orientation
  return o && typeof o.lock === 'function' ? o : null
}

/** Whether the screen can be locked to one orientation here. */
export function isOrientationLockSupported(): boolean {
  return orientation() !== null
}

/** Lock the screen to landscape (primary); false when the platform has no lock or refuses it (not in full screen). */
export async function lockLandscape(): Promise<boolean> {
  const o = orientation()
  if (!o?.lock) return false
  try {
    await o.lock('landscape-primary')
    return true
  } catch {
    return false
  }
}

/** Release the lock, so that the app's portrait returns. */
export function unlockOrientation(): boolean {
  const o = orientation()
  if (!o?.unlock) return false
  try {
    o.unlock()
    return true
  } catch {
    return false
  }
}

/** Addresses a video element may load: http(s) and addresses on the app's own origin. */
export function isPlayableAddress(url: string): boolean {
  const v = url.trim()
  if (!v) return false
  if (/^https?:\/\//i.test(v)) return true
  // a path on this origin; "//host" would leave it
  return v.startsWith('/') && !v.startsWith('//')
}

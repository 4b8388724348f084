/**
 * Audio playback: one player per screen over the browser's audio element.
 *
 * A player is created with an address and does not start by itself. It reports play, pause,
 * stop (our own event: `stop()` pauses and goes back to 0), ended, time update, duration change
 * and error. `release()` stops it, drops its listeners and frees the element; a released player
 * does nothing.
 */

export type AudioEventName = 'play' | 'pause' | 'stop' | 'ended' | 'timeupdate' | 'durationchange' | 'error'
type Listener = (arg?: unknown) => void

export interface AudioPlayer {
  /** the address given at creation ('' when none) */
  readonly src: string
  readonly currentTime: number
  /** NaN or 0 until the audio's length is known */
  readonly duration: number
  readonly paused: boolean
  /** the playback rate; the browser's element always has one */
  playbackRate: number
  play(): Promise<void>
  pause(): void
  stop(): void
  seek(seconds: number): void
  on(name: AudioEventName, fn: Listener): void
  off(name: AudioEventName, fn: Listener): void
  release(): void
  readonly released: boolean
}

export interface AudioPlayerOptions {
  loop?: boolean
  /** marks the element for tests and diagnostics (data-player) */
  tag?: string
}

export const isAudioSupported = (): boolean => typeof globalThis.Audio === 'function' && !!globalThis.document

const DOM_EVENTS: Partial<Record<AudioEventName, string>> = {
  play: 'play',
  pause: 'pause',
  ended: 'ended',
  timeupdate: 'timeupdate',
  durationchange: 'durationchange',
  error: 'error',
}

/** A player for `src`; without an audio element it is a silent player that reports an error on play. */
export function createAudioPlayer(src: string, opts: AudioPlayerOptions = {}): AudioPlayer {
  const address = String(src ?? '').trim()
  const listeners = new Map<AudioEventName, Set<Listener>>()
  const emit = (name: AudioEventName, arg?: unknown) => {
    for (const fn of [...(listeners.get(name) ?? [])]) {
      try {
        fn(arg)
      } catch {
        // a listener's failure is its own
      }
    }
  }
  let el: HTMLAudioElement | null = null
  let released = false
  const domHandlers: Array<[string, EventListener]> = []

  if (isAudioSupported()) {
    el = new Audio()
    el.preload = 'auto'
    el.loop = opts.loop === true
    el.hidden = true
    if (opts.tag) el.dataset.player = opts.tag
    for (const [name, domName] of Object.entries(DOM_EVENTS) as Array<[AudioEventName, string]>) {
      const h: EventListener = () => emit(name, name === 'error' ? el?.error ?? new Error('audio error') : undefined)
      el.addEventListener(domName, h)
      domHandlers.push([domName, h])
    }
    // kept in the document so that the element is one a test or an inspector can find
    globalThis.document.body?.appendChild(el)
    if (address) el.src = address
  }

  const player: AudioPlayer = {
    get src() {
      return address
    },
    get currentTime() {
      return el && !released ? el.currentTime : 0
    },
    get duration() {
      return el && !released ? el.duration : NaN
    },
    get paused() {
      return el && !released ? el.paused : true
    },
    get playbackRate() {
      return el ? el.playbackRate : 1
    },
    set playbackRate(v: number) {
      if (!el || released) return
      el.playbackRate = v
      // the rate survives a new load of the same element
      el.defaultPlaybackRate = v
    },
    get released() {
      return released
    },
    async play() {
      if (released) return
      if (!el || !address) {
        const err = new Error(address ? 'audio is not supported' : 'no audio address')
        emit('error', err)
        throw err
      }
      await el.play()
    },
    pause() {
      if (el && !released) el.pause()
    },
    stop() {
      if (!el || released) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // not seekable yet
      }
      emit('stop')
    },
    seek(seconds: number) {
      if (!el || released) return
      const t = Number(seconds)
      if (!Number.isFinite(t)) throw new Error('seek: not a number')
      el.currentTime = Math.max(0, t)
    },
    on(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
    },
    off(name, fn) {
      listeners.get(name)?.delete(fn)
    },
    release() {
      if (released) return
      if (el) {
        try {
          el.pause()
        } catch {
          // nothing to pause
        }
      }
      released = true
      listeners.clear()
      if (el) {
        for (const [n, h] of domHandlers) el.removeEventListener(n, h)
        el.removeAttribute('src')
        try {
          el.load()
        } catch {
          // an element without a source may refuse to load
        }
        el.remove()
        el = null
      }
    },
  }
  return player
}

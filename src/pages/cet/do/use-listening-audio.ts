/**
 * The listening screen's audio: one player, the current sentence kept in step with the playback,
 * the one-sentence loop, sentence steps, the rate and the progress slider.
 */
import { ref, shallowRef } from 'vue'
import { appLog } from '@/common/logger'
import {
  buildAudioSegments,
  nextRate,
  segmentAt,
  sentenceModeIndex,
  type AudioSegment,
  type TimedRow,
} from '@/common/practice/listening-sync'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { showToast } from '@/platform/feedback'

const SOURCE = 'at pages/cet/do/use-listening-audio'

export interface ListeningAudioHooks {
  /** the current sentence changed while playing: scroll to it when a transcript tab shows */
  onSentence(index: number): void
}

/**
 * The rate methods are optional here because players differ in what they offer; `applyRate` tests
 * for each at run time.
 */
type RatePlayer = AudioPlayer & { setRate?: (r: number) => void; setSpeed?: (r: number) => void }

export function useListeningAudio(hooks: ListeningAudioHooks) {
  const player = shallowRef<AudioPlayer | null>(null)
  const position = ref(0)
  const duration = ref(0)
  const playing = ref(false)
  const rate = ref(1)
  const sentenceMode = ref(false)
  const segments = shallowRef<AudioSegment[]>([])
  // Index in `segments`; -1 means that no sentence is current.
  const current = ref(-1)
  /** the position shown while the slider is held */
  const dragging = ref<number | null>(null)

  // Stops and frees the player. The ref is cleared first, so a second call finds null and returns,
  // and each step has its own `try` so that a failing stop cannot prevent the release.
  function release(): void {
    const p = player.value
    player.value = null
    if (!p) return
    try {
      p.stop()
    } catch {
      // already stopped
    }
    try {
      p.release()
    } catch {
      // already released
    }
  }

  // Runs on each time update. In normal play the position decides the current sentence; in
  // sentence mode the current sentence stays fixed and decides where the position goes.
  function onTime(p: AudioPlayer): void {
    position.value = p.currentTime || 0
    const d = p.duration
    // The duration can be NaN or 0 before the media's length is known, so the last usable value is
    // kept.
    if (Number.isFinite(d) && d > 0) duration.value = d
    const segs = segments.value
    if (!segs.length) return
    if (!sentenceMode.value) {
      const i = segmentAt(segs, position.value)
      // Acts on a change only, so the hook fires once per sentence and not on each update. An
      // index of -1 is stored but not reported.
      if (i !== current.value) {
        current.value = i
        if (playing.value && i !== -1) hooks.onSentence(i)
      }
      return
    }
    const seg = segs[current.value]
    // Loops slightly early, before playback runs into the next sentence: a segment from 8.5 to 12
    // goes back to 8.5 once the position reaches 11.95.
    if (seg && position.value >= seg.end - 0.05) {
      try {
        p.seek(seg.start)
        p.play().catch((e: unknown) => appLog('warn', SOURCE, '[listening] loop sentence fail', e))
      } catch (e) {
        appLog('warn', SOURCE, '[listening] loop sentence fail', e)
      }
    }
  }

  /** Replaces the player: a new one for `src` (possibly empty), not starting by itself. */
  function createListeningAudio(src: string, rows: readonly TimedRow[]): void {
    segments.value = rows.length ? buildAudioSegments(rows) : []
    current.value = -1
    // The old player goes before the refs are reset, because its stop handler writes `playing` and
    // `position` too.
    release()
    position.value = 0
    duration.value = 0
    playing.value = false
    const p = createAudioPlayer(src, { tag: 'listening' })
    // The chosen rate outlives the player, so a new one has to be given it; `switchRate` may also
    // have stored it while no player existed.
    if (rate.value !== 1) p.playbackRate = rate.value
    p.on('play', () => (playing.value = true))
    p.on('pause', () => (playing.value = false))
    // Unlike a pause, a stop also takes the position back to 0.
    p.on('stop', () => {
      playing.value = false
      position.value = 0
    })
    p.on('ended', () => (playing.value = false))
    p.on('error', (e) => {
      appLog('warn', SOURCE, '[listening] audio error', e)
      playing.value = false
    })
    p.on('timeupdate', () => onTime(p))
    p.on('durationchange', () => {
      if (Number.isFinite(p.duration) && p.duration > 0) duration.value = p.duration
    })
    player.value = p
  }

  // Starting can fail by a throw or by a rejected promise, and both are logged. `playing` is left
  // to the player's events, so a failed start does not show as playing.
  function play(p: AudioPlayer, failLine: string): void {
    try {
      p.play().catch((e: unknown) => appLog('warn', SOURCE, failLine, e))
    } catch (e) {
      appLog('warn', SOURCE, failLine, e)
    }
  }

  function togglePlay(): void {
    const p = player.value
    appLog('log', SOURCE, '[listening] togglePlay', !!p, p?.src ?? '', playing.value)
    // A player made with an empty address exists but has nothing to play.
    if (!p || !p.src) return
    // The main button leaves the one-sentence loop, even when the press pauses.
    sentenceMode.value = false
    if (playing.value) p.pause()
    else play(p, '[listening] play fail')
  }

  function seekSentence(delta: 1 | -1): void {
    const p = player.value
    const segs = segments.value
    if (!p || !segs.length) return
    // Clamps the step to the list, with -1 counted as 0: among 5 segments, forward from 4 stays at
    // 4 and back from 0 stays at 0.
    const i = Math.min(segs.length - 1, Math.max(0, (current.value < 0 ? 0 : current.value) + delta))
    current.value = i
    try {
      p.seek(segs[i]!.start)
      // Outside sentence mode only the position moves, so a paused player stays paused.
      if (sentenceMode.value) play(p, '[listening] seekSentence fail')
    } catch (e) {
      appLog('warn', SOURCE, '[listening] seekSentence fail', e)
    }
  }

  function toggleSentenceMode(): void {
    sentenceMode.value = !sentenceMode.value
    const p = player.value
    const segs = segments.value
    // Switching the mode off needs no seek: playback runs on and `onTime` follows the position
    // again.
    if (!sentenceMode.value || !p || !segs.length) return
    const i = sentenceModeIndex(segs, position.value)
    // Set before the seek because `onTime` loops whichever segment `current` names.
    current.value = i
    try {
      p.seek(segs[i]!.start)
      play(p, '[listening] toggleSentenceMode play fail')
    } catch (e) {
      appLog('warn', SOURCE, '[listening] toggleSentenceMode play fail', e)
    }
  }

  /** Sets the rate on the player the first way it offers; false when it offers none or fails. */
  function applyRate(p: RatePlayer, r: number): boolean {
    try {
      if (typeof p.playbackRate === 'number') {
        p.playbackRate = r
        return true
      }
      if (typeof p.setRate === 'function') {
        p.setRate(r)
        return true
      }
      if (typeof p.setSpeed === 'function') {
        p.setSpeed(r)
        return true
      }
      return false
    } catch (e) {
      appLog('warn', SOURCE, '[listening] switchRate fail', e)
      return false
    }
  }

  function switchRate(): void {
    const next = nextRate(rate.value)
    const p = player.value
    if (!p) {
      rate.value = next
      return
    }
    // The rate changes only when the player took it, so the displayed rate matches what is heard.
    if (applyRate(p as RatePlayer, next)) rate.value = next
    else showToast({ title: '当前设备暂不支持倍速播放', icon: 'none' })
  }

  /** The slider moves (`done` false) or is released (`done` true) at `value` (0-100). */
  function seekByProgress(value: number, done: boolean): void {
    const d = duration.value
    const usable = Number.isFinite(d) && d > 0
    if (!done) {
      // While held, the slider changes only the preview: at a duration of 200, value 25 gives 50,
      // and playback is not moved until release.
      if (usable) dragging.value = (d * value) / 100
      return
    }
    // Cleared before the checks, so the preview ends even when no seek is possible.
    dragging.value = null
    const p = player.value
    if (!p || !usable) return
    // Written at once so that the display does not wait for the next time update.
    position.value = (d * value) / 100
    try {
      p.seek(position.value)
    } catch (e) {
      appLog('warn', SOURCE, '[listening] seek fail', e)
    }
  }

  return {
    player,
    position,
    duration,
    playing,
    rate,
    sentenceMode,
    segments,
    current,
    dragging,
    createListeningAudio,
    togglePlay,
    seekSentence,
    toggleSentenceMode,
    switchRate,
    seekByProgress,
    release,
  }
}

export type ListeningAudio = ReturnType<typeof useListeningAudio>

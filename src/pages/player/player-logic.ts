/** The lesson player's rules: query, resume point and save key, heartbeat spacing, rating values. */
import { safeDecode } from '@/common/url'

export const PLAY_KEY_PREFIX = 'play:'
export const FEEDBACK_KEY_PREFIX = 'classfb:'
export const DEFAULT_TITLE = '正在播放'
export const START_DELAY_MS = 60
export const SAVE_DELAY_MS = 800
export const TICK_MS = 1000
export const BEAT_MIN_GAP_MS = 29_800
export const BEAT_MIN_SECONDS = 8
export const BEAT_WINDOW_MS = 60_000
export const BEAT_WINDOW_MAX = 6
export const LOOP_RESTART_MS = 200
export const RATING_TAP_GAP_MS = 1200
export const COMMENT_MAX = 200

export interface PlayerQuery {
  title: string
  url: string
  classId: string
  contentId: string
  start: number
  hideRating: boolean
}

/** The query as the player reads it; `title` and `url` are URI-decoded. */
export function readPlayerQuery(q: Record<string, string | undefined>): PlayerQuery {
  const start = Number(safeDecode(q.start ?? ''))
  return {
    title: safeDecode(q.title ?? '').trim() || DEFAULT_TITLE,
    url: safeDecode(q.url ?? '').trim(),
    classId: safeDecode(q.class_id ?? '').trim(),
    contentId: safeDecode(q.content_id ?? '').trim(),
    start: Number.isFinite(start) ? start : 0,
    hideRating: safeDecode(q.hideRating ?? '') === '1',
  }
}

export interface ResumeInputs {
  start: number
  /** the number stored under "play:<content_id>", when the lesson id is set */
  contentValue?: number
  /** the number stored under "play:<address>", when the address is set */
  addressValue?: number
}

const positive = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

/** Where playback resumes: the query's start, else the lesson's saved second, else the address's. */
export function resumeSecond({ start, contentValue, addressValue }: ResumeInputs): number {
  return positive(start) || positive(contentValue) || positive(addressValue)
}

/** Whole seconds to start at; a resume point of one second or less starts at 0. */
export function initialTimeOf(resume: number): number {
  return resume > 1 ? Math.floor(resume) : 0
}

/** The key the position is saved under: the lesson's, else the address's, else none. */
export function saveKeyOf(contentId: string, url: string): string | null {
  if (contentId) return PLAY_KEY_PREFIX + contentId
  if (url) return PLAY_KEY_PREFIX + url
  return null
}

/** A stored position as a number (0 when missing or unreadable). */
export function storedSecond(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : Number(String(raw ?? '').trim() || 'NaN')
  return Number.isFinite(n) ? n : 0
}

/* ---------- heartbeat ---------- */

export interface HeartbeatCounters {
  lastBeat: number
  secondAtLastBeat: number
  windowStart: number
  beatsInWindow: number
}

export const freshCounters = (): HeartbeatCounters => ({ lastBeat: 0, secondAtLastBeat: 0, windowStart: 0, beatsInWindow: 0 })

/**
 * One tick of the heartbeat: true (and the counters moved on) when a beat is due now. Beats are at
 * least 29.8 s and 8 seconds of video apart, and at most 6 fall in a 60 s window.
 */
export function heartbeatTick(c: HeartbeatCounters, now: number, second: number, playing: boolean): boolean {
  if (!playing) return false
  if (now - c.lastBeat < BEAT_MIN_GAP_MS || second - c.secondAtLastBeat < BEAT_MIN_SECONDS) return false
  if (now - c.windowStart >= BEAT_WINDOW_MS) {
    c.windowStart = now
    c.beatsInWindow = 0
  }
  if (c.beatsInWindow >= BEAT_WINDOW_MAX) return false
  c.lastBeat = now
  c.secondAtLastBeat = second
  c.beatsInWindow += 1
  return true
}

export interface HeartbeatSource {
  playing(): boolean
  second(): number
  beat(): void
}

/** The ticker: every second it asks `heartbeatTick` and reports a due beat. */
export function createHeartbeat(source: HeartbeatSource, now: () => number = Date.now) {
  const counters = freshCounters()
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    counters,
    /** (re)start ticking */
    start() {
      stop()
      timer = setInterval(() => {
        if (heartbeatTick(counters, now(), source.second(), source.playing())) source.beat()
      }, TICK_MS)
    },
    stop,
  }
}

/* ---------- rating ---------- */

/** A tapped star as the rating: 5 for 0 or no number, else held within 1 to 5. */
export function clampRating(n: unknown): number {
  const v = Number(n)
  if (!v || !Number.isFinite(v)) return 5
  return Math.min(5, Math.max(1, Math.round(v)))
}

export function feedbackKey(phone: string, classId: string, contentId: string): string {
  return `${FEEDBACK_KEY_PREFIX}${phone}:${classId}:${contentId}`
}

export const isMainlandMobile = (phone: string): boolean => /^1\d{10}$/.test(phone)

export function monthDay(d: Date): string {
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** True when the rating answer is a success ("200" in `result_code`, else in `code`). */
export function isAcceptedAnswer(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false
  const a = answer as { result_code?: unknown; code?: unknown }
  const code = a.result_code !== undefined && a.result_code !== null && a.result_code !== '' ? a.result_code : a.code
  return String(code ?? '') === '200'
}

/** Pure pieces of the listening audio and its transcript: sentence HTML, sentence timing, times and rates. */
import { escapeHtml } from './html-text'
import { lookUpKey, WORD_LINK_PREFIX } from './word-logic'

const MALE = ['man', 'male', 'boy', 'm', '1', '男', '男孩', '男声']
const FEMALE = ['woman', 'female', 'girl', 'f', 'w', '2', '女', '女孩', '女声']

/** The bold speaker tag; '' without a speaker value. */
export function speakerTag(speaker: unknown): string {
  const raw = speaker === undefined || speaker === null ? '' : String(speaker)
  const v = raw.trim().toLowerCase()
  if (!v) return ''
  if (MALE.includes(v)) return '<b class="spk spk--m">[男]:</b>&nbsp;&nbsp;'
  if (FEMALE.includes(v)) return '<b class="spk spk--f">[女]:</b>&nbsp;&nbsp;'
  return `<b class="spk spk--o">[${escapeHtml(raw)}]:</b>&nbsp;&nbsp;`
}

// runs of blanks and of , . ! ? ; : " ' ( ) [ ] stay pieces of their own
const SPLIT = /([\s,.!?;:"'()[\]]+)/

/**
 * One transcript sentence as HTML: the speaker tag, then each piece with a look-up key as a word
 * link "wd://<key>" (marked known while the key is in the dictionary cache), every text escaped.
 */
export function buildTranscriptHtml(sentence: unknown, speaker: unknown, isCached: (key: string) => boolean = () => false): string {
  const s = sentence === undefined || sentence === null ? '' : String(sentence)
  if (!s) return ''
  let out = speakerTag(speaker)
  for (const piece of s.split(SPLIT)) {
    if (!piece) continue
    const key = lookUpKey(piece)
    if (!key) {
      out += escapeHtml(piece)
      continue
    }
    const cls = isCached(key) ? 'wd wd--known' : 'wd'
    out += `<a class="${cls}" href="${WORD_LINK_PREFIX}${encodeURIComponent(key)}">${escapeHtml(piece)}</a>`
  }
  return out
}

export interface TimedRow {
  moretiming?: unknown
  timing?: unknown
}

export interface AudioSegment {
  start: number
  end: number
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** `moretiming`, else `timing`, else 0, as a number. */
const startOf = (row: TimedRow | undefined): number => {
  if (!row) return NaN
  const v = given(row.moretiming) ? row.moretiming : given(row.timing) ? row.timing : 0
  return typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
}

/** One segment per row with a numeric start; the end is the next row's start, else start + 4. */
export function buildAudioSegments(rows: readonly TimedRow[]): AudioSegment[] {
  const out: AudioSegment[] = []
  rows.forEach((row, i) => {
    const start = startOf(row)
    if (!Number.isFinite(start)) return
    let end = i + 1 < rows.length ? startOf(rows[i + 1]) : start + 4
    if (!Number.isFinite(end) || end <= start) end = start + 4
    out.push({ start, end })
  })
  return out
}

/** The sentence playing at `position`: the first segment with start - 0.2 <= position <= end; -1 at 0 or none. */
export function segmentAt(segments: readonly AudioSegment[], position: number): number {
  if (!(position > 0)) return -1
  return segments.findIndex((s) => s.start - 0.2 <= position && position <= s.end)
}

/** The sentence that sentence mode starts from at time `t`. */
export function sentenceModeIndex(segments: readonly AudioSegment[], t: number): number {
  const i = segments.findIndex((s, k) => s.start <= t && (t < s.end || k === segments.length - 1))
  return i < 0 ? 0 : i
}

/** "mm:ss"; minutes above 99 keep every digit. */
export function formatPlayTime(seconds: unknown): string {
  const n = Number(seconds)
  if (!Number.isFinite(n) || n === 0) return '00:00'
  const whole = Math.floor(n)
  const pad = (v: number) => String(v).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

export const PLAYBACK_RATES = [1, 1.25, 1.5, 2] as const

export function nextRate(rate: number): number {
  const i = (PLAYBACK_RATES as readonly number[]).indexOf(rate)
  return i < 0 ? 1 : PLAYBACK_RATES[(i + 1) % PLAYBACK_RATES.length]!
}

/** The rate with one decimal, halves rounded up, and "倍". */
export function rateLabel(rate: number): string {
  return `${(Math.round(rate * 10 + 1e-9) / 10).toFixed(1)}倍`
}

/** The slider value of a position: 0-100, 0 without a usable duration. */
export function progressPercent(position: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return 0
  return Math.min(100, Math.max(0, (position / duration) * 100))
}

/** The page offset that puts a sentence block in the middle of the window. */
export function sentenceScrollTarget(blockTop: number, scrollOffset: number, windowHeight: number, blockHeight: number): number {
  return Math.max(0, blockTop + scrollOffset - windowHeight / 2 + blockHeight / 2 + 40)
}

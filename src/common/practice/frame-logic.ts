/** Pure pieces of the practice page frame: own URLs, titles, article keys, zoom, media rows, share links. */
import { safeDecode } from '@/common/url'
import type { PracticeScreen } from './practice-screens'

export type PracticeQuery = Record<string, string | undefined>

/** The keys of the own URL, in this order. */
export const PAGE_URL_KEYS = [
  'weid', 'libraryid', 'group_id', 'gpid', 'pid', 'title', 'crumbs', 'type', 'year', 'subject', 'src', 'answerSrc', 'mode', 'view',
] as const

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function joinUrl(route: string, parts: string[]): string {
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** The route, "?" and each key of PAGE_URL_KEYS with a non-empty value, URI-encoded; other keys are dropped. */
export function buildPageUrl(route: string, query: PracticeQuery): string {
  const parts: string[] = []
  for (const k of PAGE_URL_KEYS) {
    const v = text(query[k])
    if (v !== '') parts.push(`${k}=${encodeURIComponent(v)}`)
  }
  return joinUrl(route, parts)
}

function presentParts(pairs: Array<[string, string | undefined]>): string[] {
  return pairs.filter(([, v]) => v !== undefined).map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
}

const subjectOf = (q: PracticeQuery): string | undefined => q.subject ?? q.subj

/** The short own URL of the CET and English writing and English reading screens: year, subject, src. */
export function buildShortPageUrl(route: string, query: PracticeQuery): string {
  return joinUrl(route, presentParts([['year', query.year], ['subject', subjectOf(query)], ['src', query.src]]))
}

/**
 * The English reading screen's own URL: the short form's year, subject and src, after `weid` and the
 * group id as received, so that the answer reports and the ArticleKey stay the same after a login or
 * from a shared link.
 */
export function buildEnReadingPageUrl(route: string, query: PracticeQuery): string {
  return joinUrl(
    route,
    presentParts([
      ['weid', query.weid],
      ['pid', query.pid],
      ['group_id', query.group_id],
      ['gpid', query.gpid],
      ['year', query.year],
      ['subject', subjectOf(query)],
      ['src', query.src],
    ]),
  )
}

/**
 * The CET cloze screen's own URL (its login return target): the page URL, then `testtime`, `level`,
 * `number`, `idx` and `order` when set, so that a login reopens the same section.
 */
export function buildCetClozePageUrl(route: string, query: PracticeQuery): string {
  const base = buildPageUrl(route, query)
  const extra = (['testtime', 'level', 'number', 'idx', 'order'] as const)
    .filter((k) => text(query[k]) !== '')
    .map((k) => `${k}=${encodeURIComponent(text(query[k]))}`)
  if (!extra.length) return base
  return `${base}${base.includes('?') ? '&' : '?'}${extra.join('&')}`
}

/** The listening screen's own URL. */
export function buildListeningPageUrl(route: string, query: PracticeQuery): string {
  return joinUrl(
    route,
    presentParts([
      ['year', query.year],
      ['subject', subjectOf(query)],
      ['testtime', query.testtime],
      ['listen_testtime', query.listen_testtime],
      ['level', query.level],
      ['part', query.part],
      ['partName', query.partName],
      ['seq', query.seq],
    ]),
  )
}

/** Every value of a received query decoded (a text that fails to decode stays as it came). */
export function decodeQuery(raw: Record<string, string | undefined>): PracticeQuery {
  const out: PracticeQuery = {}
  for (const [k, v] of Object.entries(raw)) out[k] = v === undefined ? undefined : safeDecode(v)
  return out
}

/* ---------- ids ---------- */

/** The exam family id sent with answer reports: the query `weid` as a number, else 2. */
export function readWeid(q: PracticeQuery): number {
  const raw = text(q.weid).trim()
  const n = raw === '' ? NaN : Number(raw)
  return Number.isFinite(n) ? n : 2
}

/** The group id: `pid`, else `group_id`, else `gpid`, else ''. */
export function readGroupId(q: PracticeQuery): string {
  return text(q.pid || q.group_id || q.gpid)
}

export function readYear(q: PracticeQuery): string {
  return text(q.year) || '2025'
}

/** The subject: `subject`, else `subj`, else "en2" when `kemu` holds "二", else "en1". */
export function readSubject(q: PracticeQuery): string {
  return text(q.subject) || text(q.subj) || (text(q.kemu).includes('二') ? 'en2' : 'en1')
}

/* ---------- titles ---------- */

export function levelName(level: unknown): string {
  const n = Number(text(level).trim())
  return n === 20 ? '四级' : n === 21 ? '六级' : ''
}

const examName = (subject: string) => (subject === 'en2' ? '英语二' : '英语一')

/** "<year>年 <英语二|英语一> <name>" when year and subject are given, else `fallback`. */
function yearTitle(q: PracticeQuery, name: string, fallback: string): string {
  const subject = text(subjectOf(q))
  return q.year && subject ? `${q.year}年 ${examName(subject)} ${name}` : fallback
}

export interface PracticeTitles {
  header: string
  /** the crumbs row of the CET screens; null where a screen has none */
  crumbs: string | null
}

type TitleRule = (q: PracticeQuery) => PracticeTitles

const enTitle = (name: string): TitleRule => (q) => ({ header: q.title || yearTitle(q, name, name), crumbs: null })

export const TITLE_RULES: Readonly<Record<PracticeScreen, TitleRule>> = {
  CetListeningPage: (q) => {
    let crumbs = q.title || yearTitle(q, '听力', '听力')
    if (q.partName) crumbs += ` · ${q.partName}`
    return { header: Number(text(q.level).trim()) === 21 ? '六级听力' : '四级听力', crumbs }
  },
  CetWritingPage: (q) => ({ header: `${levelName(q.levelId || q.level) || ''}写作`, crumbs: q.title ?? '' }),
  CetTranslatePage: (q) => ({ header: `${levelName(q.level || q.levelId)}翻译`, crumbs: q.title || yearTitle(q, '英语翻译', '英语翻译') }),
  CetNewtypePage: (q) => ({ header: `${levelName(q.levelId || q.level || q.level_id)}阅读`, crumbs: q.title ?? '' }),
  CetClozePage: (q) => ({ header: `${q.testtime ? levelName(q.level) : ''}阅读`, crumbs: q.title || '选词填空' }),
  CetReadingPage: (q) => ({ header: `${levelName(q.levelId || q.level)}阅读`, crumbs: q.title ?? '' }),
  EnWritingPage: (q) => ({ header: q.title || '写作训练', crumbs: null }),
  EnTranslatePage: enTitle('英语翻译'),
  EnNewtypePage: enTitle('新题型'),
  EnClozePage: enTitle('完形填空'),
  EnReadingPage: enTitle('阅读理解'),
}

/** The titles of a screen from its decoded query. */
export function practiceTitles(screen: PracticeScreen, q: PracticeQuery): PracticeTitles {
  return TITLE_RULES[screen](q)
}

/* ---------- article keys ---------- */

const lastSegment = (path: string) => path.split('/').pop() ?? ''
const withoutExt = (name: string) => name.replace(/\.[^.]*$/, '')

type KeyRule = (q: PracticeQuery, raw: PracticeQuery) => string

/**
 * The article scope of each screen with word look-up (`q` decoded, `raw` as received). The writing,
 * translation and CET paragraph-matching screens have none.
 */
export const ARTICLE_KEY_RULES: Partial<Readonly<Record<PracticeScreen, KeyRule>>> = {
  CetListeningPage: (q) => {
    const level = Number(text(q.level).trim() || 20)
    const part = (text(q.part) || 'LA').toUpperCase()
    return [Number.isFinite(level) ? level : 'NaN', text(q.listen_testtime).trim(), part, text(q.seq) || '0'].join('_')
  },
  CetClozePage: (q) => `cloze_${text(q.level)}_${text(q.testtime)}_${readWeidText(q)}_${readGroupId(q)}`,
  CetReadingPage: (q) =>
    `reading_${text(q.level || q.levelId)}_${text(q.testtime)}_${text(q.weid)}_${text(q.group_id || q.pid || q.gpid)}_${text(q.seq) || '1'}`,
  EnNewtypePage: (q, raw) =>
    `eng_newtype_${text(q.year).trim()}_${text(q.subject).trim()}_${readWeidText(q)}_${readGroupId(q)}_${newtypeFileStem(text(raw.src ?? q.src))}`,
  // the stem comes from the decoded src, as on the reading and new-type screens, so an encoded src keys the same words
  EnClozePage: (q, raw) => {
    if (!raw.src) return ''
    const subject = text(q.subject) === 'en2' ? 'en2' : 'en1'
    return `eng_cloze_${text(q.year)}_${subject}_${readWeidText(q)}_${readGroupId(q)}_${lastSegment(text(q.src)).replace('.json', '')}`
  },
  EnReadingPage: (q) =>
    `eng_reading_${readYear(q)}_${readSubject(q)}_${readWeidText(q)}_${readGroupId(q)}_${lastSegment(text(q.src)).replace('.json', '')}`,
}

/** The new-type file name: the decoded src after its last "/" without its extension; the whole src when it does not decode. */
function newtypeFileStem(src: string): string {
  if (!src) return ''
  try {
    return withoutExt(lastSegment(decodeURIComponent(src)))
  } catch {
    return src
  }
}

function readWeidText(q: PracticeQuery): string {
  return String(readWeid(q))
}

/** The ArticleKey of a screen; '' for a screen without one. */
export function articleKeyOf(screen: PracticeScreen, q: PracticeQuery, raw: PracticeQuery = q): string {
  const rule = ARTICLE_KEY_RULES[screen]
  return rule ? rule(q, raw) : ''
}

/* ---------- zoom ---------- */

export const FONT_SCALE_MIN = 0.8
export const FONT_SCALE_MAX = 1.5

const oneDecimal = (n: number) => Math.round(n * 10) / 10

/** The next scale of a zoom step; `limited` when the scale stood at its limit and did not change. */
export function stepFontScale(scale: number, dir: 'in' | 'out'): { scale: number; limited: boolean } {
  if (dir === 'in') return scale < FONT_SCALE_MAX - 1e-9 ? { scale: oneDecimal(scale + 0.1), limited: false } : { scale, limited: true }
  return scale > FONT_SCALE_MIN + 1e-9 ? { scale: oneDecimal(scale - 0.1), limited: false } : { scale, limited: true }
}

/* ---------- header ---------- */

export const DEFAULT_HEADER_HEIGHT = 132

/** Offset that brings a target just under the sticky header. */
export function scrollTargetOffset(scrollOffset: number, targetTop: number, headerHeight: number, margin: number): number {
  return Math.max(0, scrollOffset + targetTop - headerHeight - margin)
}

/* ---------- media ---------- */

export interface MediaSources {
  mp3: string
  analysis: string
  translate: string
  word: string
}

export interface MediaResource {
  key: string
  label: string
  url: string
  type: 'audio' | 'video'
}

const MEDIA_ROWS: ReadonlyArray<{ key: keyof MediaSources; label: string; type: 'audio' | 'video'; playerTitle: string }> = [
  { key: 'mp3', label: '外教朗读音频', type: 'audio', playerTitle: '外教朗读' },
  { key: 'analysis', label: '名师讲解视频', type: 'video', playerTitle: '名师讲解' },
  { key: 'translate', label: '逐句翻译视频', type: 'video', playerTitle: '逐句翻译' },
  { key: 'word', label: '词汇精讲视频', type: 'video', playerTitle: '词汇精讲' },
]

/** Only an absolute http(s) address counts as a media address. */
export function isMediaUrl(url: unknown): boolean {
  return /^https?:\/\/[^\s/]+/i.test(text(url).trim())
}

/** The media sheet's rows, in the fixed order, for the addresses that are absolute http(s) addresses. */
export function mediaResources(src: Partial<MediaSources>): MediaResource[] {
  const out: MediaResource[] = []
  for (const row of MEDIA_ROWS) {
    const url = text(src[row.key]).trim()
    if (isMediaUrl(url)) out.push({ key: row.key, label: row.label, url, type: row.type })
  }
  return out
}

export function mediaPlayerTitle(key: string): string {
  return MEDIA_ROWS.find((r) => r.key === key)?.playerTitle ?? '配套资源'
}

export const isAudioResource = (r: MediaResource): boolean => r.type === 'audio' || r.key === 'mp3'

/** The lesson player's address for a video row. */
export function videoPlayerUrl(r: MediaResource): string {
  return `/pages/player/video?title=${encodeURIComponent(mediaPlayerTitle(r.key))}&url=${encodeURIComponent(r.url)}&hideRating=${encodeURIComponent('1')}`
}

/* ---------- share ---------- */

/** The app's download page at the outside store: host, "/o/simple.jsp", `pkgname` unencoded. */
export function appStoreLink(storeHost: string, androidPackage: string): string {
  return `${storeHost.replace(/\/+$/, '')}/o/simple.jsp?pkgname=${androidPackage}`
}

/** The web link of an own URL: BASE_URL, "/#", the own URL without its leading "/". */
export function webPracticeLink(baseUrl: string, ownUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/#${ownUrl.replace(/^\/+/, '')}`
}

/** The course detail's derived rules: intro page, teachers, reviews, schedule, tags, chips, sharing, lesson rows. */
import { isRecord } from '@/common/guards'

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const https = (url: string): string => url.replace(/^http:\/\//i, 'https://')

/* ---------- records ---------- */

export interface TeacherProfile {
  id: string
  name: string
  avatar512: string
  title: string
  des: string
}

export interface ReviewItem {
  id: string
  username: string
  star: number
  comment: string
  time: string
  avatar: string
}

export interface ScheduleRow {
  id: string
  timeText: string
  title: string
  isQQ: boolean
  isFree: boolean
  canReplay: boolean
  playbackUrl: string
}

export interface ScheduleSection {
  title: string
  rows: ScheduleRow[]
}

export interface RelatedChip {
  id: string
  jiancheng: string
}

/** A course record as the detail reads it; every field may be missing in an answer. */
export type DetailCourse = Record<string, unknown>

/* ---------- intro page ---------- */

/** "//" gets "https:" in front, "http://" becomes "https://", anything else stays. */
export function normaliseIntroAddress(address: string): string {
  const a = address.trim()
  if (a.startsWith('//')) return 'https:' + a
  return https(a)
}

/** The text inside the page's body element (when it has one that is not empty), else the whole page. */
export function introBodyOf(page: string): string {
  const m = /<body\b[^>]*>([\s\S]*?)<\/body\s*>/i.exec(page)
  return m && m[1] ? m[1] : page
}

/** The page without its scripts, styles, link tags and frames. */
export function stripIntroElements(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<style\b[^>]*>[\s\S]*?<\/style\s*>/gi, '')
    .replace(/<link\b[^>]*>/gi, '')
    .replace(/<iframe\b[^>]*>[\s\S]*?<\/iframe\s*>/gi, '')
}

const ATTR = /(src|href)=(["'])(.*?)\2/gi
const KEPT_SCHEME = /^(?:http:|https:|data:|mailto:|tel:)/i

/**
 * The intro page's links made absolute against the page's own address, in four passes: "http://"
 * becomes "https://"; "//" gets "https:"; "/x" gets the page's origin; anything else without a
 * scheme is resolved against the page's directory. A page on the app's own origin (a relative
 * address) keeps root-relative results. Any failure leaves the text unchanged.
 */
export function rewriteIntroUrls(html: string, introAddress: string): string {
  try {
    const m = /^([a-z][a-z0-9+.-]*:)?\/\/[^/?#]*/i.exec(introAddress)
    const origin = m ? m[0] : ''
    const path = (m ? introAddress.slice(origin.length) : introAddress).split(/[?#]/)[0] ?? ''
    const slash = path.lastIndexOf('/')
    const directory = origin + (slash >= 0 ? path.slice(0, slash + 1) : '/')
    const pass = (test: (v: string) => boolean, make: (v: string) => string) => (s: string) =>
      s.replace(ATTR, (whole: string, name: string, _q: string, value: string) => (test(value) ? `${name}="${make(value)}"` : whole))
    const passes = [
      pass((v) => /^http:\/\//i.test(v), (v) => 'https://' + v.slice(7)),
      pass((v) => v.startsWith('//'), (v) => 'https://' + v.slice(2)),
      pass((v) => v.startsWith('/') && v.length > 1, (v) => origin + '/' + v.slice(1)),
      pass((v) => !KEPT_SCHEME.test(v) && !(origin === '' && v.startsWith('/') && v.length > 1), (v) => resolveAgainst(directory, origin, v)),
    ]
    return passes.reduce((out, p) => p(out), html)
  } catch {
    return html
  }
}

function resolveAgainst(directory: string, origin: string, value: string): string {
  let v = value.startsWith('./') ? value.slice(2) : value
  let dir = directory
  const root = origin + '/'
  while (v.startsWith('../')) {
    v = v.slice(3)
    if (dir.length > root.length) dir = dir.slice(0, dir.slice(0, -1).lastIndexOf('/') + 1)
  }
  return https(dir + v)
}

/** Runs of two or more blanks in the text (not inside tags) as non-breaking spaces. */
export function blanksAsNbsp(html: string): string {
  return html.replace(/(^|>)([^<]+)/g, (_m, lead: string, run: string) => lead + run.replace(/ {2,}/g, (b) => '&nbsp;'.repeat(b.length)))
}

/** Our own grey note in the intro panel (no outside text in it). */
export function introNote(message: string): string {
  return `<p class="course-intro-note">${message.replace(/[<>&"]/g, '')}</p>`
}

/* ---------- teachers ---------- */

/** Teacher names of the detail: split at blanks, 、，,/|; trimmed; repeats dropped. */
export function splitTeacherNames(value: unknown): string[] {
  const out: string[] = []
  for (const part of text(value).split(/[\s、，,/|]+/)) {
    const name = part.trim()
    if (name && !out.includes(name)) out.push(name)
  }
  return out
}

/** Name → profile; a record without a name is skipped, a later one of the same name wins. */
export function buildTeacherProfileMap(records: unknown): Map<string, TeacherProfile> {
  const map = new Map<string, TeacherProfile>()
  if (!Array.isArray(records)) return map
  for (const r of records) {
    if (!isRecord(r)) continue
    const name = text(r.name).trim()
    if (!name) continue
    map.set(name, { id: text(r.id), name, avatar512: https(text(r.avatar512)), title: text(r.title), des: text(r.des) })
  }
  return map
}

export function resolveTeachers(names: readonly string[], map: ReadonlyMap<string, TeacherProfile>): TeacherProfile[] {
  return names.map((n) => map.get(n)).filter((p): p is TeacherProfile => !!p)
}

/* ---------- reviews ---------- */

export function toReviewItem(r: Record<string, unknown>): ReviewItem {
  const star = Number(r.star)
  const when = text(r.time_record)
  return {
    id: text(r.id),
    username: text(r.username) || '学员',
    star: r.star === undefined || r.star === null || r.star === '' || !Number.isFinite(star) ? 0 : star,
    comment: text(r.comment) || text(r.feedback),
    time: when ? when.replace(/\//g, '-').slice(5, 10) : '',
    avatar: text(r.avatar),
  }
}

/* ---------- schedule ---------- */

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY.MM.DD HH:mm" of a lesson time; '' when it is empty or cannot be read. */
export function formatLessonTime(value: unknown): string {
  const t = text(value)
  if (!t) return ''
  const d = new Date(t.replace(/-/g, '/'))
  if (Number.isNaN(d.getTime())) return ''
  return `${String(d.getFullYear()).padStart(4, '0')}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function firstSet(r: Record<string, unknown>, keys: string[]): string {
  for (const k of keys) {
    const v = text(r[k])
    if (v !== '') return v
  }
  return ''
}

/** Whether a lesson leads to a QQ group rather than a video. */
export function isQqLesson(r: Record<string, unknown>, address: string, title: string, groupHosts: readonly string[]): boolean {
  if (text(r.is_web_play) === '5') return true
  const a = address.toLowerCase()
  if (a.includes('mqqapi') || groupHosts.some((h) => h && a.includes(h.toLowerCase()))) return true
  const t = title.toLowerCase()
  return ['qq群', '加群', '讨论群'].some((w) => t.includes(w))
}

/** The lessons in sections named after `class_title` ("课表" when none), in data order. */
export function buildScheduleSections(lessons: unknown, groupHosts: readonly string[] = []): ScheduleSection[] {
  const sections: ScheduleSection[] = []
  if (!Array.isArray(lessons)) return sections
  for (const r of lessons) {
    if (!isRecord(r)) continue
    const name = (text(r.class_title) || '课表').trim()
    const address = firstSet(r, ['url', 'playback_url']).trim()
    const title = firstSet(r, ['subtitle', 'title']).trim()
    const isQQ = isQqLesson(r, address, title, groupHosts)
    const isFree = firstSet(r, ['is_free', 'free', 'is_audition', 'is_try', 'try']) === '1' || title.includes('试听') || title.includes('试看')
    const row: ScheduleRow = {
      id: firstSet(r, ['id', 'content_id']),
      timeText: formatLessonTime(firstSet(r, ['creat_time', 'start', 'start_time'])),
      title,
      isQQ,
      isFree,
      canReplay: !isQQ && address !== '',
      playbackUrl: isQQ ? '' : address,
    }
    let section = sections.find((s) => s.title === name)
    if (!section) {
      section = { title: name, rows: [] }
      sections.push(section)
    }
    section.rows.push(row)
  }
  return sections
}

/** The row's sub-line. */
export function lessonRowSubtitle(row: ScheduleRow, lastViewedId: string): string {
  if (row.isQQ) return '加入课程社群领取资料与讲义'
  if (row.timeText) return row.timeText
  if (row.isFree) return '支持试听体验，先了解课程内容'
  if (row.canReplay && row.id !== '' && row.id === lastViewedId) return '继续上次学习进度'
  if (row.canReplay) return '点击进入课程内容'
  return '课程内容持续更新中'
}

/** The row's chip: "免费试听" first, else "继续学习" for the lesson opened last, else none. */
export function lessonRowChip(row: ScheduleRow, lastViewedId: string): string {
  if (row.isFree) return '免费试听'
  if (row.id !== '' && row.id === lastViewedId) return '继续学习'
  return ''
}

/* ---------- summary ---------- */

/** A price of at most 0.01 (missing or empty counts as 0). */
export function isFreePrice(price: unknown): boolean {
  const n = Number(text(price).trim() || '0')
  return Number.isFinite(n) && n <= 0.01
}

export function validityText(endTime: unknown): string {
  return text(endTime).split(' ')[0] || '长期有效'
}

export function lessonCountText(number: unknown): string {
  return `${text(number) || '0'}课时`
}

export function enrolmentText(course: DetailCourse): string {
  return `已有${text(course.sales) || '0'}${isFreePrice(course.price) ? '人获取' : '人购买'}`
}

/** Up to three tags from `tag`, `jiancheng` and `tags`. */
export function courseTagList(course: DetailCourse): string[] {
  const joined = [course.tag, course.jiancheng, course.tags].map(text).filter(Boolean).join('、')
  const out: string[] = []
  for (const part of joined.split(/[、，,/|]+/)) {
    const t = part.trim()
    if (t && !out.includes(t)) out.push(t)
  }
  return out.slice(0, 3)
}

/** The related courses, else the course itself. */
export function relatedCourseChips(course: DetailCourse): RelatedChip[] {
  const group = Array.isArray(course.groupClasses) ? course.groupClasses.filter(isRecord) : []
  if (group.length) return group.map((g) => ({ id: text(g.id), jiancheng: text(g.jiancheng) }))
  return [{ id: text(course.id), jiancheng: text(course.jiancheng) || '当前课程' }]
}

/** The course's QQ group number: the first run of 5 or more digits in `qun`, at most 12 of them. */
export function courseQqGroupNumber(course: DetailCourse): string {
  const m = /\d{5,}/.exec(text(course.qun))
  return m ? m[0].slice(0, 12) : ''
}

export function avatarInitial(name: unknown): string {
  const first = [...text(name).trim()][0]
  if (!first) return '学'
  return /[a-z]/i.test(first) ? first.toUpperCase() : first
}

/* ---------- sharing ---------- */

export interface CourseSharePayload {
  title: string
  summary: string
  imageUrl: string
  href: string
  hrefForShare: string
}

export const SHARE_PICTOGRAPH = '📚'

export function buildCourseSharePayload(course: DetailCourse, baseUrl: string): CourseSharePayload {
  const href = `${baseUrl.replace(/\/+$/, '')}/h5/class/detail/${encodeURIComponent(text(course.id))}`
  return {
    title: `${SHARE_PICTOGRAPH} ${text(course.title) || '课程推荐'}`,
    summary: text(course.des) || text(course.share_subtitle),
    imageUrl: text(course.imgurl) || text(course.img_url_lg) || text(course.pc_banner_img) || text(course.thumb_img),
    href,
    hrefForShare: href,
  }
}

/* ---------- scroll spy ---------- */

export interface SectionBox {
  anchor: string
  top: number
}

/** The section whose top is nearest the reference line among those at most `slack` below it; else the first. */
export function pickSpySection(boxes: readonly SectionBox[], referenceLine: number, slack = 100): string {
  let best: SectionBox | null = null
  let bestDistance = Infinity
  for (const b of boxes) {
    if (b.top > referenceLine + slack) continue
    const d = Math.abs(b.top - referenceLine)
    if (d < bestDistance) {
      best = b
      bestDistance = d
    }
  }
  return (best ?? boxes[0])?.anchor ?? ''
}

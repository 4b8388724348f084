/** My courses: tabs by course kind, the card of a purchased course, teacher avatars, courses expiring soon. */
import { courseDetailRoute } from '@/common/course-utils'
import { isRecord } from '@/common/guards'

export interface MyCourseTab {
  label: string
  kicker: string
  title: string
  emptyTitle: string
  /**
   * Decides whether a card belongs under the tab. The tabs are not exclusive: one card can pass
   * several of these tests.
   */
  holds: (card: MyCourseCard) => boolean
  /**
   * `n` is the count the text shows for the public and full-course tabs; the overview and member
   * tabs use `totals` instead.
   */
  insight: (n: number, totals: { total: number; members: number }) => string
}

export interface CardTeacher {
  name: string
  avatar: string
}

export interface MyCourseCard {
  id: string
  title: string
  tag: string
  validTo: string
  avatars: string[]
  teachers: CardTeacher[]
  price: string
  oldPrice: string
  countText: string
  to: string
  /**
   * The course's raw class type and VIP flag, kept as text because the tab tests read them.
   */
  _classType: string
  _vip: string
}

/**
 * Either sign is enough: the flag '1', or a class type that contains the word for member.
 */
const isMember = (c: MyCourseCard) => c._vip === '1' || c._classType.includes('会员')

export const MY_COURSE_TABS: readonly MyCourseTab[] = [
  {
    label: '全部课程',
    kicker: '全量归档',
    title: '课程总览',
    emptyTitle: '还没有课程归档',
    holds: () => true,
    insight: (_n, { total }) => `已为你聚合 ${total} 门课程，建议优先处理近期到期内容。`,
  },
  {
    label: '公开课',
    kicker: '公开内容',
    title: '公开课列表',
    emptyTitle: '当前还没有公开课',
    holds: (c) => c._classType.includes('公开'),
    insight: (n) => `公开课共 ${n} 门，适合快速回看重点知识。`,
  },
  {
    label: '全程班',
    kicker: '系统班课',
    title: '全程班列表',
    emptyTitle: '当前还没有全程班',
    holds: (c) => c._classType.includes('全程'),
    insight: (n) => `全程班共 ${n} 门，更适合阶段式系统学习。`,
  },
  {
    label: '会员课',
    kicker: '会员权益',
    title: '会员课列表',
    emptyTitle: '当前分类暂未归档课程',
    holds: isMember,
    insight: (_n, { members }) => `会员专享内容共 ${members} 门，可集中管理权益型课程。`,
  },
]

/**
 * Position of the member tab in `MY_COURSE_TABS`, counted from 0; reordering that list means
 * changing this too.
 */
export const MEMBER_TAB = 3
/**
 * 30 days: 30 × 24 × 60 × 60 × 1000 ms.
 */
export const EXPIRING_WINDOW_MS = 2_592_000_000

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const https = (url: string) => url.replace(/^http:\/\//i, 'https://')

/** Teacher names of a card: split at 、，,/| (blanks do not split here); repeats stay. */
export function cardTeacherNames(value: unknown): string[] {
  // A run of separators splits once, and empty pieces are dropped: "A、 B//C," gives A, B and C.
  return text(value)
    .split(/[、，,/|]+/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Name → avatar of the built-in teacher list (`avatar512`, else `avatar`); records without one are skipped. */
export function builtinAvatarMap(records: unknown): Record<string, string> {
  // Without a prototype, a name such as "constructor" finds no inherited value.
  const out: Record<string, string> = Object.create(null) as Record<string, string>
  if (!Array.isArray(records)) return out
  for (const r of records) {
    if (!isRecord(r)) continue
    const name = text(r.name).trim()
    const avatar = text(r.avatar512).trim() || text(r.avatar).trim()
    // When a name repeats, the last record with an avatar wins.
    if (name && avatar) out[name] = https(avatar)
  }
  return out
}

/** The teacher map's avatar for a name, else the built-in list's, else ''. */
export function teacherAvatarFor(name: string, teacherMap: Readonly<Record<string, string>>, builtin: Readonly<Record<string, string>>): string {
  // Looks at own keys only, since the passed map may be an ordinary object with inherited members.
  // An empty avatar here still falls through to the built-in list.
  const own = Object.prototype.hasOwnProperty.call(teacherMap, name) ? teacherMap[name] : ''
  const fallback = Object.prototype.hasOwnProperty.call(builtin, name) ? builtin[name] : ''
  return https(text(own) || text(fallback))
}

function cardPrice(price: unknown): string {
  const t = text(price).trim()
  const n = Number(t || '0')
  // Blank, 0 and 0.01 all show as free, while 0.02 keeps its text. A price that is not a number is
  // shown unchanged.
  return !t || (Number.isFinite(n) && n <= 0.01) ? '免费' : text(price)
}

export function toMyCourseCard(course: Record<string, unknown>, avatarFor: (name: string) => string): MyCourseCard {
  const names = cardTeacherNames(course.teachers)
  // Each name is looked up once, in the order given; those without an avatar drop out of both
  // `avatars` and `teachers`, so the two lists stay in step.
  const found = names.map((name) => ({ name, avatar: avatarFor(name) }))
  const id = text(course.id)
  return {
    id,
    title: text(course.title),
    tag: text(course.tag),
    validTo: text(course.end_time).split(' ')[0] ?? '',
    avatars: found.map((t) => t.avatar).filter(Boolean),
    teachers: found.filter((t) => t.avatar),
    price: cardPrice(course.price),
    oldPrice: text(course.org_price),
    countText: text(course.sales) ? `${text(course.sales)}人购买` : '',
    to: courseDetailRoute(id),
    _classType: text(course.class_type),
    _vip: text(course.is_free_vip) || '0',
  }
}

/** Cards whose valid-to day ends within the next 30 days (today included). */
export function countExpiringSoon(cards: readonly MyCourseCard[], now: number = Date.now()): number {
  const limit = now + EXPIRING_WINDOW_MS
  return cards.filter((c) => {
    if (!c.validTo) return false
    // The slash form with a time is read as local time, so a card stays valid until the last
    // second of its day.
    const t = new Date(`${c.validTo.replace(/-/g, '/')} 23:59:59`).getTime()
    // An unreadable date gives NaN and is not counted, nor is a day already over. At noon on 1
    // May, 30 May counts, but 31 May ends about 30.5 days ahead and does not.
    return Number.isFinite(t) && now <= t && t <= limit
  }).length
}

/** Loading one course detail: the course, its intro page, teachers, reviews, schedule and last lesson. */
import { apiClassContentList, apiCourseById, apiCourseFeedbackList, apiTeacherList } from '@/common/api'
import { appConfig } from '@/common/config'
import { isRecord } from '@/common/guards'
import { createLogger } from '@/common/logger'
import { builtinTeacherList } from '@/data/teachers'
import { request } from '@/platform/http'
import { purifyHtml } from '@/platform/rich-text'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  blanksAsNbsp,
  buildScheduleSections,
  buildTeacherProfileMap,
  introBodyOf,
  introNote,
  normaliseIntroAddress,
  resolveTeachers,
  rewriteIntroUrls,
  splitTeacherNames,
  stripIntroElements,
  toReviewItem,
  type DetailCourse,
  type ReviewItem,
  type ScheduleSection,
  type TeacherProfile,
} from './detail-logic'

/**
 * Fills one DetailState in place, field by field, so a screen holding it as a reactive object can
 * draw each part as it arrives. loadCourseDetail fetches the course first, starts the intro and
 * the teachers without waiting for them, then awaits the reviews and the lessons in turn. Teacher
 * profiles are also kept in storage, so a later screen can show them before the back end answers.
 */
const log = createLogger('课程/详情页')

export const TEACHER_FULL_MAP_KEY = 'teacher_full_map_v1'
/**
 * 12 hours in milliseconds (12 × 3,600,000).
 */
export const TEACHER_FULL_MAP_TTL_MS = 43_200_000
/**
 * Followed by the course id; the value stored under it is the id of the lesson opened last in that
 * course.
 */
export const VIEW_LAST_PREFIX = 'view:last:'

/** One detail screen's data; nothing of it is shared with another detail screen. */
export interface DetailState {
  course: DetailCourse | null
  poster: string
  price: string
  oldPrice: string
  sales: string
  introHtml: string
  introLoading: boolean
  teachers: TeacherProfile[]
  profiles: Map<string, TeacherProfile>
  reviews: ReviewItem[]
  reviewCount: number
  schedule: ScheduleSection[]
  lastViewedId: string
}

/**
 * Builds a new object with a new Map on each call, because the loaders change both in place.
 */
export function emptyDetailState(): DetailState {
  return {
    course: null,
    poster: '',
    price: '',
    oldPrice: '',
    sales: '',
    introHtml: '',
    introLoading: false,
    teachers: [],
    profiles: new Map(),
    reviews: [],
    reviewCount: 0,
    schedule: [],
    lastViewedId: '',
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Takes the rows from `info` when it is an array, else from `data`; any other shape gives an empty
 * list, so callers can loop without checks.
 */
const listOf = (answer: unknown): unknown[] =>
  isRecord(answer) ? (Array.isArray(answer.info) ? answer.info : Array.isArray(answer.data) ? answer.data : []) : []

/**
 * Splits the comma-separated setting: "a, b,," gives ["a", "b"]. Dropping blanks matters because
 * an empty host would be contained in every lesson address.
 */
export const groupLinkHosts = (): string[] =>
  appConfig.QQ_GROUP_LINK_HOSTS.split(',')
    .map((h) => h.trim())
    .filter(Boolean)

/** The intro page as the panel shows it: the page's own steps, then the app's sanitiser. */
export async function loadCourseIntroHtml(state: DetailState, course: DetailCourse): Promise<void> {
  const raw = text(course.desurl).trim()
  if (!raw) {
    state.introHtml = ''
    return
  }
  // The normalised address is used twice, for the request and as the base for the page's relative
  // links.
  const address = normaliseIntroAddress(raw)
  state.introLoading = true
  try {
    const res = await request({ url: address, method: 'GET' })
    // An empty body counts as a failure even with status 200, and the note then shows that 200.
    if (res.statusCode !== 200 || !res.data) {
      state.introHtml = introNote(`课程介绍暂不可用（${res.statusCode}）。`)
      return
    }
    // The order matters: the body is cut out and its elements stripped before links are rewritten,
    // so a page at /a/b.html turns "c.png" into /a/c.png and the sanitiser sees the finished
    // addresses. Blanks are converted last, on the sanitised text.
    const page = rewriteIntroUrls(stripIntroElements(introBodyOf(res.data)), address)
    state.introHtml = blanksAsNbsp(purifyHtml(page))
  } catch (e) {
    log.warn('[intro] fail →', e instanceof Error ? e.message : e)
    state.introHtml = introNote('课程介绍加载失败。')
  } finally {
    // Runs on the early return and after a failure too, so the loading mark cannot stay on.
    state.introLoading = false
  }
}

interface StoredProfiles {
  list: unknown[]
  fresh: boolean
}

/**
 * Gives null for a missing, unreadable or wrongly shaped entry. An entry that is merely old is
 * still returned with fresh false, since old profiles can fill the screen until the back end
 * answers.
 */
function readStoredProfiles(now: number): StoredProfiles | null {
  try {
    let raw: unknown = getStorageSync(TEACHER_FULL_MAP_KEY)
    // Profiles are saved as JSON text, but a value that comes back already as an object is
    // accepted as well.
    if (typeof raw === 'string') {
      if (!raw) return null
      raw = JSON.parse(raw)
    }
    if (!isRecord(raw) || !Array.isArray(raw.list)) return null
    const ts = Number(raw.ts)
    // A missing or non-numeric time counts as stale; an age of exactly 12 hours is still fresh.
    return { list: raw.list, fresh: !!raw.ts && Number.isFinite(ts) && now - ts <= TEACHER_FULL_MAP_TTL_MS }
  } catch {
    return null
  }
}

function saveProfilesSoon(profiles: Map<string, TeacherProfile>): void {
  // Deferred so the caller can resolve and show the teachers before the whole map is serialised
  // and written; the map is read when the timer runs.
  setTimeout(() => {
    try {
      setStorageSync(TEACHER_FULL_MAP_KEY, JSON.stringify({ ts: Date.now(), list: [...profiles.values()] }))
    } catch {
      // the profiles in memory still serve this screen
    }
  }, 0)
}

/** Teachers from storage or the built-in list at once, then from the back end. Never rejects. */
export async function loadCourseTeachers(state: DetailState, teachersText: unknown): Promise<void> {
  const names = splitTeacherNames(teachersText)
  const stored = readStoredProfiles(Date.now())
  if (stored) {
    state.profiles.clear()
    for (const [k, v] of buildTeacherProfileMap(stored.list)) state.profiles.set(k, v)
  }
  // The built-in list steps in only when the map is still empty, so stale stored profiles win over
  // it, and a fresh entry blocks it even when it yields no profile.
  if ((!stored || !stored.fresh) && state.profiles.size === 0) {
    const builtin = buildTeacherProfileMap(Array.isArray(builtinTeacherList.info) ? builtinTeacherList.info : [])
    for (const [k, v] of builtin) state.profiles.set(k, v)
  }
  state.teachers = resolveTeachers(names, state.profiles)
  try {
    const fresh = buildTeacherProfileMap(listOf(await apiTeacherList({ classid: '' })))
    // An answer without a single named teacher changes nothing: what is shown stays, and storage
    // is not overwritten.
    if (!fresh.size) return
    // Merged over the existing entries rather than replacing them, so a teacher absent from the
    // answer keeps the earlier profile.
    for (const [k, v] of fresh) state.profiles.set(k, v)
    saveProfilesSoon(state.profiles)
    const resolved = resolveTeachers(names, state.profiles)
    if (resolved.length) state.teachers = resolved
  } catch (e) {
    log.warn('[teacher detail] remote fetch fail →', e instanceof Error ? e.message : e)
  }
}

/** The course's reviews; rejects when the request fails. */
export async function loadCourseReviews(state: DetailState, id: string): Promise<void> {
  const answer = await apiCourseFeedbackList({ id })
  log.log('[reviews] answer =', answer)
  const items = isRecord(answer) && Array.isArray(answer.info) ? answer.info.filter(isRecord) : []
  state.reviews = items.map(toReviewItem)
  state.reviewCount = state.reviews.length
}

/** The screen's load: course, then intro and teachers alongside, reviews, schedule, last lesson. */
export async function loadCourseDetail(state: DetailState, id: string): Promise<void> {
  if (!id) return
  try {
    const answer = await apiCourseById({ id })
    const info = isRecord(answer) ? answer.info : undefined
    // `info` may be the course itself or an array holding it; an empty array gives undefined and
    // the load ends at the next check.
    const course = Array.isArray(info) ? info[0] : info
    if (!isRecord(course)) return
    // The summary fields follow in the same synchronous run, so a Vue watcher on the course, which
    // is flushed later, finds them already set.
    state.course = course
    state.poster = text(course.imgurl)
    state.price = text(course.price)
    state.oldPrice = text(course.org_price)
    state.sales = text(course.sales)

    // Not awaited, so a slow intro page or teacher list delays neither the reviews nor the
    // lessons; each handles its own request failure.
    void loadCourseIntroHtml(state, course)
    void loadCourseTeachers(state, course.teachers)

    try {
      await loadCourseReviews(state, id)
    } catch (e) {
      // the lessons matter more than the reviews: the load goes on without them
      log.error('[detail] reviews fail =>', e)
      state.reviews = []
      state.reviewCount = 0
    }

    // A failure here goes to the outer catch: the course already shown stays, while the schedule
    // and the last lesson keep their previous values.
    const lessons = listOf(await apiClassContentList({ class_id: id }))
    state.schedule = buildScheduleSections(lessons, groupLinkHosts())

    try {
      state.lastViewedId = text(getStorageSync(VIEW_LAST_PREFIX + id))
    } catch {
      state.lastViewedId = ''
    }
  } catch (e) {
    log.error('[detail] fail =>', e)
  }
}

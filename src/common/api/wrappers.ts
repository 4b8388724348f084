/** One wrapper per back-end operation, and the course-list cache. */
import { appConfig } from '@/common/config'
import { appLog, createLogger } from '@/common/logger'
import { CACHE_KEY_PREFIX, readCacheEntry, isEntryFresh, type TimedCacheEntry } from '@/common/timed-cache'
import { getAuthSummary, loadAuth } from '@/stores/auth'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { cetPaperPath, type CetPaperFile } from '@/common/papers/cet-paper'
import { apiGet, apiPost, type ApiEnvelope, type RequestOptions } from './request'

const log = createLogger('api')

export const defaultPlatform: string = appConfig.PLATFORM || 'android'
export const defaultUserFrom: string = appConfig.USER_FROM || 'app'

const COURSE_LIST_TTL_MS = 60000
export { CACHE_KEY_PREFIX }

const COURSE_LIST_OPTIONS: RequestOptions = { timeout: 9000, retries: 2 }
const TEACHER_LIST_OPTIONS: RequestOptions = { timeout: 9000, retries: 2 }
const COURSE_BY_ID_OPTIONS: RequestOptions = { timeout: 9000, retries: 2 }
const VIEW_REPORT_OPTIONS: RequestOptions = { timeout: 8000, retries: 2 }
const CLASS_CONTENT_OPTIONS: RequestOptions = { timeout: 10000, retries: 2 }
const COURSE_FEEDBACK_OPTIONS: RequestOptions = { timeout: 9000, retries: 2 }
const MY_CLASS_OPTIONS: RequestOptions = { timeout: 9000, retries: 2 }
const LESSON_FEEDBACK_OPTIONS: RequestOptions = { timeout: 9000, retries: 2 }
const DEFAULT_OPTIONS: RequestOptions = { timeout: 12000, retries: 2 }

type Scalar = string | number | boolean | null | undefined
type Value = Scalar | object

/** A parameter value as text: numbers in decimal, records as JSON, absent as empty text. */
function toText(v: Value): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v)
    } catch {
      return ''
    }
  }
  return String(v)
}

/** A flag as "1" or "0". */
function flagText(v: Value): '1' | '0' {
  return v === true || v === 1 || v === '1' || v === 'true' ? '1' : '0'
}

const isBlank = (v: Value) => toText(v).trim() === ''
const orDefault = (v: Value, fallback: string) => (isBlank(v) ? fallback : toText(v))
const callerOrStoredPhone = (phone: Value) => orDefault(phone, getAuthSummary().phone)
/** The session token of the auth record, '' when none. */
function sessionToken(): string {
  const t = loadAuth().token
  return typeof t === 'string' ? t : ''
}

/* ---------- question bank ---------- */

export function apiGetSubject(): Promise<ApiEnvelope> {
  return apiGet('/exam/getsubject', {}, DEFAULT_OPTIONS)
}

export interface GetTypeParams {
  weid?: Value
  pid?: Value
  gpid?: Value
}

export function apiGetType(p: GetTypeParams = {}): Promise<ApiEnvelope> {
  return apiGet('/exam/gettype', { weid: toText(p.weid), pid: toText(p.pid), gpid: toText(p.gpid) }, DEFAULT_OPTIONS)
}

/** The values of one answered or marked question. */
export interface QuestionReport {
  weid?: Value
  testid?: Value
  test_type?: Value
  gpid?: Value
  uanswer?: Value
  app?: Value
  isright?: Value
  iscollect?: Value
  info?: Value
  sid?: Value
}

function reportHead(r: QuestionReport): Record<string, string> {
  const { uid, phone } = getAuthSummary()
  return {
    weid: toText(r.weid),
    uid,
    phone,
    testid: toText(r.testid),
    test_type: toText(r.test_type),
    gpid: toText(r.gpid),
  }
}

/** The form of apiExercise, in the order the back end expects. */
function exerciseForm(r: QuestionReport): Record<string, string> {
  return {
    ...reportHead(r),
    uanswer: toText(r.uanswer),
    app: orDefault(r.app, appConfig.APP_ID),
    isright: flagText(r.isright),
    info: toText(r.info),
    sid: toText(r.sid),
  }
}

function wrongForm(r: QuestionReport): Record<string, string> {
  return {
    ...reportHead(r),
    uanswer: toText(r.uanswer),
    app: orDefault(r.app, appConfig.APP_ID),
    iscollect: flagText(r.iscollect),
    info: toText(r.info),
    sid: toText(r.sid),
  }
}

function favForm(r: QuestionReport): Record<string, string> {
  return {
    ...reportHead(r),
    app: orDefault(r.app, appConfig.APP_ID),
    iscollect: flagText(r.iscollect),
    info: toText(r.info),
    sid: toText(r.sid),
  }
}

export function apiExercise(r: QuestionReport): Promise<ApiEnvelope> {
  const form = exerciseForm(r)
  appLog('log', 'at common/api:126', '---[apiExercise] info:', form.info)
  return apiPost('/exam/exercise', form, DEFAULT_OPTIONS)
}

export function apiWrong(r: QuestionReport): Promise<ApiEnvelope> {
  const form = wrongForm(r)
  appLog('log', 'at common/api:132', '---[apiWrong] info:', form.info)
  return apiPost('/exam/wrong', form, DEFAULT_OPTIONS)
}

export function apiFav(r: QuestionReport): Promise<ApiEnvelope> {
  const form = favForm(r)
  appLog('log', 'at common/api:138', '---[apiFav] info:', form.info)
  return apiPost('/exam/fav', form, DEFAULT_OPTIONS)
}

export function apiCancelFav(p: { weid?: Value; testid?: Value }): Promise<ApiEnvelope> {
  const { uid, phone } = getAuthSummary()
  return apiPost('/exam/cfav', { weid: toText(p.weid), uid, phone, testid: toText(p.testid) }, DEFAULT_OPTIONS)
}

/* ---------- course list and its cache ---------- */

export const apiMemoryCache = new Map<string, TimedCacheEntry>()

/** Keep an answer in memory and under "CACHE:" + key; a storage failure is ignored. */
function apiCachePut(key: string, data: unknown): void {
  const entry: TimedCacheEntry = { ts: Date.now(), data }
  apiMemoryCache.set(key, entry)
  try {
    setStorageSync(CACHE_KEY_PREFIX + key, JSON.stringify(entry))
  } catch {
    // memory still answers
  }
}

/** A course-list entry at most 60 s old: memory first, then storage. */
function freshCourseListEntry(key: string): TimedCacheEntry | null {
  const now = Date.now()
  const mem = apiMemoryCache.get(key)
  if (mem && isEntryFresh(mem, COURSE_LIST_TTL_MS, now)) return mem
  try {
    const stored = readCacheEntry(getStorageSync(CACHE_KEY_PREFIX + key))
    if (stored && isEntryFresh(stored, COURSE_LIST_TTL_MS, now)) {
      apiMemoryCache.set(key, stored)
      return stored
    }
  } catch {
    // unreadable entry: ask the server
  }
  return null
}

export interface CourseListParams {
  type?: Value
  tag?: Value
  page?: Value
  per_page?: Value
  refresh?: boolean
  /** accepted for callers' convenience; the wrapper's own time-out and retries apply */
  [ignored: string]: unknown
}

function courseListCacheKey(form: { type: string; tag: string; page: string; per_page: string }): string {
  return `course:list:${form.type}:${form.tag}:${form.page}:${form.per_page}`
}

/** POST "/myclass/get"; answers from a cache entry under 60 s old and refreshes it behind the caller. */
export async function apiCourseList(p: CourseListParams = {}): Promise<ApiEnvelope> {
  const form = {
    type: toText((p.type ?? 'kaoyan') as Value),
    tag: toText((p.tag ?? '') as Value),
    page: toText((p.page ?? 1) as Value),
    per_page: toText((p.per_page ?? 150) as Value),
  }
  const key = courseListCacheKey(form)
  if (p.refresh !== true) {
    const hit = freshCourseListEntry(key)
    if (hit && hit.data !== undefined && hit.data !== null) {
      log.log('[apiCourseList] cache hit →', key)
      apiPost<ApiEnvelope>('/myclass/get', form, COURSE_LIST_OPTIONS).then(
        (fresh) => {
          apiCachePut(key, fresh)
          log.log('[apiCourseList] cache refreshed')
        },
        () => {
          // the caller already has an answer
        },
      )
      return hit.data as ApiEnvelope
    }
  }
  const res = await apiPost<ApiEnvelope>('/myclass/get', form, COURSE_LIST_OPTIONS)
  apiCachePut(key, res)
  return res
}

/* ---------- view reports, course and teachers ---------- */

export interface CourseViewParams {
  phone?: Value
  class_id?: Value
  class_name?: Value
  format?: Value
  userfrom?: Value
  platiform?: Value
}

export function apiReportCourseView(p: CourseViewParams = {}): Promise<ApiEnvelope> {
  return apiPost(
    '/myclass/view',
    {
      phone: callerOrStoredPhone(p.phone),
      class_id: toText(p.class_id),
      class_name: toText(p.class_name),
      format: orDefault(p.format, 'json'),
      userfrom: orDefault(p.userfrom, defaultUserFrom),
      platiform: orDefault(p.platiform, defaultPlatform),
    },
    VIEW_REPORT_OPTIONS,
  )
}

export interface ContentViewParams extends CourseViewParams {
  class_sub_name?: Value
  title?: Value
}

function contentViewForm(p: ContentViewParams): Record<string, string> {
  const form: Record<string, string> = {
    phone: callerOrStoredPhone(p.phone),
    format: orDefault(p.format, 'json'),
    userfrom: orDefault(p.userfrom, defaultUserFrom),
    platiform: orDefault(p.platiform, defaultPlatform),
  }
  for (const k of ['class_id', 'class_name', 'class_sub_name', 'title'] as const) {
    if (!isBlank(p[k])) form[k] = toText(p[k])
  }
  return form
}

export function apiReportContentView(p: ContentViewParams = {}): Promise<ApiEnvelope> {
  return apiPost('/classcontent/view', contentViewForm(p), VIEW_REPORT_OPTIONS)
}

export function apiCourseById(p: { id?: Value; phone?: Value }): Promise<ApiEnvelope> {
  return apiPost('/myclass/getbyid', { id: toText(p.id), phone: callerOrStoredPhone(p.phone) }, COURSE_BY_ID_OPTIONS)
}

/** POST "/teacher/get"; an empty `classid` asks for every teacher. */
export function apiTeacherList(p: { classid?: Value } | string | number = {}): Promise<ApiEnvelope> {
  const classid = typeof p === 'object' && p !== null ? p.classid : p
  return apiPost('/teacher/get', { classid: toText(classid) }, TEACHER_LIST_OPTIONS)
}

/** POST "/classcontent/get": the lessons of a course. */
export function apiClassContentList(p: { class_id?: Value }): Promise<ApiEnvelope> {
  return apiPost('/classcontent/get', { class_id: toText(p.class_id) }, CLASS_CONTENT_OPTIONS)
}

/** GET "/classfeedback/get": the reviews of a course. */
export function apiCourseFeedbackList(p: { id?: Value }): Promise<ApiEnvelope> {
  return apiGet('/classfeedback/get', { id: toText(p.id) }, COURSE_FEEDBACK_OPTIONS)
}

/**
 * POST "/myclass/getbuyclass": the student's own courses. The session token goes along so that a
 * back end can tell the student's own request from one that only knows the phone number.
 */
export function apiMyClassGetBuy(p: { phone?: Value } = {}): Promise<ApiEnvelope> {
  return apiPost('/myclass/getbuyclass', { phone: callerOrStoredPhone(p.phone), token: sessionToken() }, MY_CLASS_OPTIONS)
}

/** One lesson rating; this form's platform key is `platform`. */
export interface LessonFeedback {
  phone_number: Value
  username: Value
  classid: Value
  classcontentid: Value
  star: Value
  comment: Value
}

/** POST "/classcontentfeedback/addfeedback", with the session token as for the student's own courses. */
export function apiAddLessonFeedback(f: LessonFeedback): Promise<ApiEnvelope> {
  return apiPost(
    '/classcontentfeedback/addfeedback',
    {
      phone_number: toText(f.phone_number),
      username: toText(f.username),
      classid: toText(f.classid),
      classcontentid: toText(f.classcontentid),
      star: toText(f.star),
      comment: toText(f.comment),
      platform: defaultPlatform,
      userfrom: defaultUserFrom,
      token: sessionToken(),
    },
    LESSON_FEEDBACK_OPTIONS,
  )
}

/* ---------- system information and paper files ---------- */

/** GET "/systeminfo/get/<id>"; the id defaults to APP_ID and is encoded as one path piece. */
export function apiSystemInfo(id?: Value): Promise<ApiEnvelope> {
  const key = orDefault(id, appConfig.APP_ID)
  return apiGet(`/systeminfo/get/${encodeURIComponent(key)}`, {}, DEFAULT_OPTIONS)
}

const PATH_PIECE = /^[A-Za-z0-9_-]+$/

/** True when `s` can stand as one piece of a file path (no dots, slashes or escapes). */
function isSafePathPiece(s: string): boolean {
  return PATH_PIECE.test(s)
}

export type { CetPaperFile }

/**
 * One CET paper file, GET BASE_URL + "/static/tiku/cet/<levelId>/<testtime>.json" with the wrapper's
 * defaults (12 s, two retries of a transport failure, a status other than 200 fails at once). A blank
 * value, a level that is not a number or a paper time with other characters than letters, digits,
 * "_" and "-" answer an empty record without a request; a body that is not a record counts as empty.
 */
export async function apiCetPaper(p: { levelId?: Value; testtime?: Value }): Promise<CetPaperFile> {
  const levelId = toText(p?.levelId).trim()
  const testtime = toText(p?.testtime).trim()
  if (!levelId || !testtime) return {}
  const path = cetPaperPath(levelId, testtime)
  if (!path) {
    log.warn('[apiCetPaper] refused path piece', JSON.stringify({ levelId, testtime }))
    return {}
  }
  const body = await apiGet<unknown>(path, {}, DEFAULT_OPTIONS)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as CetPaperFile) : {}
}

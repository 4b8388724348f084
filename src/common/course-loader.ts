/**
 * Seed then remote: a course screen shows the built-in course list at once and asks the back end
 * once; the answer replaces the seed only when it is the newest load's and, where the screen says
 * so, when it came within SEED_OVERRIDE_LIMIT_MS. Every failure ends in a log line.
 */
import { apiCourseList, type CourseListParams } from '@/common/api/wrappers'
import { courseListFromAnswer, matchesExamFamily, type CourseLike } from '@/common/course-utils'
import { isRecord } from '@/common/guards'
import type { ModuleLogger } from '@/common/logger'
import { builtinCourseList } from '@/data/courses'

/** An answer later than this (from the request to the answer) leaves the seed on screen. */
export const SEED_OVERRIDE_LIMIT_MS = 4000

/** One per screen that loads courses; make it reactive when the screen draws `loading`. */
export interface CourseListLoadState {
  /** a load is under way */
  running: boolean
  /** the number of the newest load */
  counter: number
  /** the screen shows its loading text */
  loading: boolean
}

export function createCourseListLoadState(loading = false): CourseListLoadState {
  return { running: false, counter: 0, loading }
}

export interface SeedThenRemoteVariant {
  /** the exam family the seed and the answer are kept to; null keeps every course */
  family: string | null
  request: CourseListParams
  /** an empty (filtered) answer replaces the list too */
  replaceWhenEmpty: boolean
  /** answers later than SEED_OVERRIDE_LIMIT_MS are dropped */
  lateLimit: boolean
  /** a load asked for while one runs is not started */
  singleFlight: boolean
  /** "whole": loading is set for the whole load; "seed": it is cleared as soon as the seed is shown */
  loading: 'whole' | 'seed'
  messages: { late: string; stale: string; update: string; emptyKept: string }
}

/** The course list tab: every course, the cached list is welcome, any answer in time replaces the seed. */
export function courseTabVariant(): SeedThenRemoteVariant {
  return {
    family: null,
    request: { type: '', tag: '', page: 1, per_page: 150 },
    replaceWhenEmpty: true,
    lateLimit: true,
    singleFlight: true,
    loading: 'whole',
    messages: {
      late: '[remote] >4s，放弃覆盖首屏',
      stale: '[remote] 响应过期(stale token)，丢弃',
      update: '[update] 已用远端数据覆盖完成',
      emptyKept: '',
    },
  }
}

/** The course mall: the family's courses, always from the network, kept only when some match. */
export function courseMallVariant(family: string): SeedThenRemoteVariant {
  return {
    family,
    request: { type: family, tag: '', page: 1, per_page: 150, refresh: true },
    replaceWhenEmpty: false,
    lateLimit: true,
    singleFlight: true,
    loading: 'whole',
    messages: {
      late: '[remote] 响应耗时 >4s，放弃覆盖首屏',
      stale: '[remote] 响应过期 (stale token)，丢弃',
      update: '[update] 已用远端数据直接覆盖完成',
      emptyKept: '[remote] 远端数据过滤后为空，保留本地首屏渲染',
    },
  }
}

/** The home tab's course sections: reloaded on every subject change, the newest load wins, no time limit. */
export function homeCoursesVariant(family: string): SeedThenRemoteVariant {
  return {
    family,
    request: { type: family, tag: '', page: 1, per_page: 150, refresh: true },
    replaceWhenEmpty: false,
    lateLimit: false,
    singleFlight: false,
    loading: 'seed',
    messages: {
      late: '',
      stale: 'course answer dropped: a later request is running',
      update: '',
      emptyKept: 'no server course of the family; the built-in list stays',
    },
  }
}

export interface CourseScreen {
  variant: SeedThenRemoteVariant
  state: CourseListLoadState
  log: ModuleLogger
  /** replaces the screen's course list as a whole */
  setCourses: (list: CourseLike[]) => void
}

function keep(list: CourseLike[], family: string | null): CourseLike[] {
  return family === null ? list : list.filter((c) => matchesExamFamily(c.type, family))
}

const titleOf = (list: CourseLike[]) => String(list[0]?.title ?? '')

function answerCode(answer: unknown): string {
  return isRecord(answer) && answer.result_code !== undefined && answer.result_code !== null ? String(answer.result_code) : ''
}

/** True for a success answer that holds a course list (which may be empty). */
export function holdsCourseList(answer: unknown): boolean {
  if (Array.isArray(answer)) return true
  if (!isRecord(answer)) return false
  const code = answerCode(answer)
  if (code !== '' && code !== '200') return false
  return Array.isArray(answer.info) || Array.isArray(answer.data)
}

function failureStatus(e: unknown): string {
  const code = (e as { statusCode?: unknown } | null)?.statusCode
  return code === undefined || code === null ? '' : String(code)
}

/** Fill the screen's course list: seed at once, then the back end's answer. Never rejects. */
export async function loadCoursesSeedThenRemote(screen: CourseScreen): Promise<void> {
  const { variant, state, log } = screen
  if (variant.singleFlight && state.running) return
  state.running = true
  const load = ++state.counter
  state.loading = true
  const started = Date.now()
  try {
    const builtin = Array.isArray(builtinCourseList.info) ? (builtinCourseList.info as CourseLike[]) : []
    const seed = keep(builtin, variant.family)
    screen.setCourses(seed)
    if (variant.loading === 'seed') state.loading = false
    log.log('[local] 数量 =', seed.length, '示例 =', titleOf(seed), '耗时(ms)=', Date.now() - started)

    const asked = Date.now()
    const answer = await apiCourseList(variant.request)
    const took = Date.now() - asked
    const list = keep(courseListFromAnswer(answer), variant.family)
    log.log('[remote] 返回 ok, 数量 =', list.length, '首项 =', titleOf(list), '耗时(ms)=', took)
    if (variant.lateLimit && took > SEED_OVERRIDE_LIMIT_MS) {
      log.warn(variant.messages.late)
      return
    }
    if (load !== state.counter) {
      log.warn(variant.messages.stale)
      return
    }
    if (!holdsCourseList(answer)) {
      // an error envelope or a body without a list is no answer: it must not wipe out the seed
      log.warn('[remote] 应答不可用，保留本地首屏渲染', answerCode(answer))
      return
    }
    if (!list.length && !variant.replaceWhenEmpty) {
      log.warn(variant.messages.emptyKept)
      return
    }
    screen.setCourses(list)
    if (variant.messages.update) log.log(variant.messages.update)
  } catch (e) {
    log.warn('[remote] 拉取失败 →', failureStatus(e), e instanceof Error && e.message ? e.message : e)
  } finally {
    // a newer load (home's subject change) owns the flags now
    if (load === state.counter) state.loading = false
    if (load === state.counter || variant.singleFlight) state.running = false
  }
}

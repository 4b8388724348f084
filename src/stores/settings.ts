/**
 * The settings store: home-tab subjects, the current subject with the exam family that follows
 * from it, and the study switches. Persisted as JSON text under SETTINGS_STORAGE_KEY; every
 * effective change is announced on the app-wide bus as "SETTINGS:changed", "SETTINGS:subjects"
 * and "SETTINGS:subject", delivered before `set` returns.
 */
import { reactive } from 'vue'
import { emit, off as busOff, on as busOn } from '@/platform/events'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { setRootClass } from '@/platform/theme'
import { appLog } from '@/common/logger'
import { CACHE_KEY_PREFIX } from '@/common/timed-cache'
import { CET4_SUBJECT, CET6_SUBJECT, type SubjectNode } from '@/data/subjects'
import { isRecord } from '@/common/guards'

export const SETTINGS_STORAGE_KEY = 'APP:SETTINGS_V16'
/** Set by the login screen once the consent box was ticked; the settings store never touches it. */
export const PRIVACY_ACCEPTED_KEY = 'privacyAccepted_v2'
export { CACHE_KEY_PREFIX }
export const SETTINGS_EVENT_PREFIX = 'SETTINGS:'
export const THEME_NIGHT_EVENT = 'THEME:night'
export const NIGHT_CLASS = 'theme-dark'

export type { SubjectNode }

export interface StudySettings {
  bgPlay: boolean
  autoPlay: boolean
  screenOn: boolean
  singleLoop: boolean
  night: boolean
  showIssue: boolean
  oldPlayer: boolean
}

export interface SettingsState {
  weid: number
  courseType: string
  subjects: SubjectNode[]
  subject: SubjectNode
  study: StudySettings
}

export interface ExamFamily {
  weid: number
  courseType: string
  coursecategory: string[]
  weids: string
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarTheme {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabBarItem[]
}

export interface PlayerFlags {
  autoplay: boolean
  loop: boolean
  useOld: boolean
  bgPlay: boolean
}

export type SettingsEventName = 'changed' | 'subjects' | 'subject'

/** A patch for `set`; only weid, courseType, subjects, subject and study are acted on. */
export interface SettingsPatch {
  weid?: unknown
  courseType?: unknown
  subjects?: unknown
  subject?: Partial<SubjectNode> | null
  study?: Partial<StudySettings> | null
  [key: string]: unknown
}

export const DEFAULT_SUBJECT: Readonly<SubjectNode> = CET4_SUBJECT

export const DEFAULT_SUBJECTS: readonly Readonly<SubjectNode>[] = Object.freeze([CET4_SUBJECT, CET6_SUBJECT])

/** A fresh, changeable copy of the default subject. */
export const defaultSubject = (): SubjectNode => ({ ...DEFAULT_SUBJECT })
/** Fresh, changeable copies of the default subjects. */
export const defaultSubjects = (): SubjectNode[] => DEFAULT_SUBJECTS.map((s) => ({ ...s }))

export const DEFAULT_STUDY: Readonly<StudySettings> = Object.freeze({
  bgPlay: false,
  autoPlay: true,
  screenOn: true,
  singleLoop: false,
  night: false,
  showIssue: false,
  oldPlayer: false,
})

const OTHER_CATEGORIES = ['公开课', '全程班', '协议班']

function family(courseType: string, weid: number, coursecategory: string[]): ExamFamily {
  return { weid, courseType, coursecategory, weids: String(weid) }
}

/** The exam families by key, in table order (prefix matching depends on it). */
export const EXAM_FAMILIES: Record<string, ExamFamily> = {
  cet: family('cet', 1, ['公开课', '全程班', '单词课', '语法课']),
  kaoyan: family('kaoyan', 2, ['公开课', '全程班', '多科联报', '一对一', '真题班', '单科会员', '专项班']),
  gongkao: family('gongkao', 3, [...OTHER_CATEGORIES]),
  ncre: family('ncre', 4, ['公开课', '全程班', '协议班', '真题班', '基础题库', 'VIP题库']),
  yikao: family('yikao', 5, [...OTHER_CATEGORIES]),
  fakao: family('fakao', 6, [...OTHER_CATEGORIES]),
  jiangong: family('jiangong', 7, [...OTHER_CATEGORIES]),
  jinrong: family('jinrong', 8, [...OTHER_CATEGORIES]),
  xueli: family('xueli', 9, [...OTHER_CATEGORIES]),
  jiaozi: family('jiaozi', 12, [...OTHER_CATEGORIES]),
  caikuai: family('caikuai', 11, [...OTHER_CATEGORIES]),
  zhiye: family('zhiye', 13, [...OTHER_CATEGORIES]),
  ruankao: family('ruankao', 14, [...OTHER_CATEGORIES]),
  kuaiji: family('kuaiji', 15, [...OTHER_CATEGORIES]),
}

export const DEFAULT_WEID = 1
export const DEFAULT_COURSE_TYPE = 'cet'
export const DEFAULT_COURSE_CATEGORIES: readonly string[] = Object.freeze([...EXAM_FAMILIES.cet!.coursecategory])

/** The family that a subject's type names: exact key, else the first key the type begins with, else cet. */
export function resolveExamFamily(subject: Partial<SubjectNode> | null | undefined): { weid: number; courseType: string } {
  const fallback = { weid: DEFAULT_WEID, courseType: DEFAULT_COURSE_TYPE }
  const raw = subject && typeof subject === 'object' ? subject.type : undefined
  const t = String(raw ?? '').trim().toLowerCase()
  if (!t) return fallback
  const exact = Object.prototype.hasOwnProperty.call(EXAM_FAMILIES, t) ? EXAM_FAMILIES[t] : undefined
  const hit = exact ?? Object.values(EXAM_FAMILIES).find((f) => t.startsWith(f.courseType))
  return hit ? { weid: hit.weid, courseType: hit.courseType } : fallback
}

// the default bar reads the app's theme variables, so it follows day and night
const THEME_COLORS: [string, string, string][] = [
  ['default', 'var(--app-tabbar-text)', 'var(--app-tabbar-active)'],
  ['blue', '#bbbbbb', '#3B82F6'],
  ['green', '#787878', '#0eac9d'],
  ['red', '#787878', '#068C79'],
  ['purple', '#c2c2c2', '#7d3ebf'],
]

const TAB_ITEMS: [string, string, string][] = [
  ['pages/home/index', '题库', 'tab1'],
  ['pages/course/list', '精品课', 'tab2'],
  ['pages/english/grammar/index', '语法', 'tab4'],
  ['pages/me/index', '我的', 'tab5'],
]

function buildTheme(theme: string, color: string, selectedColor: string): { tabBar: TabBarTheme } {
  return {
    tabBar: {
      color,
      selectedColor,
      borderStyle: 'var(--app-border)',
      backgroundColor: 'var(--app-tabbar-bg)',
      list: TAB_ITEMS.map(([pagePath, text, icon]) => ({
        pagePath,
        text,
        iconPath: `/static/tabs/${theme}/${icon}.png`,
        selectedIconPath: `/static/tabs/${theme}/${icon}-active.png`,
      })),
    },
  }
}

const themeConfig: Record<string, { tabBar: TabBarTheme }> = Object.fromEntries(
  THEME_COLORS.map(([name, color, selected]) => [name, buildTheme(name, color, selected)]),
)

const hasId = (v: unknown): v is SubjectNode =>
  isRecord(v) && v.id !== undefined && v.id !== null && String(v.id).trim() !== ''

/** Ids compare as numbers; ids that are not numbers compare as text. */
function idKey(id: unknown): string {
  const n = Number(id)
  return Number.isFinite(n) && String(id).trim() !== '' ? `n:${n}` : `s:${String(id)}`
}

/** The shared defaults are frozen; the state holds changeable records only. */
const own = (s: SubjectNode): SubjectNode => (Object.isFrozen(s) ? { ...s } : s)

/** Drops entries without an id; a later entry with the same id takes the earlier one's place. */
export function normalizeSubjects(list: unknown[]): SubjectNode[] {
  const byId = new Map<string, SubjectNode>()
  for (const item of list) {
    if (!hasId(item)) continue
    byId.set(idKey(item.id), own(item))
  }
  return byId.size ? [...byId.values()] : defaultSubjects()
}

const state = reactive<SettingsState>({
  weid: DEFAULT_WEID,
  courseType: DEFAULT_COURSE_TYPE,
  subjects: defaultSubjects(),
  subject: defaultSubject(),
  study: { ...DEFAULT_STUDY },
}) as SettingsState

/** Write the state as JSON text; a failing write leaves the state as it is for this process. */
export function saveSettings(): void {
  try {
    setStorageSync(SETTINGS_STORAGE_KEY, JSON.stringify(state))
  } catch (e) {
    appLog('warn', 'at stores/settings:234', 'settings not saved', e)
  }
}

/** Emit "SETTINGS:" + name; a failing bus or listener does not reach the caller. */
export function emitSettingsEvent(name: SettingsEventName | string, payload: unknown): void {
  try {
    emit(SETTINGS_EVENT_PREFIX + name, payload)
  } catch (e) {
    appLog('warn', 'at stores/settings:243', 'settings event failed', name, e)
  }
}

function readStored(): Record<string, unknown> | null {
  let raw: unknown
  try {
    raw = getStorageSync(SETTINGS_STORAGE_KEY)
  } catch (e) {
    appLog('warn', 'at stores/settings:252', 'settings not readable', e)
    return null
  }
  if (raw === '' || raw === null || raw === undefined) return null
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      appLog('warn', 'at stores/settings:260', 'stored settings are not JSON; defaults stand')
      return null
    }
  }
  return isRecord(raw) ? raw : null
}

function applyFamily(): void {
  const fam = resolveExamFamily(state.subject)
  state.weid = fam.weid
  state.courseType = fam.courseType
}

/** Turn the night theme on or off and announce it. */
export function applyNightTheme(flag: boolean): void {
  const on = !!flag
  setRootClass(NIGHT_CLASS, on)
  try {
    emit(THEME_NIGHT_EVENT, on)
  } catch (e) {
    appLog('warn', 'at stores/settings:280', 'night event failed', e)
  }
}

const sameId = (a: SubjectNode, b: SubjectNode) => idKey(a.id) === idKey(b.id)

export const settingsStore = {
  state,

  /** Load the stored record over the defaults; nothing is saved or emitted. */
  init(): SettingsState {
    state.subjects = defaultSubjects()
    state.subject = defaultSubject()
    state.study = { ...DEFAULT_STUDY }
    const stored = readStored()
    if (stored) {
      if (Array.isArray(stored.subjects)) {
        const kept = stored.subjects.filter(hasId)
        if (kept.length) state.subjects = kept
      }
      if (isRecord(stored.subject)) state.subject = stored.subject as SubjectNode
      if (isRecord(stored.study)) state.study = { ...DEFAULT_STUDY, ...(stored.study as Partial<StudySettings>) }
    }
    if (!hasId(state.subject)) state.subject = { ...state.subjects[0]! }
    applyFamily()
    return state
  },

  save(): void {
    saveSettings()
  },

  /** Apply a patch; any recognised key saves and emits the three settings events, changed or not. */
  set(patch: SettingsPatch | Partial<Record<string, unknown>>): void {
    if (!isRecord(patch)) return
    const has = (k: string) => Object.prototype.hasOwnProperty.call(patch, k)
    let changed = false
    if (has('weid')) {
      state.weid = Number(patch.weid)
      changed = true
    }
    if (has('courseType')) {
      state.courseType = String(patch.courseType ?? '')
      changed = true
    }
    if (has('subjects') && Array.isArray(patch.subjects)) {
      state.subjects = normalizeSubjects(patch.subjects)
      changed = true
    }
    if (has('subject')) {
      const s = patch.subject
      state.subject = isRecord(s) && Object.keys(s).length ? own(s as SubjectNode) : defaultSubject()
      changed = true
    }
    if (has('study') && isRecord(patch.study)) {
      state.study = { ...state.study, ...(patch.study as Partial<StudySettings>) }
      changed = true
    }
    if (!changed) return

    const cur = state.subject
    if (!hasId(cur) || !state.subjects.some((s) => sameId(s, cur))) {
      state.subject = state.subjects[0] ?? defaultSubject()
    }
    applyFamily()
    saveSettings()
    emitSettingsEvent('changed', { ...state })
    emitSettingsEvent('subjects', [...state.subjects])
    emitSettingsEvent('subject', state.subject)
  },

  on(name: SettingsEventName, handler: (payload: unknown) => void): void {
    try {
      busOn(SETTINGS_EVENT_PREFIX + name, handler)
    } catch {
      // a bus failure only loses this subscription
    }
  },

  off(name: SettingsEventName, handler: (payload: unknown) => void): void {
    try {
      busOff(SETTINGS_EVENT_PREFIX + name, handler)
    } catch {
      // nothing to undo
    }
  },

  /** Remove every "CACHE:" key; returns the keys removed, in listing order. */
  clearCache(): string[] {
    let keys: string[]
    try {
      keys = getStorageInfoSync().keys
    } catch (e) {
      appLog('warn', 'at stores/settings:373', 'storage keys not listed', e)
      return []
    }
    const removed: string[] = []
    for (const key of keys) {
      if (!key.startsWith(CACHE_KEY_PREFIX)) continue
      try {
        removeStorageSync(key)
        removed.push(key)
      } catch {
        // left in place and out of the result
      }
    }
    return removed
  },

  themeConfig,
  currentTheme: 'default',

  getWeid(): number {
    const w = Number(state.weid)
    return w ? w : DEFAULT_WEID
  },
}

let nightListener: ((payload: unknown) => void) | null = null

export const studySettingsHelper = {
  /** Apply the night switch now and after every settings change. */
  initStudyApply(): void {
    applyNightTheme(!!state.study.night)
    if (nightListener) settingsStore.off('changed', nightListener)
    nightListener = (payload: unknown) => {
      if (isRecord(payload) && isRecord(payload.study)) applyNightTheme(!!payload.study.night)
    }
    settingsStore.on('changed', nightListener)
  },

  getPlayerFlags(): PlayerFlags {
    const s = state.study
    return { autoplay: !!s.autoPlay, loop: !!s.singleLoop, useOld: !!s.oldPlayer, bgPlay: !!s.bgPlay }
  },
}

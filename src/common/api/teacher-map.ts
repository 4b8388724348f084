/** Teacher name -> avatar address, loaded from storage at start and refreshed from the teacher list. */
import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { apiTeacherList } from './wrappers'
import { isRecord } from '@/common/guards'

export const TEACHER_MAP_KEY = 'teacher_name_map_v1'
const TEACHER_MAP_TTL_MS = 43_200_000

interface TeacherMapRecord {
  ts: number
  map: Record<string, string>
}

type TeacherMapListener = () => void

/** Observable: screens that draw it redraw when an entry changes. */
export const teacherMap: Record<string, string> = reactive(Object.create(null) as Record<string, string>)

export const teacherMapMeta = {
  /** milliseconds of the last change; 0 means never */
  ts: 0,
  loading: false,
  listeners: new Set<TeacherMapListener>(),
}

function replaceMap(entries: Record<string, unknown>): void {
  for (const k of Object.keys(teacherMap)) delete teacherMap[k]
  for (const [k, v] of Object.entries(entries)) teacherMap[k] = typeof v === 'string' ? v : String(v ?? '')
}

/** Fill the map from the stored record; any failure leaves it empty with ts 0. */
function loadTeacherMapFromStorage(): void {
  try {
    let raw: unknown = getStorageSync(TEACHER_MAP_KEY)
    if (raw === '' || raw === null || raw === undefined) return
    if (typeof raw === 'string') raw = JSON.parse(raw)
    if (!isRecord(raw) || !isRecord(raw.map)) return
    const ts = Number(raw.ts ?? 0)
    replaceMap(raw.map)
    teacherMapMeta.ts = Number.isFinite(ts) ? ts : 0
  } catch {
    replaceMap({})
    teacherMapMeta.ts = 0
  }
}

export function getTeacherMap(): Record<string, string> {
  return teacherMap
}

export function onTeacherMapChange(fn: unknown): void {
  if (typeof fn === 'function') teacherMapMeta.listeners.add(fn as TeacherMapListener)
}

export function offTeacherMapChange(fn: unknown): void {
  if (typeof fn === 'function') teacherMapMeta.listeners.delete(fn as TeacherMapListener)
}

/** Name -> avatar of a teacher list; blank names or avatars are skipped, a later duplicate wins. */
function buildTeacherNameMap(list: unknown[]): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const item of list) {
    if (!isRecord(item)) continue
    const name = String(item.name ?? '').trim()
    const avatar = String(item.avatar512 ?? '').trim()
    if (name && avatar) out[name] = avatar
  }
  return out
}

function teacherListOf(answer: unknown): unknown[] {
  if (!isRecord(answer)) return []
  if (Array.isArray(answer.info)) return answer.info
  if (Array.isArray(answer.data)) return answer.data
  return []
}

function saveTeacherMapSoon(): void {
  setTimeout(() => {
    try {
      const record: TeacherMapRecord = { ts: Date.now(), map: { ...teacherMap } }
      setStorageSync(TEACHER_MAP_KEY, JSON.stringify(record))
    } catch {
      // the map in memory still serves this run
    }
  }, 0)
}

/** Refresh from "/teacher/get" when forced, stale (12 h) or empty. Never fails. */
export async function refreshTeacherMap(force = false): Promise<void> {
  if (teacherMapMeta.loading) return
  const now = Date.now()
  const stale = teacherMapMeta.ts === 0 || now - teacherMapMeta.ts > TEACHER_MAP_TTL_MS
  const empty = Object.keys(teacherMap).length === 0
  if (!force && !stale && !empty) return
  teacherMapMeta.loading = true
  try {
    const answer = await apiTeacherList({ classid: '' })
    const fresh = buildTeacherNameMap(teacherListOf(answer))
    let changes = 0
    for (const [name, avatar] of Object.entries(fresh)) {
      if (teacherMap[name] !== avatar) {
        teacherMap[name] = avatar
        changes++
      }
    }
    if (changes > 0) {
      teacherMapMeta.ts = Date.now()
      for (const fn of [...teacherMapMeta.listeners]) {
        try {
          fn()
        } catch {
          // one listener's failure does not stop the others
        }
      }
      saveTeacherMapSoon()
    }
  } catch {
    // a failed refresh is tried again on the next call
  } finally {
    teacherMapMeta.loading = false
  }
}

loadTeacherMapFromStorage()

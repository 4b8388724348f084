/**
 * The account record and the login guard.
 * Every reader reads storage anew, so a login or logout is seen by the next call everywhere.
 */
import { HOME_TAB_PATH } from '@/common/route-utils'
import { buildQuery } from '@/common/url'
import { getCurrentPages, redirectTo } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/common/guards'

export const AUTH_STORAGE_KEY = 'AUTH_V1'
const LOGIN_ROUTE = '/pages/auth/login'

/** The `info` of the login answer, kept whole. */
export interface LoginInfo {
  user_id?: string | number | null
  phone_number?: string | number | null
  token?: string | null
  is_valid?: string | number
  username?: string | number | null
  nickname?: string | number | null
  avatar?: string | null
  gender?: string | number | null
  [member: string]: unknown
}

export interface AuthRecord {
  uid: string
  phone: string
  token: string
  info: LoginInfo
  [member: string]: unknown
}

export interface AuthSummary {
  uid: string
  phone: string
  loggedIn: boolean
}

export interface AuthProfile {
  nickname: string
  avatar: string
  gender: string
}

/** Text of a stored field: text as is, numbers in decimal, anything else empty. */
function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A login answer member as text; absent or null gives empty text. */
function memberText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return ''
  return String(v)
}

function emptyAuthRecord(): AuthRecord {
  return { uid: '', phone: '', token: '', info: {} }
}

/** Write the record as JSON text; a storage failure is ignored. */
export function saveAuth(record?: Partial<AuthRecord> | null): void {
  try {
    setStorageSync(AUTH_STORAGE_KEY, JSON.stringify(record ?? {}))
  } catch {
    // the next read shows what storage holds
  }
}

/** The stored record as stored, or the empty default when it is missing or unreadable. */
export function loadAuth(): AuthRecord {
  try {
    let raw: unknown = getStorageSync(AUTH_STORAGE_KEY)
    if (typeof raw === 'string') {
      if (!raw) return emptyAuthRecord()
      raw = JSON.parse(raw)
    }
    return isRecord(raw) ? (raw as AuthRecord) : emptyAuthRecord()
  } catch {
    return emptyAuthRecord()
  }
}

export function getAuthInfo(): LoginInfo {
  const info = loadAuth().info
  return isRecord(info) ? (info as LoginInfo) : {}
}

export function isLoggedIn(): boolean {
  const r = loadAuth()
  return fieldText(r.uid) !== '' || fieldText(r.phone) !== '' || fieldText(r.token) !== ''
}

/** Remove the record (logout, account deletion); a storage failure is ignored. */
export function clearAuth(): void {
  try {
    removeStorageSync(AUTH_STORAGE_KEY)
  } catch {
    // nothing more can be done
  }
}

export function getAuthPhone(): string {
  return fieldText(loadAuth().phone)
}

export function getAuthSummary(): AuthSummary {
  const r = loadAuth()
  const uid = fieldText(r.uid)
  const phone = fieldText(r.phone)
  return { uid, phone, loggedIn: uid !== '' || phone !== '' || fieldText(r.token) !== '' }
}

export function getAuthProfile(): AuthProfile {
  const info = getAuthInfo()
  const nickname = info.username !== undefined && info.username !== null ? info.username : info.nickname
  return {
    nickname: fieldText(nickname),
    avatar: fieldText(info.avatar),
    gender: fieldText(info.gender),
  }
}

/** Store a successful login answer; other members of the stored record remain. */
export function saveLoginSession(info: LoginInfo): void {
  const login: LoginInfo = isRecord(info) ? info : {}
  const record = loadAuth()
  record.uid = memberText(login.user_id)
  record.phone = memberText(login.phone_number)
  record.token = memberText(login.token)
  record.info = login
  saveAuth(record)
}

/**
 * The address of the top screen: "/" + route + "?" + its query, each value URI-encoded.
 * The values are encoded as the screen holds them (as they stood in its address); the login
 * screen decodes its target twice, so the screen reopens with exactly the values it had.
 */
function currentPageAddress(): string {
  let pages: ReturnType<typeof getCurrentPages> = []
  try {
    pages = getCurrentPages()
  } catch {
    pages = []
  }
  const top = pages[pages.length - 1]
  if (!top) return HOME_TAB_PATH
  const route = String(top.route ?? '').replace(/^\/+/, '')
  const query = buildQuery({ ...(top.options ?? {}) })
  return `/${route}${query ? `?${query}` : ''}`
}

/**
 * True when logged in. Otherwise replaces the current screen with the login screen, which
 * comes back to `target` (else the current screen) after a login, and returns false.
 */
export function requireLogin(target?: string): boolean {
  if (isLoggedIn()) return true
  const current = currentPageAddress()
  if (current.startsWith(LOGIN_ROUTE)) return false
  const back = target ? String(target) : current
  try {
    redirectTo(`${LOGIN_ROUTE}?${buildQuery({ redirect: back })}`).catch(() => {
      // the caller already stopped; there is nowhere else to go
    })
  } catch {
    // as above
  }
  return false
}

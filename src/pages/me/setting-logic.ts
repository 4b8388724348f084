/** The settings screen's rules as pure functions: switches, storage figures and their lines. */
import type { StorageInfo } from '@/platform/storage'
import type { StudySettings } from '@/stores/settings'
import { AGREEMENT_PAGES } from './me-logic'

export type StudyFlag = keyof StudySettings

export const STUDY_SWITCH_DEFAULTS: Readonly<Record<'autoPlay' | 'screenOn' | 'singleLoop' | 'night' | 'oldPlayer' | 'bgPlay', boolean>> = {
  autoPlay: false,
  screenOn: false,
  singleLoop: false,
  night: false,
  oldPlayer: false,
  bgPlay: false,
}

/** What the switches show: the stored flags over the defaults. */
export function shownSwitches(study: Partial<StudySettings> | null | undefined): Record<string, boolean> {
  const out: Record<string, boolean> = { ...STUDY_SWITCH_DEFAULTS }
  for (const [k, v] of Object.entries(study ?? {})) out[k] = !!v
  return out
}

export const SETTING_AGREEMENTS = {
  tos: { title: '服务协议', url: AGREEMENT_PAGES.tos },
  privacy: { title: '隐私条款', url: AGREEMENT_PAGES.privacy },
} as const
export type SettingAgreementKey = keyof typeof SETTING_AGREEMENTS

export function settingAgreementAddress(key: SettingAgreementKey): string {
  const a = SETTING_AGREEMENTS[key]
  return `/pages/webview/index?title=${encodeURIComponent(a.title)}&url=${encodeURIComponent(a.url)}`
}

export interface StorageUsage {
  storageKB: number
  cacheMB: number
  limitKB: number | null
}

export const MAX_LIMIT_KB = 1073741824

/** Storage size and usable limit from the storage information; null information reads as nothing known. */
export function storageFigures(info: Partial<StorageInfo> | null): Pick<StorageUsage, 'storageKB' | 'limitKB'> {
  if (!info) return { storageKB: 0, limitKB: null }
  const size = Number(info.currentSize)
  const limit = info.limitSize
  const usableLimit = typeof limit === 'number' && Number.isFinite(limit) && limit > 0 && limit <= MAX_LIMIT_KB
  return { storageKB: Number.isFinite(size) && size > 0 ? size : 0, limitKB: usableLimit ? limit : null }
}

/** Bytes as megabytes to the nearest tenth, halves upward. */
export function cacheMbOf(bytes: number): number {
  if (!Number.isFinite(bytes) || bytes <= 0) return 0
  return Math.round((bytes / 1024 / 1024) * 10) / 10
}

/** The usage lines of the storage dialog. */
export function storageLines(u: StorageUsage): string[] {
  const lines = [`本地存储：${(u.storageKB / 1024).toFixed(2)} MB`, `缓存占用：${u.cacheMB.toFixed(1)} MB`]
  if (u.limitKB !== null) lines.push(`可用上限：${(u.limitKB / 1024).toFixed(0)} MB`)
  return lines
}

export function cleanDoneText(removed: number): string {
  return removed > 0 ? `清理完成（${removed} 项）` : '清理完成'
}

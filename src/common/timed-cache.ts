/** Values stored with the time they were written, valid for the reader's own period. */
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** Storage keys of cached server answers start with this; clearing the cache removes them all. */
export const CACHE_KEY_PREFIX = 'CACHE:'

export interface TimedCacheEntry<T = unknown> {
  /** milliseconds since the epoch when stored */
  ts: number
  data: T
}

/** Read a stored entry, as JSON text or as a structured value; null when absent or unreadable. */
export function readCacheEntry(raw: unknown): TimedCacheEntry | null {
  let value = raw
  if (typeof value === 'string') {
    if (value === '') return null
    value = JSON.parse(value)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  return value as TimedCacheEntry
}

/** True when the entry has a time stamp and is at most `period` ms old at `now`. */
export function isEntryFresh(entry: Partial<TimedCacheEntry> | null | undefined, period: number, now: number): boolean {
  if (!entry) return false
  const ts = Number(entry.ts)
  if (!ts || !Number.isFinite(ts)) return false
  return now - ts <= period
}

/** The cached data under `key` when it is at most `period` ms old; null otherwise. Never fails. */
export function readTimedCache<T = unknown>(key: string, period: number): T | null {
  try {
    const entry = readCacheEntry(getStorageSync(key))
    if (!entry || !entry.data) return null
    if (!isEntryFresh(entry, period, Date.now())) return null
    return entry.data as T
  } catch {
    return null
  }
}

/** Store `data` under `key` with the time now, as a structured value. A storage failure is ignored. */
export function writeTimedCache(key: string, data: unknown): void {
  try {
    setStorageSync(key, { ts: Date.now(), data } satisfies TimedCacheEntry)
  } catch {
    // the cache is only a shortcut
  }
}

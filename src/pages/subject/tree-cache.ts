/** Reading and writing the subject screens' cached trees in key-value storage. */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { cachedTreeText, readCachedTree } from './subject-tree'

/** The cached tree under `key` when valid now; null for a missing, damaged or stale entry. */
export function loadCachedTree(key: string, now: number = Date.now()): unknown[] | null {
  try {
    return readCachedTree(getStorageSync(key), now)
  } catch {
    return null
  }
}

/** Store a tree with the time now; a failed write is ignored. */
export function storeCachedTree(key: string, tree: unknown[], now: number = Date.now()): void {
  try {
    setStorageSync(key, cachedTreeText(tree, now))
  } catch {
    // the next visit asks the server again
  }
}

/** The subject tree of a "/exam/getsubject" answer. */
export function subjectTreeOf(answer: unknown): unknown[] {
  const info = typeof answer === 'object' && answer !== null ? (answer as { info?: unknown }).info : undefined
  return Array.isArray(info) ? info : []
}

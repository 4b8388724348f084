/** The subject screens' tree: the cached copy in key-value storage first, then the server's. */
import { createLogger } from '@/common/logger'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { cachedTreeText, readCachedTree } from './subject-tree'

const log = createLogger('subject/tree')

/** The cached tree under `key` when valid now; null for a missing, damaged or stale entry. */
function loadCachedTree(key: string, now: number = Date.now()): unknown[] | null {
  try {
    return readCachedTree(getStorageSync(key), now)
  } catch {
    return null
  }
}

/** Store a tree with the time now; a failed write is ignored. */
function storeCachedTree(key: string, tree: unknown[], now: number = Date.now()): void {
  try {
    setStorageSync(key, cachedTreeText(tree, now))
  } catch {
    // the next visit asks the server again
  }
}

/** The subject tree of a "/exam/getsubject" answer. */
function subjectTreeOf(answer: unknown): unknown[] {
  const info = typeof answer === 'object' && answer !== null ? (answer as { info?: unknown }).info : undefined
  return Array.isArray(info) ? info : []
}

/**
 * Show the cached tree under `key` at once when it is valid, then ask the server: a tree in its answer is
 * shown and cached; an empty, malformed or failed answer leaves the cached one on screen and in storage.
 */
export async function loadTreeWithCache(
  key: string,
  getSubject: () => Promise<unknown>,
  apply: (tree: unknown[]) => void,
): Promise<void> {
  const cached = loadCachedTree(key)
  if (cached) apply(cached)
  try {
    const tree = subjectTreeOf(await getSubject())
    if (!tree.length) return
    apply(tree)
    storeCachedTree(key, tree)
  } catch (e) {
    log.warn('subject tree not loaded', key, e)
  }
}

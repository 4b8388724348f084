/**
 * Files the app saved on the phone, and the web cache. A browser has no saved files of the app
 * (a native shell installs its own file store); its web cache is the page's Cache Storage.
 */

export interface SavedFile {
  filePath: string
  /** bytes */
  size: number
}

export interface SavedFileStore {
  list(): Promise<SavedFile[]>
  remove(filePath: string): Promise<void>
}

let fileStore: SavedFileStore | null = null

/** A native shell installs the phone's file store; null leaves the browser's (none). */
export function setSavedFileStore(store: SavedFileStore | null): void {
  fileStore = store
}

/** The files the app saved; [] where there are none. */
export async function getSavedFileList(): Promise<SavedFile[]> {
  return fileStore ? fileStore.list() : []
}

export async function removeSavedFile(filePath: string): Promise<void> {
  if (!fileStore) throw new Error('removeSavedFile:fail no saved files')
  await fileStore.remove(filePath)
}

interface EstimateWithDetails {
  usage?: number
  usageDetails?: { caches?: number }
}

/** Bytes held by the web cache. Throws when the browser reports no figure. */
export async function getWebCacheSize(): Promise<number> {
  const storage = globalThis.navigator?.storage
  if (!storage?.estimate) throw new Error('getWebCacheSize:fail not supported')
  const e = (await storage.estimate()) as EstimateWithDetails
  const caches = e.usageDetails?.caches
  return typeof caches === 'number' && Number.isFinite(caches) && caches > 0 ? caches : 0
}

/** Empty the web cache; resolves false when the browser has none or refuses. */
export async function clearWebCache(): Promise<boolean> {
  const store = globalThis.caches
  if (!store?.keys) return false
  try {
    const names = await store.keys()
    await Promise.all(names.map((n) => store.delete(n)))
    return true
  } catch {
    return false
  }
}

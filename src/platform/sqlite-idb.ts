/**
 * Whole database files kept in IndexedDB (database "sqlite-files", store "files", one record per
 * file path holding its bytes): where the older build kept its file, and where the database
 * worker keeps it when the browser has no origin private file system.
 */
import type { FileStore } from './sqlite-engine'

export const IDB_NAME = 'sqlite-files'
export const IDB_STORE = 'files'

let idb: Promise<IDBDatabase> | null = null

function openFiles(): Promise<IDBDatabase> {
  if (!idb) {
    idb = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1)
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('indexedDB:fail open'))
      req.onblocked = () => reject(new Error('indexedDB:fail blocked'))
    })
    idb.catch(() => {
      idb = null
    })
  }
  return idb
}

/** Whether the files database exists, found without creating it (true when the browser cannot tell). */
async function filesExist(): Promise<boolean> {
  if (idb) return true
  if (typeof indexedDB.databases !== 'function') return true
  const list = await indexedDB.databases()
  return list.some((d) => d.name === IDB_NAME)
}

function request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openFiles().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(IDB_STORE, mode)
        const req = run(tx.objectStore(IDB_STORE))
        let value: T
        req.onsuccess = () => {
          value = req.result
        }
        tx.oncomplete = () => resolve(value)
        tx.onerror = () => reject(tx.error ?? req.error ?? new Error('indexedDB:fail'))
        tx.onabort = () => reject(tx.error ?? new Error('indexedDB:fail aborted'))
      }),
  )
}

export const indexedDbFiles: FileStore = {
  async loadFile(path) {
    if (!(await filesExist())) return null
    const v = await request<unknown>('readonly', (s) => s.get(path))
    if (v instanceof Uint8Array) return v
    if (v instanceof ArrayBuffer) return new Uint8Array(v)
    return null
  },
  async saveFile(path, bytes) {
    await request('readwrite', (s) => s.put(bytes, path))
  },
  async removeFile(path) {
    if (!(await filesExist())) return
    await request('readwrite', (s) => s.delete(path))
  },
}

/**
 * The browser's SQLite host: the sql.js browser build with its wasm served as an asset,
 * and database files kept in IndexedDB.
 */
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import type { SqliteHost } from './sqlite'

const IDB_NAME = 'sqlite-files'
const IDB_STORE = 'files'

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

export const browserSqliteHost: SqliteHost = {
  loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
  async loadFile(path) {
    const v = await request<unknown>('readonly', (s) => s.get(path))
    if (v instanceof Uint8Array) return v
    if (v instanceof ArrayBuffer) return new Uint8Array(v)
    return null
  },
  async saveFile(path, bytes) {
    await request('readwrite', (s) => s.put(bytes, path))
  },
}

/**
 * The database worker: SQLite's WebAssembly build with its "opfs-sahpool" file system, off the
 * page's main thread. Requests ({ id, op, args }) are answered in the order they come; each
 * database queues its own work in the engine. Where the browser has no origin private file
 * system the same engine keeps its files in memory and saves them to IndexedDB.
 *
 * Only the tab holding the app (see single-tab.ts) starts this worker, and it lets the pool's
 * files go ("suspend") before that tab hands the app to another one.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import { SqliteEngine, type PoolSource, type SahPool, type Sqlite3 } from './sqlite-engine'
import { indexedDbFiles } from './sqlite-idb'
import type { WorkerReply, WorkerRequest } from './sqlite-protocol'

declare const self: DedicatedWorkerGlobalScope

const POOL_DIRECTORY = '.opfs-sahpool'
/**
 * Waits between tries while another worker still holds the pool: the one of a page just left
 * lets go within moments of ending, another tab's once it hands the app over.
 */
const POOL_RETRY_MS = [...Array<number>(40).fill(25), ...Array<number>(25).fill(200)]

const queue: WorkerRequest[] = []
let engine: SqliteEngine | null = null
let failure: unknown = null

// set before anything is awaited, so no early request is lost
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  if (engine || failure) void answer(ev.data)
  else queue.push(ev.data)
}

function reply(msg: WorkerReply): void {
  self.postMessage(msg)
}

async function answer(req: WorkerRequest): Promise<void> {
  try {
    if (!engine) throw failure
    const fn = engine[req.op] as (...a: unknown[]) => Promise<unknown>
    const value = await fn.apply(engine, req.args)
    reply({ id: req.id, ok: true, value: value ?? null })
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e))
    reply({ id: req.id, ok: false, error: { name: err.name, message: err.message } })
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function isMissingOpfs(e: unknown): boolean {
  return e instanceof Error && /Missing required OPFS APIs/i.test(e.message)
}

/**
 * Whether another context holds the pool's files: try to open each one ourselves. A failed
 * start of the pool removes the pool's folder in this SQLite release, so the pool is only
 * installed once no file is held elsewhere.
 */
async function poolHeldElsewhere(): Promise<boolean> {
  let dir: FileSystemDirectoryHandle
  try {
    const root = await navigator.storage.getDirectory()
    dir = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque')
  } catch {
    return false
  }
  const handles: FileSystemSyncAccessHandle[] = []
  try {
    for await (const h of dir.values()) {
      if (h.kind === 'file') handles.push(await (h as FileSystemFileHandle).createSyncAccessHandle())
    }
    return false
  } catch {
    return true
  } finally {
    for (const h of handles) h.close()
  }
}

class WorkerPools implements PoolSource {
  private pool: SahPool | null = null
  private missing = false

  constructor(private readonly sqlite3: Sqlite3) {}

  async get(): Promise<SahPool | null> {
    if (this.missing) return null
    let last: unknown = null
    for (let i = 0; i <= POOL_RETRY_MS.length; i++) {
      if (i > 0) await sleep(POOL_RETRY_MS[i - 1]!)
      try {
        if (this.pool && !this.pool.isPaused()) return this.pool
        if (await poolHeldElsewhere()) {
          last = new Error('the database files are held by another window')
          continue
        }
        if (this.pool) await this.pool.unpauseVfs()
        else {
          this.pool = await this.sqlite3.installOpfsSAHPoolVfs({
            directory: POOL_DIRECTORY,
            verbosity: 1,
            forceReinitIfPreviouslyFailed: true,
            preserveOnInitFailure: true,
          } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0])
        }
        return this.pool
      } catch (e) {
        if (isMissingOpfs(e)) {
          this.missing = true
          return null
        }
        last = e
      }
    }
    throw new Error(`openDatabase:fail ${last instanceof Error ? last.message : String(last)}`)
  }

  pause(): void {
    if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs()
  }
}

async function start(): Promise<void> {
  try {
    // the wasm is a hashed asset: tell the loader its address before it starts
    const g = globalThis as { sqlite3InitModuleState?: { wasmFilename?: string }; sqlite3ApiConfig?: unknown }
    if (g.sqlite3InitModuleState) g.sqlite3InitModuleState.wasmFilename = wasmUrl
    // its other OPFS file system needs cross-origin isolation, which the pool does not: no warning for that
    g.sqlite3ApiConfig = {
      warn: (...a: unknown[]) => {
        if (!/inability to install OPFS/.test(String(a[0]))) console.warn(...a)
      },
      log: () => undefined,
      debug: () => undefined,
    }
    const sqlite3 = await sqlite3InitModule({ print: () => undefined, printErr: (...a: unknown[]) => console.error(...a) })
    engine = new SqliteEngine(sqlite3, indexedDbFiles, new WorkerPools(sqlite3))
  } catch (e) {
    failure = e instanceof Error ? new Error(`openDatabase:fail SQLite did not start: ${e.message}`) : e
  }
  for (const req of queue.splice(0)) void answer(req)
}

void start()

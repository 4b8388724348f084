/**
 * The page's side of the database worker: each call is one message, answered by id. The worker
 * starts on the first call; when it fails to start (the wasm did not load) the next open starts
 * a new one.
 *
 * A page that is going away (hidden, or unloading) can be gone before the worker has done what
 * it was last handed, and a closed page takes its worker with it. From the moment the page is
 * hidden, every write without word back that it is done is also kept in localStorage (one key
 * per database), and dropped again once done; the next open of that database runs what is left.
 */
import type { DriverOp, OpenResult, SqliteDriver, SqlValue, UnsavedWrite, WorkerReply, WorkerRequest } from './sqlite-protocol'

/** Writes of a page that went away before they were done, per database: "__sqlite:unsaved:" + name. */
export const UNSAVED_KEY_PREFIX = '__sqlite:unsaved:'

interface Write {
  name: string
  write: UnsavedWrite
}

interface Pending {
  resolve(value: unknown): void
  reject(error: Error): void
  write?: Write
}

let worker: Worker | null = null
let nextId = 1
const pending = new Map<number, Pending>()

function failAll(error: Error): void {
  for (const [id, p] of pending) {
    drop(id)
    p.reject(error)
  }
  pending.clear()
}

function dropWorker(error: Error): void {
  worker?.terminate()
  worker = null
  failAll(error)
}

function currentWorker(): Worker {
  if (!worker) {
    const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const msg = ev.data
      const p = pending.get(msg.id)
      if (!p) return
      pending.delete(msg.id)
      drop(msg.id)
      if (msg.ok) p.resolve(msg.value)
      else {
        const e = new Error(msg.error.message)
        e.name = msg.error.name
        p.reject(e)
        if (/SQLite did not start/.test(msg.error.message) && worker === w) dropWorker(e)
      }
    }
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault()
      if (worker === w) dropWorker(new Error(`openDatabase:fail the database worker stopped: ${ev.message || 'load error'}`))
    }
    worker = w
  }
  return worker
}

function call<T>(op: DriverOp, args: unknown[], write?: Write): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = nextId++
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject, write })
    if (write && goingAway) keep(id, write)
    try {
      currentWorker().postMessage({ id, op, args } satisfies WorkerRequest)
    } catch (e) {
      pending.delete(id)
      drop(id)
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

// ---- writes of a page going away ---------------------------------------------------------

let goingAway = false
const kept = new Map<number, Write>()
const keptNames = new Set<string>()
/** Databases inside a transaction begun by a statement: its writes are not kept (undone if the page goes). */
const inExplicitTx = new Set<string>()

const LEADING_COMMENTS = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/

function noteTransaction(name: string, sql: string): void {
  const head = sql.replace(LEADING_COMMENTS, '').slice(0, 24).toUpperCase()
  if (/^BEGIN\b/.test(head)) inExplicitTx.add(name)
  else if (/^(COMMIT|END)\b/.test(head) || (/^ROLLBACK\b/.test(head) && !/^ROLLBACK\s+(TRANSACTION\s+)?TO\b/.test(head))) {
    inExplicitTx.delete(name)
  }
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]!)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function saveKept(name: string): void {
  const writes = [...kept.values()].filter((w) => w.name === name).map((w) => w.write)
  try {
    if (writes.length) {
      localStorage.setItem(
        UNSAVED_KEY_PREFIX + name,
        JSON.stringify(writes, (_k, v: unknown) => (v instanceof Uint8Array ? { $bytes: toBase64(v) } : v)),
      )
    } else localStorage.removeItem(UNSAVED_KEY_PREFIX + name)
  } catch {
    // no room or no storage: the write still reaches the worker if the page stays long enough
  }
}

function keep(id: number, write: Write): void {
  if (inExplicitTx.has(write.name)) return
  kept.set(id, write)
  keptNames.add(write.name)
  saveKept(write.name)
}

function drop(id: number): void {
  const w = kept.get(id)
  if (!w) return
  kept.delete(id)
  saveKept(w.name)
}

function goAway(): void {
  if (goingAway) return
  goingAway = true
  for (const [id, p] of pending) if (p.write) keep(id, p.write)
}

function comeBack(): void {
  if (!goingAway) return
  goingAway = false
  kept.clear()
  for (const name of keptNames) saveKept(name)
  keptNames.clear()
}

/** What an earlier page left undone for this database (read once, at open). */
function unsavedOf(name: string): UnsavedWrite[] {
  try {
    const text = localStorage.getItem(UNSAVED_KEY_PREFIX + name)
    if (!text) return []
    const list = JSON.parse(text, (_k, v: unknown) =>
      v && typeof v === 'object' && typeof (v as { $bytes?: unknown }).$bytes === 'string' ? fromBase64((v as { $bytes: string }).$bytes) : v,
    ) as unknown
    return Array.isArray(list) ? (list as UnsavedWrite[]) : []
  } catch {
    return []
  }
}

// capture: before the app's own handlers, whose writes on the way out are then kept
globalThis.addEventListener?.('pagehide', goAway, { capture: true })
globalThis.addEventListener?.('pageshow', comeBack, { capture: true })
globalThis.document?.addEventListener(
  'visibilitychange',
  () => (globalThis.document.visibilityState === 'hidden' ? goAway() : comeBack()),
  { capture: true },
)

async function open(name: string, path: string): Promise<OpenResult> {
  const unsaved = unsavedOf(name)
  const result = await call<OpenResult>('open', [name, path, unsaved])
  if (unsaved.length && !keptNames.has(name)) {
    try {
      localStorage.removeItem(UNSAVED_KEY_PREFIX + name)
    } catch {
      // run again next time: the stores' writes give the same rows when done twice
    }
  }
  return result
}

export const workerDriver: SqliteDriver = {
  open: (name, path) => open(name, path),
  exec: (name, sql, args?: SqlValue[]) => {
    noteTransaction(name, sql)
    return call('exec', [name, sql, args], { name, write: { op: 'exec', sql, args } })
  },
  batch: (name, statements, transaction) =>
    call('batch', [name, statements, transaction], { name, write: { op: 'batch', statements, transaction } }),
  select: (name, sql, args) => call('select', [name, sql, args]),
  close: (name) => call('close', [name]),
  suspend: () => (worker ? call('suspend', []) : Promise.resolve()),
}

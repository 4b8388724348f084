/**
 * The page's side of the database worker: each call is one message, answered by id. The worker
 * starts on the first call; when it fails to start (the wasm did not load) the next open starts
 * a new one.
 */
import type { DriverOp, SqliteDriver, WorkerReply, WorkerRequest } from './sqlite-protocol'

interface Pending {
  resolve(value: unknown): void
  reject(error: Error): void
}

let worker: Worker | null = null
let nextId = 1
const pending = new Map<number, Pending>()

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error)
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

function call<T>(op: DriverOp, ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = nextId++
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
    try {
      currentWorker().postMessage({ id, op, args } satisfies WorkerRequest)
    } catch (e) {
      pending.delete(id)
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

export const workerDriver: SqliteDriver = {
  open: (name, path) => call('open', name, path),
  exec: (name, sql, args) => call('exec', name, sql, args),
  batch: (name, statements, transaction) => call('batch', name, statements, transaction),
  select: (name, sql, args) => call('select', name, sql, args),
  close: (name) => call('close', name),
  suspend: () => (worker ? call('suspend') : Promise.resolve()),
}

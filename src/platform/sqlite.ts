/**
 * SQLite on its own WebAssembly build. In the browser the engine runs in a module worker
 * (sqlite.worker.ts) and keeps each database in the origin private file system, where a commit
 * writes only the pages it changed; without that file system, in memory with the whole file
 * saved to IndexedDB after every committed change. Tests and benchmarks in Node pass a host
 * (setSqliteHost) and the same engine runs in-process in memory, its files saved to the host.
 *
 * Every database has one queue in the engine: statements, batches and saves run one after
 * another, so a batch (a transaction included) never interleaves with statements of others.
 * Rows cross from the worker as column names and arrays of values, and become records here.
 *
 * In the browser the files belong to the one tab holding the app (single-tab.ts): a tab opens
 * them only once it holds the app; the tab that hands the app over finishes its queued work,
 * closes its databases and from then on rejects calls with OTHER_TAB_ERROR, until it takes the
 * app back and opens them again.
 *
 * Forcing "no SQLite" (tests): setSqliteDisabled(true), or in the browser the localStorage
 * flag "__test:no_sqlite" set to "1" before the app starts (read once, on the first test).
 * End-to-end tests reach the local stores through exposeTestHook, active only while the
 * localStorage flag "__test:hooks" is "1".
 */
import { appLog } from '@/common/logger'
import type { Sqlite3 } from './sqlite-engine'
import type { OpenResult, PackedStatements, SqlResult, SqlRow, SqlStatement, SqlValue, SqliteDriver } from './sqlite-protocol'
import { onTabAcquire, onTabRelease, whenTabActive } from './single-tab'

export type { SqlRow, SqlStatement, SqlValue }

export interface DbRef {
  name: string
  path: string
}

/** Where SQLite and the database files come from when the engine runs in-process (tests, benchmarks). */
export interface SqliteHost {
  loadSqlite(): Promise<Sqlite3>
  /** The saved bytes of a file; null when there is none yet. */
  loadFile(path: string): Promise<Uint8Array | null>
  saveFile(path: string, bytes: Uint8Array): Promise<void>
}

export const NO_SQLITE_FLAG = '__test:no_sqlite'
export const TEST_HOOKS_FLAG = '__test:hooks'
/** The error of a database call in a tab that has handed the app to another tab. */
export const OTHER_TAB_ERROR = 'the app is open in another window'
/** Performance measure of the one-time import of an older build's file (benchmarks read it). */
export const IMPORT_MEASURE = 'sqlite:import'

/** Put a value on the window for end-to-end tests; does nothing unless "__test:hooks" is "1". */
export function exposeTestHook(name: string, value: unknown): void {
  try {
    if (globalThis.localStorage?.getItem(TEST_HOOKS_FLAG) !== '1') return
    ;(globalThis as unknown as Record<string, unknown>)[name] = value
  } catch {
    // no storage: no hook
  }
}

interface OpenDb {
  name: string
  path: string
  driver: SqliteDriver
  /** closed because another tab holds the app; opened again when this tab takes it back */
  suspended: boolean
}

let host: SqliteHost | null = null
let hostDriver: Promise<SqliteDriver> | null = null
let disabledOverride: boolean | null = null
let flagDisabled: boolean | null = null
let tabHooked = false
let resuming: Promise<void> | null = null
const databases = new Map<string, OpenDb>()
const opening = new Map<string, Promise<OpenDb>>()

function readDisabledFlag(): boolean {
  try {
    const v = globalThis.localStorage?.getItem(NO_SQLITE_FLAG)
    return v === '1' || v === 'true' || v === '"1"' || v === '"true"'
  } catch {
    return false
  }
}

/** Whether this device offers SQLite (false when forced off for tests). */
export function isSqliteSupported(): boolean {
  if (disabledOverride !== null) {
    if (disabledOverride) return false
  } else {
    if (flagDisabled === null) flagDisabled = readDisabledFlag()
    if (flagDisabled) return false
  }
  if (host) return true
  return typeof WebAssembly === 'object' && typeof Worker === 'function' && typeof globalThis.indexedDB !== 'undefined'
}

/** Test hook: force "no SQLite". */
export function setSqliteDisabled(disabled: boolean): void {
  disabledOverride = disabled
}

/**
 * Run the engine in-process with this host (Node tests and benchmarks); null goes back to the
 * browser's worker. Forgets every open database without saving it.
 */
export function setSqliteHost(next: SqliteHost | null): void {
  host = next
  hostDriver = null
  resuming = null
  databases.clear()
  opening.clear()
}

function inProcessDriver(h: SqliteHost): Promise<SqliteDriver> {
  if (!hostDriver) {
    const made = (async () => {
      const [{ SqliteEngine }, sqlite3] = await Promise.all([import('./sqlite-engine'), h.loadSqlite()])
      return new SqliteEngine(sqlite3, h)
    })()
    hostDriver = made
    made.catch(() => {
      if (hostDriver === made) hostDriver = null
    })
  }
  return hostDriver
}

async function currentDriver(): Promise<SqliteDriver> {
  if (host) return inProcessDriver(host)
  if (!tabHooked) {
    tabHooked = true
    onTabRelease(suspendAll)
    onTabAcquire(resumeAll)
  }
  // a tab showing the "open in another window" notice waits here until it takes the app over
  await whenTabActive()
  const { workerDriver } = await import('./sqlite-browser')
  return workerDriver
}

function opened(name: string, result: OpenResult): void {
  if (result.importMs !== undefined) {
    const end = performance.now()
    performance.measure(IMPORT_MEASURE, { start: Math.max(0, end - result.importMs), end })
    appLog('log', 'at platform/sqlite', `[sqlite] ${name}: the older file was imported in ${Math.round(result.importMs)} ms`)
  }
  if (result.importFailed) {
    appLog('warn', 'at platform/sqlite', `[sqlite] ${name}: the older file stays in IndexedDB, import failed:`, result.importFailed)
  }
}

export function openDatabase(ref: DbRef): Promise<void> {
  return openEntry(ref).then(() => undefined)
}

function openEntry(ref: DbRef): Promise<OpenDb> {
  const known = databases.get(ref.name)
  if (known) return Promise.resolve(known)
  let pending = opening.get(ref.name)
  if (!pending) {
    const hostAtStart = host
    pending = (async () => {
      const driver = await currentDriver()
      opened(ref.name, await driver.open(ref.name, ref.path))
      const entry: OpenDb = { name: ref.name, path: ref.path, driver, suspended: false }
      if (host === hostAtStart) databases.set(ref.name, entry)
      return entry
    })()
    opening.set(ref.name, pending)
    const settle = () => {
      if (opening.get(ref.name) === pending) opening.delete(ref.name)
    }
    pending.then(settle, settle)
  }
  return pending
}

export function isOpenDatabase(ref: DbRef): boolean {
  const entry = databases.get(ref.name)
  return !!entry && entry.path === ref.path
}

/** Run `job` on an open database; calls are handed to the engine in the order they are made. */
function withDb<T>(name: string, op: string, job: (entry: OpenDb) => Promise<T>): Promise<T> {
  if (resuming) return resuming.then(() => withDb(name, op, job))
  const entry = databases.get(name)
  if (!entry) return Promise.reject(new Error(`${op}:fail database not open: ${name}`))
  if (entry.suspended) return Promise.reject(new Error(`${op}:fail ${OTHER_TAB_ERROR}`))
  return job(entry)
}

/** Run statements (one text, or several); each committed change is kept. */
export function executeSql(name: string, sql: string, args?: SqlValue[]): Promise<void> {
  return withDb(name, 'executeSql', (e) => e.driver.exec(name, sql, args))
}

/**
 * Run many statements as one job of the queue, each prepared once per distinct text.
 * With `transaction`, they run between BEGIN and COMMIT; on the first failure the
 * transaction is rolled back and that failure is the result.
 */
export function executeSqlBatch(name: string, statements: SqlStatement[], options: { transaction?: boolean } = {}): Promise<void> {
  return withDb(name, 'executeSql', (e) => e.driver.batch(name, pack(statements), !!options.transaction))
}

function pack(statements: SqlStatement[]): PackedStatements {
  const texts: string[] = []
  const index = new Map<string, number>()
  const which = new Array<number>(statements.length)
  const counts = new Array<number>(statements.length)
  const values: SqlValue[] = []
  for (let i = 0; i < statements.length; i++) {
    const s = statements[i]!
    let t = index.get(s.sql)
    if (t === undefined) {
      t = texts.push(s.sql) - 1
      index.set(s.sql, t)
    }
    which[i] = t
    const args = s.args ?? []
    counts[i] = args.length
    for (let k = 0; k < args.length; k++) values.push(args[k]!)
  }
  return { texts, which, counts, values }
}

/** Records of a result's flat values (the column named last wins when two share a name). */
function toRecords(result: SqlResult): SqlRow[] {
  const { columns, values } = result
  const n = columns.length
  const count = n ? values.length / n : 0
  const out = new Array<SqlRow>(count)
  for (let i = 0, v = 0; i < count; i++) {
    const row: SqlRow = {}
    for (let c = 0; c < n; c++) row[columns[c]!] = values[v++] ?? null
    out[i] = row
  }
  return out
}

export function selectSql(name: string, sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
  return withDb(name, 'selectSql', (e) => e.driver.select(name, sql, args)).then(toRecords)
}

export async function closeDatabase(name: string): Promise<void> {
  const entry = databases.get(name)
  if (!entry) return
  databases.delete(name)
  if (!entry.suspended) await entry.driver.close(name)
}

/** This tab hands the app over: queued work finishes, databases close, the files are let go. */
async function suspendAll(): Promise<void> {
  const driver = host ? null : (await import('./sqlite-browser')).workerDriver
  for (const entry of databases.values()) entry.suspended = true
  await driver?.suspend()
}

/** This tab holds the app again: open what was open (another tab may have changed it). */
async function resumeAll(): Promise<void> {
  const run = (async () => {
    for (const entry of databases.values()) {
      if (!entry.suspended) continue
      try {
        opened(entry.name, await entry.driver.open(entry.name, entry.path))
        entry.suspended = false
      } catch (e) {
        // left closed: its calls keep failing with a clear error
        appLog('error', 'at platform/sqlite', `[sqlite] ${entry.name}: could not open again`, e)
      }
    }
  })()
  resuming = run
  try {
    await run
  } finally {
    if (resuming === run) resuming = null
  }
}

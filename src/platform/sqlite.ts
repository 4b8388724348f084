/**
 * SQLite on sql.js, the database file kept in a file store (IndexedDB in the browser).
 *
 * Every database has one queue: statements, batches and saves run one after another, so a
 * batch (a transaction included) never interleaves with statements of other callers.
 * The file is saved after every change that is committed: a change made inside an open
 * transaction is saved when that transaction ends (COMMIT, END or ROLLBACK), because sql.js
 * cannot export a database while a write transaction is open.
 *
 * Forcing "no SQLite" (tests): setSqliteDisabled(true), or in the browser the localStorage
 * flag "__test:no_sqlite" set to "1" before the app starts (read once, on the first test).
 * End-to-end tests reach the local stores through exposeTestHook, active only while the
 * localStorage flag "__test:hooks" is "1".
 */
import type { Database, SqlJsStatic, Statement } from 'sql.js'
import { onTabAcquire, onTabRelease, whenTabActive } from './single-tab'

export interface DbRef {
  name: string
  path: string
}
export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>
/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string
  args?: SqlValue[]
}

/** Where sql.js comes from and where database files live. */
export interface SqliteHost {
  loadSqlJs(): Promise<SqlJsStatic>
  /** The saved bytes of a file; null when there is none yet. */
  loadFile(path: string): Promise<Uint8Array | null>
  saveFile(path: string, bytes: Uint8Array): Promise<void>
}

export const NO_SQLITE_FLAG = '__test:no_sqlite'
export const TEST_HOOKS_FLAG = '__test:hooks'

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
  db: Database
  host: SqliteHost
  chain: Promise<unknown>
  inTransaction: boolean
  savedStamp: string
  pendingSave: Promise<void> | null
  /** closed because another tab holds the app; reopened when this tab takes it back */
  suspended: boolean
}

/** The error of a database call in a tab that does not hold the app. */
export const OTHER_TAB_ERROR = 'the app is open in another window'

let host: SqliteHost | null = null
let sqlJs: Promise<SqlJsStatic> | null = null
let disabledOverride: boolean | null = null
let flagDisabled: boolean | null = null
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
  return typeof WebAssembly === 'object' && typeof globalThis.indexedDB !== 'undefined'
}

/** Test hook: force "no SQLite". */
export function setSqliteDisabled(disabled: boolean): void {
  disabledOverride = disabled
}

/**
 * Replace where sql.js and the files come from (Node tests and benchmarks pass their own).
 * Forgets every open database without saving it.
 */
export function setSqliteHost(next: SqliteHost | null): void {
  host = next
  browserHost = false
  sqlJs = null
  databases.clear()
  opening.clear()
}

let tabHooked = false
let browserHost = false

async function currentHost(): Promise<SqliteHost> {
  if (!host) {
    const browser = await import('./sqlite-browser')
    if (!host) {
      host = browser.browserSqliteHost
      browserHost = true
    }
  }
  if (browserHost) await holdTab()
  return host
}

/**
 * The browser's files belong to the one tab holding the app: a tab opens them only there, and a
 * tab showing the "open in another window" notice waits until it takes the app over.
 */
async function holdTab(): Promise<void> {
  if (!tabHooked) {
    tabHooked = true
    onTabRelease(suspendAll)
    onTabAcquire(resumeAll)
  }
  await whenTabActive()
}

/** Finish what is queued, save, and close every database; later calls fail until resumeAll. */
async function suspendAll(): Promise<void> {
  await Promise.all(
    [...databases.values()].map((entry) =>
      schedule(entry, async () => {
        if (entry.suspended) return
        entry.suspended = true
        try {
          if (!entry.inTransaction && stamp(entry.db) !== entry.savedStamp) {
            await entry.host.saveFile(entry.path, entry.db.export())
          }
        } finally {
          entry.db.close()
        }
      }),
    ),
  )
}

/** Open every suspended database again from its saved file (another tab may have changed it). */
async function resumeAll(): Promise<void> {
  await Promise.all(
    [...databases.values()].map((entry) =>
      schedule(entry, async () => {
        if (!entry.suspended) return
        const SQL = await entry.host.loadSqlJs()
        const bytes = await entry.host.loadFile(entry.path)
        entry.db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database()
        entry.savedStamp = bytes && bytes.length > 0 ? stamp(entry.db) : ''
        entry.inTransaction = false
        entry.suspended = false
      }).catch(() => {
        // left suspended: its calls keep failing with a clear error
      }),
    ),
  )
}

function stamp(db: Database): string {
  const r = db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)')
  return JSON.stringify(r[0]?.values[0] ?? [])
}

export function openDatabase(ref: DbRef): Promise<void> {
  return openEntry(ref).then(() => undefined)
}

function openEntry(ref: DbRef): Promise<OpenDb> {
  const known = databases.get(ref.name)
  if (known) return Promise.resolve(known)
  let pending = opening.get(ref.name)
  if (!pending) {
    pending = (async () => {
      const h = await currentHost()
      if (!sqlJs) {
        sqlJs = h.loadSqlJs()
        sqlJs.catch(() => {
          sqlJs = null
        })
      }
      const SQL = await sqlJs
      const bytes = await h.loadFile(ref.path)
      const db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database()
      const entry: OpenDb = {
        name: ref.name,
        path: ref.path,
        db,
        host: h,
        chain: Promise.resolve(),
        inTransaction: false,
        savedStamp: '',
        pendingSave: null,
        suspended: false,
      }
      entry.savedStamp = bytes && bytes.length > 0 ? stamp(db) : ''
      databases.set(ref.name, entry)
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

function entryOf(name: string, op: string): OpenDb {
  const entry = databases.get(name)
  if (!entry) throw new Error(`${op}:fail database not open: ${name}`)
  return entry
}

/** Throws in a job of a database closed because another tab holds the app. */
function usable(entry: OpenDb, op: string): Database {
  if (entry.suspended) throw new Error(`${op}:fail ${OTHER_TAB_ERROR}`)
  return entry.db
}

function schedule<T>(entry: OpenDb, job: () => T | Promise<T>): Promise<T> {
  const run = entry.chain.then(job)
  entry.chain = run.then(
    () => undefined,
    () => undefined,
  )
  return run
}

/** Save the file when something changed since the last save and no transaction is open. */
function persist(entry: OpenDb): Promise<void> {
  if (entry.inTransaction) return Promise.resolve()
  if (!entry.pendingSave) {
    entry.pendingSave = schedule(entry, async () => {
      entry.pendingSave = null
      if (entry.inTransaction || entry.suspended || databases.get(entry.name) !== entry) return
      const now = stamp(entry.db)
      if (now === entry.savedStamp) return
      const bytes = entry.db.export()
      await entry.host.saveFile(entry.path, bytes)
      entry.savedStamp = now
    })
  }
  return entry.pendingSave
}

const LEADING_COMMENTS = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/

type TxEffect = 'begin' | 'end' | 'rollback' | null

function txEffect(sql: string): TxEffect {
  const head = sql.replace(LEADING_COMMENTS, '').slice(0, 24).toUpperCase()
  if (/^BEGIN\b/.test(head)) return 'begin'
  if (/^(COMMIT|END)\b/.test(head)) return 'end'
  if (/^ROLLBACK\b/.test(head) && !/^ROLLBACK\s+(TRANSACTION\s+)?TO\b/.test(head)) return 'rollback'
  return null
}

function runOne(entry: OpenDb, stmt: Statement, args?: SqlValue[], effect: TxEffect = txEffect(stmt.getSQL())): void {
  try {
    stmt.run(args && args.length ? args : undefined)
  } catch (e) {
    if (effect === 'rollback') entry.inTransaction = false
    throw e
  }
  if (effect === 'begin') entry.inTransaction = true
  else if (effect) entry.inTransaction = false
}

function execText(entry: OpenDb, sql: string, args?: SqlValue[]): void {
  if (args && args.length) {
    const stmt = entry.db.prepare(sql)
    try {
      runOne(entry, stmt, args)
    } finally {
      stmt.free()
    }
    return
  }
  const it = entry.db.iterateStatements(sql)
  for (const stmt of it) {
    try {
      runOne(entry, stmt)
    } finally {
      stmt.free()
    }
  }
}

async function write<T>(entry: OpenDb, job: () => T): Promise<T> {
  let result: T | undefined
  let failure: unknown = null
  let failed = false
  try {
    result = await schedule(entry, job)
  } catch (e) {
    failed = true
    failure = e
  }
  try {
    await persist(entry)
  } catch (e) {
    if (!failed) {
      failed = true
      failure = e
    }
  }
  if (failed) throw failure
  return result as T
}

/** Run statements (one text, or several); saved to IndexedDB after each committed change. */
export async function executeSql(name: string, sql: string, args?: SqlValue[]): Promise<void> {
  const entry = entryOf(name, 'executeSql')
  await write(entry, () => (usable(entry, 'executeSql'), execText(entry, sql, args)))
}

/**
 * Run many statements as one job of the queue, each prepared once per distinct text.
 * With `transaction`, they run between BEGIN and COMMIT; on the first failure the
 * transaction is rolled back and that failure is the result.
 */
export async function executeSqlBatch(
  name: string,
  statements: SqlStatement[],
  options: { transaction?: boolean } = {},
): Promise<void> {
  const entry = entryOf(name, 'executeSql')
  await write(entry, () => {
    usable(entry, 'executeSql')
    const prepared = new Map<string, { stmt: Statement; effect: TxEffect }>()
    const tx = !!options.transaction
    try {
      if (tx) execText(entry, 'BEGIN TRANSACTION')
      try {
        for (const s of statements) {
          let p = prepared.get(s.sql)
          if (!p) {
            p = { stmt: entry.db.prepare(s.sql), effect: txEffect(s.sql) }
            prepared.set(s.sql, p)
          }
          runOne(entry, p.stmt, s.args, p.effect)
        }
        if (tx) execText(entry, 'COMMIT')
      } catch (e) {
        if (tx) {
          try {
            execText(entry, 'ROLLBACK')
          } catch {
            // the first failure is the one reported
          }
          entry.inTransaction = false
        }
        throw e
      }
    } finally {
      for (const p of prepared.values()) p.stmt.free()
    }
  })
}

export async function selectSql(name: string, sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
  const entry = entryOf(name, 'selectSql')
  return schedule(entry, () => {
    const stmt = usable(entry, 'selectSql').prepare(sql)
    try {
      if (args && args.length) stmt.bind(args)
      const rows: SqlRow[] = []
      let columns: string[] | null = null
      while (stmt.step()) {
        columns ??= stmt.getColumnNames()
        const values = stmt.get()
        const row: SqlRow = {}
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] ?? null
        rows.push(row)
      }
      return rows
    } finally {
      stmt.free()
    }
  })
}

export async function closeDatabase(name: string): Promise<void> {
  const entry = databases.get(name)
  if (!entry) return
  await persist(entry).catch(() => undefined)
  await schedule(entry, () => {
    databases.delete(name)
    if (!entry.suspended) entry.db.close()
  })
}

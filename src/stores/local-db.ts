/**
 * The local SQLite database: one shared open, the schema, and the statement helpers every
 * store goes through. Values reach a statement only as bound parameters or through sqlLiteral.
 */
import {
  executeSql,
  executeSqlBatch,
  isOpenDatabase,
  isSqliteSupported,
  openDatabase,
  selectSql,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '@/platform/sqlite'
import { asText } from '@/common/guards'

export type { SqlRow, SqlStatement, SqlValue }

export const LOCAL_DB_NAME = 'zorodoz_local_cache'
export const LOCAL_DB_PATH = '_doc/zorodoz_local_cache.db'
export const LOCAL_CACHE_SCHEMA_KEY = 'local_cache_schema_version'
export const LOCAL_CACHE_MIGRATED_AT_KEY = 'local_cache_last_migrated_at'
export const LOCAL_CACHE_RUNTIME_PKG_KEY = 'local_cache_last_runtime_pkg'

const LOCAL_DB = { name: LOCAL_DB_NAME, path: LOCAL_DB_PATH }

export const LOCAL_DB_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS app_kv_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS wordbook_entry (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_key TEXT NOT NULL,
    scope_type TEXT NOT NULL,
    article_id TEXT NOT NULL DEFAULT '',
    word_norm TEXT NOT NULL,
    en TEXT NOT NULL,
    pos TEXT DEFAULT '',
    items_json TEXT NOT NULL,
    extra_json TEXT DEFAULT '{}',
    save_time INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS idx_wordbook_unique ON wordbook_entry (user_key, scope_type, article_id, word_norm)`,
  `CREATE INDEX IF NOT EXISTS idx_wordbook_list ON wordbook_entry (user_key, scope_type, article_id, save_time DESC)`,
  `CREATE TABLE IF NOT EXISTS exam_answer_state (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_key TEXT NOT NULL,
    user_key TEXT NOT NULL,
    weid INTEGER NOT NULL,
    library_id TEXT NOT NULL,
    question_id TEXT NOT NULL,
    answer_json TEXT NOT NULL,
    submitted INTEGER NOT NULL DEFAULT 0,
    right_flag INTEGER DEFAULT NULL,
    answer_text TEXT DEFAULT '',
    subject_id TEXT DEFAULT '',
    subject_name TEXT DEFAULT '',
    chapters_json TEXT DEFAULT '[]',
    updated_at INTEGER NOT NULL,
    finished_at INTEGER DEFAULT NULL
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS idx_exam_answer_unique ON exam_answer_state (app_key, user_key, weid, library_id, question_id)`,
  `CREATE INDEX IF NOT EXISTS idx_exam_answer_list ON exam_answer_state (app_key, user_key, weid, library_id, updated_at DESC)`,
  `CREATE TABLE IF NOT EXISTS exam_session_state (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_key TEXT NOT NULL,
    user_key TEXT NOT NULL,
    weid INTEGER NOT NULL,
    library_id TEXT NOT NULL,
    gpid TEXT DEFAULT '',
    title TEXT DEFAULT '',
    prefix_json TEXT DEFAULT '[]',
    raw_path_json TEXT DEFAULT '[]',
    started_at INTEGER DEFAULT NULL,
    cur_index INTEGER NOT NULL DEFAULT 0,
    answered_count INTEGER NOT NULL DEFAULT 0,
    total_count INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL,
    finished_at INTEGER DEFAULT NULL
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS idx_exam_session_unique ON exam_session_state (app_key, user_key, weid, library_id)`,
  `CREATE INDEX IF NOT EXISTS idx_exam_session_list ON exam_session_state (app_key, user_key, weid, finished_at, updated_at DESC)`,
  `CREATE TABLE IF NOT EXISTS exam_mark (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_key TEXT NOT NULL,
    user_key TEXT NOT NULL,
    weid INTEGER NOT NULL,
    mark_type TEXT NOT NULL,
    question_id TEXT NOT NULL,
    library_id TEXT NOT NULL,
    subject_id TEXT DEFAULT '',
    subject_name TEXT DEFAULT '',
    chapters_json TEXT DEFAULT '[]',
    meta_json TEXT DEFAULT '{}',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS idx_exam_mark_unique ON exam_mark (app_key, user_key, weid, mark_type, question_id)`,
  `CREATE INDEX IF NOT EXISTS idx_exam_mark_list ON exam_mark (app_key, user_key, weid, mark_type, updated_at DESC)`,
]

/** The one open in progress or done; empty before the first call and after a failed open. */
let localDbOpening: Promise<boolean> | null = null

/** True when the platform offers SQLite. Any error in the test gives false. */
export function isSqliteAvailable(): boolean {
  try {
    return typeof openDatabase === 'function' && isSqliteSupported()
  } catch {
    return false
  }
}

async function openLocalDb(): Promise<boolean> {
  if (!isOpenDatabase(LOCAL_DB)) await openDatabase(LOCAL_DB)
  // one after another in one job of the queue, so a first start saves the new file once
  await executeSqlBatch(
    LOCAL_DB_NAME,
    LOCAL_DB_SCHEMA.map((sql) => ({ sql })),
  )
  try {
    const columns = await selectSql(LOCAL_DB_NAME, "PRAGMA table_info('exam_session_state')")
    if (!columns.some((c) => c.name === 'started_at')) {
      await executeSql(LOCAL_DB_NAME, 'ALTER TABLE exam_session_state ADD COLUMN started_at INTEGER DEFAULT NULL')
    }
  } catch {
    // session writes that name the column fail later and report it there
  }
  return true
}

/** Opens the database once for all callers and puts the schema in place; false without SQLite. */
export function ensureLocalDb(): Promise<boolean> {
  if (!isSqliteAvailable()) return Promise.resolve(false)
  if (!localDbOpening) {
    const attempt = openLocalDb()
    localDbOpening = attempt
    attempt.catch(() => {
      if (localDbOpening === attempt) localDbOpening = null
    })
  }
  return localDbOpening
}

/** False without SQLite; otherwise the result (or failure) of ensureLocalDb. */
export function useSqlite(): Promise<boolean> {
  if (!isSqliteAvailable()) return Promise.resolve(false)
  return ensureLocalDb()
}

function quoteText(text: string): string {
  const quoted = `'${text.replace(/'/g, "''")}'`
  // U+0000 would end the statement text early; it goes in as char(0) instead
  if (!text.includes('\u0000')) return quoted
  return `(${quoted.split('\u0000').join("'||char(0)||'")})`
}

/** The SQL literal of a value. */
export function sqlLiteral(value: unknown): string {
  if (value === undefined || value === null) return 'NULL'
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'NULL'
  if (typeof value === 'boolean') return value ? '1' : '0'
  return quoteText(String(value))
}

/** A statement with its `?` parameters written in as literals. */
export function inlineStatement(statement: SqlStatement): string {
  const args = statement.args ?? []
  const parts = statement.sql.split('?')
  if (parts.length - 1 !== args.length) throw new Error('inlineStatement: parameter count mismatch')
  return parts.map((p, i) => (i < args.length ? p + sqlLiteral(args[i]) : p)).join('')
}

/** Run one statement on the local database. */
export async function sqlExec(statement: string, args?: SqlValue[]): Promise<void> {
  await executeSql(LOCAL_DB_NAME, statement, args)
}

/** Rows of a query as records; [] when the platform gives no list. */
export async function sqlSelect(query: string, args?: SqlValue[]): Promise<SqlRow[]> {
  const rows: unknown = await selectSql(LOCAL_DB_NAME, query, args)
  return Array.isArray(rows) ? (rows as SqlRow[]) : []
}

/**
 * Run statements in one transaction that no other statement can fall into; on a failure
 * everything is rolled back and the first error is the result.
 */
export async function sqlTransaction(statements: SqlStatement[]): Promise<void> {
  await executeSqlBatch(LOCAL_DB_NAME, statements, { transaction: true })
}

export async function setKvMeta(key: string, value: unknown): Promise<void> {
  await ensureLocalDb()
  const s = kvMetaInsert(key, value, Date.now())
  await sqlExec(s.sql, s.args)
}

/** The write of one meta row, for callers that put it into their own transaction. */
export function kvMetaInsert(key: string, value: unknown, now: number): SqlStatement {
  return {
    sql: 'INSERT OR REPLACE INTO app_kv_meta (key, value, updated_at) VALUES (?, ?, ?)',
    args: [key, asText(value), now],
  }
}

export async function getKvMeta(key: string): Promise<string> {
  await ensureLocalDb()
  const rows = await sqlSelect('SELECT value FROM app_kv_meta WHERE key = ? LIMIT 1', [key])
  return asText(rows[0]?.value)
}

/** An empty value gives the fallback; text is parsed as JSON (a failure gives the fallback). */
export function parseJsonOr(value: unknown, fallback: unknown): unknown {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return fallback
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as unknown
    } catch {
      return fallback
    }
  }
  return value
}

const serialChains = new Map<string, Promise<unknown>>()

/** Run tasks with the same key one after another (a read-change-write of one stored list). */
export function runSerial<T>(key: string, task: () => Promise<T>): Promise<T> {
  const prev = serialChains.get(key) ?? Promise.resolve()
  const run = prev.then(task)
  const tail = run.then(
    () => undefined,
    () => undefined,
  )
  serialChains.set(key, tail)
  void tail.then(() => {
    if (serialChains.get(key) === tail) serialChains.delete(key)
  })
  return run
}

/** Tests start each case from "closed". */
export function resetLocalDbState(): void {
  localDbOpening = null
  serialChains.clear()
}

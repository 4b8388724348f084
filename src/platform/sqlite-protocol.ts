/**
 * What the page and the database worker say to each other, and the values both sides share.
 * Types only, so both the page's and the worker's programs can read it.
 */
export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string
  args?: SqlValue[]
}

/**
 * Rows of a query as column names and one flat array of values, row after row: one array to
 * send across instead of one object per row.
 */
export interface SqlResult {
  columns: string[]
  values: SqlValue[]
}

/**
 * Statements packed to cross to the worker cheaply: each distinct text once, and for each
 * statement the index of its text and its number of parameters, all values in one flat array.
 */
export interface PackedStatements {
  texts: string[]
  which: number[]
  counts: number[]
  values: SqlValue[]
}

export interface OpenResult {
  /** where the file lives: the origin private file system, or memory saved to IndexedDB */
  mode: 'pool' | 'memory'
  /** milliseconds of the one-time import of a file of the older build, when one was imported now */
  importMs?: number
  /** an older file was found but its import failed: it stays where it was and is tried again next start */
  importFailed?: string
}

/**
 * A write the page had handed to the worker when it was going away, without word back that it
 * was done; kept in the page's storage and run again when the database next opens.
 */
export type UnsavedWrite =
  | { op: 'exec'; sql: string; args?: SqlValue[] }
  | { op: 'batch'; statements: PackedStatements; transaction: boolean }

/** The operations of the engine; the worker's client and the in-page engine both offer them. */
export interface SqliteDriver {
  /** Open (once); `unsaved` writes of an earlier page run first, each on its own, failures skipped. */
  open(name: string, path: string, unsaved?: UnsavedWrite[]): Promise<OpenResult>
  exec(name: string, sql: string, args?: SqlValue[]): Promise<void>
  batch(name: string, statements: PackedStatements, transaction: boolean): Promise<void>
  select(name: string, sql: string, args?: SqlValue[]): Promise<SqlResult>
  close(name: string): Promise<void>
  /** Finish what is queued, save, close every database and let the files go (another tab takes them). */
  suspend(): Promise<void>
}

export type DriverOp = keyof SqliteDriver
export type WorkerRequest = { id: number; op: DriverOp; args: unknown[] }
export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } }

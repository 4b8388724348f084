/**
 * The database engine on SQLite's own WebAssembly build. It runs in the database worker in the
 * browser and in-process in Node (tests, benchmarks). A file lives in one of two places:
 * - "pool": the origin private file system through SQLite's "opfs-sahpool" file system; each
 *   commit writes only the pages it changed, straight into the file;
 * - "memory": an in-memory database whose whole file is written to a file store (IndexedDB in
 *   the browser) after every committed change, and read back with sqlite3_deserialize.
 * A file of the older build kept in the file store is imported into the pool once, checked, and
 * only then removed from the store; a failed import leaves it there and runs on it in memory.
 *
 * Every database has one queue: statements, batches, saves and the close run one after another.
 */
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { OpenResult, PackedStatements, SqlResult, SqlValue, SqliteDriver, UnsavedWrite } from './sqlite-protocol'

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type Db = InstanceType<Sqlite3['oo1']['DB']>
type Stmt = ReturnType<Db['prepare']>
export type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>

/** Where whole database files are kept (IndexedDB in the browser, a Map in tests). */
export interface FileStore {
  loadFile(path: string): Promise<Uint8Array | null>
  saveFile(path: string, bytes: Uint8Array): Promise<void>
  removeFile?(path: string): Promise<void>
}

/** The origin private file system's pool; null from get() where the browser has none. */
export interface PoolSource {
  get(): Promise<SahPool | null>
  /** Let the pool's files go so another tab can take them (databases closed first). */
  pause(): void
}

interface Entry {
  name: string
  path: string
  db: Db
  mode: 'pool' | 'memory'
  chain: Promise<unknown>
  savedStamp: string
  pendingSave: Promise<void> | null
}

const now = () => (typeof performance === 'object' ? performance.now() : Date.now())

/**
 * Pool files are named by absolute paths. The pool runs the journal as a write-ahead log with
 * the file held exclusively (it has no shared memory, so the exclusive mode must come first);
 * synchronous=NORMAL skips the flush at each commit: a commit is in the file when it returns,
 * and survives a closed page or a killed browser.
 */
const POOL_PRAGMAS = ['PRAGMA locking_mode=EXCLUSIVE', 'PRAGMA journal_mode=WAL', 'PRAGMA synchronous=NORMAL', 'PRAGMA temp_store=MEMORY']

/** SQLite result codes of sqlite3_step. */
const SQLITE_ROW = 100
const SQLITE_DONE = 101
/** SQLITE_TRANSIENT: SQLite copies a bound text or blob at once, so one scratch buffer serves every value. */
const TRANSIENT = -1
const INT32_MAX = 0x7fffffff

/** The C functions called once per value, taken straight from the wasm (their checked wrappers cost more than the work). */
interface RawApi {
  sqlite3_step(stmt: number): number
  sqlite3_reset(stmt: number): number
  sqlite3_clear_bindings(stmt: number): number
  sqlite3_bind_null(stmt: number, i: number): number
  sqlite3_bind_int(stmt: number, i: number, v: number): number
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number
  sqlite3_bind_double(stmt: number, i: number, v: number): number
  sqlite3_bind_text(stmt: number, i: number, p: number, n: number, free: number): number
  sqlite3_bind_blob(stmt: number, i: number, p: number, n: number, free: number): number
  sqlite3_column_type(stmt: number, i: number): number
  sqlite3_column_double(stmt: number, i: number): number
  sqlite3_column_text(stmt: number, i: number): number
  sqlite3_column_blob(stmt: number, i: number): number
  sqlite3_column_bytes(stmt: number, i: number): number
}

export class SqliteEngine implements SqliteDriver {
  private readonly databases = new Map<string, Entry>()
  private readonly decoder = new TextDecoder()
  private readonly encoder = new TextEncoder()
  private readonly raw: RawApi
  private readonly bigInts: boolean
  private scratch = 0
  private scratchSize = 0

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly files: FileStore,
    private readonly pools: PoolSource | null = null,
  ) {
    this.raw = sqlite3.wasm.exports as RawApi
    this.bigInts = !!(sqlite3.config as { bigIntEnabled?: boolean }).bigIntEnabled
  }

  async open(name: string, path: string, unsaved: UnsavedWrite[] = []): Promise<OpenResult> {
    if (this.databases.has(name)) return { mode: this.databases.get(name)!.mode }
    const pool = this.pools ? await this.pools.get() : null
    const result: OpenResult = { mode: pool ? 'pool' : 'memory' }
    let bytes: Uint8Array | null = null
    if (pool) {
      const old = await this.files.loadFile(path)
      if (old && old.length > 0) {
        const t0 = now()
        try {
          await this.importFile(pool, path, old)
          result.importMs = now() - t0
        } catch (e) {
          // the old file stays in the store and is tried again next start; this run works on it in memory
          result.mode = 'memory'
          result.importFailed = e instanceof Error ? e.message : String(e)
          bytes = old
        }
      }
    } else {
      bytes = await this.files.loadFile(path)
    }
    let db: Db
    if (result.mode === 'pool') {
      db = new pool!.OpfsSAHPoolDb(poolName(path))
      try {
        for (const p of POOL_PRAGMAS) db.exec(p)
      } catch (e) {
        db.close()
        throw e
      }
    } else {
      db = this.memoryDb(bytes)
    }
    const entry: Entry = { name, path, db, mode: result.mode, chain: Promise.resolve(), savedStamp: '', pendingSave: null }
    if (result.mode === 'memory' && bytes && bytes.length > 0) entry.savedStamp = this.stamp(db)
    this.databases.set(name, entry)
    if (unsaved.length) await this.runUnsaved(entry, unsaved)
    return result
  }

  /**
   * Writes of a page that went away before hearing they were done. Some may have been done
   * already; the stores' writes set rows to given values, so doing one twice changes nothing.
   */
  private async runUnsaved(entry: Entry, writes: UnsavedWrite[]): Promise<void> {
    for (const w of writes) {
      await (w.op === 'exec' ? this.exec(entry.name, w.sql, w.args) : this.batch(entry.name, w.statements, w.transaction)).catch(() => undefined)
    }
    await this.schedule(entry, () => {
      // a transaction a statement left open never got its end: it stays undone
      if (this.inTransaction(entry.db)) entry.db.exec('ROLLBACK')
    }).catch(() => undefined)
    await this.persist(entry).catch(() => undefined)
  }

  exec(name: string, sql: string, args?: SqlValue[]): Promise<void> {
    const entry = this.entryOf(name, 'executeSql')
    return this.write(entry, () => {
      if (!args || !args.length) {
        entry.db.exec(sql)
        return
      }
      const stmt = entry.db.prepare(sql)
      try {
        const p = stmt.pointer!
        this.bind(entry.db, p, args, 0, args.length)
        while (this.step(entry.db, p)) {
          // rows of a statement run for its effect are dropped
        }
      } finally {
        stmt.finalize()
      }
    })
  }

  batch(name: string, statements: PackedStatements, transaction: boolean): Promise<void> {
    const entry = this.entryOf(name, 'executeSql')
    return this.write(entry, () => {
      const { texts, which, counts, values } = statements
      const prepared: (Stmt | undefined)[] = []
      try {
        if (transaction) entry.db.exec('BEGIN TRANSACTION')
        try {
          for (let i = 0, v = 0; i < which.length; i++) {
            const t = which[i]!
            const stmt = (prepared[t] ??= entry.db.prepare(texts[t]!))
            const p = stmt.pointer!
            const n = counts[i]!
            if (n > 0) this.bind(entry.db, p, values, v, n)
            v += n
            while (this.step(entry.db, p)) {
              // rows of a statement run for its effect are dropped
            }
            this.raw.sqlite3_reset(p)
            this.raw.sqlite3_clear_bindings(p)
          }
          if (transaction) entry.db.exec('COMMIT')
        } catch (e) {
          if (transaction && this.inTransaction(entry.db)) {
            try {
              entry.db.exec('ROLLBACK')
            } catch {
              // the first failure is the one reported
            }
          }
          throw e
        }
      } finally {
        for (const stmt of prepared) stmt?.finalize()
      }
    })
  }

  select(name: string, sql: string, args?: SqlValue[]): Promise<SqlResult> {
    const entry = this.entryOf(name, 'selectSql')
    return this.schedule(entry, () => {
      const stmt = entry.db.prepare(sql)
      try {
        const p = stmt.pointer!
        if (args && args.length) this.bind(entry.db, p, args, 0, args.length)
        const count = stmt.columnCount
        const columns: string[] = []
        for (let i = 0; i < count; i++) columns.push(stmt.getColumnName(i))
        const values: SqlValue[] = []
        while (this.step(entry.db, p)) {
          for (let i = 0; i < count; i++) values.push(this.column(p, i))
        }
        return { columns, values }
      } finally {
        stmt.finalize()
      }
    })
  }

  async close(name: string): Promise<void> {
    const entry = this.databases.get(name)
    if (!entry) return
    await this.persist(entry).catch(() => undefined)
    await this.schedule(entry, () => {
      this.databases.delete(name)
      entry.db.close()
    })
  }

  async suspend(): Promise<void> {
    await Promise.all([...this.databases.keys()].map((name) => this.close(name)))
    this.pools?.pause()
  }

  /** True on a row, false when done; throws SQLite's error otherwise. */
  private step(db: Db, stmt: number): boolean {
    const rc = this.raw.sqlite3_step(stmt)
    if (rc === SQLITE_ROW) return true
    if (rc === SQLITE_DONE) return false
    ;(this.sqlite3.oo1.DB as unknown as { checkRc(db: Db, rc: number): void }).checkRc(db, rc)
    return false
  }

  /** Room for `n` bytes in the wasm heap, reused from value to value. */
  private scratchFor(n: number): number {
    if (n > this.scratchSize) {
      const { wasm } = this.sqlite3
      if (this.scratch) wasm.dealloc(this.scratch)
      this.scratchSize = Math.max(n, 2 * this.scratchSize, 4096)
      this.scratch = Number(wasm.alloc(this.scratchSize))
    }
    return this.scratch
  }

  /** Bind `count` values of `args` from `from` on to the parameters 1.. of `stmt`. */
  private bind(db: Db, stmt: number, args: readonly SqlValue[], from: number, count: number): void {
    const raw = this.raw
    for (let k = 0; k < count; k++) {
      const i = k + 1
      const v = args[from + k] as unknown
      let rc: number
      if (v === null || v === undefined) rc = raw.sqlite3_bind_null(stmt, i)
      else if (typeof v === 'number') {
        if (Number.isInteger(v) && Math.abs(v) <= INT32_MAX) rc = raw.sqlite3_bind_int(stmt, i, v)
        else if (Number.isSafeInteger(v) && this.bigInts) rc = raw.sqlite3_bind_int64(stmt, i, BigInt(v))
        else rc = raw.sqlite3_bind_double(stmt, i, v)
      } else if (typeof v === 'string') {
        const p = this.scratchFor(v.length * 3 + 1)
        const { written } = this.encoder.encodeInto(v, this.sqlite3.wasm.heap8u().subarray(p, p + this.scratchSize))
        rc = raw.sqlite3_bind_text(stmt, i, p, written, TRANSIENT)
      } else if (v instanceof Uint8Array) {
        const p = this.scratchFor(v.length + 1)
        this.sqlite3.wasm.heap8u().set(v, p)
        rc = raw.sqlite3_bind_blob(stmt, i, p, v.length, TRANSIENT)
      } else if (typeof v === 'boolean') rc = raw.sqlite3_bind_int(stmt, i, v ? 1 : 0)
      else throw new Error(`executeSql:fail cannot bind a value of type ${typeof v} (parameter ${i})`)
      if (rc !== 0) (this.sqlite3.oo1.DB as unknown as { checkRc(db: Db, rc: number): void }).checkRc(db, rc)
    }
  }

  /** A value of the current row; text is read by its byte length, so U+0000 inside survives. */
  private column(stmt: number, i: number): SqlValue {
    const raw = this.raw
    switch (raw.sqlite3_column_type(stmt, i)) {
      case 1: // SQLITE_INTEGER
      case 2: // SQLITE_FLOAT
        return raw.sqlite3_column_double(stmt, i)
      case 3: {
        // SQLITE_TEXT: short plain ASCII is built directly, the rest decoded
        const p = raw.sqlite3_column_text(stmt, i)
        const n = raw.sqlite3_column_bytes(stmt, i)
        if (n === 0) return ''
        const heap = this.sqlite3.wasm.heap8u()
        return n <= SHORT_TEXT ? decodeShort(heap, p, n) ?? this.decoder.decode(heap.subarray(p, p + n)) : this.decoder.decode(heap.subarray(p, p + n))
      }
      case 4: {
        // SQLITE_BLOB
        const p = raw.sqlite3_column_blob(stmt, i)
        const n = raw.sqlite3_column_bytes(stmt, i)
        return n > 0 ? this.sqlite3.wasm.heap8u().slice(p, p + n) : new Uint8Array(0)
      }
      default:
        return null
    }
  }

  private memoryDb(bytes: Uint8Array | null): Db {
    const { capi, wasm, oo1 } = this.sqlite3
    const db = new oo1.DB(':memory:')
    if (bytes && bytes.length > 0) {
      const p = wasm.allocFromTypedArray(bytes)
      // SQLite frees the buffer when the database closes, and at once when this fails
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        p,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      )
      if (rc !== 0) {
        db.close()
        throw new Error(`openDatabase:fail the saved file could not be read (${capi.sqlite3_js_rc_str(rc) ?? rc})`)
      }
    }
    return db
  }

  /** Row counts of every table, to compare a copy with its original. */
  private tableCounts(db: Db): string {
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") as string[]
    return JSON.stringify(tables.map((t) => [t, db.selectValue(`SELECT count(*) FROM "${t.replace(/"/g, '""')}"`)]))
  }

  /** Copy a whole file into the pool and check the copy; throws (leaving no copy behind) when it is not right. */
  private async importFile(pool: SahPool, path: string, bytes: Uint8Array): Promise<void> {
    const file = poolName(path)
    let expected: string
    const source = this.memoryDb(bytes)
    try {
      expected = this.tableCounts(source)
    } finally {
      source.close()
    }
    try {
      await pool.importDb(file, bytes)
      const copy = new pool.OpfsSAHPoolDb(file)
      try {
        const check = copy.selectValue('PRAGMA integrity_check')
        if (check !== 'ok') throw new Error(`import:fail integrity check: ${String(check)}`)
        if (this.tableCounts(copy) !== expected) throw new Error('import:fail the copy holds other rows than the file')
      } finally {
        copy.close()
      }
      await this.files.removeFile?.(path)
    } catch (e) {
      try {
        pool.unlink(file)
      } catch {
        // nothing was copied
      }
      throw e
    }
  }

  private entryOf(name: string, op: string): Entry {
    const entry = this.databases.get(name)
    if (!entry) throw new Error(`${op}:fail database not open: ${name}`)
    return entry
  }

  private schedule<T>(entry: Entry, job: () => T | Promise<T>): Promise<T> {
    const run = entry.chain.then(job)
    entry.chain = run.then(
      () => undefined,
      () => undefined,
    )
    return run
  }

  /** Whether a transaction is open (the C API has it; the package's types leave it out). */
  private inTransaction(db: Db): boolean {
    const capi = this.sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Db): number }
    return capi.sqlite3_get_autocommit(db) === 0
  }

  private stamp(db: Db): string {
    const { capi } = this.sqlite3
    return `${capi.sqlite3_total_changes(db)}:${String(db.selectValue('PRAGMA schema_version'))}`
  }

  /** In memory: save the file when something changed since the last save and no transaction is open. */
  private persist(entry: Entry): Promise<void> {
    if (entry.mode !== 'memory') return Promise.resolve()
    if (!entry.pendingSave) {
      entry.pendingSave = this.schedule(entry, async () => {
        entry.pendingSave = null
        if (this.databases.get(entry.name) !== entry) return
        if (this.inTransaction(entry.db)) return
        const stamp = this.stamp(entry.db)
        if (stamp === entry.savedStamp) return
        await this.files.saveFile(entry.path, this.sqlite3.capi.sqlite3_js_db_export(entry.db))
        entry.savedStamp = stamp
      })
    }
    return entry.pendingSave
  }

  private async write(entry: Entry, job: () => void): Promise<void> {
    let failure: unknown = null
    let failed = false
    try {
      await this.schedule(entry, job)
    } catch (e) {
      failed = true
      failure = e
    }
    try {
      await this.persist(entry)
    } catch (e) {
      if (!failed) {
        failed = true
        failure = e
      }
    }
    if (failed) throw failure
  }
}

/** Texts up to this many bytes are decoded here: TextDecoder's cost per call outweighs short texts. */
const SHORT_TEXT = 256
const units: number[] = []

/** UTF-8 of a short text to a string; null for anything but well-formed one- to three-byte sequences. */
function decodeShort(heap: Uint8Array, p: number, n: number): string | null {
  units.length = 0
  const end = p + n
  for (let k = p; k < end; ) {
    const b = heap[k]!
    if (b < 0x80) {
      units.push(b)
      k += 1
    } else if (b >= 0xc2 && b < 0xe0 && k + 1 < end) {
      const b1 = heap[k + 1]!
      if ((b1 & 0xc0) !== 0x80) return null
      units.push(((b & 0x1f) << 6) | (b1 & 0x3f))
      k += 2
    } else if (b >= 0xe0 && b < 0xf0 && k + 2 < end) {
      const b1 = heap[k + 1]!
      const b2 = heap[k + 2]!
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null
      const c = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f)
      if (c < 0x800 || (c >= 0xd800 && c < 0xe000)) return null
      units.push(c)
      k += 3
    } else {
      // four-byte sequences (outside the first plane) and anything malformed go to TextDecoder
      return null
    }
  }
  return String.fromCharCode.apply(null, units)
}

function poolName(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

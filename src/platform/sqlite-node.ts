/**
 * SQLite for Node (unit tests and benchmarks): the same WebAssembly build as the browser's, run
 * in-process with in-memory databases, and files held in a Map. Never imported by the app.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Sqlite3 } from './sqlite-engine'
import type { SqliteHost, SqlStatement } from './sqlite'

const require = createRequire(import.meta.url)
let loaded: Promise<Sqlite3> | null = null

/**
 * The package's own Node entry names a file this release does not ship, so the browser build is
 * loaded, with its wasm read from disk (Node's fetch cannot read file: addresses).
 */
async function loadOnce(): Promise<Sqlite3> {
  const dir = path.dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json'))
  const mod = (await import(pathToFileURL(path.join(dir, 'sqlite-wasm/jswasm/sqlite3.mjs')).href)) as {
    default: (opts?: Record<string, unknown>) => Promise<Sqlite3>
  }
  const g = globalThis as { fetch: unknown; sqlite3ApiConfig?: unknown }
  const wa = WebAssembly as { instantiateStreaming?: unknown }
  const fetchBefore = g.fetch
  const streamingBefore = wa.instantiateStreaming
  g.fetch = async (url: unknown) => {
    const bytes = await readFile(fileURLToPath(String(url)))
    return { ok: true, arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) }
  }
  wa.instantiateStreaming = undefined
  // the browser build says at start that it found no file systems of the browser's: not news here
  g.sqlite3ApiConfig = { warn: () => undefined, log: () => undefined, debug: () => undefined }
  try {
    return await mod.default({ print: () => undefined, printErr: () => undefined })
  } finally {
    g.fetch = fetchBefore
    wa.instantiateStreaming = streamingBefore
  }
}

export function loadNodeSqlite(): Promise<Sqlite3> {
  if (!loaded) {
    loaded = loadOnce()
    loaded.catch(() => {
      loaded = null
    })
  }
  return loaded
}

export interface MemorySqliteHost extends SqliteHost {
  files: Map<string, Uint8Array>
  saves: string[]
}

/** A host whose files live in a Map; `saves` lists the path of every save in order. */
export function createMemorySqliteHost(files: Map<string, Uint8Array> = new Map()): MemorySqliteHost {
  const saves: string[] = []
  return {
    files,
    saves,
    loadSqlite: loadNodeSqlite,
    async loadFile(p) {
      const b = files.get(p)
      return b ? b.slice() : null
    },
    async saveFile(p, bytes) {
      files.set(p, bytes.slice())
      saves.push(p)
    },
  }
}

/** A database file made from `statements` (tests and benchmarks build files of an older build with it). */
export async function createNodeDatabaseFile(statements: SqlStatement[]): Promise<Uint8Array> {
  const sqlite3 = await loadNodeSqlite()
  const db = new sqlite3.oo1.DB(':memory:')
  try {
    db.exec('BEGIN')
    for (const s of statements) {
      if (s.args && s.args.length) db.exec({ sql: s.sql, bind: s.args })
      else db.exec(s.sql)
    }
    db.exec('COMMIT')
    return sqlite3.capi.sqlite3_js_db_export(db)
  } finally {
    db.close()
  }
}

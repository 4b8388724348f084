/**
 * A SQLite host for Node (unit tests and benchmarks): the Node build of sql.js and files
 * held in memory. Never imported by the app.
 */
import { createRequire } from 'node:module'
import type { SqlJsStatic } from 'sql.js'
import type { SqliteHost } from './sqlite'

type InitSqlJs = (config?: { locateFile?: (file: string) => string }) => Promise<SqlJsStatic>

const require = createRequire(import.meta.url)
let loaded: Promise<SqlJsStatic> | null = null

export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  if (!loaded) {
    const init = require('sql.js/dist/sql-wasm.js') as InitSqlJs
    const wasm = require.resolve('sql.js/dist/sql-wasm.wasm')
    loaded = init({ locateFile: () => wasm })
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
    loadSqlJs: loadNodeSqlJs,
    async loadFile(path) {
      const b = files.get(path)
      return b ? b.slice() : null
    },
    async saveFile(path, bytes) {
      files.set(path, bytes.slice())
      saves.push(path)
    },
  }
}

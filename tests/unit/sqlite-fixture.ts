/** Shared set-up for the local-database tests: SQLite's wasm build in Node with files held in memory. */
import { beforeEach } from 'vitest'
import { selectSql, setSqliteDisabled, setSqliteHost, type SqlRow } from '@/platform/sqlite'
import { createMemorySqliteHost, type MemorySqliteHost } from '@/platform/sqlite-node'
import { LOCAL_DB_NAME, resetLocalDbState } from '@/stores/local-db'

export interface SqliteFixture {
  host: MemorySqliteHost
}

/** Before each test: empty storage, a fresh in-memory file store, SQLite on. */
export function useMemorySqlite(): SqliteFixture {
  const fx = { host: createMemorySqliteHost() } as SqliteFixture
  beforeEach(() => {
    localStorage.clear()
    fx.host = createMemorySqliteHost()
    setSqliteHost(fx.host)
    setSqliteDisabled(false)
    resetLocalDbState()
  })
  return fx
}

/** Both homes of a store: the tables and the key-value fallback. */
export const HOMES = [
  { home: 'sqlite', sqlite: true },
  { home: 'key-value', sqlite: false },
] as const

export function selectLocal(sql: string): Promise<SqlRow[]> {
  return selectSql(LOCAL_DB_NAME, sql)
}

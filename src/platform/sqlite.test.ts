/*
 * Exercises the database functions of sqlite.ts against an engine running in-process, with files
 * held in a Map. Each test starts with a new host and an empty table, because the module keeps its
 * open databases, host and override between calls. Tests then write through the public functions
 * and check the result either by counting the host's saves or by reopening from the saved bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  closeDatabase,
  executeSql,
  executeSqlBatch,
  isOpenDatabase,
  isSqliteSupported,
  openDatabase,
  selectSql,
  setSqliteDisabled,
  setSqliteHost,
} from './sqlite'
import { createMemorySqliteHost, loadNodeSqlite, type MemorySqliteHost } from './sqlite-node'

const DB = { name: 't', path: '_doc/t.db' }
let host: MemorySqliteHost

beforeEach(async () => {
  host = createMemorySqliteHost()
  setSqliteHost(host)
  // The override outlives a test, and the last test leaves it at true.
  setSqliteDisabled(false)
  await openDatabase(DB)
  await executeSql('t', 'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)')
  // Creating the table was itself saved. The array is emptied in place because the host keeps
  // pushing to this same one.
  host.saves.length = 0
})

/**
 * Setting the host again forgets the open database and its engine without saving, so what is read
 * afterwards can only come from the bytes in `host.files`.
 */
async function reopen(): Promise<void> {
  setSqliteHost(host)
  expect(isOpenDatabase(DB)).toBe(false)
  await openDatabase(DB)
}

describe('sqlite in memory, its file saved to the host', () => {
  it('binds parameters, selects rows as records and reopens from the saved file', async () => {
    await executeSql('t', 'INSERT INTO kv (k, v) VALUES (?, ?)', ['a', "it's; DROP TABLE kv"])
    expect(host.saves).toEqual(['_doc/t.db'])
    await reopen()
    expect(await selectSql('t', 'SELECT k, v FROM kv')).toEqual([{ k: 'a', v: "it's; DROP TABLE kv" }])
  })

  it('saves a transaction once, at its end, and nothing while it is open', async () => {
    await executeSql('t', 'BEGIN TRANSACTION')
    await executeSql('t', "INSERT INTO kv VALUES ('a', '1')")
    await executeSql('t', "INSERT INTO kv VALUES ('b', '2')")
    expect(host.saves).toEqual([])
    await executeSql('t', 'COMMIT')
    expect(host.saves).toHaveLength(1)
    await reopen()
    expect(await selectSql('t', 'SELECT k FROM kv ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }])
  })

  it('does not save a statement that changed nothing', async () => {
    await executeSql('t', 'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT)')
    expect(host.saves).toEqual([])
  })

  it('rolls a failing batch back whole and keeps other callers out of it', async () => {
    // Not awaited, so that the next insert is handed over while this job is still pending.
    const batch = executeSqlBatch(
      't',
      [
        { sql: 'INSERT INTO kv VALUES (?, ?)', args: ['a', '1'] },
        { sql: 'INSERT INTO kv VALUES (?, ?)', args: ['b', '2'] },
        { sql: 'INSERT INTO nowhere VALUES (?)', args: ['x'] },
      ],
      { transaction: true },
    )
    // issued while the batch is queued: must neither fall inside it nor be rolled back with it
    const outside = executeSql('t', 'INSERT INTO kv VALUES (?, ?)', ['c', '3'])
    await expect(batch).rejects.toThrow(/nowhere/)
    await outside
    await reopen()
    // Rows a and b were valid inserts, yet went with the failed third one; c ran after the
    // rollback and stayed.
    expect(await selectSql('t', 'SELECT k FROM kv')).toEqual([{ k: 'c' }])
  })

  // 2 ** 31 is 2147483648, one more than a signed 32-bit integer holds. The long text is 600
  // characters but 1500 bytes in UTF-8 (300 × 2 + 300 × 3).
  const VALUES: [string, unknown][] = [
    ['empty text', ''],
    ['text with U+0000', 'a\u0000b'],
    ['Chinese', '释义：灯笼'],
    ['outside the first plane', 'ok 😀 ok'],
    ['long mixed text', 'é'.repeat(300) + '中'.repeat(300)],
    ['accented latin', 'naïve café'],
    ['small integer', -7],
    ['integer past 32 bits', 2 ** 31],
    ['millisecond time', 1_700_000_000_123],
    ['float', 2.25],
    ['null', null],
    ['blob', new Uint8Array([0, 1, 254, 255])],
    ['empty blob', new Uint8Array(0)],
  ]
  it.each(VALUES)('gives back %s as bound, by statement and by batch', async (_what, value) => {
    // Column v has no declared type, so SQLite stores each value without converting it.
    await executeSql('t', 'CREATE TABLE vals (k TEXT, v)')
    await executeSql('t', 'INSERT INTO vals VALUES (?, ?)', ['one', value as never])
    await executeSqlBatch('t', [{ sql: 'INSERT INTO vals VALUES (?, ?)', args: ['batch', value as never] }], { transaction: true })
    await reopen()
    // IS also matches null, where = would find no row.
    const rows = await selectSql('t', 'SELECT k, v FROM vals WHERE v IS ? ORDER BY k', [value as never])
    expect(rows).toEqual([
      { k: 'batch', v: value },
      { k: 'one', v: value },
    ])
  })

  it('keeps a text holding U+0000 when bound', async () => {
    await executeSql('t', 'INSERT INTO kv VALUES (?, ?)', ['z', 'a\u0000b'])
    // length() of a text stops at the first U+0000 and would give 1; the cast makes it count all 3
    // bytes.
    expect(await selectSql('t', "SELECT length(CAST(v AS BLOB)) AS n FROM kv WHERE k = 'z'")).toEqual([{ n: 3 }])
  })

  it('passes a failed statement on and saves the changes made before it', async () => {
    // Without a transaction the first insert commits on its own before the second fails.
    await expect(executeSql('t', "INSERT INTO kv VALUES ('a', '1'); INSERT INTO nowhere VALUES (1)")).rejects.toThrow(/nowhere/)
    await reopen()
    expect(await selectSql('t', 'SELECT k FROM kv')).toEqual([{ k: 'a' }])
  })

  it('rejects statements on a database that is not open, and after closing', async () => {
    await expect(selectSql('other', 'SELECT 1')).rejects.toThrow(/not open/)
    await closeDatabase('t')
    await expect(executeSql('t', 'SELECT 1')).rejects.toThrow(/not open/)
  })

  it('opens once for callers that overlap, and retries after a failed load', async () => {
    let loads = 0
    let fail = true
    const flaky = createMemorySqliteHost()
    // This also drops the database opened in beforeEach; otherwise openDatabase would return at
    // once and never load.
    setSqliteHost({
      ...flaky,
      loadSqlite: () => {
        loads++
        if (fail) return Promise.reject(new Error('wasm missing'))
        return loadNodeSqlite()
      },
    })
    await expect(openDatabase(DB)).rejects.toThrow('wasm missing')
    fail = false
    await Promise.all([openDatabase(DB), openDatabase(DB), openDatabase(DB)])
    // One failed load, then one shared by the three overlapping calls.
    expect(loads).toBe(2)
    expect(isOpenDatabase(DB)).toBe(true)
  })

  it('reports no SQLite when forced off', () => {
    expect(isSqliteSupported()).toBe(true)
    setSqliteDisabled(true)
    expect(isSqliteSupported()).toBe(false)
  })
})

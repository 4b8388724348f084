/*
 * Runs the local store on a real SQLite engine with its file held by an in-memory host: literals
 * and JSON parsing first, then opening, upgrading and saving the database. Hosts are swapped to
 * count loads or to force a failure. Shared module state decides whether the database is already
 * open, so a host has to be set before the first call that opens it. The rules checked throughout
 * are that callers share one open, that a failed open can be repeated, and that store operations
 * do not fall back to key-value records.
 */
import { describe, expect, it } from 'vitest'
import * as platform from '@/platform/sqlite'
import { createMemorySqliteHost, createNodeDatabaseFile, loadNodeSqlite } from '@/platform/sqlite-node'
import {
  LOCAL_DB_NAME,
  LOCAL_DB_PATH,
  ensureLocalDb,
  getKvMeta,
  parseJsonOr,
  resetLocalDbState,
  setKvMeta,
  sqlLiteral,
  sqlSelect,
  useSqlite,
} from '@/stores/local-db'
import { addWordbookEntry, listGlobalWordbook, toggleWordbookWord } from '@/stores/wordbook'
import { listSessions, loadAnswerMap, makeExamContext, saveAnswer, saveCurIndex, saveMark } from '@/stores/exam-state'
import { getStorageInfoSync } from '@/platform/storage'
import { selectLocal, useMemorySqlite } from './sqlite-fixture'

/**
 * Supplies the SQLite host for the cases below; they read fx.host inside the test body and wrap it
 * to observe or break single calls.
 */
const fx = useMemorySqlite()

// Numbers without an SQL form (NaN and the infinities) become NULL, and booleans become 1 and 0. A
// quote is doubled so that it cannot end the literal. A NUL character cannot stand in SQL text, so
// the string is put together around char(0).
describe('sqlLiteral', () => {
  it.each([
    [undefined, 'NULL'],
    [null, 'NULL'],
    [NaN, 'NULL'],
    [Infinity, 'NULL'],
    [-Infinity, 'NULL'],
    [true, '1'],
    [false, '0'],
    [0, '0'],
    [12, '12'],
    [1.5, '1.5'],
    ['', "''"],
    ["it's", "'it''s'"],
    ["'; DROP TABLE exam_mark; --", "'''; DROP TABLE exam_mark; --'"],
    ['a\u0000b', "('a'||char(0)||'b')"],
  ])('%j gives %s', (value, literal) => {
    expect(sqlLiteral(value)).toBe(literal)
  })

  it('gives literals that SQLite reads back as the same values', async () => {
    await ensureLocalDb()
    const values = ["it's", '', 'a\u0000b', '中文', 7, 2.25]
    // A distinct alias for each value keeps the columns from overwriting one another in the row
    // object.
    const rows = await sqlSelect(`SELECT ${values.map((v, i) => `${sqlLiteral(v)} AS c${i}`).join(', ')}`)
    expect(Object.values(rows[0]!).map((v) => v)).toEqual(values)
  })
})

describe('parseJsonOr', () => {
  const list = [1, 2]
  // Falsy input gives the fallback, and that includes 0 and false; so does text that is not valid
  // JSON. Other values that are not text are returned as they are: 5 stays 5 whatever the
  // fallback.
  it.each([
    [undefined, 'F', 'F'],
    [null, 'F', 'F'],
    ['', {}, {}],
    [0, 'F', 'F'],
    [false, 'F', 'F'],
    ['not json', [], []],
    ['{"a":1}', {}, { a: 1 }],
    ['[3]', [], [3]],
    [list, [], list],
    [5, 'F', 5],
  ])('%j with fallback %j gives %j', (value, fallback, expected) => {
    expect(parseJsonOr(value, fallback)).toEqual(expected)
  })

  it('returns an already parsed list itself', () => {
    // Identity, not equality: no copy is made, so a change to the result also changes the caller's
    // list.
    expect(parseJsonOr(list, [])).toBe(list)
  })
})

async function schemaObjects() {
  // Names starting with sqlite_ belong to SQLite itself, for example the table it adds for
  // AUTOINCREMENT, and would upset the exact lists below.
  return selectLocal("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
}

describe('ensureLocalDb', () => {
  it('opens once for ten callers and creates the five tables and eight indexes', async () => {
    let loads = 0
    const host = fx.host
    // The comma expression counts the call and then delegates, so the database still opens
    // normally.
    platform.setSqliteHost({ ...host, loadFile: (p) => (loads++, host.loadFile(p)) })
    // All ten calls start before the first has finished, so they have to share one pending open; a
    // simple "already open" flag would let the file be loaded more than once.
    const results = await Promise.all(Array.from({ length: 10 }, () => ensureLocalDb()))
    expect(results).toEqual(Array(10).fill(true))
    expect(loads).toBe(1)
    const objects = await schemaObjects()
    expect(objects.filter((o) => o.type === 'table').map((o) => o.name)).toEqual([
      'app_kv_meta',
      'exam_answer_state',
      'exam_mark',
      'exam_session_state',
      'wordbook_entry',
    ])
    expect(objects.filter((o) => o.type === 'index').map((o) => o.name)).toEqual([
      'idx_exam_answer_list',
      'idx_exam_answer_unique',
      'idx_exam_mark_list',
      'idx_exam_mark_unique',
      'idx_exam_session_list',
      'idx_exam_session_unique',
      'idx_wordbook_list',
      'idx_wordbook_unique',
    ])
  })

  it('gives the error of a failed open to its callers and opens on the next call', async () => {
    let fail = true
    const host = fx.host
    platform.setSqliteHost({
      ...host,
      loadSqlite: () => (fail ? Promise.reject(new Error('openDatabase:fail disk')) : loadNodeSqlite()),
    })
    // allSettled waits for both rejections, so neither goes unhandled and the two callers can be
    // seen to fail alike.
    const first = await Promise.allSettled([ensureLocalDb(), useSqlite()])
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(String((first[0] as PromiseRejectedResult).reason)).toContain('openDatabase:fail disk')
    fail = false
    // The failure must not be remembered: once the host works again, an ordinary call opens the
    // database without any reset.
    expect(await useSqlite()).toBe(true)
    expect(await ensureLocalDb()).toBe(true)
  })

  it('adds started_at to a session table of an older build, leaving NULL in old rows', async () => {
    // A session table without started_at and with one row in it, so that the upgrade is tried on
    // existing data and not on an empty table.
    const old = await createNodeDatabaseFile([
      {
        sql: `CREATE TABLE exam_session_state (
      id INTEGER PRIMARY KEY AUTOINCREMENT, app_key TEXT NOT NULL, user_key TEXT NOT NULL, weid INTEGER NOT NULL,
      library_id TEXT NOT NULL, gpid TEXT DEFAULT '', title TEXT DEFAULT '', prefix_json TEXT DEFAULT '[]',
      raw_path_json TEXT DEFAULT '[]', cur_index INTEGER NOT NULL DEFAULT 0, answered_count INTEGER NOT NULL DEFAULT 0,
      total_count INTEGER NOT NULL DEFAULT 0, updated_at INTEGER NOT NULL, finished_at INTEGER DEFAULT NULL)`,
      },
      { sql: "INSERT INTO exam_session_state (app_key, user_key, weid, library_id, updated_at) VALUES ('a', 'u', 1, 'L', 5)" },
    ])
    // The host's map is keyed by path, so the old file is found as if it had been saved by an
    // earlier run.
    const host = createMemorySqliteHost(new Map([[LOCAL_DB_PATH, old]]))
    platform.setSqliteHost(host)
    expect(await ensureLocalDb()).toBe(true)
    const cols = await selectLocal("PRAGMA table_info('exam_session_state')")
    expect(cols.map((c) => c.name)).toContain('started_at')
    expect(await selectLocal('SELECT library_id, started_at FROM exam_session_state')).toEqual([{ library_id: 'L', started_at: null }])
  })

  it('keeps meta values as text, "" for a missing key', async () => {
    await setKvMeta('k1', 12)
    // Null is stored as empty text, so on reading it cannot be told from a key that was never set.
    await setKvMeta('k2', null)
    expect(await getKvMeta('k1')).toBe('12')
    expect(await getKvMeta('k2')).toBe('')
    expect(await getKvMeta('nothing')).toBe('')
    // A second write to the same key replaces the value; the quote also passes through the SQL
    // unharmed.
    await setKvMeta('k1', "it's")
    expect(await getKvMeta('k1')).toBe("it's")
  })

  it('without SQLite gives false at once and never touches the database', async () => {
    platform.setSqliteDisabled(true)
    // Each host function notes its call here first, so an empty list proves that neither the
    // engine nor the file was touched.
    const touched: string[] = []
    const host = fx.host
    platform.setSqliteHost({
      loadSqlite: () => (touched.push('load'), host.loadSqlite()),
      loadFile: (p) => (touched.push('file'), host.loadFile(p)),
      saveFile: (p, b) => (touched.push('save'), host.saveFile(p, b)),
    })
    expect(await useSqlite()).toBe(false)
    expect(await ensureLocalDb()).toBe(false)
    expect(touched).toEqual([])
    expect(platform.isOpenDatabase({ name: LOCAL_DB_NAME, path: LOCAL_DB_PATH })).toBe(false)
  })
})

describe('store operations while the database cannot be opened', () => {
  // A function, so the context is built while the test runs and not when the table is collected.
  const ctx = () => makeExamContext({ appKey: 'A', userKey: 'u', weid: 1, libraryId: 'L' })
  // Reads and writes from both stores are listed, because each has to open the database by itself
  // when it is the first one called.
  it.each([
    ['addWordbookEntry', () => addWordbookEntry('u', { en: 'ash', saveTime: 1 })],
    ['listGlobalWordbook', () => listGlobalWordbook('u')],
    ['toggleWordbookWord', () => toggleWordbookWord('u', { en: 'ash', saveTime: 1 }, 'p1')],
    ['saveMark', () => saveMark('fav', ctx(), { id: '1' })],
    ['saveAnswer', () => saveAnswer(ctx(), '1', { ans: 'A' })],
    ['loadAnswerMap', () => loadAnswerMap(ctx())],
    ['saveCurIndex', () => saveCurIndex(ctx(), 2)],
    ['listSessions', () => listSessions({ appKey: 'A', userKey: 'u', weid: 1 })],
  ])('%s fails with the open error, writes no key-value record, and the next call opens', async (_name, op) => {
    let fail = true
    const host = fx.host
    platform.setSqliteHost({ ...host, loadFile: (p) => (fail ? Promise.reject(new Error('openDatabase:fail io')) : host.loadFile(p)) })
    await expect(op()).rejects.toThrow('openDatabase:fail io')
    // The error goes to the caller and nothing is kept in key-value storage instead, so no data
    // can end up outside the database.
    expect(getStorageInfoSync().keys).toEqual([])
    fail = false
    // The same operation is repeated with no reset in between, which shows that the failed open
    // left no lasting state behind.
    await op()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(platform.isOpenDatabase({ name: LOCAL_DB_NAME, path: LOCAL_DB_PATH })).toBe(true)
  })
})

describe('local database file', () => {
  it('is saved once when first created and not again by a later open', async () => {
    await ensureLocalDb()
    expect(fx.host.saves).toEqual([LOCAL_DB_PATH])
    // Setting the host again and clearing the store's state forces a new open on the file already
    // saved. Its schema is complete, so opening it causes no second save.
    platform.setSqliteHost(fx.host)
    resetLocalDbState()
    await ensureLocalDb()
    expect(fx.host.saves).toEqual([LOCAL_DB_PATH])
    await setKvMeta('k', 'v')
    // An actual write does save the file, which adds the second path to the list.
    expect(fx.host.saves).toEqual([LOCAL_DB_PATH, LOCAL_DB_PATH])
  })
})

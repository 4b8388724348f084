/*
 * Checks the one-time copy of old key-value storage into SQLite tables. Stored keys are parsed
 * into their parts, the parts and records become INSERT statements, and the migration runs these
 * in a transaction that also writes a version marker. That marker decides whether a later call
 * copies again, so the failure tests look at rows and marker together. Triggers that abort an
 * insert stand for a failing disk, and the clock is held at NOW so default timestamps can be
 * compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqliteDisabled } from '@/platform/sqlite'
import { setStorageSync } from '@/platform/storage'
import { getKvMeta, sqlExec, ensureLocalDb } from '@/stores/local-db'
import {
  answerInsertSql,
  markInsertSql,
  migrateLocalCache,
  parseExamStateKey,
  parseWordbookKey,
  sessionInsertSql,
  wordbookInsertSql,
} from '@/stores/migration'
import { addWordbookEntry, listArticleWordbook, listGlobalWordbook } from '@/stores/wordbook'
import { loadMarks, makeExamContext } from '@/stores/exam-state'
import { selectLocal, useMemorySqlite } from './sqlite-fixture'

useMemorySqlite()
const NOW = 1_000_000

beforeEach(() => {
  // Only Date is faked, so real timers still run for the asynchronous database calls that the
  // tests await.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stored key forms', () => {
  // The user key is everything after the ":u:" separator, so "u:x" keeps its own colon. An empty
  // library is accepted and becomes "", but an empty or non-numeric weid, an empty user or another
  // kind such as session gives null.
  it.each([
    ['tiku:wrong:app:A.hm:weid:1:u:138', { kind: 'wrong', appKey: 'A.hm', weid: 1, libraryId: '', userKey: '138' }],
    ['tiku:fav:app:A:weid:22:u:guest', { kind: 'fav', appKey: 'A', weid: 22, libraryId: '', userKey: 'guest' }],
    ['tiku:answerMap:app:A:weid:2:lib:L9:u:u:x', { kind: 'answerMap', appKey: 'A', weid: 2, libraryId: 'L9', userKey: 'u:x' }],
    ['tiku:curIndex:app:A:weid:1:lib::u:138', { kind: 'curIndex', appKey: 'A', weid: 1, libraryId: '', userKey: '138' }],
    ['tiku:answerMap:app:A:weid::lib:L9:u:138', null],
    ['tiku:session:app:A:weid:1:lib:L9:u:138', null],
    ['tiku:wrong:app:A:weid:1:u:', null],
    ['tiku:fav:app:A:weid:x:u:1', null],
    ['zorodoz_wordbook_138', null],
  ])('%s', (key, parsed) => {
    expect(parseExamStateKey(key)).toEqual(parsed)
  })

  // In the article form the user ends at the first underscore after "art_" and the rest is the
  // article id, so "default_12_3" splits into "default" and "12_3". With nothing after that
  // underscore the key falls back to the global form, and the whole remainder becomes the user
  // key.
  it.each([
    ['zorodoz_wordbook_art_default_12_3', { userKey: 'default', scope: 'article', articleId: '12_3' }],
    ['zorodoz_wordbook_art_138_p', { userKey: '138', scope: 'article', articleId: 'p' }],
    ['zorodoz_wordbook_138', { userKey: '138', scope: 'global', articleId: '' }],
    ['zorodoz_wordbook_art_default_', { userKey: 'art_default_', scope: 'global', articleId: '' }],
    ['other', null],
  ])('%s', (key, parsed) => {
    expect(parseWordbookKey(key)).toEqual(parsed)
  })
})

describe('statement builders', () => {
  const parts = { appKey: 'A', userKey: 'u', weid: 1, libraryId: 'L' }
  it('write every value as a literal, and give "" for a record without an id', () => {
    // The word is trimmed, its quote is doubled for SQL, and word_norm is the lower-case form. The
    // absent pos, items and extras become '', '[]' and '{}', so no column is left without a value.
    expect(wordbookInsertSql('u', 'global', '', { en: " It's ", saveTime: 5 })).toBe(
      `INSERT OR REPLACE INTO wordbook_entry (user_key, scope_type, article_id, word_norm, en, pos, items_json, extra_json, save_time, updated_at) VALUES ('u', 'global', '', 'it''s', 'It''s', '', '[]', '{}', 5, ${NOW})`,
    )
    expect(wordbookInsertSql('u', 'global', '', { en: '  ' })).toBe('')
    // The second argument is the record's key in the answer map. A blank key with no question_id
    // in the record leaves nothing to identify the row, so no statement is made; in the next case
    // question_id "4" takes the place of the empty key.
    expect(answerInsertSql(parts, ' ', { ans: 'A' })).toBe('')
    expect(answerInsertSql(parts, '', { question_id: '4', ans: 'A' })).toContain("'L', '4', ")
    expect(markInsertSql(parts, 'wrong', { id: '', question_id: '' })).toBe('')
    // Old lists could hold bare ids, so the number 101 is turned into the text id '101' with an
    // empty library. Without a timestamp of its own, it gets NOW for both times.
    expect(markInsertSql(parts, 'wrong', 101)).toContain(`'wrong', '101', '', '', '', '[]', '{"id":"101","library_id":""}', ${NOW}, ${NOW})`)
    // The stored index is text and comes out as the number 2. An empty map gives 0 answered of 0,
    // and that does not count as finished, hence the NULL at the end.
    expect(sessionInsertSql(parts, {}, '2')).toContain(`'[]', '[]', ${NOW}, 2, 0, 0, ${NOW}, NULL)`)
  })
})

/**
 * Both times lie before NOW, and t2 is the earlier one. The session is expected to start at t2,
 * not at the time of the run.
 */
const t1 = 900_000
const t2 = 800_000
/**
 * The last named step becomes the session title and the named steps before it become the prefix,
 * trimmed: title "2020年", prefix ["英语","阅读"]. The blank step is left out of both but stays in the
 * raw path.
 */
const chapters = [{ id: 's', name: ' 英语 ' }, { id: 'c', name: '阅读' }, '  ', { id: 'p', name: '2020年' }]

/**
 * Fills storage with good and bad entries side by side, some as live values and some as JSON text.
 * Bad ones have to be skipped without stopping the copy of the others, so each expected row list
 * is shorter than what is stored here.
 */
function seedOldStore(): void {
  setStorageSync('zorodoz_wordbook_default', [{ en: 'Apple', pos: 'n.', items: [{ typename: 'n.', title: '苹果' }], saveTime: 10 }, { en: '' }])
  setStorageSync('zorodoz_wordbook_art_default_12_3', JSON.stringify([{ en: 'pear' }]))
  setStorageSync('zorodoz_wordbook_138', 'not json')
  // Five entries give three marks: the number, the numeric text and the object. The empty id and
  // the null yield no row.
  setStorageSync('tiku:wrong:app:A:weid:1:u:138', JSON.stringify([101, '102', { id: 103, lib: 'L1', timestamp: 5 }, { id: '' }, null]))
  setStorageSync(
    'tiku:answerMap:app:A:weid:1:lib:L1:u:138',
    JSON.stringify({
      '7': { ans: 'A', submitted: true, right: false, timestamp: t1, chapters: [{ id: 'x', name: 'wrong path' }] },
      '3': { ans: '', timestamp: t2, chapters },
      note: 'not a record',
    }),
  )
  setStorageSync('tiku:curIndex:app:A:weid:1:lib:L1:u:138', '5')
  // L2 has an index but no answer map. Sessions are built from answer maps, so this key must not
  // create one.
  setStorageSync('tiku:curIndex:app:A:weid:1:lib:L2:u:138', '5')
  // The weid part is empty, so the key does not parse and its answer is not copied.
  setStorageSync('tiku:answerMap:app:A:weid::lib:L3:u:138', JSON.stringify({ '1': { ans: 'A' } }))
  setStorageSync('tiku:session:app:A:weid:1:lib:L1:u:138', JSON.stringify({ title: 'never read' }))
  setStorageSync('tiku:fav:app:A:weid:1:u:138', '{broken')
}

describe('migrateLocalCache', () => {
  it('copies word books, marks and answer maps, rebuilds one session per map, and writes the marker', async () => {
    seedOldStore()
    expect(await migrateLocalCache()).toBe(true)

    expect(await selectLocal('SELECT user_key, scope_type, article_id, word_norm, en, pos, save_time FROM wordbook_entry ORDER BY id')).toEqual([
      { user_key: 'default', scope_type: 'global', article_id: '', word_norm: 'apple', en: 'Apple', pos: 'n.', save_time: 10 },
      { user_key: 'default', scope_type: 'article', article_id: '12_3', word_norm: 'pear', en: 'pear', pos: '', save_time: NOW },
    ])
    expect(await selectLocal('SELECT app_key, user_key, weid, mark_type, question_id, library_id, created_at FROM exam_mark ORDER BY id')).toEqual([
      { app_key: 'A', user_key: '138', weid: 1, mark_type: 'wrong', question_id: '101', library_id: '', created_at: NOW },
      { app_key: 'A', user_key: '138', weid: 1, mark_type: 'wrong', question_id: '102', library_id: '', created_at: NOW },
      { app_key: 'A', user_key: '138', weid: 1, mark_type: 'wrong', question_id: '103', library_id: 'L1', created_at: 5 },
    ])
    // An answer's finished_at is its own timestamp, and only when submitted. A false right flag is
    // stored as 0 and a missing one as NULL, which keeps "wrong" apart from "not judged". The text
    // under "note" still gets a row, with empty fields.
    expect(
      await selectLocal('SELECT library_id, question_id, submitted, right_flag, answer_text, updated_at, finished_at FROM exam_answer_state ORDER BY question_id'),
    ).toEqual([
      { library_id: 'L1', question_id: '3', submitted: 0, right_flag: null, answer_text: '', updated_at: t2, finished_at: null },
      { library_id: 'L1', question_id: '7', submitted: 1, right_flag: 0, answer_text: 'A', updated_at: t1, finished_at: t1 },
      { library_id: 'L1', question_id: 'note', submitted: 0, right_flag: null, answer_text: '', updated_at: NOW, finished_at: null },
    ])
    // Only 7 and 3 count towards the total, since "note" holds no record, and 3 has an empty
    // answer, which gives 1 answered of 2 and no finish time. The path comes from record 3, so the
    // one stored on 7 must not show up.
    expect(await selectLocal('SELECT * FROM exam_session_state')).toEqual([
      {
        id: 1,
        app_key: 'A',
        user_key: '138',
        weid: 1,
        library_id: 'L1',
        gpid: '',
        title: '2020年',
        prefix_json: '["英语","阅读"]',
        raw_path_json: JSON.stringify(chapters),
        started_at: t2,
        cur_index: 5,
        answered_count: 1,
        total_count: 2,
        updated_at: NOW,
        finished_at: null,
      },
    ])
    expect(await getKvMeta('local_cache_schema_version')).toBe('1')
    expect(await getKvMeta('local_cache_last_migrated_at')).toBe(String(NOW))
    expect(await getKvMeta('local_cache_last_runtime_pkg')).not.toBe('')
    // the stores now read the copied rows
    expect((await listArticleWordbook('default', '12_3')).map((e) => e.en)).toEqual(['pear'])
    // Marks are looked up by app, user and weid without a library, so 103 is found although it
    // carries L1.
    const marks = await loadMarks('wrong', makeExamContext({ appKey: 'A', userKey: '138', weid: 1 }))
    expect([...marks.keys()].sort()).toEqual(['101', '102', '103'])
  })

  // A session is complete when each question is either submitted or has an answer, as with one of
  // each here. Its finish time is the later of the run time and the newest answer: NOW - 5 gives
  // NOW, while NOW + 70 wins over NOW.
  it.each([
    ['all submitted, older than the run', [NOW - 5, NOW - 9], NOW],
    ['one stamped after the run began', [NOW + 70, NOW - 9], NOW + 70],
  ])('stamps a complete library as finished: %s', async (_name, [a, b], finished) => {
    setStorageSync('tiku:answerMap:app:A:weid:2:lib:L:u:u', { '1': { submitted: true, timestamp: a }, '2': { ans: 'B', timestamp: b } })
    await migrateLocalCache()
    expect(await selectLocal('SELECT answered_count, total_count, finished_at, cur_index FROM exam_session_state')).toEqual([
      { answered_count: 2, total_count: 2, finished_at: finished, cur_index: 0 },
    ])
  })

  it('writes only the marker when there is nothing to copy, and a second call does nothing', async () => {
    expect(await migrateLocalCache()).toBe(true)
    expect(await getKvMeta('local_cache_schema_version')).toBe('1')
    expect(await getKvMeta('local_cache_last_migrated_at')).toBe(String(NOW))
    expect(await getKvMeta('local_cache_last_runtime_pkg')).not.toBe('')
    // This entry arrives after the marker was written. The second call still returns true, but it
    // must stop at the marker, so the table stays empty.
    setStorageSync('zorodoz_wordbook_default', [{ en: 'late', saveTime: 1 }])
    expect(await migrateLocalCache()).toBe(true)
    expect(await selectLocal('SELECT COUNT(*) AS n FROM wordbook_entry')).toEqual([{ n: 0 }])
  })

  it('leaves nothing and no marker when a statement fails, and copies everything on the next run', async () => {
    seedOldStore()
    // The tables have to exist before a trigger can be attached to one of them, and the migration
    // has not run yet at this point.
    await ensureLocalDb()
    await sqlExec("CREATE TRIGGER fail_session BEFORE INSERT ON exam_session_state BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END")
    await expect(migrateLocalCache()).rejects.toThrow('disk I/O error')
    for (const table of ['wordbook_entry', 'exam_mark', 'exam_answer_state', 'exam_session_state']) {
      expect(await selectLocal(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }])
    }
    // The missing marker is what lets the next run start over. Were it kept after a failure, the
    // old data would never be copied.
    expect(await getKvMeta('local_cache_schema_version')).toBe('')
    await sqlExec('DROP TRIGGER fail_session')
    expect(await migrateLocalCache()).toBe(true)
    expect(await selectLocal('SELECT COUNT(*) AS n FROM exam_session_state')).toEqual([{ n: 1 }])
  })

  it('writes the marker in the copy\'s transaction: a failing marker write keeps no copied row', async () => {
    seedOldStore()
    await ensureLocalDb()
    // The trigger lets the data inserts through and stops only the marker. If the marker were
    // written after the commit, the word book rows would survive this failure.
    await sqlExec("CREATE TRIGGER fail_meta BEFORE INSERT ON app_kv_meta BEGIN SELECT RAISE(ABORT, 'meta write failed'); END")
    await expect(migrateLocalCache()).rejects.toThrow('meta write failed')
    expect(await selectLocal('SELECT COUNT(*) AS n FROM wordbook_entry')).toEqual([{ n: 0 }])
  })

  it('keeps store writes made while the copy runs, even when the copy is rolled back', async () => {
    seedOldStore()
    await ensureLocalDb()
    await sqlExec("CREATE TRIGGER fail_session BEFORE INSERT ON exam_session_state BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END")
    const writes: Promise<void>[] = []
    const migration = migrateLocalCache()
    // Each pass starts a write and then yields one microtask, so the six writes begin at different
    // moments of the running copy. If one of them slipped into the copy's transaction, the
    // rollback would remove it too.
    for (let i = 0; i < 6; i++) {
      writes.push(addWordbookEntry('138', { en: `w${i}`, saveTime: i + 1 }))
      await Promise.resolve()
    }
    await expect(migration).rejects.toThrow('disk I/O error')
    await Promise.all(writes)
    // The old word book of user 138 is unreadable text and adds no rows, so exactly these six
    // words are expected.
    expect((await listGlobalWordbook('138')).map((e) => e.en).sort()).toEqual(['w0', 'w1', 'w2', 'w3', 'w4', 'w5'])
  })

  it('gives false without SQLite', async () => {
    setSqliteDisabled(true)
    seedOldStore()
    expect(await migrateLocalCache()).toBe(false)
  })
})

/*
 * Checks the store that keeps marks, answers and progress of the exam screens. A context of app,
 * user, weid and library decides which data a call touches, and marks leave the library out. The
 * main group runs twice, once on SQLite and once on key-value storage, and states with a condition
 * where the two may differ. Two further groups look at the stored form itself: the text under the
 * storage keys, and the columns and rollback of the tables. Expected time stamps rest on a fake
 * date set before the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSqliteDisabled } from '@/platform/sqlite'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  buildSessionKey,
  buildStateKey,
  defaultAppKey,
  defaultUserKey,
  deleteMark,
  listMarks,
  listSessions,
  loadAnswerMap,
  loadCurIndex,
  loadMarks,
  loadSession,
  makeExamContext,
  replaceAnswerMap,
  resetLibraryProgress,
  saveAnswer,
  saveCurIndex,
  saveMark,
  saveSession,
  updateSessionFromAnswers,
} from '@/stores/exam-state'
import { sqlExec } from '@/stores/local-db'
import { HOMES, selectLocal, useMemorySqlite } from './sqlite-fixture'

useMemorySqlite()

/**
 * User 138, weid 1 and app1 are the common scope; extra comes last, so a test can replace one of
 * them to step outside it.
 */
const ctxOf = (lib: string, extra: Record<string, unknown> = {}) =>
  makeExamContext({ appKey: 'app1', userKey: '138', weid: 1, libraryId: lib, ...extra })

describe('exam-state scope and keys', () => {
  it('defaults the app key to the configured one', () => {
    expect(defaultAppKey()).toMatch(/\.hm$/)
  })

  // The phone number is the user key, trimmed and turned into text if it was stored as a number.
  // The uid does not stand in for it: a record with a uid and a blank phone still gives guest.
  it.each([
    ['no record', undefined, 'guest'],
    ['a record as JSON text', JSON.stringify({ uid: '1', phone: ' 13800000000 ', token: 't' }), '13800000000'],
    ['a structured record', { uid: '1', phone: 13900000000 }, '13900000000'],
    ['an empty phone', JSON.stringify({ uid: '1', phone: '  ' }), 'guest'],
    ['text that does not parse', '{broken', 'guest'],
  ])('takes the user key from the stored account, read anew each time: %s', (_name, stored, userKey) => {
    // Skipped for the first row, so that one reads a storage without an account.
    if (stored !== undefined) setStorageSync('AUTH_V1', stored)
    expect(defaultUserKey()).toBe(userKey)
    expect(makeExamContext({}).userKey).toBe(userKey)
  })

  it('builds the three key forms, with an empty weid part for weid 0', () => {
    const ctx = makeExamContext({ appKey: 'A', userKey: 'u', weid: 0, libraryId: 'L7' })
    // The mark key has no library part, which is what makes marks common to all libraries of a
    // user. Weid 0 leaves its place empty but keeps the colons, so the parts after it stay where
    // they are.
    expect(buildStateKey('wrong', ctx)).toBe('tiku:wrong:app:A:weid::u:u')
    expect(buildStateKey('answerMap', ctx)).toBe('tiku:answerMap:app:A:weid::lib:L7:u:u')
    expect(buildStateKey('curIndex', { ...ctx, weid: 2 })).toBe('tiku:curIndex:app:A:weid:2:lib:L7:u:u')
    expect(buildSessionKey(ctx)).toBe('tiku:session:app:A:weid::lib:L7:u:u')
  })

  it('fills a context from a partial record', () => {
    // Values are converted or replaced by type: '2' becomes 2, a text in place of the name list
    // becomes [], and a count that is not a number becomes 0.
    expect(makeExamContext({ appKey: 'A', userKey: 'u', weid: '2', prefixNames: 'x', totalCount: 'n' })).toEqual({
      appKey: 'A',
      userKey: 'u',
      weid: 2,
      libraryId: '',
      gpid: '',
      title: '',
      prefixNames: [],
      rawPath: [],
      totalCount: 0,
    })
  })
})

describe.each(HOMES)('exam state on $home', ({ sqlite }) => {
  beforeEach(() => {
    setSqliteDisabled(!sqlite)
    // Date alone is faked. Timers stay real, so asynchronous storage work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(50_000)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('saves marks by id or question_id, one per question, ignoring a blank id', async () => {
    const ctx = ctxOf('L1')
    await saveMark('fav', ctx, { question_id: '9', library_id: 'L1', timestamp: 10 })
    // The number 9 and the text '9' are the same question. The second save comes from another
    // library and replaces the first mark instead of adding one, so L2 and time 20 remain.
    await saveMark('fav', ctxOf('L2'), { id: 9, library_id: 'L2', timestamp: 20 })
    await saveMark('fav', ctx, { id: '  ', question_id: '' })
    await saveMark('fav', ctx, { id: '4', timestamp: 30, subject_name: '英语' })
    const marks = await listMarks('fav', { appKey: 'app1', userKey: '138', weid: 1 })
    const ids = marks.map((m) => [m.id, m.library_id ?? ''])
    // SQLite lists newest first; the fallback keeps the order of first saving
    expect(ids).toEqual(sqlite ? [['4', ''], ['9', 'L2']] : [['9', 'L2'], ['4', '']])
    const map = await loadMarks('fav', ctx)
    expect(map.get('9')).toMatchObject({ id: '9', question_id: '9', library_id: 'L2', timestamp: 20 })
    expect(map.get('4')).toMatchObject({ subject_name: '英语' })
    expect(await listMarks('wrong', { appKey: 'app1', userKey: '138', weid: 1 })).toEqual([])
  })

  it('deletes a mark whatever its library, and only of its type', async () => {
    const ctx = ctxOf('L1')
    await saveMark('wrong', ctx, { id: '5', timestamp: 1 })
    await saveMark('fav', ctx, { id: '5', timestamp: 1 })
    // The context names a different library and the id has blanks around it, yet the mark goes.
    // The favourite with the same id must survive, since the type is part of the scope.
    await deleteMark('wrong', ctxOf('other'), ' 5 ')
    // A blank id must do nothing; it may not be read as "delete all".
    await deleteMark('wrong', ctx, '')
    expect([...(await loadMarks('wrong', ctx)).keys()]).toEqual([])
    expect([...(await loadMarks('fav', ctx)).keys()]).toEqual(['5'])
  })

  it('keeps overlapping mark saves', async () => {
    const ctx = ctxOf('L1')
    // In key-value storage the marks are one list. Saves that read the same old list would
    // overwrite one another, and the last would leave a single id, so overlapping saves have to
    // take turns.
    await Promise.all(['1', '2', '3'].map((id, i) => saveMark('wrong', ctx, { id, timestamp: i + 1 })))
    expect([...(await loadMarks('wrong', ctx)).keys()].sort()).toEqual(['1', '2', '3'])
  })

  it('saves answers per library; the fallback merges into the stored entry, SQLite takes the new one whole', async () => {
    const ctx = ctxOf('L1')
    // The id is trimmed, so this and the next call address one entry. The note is there to show
    // the difference: a merge keeps it, a whole replacement loses it.
    await saveAnswer(ctx, ' 7 ', { ans: 'A', submitted: false, note: 'kept?', timestamp: 5 })
    await saveAnswer(ctx, '7', { ans: 'B', submitted: true, right: true, timestamp: 6 })
    await saveAnswer(ctx, '', { ans: 'C' })
    await saveAnswer(ctxOf('L2'), '8', { ans: 'D' })
    const map = await loadAnswerMap(ctx)
    expect(Object.keys(map)).toEqual(['7'])
    const expected = { ans: 'B', submitted: true, right: true, timestamp: 6, question_id: '7' }
    expect(map['7']).toEqual(sqlite ? expected : { ...expected, note: 'kept?' })
  })

  it('replaces a whole answer map', async () => {
    const ctx = ctxOf('L1')
    await saveAnswer(ctx, '1', { ans: 'A' })
    // Answer 1 is not in the new map and must be gone afterwards, as this is no merge.
    await replaceAnswerMap(ctx, { '2': { ans: 'B', question_id: '2' }, '3': { ans: 'C', question_id: '3' } })
    expect(Object.keys(await loadAnswerMap(ctx)).sort()).toEqual(['2', '3'])
    // A value that is not a map counts as an empty one, so the stored answers are cleared.
    await replaceAnswerMap(ctx, 'nonsense' as never)
    expect(await loadAnswerMap(ctx)).toEqual({})
  })

  it('gives the default progress record of a library without one', async () => {
    const ctx = ctxOf('L1', { title: 'T', totalCount: 4, gpid: 'g' })
    // Title, total and gpid come from the context and the rest are fixed defaults. An updatedAt of
    // 0 shows that no record is stored, because a saved one takes the current time if none is
    // given.
    expect(await loadSession(ctx)).toEqual({
      title: 'T',
      prefixNames: [],
      rawPath: [],
      startedAt: null,
      curIndex: 0,
      answeredCount: 0,
      totalCount: 4,
      updatedAt: 0,
      finishedAt: null,
      gpid: 'g',
    })
    expect(await loadCurIndex(ctx)).toBe(0)
  })

  it('writes a progress record whole: a patch without curIndex stores 0', async () => {
    const ctx = ctxOf('L1', { title: 'Ctx', prefixNames: ['A'], rawPath: [{ id: '1', name: 'A' }], totalCount: 10 })
    // Numbers are brought into range: 3.7 is cut to 3, -2 becomes 0, and a start of 0 means not
    // started and is kept as null. Fields absent from the patch come from the context.
    const rec = await saveSession(ctx, { curIndex: 3.7, answeredCount: -2, startedAt: 0, gpid: 'g1' })
    expect(rec).toEqual({
      startedAt: null,
      title: 'Ctx',
      prefixNames: ['A'],
      rawPath: [{ id: '1', name: 'A' }],
      curIndex: 3,
      answeredCount: 0,
      totalCount: 10,
      updatedAt: 50_000,
      finishedAt: null,
      gpid: 'g1',
    })
    expect(await loadSession(ctx)).toEqual(rec)
    // The stored record is not read first, so the index 3 saved above falls back to 0. A caller
    // who wants to keep a field has to pass it again.
    await saveSession(ctx, { title: 'New' })
    expect(await loadSession(ctx)).toMatchObject({ title: 'New', curIndex: 0 })
  })

  it('saves the current index and keeps every other field of the record', async () => {
    const ctx = ctxOf('L1', { title: 'T', totalCount: 5 })
    await saveSession(ctx, { curIndex: 1, answeredCount: 2, startedAt: 40, updatedAt: 45 })
    vi.setSystemTime(60_000)
    // Unlike saveSession this changes one field of the stored record. The clock has moved on to
    // 60000, but updatedAt stays 45. A library without a record gets a new one with the current
    // time, as L9 shows below.
    await saveCurIndex(ctx, 4.9)
    expect(await loadCurIndex(ctx)).toBe(4)
    expect(await loadSession(ctx)).toMatchObject({ curIndex: 4, answeredCount: 2, startedAt: 40, updatedAt: 45 })
    await saveCurIndex(ctxOf('L9'), 'x')
    expect(await loadSession(ctxOf('L9'))).toMatchObject({ curIndex: 0, updatedAt: 60_000 })
  })

  it('derives progress from answers and stamps finishedAt while the library is complete', async () => {
    const ctx = ctxOf('L1', { totalCount: 3 })
    // Question 1 counts for its answer and 2 because it was submitted, though empty; 3 has just
    // blanks and is open, so two are answered. The start is the earliest time stamp above 0, here
    // 200, and the 0 of question 3 is ignored.
    const map = {
      '1': { ans: 'A', submitted: false, timestamp: 300 },
      '2': { ans: '', submitted: true, timestamp: 200 },
      '3': { ans: '  ', submitted: false, timestamp: 0 },
    }
    const partial = await updateSessionFromAnswers(ctx, map, {})
    expect(partial).toMatchObject({ answeredCount: 2, totalCount: 3, startedAt: 200, finishedAt: null, updatedAt: 50_000 })
    // With the third answer 3 of 3 are done, so the finish is stamped with the current time.
    const done = await updateSessionFromAnswers(ctx, { ...map, '3': { ans: 'C', timestamp: 400 } }, { curIndex: 2 })
    expect(done).toMatchObject({ answeredCount: 3, finishedAt: 50_000, curIndex: 2 })
    vi.setSystemTime(70_000)
    // Two answers complete a total of 2. The stamp is the new time, not the 50000 of the earlier
    // finish, so each update of a complete library moves it.
    expect(await updateSessionFromAnswers(ctx, map, { totalCount: 2 })).toMatchObject({ finishedAt: 70_000 })
    // A total of 0 means the size is unknown. Two answers exceed it, but the library must not
    // count as finished.
    expect(await updateSessionFromAnswers(ctx, map, { totalCount: 0 })).toMatchObject({ finishedAt: null, totalCount: 0 })
    expect(await loadSession(ctx)).toMatchObject({ finishedAt: null, totalCount: 0 })
  })

  it('lists the progress records of one user and family, with counts only from the tables', async () => {
    await saveSession(ctxOf('L1'), { title: 'one', updatedAt: 1 })
    await saveSession(ctxOf('L2'), { title: 'two', updatedAt: 2 })
    // The key 1380 begins with 138, so a search that compared just the start of the user part
    // would wrongly list this record.
    await saveSession(ctxOf('L3', { userKey: '1380' }), { title: 'other user' })
    await saveSession(ctxOf('L4', { weid: 2 }), { title: 'other family' })
    await saveAnswer(ctxOf('L1'), '1', { ans: 'A', submitted: true, right: true })
    await saveAnswer(ctxOf('L1'), '2', { ans: 'B', submitted: true, right: false })
    // The library id in the scope has no effect on the listing.
    const list = await listSessions({ appKey: 'app1', userKey: '138', weid: 1, libraryId: 'ignored' })
    const byLib = Object.fromEntries(list.map((s) => [s.library_id, s]))
    expect(Object.keys(byLib).sort()).toEqual(['L1', 'L2'])
    if (sqlite) {
      // The tables list by updatedAt, newest first, and take both counts from the stored answers
      // of L1: two submitted, one of them right.
      expect(list.map((s) => s.library_id)).toEqual(['L2', 'L1'])
      expect(byLib.L1).toMatchObject({ title: 'one', submitted_count: 2, right_count: 1, prefix_json: '[]' })
    } else {
      expect(byLib.L1).toMatchObject({ title: 'one', updatedAt: 1 })
      expect(byLib.L1).not.toHaveProperty('submitted_count')
    }
  })

  it('resets a library: answers and progress go, marks stay', async () => {
    const ctx = ctxOf('L1')
    await saveAnswer(ctx, '1', { ans: 'A' })
    await saveCurIndex(ctx, 3)
    await saveMark('wrong', ctx, { id: '1', library_id: 'L1' })
    await resetLibraryProgress(ctx)
    expect(await loadAnswerMap(ctx)).toEqual({})
    expect(await loadCurIndex(ctx)).toBe(0)
    // The time 0 is the default of a library without a record, so the progress was removed and not
    // merely set back to index 0.
    expect((await loadSession(ctx)).updatedAt).toBe(0)
    expect([...(await loadMarks('wrong', ctx)).keys()]).toEqual(['1'])
  })
})

describe('exam state key-value fallback', () => {
  beforeEach(() => setSqliteDisabled(true))

  it('reads bare ids in a mark list as marks and writes them back as records', async () => {
    const ctx = ctxOf('L1')
    const key = buildStateKey('wrong', ctx)
    // Bare ids, text or number, become records with an empty library. Null and a blank id are
    // dropped, while a record with unfamiliar fields is kept as it is.
    setStorageSync(key, JSON.stringify(['123', 456, null, { id: '' }, { id: 789, lib: 'x' }]))
    const map = await loadMarks('wrong', ctx)
    expect([...map.values()]).toEqual([
      { id: '123', library_id: '' },
      { id: '456', library_id: '' },
      { id: 789, lib: 'x' },
    ])
    // The stored id is the number 789 and the argument is text, so ids have to be compared as
    // text. The write that follows also stores the bare ids in their record form.
    await deleteMark('wrong', ctx, '789')
    expect(JSON.parse(getStorageSync(key) as string)).toEqual([
      { id: '123', library_id: '' },
      { id: '456', library_id: '' },
    ])
  })

  // Unreadable text, an array and a plain number are not maps. They count as no answers, so the
  // screen can still open.
  it.each([['not json'], ['[1,2]'], [7]])('reads a broken answer map %j as {}', async (value) => {
    const ctx = ctxOf('L1')
    setStorageSync(buildStateKey('answerMap', ctx), value)
    expect(await loadAnswerMap(ctx)).toEqual({})
  })

  it('keeps the current index as decimal text and reads only that key for it', async () => {
    const ctx = ctxOf('L1')
    await saveCurIndex(ctx, 3)
    expect(getStorageSync(buildStateKey('curIndex', ctx))).toBe('3')
    // The index has a key of its own, and the 9 in the progress record must not override it.
    setStorageSync(buildSessionKey(ctx), JSON.stringify({ curIndex: 9 }))
    expect(await loadCurIndex(ctx)).toBe(3)
  })
})

describe('exam state rows', () => {
  it('writes the copied columns of an answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(77)
    const ctx = ctxOf('L1')
    // Without a time stamp the current time 77 is used, and being submitted also sets finished_at.
    // A wrong answer is stored as 0, whereas the second row, with no verdict, gets null; its own
    // time 9 goes to updated_at. The cast lets a number through the type to show that the column
    // receives text.
    await saveAnswer(ctx, 'q1', { ans: 'AC', submitted: true, right: false, subject_id: 5 as unknown as string, chapters: [{ id: '1', name: 'c' }] })
    await saveAnswer(ctx, 'q2', { ans: '', timestamp: 9 })
    vi.useRealTimers()
    expect(
      await selectLocal('SELECT question_id, submitted, right_flag, answer_text, subject_id, subject_name, chapters_json, updated_at, finished_at FROM exam_answer_state ORDER BY question_id'),
    ).toEqual([
      { question_id: 'q1', submitted: 1, right_flag: 0, answer_text: 'AC', subject_id: '5', subject_name: '', chapters_json: '[{"id":"1","name":"c"}]', updated_at: 77, finished_at: 77 },
      { question_id: 'q2', submitted: 0, right_flag: null, answer_text: '', subject_id: '', subject_name: '', chapters_json: '[]', updated_at: 9, finished_at: null },
    ])
  })

  it('keeps the old answers when replacing the map fails midway', async () => {
    const ctx = ctxOf('L1')
    await saveAnswer(ctx, '1', { ans: 'A' })
    // The trigger lets answer 2 in and stops answer 3, so the failure comes after the old rows
    // were to be replaced. Answer 1 can survive just if removal and inserts are one transaction
    // that is rolled back whole.
    await sqlExec(
      "CREATE TRIGGER fail_q3 BEFORE INSERT ON exam_answer_state WHEN NEW.question_id = '3' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    )
    await expect(replaceAnswerMap(ctx, { '2': { ans: 'B' }, '3': { ans: 'C' } })).rejects.toThrow('disk full')
    expect(Object.keys(await loadAnswerMap(ctx))).toEqual(['1'])
  })
})

/**
 * The exam state kept on the phone: answers per library, one progress record per library,
 * and "wrong"/"fav" marks. Rows of the exam tables with SQLite, else "tiku:" keys.
 */
import { appConfig } from '@/common/config'
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getAuthPhone } from './auth'
import { asText, isRecord } from '@/common/guards'
import {
  parseJsonOr,
  runSerial,
  sqlExec,
  sqlSelect,
  sqlTransaction,
  useSqlite,
  type SqlStatement,
  type SqlValue,
} from './local-db'

/**
 * SESSION_KEY_FORM spells this same prefix out by hand, so the two must change together; otherwise
 * listSessions without SQLite finds none of the keys that buildSessionKey writes.
 */
export const SESSION_KEY_PREFIX = 'tiku:session'

export type MarkType = 'wrong' | 'fav'
export type StateKind = MarkType | 'answerMap' | 'curIndex'

export interface ChapterCrumb {
  id: string
  name: string
}

/**
 * appKey, userKey, weid and libraryId decide which rows and storage keys are touched. The
 * remaining fields don't select anything: they are the values a progress record falls back on when
 * a patch or an empty store gives none.
 */
export interface ExamContext {
  appKey: string
  userKey: string
  weid: number
  libraryId: string
  gpid: string
  title: string
  prefixNames: string[]
  rawPath: unknown[]
  totalCount: number
}

/**
 * `timestamp` becomes the row time and, through updateSessionFromAnswers, can become the start
 * time of the whole library. `right` left out means not judged, which is stored differently from
 * false.
 */
export interface AnswerEntry {
  ans?: string
  submitted?: boolean
  right?: boolean
  question_id?: string
  subject_id?: string
  subject_name?: string
  library_id?: string
  chapters?: unknown[]
  timestamp?: number
  [extra: string]: unknown
}
export type AnswerMap = Record<string, AnswerEntry>

/**
 * `startedAt` and `finishedAt` use null for "not yet", while `updatedAt` uses 0 for a record that
 * has not been saved.
 */
export interface ExamSession {
  title: string
  prefixNames: unknown[]
  rawPath: unknown[]
  startedAt: number | null
  curIndex: number
  answeredCount: number
  totalCount: number
  updatedAt: number
  finishedAt: number | null
  gpid: string
  [extra: string]: unknown
}

export interface ExamMark {
  id: string
  question_id?: string
  library_id?: string
  subject_id?: string
  subject_name?: string
  chapters?: unknown[]
  timestamp?: number
  [extra: string]: unknown
}

/** A progress record as listSessions gives it: a table row, or a stored record plus `library_id`. */
export type SessionSummary = Record<string, unknown> & { library_id: string }

/** The app key of every exam-state record. */
export function defaultAppKey(): string {
  return asText(appConfig.HUAWEI_APP_ID).trim() || 'default'
}

/** The stored phone, else "guest"; read anew on every call. */
export function defaultUserKey(): string {
  return getAuthPhone().trim() || 'guest'
}

/**
 * The empty values are tested before Number() because Number('') and Number(null) are both 0,
 * which would hide the fallback. With fallback 5, "12" gives 12, while "", null and "abc" give 5.
 */
function finiteOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The integer part, not below 0; 0 when not a number. */
export function wholeNonNegative(v: unknown): number {
  return Math.max(0, Math.trunc(finiteOr(v, 0)))
}

/**
 * Tells a given 0 from an absent value, which finiteOr(v, 0) cannot do. A patch with totalCount 0
 * therefore keeps its 0 instead of taking the total of the context.
 */
function hasNumber(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))
}

/**
 * Zero stands for "no time" in both stores, so 0, empty and unreadable values all come back as
 * null.
 */
function timeOrNull(v: unknown): number | null {
  const n = finiteOr(v, 0)
  return n !== 0 ? n : null
}

/**
 * The user key is settled here, once. scopeOf prefers the key in the context, so a context built
 * before a login or logout keeps addressing the earlier user's records until a new one is made.
 * The two lists are taken over by reference, not copied.
 */
export function makeExamContext(options: Partial<Record<keyof ExamContext, unknown>> = {}): ExamContext {
  const o = isRecord(options) ? options : {}
  return {
    appKey: asText(o.appKey) || defaultAppKey(),
    userKey: asText(o.userKey) || defaultUserKey(),
    weid: finiteOr(o.weid, 0),
    libraryId: asText(o.libraryId),
    gpid: asText(o.gpid),
    title: asText(o.title),
    prefixNames: Array.isArray(o.prefixNames) ? (o.prefixNames as string[]) : [],
    rawPath: Array.isArray(o.rawPath) ? o.rawPath : [],
    totalCount: finiteOr(o.totalCount, 0),
  }
}

/**
 * Table arguments and storage keys both take their identity from here, so the two stores agree on
 * whose record is meant. A partial context without a user key gets the current one at each call.
 */
function scopeOf(ctx: Partial<ExamContext>) {
  return {
    app: asText(ctx.appKey) || defaultAppKey(),
    user: asText(ctx.userKey) || defaultUserKey(),
    weid: finiteOr(ctx.weid, 0),
    lib: asText(ctx.libraryId),
  }
}

/**
 * Weid 0 is written as nothing, giving "weid::". listSessions compares keys through this same
 * function, so both sides must keep the same form for 0.
 */
function weidPart(weid: number): string {
  return weid ? String(weid) : ''
}

/**
 * Marks are kept per user across all libraries, so their key has no library part:
 * "tiku:wrong:app:default:weid:7:u:guest". The other kinds are per library:
 * "tiku:answerMap:app:default:weid:7:lib:42:u:guest". Changing either form orphans what is already
 * stored under it.
 */
export function buildStateKey(kind: StateKind, ctx: Partial<ExamContext>): string {
  const s = scopeOf(ctx)
  if (kind === 'wrong' || kind === 'fav') return `tiku:${kind}:app:${s.app}:weid:${weidPart(s.weid)}:u:${s.user}`
  return `tiku:${kind}:app:${s.app}:weid:${weidPart(s.weid)}:lib:${s.lib}:u:${s.user}`
}

export function buildSessionKey(ctx: Partial<ExamContext>): string {
  const s = scopeOf(ctx)
  return `${SESSION_KEY_PREFIX}:app:${s.app}:weid:${weidPart(s.weid)}:lib:${s.lib}:u:${s.user}`
}

/**
 * Answers, progress and current index of one library share this queue name, since several writers
 * read a record, change it and write it back whole. Separate names would let two of them start
 * from the same old record and lose one change.
 */
function libraryQueue(ctx: ExamContext): string {
  return buildSessionKey(ctx)
}

/** A stored value as a record or list: text is parsed; anything unreadable is the fallback. */
function readStored(key: string, isWanted: (v: unknown) => boolean, fallback: unknown): unknown {
  let v: unknown = getStorageSync(key)
  if (typeof v === 'string') v = parseJsonOr(v, fallback)
  // The shape is checked after parsing, so readable JSON of the wrong kind also gives the
  // fallback: "5" where a list is wanted ends as the empty list.
  return isWanted(v) ? v : fallback
}

/**
 * Nothing is caught here, so a failed write rejects the promise of the save that asked for it.
 */
function writeJson(key: string, value: unknown): void {
  setStorageSync(key, JSON.stringify(value))
}

function chaptersOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

// ---- marks -------------------------------------------------------------------------------

function markMapToList(map: Map<string, unknown>): ExamMark[] {
  const list: ExamMark[] = []
  // The id goes last in the spread so that the map key wins over an id inside the value.
  for (const [id, v] of map) list.push(isRecord(v) ? { ...v, id } : { id, library_id: '' })
  return list
}

/** A stored mark list element as a mark; null when it has no id. */
export function markFromElement(el: unknown): ExamMark | null {
  if (isRecord(el)) {
    // The id is only tested here. The element goes back as the same object, with its id in the
    // form it was stored, which is why loadMarksFallback keys its map with asText(m.id).
    const id = asText(el.id)
    return id ? (el as ExamMark) : null
  }
  if (typeof el === 'string' || typeof el === 'number') {
    const id = String(el)
    return id ? { id, library_id: '' } : null
  }
  return null
}

/**
 * When two elements share an id, the later one supplies the value but the entry stays at the first
 * one's position, as Map.set does. Elements without an id are dropped, and the next save writes
 * the list without them.
 */
function loadMarksFallback(type: MarkType, ctx: ExamContext): Map<string, ExamMark> {
  const list = readStored(buildStateKey(type, ctx), Array.isArray, []) as unknown[]
  const map = new Map<string, ExamMark>()
  for (const el of list) {
    const m = markFromElement(el)
    if (m) map.set(asText(m.id), m)
  }
  return map
}

const MARK_COLUMNS = 'question_id, library_id, subject_id, subject_name, chapters_json, meta_json, updated_at'

/**
 * The meta JSON is spread first so that the columns override it; an empty text column falls back
 * to the meta member of the same name. The chapters column is parsed with null as fallback to tell
 * an unreadable column from an empty list: "[]" is a list and wins, while unreadable text lets the
 * meta chapters in.
 */
function rowToMark(row: Record<string, unknown>): ExamMark {
  const parsed = parseJsonOr(row.meta_json, {})
  const meta = isRecord(parsed) ? parsed : {}
  const chapters = parseJsonOr(row.chapters_json, null)
  const field = (col: string) => asText(row[col]) || asText(meta[col])
  return {
    ...meta,
    id: asText(row.question_id),
    library_id: field('library_id'),
    subject_id: field('subject_id'),
    subject_name: field('subject_name'),
    chapters: Array.isArray(chapters) ? chapters : Array.isArray(meta.chapters) ? meta.chapters : [],
    timestamp: finiteOr(row.updated_at, 0) || finiteOr(meta.timestamp, 0) || Date.now(),
  }
}

async function selectMarks(type: MarkType, ctx: ExamContext): Promise<ExamMark[]> {
  const s = scopeOf(ctx)
  const rows = await sqlSelect(
    `SELECT ${MARK_COLUMNS} FROM exam_mark WHERE app_key = ? AND user_key = ? AND weid = ? AND mark_type = ? ORDER BY updated_at DESC, id DESC`,
    [s.app, s.user, s.weid, type],
  )
  return rows.map(rowToMark)
}

/** Question id to mark; with SQLite newest first, without it in stored order. */
export async function loadMarks(type: MarkType, ctx: ExamContext): Promise<Map<string, ExamMark>> {
  if (!(await useSqlite())) return loadMarksFallback(type, ctx)
  const map = new Map<string, ExamMark>()
  // A Map keeps insertion order, so the newest-first order of the query is what the caller sees
  // when iterating.
  for (const m of await selectMarks(type, ctx)) map.set(m.id, m)
  return map
}

/**
 * Values are bound by position, so the column list here and the argument array in markInsert must
 * be changed together. REPLACE removes a conflicting row and inserts a new one, so a column left
 * out of the list would fall back to its default rather than keep its old value.
 */
const MARK_INSERT_SQL =
  'INSERT OR REPLACE INTO exam_mark (app_key, user_key, weid, mark_type, question_id, library_id, subject_id, subject_name, chapters_json, meta_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'

/** The row write of one mark. */
export function markInsert(
  scope: { appKey: string; userKey: string; weid: number },
  type: string,
  questionId: string,
  libraryId: string,
  mark: Record<string, unknown>,
  now: number,
): SqlStatement {
  // A mark that brings its own timestamp is sorted by that time, not by the moment of writing; 0
  // or an unreadable timestamp counts as absent and takes `now`.
  const time = finiteOr(mark.timestamp, 0) || now
  return {
    sql: MARK_INSERT_SQL,
    args: [
      scope.appKey,
      scope.userKey,
      scope.weid,
      type,
      questionId,
      libraryId,
      asText(mark.subject_id),
      asText(mark.subject_name),
      JSON.stringify(chaptersOf(mark.chapters)),
      JSON.stringify(mark),
      time,
      time,
    ],
  }
}

/**
 * All marks of one type sit in one list under one key, so the queue has exactly that scope. Wrong
 * and favourite marks have different keys and need not wait for each other.
 */
function markQueue(type: MarkType, ctx: ExamContext): string {
  return buildStateKey(type, ctx)
}

export function saveMark(type: MarkType, ctx: ExamContext, item: Record<string, unknown>): Promise<void> {
  const it = isRecord(item) ? item : {}
  // The id is trimmed here and in deleteMark, so a mark saved as " 12 " is removed by "12". A
  // blank id resolves without writing anything.
  const key = (asText(it.id) || asText(it.question_id)).trim()
  if (!key) return Promise.resolve()
  const mark: ExamMark = { ...it, id: key, question_id: key }
  return runSerial(markQueue(type, ctx), async () => {
    if (await useSqlite()) {
      const s = scopeOf(ctx)
      const ins = markInsert({ appKey: s.app, userKey: s.user, weid: s.weid }, type, key, asText(mark.library_id), mark, Date.now())
      await sqlExec(ins.sql, ins.args)
      return
    }
    // The list is read inside the queued step, because it is rewritten whole: a copy read earlier
    // would erase a mark saved in between. A known id is replaced at its old position and a new
    // one goes to the end.
    const map = loadMarksFallback(type, ctx)
    map.set(key, mark)
    writeJson(buildStateKey(type, ctx), markMapToList(map))
  })
}

export function deleteMark(type: MarkType, ctx: ExamContext, questionId: unknown): Promise<void> {
  const id = asText(questionId).trim()
  if (!id) return Promise.resolve()
  return runSerial(markQueue(type, ctx), async () => {
    if (await useSqlite()) {
      const s = scopeOf(ctx)
      await sqlExec('DELETE FROM exam_mark WHERE app_key = ? AND user_key = ? AND weid = ? AND mark_type = ? AND question_id = ?', [
        s.app,
        s.user,
        s.weid,
        type,
        id,
      ])
      return
    }
    const map = loadMarksFallback(type, ctx)
    map.delete(id)
    writeJson(buildStateKey(type, ctx), markMapToList(map))
  })
}

/** Marks of one type: with SQLite newest first, without it oldest first. */
export async function listMarks(type: MarkType, options: Parameters<typeof makeExamContext>[0] = {}): Promise<ExamMark[]> {
  const ctx = makeExamContext(options)
  if (!(await useSqlite())) return [...loadMarksFallback(type, ctx).values()]
  return selectMarks(type, ctx)
}

// ---- answers -----------------------------------------------------------------------------

const ANSWER_INSERT_SQL =
  'INSERT OR REPLACE INTO exam_answer_state (app_key, user_key, weid, library_id, question_id, answer_json, submitted, right_flag, answer_text, subject_id, subject_name, chapters_json, updated_at, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'

/** The row write of one answer; `stored` is what goes into `answer_json`. */
export function answerInsert(
  scope: { appKey: string; userKey: string; weid: number; libraryId: string },
  questionId: string,
  entry: Record<string, unknown>,
  stored: unknown,
  now: number,
): SqlStatement {
  const time = finiteOr(entry.timestamp, 0) || now
  const submitted = !!entry.submitted
  // Three states are kept: 1 for right, 0 for wrong, null for not judged. An entry with submitted
  // true, right false and timestamp 5000 gives submitted 1, right 0, and 5000 as both update and
  // finish time; unsubmitted, its finish time would be null.
  const right: SqlValue = typeof entry.right === 'boolean' ? (entry.right ? 1 : 0) : null
  return {
    sql: ANSWER_INSERT_SQL,
    args: [
      scope.appKey,
      scope.userKey,
      scope.weid,
      scope.libraryId,
      questionId,
      JSON.stringify(stored ?? {}),
      submitted ? 1 : 0,
      right,
      asText(entry.ans),
      asText(entry.subject_id),
      asText(entry.subject_name),
      JSON.stringify(chaptersOf(entry.chapters)),
      time,
      submitted ? time : null,
    ],
  }
}

function storeAnswerInsert(ctx: ExamContext, id: string, entry: unknown, now: number): SqlStatement {
  const e = isRecord(entry) ? entry : {}
  const s = scopeOf(ctx)
  // question_id is set last, so the stored JSON agrees with the row's own id whatever the entry
  // carried.
  return answerInsert({ appKey: s.app, userKey: s.user, weid: s.weid, libraryId: s.lib }, id, e, { ...e, question_id: id }, now)
}

/**
 * The condition uses bare column names because it serves both the answer and the session table.
 * The arguments must stay in the order of the question marks, and callers append nothing between
 * them.
 */
function libraryWhere(ctx: ExamContext): [string, SqlValue[]] {
  const s = scopeOf(ctx)
  return ['app_key = ? AND user_key = ? AND weid = ? AND library_id = ?', [s.app, s.user, s.weid, s.lib]]
}

function loadAnswerMapFallback(ctx: ExamContext): AnswerMap {
  return readStored(buildStateKey('answerMap', ctx), isRecord, {}) as AnswerMap
}

export async function loadAnswerMap(ctx: ExamContext): Promise<AnswerMap> {
  if (!(await useSqlite())) return loadAnswerMapFallback(ctx)
  const [where, args] = libraryWhere(ctx)
  // Ascending time makes the newer row win if two rows yield the same question id, since the later
  // assignment overwrites the earlier.
  const rows = await sqlSelect(`SELECT question_id, answer_json FROM exam_answer_state WHERE ${where} ORDER BY updated_at ASC, id ASC`, args)
  const map: AnswerMap = {}
  for (const r of rows) {
    const v = parseJsonOr(r.answer_json, {})
    map[asText(r.question_id)] = (isRecord(v) ? v : {}) as AnswerEntry
  }
  return map
}

/**
 * Save one answer. With SQLite the row takes the new entry whole; without it the new
 * fields are laid over the stored entry.
 */
export function saveAnswer(ctx: ExamContext, questionId: unknown, entry: AnswerEntry): Promise<void> {
  const id = asText(questionId).trim()
  if (!id) return Promise.resolve()
  return runSerial(libraryQueue(ctx), async () => {
    if (await useSqlite()) {
      const ins = storeAnswerInsert(ctx, id, entry, Date.now())
      await sqlExec(ins.sql, ins.args)
      return
    }
    const map = loadAnswerMapFallback(ctx)
    const old = map[id]
    // Stored {ans: "A", submitted: true} plus new {ans: "B"} gives {ans: "B", submitted: true}, so
    // a field has to be passed explicitly to be changed back.
    map[id] = { ...(isRecord(old) ? old : {}), ...(isRecord(entry) ? entry : {}), question_id: id }
    writeJson(buildStateKey('answerMap', ctx), map)
  })
}

/** Replace a library's answers; with SQLite in one transaction, so a failure keeps the old ones. */
export function replaceAnswerMap(ctx: ExamContext, map: AnswerMap): Promise<void> {
  const m: AnswerMap = isRecord(map) ? map : {}
  return runSerial(libraryQueue(ctx), async () => {
    if (!(await useSqlite())) {
      writeJson(buildStateKey('answerMap', ctx), m)
      return
    }
    const [where, args] = libraryWhere(ctx)
    const now = Date.now()
    // The delete has to be the first statement; placed after the inserts it would wipe the new
    // answers too. One `now` serves the whole batch, so entries without a timestamp share the same
    // time.
    const statements: SqlStatement[] = [{ sql: `DELETE FROM exam_answer_state WHERE ${where}`, args }]
    for (const [key, entry] of Object.entries(m)) {
      const id = key.trim()
      if (id) statements.push(storeAnswerInsert(ctx, id, entry, now))
    }
    await sqlTransaction(statements)
  })
}

// ---- sessions ----------------------------------------------------------------------------

function defaultSession(ctx: ExamContext): ExamSession {
  return {
    title: asText(ctx.title),
    prefixNames: Array.isArray(ctx.prefixNames) ? ctx.prefixNames : [],
    rawPath: Array.isArray(ctx.rawPath) ? ctx.rawPath : [],
    startedAt: null,
    curIndex: 0,
    answeredCount: 0,
    totalCount: finiteOr(ctx.totalCount, 0),
    updatedAt: 0,
    finishedAt: null,
    gpid: asText(ctx.gpid),
  }
}

function listOf(json: unknown): unknown[] {
  const v = parseJsonOr(json, [])
  return Array.isArray(v) ? v : []
}

/**
 * Reads without entering the library queue, so that saveCurIndex can call it from inside its own
 * queued step. Table columns are converted one by one, whereas a record from key storage is
 * returned as it stands.
 */
async function loadSessionNow(ctx: ExamContext): Promise<ExamSession> {
  if (!(await useSqlite())) {
    const stored = readStored(buildSessionKey(ctx), isRecord, null)
    return stored ? (stored as ExamSession) : defaultSession(ctx)
  }
  const [where, args] = libraryWhere(ctx)
  const rows = await sqlSelect(
    `SELECT gpid, title, prefix_json, raw_path_json, started_at, cur_index, answered_count, total_count, updated_at, finished_at FROM exam_session_state WHERE ${where} LIMIT 1`,
    args,
  )
  const r = rows[0]
  if (!r) return defaultSession(ctx)
  return {
    title: asText(r.title),
    prefixNames: listOf(r.prefix_json),
    rawPath: listOf(r.raw_path_json),
    startedAt: timeOrNull(r.started_at),
    curIndex: finiteOr(r.cur_index, 0),
    answeredCount: finiteOr(r.answered_count, 0),
    totalCount: finiteOr(r.total_count, 0),
    updatedAt: finiteOr(r.updated_at, 0),
    finishedAt: timeOrNull(r.finished_at),
    gpid: asText(r.gpid),
  }
}

export function loadSession(ctx: ExamContext): Promise<ExamSession> {
  return loadSessionNow(ctx)
}

/** The record saveSession writes for a patch. */
function buildSessionRecord(ctx: ExamContext, patch: Partial<Record<keyof ExamSession, unknown>>, now: number): ExamSession {
  // Nothing is merged from the stored record here. A field missing from the patch becomes 0 or
  // null, or comes from the context: a patch of {answeredCount: 3} writes curIndex 0 and startedAt
  // null. A caller that wants to keep stored values must load them and pass them in.
  const p = isRecord(patch) ? patch : {}
  const pickList = (a: unknown, b: unknown): unknown[] => (Array.isArray(a) ? a : Array.isArray(b) ? b : [])
  const total = hasNumber(p.totalCount) ? p.totalCount : ctx.totalCount
  return {
    startedAt: timeOrNull(p.startedAt),
    title: asText(p.title) || asText(ctx.title),
    prefixNames: pickList(p.prefixNames, ctx.prefixNames),
    rawPath: pickList(p.rawPath, ctx.rawPath),
    curIndex: wholeNonNegative(p.curIndex),
    answeredCount: wholeNonNegative(p.answeredCount),
    totalCount: wholeNonNegative(total),
    updatedAt: finiteOr(p.updatedAt, 0) || now,
    finishedAt: timeOrNull(p.finishedAt),
    gpid: asText(p.gpid) || asText(ctx.gpid),
  }
}

const SESSION_INSERT_SQL =
  'INSERT OR REPLACE INTO exam_session_state (app_key, user_key, weid, library_id, gpid, title, prefix_json, raw_path_json, started_at, cur_index, answered_count, total_count, updated_at, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'

/** The row write of one progress record. */
export function sessionInsert(
  scope: { appKey: string; userKey: string; weid: number; libraryId: string },
  rec: ExamSession,
): SqlStatement {
  return {
    sql: SESSION_INSERT_SQL,
    args: [
      scope.appKey,
      scope.userKey,
      scope.weid,
      scope.libraryId,
      asText(rec.gpid),
      asText(rec.title),
      JSON.stringify(rec.prefixNames ?? []),
      JSON.stringify(rec.rawPath ?? []),
      rec.startedAt,
      rec.curIndex,
      rec.answeredCount,
      rec.totalCount,
      rec.updatedAt,
      rec.finishedAt,
    ],
  }
}

/**
 * The unqueued half of saveSession, for code already running in the library queue. Calling
 * saveSession from there and awaiting it would wait for work queued behind the waiting step
 * itself.
 */
async function saveSessionNow(ctx: ExamContext, patch: Partial<Record<keyof ExamSession, unknown>>): Promise<ExamSession> {
  const rec = buildSessionRecord(ctx, patch, Date.now())
  if (await useSqlite()) {
    const s = scopeOf(ctx)
    const ins = sessionInsert({ appKey: s.app, userKey: s.user, weid: s.weid, libraryId: s.lib }, rec)
    await sqlExec(ins.sql, ins.args)
  } else {
    writeJson(buildSessionKey(ctx), rec)
  }
  return rec
}

export function saveSession(ctx: ExamContext, patch: Partial<Record<keyof ExamSession, unknown>>): Promise<ExamSession> {
  return runSerial(libraryQueue(ctx), () => saveSessionNow(ctx, patch))
}

/** Judged, or letters chosen. */
export function isAnswered(entry: unknown): boolean {
  return isRecord(entry) && (!!entry.submitted || asText(entry.ans).trim() !== '')
}

/**
 * Derives the counts and times from the answers, so a patch cannot set answeredCount, finishedAt
 * or updatedAt. With total 3 and two answered entries stamped 5000 and 3000, startedAt is 3000 and
 * finishedAt null; once a third is answered, finishedAt is the current time. The current index is
 * not derived and has to be in the patch to be kept.
 */
export function updateSessionFromAnswers(
  ctx: ExamContext,
  map: AnswerMap,
  patch: Partial<Record<keyof ExamSession, unknown>> = {},
): Promise<ExamSession> {
  const p = isRecord(patch) ? patch : {}
  const entries = Object.values(isRecord(map) ? map : {})
  const answered = entries.filter(isAnswered).length
  const total = wholeNonNegative(hasNumber(p.totalCount) ? p.totalCount : ctx.totalCount)
  let startedAt: number | null = timeOrNull(p.startedAt)
  if (startedAt === null) {
    for (const e of entries) {
      const t = isRecord(e) ? finiteOr(e.timestamp, 0) : 0
      // Entries without a usable timestamp yield 0 and are skipped; otherwise a single one would
      // become the earliest start.
      if (t && (startedAt === null || t < startedAt)) startedAt = t
    }
  }
  const now = Date.now()
  // The test for a total above 0 keeps a library of unknown size from counting as finished, since
  // 0 answered of 0 would pass the second test.
  const finishedAt = total > 0 && answered >= total ? now : null
  return saveSession(ctx, { ...p, startedAt, answeredCount: answered, totalCount: total, finishedAt, updatedAt: now })
}

/**
 * The groups are app, weid, library and user: "tiku:session:app:default:weid:7:lib:42:u:guest"
 * gives "default", "7", "42" and "guest". The weid digits may be absent because weid 0 is written
 * as nothing, and the last group runs to the end of the key, colons included.
 */
const SESSION_KEY_FORM = /^tiku:session:app:([^:]*):weid:(\d*):lib:([^:]*):u:(.+)$/

export async function listSessions(options: Parameters<typeof makeExamContext>[0] = {}): Promise<SessionSummary[]> {
  const ctx = makeExamContext(options)
  const s = scopeOf(ctx)
  if (await useSqlite()) {
    // Counts are taken from the answer rows at query time, apart from the answered_count saved in
    // the session row. `cond` is pasted into the SQL text, so it must remain a fixed literal and
    // not carry outside values.
    const counted = (cond: string) =>
      `(SELECT COUNT(*) FROM exam_answer_state a WHERE a.app_key = s.app_key AND a.user_key = s.user_key AND a.weid = s.weid AND a.library_id = s.library_id AND ${cond})`
    return (await sqlSelect(
      `SELECT s.library_id, s.gpid, s.title, s.prefix_json, s.raw_path_json, s.started_at, s.cur_index, s.answered_count, s.total_count, s.updated_at, s.finished_at, ${counted('a.submitted = 1')} AS submitted_count, ${counted('a.right_flag = 1')} AS right_count FROM exam_session_state s WHERE s.app_key = ? AND s.user_key = ? AND s.weid = ? ORDER BY s.updated_at DESC, s.id DESC`,
      [s.app, s.user, s.weid],
    )) as SessionSummary[]
  }
  const out: SessionSummary[] = []
  for (const key of getStorageInfoSync().keys) {
    const m = SESSION_KEY_FORM.exec(key)
    // the user key is the whole rest of the key: "1" must not pick up the records of "12"
    if (!m || m[1] !== s.app || m[2] !== weidPart(s.weid) || m[4] !== s.user) continue
    const rec = readStored(key, isRecord, {}) as Record<string, unknown>
    // library_id comes from the key and is set last, so it overrides a member of that name in the
    // record. These records follow the order of the storage keys and carry no submitted or right
    // counts.
    out.push({ ...rec, library_id: m[3] ?? '' })
  }
  return out
}

export async function loadCurIndex(ctx: ExamContext): Promise<number> {
  // Without SQLite the index has its own key, written as text: "12" reads back as 12, and a
  // missing value as 0.
  if (!(await useSqlite())) return wholeNonNegative(getStorageSync(buildStateKey('curIndex', ctx)))
  const [where, args] = libraryWhere(ctx)
  const rows = await sqlSelect(`SELECT cur_index FROM exam_session_state WHERE ${where} LIMIT 1`, args)
  return wholeNonNegative(rows[0]?.cur_index)
}

/** Store the question shown last; the other fields of the progress record stay as stored. */
export function saveCurIndex(ctx: ExamContext, index: unknown): Promise<void> {
  const n = wholeNonNegative(index)
  return runSerial(libraryQueue(ctx), async () => {
    if (!(await useSqlite())) setStorageSync(buildStateKey('curIndex', ctx), String(n))
    // The whole record is loaded and passed back because buildSessionRecord would reset whatever
    // the patch lacks. The stored updatedAt travels along, so moving between questions does not
    // alter it; a default record has 0 there and takes the current time. Without SQLite the index
    // therefore lands in two places, its own key and the session record.
    const session = await loadSessionNow(ctx)
    await saveSessionNow(ctx, { ...session, curIndex: n })
  })
}

/** Forget a library's answers and progress; its marks stay. */
export function resetLibraryProgress(ctx: ExamContext): Promise<void> {
  // Runs in the library queue, so saves requested earlier finish first and cannot bring back an
  // answer after the reset.
  return runSerial(libraryQueue(ctx), async () => {
    if (await useSqlite()) {
      const [where, args] = libraryWhere(ctx)
      await sqlTransaction([
        { sql: `DELETE FROM exam_answer_state WHERE ${where}`, args },
        { sql: `DELETE FROM exam_session_state WHERE ${where}`, args },
      ])
      return
    }
    // Three keys go here but two tables above, because with SQLite the current index is a column
    // of the session row. Each removal is tried by itself, so this branch can end with some keys
    // left, unlike the transaction.
    for (const key of [buildStateKey('answerMap', ctx), buildStateKey('curIndex', ctx), buildSessionKey(ctx)]) {
      try {
        removeStorageSync(key)
      } catch {
        // the other keys still go
      }
    }
  })
}

/**
 * One-time copy of the key-value word books and "tiku:" records into the local database.
 * Everything, the done-marker included, is written in one transaction, so the copy either
 * stays whole with its marker or leaves nothing behind and runs again next time.
 */
import { getRuntimeAppInfo } from '@/common/config'
import { exposeTestHook } from '@/platform/sqlite'
import { getStorageInfoSync, getStorageSync } from '@/platform/storage'
import {
  answerInsert,
  isAnswered,
  loadAnswerMap,
  makeExamContext,
  markFromElement,
  markInsert,
  replaceAnswerMap,
  saveAnswer,
  sessionInsert,
  wholeNonNegative,
} from './exam-state'
import {
  LOCAL_CACHE_MIGRATED_AT_KEY,
  LOCAL_CACHE_RUNTIME_PKG_KEY,
  LOCAL_CACHE_SCHEMA_KEY,
  ensureLocalDb,
  getKvMeta,
  inlineStatement,
  isSqliteAvailable,
  kvMetaInsert,
  parseJsonOr,
  setKvMeta,
  sqlSelect,
  sqlTransaction,
  type SqlStatement,
} from './local-db'
import { asText, isRecord } from '@/common/guards'
import {
  ARTICLE_WORDBOOK_KEY_PREFIX,
  WORDBOOK_KEY_PREFIX,
  addWordbookEntry,
  listGlobalWordbook,
  toggleWordbookWord,
  wordbookInsert,
} from './wordbook'

/**
 * Names one user's place in one library, and serves as the map key material for pairing answers
 * with a position. libraryId is empty when the parts come from a mark key, which carries no
 * library.
 */
export interface ExamKeyParts {
  appKey: string
  userKey: string
  weid: number
  libraryId: string
}
/**
 * The kind decides how the stored value is read: a list for wrong and fav, a record for answerMap,
 * a number for curIndex. The first two are also passed on unchanged as the mark type.
 */
export interface ParsedExamStateKey extends ExamKeyParts {
  kind: 'wrong' | 'fav' | 'answerMap' | 'curIndex'
}

/**
 * The app and library parts stop at a colon, but the user part takes the rest of the key, so
 * "tiku:fav:app:a1:weid:2:u:x:y" gives app a1, weid 2 and user "x:y". The app part may be empty,
 * the user part may not.
 */
const MARK_KEY = /^tiku:(wrong|fav):app:([^:]*):weid:(\d+):u:(.+)$/
const LIBRARY_KEY = /^tiku:(answerMap|curIndex):app:([^:]*):weid:(\d+):lib:([^:]*):u:(.+)$/

export function parseExamStateKey(key: string): ParsedExamStateKey | null {
  const m = MARK_KEY.exec(key)
  if (m) return { kind: m[1] as 'wrong' | 'fav', appKey: m[2]!, weid: Number(m[3]), libraryId: '', userKey: m[4]! }
  const l = LIBRARY_KEY.exec(key)
  if (l) return { kind: l[1] as 'answerMap' | 'curIndex', appKey: l[2]!, weid: Number(l[3]), libraryId: l[4]!, userKey: l[5]! }
  return null
}

export interface WordbookKeyParts {
  userKey: string
  scope: 'global' | 'article'
  articleId: string
}

/**
 * Gives null for a key under neither prefix. An article key that can't be split into two non-empty
 * parts still goes through the global test below.
 */
export function parseWordbookKey(key: string): WordbookKeyParts | null {
  if (key.startsWith(ARTICLE_WORDBOOK_KEY_PREFIX)) {
    const rest = key.slice(ARTICLE_WORDBOOK_KEY_PREFIX.length)
    // The search starts at 1 so that the user part has at least one character. The first
    // underscore from there divides: "42_7_b" gives user "42" and article "7_b".
    const cut = rest.indexOf('_', 1)
    if (cut > 0 && cut < rest.length - 1) return { userKey: rest.slice(0, cut), scope: 'article', articleId: rest.slice(cut + 1) }
  }
  if (key.startsWith(WORDBOOK_KEY_PREFIX)) return { userKey: key.slice(WORDBOOK_KEY_PREFIX.length), scope: 'global', articleId: '' }
  return null
}

function orEmpty(sql: SqlStatement | null): string {
  return sql ? inlineStatement(sql) : ''
}

// The *Sql builders give the statement text with every value written in through sqlLiteral;
// the migration itself runs the same statements with bound parameters.

export function wordbookInsertSql(userKey: string, scope: string, articleId: string, entry: unknown): string {
  return orEmpty(wordbookInsert(userKey, scope, articleId, entry, Date.now()))
}

/**
 * The map key names the question, with the entry's own question_id used when the key is empty; no
 * id means no statement. An entry that isn't a record is still passed on: its fields are read from
 * {}, and the raw value goes along beside them.
 */
function answerMigrationInsert(parts: ExamKeyParts, questionId: string, entry: unknown, now: number): SqlStatement | null {
  const e = isRecord(entry) ? entry : {}
  const id = (asText(questionId) || asText(e.question_id)).trim()
  if (!id) return null
  return answerInsert(parts, id, e, entry ?? {}, now)
}

export function answerInsertSql(parts: ExamKeyParts, questionId: string, entry: unknown): string {
  return orEmpty(answerMigrationInsert(parts, questionId, entry, Date.now()))
}

/**
 * Elements that aren't records are first turned into one by markFromElement, and dropped if that
 * gives null. The library must come from the element, because the key parts hold an empty
 * libraryId here.
 */
function markMigrationInsert(parts: ExamKeyParts, markType: string, element: unknown, now: number): SqlStatement | null {
  const rec: Record<string, unknown> | null = isRecord(element) ? element : markFromElement(element)
  if (!rec) return null
  const id = (asText(rec.id) || asText(rec.question_id)).trim()
  if (!id) return null
  const libraryId = asText(rec.library_id) || asText(rec.lib)
  return markInsert(parts, markType, id, libraryId, rec, now)
}

export function markInsertSql(parts: ExamKeyParts, markType: string, element: unknown): string {
  return orEmpty(markMigrationInsert(parts, markType, element, Date.now()))
}

/**
 * Builds a session from the answers alone, since title, path, times and counts have no storage key
 * of their own among those parsed here.
 */
function sessionMigrationInsert(parts: ExamKeyParts, map: Record<string, unknown>, curIndex: unknown, now: number): SqlStatement {
  // Object key order is the stored order with whole-number ids first, ascending
  const records = Object.keys(map)
    .map((k) => map[k])
    .filter(isRecord)
  // The first record's chapters stand for the whole session. Names A, B, C give the title C and
  // the prefix [A, B]; a single name gives only a title. Blank names are dropped from both, while
  // rawPath keeps the list as stored.
  const first = records[0]
  const path: unknown[] = first && Array.isArray(first.chapters) ? first.chapters : []
  const names = path
    .map((el) => (isRecord(el) ? asText(el.name).trim() : asText(el).trim()))
    .filter((n) => n !== '')
  let startedAt: number | null = null
  let newest = 0
  for (const r of records) {
    const t = Number(r.timestamp)
    // A missing or zero timestamp must not become the earliest start. Timestamps 300, 0 and 100
    // give startedAt 100 and newest 300; with none usable, startedAt falls back to now.
    if (!Number.isFinite(t) || t === 0) continue
    if (startedAt === null || t < startedAt) startedAt = t
    if (t > newest) newest = t
  }
  const answered = records.filter(isAnswered).length
  const total = records.length
  // The total > 0 test keeps an empty map unfinished, as 0 answered of 0 would otherwise match.
  // The finish time is never earlier than the newest answer, even if that lies ahead of the clock.
  return sessionInsert(parts, {
    gpid: '',
    title: names[names.length - 1] ?? '',
    prefixNames: names.length >= 2 ? names.slice(0, -1) : [],
    rawPath: path,
    startedAt: startedAt ?? now,
    curIndex: wholeNonNegative(curIndex),
    answeredCount: answered,
    totalCount: total,
    updatedAt: now,
    finishedAt: total > 0 && answered === total ? Math.max(now, newest) : null,
  })
}

export function sessionInsertSql(parts: ExamKeyParts, map: unknown, curIndex: unknown): string {
  return inlineStatement(sessionMigrationInsert(parts, isRecord(map) ? map : {}, curIndex, Date.now()))
}

/** A stored value that is the wanted form, or JSON text of it; undefined otherwise. */
function readAs<T>(key: string, isWanted: (v: unknown) => v is T, absent?: T): T | undefined {
  let v: unknown
  try {
    v = getStorageSync(key)
  } catch {
    return undefined
  }
  // This test must precede the JSON parse, which throws on empty text and would turn an absent
  // value into undefined.
  if (v === '' && absent !== undefined) return absent
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return isWanted(v) ? v : undefined
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v)
const isMap = (v: unknown): v is Record<string, unknown> => isRecord(v)

/** Every statement of the copy, in collection order. */
function collectMigrationStatements(keys: string[]): SqlStatement[] {
  const statements: SqlStatement[] = []
  const push = (s: SqlStatement | null) => {
    if (s) statements.push(s)
  }
  // Key order decides whether a library's answers or its position is met first, so both are held
  // here and joined after the loop.
  const maps = new Map<string, { parts: ExamKeyParts; map: Record<string, unknown> }>()
  const curIndexes = new Map<string, unknown>()
  // JSON text of the array keeps the borders between parts, so "a:b" with "c" can't collide with
  // "a" and "b:c".
  const partsKey = (p: ExamKeyParts) => JSON.stringify([p.appKey, p.userKey, p.weid, p.libraryId])

  for (const key of keys) {
    const book = parseWordbookKey(key)
    if (book) {
      const list = readAs(key, isList)
      if (list) for (const el of list) push(wordbookInsert(book.userKey, book.scope, book.articleId, el, Date.now()))
      continue
    }
    const exam = parseExamStateKey(key)
    if (!exam) continue
    const parts: ExamKeyParts = { appKey: exam.appKey, userKey: exam.userKey, weid: exam.weid, libraryId: exam.libraryId }
    if (exam.kind === 'answerMap') {
      // An empty stored value counts as an empty map, which still leads to a session with zero
      // counts; an unreadable one skips this key only.
      const map = readAs(key, isMap, {})
      if (!map) continue
      maps.set(partsKey(parts), { parts, map })
      for (const q of Object.keys(map)) push(answerMigrationInsert(parts, q, map[q], Date.now()))
    } else if (exam.kind === 'curIndex') {
      let v: unknown
      try {
        v = getStorageSync(key)
      } catch {
        continue
      }
      // Text "7" gives 7; empty or malformed text gives 0, as does parsed JSON that isn't a finite
      // number.
      const n = typeof v === 'string' ? parseJsonOr(v.trim(), 0) : v
      curIndexes.set(partsKey(parts), typeof n === 'number' && Number.isFinite(n) ? n : 0)
    } else {
      const list = readAs(key, isList)
      if (list) for (const el of list) push(markMigrationInsert(parts, exam.kind, el, Date.now()))
    }
  }
  // Sessions follow the answer maps: a position without a map adds no row, and a map without a
  // position starts at 0.
  for (const [k, { parts, map }] of maps) push(sessionMigrationInsert(parts, map, curIndexes.get(k) ?? 0, Date.now()))
  return statements
}

function markerStatements(now: number): SqlStatement[] {
  return [
    kvMetaInsert(LOCAL_CACHE_SCHEMA_KEY, '1', now),
    kvMetaInsert(LOCAL_CACHE_MIGRATED_AT_KEY, String(now), now),
    kvMetaInsert(LOCAL_CACHE_RUNTIME_PKG_KEY, getRuntimeAppInfo().androidPkg, now),
  ]
}

/**
 * The copy in progress, shared by callers that overlap; null when none is running.
 */
let running: Promise<boolean> | null = null

async function migrate(): Promise<boolean> {
  if (!isSqliteAvailable()) return false
  await ensureLocalDb()
  if ((await getKvMeta(LOCAL_CACHE_SCHEMA_KEY)) === '1') return true
  const statements = collectMigrationStatements(getStorageInfoSync().keys)
  // With nothing to copy the markers are still written, so the next start returns at the check
  // above without scanning the keys.
  if (statements.length === 0) {
    const now = Date.now()
    await setKvMeta(LOCAL_CACHE_SCHEMA_KEY, '1')
    await setKvMeta(LOCAL_CACHE_MIGRATED_AT_KEY, String(now))
    await setKvMeta(LOCAL_CACHE_RUNTIME_PKG_KEY, getRuntimeAppInfo().androidPkg)
    return true
  }
  await ensureLocalDb()
  // Up to here the statements exist only in memory. The storage keys are read but not removed, so
  // a rolled-back copy can be built again from them.
  await sqlTransaction([...statements, ...markerStatements(Date.now())])
  return true
}

/** Copy the old records once; false without SQLite, true once the copy is done. */
export function migrateLocalCache(): Promise<boolean> {
  if (!running) {
    const attempt = migrate()
    running = attempt
    const clear = () => {
      if (running === attempt) running = null
    }
    // Clearing on both outcomes lets a later call retry after a failure, or find the marker after
    // a success. Handling the rejection here doesn't hide it from callers, who hold the attempt
    // itself.
    attempt.then(clear, clear)
  }
  return running
}

// the start-up loads this module right after opening the database
exposeTestHook('__localDbTest', {
  migrateLocalCache,
  getKvMeta,
  sqlSelect,
  addWordbookEntry,
  listGlobalWordbook,
  makeExamContext,
  saveAnswer,
  loadAnswerMap,
  replaceAnswerMap,
  toggleWordbookWord,
  wordbookInsert,
  sqlTransaction,
})

/**
 * The word book: one global book per user and one book per practice page ("article").
 * Rows of `wordbook_entry` with SQLite, else one stored list per book.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { asText, isRecord } from '@/common/guards'
import { parseJsonOr, runSerial, sqlExec, sqlSelect, useSqlite, type SqlRow, type SqlStatement } from './local-db'

export const WORDBOOK_KEY_PREFIX = 'zorodoz_wordbook_'
export const ARTICLE_WORDBOOK_KEY_PREFIX = 'zorodoz_wordbook_art_'
const DEFAULT_WORDBOOK_USER = 'default'

export interface WordSense {
  typename: string
  title: string
}
export interface DictEntry {
  en: string
  pos: string
  items: WordSense[]
}
export interface WordbookEntry extends DictEntry {
  saveTime: number
}
export type WordbookScope = 'global' | 'article'
/** What callers hand in: a DictEntry or WordbookEntry, possibly with gaps. */
export type WordbookInput = { en?: unknown; pos?: unknown; items?: unknown; saveTime?: unknown; [k: string]: unknown }

export function wordbookStorageKey(user: string): string {
  return WORDBOOK_KEY_PREFIX + user
}
export function articleWordbookStorageKey(user: string, articleId: string): string {
  return `${ARTICLE_WORDBOOK_KEY_PREFIX}${user}_${articleId}`
}

/** The word trimmed and in lower case. */
function normalizeText(word: unknown): string {
  return asText(word).trim().toLowerCase()
}
/** The normalised word of an entry; '' for an entry without `en`. */
function normalizeWord(entry: unknown): string {
  return isRecord(entry) ? normalizeText(entry.en) : ''
}

function userKeyOf(user: unknown): string {
  return asText(user) || DEFAULT_WORDBOOK_USER
}

interface Book {
  user: string
  scope: WordbookScope
  articleId: string
  storageKey: string
}

function bookOf(user: unknown, scope: unknown, articleId: unknown): Book {
  const u = userKeyOf(user)
  if (scope === 'article') {
    const a = asText(articleId)
    return { user: u, scope: 'article', articleId: a, storageKey: articleWordbookStorageKey(u, a) }
  }
  return { user: u, scope: 'global', articleId: '', storageKey: wordbookStorageKey(u) }
}

/** A stored list as a list: a list as is, JSON text of a list parsed, anything else []. */
function readStoredList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string') {
    const parsed = parseJsonOr(value, [])
    return Array.isArray(parsed) ? parsed : []
  }
  return []
}

function readBook(book: Book): unknown[] {
  return readStoredList(getStorageSync(book.storageKey))
}

/** The saved time of an entry, or `now` when absent, 0 or not a number. */
function saveTimeOf(entry: WordbookInput, now: number): number {
  const t = Number(entry.saveTime)
  return Number.isFinite(t) && t !== 0 ? t : now
}

/** The record a store keeps of an entry; other fields are dropped. */
function toWordbookRecord(entry: WordbookInput, now: number): WordbookEntry {
  return {
    en: asText(entry.en).trim(),
    pos: asText(entry.pos),
    items: Array.isArray(entry.items) ? (entry.items as WordSense[]) : [],
    saveTime: saveTimeOf(entry, now),
  }
}

const INSERT_SQL =
  'INSERT OR REPLACE INTO wordbook_entry (user_key, scope_type, article_id, word_norm, en, pos, items_json, extra_json, save_time, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'

/** The row write of one entry; null when the entry has no word. */
export function wordbookInsert(
  userKey: string,
  scope: string,
  articleId: string,
  entry: unknown,
  now: number,
): SqlStatement | null {
  if (!isRecord(entry)) return null
  const norm = normalizeWord(entry)
  if (!norm) return null
  const r = toWordbookRecord(entry, now)
  return {
    sql: INSERT_SQL,
    args: [userKey, scope, articleId, norm, r.en, r.pos, JSON.stringify(r.items), '{}', r.saveTime, now],
  }
}

const BOOK_WHERE = 'user_key = ? AND scope_type = ? AND article_id = ?'

function bookArgs(book: Book): string[] {
  return [book.user, book.scope, book.articleId]
}

/**
 * The query gives save times descending and, within one save time, rising ids (the order the
 * list index holds, so no sort step); turning each run of equal times around puts the row
 * written last first.
 */
function newestIdFirst(rows: SqlRow[]): void {
  let start = 0
  for (let i = 1; i <= rows.length; i++) {
    if (i < rows.length && rows[i]!.save_time === rows[start]!.save_time) continue
    for (let a = start, b = i - 1; a < b; a++, b--) {
      const t = rows[a]!
      rows[a] = rows[b]!
      rows[b] = t
    }
    start = i
  }
}

async function listBook(book: Book): Promise<WordbookEntry[]> {
  if (!(await useSqlite())) return readBook(book).filter(isRecord) as unknown as WordbookEntry[]
  const rows = await sqlSelect(
    `SELECT en, pos, items_json, save_time FROM wordbook_entry WHERE ${BOOK_WHERE} ORDER BY save_time DESC, id ASC`,
    bookArgs(book),
  )
  newestIdFirst(rows)
  const now = Date.now()
  return rows.map((r) => {
    const t = Number(r.save_time)
    const items = parseJsonOr(r.items_json, [])
    return {
      en: asText(r.en),
      pos: asText(r.pos),
      items: Array.isArray(items) ? (items as WordSense[]) : [],
      saveTime: Number.isFinite(t) && t !== 0 ? t : now,
    }
  })
}

/** The shown words of one book, without reading their senses. */
async function bookWords(book: Book): Promise<unknown[]> {
  if (!(await useSqlite())) return readBook(book).filter(isRecord).map((e) => e.en)
  const rows = await sqlSelect(`SELECT en FROM wordbook_entry WHERE ${BOOK_WHERE}`, bookArgs(book))
  return rows.map((r) => r.en)
}

async function addToBook(book: Book, entry: WordbookInput): Promise<void> {
  const now = Date.now()
  const insert = wordbookInsert(book.user, book.scope, book.articleId, entry, now)
  if (!insert) return
  if (await useSqlite()) {
    await sqlExec(insert.sql, insert.args)
    return
  }
  const norm = normalizeWord(entry)
  const list = readBook(book)
  if (list.some((e) => normalizeWord(e) === norm)) return
  list.push(toWordbookRecord(entry, now))
  setStorageSync(book.storageKey, list)
}

async function removeFromBook(book: Book, word: unknown): Promise<void> {
  const norm = normalizeText(word)
  if (!norm) return
  if (await useSqlite()) {
    await sqlExec(`DELETE FROM wordbook_entry WHERE ${BOOK_WHERE} AND word_norm = ?`, [...bookArgs(book), norm])
    return
  }
  setStorageSync(
    book.storageKey,
    readBook(book).filter((e) => normalizeWord(e) !== norm),
  )
}

async function bookHas(book: Book, norm: string): Promise<boolean> {
  if (!norm) return false
  if (!(await useSqlite())) return readBook(book).some((e) => normalizeWord(e) === norm)
  const rows = await sqlSelect(`SELECT 1 AS found FROM wordbook_entry WHERE ${BOOK_WHERE} AND word_norm = ? LIMIT 1`, [
    ...bookArgs(book),
    norm,
  ])
  return rows.length > 0
}

/** The words of one book: with SQLite newest first, without it in the order they were added. */
export function listWordbook(user: string = DEFAULT_WORDBOOK_USER, scope: string = 'global', articleId: string = ''): Promise<WordbookEntry[]> {
  return listBook(bookOf(user, scope, articleId))
}

export function listGlobalWordbook(user: string): Promise<WordbookEntry[]> {
  return listWordbook(user, 'global', '')
}

export function listArticleWordbook(user: string, articleId: unknown): Promise<WordbookEntry[]> {
  return listWordbook(user, 'article', asText(articleId))
}

/**
 * Add a word. With SQLite a word already in the book is replaced (the new form wins);
 * without it the stored element stays as it was.
 */
export function addWordbookEntry(
  user: string,
  entry: WordbookInput,
  scope: string = 'global',
  articleId: string = '',
): Promise<void> {
  const book = bookOf(user, scope, articleId)
  return runSerial(book.storageKey, () => addToBook(book, isRecord(entry) ? entry : {}))
}

export function removeWordbookEntry(user: string, word: string, scope: string = 'global', articleId: string = ''): Promise<void> {
  const book = bookOf(user, scope, articleId)
  return runSerial(book.storageKey, () => removeFromBook(book, word))
}

/**
 * Remove the word when it is in the global book, else add it; the page's own book follows
 * when an article id is given. True when the word is now in the book.
 */
export function toggleWordbookWord(user: string, entry: WordbookInput, articleId: string = ''): Promise<boolean> {
  const global = bookOf(user, 'global', '')
  const e: WordbookInput = isRecord(entry) ? entry : {}
  const article = asText(articleId)
  return runSerial(global.storageKey, async () => {
    const word = asText(e.en)
    if (await bookHas(global, normalizeText(word))) {
      await removeFromBook(global, word)
      if (article) await removeWordbookEntry(user, word, 'article', article)
      return false
    }
    await addToBook(global, e)
    if (article) await addWordbookEntry(user, e, 'article', article)
    return true
  })
}

/** The normalised words of the user's global book (the words only: senses are not read). */
export async function wordbookWordSet(user: string): Promise<Set<string>> {
  const set = new Set<string>()
  for (const en of await bookWords(bookOf(user, 'global', ''))) {
    const n = normalizeText(en)
    if (n) set.add(n)
  }
  return set
}

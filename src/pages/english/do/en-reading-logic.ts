/**
 * The English reading screen's files: the file addresses, the question file and the
 * passage file with its glossary (word boxes and dictionary entries) and media.
 */
import { isRecord } from '@/common/guards'
import { EN_PAPER_BASE_URL, EN_SUBJECT_ENGLISH_1, EN_SUBJECT_ENGLISH_2 } from '@/common/papers/en-paper-types'
import { mediaResourcesOf, mediaSourcesFromPassage, type MediaResource, type MediaSources } from '@/common/papers/en-paper-files'
import { stripOptionPrefix } from '@/common/practice/answer-logic'
import { readSubject, readYear, type PracticeQuery } from '@/common/practice/frame-logic'
import { escapeHtml } from '@/common/practice/html-text'
import { WORD_LINK_PREFIX } from '@/common/practice/word-logic'
import { meaningElements, shortGlossFromMeaning } from '@/common/passage/meanings'
import { emptyPassage, type ReadingOption, type ReadingPassage, type ReadingQuestion, type SentencePair } from '@/common/passage/reading-model'
import type { DictEntry, WordSense } from '@/stores/wordbook'

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const firstOf = (rec: Record<string, unknown>, keys: string[]): unknown => {
  for (const k of keys) if (text(rec[k]) !== '') return rec[k]
  return undefined
}

export const EN_DEFAULT_ANSWER_FILE = 'q1.json'
export const EN_DEFAULT_TEXT_FILE = 't1.json'

/* ---------- file addresses ---------- */

export interface EnReadingUrls {
  questions: string
  passage: string
  /** how the addresses were found, for the log */
  note: string
}

/**
 * Whether an address from the query may be fetched: an absolute http(s) address on the origin of
 * EN_PAPER_BASE_URL, under "/static/tiku/en/". Anything else (another host, a script scheme, a path
 * that climbs out of the folder) is never asked for.
 */
export function isEnPaperFileUrl(url: string, base: string = EN_PAPER_BASE_URL): boolean {
  let u: URL
  let b: URL
  try {
    u = new URL(url)
    b = new URL(base)
  } catch {
    return false
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
  if (u.origin !== b.origin || u.username || u.password) return false
  return u.pathname.startsWith('/static/tiku/en/') && !/%2e|%2f|%5c/i.test(u.pathname)
}

/** The subject folder of English I (17) or English II (18). */
export function enSubjectId(subject: string): number {
  return subject === 'en2' ? EN_SUBJECT_ENGLISH_2 : EN_SUBJECT_ENGLISH_1
}

/**
 * The question and passage addresses. With a `src`, the t-file and q-file of the same number in its
 * folder; without one (or with an address the screen may not fetch), the first pair of the subject's
 * folder of the year.
 */
export function resolveEnReadingUrls(
  src: string,
  ctx: { year: string; subject: string; base?: string },
): EnReadingUrls {
  const base = ctx.base ?? EN_PAPER_BASE_URL
  if (src && isEnPaperFileUrl(src, base)) {
    const cut = src.lastIndexOf('/') + 1
    const folder = src.slice(0, cut)
    const file = src.slice(cut)
    if (/^t\d+\.json$/i.test(file)) return { passage: src, questions: folder + file.replace(/^t/i, 'q'), note: '[reading] src 是 t*.json → tUrl=' }
    return { questions: src, passage: folder + file.replace(/^q/i, 't'), note: '[reading] src 是 q*.json → qUrl=' }
  }
  const year = /^\d{4}$/.test(ctx.year) ? ctx.year : '2025'
  const folder = `${base}/${enSubjectId(ctx.subject)}/${year}/`
  return { questions: folder + EN_DEFAULT_ANSWER_FILE, passage: folder + EN_DEFAULT_TEXT_FILE, note: '[reading] 没有 src，用默认 → qUrl=' }
}

/** Year and subject as the screen resolves them from its decoded query. */
export function enReadingYearSubject(q: PracticeQuery): { year: string; subject: string } {
  return { year: readYear(q), subject: readSubject(q) }
}

/* ---------- file bodies ---------- */

/** A file answer's body: an object as is, text read as JSON; null when the text is not JSON. */
export function parseFileBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return {}
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return null
  }
}

const byNumericKey = (a: string, b: string) => {
  const x = Number(a)
  const y = Number(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1
  return x - y
}

function optionCn(raw: unknown): string {
  return text(raw).replace(/\([^)]*\)/g, '').split(/[；;]/)[0]!
}

/** The questions of a question file (q<n>.json): `timu` in numeric key order. */
export function normalizeQuestions(file: unknown): ReadingQuestion[] {
  const timu = isRecord(file) && isRecord(file.timu) ? file.timu : {}
  return Object.keys(timu)
    .sort(byNumericKey)
    .map((key) => {
      const rec = isRecord(timu[key]) ? (timu[key] as Record<string, unknown>) : {}
      const raw = text(firstOf(rec, ['title_en', 'title_cn', 'title']))
      const m = /^\s*(\d{1,3})[.、．]\s*/.exec(raw)
      const detail = isRecord(rec.detail) ? rec.detail : {}
      const options: ReadingOption[] = Object.keys(detail)
        .sort(byNumericKey)
        .map((k) => {
          const o = isRecord(detail[k]) ? (detail[k] as Record<string, unknown>) : {}
          return {
            key: text(firstOf(o, ['xuanxiang_tag', 'tag'])).trim().toUpperCase(),
            text: stripOptionPrefix(firstOf(o, ['xuanxiang_text_en', 'text'])),
            textCn: optionCn(o.xuanxiang_text_cn),
          }
        })
      return {
        id: text(rec.question_id) || key,
        no: m ? Number(m[1]) : '',
        stem: m ? raw.slice(m[0].length) : raw,
        stemCn: text(rec.title_cn),
        options,
        correct: text(rec.zhengque_tag).trim().toUpperCase(),
        analysis: text(rec.analysis),
        userChoice: '',
      }
    })
}

/* ---------- glossary ---------- */

/** The DictEntry of a glossary word: its senses (a list, the JSON text of one, or one sense); null without any. */
export function meaningToDictEntry(word: unknown, meaning: unknown): DictEntry | null {
  const en = text(word).trim()
  if (!en) return null
  const items: WordSense[] = []
  const parts: string[] = []
  for (const sense of meaningElements(meaning)) {
    if (!isRecord(sense)) continue
    const part = text(firstOf(sense, ['part', 'typename'])).trim()
    const means = sense.means
    const title =
      text(sense.title) !== '' ? text(sense.title) : Array.isArray(means) ? means.map(text).join('；') : typeof means === 'string' ? means : ''
    if (!title.trim()) continue
    items.push({ typename: part, title: title.trim() })
    if (part && !parts.includes(part)) parts.push(part)
  }
  return items.length ? { en, pos: parts.join(' '), items } : null
}

/** Where the glossary's dictionary entries go: the screen's cache, which keeps an entry it already holds. */
export type DictPrefill = (key: string, entry: DictEntry) => void

const glossKey = (word: string) => word.toLowerCase().replace(/[^a-z]/g, '')
const PIECE = /^([^A-Za-z]*)([A-Za-z'-]+)([^A-Za-z]*)$/

/** Classes of the word boxes; the rich-text view keeps and styles them. */
export const GLOSS_HTML_CLASSES: readonly string[] = ['wd', 'wd--gloss', 'word-en', 'word-cn']

/**
 * A sentence as HTML with each glossary word in a box (the word, its short gloss beneath) linking to
 * "wd://" + its key; the glossary's entries go to the dictionary cache. Every text is escaped.
 */
export function glossWordsInSentence(sentence: unknown, glossary: unknown, prefill?: DictPrefill): string {
  const s = text(sentence)
  const items = Array.isArray(glossary) ? glossary : isRecord(glossary) ? Object.values(glossary) : []
  if (!s || items.length === 0) return escapeHtml(s)
  const glosses = new Map<string, string>()
  for (const item of items) {
    if (!isRecord(item)) continue
    const word = text(firstOf(item, ['word', 'title'])).trim()
    const key = glossKey(word)
    if (!word || !key) continue
    const gloss = shortGlossFromMeaning(item.meaning)
    if (!gloss) continue
    if (!glosses.has(key)) glosses.set(key, gloss)
    const entry = meaningToDictEntry(word, item.meaning)
    if (entry && prefill) prefill(key, entry)
  }
  if (glosses.size === 0) return escapeHtml(s)
  return s
    .split(/(\s+)/)
    .map((piece) => {
      if (!piece || /^\s+$/.test(piece)) return piece
      const m = PIECE.exec(piece)
      const gloss = m ? glosses.get(glossKey(m[2]!)) : undefined
      if (!m || !gloss) return escapeHtml(piece)
      const key = glossKey(m[2]!)
      return (
        `${escapeHtml(m[1])}<a class="wd wd--gloss" href="${WORD_LINK_PREFIX}${encodeURIComponent(key)}">` +
        `<span class="word-en">${escapeHtml(m[2])}</span><span class="word-cn">${escapeHtml(gloss)}</span></a>${escapeHtml(m[3])}`
      )
    })
    .join('')
}

/* ---------- passage ---------- */

const ROMAN = ['Ⅰ', 'Ⅱ', 'Ⅲ', 'Ⅳ', 'Ⅴ', 'Ⅵ', 'Ⅶ', 'Ⅷ', 'Ⅸ', 'Ⅹ']

function compareTags(a: string, b: string): number {
  const x = ROMAN.indexOf(a)
  const y = ROMAN.indexOf(b)
  if (x >= 0 && y >= 0) return x - y
  return a.localeCompare(b)
}

const orderOf = (r: Record<string, unknown>): number => {
  const n = Number(text(firstOf(r, ['t_j_id', 't_id'])))
  return Number.isFinite(n) ? n : 0
}

/** Paragraphs of the sentence records: grouped by tag (Ⅰ … Ⅹ in order), sentences by their order number. */
export function buildParagraphs(records: readonly unknown[], prefill?: DictPrefill): ReadingPassage {
  const passage = emptyPassage()
  const groups = new Map<string, Record<string, unknown>[]>()
  for (const r of records) {
    if (!isRecord(r)) continue
    const tag = text(firstOf(r, ['t_d_tag', 't_d_id'])) || 'Ⅰ'
    const list = groups.get(tag) ?? []
    list.push(r)
    groups.set(tag, list)
  }
  for (const tag of [...groups.keys()].sort(compareTags)) {
    const rows = [...groups.get(tag)!].sort((a, b) => orderOf(a) - orderOf(b))
    const en: string[] = []
    const cn: string[] = []
    const html: string[] = []
    const pairs: SentencePair[] = []
    for (const r of rows) {
      const e = text(r.content_en) || text(r.content_cn)
      const c = text(r.content_cn) || text(r.content_en)
      if (e) {
        en.push(e)
        html.push(glossWordsInSentence(e, r.tjudetail, prefill))
      }
      if (c) cn.push(c)
      if (e.trim() || c.trim()) pairs.push({ en: e.trim(), cn: c.trim() })
    }
    passage.en.push(en.join(' '))
    passage.cn.push(cn.join(' '))
    passage.wordHtml.push(html.join(' '))
    passage.sent.push(pairs)
  }
  return passage
}

/** The passage of a passage file (t<n>.json); empty without `wenzhang.wzdetail`. */
export function normPassage(file: unknown, prefill?: DictPrefill): ReadingPassage {
  const wz = isRecord(file) && isRecord(file.wenzhang) ? file.wenzhang.wzdetail : undefined
  if (!isRecord(wz)) return emptyPassage()
  const records: unknown[] = []
  for (const block of Object.values(wz)) {
    if (!isRecord(block) || !isRecord(block.detail)) continue
    records.push(...Object.values(block.detail))
  }
  return buildParagraphs(records, prefill)
}

/** The passage file's four media addresses and the rows of the media sheet (absolute http(s) addresses only). */
export function extractMediaLinks(file: unknown): { sources: MediaSources; list: MediaResource[] } {
  const sources = mediaSourcesFromPassage(file)
  return { sources, list: mediaResourcesOf(sources) }
}

/** Pure pieces of the word kit: look-up keys, dictionary answers, word tokens, exports, knowledge lines. */
import { safeDecode } from '@/common/url'
import type { DictEntry, WordbookEntry, WordSense } from '@/stores/wordbook'

export const WORD_LINK_PREFIX = 'wd://'

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** The look-up key: lower case, only the letters a-z and "-". */
export function lookUpKey(word: unknown): string {
  return text(word).toLowerCase().replace(/[^a-z-]/g, '')
}

/** The word-book form of a word: trimmed and lower-cased (the store's own form). */
export function bookForm(word: unknown): string {
  return text(word).trim().toLowerCase()
}

/** A passage word as some screens draw it: its shown text and, on some, its own meanings. */
export interface WordToken {
  en?: string
  text?: string
  pos?: string
  cn?: string
  fullCn?: string
  meanings?: WordSense[]
}

export type LookUpEntry = string | WordToken | null | undefined

/** The word of a link address ("wd://" + URI-encoded word); null for any other address. */
export function wordOfLink(address: string): string | null {
  if (!address.startsWith(WORD_LINK_PREFIX)) return null
  return safeDecode(address.slice(WORD_LINK_PREFIX.length))
}

/** The word of a token: its `en`, else its `text`; '' when it has neither. */
export function wordOfToken(token: WordToken): string {
  return text(token.en) || text(token.text)
}

export function tokenHasOwnMeaning(token: WordToken): boolean {
  return !!(text(token.fullCn) || text(token.cn) || (Array.isArray(token.meanings) && token.meanings.length))
}

/** The DictEntry built from a token's own meanings. */
export function entryFromToken(token: WordToken): DictEntry {
  const items: WordSense[] =
    Array.isArray(token.meanings) && token.meanings.length
      ? token.meanings.map((m) => ({ typename: text(m?.typename), title: text(m?.title) }))
      : [{ typename: text(token.pos), title: text(token.fullCn) || text(token.cn) }]
  return { en: wordOfToken(token), pos: text(token.pos) || items[0]?.typename || '', items }
}

/* ---------- the online dictionary ---------- */

/**
 * The request address. The key is sent only when one is configured; the address is never logged
 * or shown, since it may carry the key.
 */
export function dictionaryUrl(baseUrl: string, key: string, apiKey: string): string {
  const k = apiKey ? `&key=${encodeURIComponent(apiKey)}` : ''
  return `${baseUrl.replace(/\/+$/, '')}/api/dictionary.php?w=${encodeURIComponent(key)}${k}&type=json`
}

interface DictAnswerSymbol {
  ph_en?: unknown
  ph_am?: unknown
  parts?: unknown
}

/** The first symbol of a found answer; null when the answer does not count as found. */
export function foundSymbol(status: number, body: unknown): DictAnswerSymbol | null {
  if (status !== 200 || !body || typeof body !== 'object') return null
  const symbols = (body as { symbols?: unknown }).symbols
  if (!Array.isArray(symbols) || symbols.length === 0) return null
  const first = symbols[0]
  return first && typeof first === 'object' ? (first as DictAnswerSymbol) : {}
}

/** The DictEntry of a found answer. */
export function entryFromAnswer(body: unknown, key: string, symbol: DictAnswerSymbol): DictEntry {
  const wordName = text((body as { word_name?: unknown }).word_name)
  const pos = [text(symbol.ph_en) ? `英 [${text(symbol.ph_en)}]` : '', text(symbol.ph_am) ? `美 [${text(symbol.ph_am)}]` : '']
    .filter(Boolean)
    .join('  ')
  const items: WordSense[] = Array.isArray(symbol.parts)
    ? symbol.parts.map((p: unknown) => {
        const r = (p && typeof p === 'object' ? p : {}) as { part?: unknown; means?: unknown }
        const title = Array.isArray(r.means) ? r.means.map(text).join('；') : text(r.means)
        return { typename: text(r.part), title }
      })
    : []
  return { en: wordName || key, pos, items }
}

/* ---------- knowledge lines ---------- */

/** Lines of a knowledge text: split at line breaks, trimmed, empty ones dropped. */
export function splitKnowledgeLines(knowledge: unknown): string[] {
  return text(knowledge)
    .split(/\r?\n|\r/)
    .map((l) => l.trim())
    .filter(Boolean)
}

const KNOWLEDGE_LINE = /^([A-Za-z-]+)\s+(?:([A-Za-z]+\.)\s*)?(.+)$/

/** The cache entry of one knowledge line ("<word> <pos.> <meaning>" or "<word> <meaning>"); null for other lines. */
export function knowledgeEntry(line: string): { key: string; entry: DictEntry } | null {
  const m = KNOWLEDGE_LINE.exec(line.trim())
  if (!m) return null
  const key = m[1]!.toLowerCase()
  return { key, entry: { en: m[1]!, pos: m[2] ?? '', items: [{ typename: '', title: m[3]!.trim() }] } }
}

/* ---------- exports ---------- */

/** The standard export text (CET reading and the postgraduate-English screens). */
export function standardExportText(words: readonly WordbookEntry[]): string {
  let out = `本篇生词本 (${words.length}词):\n\n`
  for (const w of words) {
    out += `${text(w.en)}  ${text(w.pos)}\n`
    for (const it of w.items ?? []) out += `  ${text(it.typename)} ${text(it.title)}\n`
    out += '\n'
  }
  return out
}

/** The listening screen's export text. */
export function listeningExportText(words: readonly WordbookEntry[]): string {
  const blocks = words.map((w, i) => {
    const lines = [`${i + 1}. ${text(w.en)}${text(w.pos) ? `  ${text(w.pos)}` : ''}`]
    for (const it of w.items ?? []) lines.push(`  ${text(it.typename) ? `${text(it.typename)} ` : ''}${text(it.title)}`)
    return lines.join('\n')
  })
  return ['--- 本篇专属生词本 ---', '', blocks.join('\n\n')].join('\n')
}

/** Newest first by saveTime; equal times keep their order. */
export function sortBySaveTimeDesc<T extends { saveTime?: number }>(list: readonly T[]): T[] {
  return list
    .map((w, i) => ({ w, i }))
    .sort((a, b) => (Number(b.w.saveTime) || 0) - (Number(a.w.saveTime) || 0) || a.i - b.i)
    .map((x) => x.w)
}

/**
 * The cloze passages: the CET banked-cloze section of a paper file and the postgraduate-English
 * cloze file (wx.json), read into one `ClozePassage`, and the splitter of a cloze explanation into
 * one text per question. Pure functions; the explanation HTML they keep is prepared for the rich-text
 * view, which passes it through the platform's allow-list sanitiser last.
 */
import { isRecord } from '@/common/guards'
import { parseMeaningList } from './meanings'
import { sanitizeRichHtml } from './rich-html'
import type { TextCopy, VocabEntry } from './passage-types'

/** One option of a blank: its letter, its English word or phrase, its Chinese gloss ('' when none). */
export interface ClozeOption {
  key: string
  text: string
  cn: string
}

/** The media addresses of an English cloze file (English screen only). */
export interface ClozeMedia {
  mp3: string
  analysis: string
  translate: string
  word: string
}

export interface ClozePassage {
  /** English text per paragraph; blank n stands in it as "[n]" */
  paragraphs: string[]
  translations: string[]
  /** correct option key per blank position (from 0) */
  correctKeys: string[]
  optionLists: ClozeOption[][]
  /** question number per blank position (CET sections only) */
  numbers: number[]
  /** vocabulary per paragraph index (English files only) */
  vocab: Record<number, VocabEntry[]>
  /** explanation HTML per question ordinal (position + 1) */
  explanations: Record<number, string>
  wholeExplanation: string
  media: ClozeMedia
}

export const emptyClozeMedia = (): ClozeMedia => ({ mp3: '', analysis: '', translate: '', word: '' })

export function emptyClozePassage(): ClozePassage {
  return {
    paragraphs: [],
    translations: [],
    correctKeys: [],
    optionLists: [],
    numbers: [],
    vocab: {},
    explanations: {},
    wholeExplanation: '',
    media: emptyClozeMedia(),
  }
}

/** The empty English cloze file: nothing to show. */
export const EMPTY_EN_CLOZE_FILE = Object.freeze({ wz: [], level: { daan: {}, xuanx: '' } })

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const num = (v: unknown): number => (text(v).trim() === '' ? NaN : Number(text(v).trim()))
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** A list member, or the text split at "++" (each trimmed). */
function listOrSplit(list: unknown, joined: unknown): string[] {
  if (Array.isArray(list) && list.length) return list.map((p) => text(p).trim())
  return text(joined)
    .split('++')
    .map((p) => p.trim())
}

/* ---------- CET banked cloze ---------- */

/**
 * One `fillingBlanks` item as a passage: every run of underscores is a blank numbered across the
 * whole passage; the i-th blank carries the i-th smallest question number of `word_arr`; every blank
 * offers the whole word bank. A missing section reads as an empty record; null rows read as empty rows.
 */
export function parseCetClozeSection(section: unknown): ClozePassage {
  const s = isRecord(section) ? section : {}
  const out = emptyClozePassage()

  let marker = 0
  out.paragraphs = listOrSplit(s.original_arr, s.original)
    .filter((p) => p !== '')
    .map((p) => p.replace(/_+/g, () => `[${++marker}]`))
  out.translations = listOrSplit(s.translation_arr, s.translation)

  const rows = (Array.isArray(s.word_arr) ? s.word_arr : []).map((r) => (isRecord(r) ? r : {}))
  const order = (r: Record<string, unknown>) => {
    const n = num(r.number)
    return Number.isFinite(n) ? n : Infinity
  }
  rows.sort((a, b) => order(a) - order(b))
  const count = rows.length || marker
  if (rows.length) {
    out.numbers = rows.map((r, i) => {
      const n = num(r.number)
      return Number.isFinite(n) && n !== 0 ? n : i + 1
    })
    out.correctKeys = rows.map((r) => text(r.option).trim().toUpperCase())
  } else {
    out.numbers = Array.from({ length: count }, (_, i) => i + 1)
    out.correctKeys = Array.from({ length: count }, () => '')
  }

  let bank: ClozeOption[] = (Array.isArray(s.sortWord_arr) ? s.sortWord_arr : [])
    .filter(isRecord)
    .map((w) => ({ key: text(w.option).trim().toUpperCase(), text: text(w.word).trim(), cn: '' }))
  if (!bank.length && typeof s.sortWord === 'string') {
    bank = []
    for (const piece of s.sortWord.split(',')) {
      const m = /^\s*([A-Z])\)\s*(.+)$/s.exec(piece)
      if (m && m[2]!.trim()) bank.push({ key: m[1]!, text: m[2]!.trim(), cn: '' })
    }
  }
  bank.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  out.optionLists = Array.from({ length: count }, () => bank.map((o) => ({ ...o })))

  const items = Array.isArray(s.explaination) ? s.explaination : []
  items.forEach((item, i) => {
    const r = isRecord(item) ? item : {}
    const body = text(r.explanation) || text(r.explaination)
    out.explanations[i + 1] = sanitizeRichHtml(`<p>${body}</p>`, 'cet')
  })
  out.wholeExplanation = Object.values(out.explanations).join('')
  return out
}

/* ---------- English cloze file ---------- */

/** Thrown for a file whose rows or vocabulary items cannot be read (a null row, for instance). */
export class UnreadableClozeFile extends Error {}

const BR = String.raw`<\s*br\s*\/?\s*>`
const BLANK_IN_BR = new RegExp(`${BR}\\s*(\\[\\d+\\])\\s*${BR}`, 'gi')
const ANY_BR = new RegExp(BR, 'gi')
const HEADER_LINE = /^\[(\d+)\.([A-D])\]/
const OPTION_LINE = /^([A-D])\.(.+)$/s

interface XuanxQuestion {
  number: number
  letter: string
  options: ClozeOption[]
}

function readXuanx(xuanx: unknown): XuanxQuestion[] {
  const questions: XuanxQuestion[] = []
  let open: XuanxQuestion | null = null
  const lines = text(xuanx)
    .replace(/\r/g, '')
    .split(new RegExp(BR, 'i'))
    .map((l) => l.trim())
    .filter(Boolean)
  for (const line of lines) {
    const h = HEADER_LINE.exec(line)
    if (h) {
      open = { number: Number(h[1]), letter: h[2]!, options: [] }
      questions.push(open)
      continue
    }
    const o = open ? OPTION_LINE.exec(line) : null
    if (o && open) open.options.push({ key: o[1]!, text: o[2]!.split('|')[0]!.trim(), cn: '' })
  }
  return questions
}

function applyGlosses(questions: XuanxQuestion[], glosses: unknown): void {
  if (!isObject(glosses)) return
  for (const [k, member] of Object.entries(glosses)) {
    if (!isRecord(member)) continue
    const byTihao = num(member.tihao)
    const n = Number.isFinite(byTihao) ? byTihao : num(k)
    if (!Number.isFinite(n) || !isObject(member.xx_detail)) continue
    const q = questions.find((x) => x.number === n)
    if (!q) continue
    const detail = member.xx_detail
    q.options = q.options.map((o) => {
      const g = isRecord(detail[o.key]) ? (detail[o.key] as Record<string, unknown>) : {}
      return { key: o.key, text: o.text || text(g.title_en).trim(), cn: text(g.title_cn).trim() }
    })
  }
}

function vocabOf(detail: unknown): VocabEntry[] {
  const out: VocabEntry[] = []
  for (const item of Array.isArray(detail) ? detail : []) {
    if (!isRecord(item)) throw new UnreadableClozeFile('vocabulary item')
    const word = (text(item.word) || text(item.title_en) || text(item.title)).trim()
    if (!word) continue
    const g = parseMeaningList(item.meaning)
    if (!g.full && !g.short) continue
    out.push({ en: word, cn: g.short || g.full, fullCn: g.full || g.short, items: g.items })
  }
  return out
}

export interface EnClozeReadOptions {
  /** whose copy of the HTML preparation runs (the CET screen reads these files too) */
  copy: TextCopy
  /** fill `media` (English screen) */
  withMedia: boolean
  /** progress lines of the explanation splitter */
  log?: (...v: unknown[]) => void
}

/**
 * An English cloze file as a passage: paragraphs with their "[n]" markers, answers from `daan`
 * (else the option headers), options from `xuanx` with the glosses of `xuanzhe`, vocabulary,
 * explanations and (English screen) media. Throws UnreadableClozeFile for null rows or items.
 */
export function parseEnClozeFile(file: unknown, opts: EnClozeReadOptions): ClozePassage {
  const f = isRecord(file) ? file : {}
  const level = isRecord(f.level) ? f.level : {}
  const out = emptyClozePassage()
  const rows = Array.isArray(f.wz) ? f.wz : []
  for (const row of rows) if (!isRecord(row)) throw new UnreadableClozeFile('row')
  const wz = rows as Record<string, unknown>[]

  out.paragraphs = wz.map((r) => text(r.content_en).replace(BLANK_IN_BR, ' $1 ').replace(ANY_BR, '\n').trim())
  out.translations = wz.map((r) => text(r.content_cn).trim())

  const daan = isRecord(level.daan) ? level.daan : {}
  const answers = Object.keys(daan)
    .sort((a, b) => num(a) - num(b))
    .map((k) => text(daan[k]).trim())

  const questions = readXuanx(level.xuanx)
  applyGlosses(questions, f.xuanzhe !== undefined && f.xuanzhe !== null ? f.xuanzhe : level.xuanzhe)
  out.correctKeys = answers.length ? answers : questions.map((q) => q.letter)
  out.optionLists = [...questions].sort((a, b) => a.number - b.number).map((q) => q.options)

  wz.forEach((r, i) => {
    out.vocab[i] = vocabOf(r.detail)
  })

  const jiex = text(level.jiex) || text(level.jiexi)
  if (jiex) {
    const cleaned = sanitizeRichHtml(jiex, opts.copy)
    out.explanations = splitVelmoJiexi(cleaned, { copy: opts.copy, log: opts.log })
    out.wholeExplanation = cleaned
  }
  if (opts.withMedia) {
    out.media = {
      mp3: text(level.mp3).trim(),
      analysis: text(level.spjx).trim(),
      translate: text(level.translate).trim(),
      word: text(level.word).trim(),
    }
  }
  return out
}

/* ---------- explanation splitter ---------- */

const BRACKET_HEADER = /\[\s*(\d+)\s*\.\s*[A-Da-d]\s*\]/g
const NUMBERED_PARAGRAPH = /<p\b[^>]*>\s*(\d{1,2})\s*[：:.．]/gi
const EDGE_TAG_START = /^\s*<\/?p\b[^>]*>\s*/i
const EDGE_TAG_END = /\s*<\/?p\b[^>]*>\s*$/i

/**
 * A cloze explanation as one text per question: after bracket headers ("[3.B]"), else by paragraphs
 * that begin with the question number ("<p>3："), else the whole text under 1.
 */
export function splitVelmoJiexi(
  html: string | null | undefined,
  opts: { copy?: TextCopy; log?: (...v: unknown[]) => void } = {},
): Record<number, string> {
  const out: Record<number, string> = {}
  const s = text(html)
  if (!s) return out
  const log = opts.log ?? (() => undefined)
  const cet = opts.copy === 'cet'
  const preview = (n: number, piece: string) => {
    if (piece.length < 60) log('[splitVelmoJiexi] short piece', n, piece.slice(0, 120))
  }

  const brackets = [...s.matchAll(BRACKET_HEADER)]
  const numbered = brackets.length ? [] : [...s.matchAll(NUMBERED_PARAGRAPH)]
  if (cet) log('[splitVelmoJiexi] headers', { bracket: brackets.length, paragraph: numbered.length })

  if (brackets.length) {
    brackets.forEach((m, i) => {
      const end = i + 1 < brackets.length ? brackets[i + 1]!.index : s.length
      const piece = s.slice(m.index + m[0].length, end).trim().replace(EDGE_TAG_START, '').replace(EDGE_TAG_END, '').trim()
      out[Number(m[1])] = piece
      if (cet) log('[splitVelmoJiexi] piece', Number(m[1]), piece.length)
      preview(Number(m[1]), piece)
    })
    return out
  }
  if (numbered.length) {
    numbered.forEach((m, i) => {
      const end = i + 1 < numbered.length ? numbered[i + 1]!.index : s.length
      const piece = s.slice(m.index, end).trim()
      out[Number(m[1])] = piece
      if (cet) {
        log('[splitVelmoJiexi] piece', Number(m[1]), piece.length)
        preview(Number(m[1]), piece)
      }
    })
    return out
  }
  out[1] = s
  return out
}

/* ---------- the src query key ---------- */

/**
 * The `src` of a cloze or new-type screen as it will be fetched: URI-decoded when it holds a "%"
 * (kept as it came when it does not decode), '' when it is not an absolute http(s) address.
 */
export function decodePaperSrc(src: string | null | undefined): { decoded: string; http: boolean } {
  let decoded = text(src)
  if (decoded.includes('%')) {
    try {
      decoded = decodeURIComponent(decoded)
    } catch {
      // a malformed "%" sequence: used as it came
    }
  }
  return { decoded, http: /^https?:\/\//i.test(decoded) }
}

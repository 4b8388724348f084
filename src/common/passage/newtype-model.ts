/**
 * The new-type (paragraph matching) sections: the CET `paragraphmatching` section of a paper file
 * and the postgraduate-English file xtx.json, read into one `NewtypeContent`, the explanation split
 * by question number, and the CET paragraph cards as tappable words. Pure functions; explanation
 * HTML still passes the platform's allow-list sanitiser when it is shown.
 */
import { isRecord } from '@/common/guards'
import { cetNewtypeSection } from '@/common/papers/cet-paper'
import { parseMeaningList } from './meanings'
import { cleanExplanationHtml } from './rich-html'
import { emptyClozeMedia, type ClozeMedia } from './cloze-model'
import type { TextToken, VocabEntry } from './passage-types'
import { SEGMENT_COPIES, segmentParagraph, stripParagraphLabel } from './words'

/** One lettered paragraph: an option of every blank. */
export interface NewtypeParagraph {
  key: string
  en: string
  cn: string
}

/** A cell of the order line; only type "2" cells are numbered blanks (`value` their question number). */
export interface OrderCell {
  type: string
  value: unknown
}

/** A question of a CET section as the file may give it. */
export interface NewtypeQuestion {
  no?: number | string
  id?: number | string
  question?: string
  title?: string
  stem?: string
  answer?: string
  key?: string
  explanation?: string
  jiexi?: string
  exp?: string
}

export interface NewtypeContent {
  /** CET: an unlabelled first paragraph (the article title) */
  titleParagraph: { en: string; cn: string } | null
  paragraphs: NewtypeParagraph[]
  cells: OrderCell[]
  /** the key letter of each numbered blank, by blank position ('' when none) */
  blankAnswers: string[]
  /** explanation HTML by question number */
  explanations: Record<number, string>
  wholeExplanation: string
  /** vocabulary by paragraph position (English) */
  vocab: Record<number, VocabEntry[]>
  media: ClozeMedia
  levelTitle: string
  revealed: boolean
}

export function emptyNewtypeContent(): NewtypeContent {
  return {
    titleParagraph: null,
    paragraphs: [],
    cells: [],
    blankAnswers: [],
    explanations: {},
    wholeExplanation: '',
    vocab: {},
    media: emptyClozeMedia(),
    levelTitle: '',
    revealed: false,
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const num = (v: unknown): number => (text(v).trim() === '' ? NaN : Number(text(v).trim()))
const letterAt = (i: number) => String.fromCharCode(65 + i)
/** The first of `keys` whose value is not empty text. */
const firstFilled = (rec: Record<string, unknown>, keys: string[]): unknown => keys.map((k) => rec[k]).find((v) => text(v).trim() !== '')

/** The question numbers of the numbered blanks (type "2" cells whose value reads as a number). */
export function blankNumbers(cells: readonly OrderCell[]): number[] {
  return cells.filter((c) => c.type === '2' && Number.isFinite(num(c.value))).map((c) => num(c.value))
}

/* ---------- CET section ---------- */

function linesOf(list: unknown, joined: unknown): string[] {
  if (Array.isArray(list)) return list.map(text)
  if (Array.isArray(joined)) return joined.map(text)
  return text(joined)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
}

const LETTER_LABEL = /^[A-Z]\s*[.)]\s/
const BRACKET_LABEL = /^[[【]\s*[A-Z]\s*[\]】]/
const LEADING_NUMBER = /^\s*(\d+)\s*[.:：]/

/**
 * A CET paper file (or a bare section) as new-type content, always revealed: an unlabelled first
 * paragraph becomes the title; every question is a numbered blank with its key and explanation.
 */
export function parseCetNewtypeSection(paper: unknown, log: (...v: unknown[]) => void = () => undefined): NewtypeContent {
  const out = emptyNewtypeContent()
  out.revealed = true
  const s = cetNewtypeSection(paper) as Record<string, unknown>
  const paras = linesOf(s.original_arr, s.original)
  if (!paras.length) {
    log('[newtype] 无段落，内容为空')
    return out
  }
  const trans = linesOf(s.translation_arr, s.translation)
  while (trans.length < paras.length) trans.push('')

  const first = paras[0]!.trim()
  if (paras.length > 1 && !LETTER_LABEL.test(first) && !BRACKET_LABEL.test(first)) {
    out.titleParagraph = { en: first, cn: stripParagraphLabel(trans[0], { cetNewtype: true }) }
    paras.shift()
    trans.shift()
  }
  out.paragraphs = paras.map((p, i) => ({
    key: letterAt(i),
    en: stripParagraphLabel(p, { cetNewtype: true }),
    cn: stripParagraphLabel(trans[i], { cetNewtype: true }),
  }))

  const answerList = Array.isArray(s.answer_arr)
    ? s.answer_arr.map((a) => text(a).trim())
    : text(s.answer)
        .split(/[,\s]+/)
        .map((a) => a.trim())
        .filter(Boolean)

  const rawQuestions = [s.question_arr, s.questions, s.question].find(Array.isArray) as unknown[] | undefined
  const answers = new Map<number, string>()
  const numbers: number[] = []
  if (rawQuestions && rawQuestions.length) {
    rawQuestions.forEach((raw, i) => {
      const q = (isRecord(raw) ? raw : {}) as Record<string, unknown>
      let n = num(firstFilled(q, ['no', 'id']))
      if (!Number.isFinite(n) || n === 0) {
        const lead = LEADING_NUMBER.exec(text(firstFilled(q, ['question', 'title', 'stem'])))
        n = lead ? Number(lead[1]) : 36 + i
      }
      numbers.push(n)
      const a = text(firstFilled(q, ['answer', 'key']) ?? answerList[i]).trim().toUpperCase()
      if (a) answers.set(n, a)
      const e = text(firstFilled(q, ['explanation', 'jiexi', 'exp'])).trim()
      if (e) out.explanations[n] = `<p>${e}</p>`
    })
  } else {
    answerList.forEach((a, i) => {
      numbers.push(36 + i)
      if (a) answers.set(36 + i, a.toUpperCase())
    })
  }
  out.cells = numbers.map((n) => ({ type: '2', value: n }))
  out.blankAnswers = numbers.map((n) => answers.get(n) ?? '')
  if (s.explanation !== undefined && s.explanation !== null) out.wholeExplanation = cleanExplanationHtml(text(s.explanation))
  return out
}

/* ---------- English file ---------- */

const BR = String.raw`<\s*br\s*\/?\s*>`
const MARKER_IN_BR = new RegExp(`${BR}\\s*(\\[\\d+\\])\\s*${BR}`, 'gi')
const ANY_BR = new RegExp(BR, 'gi')

function vocabOf(detail: unknown): VocabEntry[] {
  const out: VocabEntry[] = []
  for (const item of Array.isArray(detail) ? detail : []) {
    if (!isRecord(item)) continue
    const word = (text(item.word) || text(item.title_en) || text(item.title)).trim()
    if (!word) continue
    const g = parseMeaningList(item.meaning)
    if (!g.full && !g.short) continue
    out.push({ en: word, cn: g.short || g.full, fullCn: g.full || g.short, items: g.items, pos: (text(item.typename) || text(item.cixing)).trim() })
  }
  return out
}

/** An xtx.json body (anything else counts as empty) as new-type content; `revealed` as given. */
export function parseEnNewtypeFile(file: unknown, revealed = false): NewtypeContent {
  const out = emptyNewtypeContent()
  out.revealed = revealed
  const f = isRecord(file) ? file : {}
  const level = isRecord(f.level) ? f.level : {}
  const rows = (Array.isArray(f.wz) ? f.wz : []).map((r) => (isRecord(r) ? r : {}))

  out.levelTitle = text(level.title).trim()
  out.media = {
    mp3: text(level.mp3).trim(),
    analysis: text(level.spjx).trim(),
    translate: text(level.translate).trim(),
    word: text(level.word).trim(),
  }
  const markerTexts = rows.map((r) => text(r.content_en).replace(MARKER_IN_BR, ' $1 ').replace(ANY_BR, '\n').trim())

  const answers = new Map<number, string>()
  const daan = isRecord(level.daan) ? level.daan : {}
  for (const [k, v] of Object.entries(daan)) if (Number.isFinite(num(k))) answers.set(num(k), text(v).trim())

  rows.forEach((r, i) => {
    out.vocab[i] = vocabOf(r.detail)
  })
  const jiexi = text(level.jiexi)
  if (jiexi) {
    out.wholeExplanation = cleanExplanationHtml(jiexi)
    out.explanations = splitJiexiByNumber(jiexi)
  }
  out.paragraphs = rows.map((r, i) => ({ key: letterAt(i), en: stripParagraphLabel(text(r.content_en)), cn: stripParagraphLabel(text(r.content_cn)) }))

  if (Array.isArray(f.select) && f.select.length) {
    out.cells = f.select.map((c) => {
      const cell = isRecord(c) ? c : {}
      return { type: text(cell.type), value: cell.value }
    })
    out.blankAnswers = blankNumbers(out.cells).map((n) => answers.get(n) ?? '')
    return out
  }
  const seen = new Set<number>()
  for (const t of markerTexts) {
    for (const m of t.matchAll(/\[(\d+)\]/g)) {
      const n = Number(m[1])
      if (seen.has(n)) continue
      seen.add(n)
      out.cells.push({ type: '2', value: n })
      out.blankAnswers.push(answers.get(n) ?? '')
    }
  }
  return out
}

/* ---------- explanation by number ---------- */

const JIEXI_HEADER = /<p\b[^>]*>\s*(\d+)\s*[.:：]\s*/gi

/** Explanation HTML by question number: each numbered paragraph from its header to the next one. */
export function splitJiexiByNumber(html: string | null | undefined): Record<number, string> {
  const out: Record<number, string> = {}
  if (!html) return out
  const cleaned = cleanExplanationHtml(html)
  const headers = [...cleaned.matchAll(JIEXI_HEADER)]
  if (!headers.length) {
    out[1] = cleaned
    return out
  }
  headers.forEach((m, i) => {
    const end = i + 1 < headers.length ? headers[i + 1]!.index : cleaned.length
    out[Number(m[1])] = `<p>${m[1]}.${cleaned.slice(m.index + m[0].length, end)}`
  })
  return out
}

/* ---------- CET paragraph cards ---------- */

/** A word or text piece of a CET paragraph card. */
export interface CardPiece {
  key: string
  text: string
  word: boolean
  known: boolean
  token: TextToken
}

export interface ParagraphCard {
  key: string
  pieces: CardPiece[]
  cn: string
}

/** The tokens of a text, built once per text for the life of a screen. */
export function createTokenCache(): (text: string) => TextToken[] {
  const cache = new Map<string, TextToken[]>()
  return (t: string) => {
    let hit = cache.get(t)
    if (!hit) {
      hit = segmentParagraph(t, [], 'np', SEGMENT_COPIES.cetNewtype)
      cache.set(t, hit)
    }
    return hit
  }
}

/**
 * A CET paragraph card: every run of letters and "-" a tappable word, marked when it is in the word
 * book; the translation only while its flag is on.
 */
export function renderNewtypeParagraph(
  p: NewtypeParagraph,
  opts: { tokens: (text: string) => TextToken[]; isKnown: (word: string) => boolean; translationOn: boolean },
): ParagraphCard {
  const pieces = opts.tokens(p.en).map((t, i) => ({
    key: t.key ?? `np-${i}`,
    text: t.text,
    word: t.type === 'word',
    known: t.type === 'word' && opts.isKnown(t.text),
    token: t,
  }))
  return { key: p.key, pieces, cn: opts.translationOn ? p.cn : '' }
}

/** Sentences of passage texts, and the cloze passages' blanks and sentence rows. */
import type { BlankToken, PassageToken, SentenceRow, TextCopy, TextToken, VocabEntry } from './passage-types'
import { buildVocabLookup, SEGMENT_COPIES, segmentParagraph } from './words'

/** Abbreviations after which a CET sentence goes on (case-sensitive). */
export const CET_ABBREVIATIONS: readonly string[] = [
  'Mr.', 'Mrs.', 'Ms.', 'Dr.', 'Prof.', 'St.', 'Co.', 'Ltd.', 'Inc.', 'Jan.', 'Feb.', 'Mar.', 'Apr.', 'Jun.', 'Jul.',
  'Aug.', 'Sep.', 'Oct.', 'Nov.', 'Dec.', 'vs.', 'e.g.', 'i.e.',
]

const ENDS = new Set(['。', '！', '？', '；', '.', '!', '?', ';'])
// what a sentence takes along after its end; the right double quotation mark ” is not among them
const CLOSERS = new Set(['」', '』', '）', '》', '】', '"', "'", '“', '‘', '’', ' ', '\u3000', '\t'])

const isDigit = (c: string | undefined) => !!c && c >= '0' && c <= '9'
const isUpper = (c: string | undefined) => !!c && c >= 'A' && c <= 'Z'
const isLetter = (c: string | undefined) => !!c && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'))

function nextNonSpace(s: string, from: number): string | undefined {
  for (let j = from; j < s.length; j++) if (!/\s/.test(s[j]!)) return s[j]
  return undefined
}

/** Whether the "." at `i` goes on inside the sentence `cur` (which already holds it). */
function dotContinues(s: string, i: number, cur: string, copy: TextCopy): boolean {
  if (isDigit(s[i - 1]) && isDigit(s[i + 1])) return true
  if (copy === 'cet' && CET_ABBREVIATIONS.some((a) => cur.endsWith(a))) return true
  // the first dot of an initialism such as U.S.
  if (isUpper(s[i - 1]) && !isLetter(s[i - 2]) && isUpper(s[i + 1]) && s[i + 2] === '.') return true
  const next = nextNonSpace(s, i + 1)
  return !!next && next >= 'a' && next <= 'z'
}

const collapse = (t: string) => t.replace(/\s+/g, ' ').trim()

/**
 * A text as its sentences, each with its whitespace collapsed. Sentences end at 。！？； and .!?;,
 * a "." not after a decimal digit, an initialism's first letter or (CET copy) a listed abbreviation,
 * nor before a lower-case word. Closing quotes, brackets and blanks right after an end go along.
 */
export function splitSentences(text: string | null | undefined, copy: TextCopy): string[] {
  const out: string[] = []
  if (!text) return out
  const s = String(text).replace(/\r\n?/g, '\n')
  let cur = ''
  let i = 0
  while (i < s.length) {
    const c = s[i]!
    cur += c
    if (ENDS.has(c) && !(c === '.' && dotContinues(s, i, cur, copy))) {
      let j = i + 1
      while (j < s.length && CLOSERS.has(s[j]!)) cur += s[j++]
      const sentence = collapse(cur)
      if (sentence) out.push(sentence)
      cur = ''
      i = j
      continue
    }
    i++
  }
  const rest = collapse(cur)
  if (rest) out.push(rest)
  return out
}

/* ---------- cloze passages ---------- */

export interface PassageInput {
  /** English text of each paragraph, blank markers "[n]" inside */
  paragraphs: readonly string[]
  /** Chinese text of each paragraph (may be shorter) */
  translations?: readonly (string | null | undefined)[]
  /** glossary words of each paragraph index */
  vocabulary?: readonly (readonly VocabEntry[] | null | undefined)[]
}

export interface PassageTokens {
  /** per paragraph: its tokens and blanks */
  tokens: PassageToken[][]
  /** per paragraph: its sentence rows */
  rows: SentenceRow[][]
}

const MARKER = /\[(\d+)\]/g
// a sentence end inside a token: the end and its whitespace stay with the earlier piece
const CUT = /[.?!]["']?\s+/g
const CLOSES_ROW = /[.?!]["']?\s*$/

function cutAtSentenceEnds(t: TextToken): TextToken[] {
  if (!t.text) return [t]
  const pieces: string[] = []
  let last = 0
  for (const m of t.text.matchAll(CUT)) {
    const end = m.index + m[0].length
    pieces.push(t.text.slice(last, end))
    last = end
  }
  if (last < t.text.length) pieces.push(t.text.slice(last))
  return pieces.map((text, k) => ({ ...t, text, key: `${t.key ?? ''}-s${k}` }))
}

function rowsOf(tokens: readonly PassageToken[], chinese: readonly string[]): SentenceRow[] {
  const rows: SentenceRow[] = []
  let open: PassageToken[] = []
  let c = 0
  const close = () => {
    if (open.length === 0 && c >= chinese.length) return
    rows.push({ segs: open, cn: chinese[c] ?? '' })
    c++
    open = []
  }
  for (const t of tokens) {
    if (t.type === 'blank') {
      open.push(t)
      continue
    }
    for (const piece of cutAtSentenceEnds(t)) {
      open.push(piece)
      if (CLOSES_ROW.test(piece.text)) close()
    }
  }
  if (open.length) close()
  while (c < chinese.length) rows.push({ segs: [], cn: chinese[c++] ?? '' })
  return rows
}

/**
 * The tokens, blanks and sentence rows of a cloze passage. Blanks are numbered "b-1", "b-2", … over
 * the whole passage; the text between markers is marked with the paragraph's vocabulary.
 */
export function buildPassageTokens(input: PassageInput, copy: TextCopy): PassageTokens {
  const seg = copy === 'cet' ? SEGMENT_COPIES.cetCloze : SEGMENT_COPIES.enCloze
  const result: PassageTokens = { tokens: [], rows: [] }
  let blank = 1
  input.paragraphs.forEach((raw, i) => {
    const en = String(raw ?? '')
    const lookup = buildVocabLookup(input.vocabulary?.[i])
    const tokens: PassageToken[] = []
    let last = 0
    for (const m of en.matchAll(MARKER)) {
      tokens.push(...segmentParagraph(en.slice(last, m.index), lookup, `p${i}-${tokens.length}`, seg))
      const b: BlankToken = { type: 'blank', no: Number(m[1]), key: `b-${blank++}` }
      tokens.push(b)
      last = m.index + m[0].length
    }
    tokens.push(...segmentParagraph(en.slice(last), lookup, `p${i}-tail-${tokens.length}`, seg))

    const enSentences = splitSentences(en, copy)
    const cnSentences = splitSentences(String(input.translations?.[i] ?? ''), copy)
    const chinese = Array.from({ length: Math.max(enSentences.length, cnSentences.length) }, (_, j) => cnSentences[j] ?? '')
    result.tokens.push(tokens)
    result.rows.push(rowsOf(tokens, chinese))
  })
  return result
}

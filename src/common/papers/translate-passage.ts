/**
 * The English translation passage model: a translation file (fy.json) turned into paragraphs of
 * sentence pieces, the numbered task sentences with their reference translations and explanations,
 * the glossed words of each sentence and the paper's media. Pure functions of their input; the HTML
 * they return is shown through the allow-list sanitiser.
 */
import { isRecord } from '@/common/guards'
import { createLogger } from '@/common/logger'
import { mediaResourcesOf, mediaSourcesFromLevel, type MediaResource, type MediaSources } from './en-paper-files'

const log = createLogger('en-translate')

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/* ---------- records ---------- */

export interface WordMeaning {
  title: string
  typename?: string
}

/** A vocabulary entry made usable. */
export interface WordGloss {
  word: string
  meanList: WordMeaning[]
  /** the non-empty titles joined by "；" */
  meanTitle: string
}

export type WordPiece = { type: 'word'; en: string; cn: string; raw: WordGloss } | { type: 'text'; text: string }

/** One sentence, or the lead-in part of one, in its paragraph. */
export interface PassagePiece {
  type: 'uline' | 'text'
  /** task number (task sentences only) */
  no?: number
  /** position in the task list (task sentences only) */
  idx?: number
  text: string
  key: string
  /** sentence number in the paragraph from 1; absent on a lead-in piece */
  sentIdx?: number
  cnHtml?: string
  wordList?: WordGloss[]
  wordPieces?: WordPiece[]
}

export interface TranslationPassage {
  /** in ascending paragraph number, pieces in file order */
  paragraphs: PassagePiece[][]
  /** the paragraph number of each paragraph */
  paragraphNos: string[]
  /** each paragraph's translation lines as HTML */
  paragraphTranslations: string[]
  /** the task sentences in passage order; a task's position here is its `idx` */
  tasks: PassagePiece[]
  labels: string[]
  answers: string[]
  explanations: string[]
  answerByNo: Record<number, string>
  explanationByNo: Record<number, string>
  english2: boolean
  media: MediaSources
  mediaList: MediaResource[]
}

/* ---------- text rules ---------- */

const stripTags = (html: string): string => html.replace(/<[^>]*>/g, '').trim()

/** No-break spaces and br tags become spaces, white space collapses, trimmed. */
export function normalizeSentenceText(text: unknown): string {
  return textOf(text)
    .replace(/\u00a0/g, ' ')
    .replace(/<br\s*\/?\s*>/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

const EMPTY_PARAGRAPH = /<p(?:\s[^>]*)?>\s*<\/p>/gi

/** Word-processor markup out of grammar HTML; a text without a paragraph is wrapped in one. */
export function cleanWordHtml(html: unknown): string {
  let s = textOf(html).trim()
  if (!s) return ''
  s = s
    .replace(/\s*class\s*=\s*(["'])\s*MsoNormal\s*\1/gi, '')
    .replace(/\s*class\s*=\s*MsoNormal(?=[\s>/])/gi, '')
    .replace(/\s*style\s*=\s*"[^"]*mso-[^"]*"/gi, '')
    .replace(/\s*style\s*=\s*'[^']*mso-[^']*'/gi, '')
    .replace(/&nbsp;/gi, ' ')
  s = s.replace(EMPTY_PARAGRAPH, '').replace(EMPTY_PARAGRAPH, '')
  if (!/<p[\s>]/i.test(s)) s = `<p>${s}</p>`
  return s
}

export interface HtmlParagraph {
  html: string
  text: string
}

/** The paragraphs of an HTML text, cut at every "</p>". */
export function splitParagraphs(html: unknown): HtmlParagraph[] {
  return textOf(html)
    .split(/<\/p>/i)
    .map((piece) => piece.trim())
    .filter(Boolean)
    .map((piece) => ({
      html: `${piece}</p>`,
      text: stripTags(piece).replace(/&nbsp;/gi, ' ').replace(/\s+/g, ' ').trim(),
    }))
}

/** At least 4 Chinese characters, or at least 0.4 of the text; an empty text counts as Chinese. */
export function isMostlyChinese(text: unknown): boolean {
  const t = textOf(text)
  const count = (t.match(/[\u4e00-\u9fa5]/g) ?? []).length
  return count >= 4 || count >= 0.4 * t.length
}

const LEADING_NUMBER = /^\s*[(（]?\d+[)）.、]\s*/
const HEADINGS = ['完整翻译', '完整译文', '译文', '参考译文']
const GRAMMAR_WORDS = ['主语', '谓语', '宾语', '定语', '状语', '结构', '译为', '本句', '此句', '可理解为', '这里的', '说明了', '谓语动词', '介词短语']

const hasGrammarWord = (line: string) => GRAMMAR_WORDS.some((w) => line.includes(w))
const oneLine = (s: string) => s.replace(/[\r\n]+/g, ' ').replace(/\s{2,}/g, ' ').trim()

/** The translation line of a sentence's grammar analysis: after a heading, else its first or last line. */
export function extractPureTranslation(html: unknown): string {
  const src = textOf(html)
  if (!src) return ''
  const lines = src
    .split(/<\/p>/i)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => stripTags(p).replace(/&nbsp;/gi, ' ').replace(/[\r\n]+/g, ' ').trim())
  if (!lines.length) return ''
  const heading = lines.findIndex((l) => HEADINGS.includes(l.replace(/[\s【】[\]：:]/g, '')))
  if (heading >= 0) {
    for (const l of lines.slice(heading + 1)) {
      const rest = l.replace(LEADING_NUMBER, '').trim()
      if (rest) return oneLine(rest)
    }
  }
  const first = lines[0]!.replace(LEADING_NUMBER, '')
  const last = lines[lines.length - 1]!.replace(LEADING_NUMBER, '')
  return oneLine(hasGrammarWord(first) && !hasGrammarWord(last) ? last : first)
}

/** The Chinese translation in an explanation block: the first Chinese paragraph after "译文", else the last one. */
export function pickChineseTranslationLine(html: unknown): string {
  const paras = splitParagraphs(html)
  if (!paras.length) return ''
  const marker = paras.findIndex((p) => p.text.replace(/\s/g, '').includes('译文'))
  if (marker >= 0) {
    for (const p of paras.slice(marker + 1)) {
      const rest = p.text.replace(/^[:：】\s]+/, '')
      if (isMostlyChinese(rest)) return rest
    }
  }
  for (let i = paras.length - 1; i >= 0; i--) if (isMostlyChinese(paras[i]!.text)) return paras[i]!.text
  return paras[paras.length - 1]!.text
}

export interface FanyiBlocks {
  fullByNo: Record<number, string>
  pureByNo: Record<number, string>
}

const BLOCK_OPENER = /^\s*(\d{1,3})\s*[、.．]?\s*/

/** The per-task blocks of a `fanyi`: a paragraph that begins with a number opens the block of that task. */
export function splitFanyiByNumber(html: unknown): FanyiBlocks {
  const blocks: Array<{ no: number; pieces: string[] }> = []
  let open: { no: number; pieces: string[] } | null = null
  for (const p of splitParagraphs(cleanWordHtml(html))) {
    const m = BLOCK_OPENER.exec(p.text)
    if (m) {
      open = { no: Number(m[1]), pieces: [p.html] }
      blocks.push(open)
    } else if (open) {
      open.pieces.push(p.html)
    }
  }
  const fullByNo: Record<number, string> = {}
  const pureByNo: Record<number, string> = {}
  for (const b of blocks) {
    const full = b.pieces.join('')
    fullByNo[b.no] = full
    pureByNo[b.no] = pickChineseTranslationLine(full)
  }
  return { fullByNo, pureByNo }
}

/** A translation of a whole paragraph: no numbered line, and at least three sentence-ending marks. */
export function isParagraphTranslation(html: unknown): boolean {
  const text = textOf(html).replace(/<[^>]*>/g, '')
  if (/^\s*\d{1,3}[、.．]/m.test(text)) return false
  return (text.replace(/\s/g, '').match(/[。！？]/g) ?? []).length >= 3
}

/* ---------- glosses ---------- */

function meaningOf(v: unknown): WordMeaning | null {
  if (typeof v === 'string') return { title: v }
  if (isRecord(v)) {
    const m: WordMeaning = { title: textOf(v.title) }
    const typename = textOf(v.typename)
    if (typename) m.typename = typename
    return m
  }
  return null
}

const meaningsOf = (list: unknown): WordMeaning[] =>
  Array.isArray(list) ? list.map(meaningOf).filter((m): m is WordMeaning => m !== null) : []

function parsedMeanings(meaning: unknown): WordMeaning[] {
  if (Array.isArray(meaning)) return meaningsOf(meaning)
  if (typeof meaning !== 'string' || !meaning.trim()) return []
  try {
    return meaningsOf(JSON.parse(meaning))
  } catch {
    return []
  }
}

/** The usable vocabulary entries of a `detail` list: each with a word and at least one titled meaning. */
export function normalizeWordGlosses(detail: unknown): WordGloss[] {
  const out: WordGloss[] = []
  for (const entry of Array.isArray(detail) ? detail : []) {
    if (!isRecord(entry) || !Object.keys(entry).length) continue
    const word = (textOf(entry.word) || textOf(entry.w)).trim()
    let meanList = parsedMeanings(entry.meaning)
    if (!meanList.length && textOf(entry.mean).trim()) meanList = [{ title: textOf(entry.mean) }]
    if (!meanList.length) meanList = meaningsOf(entry.meanList)
    if (!meanList.length && Array.isArray(entry.means)) meanList = entry.means.map((m) => ({ title: textOf(m) }))
    if (!word || !meanList.length) continue
    const meanTitle = meanList
      .map((m) => m.title)
      .filter((t) => t.trim())
      .join('；')
    if (!meanTitle) continue
    out.push({ word, meanList, meanTitle })
  }
  return out
}

function shortGloss(g: WordGloss): string {
  const full = g.meanTitle || g.meanList[0]?.title || ''
  return full
    .split(/[；;]/)[0]!
    .replace(/（[^）]*）|\([^)]*\)/g, '')
    .replace(/[A-Za-z]/g, '')
    .replace(/^[\s·•-]+|[\s·•-]+$/g, '')
}

/** A sentence cut into word pieces (each gloss serves its first matching word) and text pieces. */
export function splitIntoWordPieces(text: unknown, glosses: readonly WordGloss[]): WordPiece[] {
  const t = textOf(text)
  if (!t) return []
  const left = [...glosses]
  const out: WordPiece[] = []
  for (const token of t.match(/[A-Za-z0-9_]+|[^\sA-Za-z0-9_]+|\s+/g) ?? []) {
    if (/^[A-Za-z]+$/.test(token)) {
      const at = left.findIndex((g) => g.word.toLowerCase() === token.toLowerCase())
      if (at >= 0) {
        const gloss = left.splice(at, 1)[0]!
        out.push({ type: 'word', en: token, cn: shortGloss(gloss), raw: gloss })
        continue
      }
    }
    out.push({ type: 'text', text: token })
  }
  return out
}

/* ---------- sentence numbers ---------- */

export interface SentenceNumber {
  no: number | null
  text: string
  headText: string
}

const MARKER_AT_START = /^\s*[([]\s*(\d{1,3})\s*[)\]]\s*(?:<br\s*\/?\s*>)?\s*/i
const MARKER_ANYWHERE = /\s*[([]\s*(\d{1,3})\s*[)\]]\s*(?:<br\s*\/?\s*>)?\s*/i

/** The task number of a sentence, "(46)" or "[ 46 ]", at its start or after a lead-in part. */
export function parseSentenceNumber(sentence: unknown): SentenceNumber {
  const s = textOf(sentence)
  const head = MARKER_AT_START.exec(s)
  if (head) return { no: Number(head[1]), text: normalizeSentenceText(s.slice(head[0].length)), headText: '' }
  const mid = MARKER_ANYWHERE.exec(s)
  if (mid) {
    return {
      no: Number(mid[1]),
      headText: normalizeSentenceText(s.slice(0, mid.index)),
      text: normalizeSentenceText(s.slice(mid.index + mid[0].length)),
    }
  }
  return { no: null, text: normalizeSentenceText(s), headText: '' }
}

/* ---------- the passage ---------- */

function paragraphNoOf(v: unknown): string {
  const t = textOf(v).trim()
  return t === '' || Number(t) === 0 ? '1' : t
}

const paragraphOrder = (a: string, b: string): number => {
  const x = Number(a)
  const y = Number(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? 0 : Number.isNaN(x) ? 1 : -1
  return x - y
}

export interface BuildOptions {
  /** where the year-2021 rule reports a malformed `fanyi` */
  warn?: (...values: unknown[]) => void
}

interface ParagraphDraft {
  no: string
  pieces: PassagePiece[]
  translation: string
  sentences: number
}

/**
 * The TranslationPassage of a translation file (or of an empty record after a failed load). `pid`
 * "18" is English II: its task labels end in "段" and a single task is a paragraph translation.
 */
export function buildEnTranslatePassage(file: unknown, year: number | null, pid: string, opts: BuildOptions = {}): TranslationPassage {
  const warn = opts.warn ?? ((...v: unknown[]) => log.warn(...v))
  const rec = isRecord(file) ? file : {}
  const rows = Array.isArray(rec.wz) ? rec.wz : []
  const level = isRecord(rec.level) ? rec.level : {}
  const media = mediaSourcesFromLevel(level)
  const english2 = textOf(pid) === '18'

  const drafts = new Map<string, ParagraphDraft>()
  const draftOf = (no: string): ParagraphDraft => {
    let d = drafts.get(no)
    if (!d) drafts.set(no, (d = { no, pieces: [], translation: '', sentences: 0 }))
    return d
  }
  // task answers and explanations by their position in file order; renumbered in passage order below
  const fileAnswers = new Map<PassagePiece, { answer: string; explanation: string }>()

  for (const row of rows) {
    if (!isRecord(row) || !Object.keys(row).length) continue
    const d = draftOf(paragraphNoOf(row.dl_num))
    const english = textOf(row.content_en) || textOf(row.wz_en)
    const { no, text, headText } = parseSentenceNumber(english)
    const grammar = cleanWordHtml(row.content_cn)
    const wordList = normalizeWordGlosses(row.detail)
    const sentence = () => ({
      text,
      sentIdx: ++d.sentences,
      cnHtml: grammar || '<p>暂无语法</p>',
      wordList,
      wordPieces: splitIntoWordPieces(text, wordList),
    })
    if (no) {
      if (headText) d.pieces.push({ type: 'text', text: headText, key: `t-${d.no}-${d.pieces.length}` })
      const piece: PassagePiece = { type: 'uline', no, idx: -1, key: '', ...sentence() }
      d.pieces.push(piece)
      fileAnswers.set(piece, { answer: extractPureTranslation(grammar), explanation: grammar })
    } else {
      d.pieces.push({ type: 'text', key: `t-${d.no}-${d.pieces.length}`, ...sentence() })
    }
    const line = textOf(row.content_cn) ? extractPureTranslation(grammar) : ''
    if (line) d.translation += `<p>${line}</p>`
  }

  const ordered = [...drafts.values()].sort((a, b) => paragraphOrder(a.no, b.no))
  const tasks: PassagePiece[] = []
  const answers: string[] = []
  const explanations: string[] = []
  for (const d of ordered) {
    for (const piece of d.pieces) {
      if (piece.type !== 'uline') continue
      piece.idx = tasks.length
      piece.key = `u-${d.no}-${piece.idx}`
      const a = fileAnswers.get(piece)!
      answers.push(a.answer)
      explanations.push(a.explanation)
      tasks.push(piece)
    }
  }
  const passage: TranslationPassage = {
    paragraphs: ordered.map((d) => d.pieces),
    paragraphNos: ordered.map((d) => d.no),
    paragraphTranslations: ordered.map((d) => d.translation.replace(/[\r\n]+/g, '').replace(/>\s+</g, '><')),
    tasks,
    labels: tasks.map((t) => `${t.no}${english2 ? '段' : '题'}`),
    answers,
    explanations,
    answerByNo: {},
    explanationByNo: {},
    english2,
    media,
    mediaList: mediaResourcesOf(media),
  }

  if (year === 2021 && typeof level.fanyi === 'string') {
    try {
      const { fullByNo, pureByNo } = splitFanyiByNumber(level.fanyi)
      passage.answerByNo = pureByNo
      passage.explanationByNo = fullByNo
      for (const t of tasks) {
        if (t.no === undefined || !(t.no in fullByNo)) continue
        explanations[t.idx!] = fullByNo[t.no]!
        answers[t.idx!] = pureByNo[t.no]!
      }
    } catch (e) {
      warn('[fy2021 patch] fail', e)
      passage.answerByNo = {}
      passage.explanationByNo = {}
    }
  }

  if (!tasks.length) {
    const whole = cleanWordHtml(level.fanyi)
    const source = whole || passage.paragraphTranslations.join('') || ''
    const paragraphMode = english2 || isParagraphTranslation(whole)
    const answer = paragraphMode ? source : `<p>${pickChineseTranslationLine(source)}</p>`
    const explanation = cleanWordHtml(level.paragraph) || (paragraphMode ? '' : source)
    passage.tasks = [{ type: 'uline', no: 1, idx: 0, text: '', key: 'u-0' }]
    passage.labels = ['1题']
    passage.answers = [answer]
    passage.explanations = [explanation]
    passage.answerByNo = { 1: answer }
    passage.explanationByNo = { 1: explanation }
  }
  return passage
}

/** The reference translation and explanation of a task: by its number first, else by its position. */
export function taskTexts(p: TranslationPassage, position: number): { answer: string; explanation: string } {
  const no = p.tasks[position]?.no
  const byNo = (m: Record<number, string>) => (no !== undefined && no in m ? m[no]! : undefined)
  return {
    answer: byNo(p.answerByNo) ?? p.answers[position] ?? '',
    explanation: byNo(p.explanationByNo) ?? p.explanations[position] ?? '',
  }
}

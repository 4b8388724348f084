/** The CET reading screen's reading of a paper file: the query, the questions and the passage of one block. */
import { isRecord } from '@/common/guards'
import { cetReadingBlock, readingSeq, type CetReadingAnswerRow, type CetReadingBlock, type CetReadingTextRow } from '@/common/papers/cet-paper'
import { escapeHtml } from '@/common/practice/html-text'
import type { PracticeQuery } from '@/common/practice/frame-logic'
import { emptyPassage, type ReadingOption, type ReadingPassage, type ReadingQuestion } from '@/common/passage/reading-model'

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
/** The first of the keys with a non-empty value. */
const firstOf = (rec: Record<string, unknown>, keys: string[]): unknown => {
  for (const k of keys) if (text(rec[k]) !== '') return rec[k]
  return undefined
}
const num = (v: unknown): number => (text(v).trim() === '' ? NaN : Number(text(v).trim()))
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const

export interface CetReadingParams {
  /** the dock tag: `module` and `subType` joined by " · ", else the one present, else "阅读" */
  tag: string
  levelId: number
  testtime: string
  seq: number
}

/** The keys the CET reading screen reads from its decoded query. */
export function readCetReadingQuery(q: PracticeQuery): CetReadingParams {
  const parts = [text(q.module), text(q.subType)].filter(Boolean)
  const level = num(firstOf(q, ['levelId', 'level']))
  return {
    tag: parts.length ? parts.join(' · ') : '阅读',
    levelId: Number.isFinite(level) ? level : 0,
    testtime: text(q.testtime).trim(),
    seq: readingSeq(firstOf(q, ['seq', 'part'])),
  }
}

/** A plain explanation text as HTML: escaped first, then each line break ("\r\n", "\r", "\n" or "\\n") a "<br/>". */
export function explainToHtml(explain: unknown): string {
  return escapeHtml(text(explain))
    .replace(/\r\n|\r|\\n/g, '\n')
    .replace(/\n/g, '<br/>')
}

function explainMap(block: CetReadingBlock): Map<number, string> {
  const map = new Map<number, string>()
  for (const row of Array.isArray(block.explains) ? block.explains : []) {
    if (!isRecord(row)) continue
    const n = num(firstOf(row, ['quesIndex', 'QuesIndex']))
    if (!Number.isFinite(n)) continue
    map.set(n, text(row.explain))
  }
  return map
}

function optionsOf(row: CetReadingAnswerRow): ReadingOption[] {
  const n = num(row.AnswerNum)
  const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 4
  const out: ReadingOption[] = []
  for (let i = 1; i <= count; i++) {
    const t = text(row[`Answer${i}`]).trim()
    if (!t) continue
    out.push({ key: LETTERS[i - 1] ?? String(i), text: t, textCn: text(row[`Answer${i}CN`]).trim() })
  }
  return out
}

/** The questions of passage `seq` (1-based) of a `reading` list. */
export function normalizeQuestions(reading: unknown, seq: number): ReadingQuestion[] {
  const list = Array.isArray(reading) ? reading : []
  const block = list[Math.max(0, seq - 1)]
  if (!isRecord(block)) return []
  const explains = explainMap(block)
  const rows = (Array.isArray(block.answers) ? block.answers : []).filter(isRecord) as CetReadingAnswerRow[]
  const indexOf = (r: CetReadingAnswerRow) => (Number.isFinite(num(r.QuesIndex)) ? num(r.QuesIndex) : 0)
  // Array.prototype.sort is stable: rows with equal numbers keep their file order
  const sorted = [...rows].sort((a, b) => indexOf(a) - indexOf(b))
  return sorted.map((row) => {
    const n = num(row.QuesIndex)
    const no = Number.isFinite(n) && n !== 0 ? n : ''
    const answer = num(row.Answer)
    const correct = Number.isInteger(answer) && answer >= 1 && answer <= 6 ? LETTERS[answer - 1]! : ''
    return {
      id: `${text(row.TitleNum)}-${no}`,
      no,
      stem: text(row.QuesText).trim(),
      stemCn: text(row.QuesTextCN).trim(),
      options: optionsOf(row),
      correct,
      analysis: no === '' ? '' : explainToHtml(explains.get(no) ?? ''),
      userChoice: '',
    }
  })
}

/** The passage of one block: one section per `texts` row with English, its Chinese beside it. */
export function normPassage(block: CetReadingBlock | null | undefined, log?: (...values: unknown[]) => void): ReadingPassage {
  const passage = emptyPassage()
  if (!block) return passage
  log?.('[reading][normPassage] keys =', Object.keys(block))
  if (!Array.isArray(block.texts)) {
    log?.('[reading][normPassage] no known passage structure, fallback empty')
    return passage
  }
  for (const raw of block.texts) {
    const row = (isRecord(raw) ? raw : {}) as CetReadingTextRow & Record<string, unknown>
    log?.('[reading][normPassage] text row', row)
    const en = text(firstOf(row, ['Sentence', 'sentence'])).trim()
    const cn = text(firstOf(row, ['SentenceCN', 'sentenceCN'])).trim()
    if (!en) continue
    passage.en.push(en)
    passage.cn.push(cn)
  }
  log?.('[reading][normPassage] texts collected =', passage.en.length)
  return passage
}

export interface CetReadingContent {
  questions: ReadingQuestion[]
  passage: ReadingPassage
  /** whether the paper has a block at the passage number */
  found: boolean
}

/** Questions and passage of passage `seq` of a paper file; empty when the file has no such block. */
export function readCetReadingFile(file: unknown, seq: number, log?: (...values: unknown[]) => void): CetReadingContent {
  const block = cetReadingBlock(file, seq)
  if (!block) return { questions: [], passage: emptyPassage(), found: false }
  const reading = isRecord(file) ? file.reading : []
  return { questions: normalizeQuestions(reading, seq), passage: normPassage(block, log), found: true }
}

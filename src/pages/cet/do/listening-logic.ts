/** The CET listening screen's reading of a part file: questions, transcript, audio address, knowledge words. */
import type { ListeningAnswerRow, ListeningExplainRow, ListeningSectionFile, TranscriptSentence } from '@/common/papers/cet-paper'
import { isCetLevelText, isCetPathPiece, CET_LISTENING_PART_CODES } from '@/common/papers/cet-paper'
import { stripOptionPrefix } from '@/common/practice/answer-logic'
import type { ListQuestion } from '@/common/practice/use-answer-kit'
import { knowledgeEntry, splitKnowledgeLines } from '@/common/practice/word-logic'
import type { DictEntry } from '@/stores/wordbook'

export interface ListeningQuestion extends ListQuestion {
  stem: string
  stemCn: string
  knowledge: string
}

/**
 * The sentence's index in the sorted list is the key that transcript, translation and audio share,
 * while `row` stays the untouched file row because the audio segments are built from it.
 */
export interface ListeningSentence {
  row: TranscriptSentence
  sentence: string
  sentenceCn: string
  sex: string
}

export interface ListeningContent {
  questions: ListeningQuestion[]
  sentences: ListeningSentence[]
  audioSrc: string
  /** cache entries from the knowledge lines, in file order (the first of a word wins) */
  knowledge: Array<{ key: string; entry: DictEntry }>
}

/**
 * Objects and arrays become '' so that "[object Object]" never reaches the screen; 0 and false
 * survive as "0" and "false".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const LETTERS = ['A', 'B', 'C', 'D'] as const
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export interface ListeningParams {
  level: number
  stem: string
  part: string
  seq: string
}

/** The part file's coordinates from the decoded query. */
export function listeningParams(q: Record<string, string | undefined>): ListeningParams {
  // A missing or blank level means 20, while a non-numeric one becomes NaN and is turned down
  // later by `listeningParamsUsable`.
  const raw = text(q.level).trim()
  return {
    level: raw === '' ? 20 : Number(raw),
    stem: text(q.listen_testtime).trim(),
    part: (text(q.part) || 'LA').toUpperCase(),
    seq: text(q.seq),
  }
}

/** Whether the coordinates may name a file: a positive level, a stem and a part of the right shape. */
export function listeningParamsUsable(p: ListeningParams): boolean {
  if (!Number.isFinite(p.level) || p.level <= 0 || !p.stem || !p.part) return false
  // The part is compared exactly, so this relies on `listeningParams` having upper-cased it: "la"
  // passes only as "LA".
  return isCetLevelText(String(p.level)) && isCetPathPiece(p.stem) && (CET_LISTENING_PART_CODES as readonly string[]).includes(p.part)
}

/**
 * Items are separate keys counted from 1 (`item1`, `item2`), not an array; an absent or malformed
 * one gives null.
 */
function item(file: ListeningSectionFile, n: number): Record<string, unknown> | null {
  const v = file[`item${n}`]
  return isRecord(v) ? v : null
}

/**
 * Returns one item's questions and, as a side effect, appends its word entries to the caller's
 * `knowledge` array. The caller must have checked that `it.answer` is an array.
 */
function questionsOf(it: Record<string, unknown>, knowledge: ListeningContent['knowledge']): ListeningQuestion[] {
  const explains = new Map<string, ListeningExplainRow>()
  for (const e of Array.isArray(it.explain) ? (it.explain as ListeningExplainRow[]) : []) {
    const no = text(e?.number).trim()
    // Rows with a blank or zero number are skipped, and a later row with the same number replaces
    // the earlier one.
    if (no && Number(no) !== 0) explains.set(no, e)
  }
  // Walks the map rather than the raw rows, so skipped and replaced explanations add no word
  // entries.
  for (const e of explains.values()) {
    for (const line of splitKnowledgeLines(e.knowledge)) {
      const k = knowledgeEntry(line)
      if (k) knowledge.push(k)
    }
  }
  return (it.answer as ListeningAnswerRow[]).filter(isRecord).map((row) => {
    const id = text(row.number)
    // Numbers are matched as trimmed text: 26 finds "26 ", but "026" would not.
    const ex = explains.get(id.trim())
    return {
      id,
      no: (row.number as string | number | undefined) ?? '',
      stem: text(row.question),
      stemCn: text(row.questionCN),
      options: LETTERS.map((key) => ({
        key,
        text: stripOptionPrefix(row[`answer${key}`]),
        textCn: text(row[`answer${key}CN`]),
      })),
      correct: text(row.answer).trim().toUpperCase(),
      analysis: text(ex?.explains),
      knowledge: text(ex?.knowledge),
      userChoice: '',
    }
  })
}

/**
 * Sort key of a transcript row; a missing or non-numeric order counts as 0.
 */
const orderOf = (r: TranscriptSentence): number => {
  const n = Number(r.numberIndex ?? r.number ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Questions of item `seq` (or of every item), the transcript of item `seq` (else item1) and its audio. */
export function readListeningFile(file: ListeningSectionFile, seqText: string): ListeningContent {
  const count = Number(file.itemNum) || 0
  const seq = Number(seqText)
  // With `itemNum` 3, a seq of "2" reads item 2 alone, while "", "5" and "1.5" all fail this test
  // and read items 1 to 3.
  const one = Number.isInteger(seq) && seq >= 1 && seq <= count
  const knowledge: ListeningContent['knowledge'] = []
  const questions: ListeningQuestion[] = []
  for (let n = one ? seq : 1; n <= (one ? seq : count); n++) {
    const it = item(file, n)
    if (it && Array.isArray(it.answer)) questions.push(...questionsOf(it, knowledge))
  }
  const tItem = (one ? item(file, seq) : null) ?? item(file, 1)
  const rows = tItem && Array.isArray(tItem.textList) ? (tItem.textList as TranscriptSentence[]) : []
  // Rows with equal order keys keep their file order through the index `i`, so a file without
  // order numbers is shown as written.
  const sentences = rows
    .filter((r) => isRecord(r) && text(r.sentence) !== '')
    .map((r, i) => ({ r, i }))
    .sort((a, b) => orderOf(a.r) - orderOf(b.r) || a.i - b.i)
    .map(({ r }) => ({ row: r, sentence: text(r.sentence), sentenceCn: text(r.sentenceCN), sex: text(r.sex) }))
  // Uses `||` rather than `??` so that a blank address also falls through to the next candidate.
  const audioSrc = text(tItem?.src) || text(tItem?.sound) || text(file.src)
  return { questions, sentences, audioSrc, knowledge }
}

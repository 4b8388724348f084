/**
 * The CET paper files: their addresses on the back end, the records inside them and the section
 * look-ups that the CET practice screens share. Paper files come from outside, so every member is
 * read as unknown and checked where it is taken.
 */
import { isRecord } from '@/common/guards'

export const CET_PAPER_DIR = '/static/tiku/cet'

/** The listening parts and their file suffixes. */
export const CET_LISTENING_PART_CODES = ['LA', 'LB', 'LC'] as const
export type CetListeningPartCode = (typeof CET_LISTENING_PART_CODES)[number]

const LEVEL_SHAPE = /^\d+$/
const PIECE_SHAPE = /^[0-9A-Za-z_-]+$/

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v))

/** A level as it may stand in a file path: digits only. */
export function isCetLevelText(level: string): boolean {
  return LEVEL_SHAPE.test(level)
}

/** A paper time or listening stem as it may stand in a file name: letters, digits, "_" and "-". */
export function isCetPathPiece(piece: string): boolean {
  return PIECE_SHAPE.test(piece)
}

/** "/static/tiku/cet/<level>/c.json"; '' when the level is not a number. */
export function cetCataloguePath(level: unknown): string {
  const l = textOf(level).trim()
  return isCetLevelText(l) ? `${CET_PAPER_DIR}/${l}/c.json` : ''
}

/** "/static/tiku/cet/<levelId>/<testtime>.json"; '' when either value is blank or out of shape. */
export function cetPaperPath(levelId: unknown, testtime: unknown): string {
  const l = textOf(levelId).trim()
  const t = textOf(testtime).trim()
  return isCetLevelText(l) && isCetPathPiece(t) ? `${CET_PAPER_DIR}/${l}/${t}.json` : ''
}

/** "/static/tiku/cet/<level>/<listen_testtime>_<LA|LB|LC>.json"; '' when a value is blank or out of shape. */
export function cetListeningPath(level: unknown, listenTesttime: unknown, part: unknown): string {
  const l = textOf(level).trim()
  const stem = textOf(listenTesttime).trim()
  const code = textOf(part).trim().toUpperCase()
  if (!isCetLevelText(l) || !isCetPathPiece(stem)) return ''
  if (!(CET_LISTENING_PART_CODES as readonly string[]).includes(code)) return ''
  return `${CET_PAPER_DIR}/${l}/${stem}_${code}.json`
}

/* ---------- the paper file ---------- */

/** One CET past paper as the back end serves it; the listening parts are files of their own. */
export interface CetPaperFile {
  writes?: unknown
  translates?: unknown
  /** older files keep the translation tasks in `translation.translates` */
  translation?: unknown
  reading?: unknown
  fillingBlanks?: unknown
  filling_blanks?: unknown
  paragraphmatching?: unknown
  newtype?: unknown
  paper_newtype?: unknown
  /** some files wrap everything in `data`; the banked-cloze and paragraph-matching look-ups read inside */
  data?: unknown
  [member: string]: unknown
}

/** An item of `writes`: every field text, absent fields read as empty. */
export interface CetWritingTask {
  /** the essay prompt; its line breaks show as line breaks */
  question?: string
  /** the model essay's title */
  titleName?: string
  text1?: string
  text2?: string
  text3?: string
  /** the model essay as one text, paragraphs separated by "++"; read only when text1-3 are all empty */
  text?: string
  /** the explanation; paragraphs separated by "++" or line breaks */
  comment?: string
  /** the prompt's Chinese translation: the first non-blank of these five, in this order */
  translate?: string
  translation?: string
  content_cn?: string
  question_cn?: string
  questionTranslate?: string
  /** logged, not shown */
  categoryName?: string
}

/** An item of `translates`. */
export interface CetTranslateTask {
  /** shown number; absent, 0 or not a number: the item's position from 1 */
  number?: string | number
  /** the Chinese passage; `name` when blank */
  question?: string
  name?: string
  /** the reference translation */
  text?: string
  /** the explanation */
  comment?: string
}

/** One question of a careful-reading passage. */
export interface CetReadingAnswerRow {
  QuesIndex?: number | string
  TitleNum?: number | string
  QuesText?: string
  QuesTextCN?: string
  /** number of options; 4 when missing, 0 or not a number */
  AnswerNum?: number | string
  /** 1-based position of the correct option */
  Answer?: number | string
  /** Answer1 … AnswerN and Answer1CN … AnswerNCN */
  [option: string]: unknown
}

export interface CetReadingExplainRow {
  quesIndex?: number | string
  QuesIndex?: number | string
  explain?: string
}

export interface CetReadingTextRow {
  Sentence?: string
  sentence?: string
  SentenceCN?: string
  sentenceCN?: string
  PartType?: string
}

/** One element of `reading`: one careful-reading passage. */
export interface CetReadingBlock {
  answers?: unknown
  explains?: unknown
  texts?: unknown
  [member: string]: unknown
}

/** One item of `fillingBlanks` (banked cloze); in its paragraph texts each run of "_" is one blank. */
export interface CetClozeSection {
  number?: number | string
  original_arr?: unknown
  /** paragraphs separated by "++" */
  original?: string
  translation_arr?: unknown
  translation?: string
  /** question number and correct letter of each blank */
  word_arr?: unknown
  /** the word bank as {option, word} */
  sortWord_arr?: unknown
  /** the word bank as "A)word, B)word, …" */
  sortWord?: string
  /** explanation of each question in blank order: {explanation} or {explaination} */
  explaination?: unknown
  [member: string]: unknown
}

export interface CetNewtypeQuestion {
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

/** The paragraph-matching section. */
export interface CetNewtypeSection {
  original_arr?: unknown
  original?: unknown
  translation_arr?: unknown
  translation?: unknown
  question_arr?: unknown
  questions?: unknown
  question?: unknown
  answer_arr?: unknown
  answer?: unknown
  explanation?: unknown
  [member: string]: unknown
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const records = <T>(v: unknown): T[] => listOf(v).filter(isRecord) as T[]

/** The writing task: the first item of `writes`; null when there is none. */
export function cetWritingTask(file: unknown): CetWritingTask | null {
  const first = isRecord(file) ? listOf(file.writes)[0] : undefined
  return isRecord(first) ? (first as CetWritingTask) : null
}

/** The translation tasks: `translates`, else `translation.translates`, else none. */
export function cetTranslateTasks(file: unknown): CetTranslateTask[] {
  if (!isRecord(file)) return []
  if (Array.isArray(file.translates)) return records<CetTranslateTask>(file.translates)
  const inner = isRecord(file.translation) ? file.translation.translates : undefined
  return records<CetTranslateTask>(inner)
}

/** The passage number from a query value: 1 when it is missing, 0 or not a number. */
export function readingSeq(value: unknown): number {
  const n = Math.floor(Number(textOf(value).trim()))
  return Number.isFinite(n) && n !== 0 ? n : 1
}

/** The careful-reading passage `seq` (1-based; numbers below 1 take the first); null when there is none. */
export function cetReadingBlock(file: unknown, seq: unknown): CetReadingBlock | null {
  const list = isRecord(file) ? listOf(file.reading) : []
  const block = list[Math.max(0, readingSeq(seq) - 1)]
  return isRecord(block) ? (block as CetReadingBlock) : null
}

/** The banked-cloze sections: the file itself, or its `data` when set; `fillingBlanks`, else `filling_blanks`. */
export function cetClozeSections(file: unknown): CetClozeSection[] {
  if (!isRecord(file)) return []
  const body = file.data !== undefined && file.data !== null ? file.data : file
  if (!isRecord(body)) return []
  const list = body.fillingBlanks !== undefined ? body.fillingBlanks : body.filling_blanks
  return records<CetClozeSection>(list)
}

/**
 * The banked-cloze section asked for: the first whose `number` equals a non-zero wanted number,
 * else the first section; null when the file has none.
 */
export function cetClozeSection(file: unknown, wanted?: unknown): CetClozeSection | null {
  const list = cetClozeSections(file)
  if (!list.length) return null
  const n = Number(textOf(wanted).trim())
  const hit = Number.isFinite(n) && n !== 0 ? list.find((s) => Number(s.number) === n) : undefined
  return hit ?? list[0]!
}

/**
 * The paragraph-matching section: the first item of `paragraphmatching`, else the record `newtype`,
 * else `paper_newtype`, else the file itself (a file that is a bare section); a file whose sections sit
 * in `data` is read from there.
 */
export function cetNewtypeSection(file: unknown): CetNewtypeSection {
  if (!isRecord(file)) return {}
  // a paper wrapped in `data` (as the banked-cloze look-up also reads it)
  const named = file.paragraphmatching !== undefined || file.newtype !== undefined || file.paper_newtype !== undefined
  if (!named && isRecord(file.data)) return cetNewtypeSection(file.data)
  const first = listOf(file.paragraphmatching)[0]
  if (isRecord(first)) return first as CetNewtypeSection
  if (isRecord(file.newtype)) return file.newtype as CetNewtypeSection
  if (isRecord(file.paper_newtype)) return file.paper_newtype as CetNewtypeSection
  return file as CetNewtypeSection
}

/* ---------- listening part files ---------- */

/** One question row of a listening item. */
export interface ListeningAnswerRow {
  number?: number | string
  question?: string
  questionCN?: string
  answerA?: string
  answerB?: string
  answerC?: string
  answerD?: string
  answerACN?: string
  answerBCN?: string
  answerCCN?: string
  answerDCN?: string
  /** the correct letter */
  answer?: string
}

/** One transcript sentence with its start second. */
export interface TranscriptSentence {
  sentence?: string
  sentenceCN?: string
  /** the speaker */
  sex?: string
  number?: number | string
  numberIndex?: number | string
  moretiming?: number | string
  timing?: number | string
}

export interface ListeningExplainRow {
  number?: number | string
  explains?: string
  /** key words, one a line: "<word> <pos.> <meaning>" or "<word> <meaning>" */
  knowledge?: string
}

/** `item<n>` of a listening part file. */
export interface ListeningItem {
  answer?: unknown
  textList?: unknown
  explain?: unknown
  src?: string
  sound?: string
}

/** One listening part of a paper ("<listen_testtime>_<LA|LB|LC>.json"). */
export interface ListeningSectionFile {
  itemNum?: number | string
  /** the whole part's audio, used when an item has none */
  src?: string
  /** item1 … item<itemNum> */
  [item: string]: unknown
}

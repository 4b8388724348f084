/**
 * The CET translation section: the question lines, reference translations and explanations built
 * from a paper's `translates`, the entity decoding that both translation screens share, and the
 * loader that fetches the paper.
 */
import { apiCetPaper } from '@/common/api/wrappers'
import { createLogger, type ModuleLogger } from '@/common/logger'
import { cetTranslateTasks, type CetTranslateTask } from './cet-paper'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null || typeof v === 'object' ? '' : String(v))

const ENTITIES: ReadonlyArray<[RegExp, string]> = [
  [/&nbsp;/gi, ' '],
  [/&mdash;/gi, '—'],
  [/&ndash;/gi, '–'],
  [/&hellip;/gi, '…'],
  [/&middot;/gi, '·'],
  [/&ldquo;/gi, '“'],
  [/&rdquo;/gi, '”'],
  [/&lsquo;/gi, '‘'],
  [/&rsquo;/gi, '’'],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&amp;/gi, '&'],
  [/&quot;/gi, '"'],
]

/**
 * Named entities decoded in a fixed order ("&amp;" after "&lt;", so "&amp;lt;" stays "&lt;"). The
 * result is markup: it is shown only through the allow-list sanitiser, so a decoded "<" cannot make
 * live elements that the sanitiser would not keep.
 */
export function decodeHtmlEntities(text: unknown): string {
  let s = textOf(text)
  for (const [re, ch] of ENTITIES) s = s.replace(re, ch)
  return s
}

/** A question line of a translation screen. */
export interface QuestionLine {
  type: 'uline'
  no: number
  idx: number
  text: string
  key: string
}

export interface CetTranslateBuild {
  lines: QuestionLine[]
  /** reference translation of each position, HTML or '' */
  references: string[]
  /** explanation of each position, HTML or '' */
  explanations: string[]
  labels: string[]
}

const asParagraph = (s: string): string => (s ? `<p>${s.replace(/\r?\n/g, '<br/>')}</p>` : '')

function numberOf(v: unknown, i: number): number {
  const t = textOf(v).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) && n !== 0 ? n : i + 1
}

/** The screen state of a `translates` list: one numbered line, reference and explanation per task. */
export function buildCetTranslateQuestions(list: readonly CetTranslateTask[]): CetTranslateBuild {
  const out: CetTranslateBuild = { lines: [], references: [], explanations: [], labels: [] }
  list.forEach((task, i) => {
    const no = numberOf(task?.number, i)
    const text = textOf(task?.question).trim() || textOf(task?.name).trim()
    out.lines.push({ type: 'uline', no, idx: i, text, key: `u-${i}` })
    out.references.push(asParagraph(textOf(task?.text).trim()))
    out.explanations.push(asParagraph(textOf(task?.comment).trim()))
    out.labels.push(`${no}题`)
  })
  return out
}

export const NO_EXPLANATION = '本题无官方解析'
export const NO_REFERENCE = '本题暂无参考答案'

/** The explanation and answer texts shown for a position, entities decoded, with their fallbacks. */
export function shownTaskTexts(explanation: string | undefined, reference: string | undefined): { explain: string; answer: string } {
  return {
    explain: decodeHtmlEntities(explanation) || NO_EXPLANATION,
    answer: decodeHtmlEntities(reference) || NO_REFERENCE,
  }
}

export interface CetTranslateDeps {
  fetchPaper?: typeof apiCetPaper
  log?: ModuleLogger
}

/**
 * Fetches the paper of the query's `level` (else `levelId`) and `testtime` and builds its
 * translation tasks; a blank key, a failed fetch or a paper without tasks builds an empty list.
 * Never rejects.
 */
export async function loadCetTranslate(query: Record<string, string | undefined>, deps: CetTranslateDeps = {}): Promise<CetTranslateBuild> {
  const log = deps.log ?? createLogger('cet-translate')
  const fetchPaper = deps.fetchPaper ?? apiCetPaper
  const levelId = textOf(query.level || query.levelId).trim()
  const testtime = textOf(query.testtime).trim()
  if (!levelId || !testtime) {
    log.warn('[cet-translate] 缺少 level/testtime', { levelId, testtime, query })
    return buildCetTranslateQuestions([])
  }
  try {
    log.log('[cet-translate] apiCetPaper params =', { levelId, testtime })
    const paper = await fetchPaper({ levelId, testtime })
    log.log('[cet-translate] apiCetPaper resp =', paper)
    const tasks = cetTranslateTasks(paper)
    if (!tasks.length) log.warn('[cet-translate] translates 为空')
    return buildCetTranslateQuestions(tasks)
  } catch (e) {
    log.warn('[cet-translate] apiCetPaper error:', e)
    return buildCetTranslateQuestions([])
  }
}

/** The level number of the header: Number(level), 0 when absent or not numeric. */
export function translateLevelNumber(query: Record<string, string | undefined>): number {
  const n = Number(textOf(query.level || query.levelId).trim())
  return Number.isFinite(n) ? n : 0
}

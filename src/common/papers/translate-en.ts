/**
 * Loading the English translation file: the paper's subject (English I or II), the two candidate
 * addresses and the fetch that takes the first one answering with a JSON object.
 */
import { createLogger, type ModuleLogger } from '@/common/logger'
import { request, type HttpRequest, type HttpResponse } from '@/platform/http'
import { EN_PAPER_BASE_URL, EN_SUBJECT_ENGLISH_1, EN_SUBJECT_ENGLISH_2 } from './en-paper-types'
import { acceptPaperSrc, TRANSLATE_FILE_NAMES } from './paper-src'
import { buildEnTranslatePassage, type TranslationPassage } from './translate-passage'

type Query = Record<string, string | undefined>

const SUBJECT_IDS = [String(EN_SUBJECT_ENGLISH_1), String(EN_SUBJECT_ENGLISH_2)]
const isSubjectId = (v: unknown): v is string => typeof v === 'string' && SUBJECT_IDS.includes(v.trim())

/** The subject folder of a paper address ".../static/tiku/en/<17|18>/<year>/<file>"; '' when it has none. */
function subjectFolderOf(src: string | undefined, base: string): string {
  const folder = base.replace(/\/+$/, '')
  const at = String(src ?? '').indexOf(`${folder}/`)
  if (at < 0) return ''
  const id = String(src).slice(at + folder.length + 1).split('/')[0] ?? ''
  return isSubjectId(id) ? id : ''
}

/**
 * The paper's subject id, "17" (English I) or "18" (English II). The English paper list sends the
 * subject's group id as `group_id` and no `pid`, so the subject comes from `pid` when it names one,
 * else from `subject` ("en1"/"en2"), else from the subject folder of `src`, else from `group_id` or
 * `gpid` when one of them names a subject, else English I.
 */
export function resolveEnSubjectId(q: Query, base: string = EN_PAPER_BASE_URL): string {
  if (isSubjectId(q.pid)) return q.pid.trim()
  const subject = String(q.subject ?? '').trim()
  if (subject === 'en2') return String(EN_SUBJECT_ENGLISH_2)
  if (subject === 'en1') return String(EN_SUBJECT_ENGLISH_1)
  const folder = subjectFolderOf(q.src, base)
  if (folder) return folder
  for (const v of [q.group_id, q.gpid]) if (isSubjectId(v)) return v.trim()
  return String(EN_SUBJECT_ENGLISH_1)
}

/** The query year as a number; the current calendar year when it is absent or not a number. */
export function resolveEnYear(q: Query, now: Date = new Date()): number {
  const t = String(q.year ?? '').trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) ? n : now.getFullYear()
}

/**
 * The addresses to try in order: the checked `src` (left out when refused), then the paper folder's
 * address for the subject and year. The same address is not asked twice.
 */
export function enTranslateCandidates(q: Query, subjectId: string, year: number, base: string = EN_PAPER_BASE_URL): string[] {
  const out: string[] = []
  const given = acceptPaperSrc(q.src, TRANSLATE_FILE_NAMES, base)
  if (given) out.push(given)
  const built = `${base.replace(/\/+$/, '')}/${subjectId}/${year}/fy.json`
  if (!out.includes(built)) out.push(built)
  return out
}

export interface EnTranslateDeps {
  get?: (req: HttpRequest) => Promise<HttpResponse>
  log?: ModuleLogger
  base?: string
  now?: Date
}

function objectOf(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The passage of the query's paper: the first candidate that answers 200 with a JSON object is
 * built with the year and subject; when none does, the passage of an empty record.
 */
export async function loadEnTranslatePassage(q: Query, deps: EnTranslateDeps = {}): Promise<TranslationPassage> {
  const log = deps.log ?? createLogger('en-translate')
  const base = deps.base ?? EN_PAPER_BASE_URL
  const year = resolveEnYear(q, deps.now)
  const subjectId = resolveEnSubjectId(q, base)
  if (q.src && !acceptPaperSrc(q.src, TRANSLATE_FILE_NAMES, base)) log.warn('[en-translate] refused src', q.src)
  for (const url of enTranslateCandidates(q, subjectId, year, base)) {
    try {
      const res = await (deps.get ?? request)({ url, method: 'GET' })
      const body = res.statusCode === 200 ? objectOf(res.data) : null
      if (body) return buildEnTranslatePassage(body, year, subjectId)
      log.warn('[en-translate] no file at', url, res.statusCode)
    } catch (e) {
      log.warn('[en-translate] fetch fail', url, e)
    }
  }
  return buildEnTranslatePassage({}, null, '')
}

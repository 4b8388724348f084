/**
 * The postgraduate-English paper types, the years that have papers and the file addresses on the
 * service's web host. No server call lists the papers: every address is built here.
 */
import { appConfig } from '@/common/config'

/** One row of the type table. */
export interface EnPaperType {
  code: number
  /** absent on 完形填空 and 新题型: the group is then the first three digits of the code */
  group?: number
  name: string
  /** route of the practice screen */
  page: string
  /** file name of the paper text */
  file: string
  /** file name of the answers (reading types only) */
  answerFile?: string
  /** number of questions */
  count: number
}

/** EnPaperTypeTable, in table order. */
export const EN_PAPER_TYPES: readonly Readonly<EnPaperType>[] = Object.freeze([
  { code: 101, name: '完形填空', page: '/pages/english/do/cloze', file: 'wx.json', count: 20 },
  { code: 1021, group: 102, name: '阅读理解（一）', page: '/pages/english/do/reading', file: 't1.json', answerFile: 'q1.json', count: 5 },
  { code: 1022, group: 102, name: '阅读理解（二）', page: '/pages/english/do/reading', file: 't2.json', answerFile: 'q2.json', count: 5 },
  { code: 1023, group: 102, name: '阅读理解（三）', page: '/pages/english/do/reading', file: 't3.json', answerFile: 'q3.json', count: 5 },
  { code: 1024, group: 102, name: '阅读理解（四）', page: '/pages/english/do/reading', file: 't4.json', answerFile: 'q4.json', count: 5 },
  { code: 103, name: '新题型', page: '/pages/english/do/newtype', file: 'xtx.json', count: 10 },
  { code: 105, group: 105, name: '翻译', page: '/pages/english/do/translate', file: 'fy.json', count: 1 },
  { code: 1041, group: 104, name: '大作文', page: '/pages/english/do/writing', file: 'dzw.json', count: 1 },
  { code: 1042, group: 104, name: '小作文', page: '/pages/english/do/writing', file: 'xzw.json', count: 1 },
])

/** The type groups by code; integer keys keep the order of the codes, which is also the order of the type tabs. */
export const EN_TYPE_GROUP_NAMES: Readonly<Record<number, string>> = Object.freeze({
  101: '完形填空',
  102: '阅读理解',
  103: '新题型',
  104: '作文',
  105: '翻译',
})

/** The group codes in tab order. */
export const EN_TYPE_GROUP_CODES: readonly number[] = Object.freeze(Object.keys(EN_TYPE_GROUP_NAMES).map(Number))

export const EN_FIRST_YEAR = 2000
export const EN_LAST_YEAR = 2025
/** Every type has files from this year on. */
const EN_ALL_TYPES_FROM = 2010
const READING_GROUP = 102

export const EN_SUBJECT_ENGLISH_1 = 17
export const EN_SUBJECT_ENGLISH_2 = 18

/** The folder of the paper files on the service's web host. */
export const EN_PAPER_BASE_URL = `${appConfig.WEB_HOST}/static/tiku/en`

/** The group of a type or of a type code: its `group`, else the first three digits of its code. */
export function enTypeGroupOf(type: Pick<EnPaperType, 'code' | 'group'> | number): number {
  const code = typeof type === 'number' ? type : type.code
  const group = typeof type === 'number' ? undefined : type.group
  return group ?? Number(String(code).slice(0, 3))
}

const isReadingType = (type: Pick<EnPaperType, 'code' | 'group'>) =>
  type.group === READING_GROUP || String(type.code).startsWith(String(READING_GROUP))

/**
 * Whether a paper of this type exists for the year (0 when not a number): every type from 2010 to
 * 2025, no type after 2025, and before 2010 only the reading types. An answer file exists exactly
 * when its text file does.
 */
export function hasEnStaticFile(year: unknown, type: Pick<EnPaperType, 'code' | 'group'>): boolean {
  const n = Number(year)
  const y = Number.isFinite(n) ? n : 0
  if (y > EN_LAST_YEAR) return false
  if (y >= EN_ALL_TYPES_FROM) return true
  return isReadingType(type)
}

/** base + "/" + subject id + "/" + year + "/" + file; the subject piece is left out for subject id 0. */
export function enPaperFileUrl(subjectId: number, year: string | number, file: string): string {
  const subject = subjectId === 0 ? '' : `/${subjectId}`
  return `${EN_PAPER_BASE_URL}${subject}/${year}/${file}`
}

/** A type row with the addresses of one year's files. */
export interface EnPaperTypeUrls extends EnPaperType {
  url: string
  hasStatic: boolean
  answerUrl?: string
  hasAnswerStatic?: boolean
}

/** The nine types with the file addresses for a year and a subject; asks nothing of the network. */
export async function buildEnPaperTypeUrls(year: string = String(EN_LAST_YEAR), subjectId: number = EN_SUBJECT_ENGLISH_1): Promise<EnPaperTypeUrls[]> {
  return EN_PAPER_TYPES.map((type) => {
    const hasStatic = hasEnStaticFile(year, type)
    const row: EnPaperTypeUrls = { ...type, url: enPaperFileUrl(subjectId, year, type.file), hasStatic }
    if (type.answerFile) {
      row.answerUrl = enPaperFileUrl(subjectId, year, type.answerFile)
      row.hasAnswerStatic = hasStatic
    }
    return row
  })
}

/** The years of the list, newest first: 2025 down to 2000. */
export function enPaperYears(): number[] {
  const out: number[] = []
  for (let y = EN_LAST_YEAR; y >= EN_FIRST_YEAR; y--) out.push(y)
  return out
}

/** The postgraduate-English paper list's rules: the year groups, the two views and the address of a paper. */
import {
  EN_PAPER_TYPES,
  EN_SUBJECT_ENGLISH_1,
  EN_SUBJECT_ENGLISH_2,
  EN_TYPE_GROUP_CODES,
  EN_TYPE_GROUP_NAMES,
  buildEnPaperTypeUrls,
  enPaperYears,
  enTypeGroupOf,
} from '@/common/papers/en-paper-types'
import { buildQuery, safeDecode } from '@/common/url'

/** One row of the list. */
export interface EnPaperItem {
  typeText: string
  count: number
  /** the type's group, 0 when it has none */
  group: number
  /** "2021年 英语二 翻译" */
  title: string
  /** the list's gpid */
  groupId: string
  typeCode: number
  url: string
  /** empty for types without an answer file */
  answerUrl: string
  hasFiles: boolean
}

export interface EnYearGroup {
  year: number
  items: EnPaperItem[]
}

export type EnSubjectKey = 'en1' | 'en2'

const isEnglish2 = (subjectId: unknown) => Number(subjectId) === EN_SUBJECT_ENGLISH_2

export const subjectKeyOf = (subjectId: unknown): EnSubjectKey => (isEnglish2(subjectId) ? 'en2' : 'en1')
export const subjectLabelOf = (subjectId: unknown): string => (isEnglish2(subjectId) ? '英语二' : '英语一')
export const familyLabelOf = (subjectId: unknown): string => (isEnglish2(subjectId) ? '考研英语二' : '考研英语一')

/** The group names in tab order. */
export const EN_GROUP_TABS: readonly string[] = EN_TYPE_GROUP_CODES.map((c) => EN_TYPE_GROUP_NAMES[c]!)

/** The year groups of a subject: 2025 down to 2000, each with the nine types in table order. */
export async function buildLocalEnPaperYears(subjectId: string, gpid: string): Promise<EnYearGroup[]> {
  const addressSubject = Number(subjectId) || EN_SUBJECT_ENGLISH_1
  const groupId = gpid || String(EN_SUBJECT_ENGLISH_1)
  const label = subjectLabelOf(subjectId)
  const out: EnYearGroup[] = []
  for (const year of enPaperYears()) {
    const rows = await buildEnPaperTypeUrls(String(year), addressSubject)
    out.push({
      year,
      items: rows.map((r) => ({
        typeText: r.name,
        count: r.count,
        group: r.group ?? 0,
        title: `${year}年 ${label} ${r.name}`,
        groupId,
        typeCode: r.code,
        url: r.url,
        answerUrl: r.answerUrl ?? '',
        hasFiles: r.hasStatic,
      })),
    })
  }
  return out
}

/** The rows of the type view: every year's items of the group, newest year first, table order within a year. */
export function typeViewRows(groups: EnYearGroup[], groupCode: number): Array<{ year: number; item: EnPaperItem }> {
  const out: Array<{ year: number; item: EnPaperItem }> = []
  for (const g of groups) {
    for (const item of g.items) if (enTypeGroupOf({ code: item.typeCode, group: item.group || undefined }) === groupCode) out.push({ year: g.year, item })
  }
  return out
}

/** The type view when the first present of view/tab/open/mode is "type", or the title without blanks is "专项练习". */
export function detectEnView(query: Record<string, string | undefined>, title: string): 'year' | 'type' {
  const first = [query.view, query.tab, query.open, query.mode].find((v) => v !== undefined)
  if (String(first ?? '').toLowerCase() === 'type') return 'type'
  return title.replace(/\s+/g, '') === '专项练习' ? 'type' : 'year'
}

export function enHeaderTitle(subjectId: string, title: string): string {
  return `${familyLabelOf(subjectId)} ${title}`
}

/** The group index named by a decoded `typeName`; -1 when it names none. */
export const groupIndexOf = (typeName: string): number => EN_GROUP_TABS.indexOf(typeName)

/**
 * The practice screen address of a row: weid, group_id, title, crumbs, type, year, subject, src and,
 * for the reading types, answerSrc. Every value is URI-encoded, so a title or address holding "&",
 * "#" or "%" arrives whole; the practice screens decode them.
 */
export function enPaperAddress(year: number | string, item: EnPaperItem, subjectKey: EnSubjectKey): string {
  const type = EN_PAPER_TYPES.find((t) => t.code === item.typeCode)
  const params: Record<string, string> = {
    weid: '2',
    group_id: item.groupId,
    title: item.title,
    crumbs: JSON.stringify(['历年真题', `${year}年`, item.typeText]),
    type: String(item.typeCode),
    year: String(year),
    subject: subjectKey,
    src: item.url,
  }
  if (type?.answerFile) params.answerSrc = item.answerUrl
  return `${type?.page ?? '/pages/english/do/reading'}?${buildQuery(params)}`
}

/** The hub's address of the paper list in type view on one group. */
export function enTypeListAddress(subjectId: string, gpid: string, typeName: string): string {
  return `/pages/english/papers?pid=${encodeURIComponent(subjectId)}&gpid=${encodeURIComponent(gpid)}&title=${encodeURIComponent('专项练习')}&view=type&typeName=${encodeURIComponent(typeName)}`
}

export const decodeTitle = (raw: string | undefined, fallback: string): string => (raw !== undefined && raw !== '' ? safeDecode(raw) : fallback)

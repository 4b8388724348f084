/** The CET paper catalogue's rules: tables, years, labels, the section rows of both modes and their addresses. */
import { isRecord } from '@/common/guards'
import { buildQuery } from '@/common/url'

export const CET4_LEVEL = '20'
export const CET6_LEVEL = '21'

/** The modules, in tab order. */
export const CET_MODULES = ['听力', '阅读', '写作', '翻译'] as const

export const CET_SUBTYPES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  听力: ['短篇新闻', '长对话', '短文理解'],
  阅读: ['词汇理解', '长篇阅读', '仔细阅读'],
  写作: ['写作'],
  翻译: ['翻译'],
})

export interface CetListeningPart {
  code: 'LA' | 'LB' | 'LC'
  name: string
  segments: number
}

export const CET_LISTENING_PARTS: readonly CetListeningPart[] = Object.freeze([
  { code: 'LA', name: '短篇新闻', segments: 3 },
  { code: 'LB', name: '长对话', segments: 2 },
  { code: 'LC', name: '短文理解', segments: 3 },
])

export interface CetReadingPart {
  name: string
  /** the row label in type mode */
  label: string
  segments: number
}

export const CET_READING_PARTS: readonly CetReadingPart[] = Object.freeze([
  { name: '词汇理解', label: '选词填空', segments: 1 },
  { name: '长篇阅读', label: '长篇阅读', segments: 1 },
  { name: '仔细阅读', label: '仔细阅读', segments: 3 },
])

export type BadgeTone = 'blue' | 'violet' | 'amber' | 'teal' | 'slate'

export const CET_MODULE_BADGES: Readonly<Record<string, { label: string; tone: BadgeTone }>> = Object.freeze({
  听力: { label: 'LISTEN', tone: 'blue' },
  阅读: { label: 'READ', tone: 'violet' },
  写作: { label: 'WRITE', tone: 'amber' },
  翻译: { label: 'TRANS', tone: 'teal' },
})

export function moduleBadge(module: string): { label: string; tone: BadgeTone } {
  return CET_MODULE_BADGES[module] ?? { label: 'PAPER', tone: 'slate' }
}

/** The sub-types of a module; a module without any lists its own name. */
export function subTypesOf(module: string): readonly string[] {
  const list = CET_SUBTYPES[module]
  return list && list.length ? list : [module]
}

/** One paper of the catalogue. */
export interface CetPaperPack {
  /** "2024年6月英语四级真题（第一套）" */
  packName?: string
  /** year (4 digits), month (2), set number (last 2) */
  testtime?: string
  listen_testtime?: string
  id?: unknown
  /** when present, shown and sent in place of the derived year */
  year?: string
  [member: string]: unknown
}

export interface CetYearGroup {
  year: string
  items: CetPaperPack[]
}

/** One section row: the pack's fields plus what the row shows and opens. */
export interface CetPaperEntry extends CetPaperPack {
  year: string
  title: string
  typeText: string
  _module: string
  _subType: string
  _seq: number | ''
  _partCode?: string
  _partName?: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** The pack list of a catalogue body: the body when it is a list, else its `data` list, else its `info` list. */
export function readPackList(body: unknown): CetPaperPack[] {
  let list: unknown = []
  if (Array.isArray(body)) list = body
  else if (isRecord(body)) list = Array.isArray(body.data) ? body.data : body.info
  return Array.isArray(list) ? (list.filter(isRecord) as CetPaperPack[]) : []
}

export const UNKNOWN_YEAR = '未知'

/** The four digits before "年" at the start of `packName`, else the first four digits of `testtime`, else "未知". */
export function paperYearOf(pack: CetPaperPack): string {
  const fromName = /^\s*(\d{4})年/.exec(text(pack.packName))
  if (fromName) return fromName[1]!
  const fromTime = /^(\d{4})/.exec(text(pack.testtime).trim())
  return fromTime ? fromTime[1]! : UNKNOWN_YEAR
}

/** The year groups, newest first; the group "未知" stands last. Packs keep file order within a year. */
export function groupPacksByYear(packs: CetPaperPack[]): CetYearGroup[] {
  const byYear = new Map<string, CetPaperPack[]>()
  for (const p of packs) {
    const y = paperYearOf(p)
    const list = byYear.get(y)
    if (list) list.push(p)
    else byYear.set(y, [p])
  }
  const rank = (y: string) => (/^\d+$/.test(y) ? Number(y) : -Infinity)
  return [...byYear.entries()].map(([year, items]) => ({ year, items })).sort((a, b) => rank(b.year) - rank(a.year))
}

export interface EntryTitleParts {
  /** "2024年6月" */
  date: string
  /** "英语四级" or "英语六级" */
  levelText: string
  /** "卷1" */
  volume: string
}

/** Date, level text and volume of a pack's rows, from its `testtime`. */
export function entryTitleParts(pack: CetPaperPack, level: string | number): EntryTitleParts {
  const t = text(pack.testtime).trim()
  const month = Number(t.slice(4, 6))
  const set = Number(t.slice(-2))
  return {
    date: `${t.slice(0, 4)}年${Number.isFinite(month) ? month : 0}月`,
    levelText: String(level).trim() === CET6_LEVEL ? '英语六级' : '英语四级',
    volume: `卷${Number.isFinite(set) && set !== 0 ? set : 1}`,
  }
}

export interface PackLabel {
  /** "6月份", or '' when the label does not name a month */
  month: string
  /** "试卷一", or '' when it names no set */
  volume: string
  /** the whole label (or "真题") when it names no month */
  text: string
}

/** The paper's label in year mode, read from `packName` (else the pack's `title`). */
export function parsePackLabel(pack: CetPaperPack): PackLabel {
  const label = text(pack.packName) || text(pack.title)
  const m = /\d{4}年(\d{1,2})月/.exec(label)
  if (!m) return { month: '', volume: '', text: label.trim() ? label : '真题' }
  const set = /第([一二三])套/.exec(label)
  return { month: `${Number(m[1])}月份`, volume: set ? `试卷${set[1]}` : '', text: label }
}

const joinTitle = (parts: EntryTitleParts, last: string) => [parts.date, parts.levelText, parts.volume, last].join(' | ')

function listeningRows(pack: CetPaperPack, level: string, year: string, prefix: string): CetPaperEntry[] {
  const parts = entryTitleParts(pack, level)
  const rows: CetPaperEntry[] = []
  for (const part of CET_LISTENING_PARTS) {
    for (let n = 1; n <= part.segments; n++) {
      rows.push({
        ...pack,
        year,
        title: joinTitle(parts, `${prefix}${part.name}${n}`),
        typeText: part.name,
        _module: '听力',
        _subType: part.name,
        _seq: n,
        _partCode: part.code,
        _partName: part.name,
      })
    }
  }
  return rows
}

function readingRows(pack: CetPaperPack, level: string, year: string, label: (p: CetReadingPart) => string): CetPaperEntry[] {
  const parts = entryTitleParts(pack, level)
  const rows: CetPaperEntry[] = []
  for (const part of CET_READING_PARTS) {
    const many = part.segments > 1
    for (let n = 1; n <= part.segments; n++) {
      rows.push({
        ...pack,
        year,
        title: joinTitle(parts, label(part) + (many ? String(n) : '')),
        typeText: part.name,
        _module: '阅读',
        _subType: part.name,
        _seq: many ? n : '',
      })
    }
  }
  return rows
}

function taskRow(pack: CetPaperPack, level: string, year: string, module: '写作' | '翻译'): CetPaperEntry {
  return { ...pack, year, title: joinTitle(entryTitleParts(pack, level), module), typeText: module, _module: module, _subType: module, _seq: '' }
}

/** A row's year: the pack's own `year` when present, else the derived one. */
const rowYear = (pack: CetPaperPack) => text(pack.year).trim() || paperYearOf(pack)

/** The fifteen section rows of one paper (year mode); none without a paper. */
export function listYearModeEntries(pack: CetPaperPack | null | undefined, level: string): CetPaperEntry[] {
  if (!pack) return []
  const year = rowYear(pack)
  return [
    ...listeningRows(pack, level, year, '听力 '),
    ...readingRows(pack, level, year, (p) => `阅读 ${p.name}`),
    taskRow(pack, level, year, '写作'),
    taskRow(pack, level, year, '翻译'),
  ]
}

/**
 * The rows of one module for every paper in file order (type mode), kept to the selected sub-type;
 * a sub-type index beyond the module's sub-types keeps every row.
 */
export function listTypeModeEntries(packs: CetPaperPack[], moduleIndex: number, subTypeIndex: number, level: string): CetPaperEntry[] {
  const module = CET_MODULES[moduleIndex] ?? ''
  const rows: CetPaperEntry[] = []
  for (const pack of packs) {
    const year = rowYear(pack)
    if (module === '听力') rows.push(...listeningRows(pack, level, year, ''))
    else if (module === '阅读') rows.push(...readingRows(pack, level, year, (p) => p.label))
    else if (module === '写作' || module === '翻译') rows.push(taskRow(pack, level, year, module))
  }
  const subTypes = subTypesOf(module)
  const wanted = subTypes[subTypeIndex]
  return wanted === undefined ? rows : rows.filter((r) => r.typeText === wanted)
}

/** The practice screen of a row that is not a listening row. */
export function practiceRouteOf(module: string, subType: string): string {
  if (module === '阅读') {
    if (subType === '词汇理解') return 'pages/cet/do/cloze'
    if (subType === '长篇阅读') return 'pages/cet/do/newtype'
    return 'pages/cet/do/reading'
  }
  if (module === '写作') return 'pages/cet/do/writing'
  if (module === '翻译') return 'pages/cet/do/translate'
  return 'pages/cet/do/reading'
}

/**
 * The address that opens a row. Every value is URI-encoded, so a title holding "&", "#" or "%"
 * arrives whole; the screens decode it. Non-listening rows carry `module`, `subType` and `seq`
 * only when they are not empty.
 */
export function cetEntryAddress(row: CetPaperEntry, level: string, year: string): string {
  const title = text(row.title) || text(row.packName) || `${year}年试题`
  const head = {
    title: title.split(' | ').join(' '),
    testtime: text(row.testtime),
    listen_testtime: text(row.listen_testtime),
    level,
    year,
  }
  if (row._partCode) {
    return `/pages/cet/do/listening?${buildQuery({ ...head, part: row._partCode, partName: text(row._partName), seq: text(row._seq) })}`
  }
  const tail: Record<string, string> = {}
  if (row._module) tail.module = row._module
  if (row._subType) tail.subType = row._subType
  if (text(row._seq)) tail.seq = text(row._seq)
  return `/${practiceRouteOf(row._module, row._subType)}?${buildQuery({ ...head, ...tail })}`
}

/** The note under a row's badge. */
export function rowNote(row: CetPaperEntry): string {
  const seq = text(row._seq)
  if (row._module === '听力') return row._subType + (seq ? ` · 第${seq}节` : '')
  if (row._module === '阅读') return row._subType + (seq ? ` · 第${seq}篇` : '')
  if (row._module === '写作') return '真题写作任务'
  if (row._module === '翻译') return '真题翻译任务'
  return '整套真题入口'
}

const BUTTON_TEXT: Readonly<Record<string, string>> = { 听力: '进入听力', 阅读: '进入阅读', 写作: '进入写作', 翻译: '进入翻译' }

export const rowButtonText = (module: string): string => BUTTON_TEXT[module] ?? '去做题'

/** The tags of a row title: date, level, volume, type (further parts are type tags too); a plain title stays one. */
export function titleTags(title: string): string[] {
  const parts = title.split(' | ')
  return parts.length > 1 ? parts : [title]
}

/** Year mode unless `view` is "type" (any case) or the title holds neither "真题" nor "年份". */
export function detectCetMode(view: string | undefined, title: string): 'year' | 'type' {
  if (String(view ?? '').toLowerCase() === 'type') return 'type'
  return title.includes('真题') || title.includes('年份') ? 'year' : 'type'
}

export function cetHeaderTitle(subjectName: string, mode: 'year' | 'type'): string {
  return `${subjectName || '四六级'} ${mode === 'year' ? '年份真题' : '专项练习'}`
}

/** Only the two CET subjects have a catalogue. */
export function isCetLevel(id: unknown): boolean {
  const t = text(id).trim()
  return t === CET4_LEVEL || t === CET6_LEVEL
}

/** The level to load: a positive number as text, else "20". */
export function normaliseLevel(value: unknown): string {
  const n = Number(text(value).trim())
  return Number.isFinite(n) && n > 0 && Number.isInteger(n) ? String(n) : CET4_LEVEL
}

/** "01" … "09", then 10, 11, … */
export const twoDigit = (i: number): string => (i + 1 < 10 ? `0${i + 1}` : String(i + 1))

/** Practice records: cards from progress summaries, sorting, figures, review order and the answering-screen links. */
import { wholeNumber } from '@/common/catalog'
import type { AnswerMapLike } from './do-logic'
import { asText as text, firstPresent, isRecord } from '@/common/guards'

/**
 * Times are in milliseconds, and a null finishedAt is what marks a record as ongoing. The accuracy
 * is a percentage of submitted questions, not of the total, and a durationMinutes of 0 means that
 * no duration could be worked out.
 */
export interface PracticeRecord {
  rawPath: unknown[]
  prefixNames: string[]
  title: string
  libraryid: string
  weid: string
  gpid: string
  submittedCount: number
  rightCount: number
  totalCount: number
  curIndex: number
  startedAt: number | null
  finishedAt: number | null
  accuracy: number
  wrongCount: number
  updatedAt: number
  date: string
  dateLabel: string
  durationMinutes: number
  durationLabel: string
}

export type RecordSortKey = 'updated_desc' | 'progress_desc' | 'finished_desc' | 'wrong_desc' | 'accuracy_desc' | 'duration_asc'

/**
 * The first entry of each tab has the key that defaultSortOf returns for it, so keep the two in
 * step when reordering.
 */
export const RECORD_SORTS: { tab: 0 | 1; key: RecordSortKey; label: string }[] = [
  { tab: 0, key: 'updated_desc', label: '最近更新' },
  { tab: 0, key: 'progress_desc', label: '进度靠前' },
  { tab: 1, key: 'finished_desc', label: '最近完成' },
  { tab: 1, key: 'wrong_desc', label: '错题最多' },
  { tab: 1, key: 'accuracy_desc', label: '正确率最高' },
  { tab: 1, key: 'duration_asc', label: '用时最短' },
]

export const defaultSortOf = (tab: 0 | 1): RecordSortKey => (tab === 0 ? 'updated_desc' : 'finished_desc')

/**
 * Zero counts as unset, as a number or as text, so a finish time of 0 leaves a record ongoing
 * instead of dating it to 1970.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * A real list wins even when empty; otherwise the second value is parsed if it is text or taken as
 * it is if already a list. Broken JSON and non-list results give an empty list.
 */
function listOrJson(list: unknown, json: unknown): unknown[] {
  if (Array.isArray(list)) return list
  if (typeof json === 'string' && json) {
    try {
      const v: unknown = JSON.parse(json)
      return Array.isArray(v) ? v : []
    } catch {
      return []
    }
  }
  return Array.isArray(json) ? json : []
}

/**
 * Elements that are neither records nor strings are dropped, so a number in the path yields no
 * name here.
 */
function namesOf(path: unknown[]): string[] {
  return path.map((el) => (isRecord(el) ? text(el.name) : typeof el === 'string' ? el : '').trim()).filter(Boolean)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY.MM.DD HH:mm", or "最近更新" without a time. */
function formatRecordDate(ms: number | null | undefined): string {
  // Zero takes this branch too, and toRecordCard passes 0 when a summary has no usable time.
  if (!ms) return '最近更新'
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return '最近更新'
  return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/**
 * 45 gives "45分钟", 120 gives "2小时" and 135 gives "2小时15分钟"; an unknown duration of 0 gives an
 * empty label.
 */
function formatMinutes(m: number): string {
  if (m <= 0) return ''
  const h = Math.floor(m / 60)
  const r = m % 60
  if (h === 0) return `${r}分钟`
  if (r === 0) return `${h}小时`
  return `${h}小时${r}分钟`
}

/**
 * Returns null without a library id, and splitRecords filters those out. Most figures are read
 * under either snake_case or camelCase names, the snake_case one first.
 */
export function toRecordCard(summary: unknown, weid: number | string, groupId: string): PracticeRecord | null {
  if (!isRecord(summary)) return null
  const libraryid = text(summary.library_id ?? summary.libraryid)
  if (!libraryid) return null
  const rawPath = listOrJson(summary.rawPath, summary.raw_path_json)
  const prefixRaw = listOrJson(summary.prefixNames, summary.prefix_json)
  const prefixNames = prefixRaw.map((x) => text(x).trim()).filter(Boolean)
  const names = namesOf(rawPath)
  const title = text(summary.title).trim() || names[names.length - 1] || '综合练习'
  const submittedCount = wholeNumber(firstPresent(summary, ['submitted_count', 'answered_count', 'submittedCount', 'answeredCount']))
  const rightCount = wholeNumber(summary.right_count)
  const totalRaw = firstPresent(summary, ['total_count', 'totalCount'])
  // The total is never below the submitted count: 12 submitted of a stated 10 gives 12, and a
  // missing total takes the submitted count.
  const totalCount = Math.max(totalRaw === undefined ? submittedCount : wholeNumber(totalRaw), submittedCount)
  // The outer Math.max matters when totalCount is 0, since the upper bound is then -1. With 20
  // questions, a stored index of 30 becomes 19.
  const curIndex = Math.max(0, Math.min(wholeNumber(firstPresent(summary, ['cur_index', 'curIndex'])), totalCount - 1))
  const startedAt = isSet(summary.started_at) ? Number(summary.started_at) : isSet(summary.startedAt) ? Number(summary.startedAt) : null
  const finishedAt = isSet(summary.finished_at) ? Number(summary.finished_at) : isSet(summary.finishedAt) ? Number(summary.finishedAt) : null
  // The finish time is preferred for the shown date; an unfinished record uses its last update, or
  // 0 when there is none.
  const dateTime = finishedAt ?? (Number(summary.updated_at) || Number(summary.updatedAt) || 0)
  // Falling back to dateTime lets a finished record without an update time still sort by when it
  // was finished.
  const updatedAt = Number(summary.updated_at) || Number(summary.updatedAt) || dateTime || 0
  const end = finishedAt ?? dateTime
  // Whole minutes are rounded down but are at least 1, so 30 seconds gives 1 and 150 seconds gives
  // 2. Unfinished records are measured up to their last update.
  const durationMinutes =
    startedAt && end && end > startedAt ? Math.max(1, Math.floor((end - startedAt) / 60000)) : 0
  return {
    rawPath,
    prefixNames,
    title,
    libraryid,
    weid: text(weid),
    gpid: text(summary.gpid) || groupId,
    submittedCount,
    rightCount,
    totalCount,
    curIndex,
    startedAt,
    finishedAt,
    accuracy: submittedCount > 0 ? Math.round((100 * rightCount) / submittedCount) : 0,
    wrongCount: Math.max(0, submittedCount - rightCount),
    updatedAt,
    date: formatRecordDate(dateTime),
    dateLabel: finishedAt ? '完成于 ' : '更新于 ',
    durationMinutes,
    durationLabel: formatMinutes(durationMinutes),
  }
}

export function splitRecords(summaries: unknown[], weid: number | string, groupId: string): { ongoing: PracticeRecord[]; history: PracticeRecord[] } {
  const cards = summaries.map((s) => toRecordCard(s, weid, groupId)).filter((c): c is PracticeRecord => c !== null)
  return { ongoing: cards.filter((c) => c.finishedAt === null), history: cards.filter((c) => c.finishedAt !== null) }
}

const byFinished = (a: PracticeRecord, b: PracticeRecord) => (b.finishedAt ?? 0) - (a.finishedAt ?? 0)

/** A stable sort of the records under a key. */
export function sortRecords(list: PracticeRecord[], key: RecordSortKey): PracticeRecord[] {
  const cmp: Record<RecordSortKey, (a: PracticeRecord, b: PracticeRecord) => number> = {
    updated_desc: (a, b) => b.updatedAt - a.updatedAt,
    // Compares shares, not counts: 15 of 20 (0.75) comes before 30 of 60 (0.5). Math.max keeps a
    // record with no questions at 0 instead of NaN.
    progress_desc: (a, b) =>
      b.submittedCount / Math.max(b.totalCount, 1) - a.submittedCount / Math.max(a.totalCount, 1) || b.updatedAt - a.updatedAt,
    finished_desc: byFinished,
    wrong_desc: (a, b) => b.wrongCount - a.wrongCount || byFinished(a, b),
    accuracy_desc: (a, b) => b.accuracy - a.accuracy || byFinished(a, b),
    duration_asc: (a, b) => {
      // An unknown duration of 0 becomes Infinity, so it sorts after the known ones instead of
      // looking like the fastest.
      const da = a.durationMinutes || Infinity
      const db = b.durationMinutes || Infinity
      // Equal durations, two unknown ones included, are ordered by the later finish time.
      return (da === db ? 0 : da < db ? -1 : 1) || byFinished(a, b)
    },
  }
  // Sorting the mapped pairs leaves the caller's list in its own order, and the index decides when
  // the comparator returns 0.
  return list
    .map((r, i) => ({ r, i }))
    .sort((x, y) => cmp[key](x.r, y.r) || x.i - y.i)
    .map((x) => x.r)
}

export function overviewMetrics(list: PracticeRecord[], tab: 0 | 1): { label: string; value: string }[] {
  if (!list.length) return []
  if (tab === 0) {
    const done = list.reduce((s, r) => s + r.submittedCount, 0)
    const left = list.reduce((s, r) => s + Math.max(0, r.totalCount - r.submittedCount), 0)
    return [
      { label: '进行中套数', value: String(list.length) },
      { label: '已做题数', value: String(done) },
      { label: '待做题数', value: String(left) },
    ]
  }
  // This is the plain mean of the record percentages, not weighted by size: 100% on 1 question and
  // 50% on 99 show as 75%. The early return for an empty list also keeps this division from being
  // by zero.
  const acc = Math.round(list.reduce((s, r) => s + r.accuracy, 0) / list.length)
  // Records with a duration of 0 still count in the divisor, so 10 and 0 average to 5.
  const avg = Math.max(1, Math.round(list.reduce((s, r) => s + r.durationMinutes, 0) / list.length))
  const avgLabel = avg < 60 ? `${avg}分钟` : `${Math.floor(avg / 60)}小时${avg % 60 ? `${avg % 60}分钟` : ''}`
  return [
    { label: '完成套数', value: String(list.length) },
    { label: '平均正确率', value: `${acc}%` },
    { label: '平均用时', value: avgLabel },
  ]
}

/** Review order: wrong answers, then open ones, then the rest, each by time. */
export function buildReviewIds(map: AnswerMapLike): { ids: string; wrong_ids: string } {
  // A missing timestamp counts as 0 and sorts first. Ties follow Object.entries, which lists
  // integer-like ids in ascending order whatever their insertion order.
  const entries = Object.entries(map)
    .filter(([, v]) => isRecord(v))
    .map(([id, v], i) => ({ id, v, i, t: Number(v.timestamp) || 0 }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
  const wrong = entries.filter((e) => e.v.submitted === true && e.v.right === false)
  const open = entries.filter((e) => e.v.submitted !== true)
  // Holds submitted answers whose right is anything but false, so one without a verdict lands here
  // and not among the wrong ones.
  const rest = entries.filter((e) => !wrong.includes(e) && !open.includes(e))
  // With 7 wrong at time 50, 3 open at 10 and 5 right at 20, ids is "7,3,5" and wrong_ids is "7":
  // the group outranks the time.
  return {
    ids: [...wrong, ...open, ...rest].map((e) => e.id).join(','),
    wrong_ids: wrong.map((e) => e.id).join(','),
  }
}

/** "pages/exam/do?" with the continue keys and the extra keys; empty values left out. */
export function buildDoUrl(record: Pick<PracticeRecord, 'weid' | 'libraryid' | 'gpid' | 'rawPath'>, groupId: string, extra: [string, string][] = []): string {
  // Only crumbs is encoded here, and the values are joined below as given, so extra values with
  // reserved characters must arrive already encoded. An empty rawPath becomes '' so that the
  // filter removes the key, and the same filter applies to the extra pairs.
  const pairs: [string, string][] = [
    ['weid', record.weid],
    ['libraryid', record.libraryid],
    ['group_id', record.gpid || groupId],
    ['crumbs', record.rawPath.length ? encodeURIComponent(JSON.stringify(record.rawPath)) : ''],
    ...extra,
  ]
  return `pages/exam/do?${pairs
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`
}

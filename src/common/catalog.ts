/**
 * The question-bank catalogue: level lists, cards, progress of a card, the stored route chain,
 * the group id rule and the memoised walk that names libraries from their ids.
 */
import { apiGetType } from '@/common/api'
import { appConfig } from '@/common/config'
import { createLogger } from '@/common/logger'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { asText as text, firstPresent, isRecord } from '@/common/guards'

/**
 * Ids, counts and flags may arrive as text or as numbers, so the readers below convert them before
 * comparing: `notdetail` 1 and '1' mean the same.
 */
export interface CatalogNode {
  id?: string | number
  name?: string
  notdetail?: string | number
  nums?: string | number
  vipid?: string | number
  pid?: string | number
  gpid?: string | number
  [extra: string]: unknown
}

export interface ChapterCrumb {
  id: string
  name: string
}

/**
 * `countNum` holds the count for both types, while `qCount` is 0 for a 'node', so only a 'paper'
 * offers it as a question total. `_raw` keeps the node as received; filterByMode needs its name
 * because `title` may already be a placeholder.
 */
export interface CatalogItem {
  id: string
  title: string
  type: 'node' | 'paper'
  qCount: number
  countNum: number
  _pid: string
  _vipid: string
  _raw: CatalogNode
}

export interface CatalogLevel {
  title: string
  children: CatalogItem[]
}

/**
 * `totalCount` is never below `submittedCount` when built by toLibraryProgress. `pathNames` runs
 * from the outermost level inwards, and computeProgress compares it position by position.
 */
export interface LibraryProgress {
  libraryid: string
  pathNames: string[]
  submittedCount: number
  totalCount: number
}

export interface ProgressInfo {
  current: number
  total: number
  percent: number
  totalLabel: string
}

export interface LeafMeta {
  id: string
  name: string
  path: ChapterCrumb[]
}

export type CatalogMode = 'chapter' | 'paper' | 'yati' | ''

export const ROUTE_CHAIN_KEY = 'LAST_ROUTE_CHAIN'
export const LAST_ROUTE_CHAIN = ROUTE_CHAIN_KEY
const DEFAULT_GROUP_ID = '16'

const CATALOG_MODE_TITLES: Record<Exclude<CatalogMode, ''>, string> = {
  chapter: '章节练习',
  paper: '历年真题',
  yati: '考前押题',
}

const routeLog = createLogger('route-utils')
const examUtilsLog = createLogger('exam-utils')


/** A whole number of at least 0 (text parsed base 10; anything else 0). */
export function wholeNumber(v: unknown): number {
  // Both branches cut rather than round: 12.7 and '12.7' give 12. parseInt also accepts trailing
  // text, so '12abc' gives 12, while -3 and 'abc' give 0.
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(text(v), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The level list of a "/exam/gettype" answer: info, data, list, or the answer itself when a list. */
export function readLevelList(answer: unknown): CatalogNode[] {
  let list: unknown = []
  if (Array.isArray(answer)) list = answer
  else if (isRecord(answer)) {
    // The first key that holds an array wins even when that array is empty; a filled `data` is not
    // looked at behind an empty `info`.
    if (Array.isArray(answer.info)) list = answer.info
    else if (Array.isArray(answer.data)) list = answer.data
    else if (Array.isArray(answer.list)) list = answer.list
  }
  return (list as unknown[]).filter(isRecord) as CatalogNode[]
}

export function toCatalogItem(node: CatalogNode): CatalogItem {
  const id = text(node.id)
  const name = text(node.name).trim()
  // Number, unlike parseInt, takes the text as a whole: '12' gives 12, but '12abc' is NaN and
  // becomes 0.
  const nums = Number(node.nums)
  const count = Number.isFinite(nums) ? nums : 0
  const type = text(node.notdetail) === '1' ? 'node' : 'paper'
  return {
    id,
    title: name || '未命名',
    type,
    qCount: type === 'paper' ? count : 0,
    countNum: count,
    _pid: id,
    _vipid: text(node.vipid),
    _raw: node,
  }
}

/**
 * The checks run in a fixed order, so a title holding two mode words takes the earlier one. ''
 * means no mode, which filterByMode treats as "show everything".
 */
export function detectCatalogMode(title: string): CatalogMode {
  if (title.includes(CATALOG_MODE_TITLES.chapter)) return 'chapter'
  if (title.includes(CATALOG_MODE_TITLES.paper)) return 'paper'
  if (title.includes(CATALOG_MODE_TITLES.yati)) return 'yati'
  return ''
}

function matchesMode(name: string, mode: CatalogMode): boolean {
  if (mode === 'chapter') return name.includes('章节练习')
  if (mode === 'paper') return name.includes('历年真题')
  // The short word is accepted too, but stripModeWord removes only the full one: '押题卷一' is kept by
  // the filter with its name unchanged.
  if (mode === 'yati') return name.includes('考前押题') || name.includes('押题')
  return true
}

/** The node name without the mode word (and the blanks around it). */
export function stripModeWord(name: string, mode: CatalogMode): string {
  const collapsed = name.replace(/\s+/g, ' ').trim()
  const word = mode ? CATALOG_MODE_TITLES[mode] : ''
  if (!word) return collapsed
  // The word is replaced by a blank so that its neighbours don't fuse: '2023历年真题卷一' becomes '2023
  // 卷一'. A name that is nothing but the mode word would end up empty, so the next line falls back
  // to the collapsed name.
  const stripped = collapsed.split(word).join(' ').replace(/\s+/g, ' ').trim()
  return stripped || collapsed || word
}

/** First-level filter: the items of the mode, retitled; all items as they are when none match. */
export function filterByMode(items: CatalogItem[], mode: CatalogMode): CatalogItem[] {
  if (!mode) return items
  const kept = items.filter((it) => matchesMode(text(it._raw.name), mode))
  if (!kept.length) return items
  // The items are copied before retitling, so the caller's list keeps its own titles.
  return kept.map((it) => ({ ...it, title: stripModeWord(text(it._raw.name), mode) }))
}

/**
 * Takes an array or its JSON text, with elements that are either records with a `name` or plain
 * strings. Blank names are dropped, as computeProgress does with its own path, because the two are
 * matched by index. Unreadable input gives an empty path.
 */
function pathNamesOf(path: unknown): string[] {
  let list = path
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .map((el) => (isRecord(el) ? text(el.name) : typeof el === 'string' ? el : '').trim())
    .filter(Boolean)
}

/** A progress summary as the catalogue cards read it; null without a library id. */
export function toLibraryProgress(summary: unknown): LibraryProgress | null {
  if (!isRecord(summary)) return null
  const libraryid = text(summary.library_id ?? summary.libraryid)
  if (!libraryid) return null
  const submitted = wholeNumber(firstPresent(summary, ['submitted_count', 'answered_count', 'submittedCount', 'answeredCount']))
  const totalRaw = firstPresent(summary, ['total_count', 'totalCount'])
  // Without a reported total the submitted count stands in, so 5 answered reads as 5 of 5.
  const total = totalRaw === undefined ? submitted : wholeNumber(totalRaw)
  return {
    libraryid,
    pathNames: pathNamesOf(Array.isArray(summary.rawPath) ? summary.rawPath : summary.raw_path_json ?? summary.rawPath),
    submittedCount: submitted,
    totalCount: Math.max(total, submitted),
  }
}

function makeProgressInfo(current: number, total: number, label?: string): ProgressInfo {
  // The total is raised to the current count, so 12 of 10 becomes 12 of 12 and 100%. 3 of 8 gives
  // 37.5, rounded to 38. A total of 0 skips the division and is labelled '--'.
  const c = Math.max(0, current)
  const t = Math.max(c, total)
  const percent = t > 0 ? Math.min(100, Math.round((100 * c) / t)) : 0
  return { current: c, total: t, percent, totalLabel: label || (t > 0 ? `${t}道` : '--') }
}

/** Progress of one card given the titles of the open levels. */
export function computeProgress(item: CatalogItem, openTitles: string[], progress: LibraryProgress[]): ProgressInfo {
  if (item.type === 'paper') {
    const p = progress.find((x) => x.libraryid === item.id)
    // The card's own count comes first; `||` lets a 0 there fall through to the total stored with
    // the progress.
    return makeProgressInfo(p?.submittedCount ?? 0, item.qCount || p?.totalCount || 0)
  }
  const path = [...openTitles, item.title].map((t) => t.trim()).filter(Boolean)
  if (!path.length) return makeProgressInfo(0, 0, '--')
  // A library counts when its path begins with the whole open path: with '英语' open, the card '词汇'
  // takes in ['英语', '词汇', '卷一'] but not ['词汇', '卷一']. The figures of all matches are then added
  // up.
  const under = progress.filter((p) => path.every((name, i) => p.pathNames[i] === name))
  if (!under.length) return makeProgressInfo(0, 0, '--')
  return makeProgressInfo(
    under.reduce((s, p) => s + p.submittedCount, 0),
    under.reduce((s, p) => s + p.totalCount, 0),
  )
}

/** Store the parent ids of the open levels. */
export function saveRouteChain(list: unknown[]): void {
  const chain = list.map(text)
  try {
    setStorageSync(ROUTE_CHAIN_KEY, JSON.stringify(chain))
  } catch {
    // the chain only steers the group strategy "parentPid"
  }
  routeLog.log('saveRouteChain()', chain)
}

/**
 * Accepts the JSON text that saveRouteChain writes as well as a value that storage hands back as
 * an array. Anything else, or a failed read or parse, gives an empty chain, so callers need no
 * error handling.
 */
export function readRouteChain(): string[] {
  try {
    let v: unknown = getStorageSync(ROUTE_CHAIN_KEY)
    if (typeof v === 'string') {
      if (!v) return []
      v = JSON.parse(v)
    }
    return Array.isArray(v) ? v.map(text) : []
  } catch {
    return []
  }
}

const given = (v: unknown): boolean => v !== undefined && v !== null && text(v) !== ''

/** The group id sent with answers and marks, by the configured strategy. */
export function resolveGroupId(
  explicit?: unknown,
  leaf?: unknown,
  vipTop?: unknown,
  strategy: string = appConfig.GROUP_STRATEGY,
): string {
  // An explicit id beats every strategy. A strategy that finds no id of its own falls through to
  // `vipTop` and then to the default.
  if (given(explicit)) return text(explicit)
  if (strategy === 'leaf' && given(leaf)) return text(leaf)
  if (strategy === 'parentPid') {
    const chain = readRouteChain()
    // The last entry belongs to the innermost of the stored levels.
    if (chain.length) return chain[chain.length - 1]!
  }
  return given(vipTop) ? text(vipTop) : DEFAULT_GROUP_ID
}

export type LevelFetcher = (params: { weid: string; pid: string; gpid: string }) => Promise<unknown>

/**
 * Promises are cached, not finished maps, so callers that arrive during a walk share it. They all
 * receive the same Map object, so treat it as read-only.
 */
const leafMetaCache = new Map<string, Promise<Map<string, LeafMeta>>>()

async function walkCatalog(weid: unknown, vipTop: unknown, getType: LevelFetcher): Promise<Map<string, LeafMeta>> {
  const out = new Map<string, LeafMeta>()
  const queue: { pid: string; path: ChapterCrumb[] }[] = [{ pid: text(vipTop), path: [] }]
  // Each pid is asked for once. Without this, a node listed beneath itself would keep the queue
  // from ever emptying.
  const requested = new Set<string>()
  while (queue.length) {
    const entry = queue.shift()!
    if (requested.has(entry.pid)) continue
    requested.add(entry.pid)
    let answer: unknown
    try {
      // Only `pid` changes from step to step; `gpid` stays the root for the whole walk.
      answer = await getType({ weid: text(weid), pid: entry.pid, gpid: text(vipTop) })
    } catch (e) {
      examUtilsLog.warn('buildLeafMetaMap error', entry.pid, e)
      // A failed request costs only the branch below this pid; the queued ones are still walked.
      continue
    }
    const list = isRecord(answer) ? (Array.isArray(answer.info) ? answer.info : Array.isArray(answer.data) ? answer.data : []) : []
    for (const node of list as unknown[]) {
      if (!isRecord(node)) continue
      const id = text(node.id)
      const name = text(node.name).trim()
      if (!id || !name) continue
      // A new array per node keeps siblings from seeing each other's crumbs.
      const path = [...entry.path, { id, name }]
      // A missing flag is read as '1', so the node is queued and its children are requested; only
      // '0' ends a branch as a library.
      const notdetail = node.notdetail === undefined || node.notdetail === null ? '1' : text(node.notdetail)
      if (notdetail === '0') out.set(id, { id, name, path })
      else queue.push({ pid: id, path })
    }
  }
  return out
}

/** Library id → LeafMeta for the catalogue below `vipTop`; one walk per family and root for the app's life. */
export function buildLeafMetaMap(
  opts: { weid: unknown; vipTop: unknown },
  getType: LevelFetcher = apiGetType,
): Promise<Map<string, LeafMeta>> {
  const key = `meta|${text(opts.weid)}|${text(opts.vipTop)}`
  const hit = leafMetaCache.get(key)
  if (hit) return hit
  const pending = walkCatalog(opts.weid, opts.vipTop, getType).catch(() => new Map<string, LeafMeta>())
  // Stored before anything is awaited, which is what lets a second call in the same tick find it.
  leafMetaCache.set(key, pending)
  return pending
}

/** Favourites and the wrong-answer book: merging the server's list with local marks and grouping by chapter. */
import type { LeafMeta } from '@/common/catalog'
import { asText as text, isRecord } from '@/common/guards'

/**
 * Server rows and local marks are both brought to this shape so that groupMarkItems can treat them
 * alike. The info field holds JSON text or an empty string, and grouping reads ids from the first
 * kaoyanTestInfo entry alone.
 */
export interface MarkListItem {
  testid: string
  info: string
  kaoyanTestInfo: { question_id?: unknown; chapter_id?: unknown }[]
}

/**
 * One chapter's questions: ids has no repeats and count is its length, while rawPath keeps the
 * path elements unchanged for the review link.
 */
export interface MarkGroup {
  libraryid: string
  ids: string[]
  count: number
  rawPath: unknown[]
  title: string
  prefixNames: string[]
  weid: string
}

export type MarkBookKind = 'fav' | 'wrong'


/** The `info` list of a "/exam/myfav" or "/exam/mywrong" answer; anything else is empty. */
export function readServerMarks(answer: unknown): MarkListItem[] {
  if (!isRecord(answer) || !Array.isArray(answer.info)) return []
  // Missing fields become empty values here, so a row without usable ids still passes and is
  // dropped later by groupMarkItems.
  return answer.info.filter(isRecord).map((r) => ({
    testid: text(r.testid),
    info: typeof r.info === 'string' ? r.info : '',
    kaoyanTestInfo: Array.isArray(r.kaoyanTestInfo) ? (r.kaoyanTestInfo.filter(isRecord) as MarkListItem['kaoyanTestInfo']) : [],
  }))
}

/**
 * The whole mark is kept as JSON in info because groupMarkItems later parses it to find the
 * chapters path.
 */
export function markToListItem(mark: Record<string, unknown>): MarkListItem {
  const id = text(mark.id)
  return {
    testid: id,
    info: JSON.stringify(mark),
    kaoyanTestInfo: [{ question_id: id, chapter_id: text(mark.library_id) }],
  }
}

function idsOf(item: MarkListItem): { qid: string; chapter: string } {
  const first = item.kaoyanTestInfo[0]
  // A blank question_id falls back to testid, but '0' is not blank: it stays and makes the caller
  // skip the item.
  const qid = text(first?.question_id ?? '').trim() || text(item.testid).trim()
  return { qid, chapter: text(first?.chapter_id ?? '').trim() }
}

/**
 * Elements may be records with a name or plain values; blank names are dropped, so the result can
 * be shorter than the path.
 */
function namesOf(path: unknown[]): string[] {
  return path.map((el) => (isRecord(el) ? text(el.name) : text(el)).trim()).filter(Boolean)
}

/** Server items first, then local ones; grouped by chapter, named, largest groups first. */
export function groupMarkItems(
  serverItems: MarkListItem[],
  localItems: MarkListItem[],
  leafMap: Map<string, LeafMeta>,
  weid: number | string,
): MarkGroup[] {
  const groups = new Map<string, { ids: string[]; items: MarkListItem[] }>()
  for (const item of [...serverItems, ...localItems]) {
    const { qid, chapter } = idsOf(item)
    if (!qid || qid === '0' || !chapter) continue
    let g = groups.get(chapter)
    if (!g) {
      g = { ids: [], items: [] }
      groups.set(chapter, g)
    }
    g.items.push(item)
    // A question found in both lists counts once, at the server item's position, yet both items
    // stay in g.items as possible sources of the path.
    if (!g.ids.includes(qid)) g.ids.push(qid)
  }
  const out: MarkGroup[] = []
  for (const [libraryid, g] of groups) {
    let context: Record<string, unknown> | null = null
    // Just the first item with a brace in its info is tried. If its JSON does not parse, the path
    // comes from leafMap, not from the next item.
    const withContext = g.items.find((it) => typeof it.info === 'string' && it.info.includes('{'))
    if (withContext) {
      try {
        const v: unknown = JSON.parse(withContext.info)
        context = isRecord(v) ? v : null
      } catch {
        context = null
      }
    }
    let rawPath: unknown[] = []
    // A chapters value that is present but not a list, null included, gives an empty path without
    // consulting leafMap.
    if (context && context.chapters !== undefined) rawPath = Array.isArray(context.chapters) ? context.chapters : []
    else if (leafMap.get(libraryid)?.path) rawPath = leafMap.get(libraryid)!.path
    const names = namesOf(rawPath)
    // Names A, B, C give the title C and the prefixNames A, B; with no names the title is the
    // leaf's name, then the fixed default.
    out.push({
      libraryid,
      ids: g.ids,
      count: g.ids.length,
      rawPath,
      title: names[names.length - 1] || leafMap.get(libraryid)?.name || '综合练习',
      prefixNames: names.length > 1 ? names.slice(0, -1) : [],
      weid: text(weid),
    })
  }
  // The index settles ties in order of first appearance: counts 2, 5, 2 come out as second, first,
  // third.
  return out.map((g, i) => ({ g, i })).sort((a, b) => b.g.count - a.g.count || a.i - b.i).map((x) => x.g)
}

/**
 * Each value is encoded so that commas and JSON quotes stay inside one parameter: ids 12 and 15
 * become 12%2C15.
 */
export function buildMarkReviewUrl(group: MarkGroup): string {
  return (
    `/pages/exam/do?mode=review&weid=${encodeURIComponent(group.weid)}&libraryid=${encodeURIComponent(group.libraryid)}` +
    `&ids=${encodeURIComponent(group.ids.join(','))}&crumbs=${encodeURIComponent(JSON.stringify(group.rawPath))}`
  )
}

export interface MarkBookTexts {
  route: string
  title: string
  subtitle: string
  heroLine: string
  heroTitle: string
  heroText: string
  figures: [string, string]
  cardText: (count: number) => string
  countText: (count: number) => string
  footTitle: string
  footText: string
  empty: [string, string, string]
  failLog: string
}

export const MARK_BOOK_TEXTS: Record<MarkBookKind, MarkBookTexts> = {
  fav: {
    route: 'pages/exam/fav',
    title: '我的收藏',
    subtitle: '按章节聚合，快速回到最有价值的题目',
    heroLine: 'Favorites Archive',
    heroTitle: '建立你的高频题目资产',
    heroText: '把重要考点、反复出错或值得二刷的题目收拢成可持续复盘的章节集合。',
    figures: ['章节分组', '收藏题目'],
    cardText: (n) => `${n} 道高价值题目已归档，适合阶段复盘或考前冲刺。`,
    countText: (n) => `${n} 题`,
    footTitle: '进入收藏复盘',
    footText: '支持按当前收藏顺序连续查看',
    empty: ['收藏夹还是空的', '你还没有收藏题目，先去练习页沉淀重点内容吧', '去做题积累'],
    failLog: 'loadFavAndGroup fail',
  },
  wrong: {
    route: 'pages/exam/wrong',
    title: '错题本',
    subtitle: '聚焦薄弱章节，按错误密度高效复盘',
    heroLine: 'Error Review',
    heroTitle: '先解决最容易失分的部分',
    heroText: '把错题按章节收拢，先高频纠错，再回到整套题进行完整复盘，效率会更高。',
    figures: ['错题章节', '累计错题'],
    cardText: () => '建议优先复盘这一组，先弄清失分原因，再重新作答完成闭环。',
    countText: (n) => `${n} 道`,
    footTitle: '进入错题复盘',
    footText: '支持按当前分组顺序连续回看',
    empty: ['暂时没有错题需要复盘', '当前还没有错题，保持节奏继续练习就很好', '继续去练习'],
    failLog: 'loadWrongAndGroup fail',
  },
}

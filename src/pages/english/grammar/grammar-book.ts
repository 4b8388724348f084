/**
 * The lesson book model: one built-in grammar book turned into a numbered list of lessons in
 * reading order, each with its path of headings and the title of its top-level section.
 * Pure functions over constant data; the content sets are only read.
 */
import { createLogger } from '@/common/logger'
import { isRecord } from '@/common/guards'
import { grammarContentSet } from '@/data/grammar/sets'

export const grammarLog = createLogger('grammar')

export interface GrammarLesson {
  bookId: string
  id: string
  title: string
  /** the non-empty titles from the top-level node down to the lesson */
  path: string[]
  /** `path` joined with " /" */
  pathText: string
  sectionTitle: string
  html: string
  /** position in the book's `flat` list */
  index: number
}

export interface GrammarSection {
  id: string
  title: string
  items: GrammarLesson[]
}

export interface GrammarBook {
  bookId: string
  title: string
  sections: GrammarSection[]
  flat: GrammarLesson[]
}

const PATH_JOINER = ' /'
const TOP_TITLES_LOGGED = 6

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k)

/** A text or finite number as text; anything else is empty. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

const nodeTitle = (n: Record<string, unknown>): string => textOf(n.title) || textOf(n.name)
const nodeId = (n: Record<string, unknown>): string => textOf(n.id) || textOf(n.yufa_id)
const childrenOf = (n: Record<string, unknown>): unknown[] => (Array.isArray(n.children) ? n.children : [])

/** Lessons and sections of a book's `yufa` record (which may be missing or malformed). */
export function buildFromYufa(yufa: unknown, bookId: number): { sections: GrammarSection[]; flat: GrammarLesson[] } {
  const rec = isRecord(yufa) ? yufa : {}
  const content = isRecord(rec.content) ? rec.content : {}
  const level = rec.level
  const sections: GrammarSection[] = []
  const flat: GrammarLesson[] = []
  if (!Array.isArray(level) || level.length === 0) {
    grammarLog.log('buildFromYufa: empty level', { bookId })
    return { sections, flat }
  }

  const isLesson = (id: string) => id !== '' && hasOwn(content, id)
  const root = isRecord(level[0]) ? level[0] : null
  const rootChildren = root ? childrenOf(root) : []
  let topNodes: unknown[]
  if (level.length === 1 && root && rootChildren.length > 0 && !isLesson(nodeId(root))) {
    topNodes = rootChildren
    grammarLog.log('buildFromYufa: use root.children as topNodes', {
      bookId,
      levelLen: level.length,
      rootId: nodeId(root),
      rootTitle: nodeTitle(root),
      topCount: topNodes.length,
      topTitles: topTitles(topNodes),
    })
  } else {
    topNodes = level
    grammarLog.log('buildFromYufa: use level as topNodes', {
      bookId,
      levelLen: level.length,
      topCount: topNodes.length,
      topTitles: topTitles(topNodes),
    })
  }

  const book = String(bookId)
  // a node reached twice (a tree that holds itself) is visited once
  const seen = new WeakSet<object>()
  topNodes.forEach((top, i) => {
    const t = isRecord(top) ? top : {}
    const section: GrammarSection = { id: nodeId(t) || `s${i}`, title: nodeTitle(t), items: [] }
    sections.push(section)
    // depth-first, a node before its children, without recursion so that no tree depth can overflow the stack
    const stack: Array<{ node: unknown; path: string[] }> = [{ node: top, path: [] }]
    while (stack.length) {
      const { node, path: given } = stack.pop()!
      if (!isRecord(node) || seen.has(node)) continue
      seen.add(node)
      const title = nodeTitle(node)
      const id = nodeId(node)
      const path = title.trim() ? [...given, title] : given
      if (isLesson(id)) {
        const lesson: GrammarLesson = {
          bookId: book,
          id,
          title,
          path,
          pathText: path.join(PATH_JOINER),
          sectionTitle: section.title,
          html: textOf(content[id]),
          index: flat.length,
        }
        section.items.push(lesson)
        flat.push(lesson)
      }
      const kids = childrenOf(node)
      for (let k = kids.length - 1; k >= 0; k--) stack.push({ node: kids[k], path })
    }
  })

  grammarLog.log('buildFromYufa: result', {
    bookId,
    sectionCount: sections.length,
    flatCount: flat.length,
    firstPath: flat[0]?.pathText ?? '',
  })
  return { sections, flat }
}

function topTitles(nodes: unknown[]): string[] {
  return nodes.slice(0, TOP_TITLES_LOGGED).map((n) => (isRecord(n) ? nodeTitle(n) : ''))
}

/** The book number of a key: digits only ("04" is 4); null for anything else. */
export function readBookNumber(book: unknown): number | null {
  if (typeof book === 'number') return Number.isSafeInteger(book) && book >= 0 ? book : null
  if (typeof book !== 'string') return null
  const t = book.trim()
  if (!/^\d{1,9}$/.test(t)) return null
  return Number(t)
}

function titleKind(v: unknown): 'text' | 'map' | 'missing' | 'other' {
  if (typeof v === 'string') return 'text'
  if (isRecord(v)) return 'map'
  return v === undefined || v === null ? 'missing' : 'other'
}

/** The book of a key as the reader's query gives it; an empty book for a key without a set. */
export function loadGrammarBook(book: unknown): GrammarBook {
  const received = textOf(book) || String(book ?? '')
  const n = readBookNumber(book)
  const set = n === null ? undefined : grammarContentSet(n)
  if (n === null || !set) {
    grammarLog.warn('loadGrammarBook: 未找到 bookId', book)
    return { bookId: received, title: `语法模块 ${received}`, sections: [], flat: [] }
  }
  const yufa: Record<string, unknown> = isRecord(set.yufa) ? (set.yufa as unknown as Record<string, unknown>) : {}
  const level = Array.isArray(yufa.level) ? yufa.level : []
  const content = isRecord(yufa.content) ? yufa.content : {}
  const title = typeof yufa.title === 'string' ? yufa.title : `语法模块 ${n}`
  grammarLog.log('loadGrammarBook: raw', {
    bookId: n,
    titleType: titleKind(yufa.title),
    levelLen: level.length,
    contentLen: Object.keys(content).length,
  })
  const { sections, flat } = buildFromYufa(yufa, n)
  grammarLog.log('loadGrammarBook: built', {
    bookId: n,
    sections: sections.length,
    flatCount: flat.length,
    firstPath: flat[0]?.pathText ?? '',
  })
  return { bookId: String(n), title, sections, flat }
}

/**
 * A position inside a list of `count` lessons: 0 for an empty list, a negative or unreadable
 * index; the last position past the end; a fraction is rounded down.
 */
export function clampLessonIndex(index: number, count: number): number {
  if (!(count > 0) || !(index > 0)) return 0
  return Math.min(Math.floor(index), count - 1)
}

/** The query's `idx` as a whole number; -1 when missing, empty, unreadable or fractional. */
export function readLessonIdx(idx: unknown): number {
  const t = textOf(idx).trim()
  if (!t) return -1
  const n = Number(t)
  return Number.isInteger(n) ? n : -1
}

/**
 * The lesson the reader shows first: `idx` when it lies inside the list, else the first lesson
 * with the id `id`, else the first lesson. `start` is the position before clamping.
 */
export function startLessonIndex(idx: number, id: string, flat: readonly GrammarLesson[]): { start: number; index: number } {
  let start = 0
  if (idx >= 0 && idx < flat.length) start = idx
  else if (id) {
    const at = flat.findIndex((l) => l.id === id)
    if (at >= 0) start = at
  }
  return { start, index: clampLessonIndex(start, flat.length) }
}

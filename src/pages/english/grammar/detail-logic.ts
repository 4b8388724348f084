/** What the lesson reader shows, computed from its state: progress, titles and drawer groups. */
import { safeDecode } from '@/common/url'
import { clampLessonIndex, readLessonIdx, type GrammarLesson } from './grammar-book'

export const DEFAULT_BOOK_TITLE = '语法精讲'
export const DEFAULT_GROUP_TITLE = '语法'
export const DEFAULT_BOOK_KEY = '1'

export interface DetailQuery {
  /** the book key as received: `book`, else `bid`, else "1" */
  book: string
  idx: number
  id: string
}

/** The reader's query keys (raw address values) read and decoded. */
export function readDetailQuery(query: Record<string, string | undefined>): DetailQuery {
  const pick = (k: string) => safeDecode(query[k]).trim()
  return {
    book: pick('book') || pick('bid') || DEFAULT_BOOK_KEY,
    idx: readLessonIdx(safeDecode(query.idx)),
    id: pick('id'),
  }
}

export interface Progress {
  /** "3/82" */
  text: string
  /** "第 3 节 · 共 82 节" */
  pill: string
  /** "82 节" */
  badge: string
}

/** Progress texts of the lesson at `index` in a list of `count`; a book without lessons reads 0 of 0. */
export function progressOf(index: number, count: number): Progress {
  const total = Math.max(0, count)
  const shown = total > 0 ? clampLessonIndex(index, total) + 1 : 0
  return { text: `${shown}/${total}`, pill: `第 ${shown} 节 · 共 ${total} 节`, badge: `${total} 节` }
}

export const bookTitleOr = (title: string): string => title || DEFAULT_BOOK_TITLE

/** The header's title: the lesson's title, else its path, else the book title. */
export function lessonTitleOf(lesson: GrammarLesson | undefined, bookTitle: string): string {
  if (lesson) return lesson.title || lesson.pathText || bookTitleOr(bookTitle)
  return bookTitleOr(bookTitle)
}

/** The hero's section line: the lesson's section, else the book title. */
export function sectionLineOf(lesson: GrammarLesson | undefined, bookTitle: string): string {
  return lesson?.sectionTitle || bookTitleOr(bookTitle)
}

/** The hero's sub-line: the lesson's path, else the book title. */
export function subLineOf(lesson: GrammarLesson | undefined, bookTitle: string): string {
  return lesson?.pathText || bookTitleOr(bookTitle)
}

export const hasPreviousLesson = (index: number): boolean => index > 0
export const hasNextLesson = (index: number, count: number): boolean => count > 0 && index < count - 1

export interface LessonRow {
  id: string
  label: string
}

export interface LessonGroup {
  id: string
  title: string
  items: LessonRow[]
}

/** Drawer groups by section title, in the order titles first occur; lessons without one go to "语法". */
export function lessonGroupsOf(lessons: readonly GrammarLesson[]): LessonGroup[] {
  const groups: LessonGroup[] = []
  const byTitle = new Map<string, LessonGroup>()
  for (const l of lessons) {
    const title = l.sectionTitle || DEFAULT_GROUP_TITLE
    let g = byTitle.get(title)
    if (!g) {
      g = { id: title, title, items: [] }
      byTitle.set(title, g)
      groups.push(g)
    }
    g.items.push({ id: l.id, label: l.title || l.pathText || '' })
  }
  return groups
}

/**
 * The eight built-in grammar books. Each is a part of the course outline in the shape of the back
 * end's answer: the tree of headings and lessons, and the HTML and title of every lesson by id.
 * A book's key is the id of the parent of its top-level nodes (book 1's key 1 is no node).
 */
import { OUTLINE } from './outline'
import { lessonHtml, singleParagraphHtml, type LessonText } from './lesson-html'
import { SIMPLE_SENTENCE_LESSONS, LESSON_19_SHORT } from './lessons-simple'
import { COMPOUND_SENTENCE_LESSONS } from './lessons-compound'
import { COMPLEX_SENTENCE_LESSONS } from './lessons-complex'
import { SPECIAL_PATTERN_LESSONS } from './lessons-patterns'
import type { GrammarContentSet, GrammarTreeNode } from './types'

export type { GrammarContentSet, GrammarTreeNode, GrammarYufa } from './types'

const LESSON_TEXTS: Readonly<Record<number, LessonText>> = {
  ...SIMPLE_SENTENCE_LESSONS,
  ...COMPOUND_SENTENCE_LESSONS,
  ...COMPLEX_SENTENCE_LESSONS,
  ...SPECIAL_PATTERN_LESSONS,
}

// lesson 19 opens the course as one paragraph broken into lines; books 3 and 4 carry a shorter one
const FIRST_LESSON_ID = 19
const SHORT_FIRST_LESSON = { [FIRST_LESSON_ID]: singleParagraphHtml(LESSON_19_SHORT) }

function htmlOf(id: number): string {
  const text = LESSON_TEXTS[id]
  if (!text) return ''
  return id === FIRST_LESSON_ID ? singleParagraphHtml(text) : lessonHtml(text)
}

function treeNode(id: number, parentId: number, rank: number): GrammarTreeNode {
  const entry = OUTLINE[id]
  const title = entry?.title ?? ''
  return {
    yufa_id: String(id),
    p_yufa_id: String(parentId),
    title,
    showChild: true,
    name: title,
    id: String(id),
    children: (entry?.children ?? []).map((c) => treeNode(c, id, rank + 1)),
    rank,
  }
}

function lessonIdsOf(nodes: readonly GrammarTreeNode[], out: number[] = []): number[] {
  for (const n of nodes) {
    if (!n.children.length) out.push(Number(n.id))
    lessonIdsOf(n.children, out)
  }
  return out
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value as object)) deepFreeze(v)
  }
  return value
}

interface BookPlan {
  key: number
  top: readonly number[]
  msg: '获取成功' | '成功'
  /** lesson HTML that differs from the course's own */
  html?: Readonly<Record<number, string>>
  /** the order of `contentid` */
  order?: (ids: number[]) => number[]
}

// the back end lists lesson ids in an order of its own, not the reading order
const descending = (ids: number[]) => [...ids].sort((a, b) => b - a)
const courseOrder = (ids: number[]) => {
  const lead = [19, 53, 10]
  return [...lead, ...ids.filter((i) => !lead.includes(i)).sort((a, b) => a - b)]
}

function buildSet(plan: BookPlan): GrammarContentSet {
  const level = plan.top.map((id) => treeNode(id, plan.key, 1))
  const ids = lessonIdsOf(level)
  const content: Record<string, string> = {}
  const title: Record<string, string> = {}
  for (const id of ids) {
    content[String(id)] = plan.html?.[id] ?? htmlOf(id)
    title[String(id)] = OUTLINE[id]?.title ?? ''
  }
  const contentid = (plan.order ?? descending)(ids).map(String)
  return deepFreeze({ code: 0, msg: plan.msg, yufa: { content, title, contentid, level } })
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_v, i) => from + i)

/** The whole course under its root "语法长难句". */
export const GRAMMAR_SET_1 = buildSet({ key: 1, top: [3], msg: '获取成功', order: courseOrder })
/** The whole course, its four modules at the top. */
export const GRAMMAR_SET_3 = buildSet({ key: 3, top: [4, 5, 6, 7], msg: '成功', html: SHORT_FIRST_LESSON })
/** 一、简单句 */
export const GRAMMAR_SET_4 = buildSet({ key: 4, top: [19, 20, 21, 22], msg: '获取成功', html: SHORT_FIRST_LESSON })
/** 二、并列句 */
export const GRAMMAR_SET_5 = buildSet({ key: 5, top: [8, 9], msg: '获取成功' })
/** 三、复合句 */
export const GRAMMAR_SET_6 = buildSet({ key: 6, top: [53, 54, 55, 56], msg: '获取成功' })
/** 四、特殊句型 */
export const GRAMMAR_SET_7 = buildSet({ key: 7, top: [74, 75, 76, 77], msg: '获取成功' })
/** The lessons under "1.并列连词", as a flat list. */
export const GRAMMAR_SET_8 = buildSet({ key: 8, top: range(10, 13), msg: '成功' })
/** The lessons under "2.省略", as a flat list. */
export const GRAMMAR_SET_9 = buildSet({ key: 9, top: range(14, 18), msg: '成功' })

/** Book id → its content set. There is no book 2. */
export const GRAMMAR_CONTENT_SETS: Readonly<Record<number, GrammarContentSet>> = Object.freeze({
  1: GRAMMAR_SET_1,
  3: GRAMMAR_SET_3,
  4: GRAMMAR_SET_4,
  5: GRAMMAR_SET_5,
  6: GRAMMAR_SET_6,
  7: GRAMMAR_SET_7,
  8: GRAMMAR_SET_8,
  9: GRAMMAR_SET_9,
})

/** The content set of a book id; undefined for any id that is not one of the eight. */
export function grammarContentSet(bookId: number): GrammarContentSet | undefined {
  return Object.prototype.hasOwnProperty.call(GRAMMAR_CONTENT_SETS, bookId) ? GRAMMAR_CONTENT_SETS[bookId] : undefined
}

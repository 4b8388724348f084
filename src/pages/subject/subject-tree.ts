/** The server's subject tree as the two subject-selection screens read it, and their cached copies. */
import { isRecord } from '@/common/guards'
import { safeDecode } from '@/common/url'
import type { SubjectNode } from '@/stores/settings'

export const SUBJECT_TREE_ALL_KEY = 'SUBJECT:TREE:ALL'
export const SUBJECT_TREE_LEVEL2_KEY = 'SUBJECT:TREE:2'
const SUBJECT_TREE_TTL_MS = 86_400_000
export const DEFAULT_LEVEL2_CATEGORY = 11
const ALL_SUBJECTS_NAME = '全部科目'

/** One node of the tree: a direction, a group or a subject. */
export interface TreeNode {
  id?: unknown
  name?: unknown
  order?: unknown
  pid?: unknown
  gpid?: unknown
  list?: unknown
  [extra: string]: unknown
}

export interface SubjectSection {
  id: unknown
  name: string
  list: TreeNode[]
}

export interface CachedTree {
  ts: number
  tree: unknown[]
}

const num = (v: unknown): number => {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const idNum = (v: unknown): number => Number(v)
const childrenOf = (n: TreeNode | undefined): TreeNode[] =>
  n && Array.isArray(n.list) ? (n.list.filter(isRecord) as TreeNode[]) : []

/** Ascending by `order`, then by `id` (both read as numbers, missing as 0); a sorted copy. */
export function sortByOrderThenId<T extends TreeNode>(nodes: readonly T[]): T[] {
  return [...nodes].sort((a, b) => num(a.order) - num(b.order) || num(a.id) - num(b.id))
}

/** The weids filter of the picker's query: `weids`, else `weid`, else `WEID`; numbers split at ",". */
export function parseWeidsFilter(query: Record<string, string | undefined>): number[] {
  // query values arrive as sent: "1%2C2" is the same filter as "1,2"
  const raw = safeDecode(query.weids || query.weid || query.WEID || '')
  return raw
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

/** The directions of a tree that pass the filter, in tree order. */
export function filterDirections(tree: unknown, weids: readonly number[]): TreeNode[] {
  const list = Array.isArray(tree) ? (tree.filter(isRecord) as TreeNode[]) : []
  return weids.length ? list.filter((d) => weids.includes(idNum(d.id))) : list
}

/** A cached tree when the stored value holds one no older than the period; else null. */
export function readCachedTree(stored: unknown, now: number, ttl: number = SUBJECT_TREE_TTL_MS): unknown[] | null {
  let value = stored
  if (typeof value === 'string') {
    if (!value) return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(value) || !Array.isArray(value.tree)) return null
  const ts = Number(value.ts)
  if (!Number.isFinite(ts) || now - ts > ttl) return null
  return value.tree
}

/** The JSON text stored for a tree. */
export function cachedTreeText(tree: unknown[], now: number): string {
  const entry: CachedTree = { ts: now, tree }
  return JSON.stringify(entry)
}

const holds = (direction: TreeNode, id: number): boolean => {
  if (idNum(direction.id) === id) return true
  return childrenOf(direction).some((c) => idNum(c.id) === id || childrenOf(c).some((g) => idNum(g.id) === id))
}

/** The direction that holds the settings' subject (else one of its subjects); else the first in node order. */
export function findActiveDirection(
  directions: readonly TreeNode[],
  subject: Partial<SubjectNode> | null | undefined,
  subjects: readonly Partial<SubjectNode>[],
): TreeNode | undefined {
  const candidates = [...(subject ? [subject] : []), ...subjects]
  for (const c of candidates) {
    const id = idNum(c?.id)
    if (Number.isNaN(id)) continue
    const found = directions.find((d) => holds(d, id))
    if (found) return found
  }
  return sortByOrderThenId(directions)[0]
}

/** A node with `id`, `pid`, `gpid` and `order` as numbers. */
function withNumericFields<T extends TreeNode>(n: T): T {
  return { ...n, id: num(n.id), pid: num(n.pid), gpid: num(n.gpid), order: num(n.order) }
}

/** The sections of a direction. */
export function buildSubjectSections(direction: TreeNode | undefined): SubjectSection[] {
  if (!direction) return []
  const children = childrenOf(direction)
  const dirName = String(direction.name ?? '') || ALL_SUBJECTS_NAME
  if (!children.length) return [{ id: direction.id, name: dirName, list: [withNumericFields(direction)] }]
  if (children.some((c) => childrenOf(c).length > 0)) {
    return sortByOrderThenId(children).map((c) => ({
      id: c.id,
      name: String(c.name ?? ''),
      list: sortByOrderThenId(childrenOf(c)),
    }))
  }
  return [{ id: direction.id, name: dirName, list: sortByOrderThenId(children) }]
}

/** The numeric ids of a subject list. */
export function selectedIdsOf(subjects: readonly Partial<SubjectNode>[]): Set<number> {
  return new Set(subjects.map((s) => idNum(s?.id)).filter((n) => !Number.isNaN(n)))
}

/** The settings' subjects kept by the selected set, in their order. */
function keptSubjects(subjects: readonly Partial<SubjectNode>[], selected: ReadonlySet<number>): Record<string, unknown>[] {
  return subjects.filter((s) => isRecord(s) && selected.has(idNum(s.id))).map((s) => ({ ...s }))
}

export interface ToggleResult {
  selected: Set<number>
  subjects: Record<string, unknown>[]
  added: boolean
}

/** A tap on a subject of the picker: the new selected set and the list to write. */
export function toggleSubject(
  node: TreeNode,
  selected: ReadonlySet<number>,
  subjects: readonly Partial<SubjectNode>[],
): ToggleResult {
  const n = idNum(node.id)
  const next = new Set(selected)
  const added = !next.has(n)
  if (added) next.add(n)
  else next.delete(n)
  const list = keptSubjects(subjects, next)
  if (added) {
    const at = list.findIndex((s) => idNum(s.id) === n)
    if (at >= 0) list[at] = { ...list[at], ...node, id: n }
    else list.push({ ...node, id: n })
  }
  return { selected: next, subjects: list, added }
}

/** The rows of the second-level screen: the children of the top node with the category id. */
export function level2Rows(tree: unknown, catId: number): TreeNode[] {
  const top = Array.isArray(tree) ? (tree.filter(isRecord) as TreeNode[]) : []
  const cat = top.find((t) => idNum(t.id) === catId)
  return childrenOf(cat).map((r) => withNumericFields(r))
}

/** A tap on a row of the second-level screen. */
export function toggleLevel2Subject(
  row: TreeNode,
  rows: readonly TreeNode[],
  selected: ReadonlySet<number>,
  subjects: readonly Partial<SubjectNode>[],
): { selected: Set<number>; subjects: Record<string, unknown>[] } {
  const n = idNum(row.id)
  const next = new Set(selected)
  if (next.has(n)) next.delete(n)
  else next.add(n)
  const list = keptSubjects(subjects, next)
  for (const r of rows) {
    const id = idNum(r.id)
    if (!next.has(id)) continue
    const at = list.findIndex((s) => idNum(s.id) === id)
    if (at >= 0) list[at] = { ...r }
    else list.push({ ...r })
  }
  return { selected: next, subjects: list }
}

/** Whether leaving must make the first chosen subject active. */
export function needsActiveFix(subject: Partial<SubjectNode> | null | undefined, selected: ReadonlySet<number>): boolean {
  return !subject || !isRecord(subject) || !selected.has(idNum(subject.id))
}

/** The category id of the second-level query: a number, 11 by default. */
export function level2CategoryId(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_LEVEL2_CATEGORY
  const n = Number(raw)
  return Number.isFinite(n) ? n : DEFAULT_LEVEL2_CATEGORY
}

/** "SECTION 01" for the first section. */
export function sectionOverline(index: number): string {
  return `SECTION ${String(index + 1).padStart(2, '0')}`
}

/** Loads the sample data once, checks that its cross references hold, and indexes it for the routes. */
import { subjectTree, type SubjectNode } from './subjects'
import { catalogue, CATALOGUE_ROOT, CATALOGUE_ROOT_PIDS, type CatalogNode } from './catalogue'
import { questions, type QuestionRecord } from './questions'
import { courses, lessons, ownedCourseIds, purchasesByPhone, relatedCourses, reviews, teachers, type ClassContent, type Course, type CourseReview, type Teacher } from './courses'
import { bannersByFamily, popAdsByFamily, systemInfo, type BannerAd, type PopAd } from './ads'
import { dictionary, type DictAnswer } from './dictionary'

export interface SampleData {
  subjectTree: SubjectNode[]
  /** level list by parent id; the first level sits under every root pid */
  levels: Map<string, CatalogNode[]>
  /**
   * Holds only nodes with notdetail "0". They keep the pid written in the catalogue, so a
   * first-level library has "root" here, not one of the root pids.
   */
  libraries: Map<string, CatalogNode>
  /**
   * A library without questions has no key, so read it with a fallback to an empty list.
   */
  questionsByLibrary: Map<string, QuestionRecord[]>
  questionById: Map<string, QuestionRecord>
  courses: Course[]
  courseById: Map<string, Course>
  relatedCourses: Record<string, string[]>
  ownedCourseIds: string[]
  /**
   * Courses without lessons have no key. Inside a course the lessons keep the order of the
   * `lessons` array.
   */
  lessonsByCourse: Map<string, ClassContent[]>
  reviewsByCourse: Map<string, CourseReview[]>
  teachers: Teacher[]
  banners: Record<'cet' | 'kaoyan', BannerAd[]>
  popAds: Record<'cet' | 'kaoyan', PopAd>
  systemInfo: Record<string, Record<string, string>>
  dictionary: Record<string, DictAnswer>
}

/**
 * Keeps the input order within each group and stores the items themselves, not copies. A key that
 * no item yields is missing from the map rather than mapped to [].
 */
function group<T>(items: T[], key: (t: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>()
  for (const it of items) {
    const k = key(it)
    const list = out.get(k)
    if (list) list.push(it)
    else out.set(k, [it])
  }
  return out
}

export function splitNames(text: string): string[] {
  // A run of separators counts as one cut, and the filter drops the empty pieces at the ends: "A、
  // B/" gives ["A", "B"]. Empty text gives [], so a course without teachers raises no problem.
  return text.split(/[\s、，,/|]+/).map((s) => s.trim()).filter(Boolean)
}

/** Throws with every broken reference listed, so a bad edit of the sample files fails at start. */
export function loadSampleData(): SampleData {
  // Problems are gathered and thrown together near the end, so one start shows all of them.
  const problems: string[] = []
  const nodeIds = new Set<string>()
  for (const node of catalogue) {
    if (nodeIds.has(node.id)) problems.push(`catalogue: duplicate id ${node.id}`)
    nodeIds.add(node.id)
  }
  for (const node of catalogue) {
    // A parent must exist and be a level; pointing at a library is also an error. Node 1201 passes
    // because 1102 has notdetail "1".
    if (node.pid !== CATALOGUE_ROOT && !catalogue.some((p) => p.id === node.pid && p.notdetail === '1')) {
      problems.push(`catalogue: ${node.id} has no level ${node.pid}`)
    }
  }
  const libraries = new Map(catalogue.filter((n) => n.notdetail === '0').map((n) => [n.id, n]))
  const questionsByLibrary = group(questions, (q) => q.libraryid)
  const questionById = new Map<string, QuestionRecord>()
  for (const q of questions) {
    if (questionById.has(q.id)) problems.push(`questions: duplicate id ${q.id}`)
    // On a duplicate the later record replaces the earlier one, but the map is never returned
    // then, since the problem makes the function throw.
    questionById.set(q.id, q)
    if (!libraries.has(q.libraryid)) problems.push(`questions: ${q.id} names no library ${q.libraryid}`)
  }
  for (const lib of libraries.values()) {
    // A missing group counts as 0, which matches a library whose nums is "0".
    const count = questionsByLibrary.get(lib.id)?.length ?? 0
    if (String(count) !== lib.nums) problems.push(`catalogue: library ${lib.id} says ${lib.nums} questions, has ${count}`)
  }
  const levels = group(catalogue, (n) => n.pid)
  const rootLevel = levels.get(CATALOGUE_ROOT) ?? []
  // Taken out before the loops below, so that the internal name "root" does not stay as a key that
  // can be looked up.
  levels.delete(CATALOGUE_ROOT)
  // Each root pid gets its own copies with pid set to that id, so a node under "17" says "17".
  // Without the copies all root lists would share the same objects and could carry only one pid.
  for (const pid of CATALOGUE_ROOT_PIDS) levels.set(pid, rootLevel.map((n) => ({ ...n, pid })))
  for (const [pid, list] of levels) {
    // The root pids match no catalogue node, so they are skipped here; for 1001 the nums "2" is
    // compared with its entries 1101 and 1102.
    const level = catalogue.find((n) => n.id === pid)
    if (level && level.nums !== String(list.length)) problems.push(`catalogue: level ${pid} says ${level.nums} entries, has ${list.length}`)
  }

  const courseById = new Map(courses.map((c) => [c.id, c]))
  // The map keeps one course per id, so a smaller size than the array's means that some id occurs
  // twice.
  if (courseById.size !== courses.length) problems.push('courses: duplicate id')
  const teacherNames = new Set(teachers.map((t) => t.name))
  for (const c of courses) {
    for (const name of splitNames(c.teachers)) if (!teacherNames.has(name)) problems.push(`courses: ${c.id} names unknown teacher ${name}`)
  }
  // Pairs of a label for the message and a course id to look up. Ads with an empty classid are
  // filtered out first, because link-only banners name no course. In the relations the key is
  // checked as well as the listed ids.
  const courseRefs: [string, string][] = [
    ...lessons.map((l): [string, string] => ['lesson ' + l.id, l.class_id]),
    ...reviews.map((r): [string, string] => ['review ' + r.id, r.classid]),
    ...ownedCourseIds.map((id): [string, string] => ['owned', id]),
    ...Object.entries(purchasesByPhone).flatMap(([phone, list]) => list.map((b): [string, string] => ['purchase of ' + phone, b.id])),
    ...Object.entries(relatedCourses).flatMap(([id, list]) => [id, ...list].map((r): [string, string] => ['related of ' + id, r])),
    ...Object.values(bannersByFamily).flat().filter((b) => b.classid).map((b): [string, string] => ['banner ' + b.id, b.classid]),
    ...Object.values(popAdsByFamily).filter((p) => p.classid).map((p): [string, string] => ['pop-up ad', p.classid]),
  ]
  for (const [what, id] of courseRefs) if (!courseById.has(id)) problems.push(`${what}: no course ${id}`)
  for (const b of Object.values(bannersByFamily).flat()) {
    // The lesson has to exist and belong to the banner's own course; a valid lesson of another
    // course is reported too.
    if (b.contentid && !lessons.some((l) => l.id === b.contentid && l.class_id === b.classid)) problems.push(`banner ${b.id}: no lesson ${b.contentid}`)
  }
  if (problems.length) throw new Error('sample data is inconsistent:\n' + problems.join('\n'))

  // Records and tables are passed by reference, so a route that changes one changes it for
  // everybody. Purchases are checked above but not returned; they are read through purchasesOf.
  return {
    subjectTree,
    levels,
    libraries,
    questionsByLibrary,
    questionById,
    courses,
    courseById,
    relatedCourses,
    ownedCourseIds,
    lessonsByCourse: group(lessons, (l) => l.class_id),
    reviewsByCourse: group(reviews, (r) => r.classid),
    teachers,
    banners: bannersByFamily,
    popAds: popAdsByFamily,
    systemInfo,
    dictionary,
  }
}

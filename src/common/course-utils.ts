/** Course records as the home sections and course lists read them. */
import { asText as text, isRecord } from '@/common/guards'
import { DEFAULT_COURSE_CATEGORIES, EXAM_FAMILIES } from '@/stores/settings'

/** The course fields these helpers read; every one may be missing in a server answer. */
export interface CourseLike {
  id?: unknown
  title?: unknown
  type?: unknown
  class_type?: unknown
  share_subtitle?: unknown
  tags?: unknown
  des?: unknown
  tag?: unknown
  number?: unknown
  price?: unknown
  org_price?: unknown
  sales?: unknown
  imgurl?: unknown
  thumb_img?: unknown
  img_url_lg?: unknown
  pc_banner_img?: unknown
  [extra: string]: unknown
}

/** The properties handed to CourseListItem. */
export interface CourseListItemProps {
  id: string
  title: string
  desc: string
  thumb: string
  lessonText: string
  price: string
  oldPrice: string
  countText: string
  to: string
}

export interface CourseSection {
  name: string
  items: CourseListItemProps[]
}

const FAMILY_PREFIXES = ['cet', 'kaoyan', 'ncre', 'jiaozi', 'zhiye'] as const
const JOINT_SECTION = '多科联报'
const JOINT_ALIAS = '三科联报'

const firstFilled = (...values: unknown[]): string => {
  for (const v of values) {
    const t = text(v).trim()
    if (t) return t
  }
  return ''
}

/** The categories of a `class_type` text: split at runs of 、，,/|, trimmed, empty parts dropped. */
export function classTypeParts(classType: unknown): string[] {
  return text(classType)
    .split(/[、，,/|]+/)
    .map((p) => p.trim())
    .filter(Boolean)
}

/** Whether a course of `courseType` belongs to the exam family `family` (already lower-cased). */
export function matchesExamFamily(courseType: unknown, familyKey: string): boolean {
  const family = text(familyKey).trim().toLowerCase()
  if (!family) return false
  const type = text(courseType).toLowerCase()
  if (type.includes(family) || family.includes(type)) return true
  return FAMILY_PREFIXES.some((p) => type.startsWith(p) && family.startsWith(p))
}

/** Course categories of a family: its own list, else that of the first family key it begins with. */
export function courseCategoriesForType(family: string): string[] {
  if (!family) return [...DEFAULT_COURSE_CATEGORIES]
  const own = EXAM_FAMILIES[family]
  if (own) return [...own.coursecategory]
  const key = Object.keys(EXAM_FAMILIES).find((k) => family.startsWith(k))
  return key ? [...EXAM_FAMILIES[key]!.coursecategory] : [...DEFAULT_COURSE_CATEGORIES]
}

/** A course as the properties of one CourseListItem row. */
export function toCourseListItem(course: CourseLike): CourseListItemProps {
  const id = text(course.id)
  const number = text(course.number).trim()
  const priceText = text(course.price).trim()
  // a missing or blank price reads as 0; one that is no number at all is shown as given
  const priceNumber = Number(priceText || '0')
  const sales = course.sales
  const hasSales = sales !== undefined && sales !== null && text(sales) !== '' && sales !== 0
  return {
    id,
    title: text(course.title),
    desc: firstFilled(course.share_subtitle, course.tags, course.des, course.tag),
    thumb: text(course.imgurl) || text(course.thumb_img) || text(course.img_url_lg) || text(course.pc_banner_img),
    lessonText: number ? `${number}课时` : '',
    price: Number.isFinite(priceNumber) && priceNumber <= 0.01 ? '免费' : priceText,
    oldPrice: text(course.org_price).trim(),
    countText: hasSales ? `${text(sales)}人已学` : '',
    to: courseDetailRoute(id),
  }
}

/** The course detail's address; the id goes in URI-encoded. */
export function courseDetailRoute(id: unknown): string {
  return `/pages/course/detail?id=${encodeURIComponent(text(id))}`
}

/** The exam family a course type counts for: the first of kaoyan, cet, ncre, abroad it contains, else ''. */
export function courseFamilyOf(type: unknown): '' | 'kaoyan' | 'cet' | 'ncre' | 'abroad' {
  const t = text(type).toLowerCase()
  if (t.includes('kaoyan') || t.includes('kanyan')) return 'kaoyan'
  if (t.includes('cet')) return 'cet'
  if (t.includes('ncre')) return 'ncre'
  if (t.includes('abroad')) return 'abroad'
  return ''
}

/** One empty section per category. */
export function emptyCourseSections(categories: readonly string[]): CourseSection[] {
  return categories.map((name) => ({ name, items: [] }))
}

/** Sort courses into one section per category; "多科联报" also takes "三科联报" courses. */
export function buildCourseSections(courses: readonly CourseLike[], categories: readonly string[]): CourseSection[] {
  const sections = emptyCourseSections(categories)
  for (const course of courses) {
    const parts = classTypeParts(course.class_type)
    for (const section of sections) {
      const joins = parts.includes(section.name) || (section.name === JOINT_SECTION && parts.includes(JOINT_ALIAS))
      if (joins) section.items.push(toCourseListItem(course))
    }
  }
  return sections
}

/** The course list of an answer: its `info` when a list, else its `data`, else the answer itself when a list. */
export function courseListFromAnswer(answer: unknown): CourseLike[] {
  if (isRecord(answer)) {
    if (Array.isArray(answer.info)) return answer.info.filter(isRecord)
    if (Array.isArray(answer.data)) return answer.data.filter(isRecord)
    return []
  }
  return Array.isArray(answer) ? answer.filter(isRecord) : []
}

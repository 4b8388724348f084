/** The course tab's and the mall's derived rules: family tabs, sections by class type, the mall's family and tab. */
import { classTypeParts, courseFamilyOf, toCourseListItem, type CourseLike, type CourseSection } from '@/common/course-utils'
import { DEFAULT_COURSE_TYPE } from '@/stores/settings'

export interface CourseFamilyTab {
  label: string
  family: 'cet' | 'kaoyan' | 'ncre' | 'abroad'
}

export const COURSE_FAMILY_TABS: readonly CourseFamilyTab[] = [
  { label: '四六级', family: 'cet' },
  { label: '考研', family: 'kaoyan' },
  { label: '等考', family: 'ncre' },
  { label: '留学', family: 'abroad' },
]

export const OTHER_SECTION = '其他'
/** The scroll offset beyond which a header band takes its scrolled look. */
export const STICKY_OFFSET = 8

const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/

/**
 * The courses of one family in sections named after their class types, in the order the names are
 * first met; names that are whole numbers come first, in rising order. A course with several class
 * types is in each of their sections; one with none is under "其他".
 */
export function groupCoursesByClassType(family: string, courses: readonly CourseLike[]): CourseSection[] {
  const byName = new Map<string, CourseSection>()
  for (const course of courses) {
    if (courseFamilyOf(course.type) !== family) continue
    const names = classTypeParts(course.class_type)
    const card = toCourseListItem(course)
    for (const name of names.length ? names : [OTHER_SECTION]) {
      let section = byName.get(name)
      if (!section) {
        section = { name, items: [] }
        byName.set(name, section)
      }
      section.items.push(card)
    }
  }
  const sections = [...byName.values()]
  const numbered = sections.filter((s) => WHOLE_NUMBER.test(s.name)).sort((a, b) => Number(a.name) - Number(b.name))
  return [...numbered, ...sections.filter((s) => !WHOLE_NUMBER.test(s.name))]
}

export interface MallFamilyInputs {
  subjectType: unknown
  courseType: unknown
}

/** The mall's exam family: the current subject's type, else the settings' family, else "cet". */
export function mallFamilyType({ subjectType, courseType }: MallFamilyInputs): string {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()
  return (t(subjectType) || t(courseType) || DEFAULT_COURSE_TYPE).toLowerCase().trim()
}

/** The mall's first tab from the query key `tab`: a number of 0 or more, else 0. */
export function mallTabFromQuery(raw: unknown): number {
  const text = raw === undefined || raw === null ? '' : String(raw).trim()
  if (!text) return 0
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

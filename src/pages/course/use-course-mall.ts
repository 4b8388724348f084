/** The course mall's behaviour: the family's categories, the mall load and the hand-offs. */
import { computed, ref } from 'vue'
import { courseMallVariant } from '@/common/course-loader'
import { buildCourseSections, courseCategoriesForType, type CourseSection } from '@/common/course-utils'
import { createLogger } from '@/common/logger'
import { navigateBack, onLoad, switchTab } from '@/platform/navigation'
import { settingsStore } from '@/stores/settings'
import { mallFamilyType, mallTabFromQuery } from './course-list-logic'
import { useCourseFeed } from './use-course-feed'

const log = createLogger('课程/商城页')
const COURSE_TAB_ROUTE = '/pages/course/list'
const NO_SECTION: CourseSection = { name: '', items: [] }

export function useCourseMall() {
  const settings = settingsStore.state
  const active = ref(0)
  // `variant` is a function because `family` is declared further down: it must be read only when
  // the feed asks for it, since reading `family.value` before its declaration has run throws a
  // ReferenceError.
  const { courses, loading, stuck } = useCourseFeed({ log, variant: () => courseMallVariant(family.value), loadingAtStart: false, once: false })

  const family = computed(() => mallFamilyType({ subjectType: settings.subject?.type, courseType: settings.courseType }))
  const categories = computed(() => courseCategoriesForType(family.value))
  const sections = computed(() => buildCourseSections(courses.value, categories.value))
  // An index past the last section, or any index while no section exists, falls back to
  // NO_SECTION: with two sections and `active` 5, the page gets an empty name and no items instead
  // of undefined.
  const section = computed(() => sections.value[active.value] ?? NO_SECTION)

  onLoad((query) => {
    active.value = mallTabFromQuery(query.tab)
  })

  return {
    active,
    categories,
    section,
    loading,
    stuck,
    back: () => void navigateBack(),
    // The rejection is caught here and logged, so a failed switch leaves no unhandled promise.
    toCourseTab: () => switchTab(COURSE_TAB_ROUTE).catch((e: unknown) => log.warn('tab switch failed', e)),
  }
}

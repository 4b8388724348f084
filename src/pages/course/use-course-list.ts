/** The course tab's behaviour: the seed-then-remote load, family tabs, the scrolled look and its hand-offs. */
import { computed, ref } from 'vue'
import { courseTabVariant } from '@/common/course-loader'
import { createLogger } from '@/common/logger'
import { examCountdownDays } from '@/pages/home/home-logic'
import { navigateTo } from '@/platform/navigation'
import { requireLogin } from '@/stores/auth'
import { COURSE_FAMILY_TABS, groupCoursesByClassType } from './course-list-logic'
import { useCourseFeed } from './use-course-feed'

/**
 * Holds the course tab's state: one shared feed supplies the courses, and the chosen family tab
 * decides how they are grouped. Switching tabs only changes `active`; the sections are recomputed
 * from the list in memory, without a new request.
 */
const log = createLogger('课程/类型页')
export const MY_COURSES_ROUTE = '/pages/me/course'
export const MALL_ROUTE = '/pages/course/mall'

export function useCourseList() {
  const active = ref(0)
  // Starts with loading on, so the first render shows the loading line; `once` keeps a later ready
  // event from loading again.
  const { courses, loading, stuck } = useCourseFeed({ log, variant: courseTabVariant, loadingAtStart: true, once: true })
  // worked out once: a tab screen lives until the app ends
  const days = examCountdownDays(Date.now())

  const labels = COURSE_FAMILY_TABS.map((t) => t.label)
  // An index outside the tabs gives an empty family instead of throwing.
  const family = computed(() => COURSE_FAMILY_TABS[active.value]?.family ?? '')
  const sections = computed(() => groupCoursesByClassType(family.value, courses.value))

  function go(url: string): void {
    navigateTo(url).catch((e: unknown) => log.warn('open failed', url, e))
  }

  function openMyCourses(): void {
    // The route passed to requireLogin is the one opened when it answers true; otherwise nothing
    // is opened here.
    if (requireLogin(MY_COURSES_ROUTE)) go(MY_COURSES_ROUTE)
  }

  return { active, labels, sections, loading, stuck, days, openMyCourses, openMall: () => go(MALL_ROUTE) }
}

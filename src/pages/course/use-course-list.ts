/** The course tab's behaviour: the seed-then-remote load, family tabs, the scrolled look and its hand-offs. */
import { computed, reactive, ref, shallowRef } from 'vue'
import { createCourseListLoadState, courseTabVariant, loadCoursesSeedThenRemote } from '@/common/course-loader'
import type { CourseLike } from '@/common/course-utils'
import { createLogger } from '@/common/logger'
import { examCountdownDays } from '@/pages/home/home-logic'
import { navigateTo, onPageScroll, onReady, onUnload } from '@/platform/navigation'
import { requireLogin } from '@/stores/auth'
import { COURSE_FAMILY_TABS, STICKY_OFFSET, groupCoursesByClassType } from './course-list-logic'

const log = createLogger('课程/类型页')
export const MY_COURSES_ROUTE = '/pages/me/course'
export const MALL_ROUTE = '/pages/course/mall'

export function useCourseList() {
  const active = ref(0)
  const courses = shallowRef<CourseLike[]>([])
  const state = reactive(createCourseListLoadState(true))
  const stuck = ref(false)
  // worked out once: a tab screen lives until the app ends
  const days = examCountdownDays(Date.now())

  const labels = COURSE_FAMILY_TABS.map((t) => t.label)
  const family = computed(() => COURSE_FAMILY_TABS[active.value]?.family ?? '')
  const sections = computed(() => groupCoursesByClassType(family.value, courses.value))
  const loading = computed(() => state.loading)

  let loaded = false
  onReady(() => {
    if (loaded) return
    loaded = true
    void loadCoursesSeedThenRemote({
      variant: courseTabVariant(),
      state,
      log,
      setCourses: (list) => {
        courses.value = list
      },
    })
  })
  onUnload(() => {
    // an answer still on its way changes nothing any more
    state.counter++
  })
  onPageScroll(({ scrollTop }) => {
    stuck.value = scrollTop > STICKY_OFFSET
  })

  function go(url: string): void {
    navigateTo(url).catch((e: unknown) => log.warn('open failed', url, e))
  }

  function openMyCourses(): void {
    if (requireLogin(MY_COURSES_ROUTE)) go(MY_COURSES_ROUTE)
  }

  return { active, labels, sections, loading, stuck, days, openMyCourses, openMall: () => go(MALL_ROUTE) }
}

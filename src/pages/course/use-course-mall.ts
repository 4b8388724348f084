/** The course mall's behaviour: the family's categories, the mall load and the hand-offs. */
import { computed, reactive, ref, shallowRef } from 'vue'
import { createCourseListLoadState, courseMallVariant, loadCoursesSeedThenRemote } from '@/common/course-loader'
import { buildCourseSections, courseCategoriesForType, type CourseLike, type CourseSection } from '@/common/course-utils'
import { createLogger } from '@/common/logger'
import { navigateBack, onLoad, onPageScroll, onReady, onUnload, switchTab } from '@/platform/navigation'
import { settingsStore } from '@/stores/settings'
import { STICKY_OFFSET, mallFamilyType, mallTabFromQuery } from './course-list-logic'

const log = createLogger('课程/商城页')
const COURSE_TAB_ROUTE = '/pages/course/list'
const NO_SECTION: CourseSection = { name: '', items: [] }

export function useCourseMall() {
  const settings = settingsStore.state
  const active = ref(0)
  const courses = shallowRef<CourseLike[]>([])
  const state = reactive(createCourseListLoadState(false))
  const stuck = ref(false)

  const family = computed(() => mallFamilyType({ subjectType: settings.subject?.type, courseType: settings.courseType }))
  const categories = computed(() => courseCategoriesForType(family.value))
  const sections = computed(() => buildCourseSections(courses.value, categories.value))
  const section = computed(() => sections.value[active.value] ?? NO_SECTION)
  const loading = computed(() => state.loading)

  onLoad((query) => {
    active.value = mallTabFromQuery(query.tab)
  })
  onReady(() => {
    void loadCoursesSeedThenRemote({
      variant: courseMallVariant(family.value),
      state,
      log,
      setCourses: (list) => {
        courses.value = list
      },
    })
  })
  onUnload(() => {
    state.counter++
  })
  onPageScroll(({ scrollTop }) => {
    stuck.value = scrollTop > STICKY_OFFSET
  })

  return {
    active,
    categories,
    section,
    loading,
    stuck,
    back: () => void navigateBack(),
    toCourseTab: () => switchTab(COURSE_TAB_ROUTE).catch((e: unknown) => log.warn('tab switch failed', e)),
  }
}

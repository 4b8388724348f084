/** The course screens' list: the seed-then-remote load when the screen is ready, and the scrolled look of the band. */
import { computed, reactive, ref, shallowRef } from 'vue'
import { createCourseListLoadState, loadCoursesSeedThenRemote, type SeedThenRemoteVariant } from '@/common/course-loader'
import type { CourseLike } from '@/common/course-utils'
import type { ModuleLogger } from '@/common/logger'
import { onPageScroll, onReady, onUnload } from '@/platform/navigation'
import { STICKY_OFFSET } from './course-list-logic'

export interface CourseFeedOptions {
  log: ModuleLogger
  /** read when the screen is ready, so it sees what the screen's query set */
  variant: () => SeedThenRemoteVariant
  /** shows the loading line before the first answer */
  loadingAtStart: boolean
  /** loads on the first ready only (a tab screen lives until the app ends) */
  once: boolean
}

export function useCourseFeed(o: CourseFeedOptions) {
  const courses = shallowRef<CourseLike[]>([])
  const state = reactive(createCourseListLoadState(o.loadingAtStart))
  const stuck = ref(false)
  const loading = computed(() => state.loading)

  let loaded = false
  onReady(() => {
    if (o.once && loaded) return
    loaded = true
    void loadCoursesSeedThenRemote({
      variant: o.variant(),
      state,
      log: o.log,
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

  return { courses, loading, stuck }
}

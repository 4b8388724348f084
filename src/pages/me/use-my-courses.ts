/** My courses' behaviour: the login check, the purchased list, tabs, teacher avatars and pull-down refresh. */
import { computed, ref, shallowRef } from 'vue'
import { apiMyClassGetBuy, getTeacherMap, offTeacherMapChange, onTeacherMapChange, refreshTeacherMap } from '@/common/api'
import { isRecord } from '@/common/guards'
import { createLogger } from '@/common/logger'
import { builtinTeacherList } from '@/data/teachers'
import { showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, onLoad, onPageScroll, onUnload, switchTab, usePullDownRefresh } from '@/platform/navigation'
import { getAuthPhone, requireLogin } from '@/stores/auth'
import { MEMBER_TAB, MY_COURSE_TABS, builtinAvatarMap, cardTeacherNames, countExpiringSoon, teacherAvatarFor, toMyCourseCard, type MyCourseCard } from './my-courses-logic'

/**
 * Holds the raw course records from the back end and derives what the page shows from them through
 * computed values: the cards, then the active tab's cards, the counts and the insight line.
 * Loading starts on page load after the login check, or from a pull-down, and replaces the held
 * records as a whole. A teacher-map change bumps a counter, which rebuilds the cards without
 * another course request.
 */
const log = createLogger('我的课程/头像')
const ME_TAB = '/pages/me/index'
const COURSE_TAB = '/pages/course/list'
const STICKY_OFFSET = 8

export function useMyCourses() {
  const active = ref(0)
  const pinned = ref(false)
  const loading = ref(false)
  // Shallow, so only assigning a new array updates the cards; pushing into the held one would go
  // unnoticed.
  const held = shallowRef<Record<string, unknown>[]>([])
  // bumped by a teacher-map change: the cards are built again with the avatars known now
  const avatarsVersion = ref(0)
  const builtin = builtinAvatarMap(builtinTeacherList.info)

  function logAvatars(card: MyCourseCard, names: string[]): void {
    if (!names.length) return
    if (card.avatars.length) log.log('[map avatars]', card.id, names, card.avatars.slice(0, 3))
    else log.warn('[map avatars][empty]', card.id, names)
  }

  const cards = computed<MyCourseCard[]>(() => {
    // Read only to register the counter as a dependency; otherwise a map change would leave the
    // cached cards with their old avatars.
    void avatarsVersion.value
    const map = getTeacherMap()
    return held.value.map((course) => {
      const card = toMyCourseCard(course, (name) => teacherAvatarFor(name, map, builtin))
      logAvatars(card, cardTeacherNames(course.teachers))
      return card
    })
  })
  const tab = computed(() => MY_COURSE_TABS[active.value] ?? MY_COURSE_TABS[0]!)
  const tabCards = computed(() => cards.value.filter(tab.value.holds))
  // Counted over all cards, so switching tabs doesn't change it.
  const memberCount = computed(() => cards.value.filter(MY_COURSE_TABS[MEMBER_TAB]!.holds).length)
  const expiring = computed(() => countExpiringSoon(cards.value))
  const insight = computed(() => tab.value.insight(tabCards.value.length, { total: cards.value.length, members: memberCount.value }))

  const stopRefresh = usePullDownRefresh(() => void loadMyCourses())

  async function loadMyCourses(): Promise<void> {
    const phone = getAuthPhone()
    if (!phone) {
      showToast({ title: '请先登录', icon: 'none' })
      // This return comes before the try block, so its finally won't end the pull-down; it must be
      // ended here.
      stopRefresh()
      return
    }
    loading.value = true
    try {
      const answer = await apiMyClassGetBuy({ phone })
      log.log('[getbuyclass] answer =', JSON.stringify(answer).slice(0, 600))
      // An answer without an info array gives an empty list and no error toast; entries that
      // aren't records are dropped.
      held.value = isRecord(answer) && Array.isArray(answer.info) ? answer.info.filter(isRecord) : []
    } catch (e) {
      log.warn('[getbuyclass] fail', e)
      held.value = []
      showToast({ title: '加载失败，请下拉重试', icon: 'none' })
    } finally {
      loading.value = false
      stopRefresh()
    }
  }

  // Kept in a constant because unloading must hand over the same function that was registered.
  const onMapChange = () => {
    avatarsVersion.value++
  }

  onLoad(() => {
    if (!requireLogin('/pages/me/course')) return
    // Not awaited: the courses load alongside it, and a later map change rebuilds the cards.
    void refreshTeacherMap().then(() => log.log('[teacher map] refresh done'))
    onTeacherMapChange(onMapChange)
    void loadMyCourses()
  })
  onUnload(() => offTeacherMapChange(onMapChange))
  onPageScroll(({ scrollTop }) => {
    pinned.value = scrollTop > STICKY_OFFSET
  })

  function back(): void {
    const toMe = () => switchTab(ME_TAB).catch((e: unknown) => log.warn('me tab failed', e))
    // With a single page on the stack there is nothing to go back to, so the me tab opens instead,
    // as it does when going back fails.
    if (getCurrentPages().length > 1) navigateBack().catch(toMe)
    else void toMe()
  }

  return {
    tabs: MY_COURSE_TABS,
    labels: MY_COURSE_TABS.map((t) => t.label),
    active,
    pinned,
    loading,
    cards,
    tab,
    tabCards,
    memberCount,
    expiring,
    insight,
    back,
    toCourseTab: () => switchTab(COURSE_TAB).catch((e: unknown) => log.warn('course tab failed', e)),
  }
}

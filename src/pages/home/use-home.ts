/** The home screen's behaviour: subject tabs, banners, course sections, teachers and the poster. */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { refreshTeacherMap, teacherMap } from '@/common/api'
import { buildCourseSections, courseCategoriesForType, emptyCourseSections, type CourseSection } from '@/common/course-utils'
import { createCourseListLoadState, homeCoursesVariant, loadCoursesSeedThenRemote as loadSeedThenRemote } from '@/common/course-loader'
import { createLogger } from '@/common/logger'
import { detectOs, isWeChatInstalled, openAppMarket, openExternal, openWeChatMiniProgram, type MiniProgramTarget } from '@/common/bridge'
import { usePopAd } from '@/common/use-popad'
import { builtinTeacherList } from '@/data/teachers'
import { showToast } from '@/platform/feedback'
import { navigateTo, onPageScroll, onShow, onUnload, switchTab } from '@/platform/navigation'
import { hideTabBar, showTabBar } from '@/platform/tabbar'
import { settingsStore, type SubjectNode } from '@/stores/settings'
import { apiBannerList } from './home-api'
import {
  bannerListOf,
  buildPracticeEntries,
  decideBannerOpen,
  defaultBanners,
  examCountdownDays,
  familyWeids,
  homeFamilyType,
  HOME_QUICK_ACTIONS,
  mergeBuiltInTeachers,
  popAdAppOf,
  quickActionUrl,
  showsQuickActions,
  subjectForTab,
  syncTabs,
  visibleBanners,
  type BannerAd,
  type HomeQuickAction,
  type PracticeEntry,
} from './home-logic'

const log = createLogger('首页/v3')
const STUCK_OFFSET = 8

/**
 * A missing subject or id gives NaN, which is unequal even to itself, so such a subject never
 * matches `loadedFor`; an id of "12" and one of 12 both give 12.
 */
const idKey = (s: Partial<SubjectNode> | null | undefined): number => Number(s?.id)

/**
 * The selected tab drives everything here: `subjects` and `activeIndex` give the family, and the
 * family gives the picker's weids, the course categories and the banner request. A subject can
 * change from two sides, a tab change or a settings event, and both end in `loadForActiveSubject`,
 * with `loadedFor` keeping one change from loading twice. Call it during component setup, since it
 * registers watchers and page hooks.
 */
export function useHome() {
  const state = settingsStore.state
  const os = detectOs()

  const subjects = shallowRef<SubjectNode[]>([])
  const activeIndex = ref(0)
  const tabsReady = ref(false)
  const stuck = ref(false)
  const banners = shallowRef<BannerAd[]>(defaultBanners())
  const wxMissingOpen = ref(false)
  // Number of the newest banner request; an answer is applied only while its own number still
  // equals this one.
  let bannerSeq = 0
  const courseState = reactive(createCourseListLoadState(true))

  const family = computed(() => homeFamilyType({ subjects: subjects.value, activeIndex: activeIndex.value, courseType: state.courseType }))
  const weids = computed(() => familyWeids(family.value))
  const categories = computed(() => courseCategoriesForType(family.value))
  // Falls back to the stored subject while the index points at no tab, as before the first sync,
  // when `subjects` is still empty.
  const activeSubject = computed<SubjectNode | undefined>(() => subjects.value[activeIndex.value] ?? state.subject)
  const activeName = computed(() => String(activeSubject.value?.name ?? '').trim())
  const quickActions = computed(() => (showsQuickActions(activeName.value) ? HOME_QUICK_ACTIONS : []))
  const entries = computed(() =>
    buildPracticeEntries({ subject: activeSubject.value, family: family.value, weid: state.weid, theme: settingsStore.currentTheme }),
  )
  const shownBanners = computed(() => visibleBanners(banners.value, os))
  const tabLabels = computed(() => subjects.value.map((s) => String(s.name ?? '')))

  const sections = shallowRef<CourseSection[]>(emptyCourseSections(categories.value))
  const coursesLoading = computed(() => courseState.loading)
  // Worked out once at setup, so the number does not move while the screen stays alive.
  const countdown = examCountdownDays(Date.now())

  // The app is chosen from the subject and course type at setup; a later tab change does not
  // choose it again.
  const popAd = usePopAd({ scope: 'home', fastMs: 1500, app: popAdAppOf(state.subject, state.courseType) })

  /* ---- subjects ---- */

  function syncSubjectTabs(): void {
    const r = syncTabs(state.subjects, state.subject)
    subjects.value = r.subjects
    if (r.index === null) {
      activeIndex.value = 0
      tabsReady.value = false
      return
    }
    // Moving the index also triggers the watcher below, which writes the subject back to the store
    // and loads if its id is new.
    if (activeIndex.value !== r.index) activeIndex.value = r.index
    tabsReady.value = true
  }

  // the subject whose banners and courses are on screen
  let loadedFor: number | null = null
  // Set by the first show. Until then settings events must not load anything, because the first
  // show starts the loads itself.
  let firstShown = false

  function loadForActiveSubject(): void {
    // Recorded before the requests start, so whichever of the watcher and the settings event comes
    // second finds the id already taken and does not load again.
    loadedFor = idKey(state.subject)
    void loadBanners()
    void loadCoursesSeedThenRemote()
  }

  function onSettingsSubjects(): void {
    syncSubjectTabs()
  }
  function onSettingsSubject(): void {
    syncSubjectTabs()
    // the active subject may change while the tab index stays (the first subject removed):
    // its banners and courses are loaded then as for a tab change
    if (firstShown && idKey(state.subject) !== loadedFor) loadForActiveSubject()
  }

  // Runs for a tap on a tab as well as for an index moved by `syncSubjectTabs`.
  watch(activeIndex, (index) => {
    const next = subjectForTab(state.subjects, index, state.subject)
    if (!next) return
    settingsStore.set({ subject: next })
    // Storing the subject may already have loaded it through `onSettingsSubject`; then the ids
    // match and nothing more is asked.
    if (idKey(state.subject) !== loadedFor) loadForActiveSubject()
  })

  /* ---- banners ---- */

  async function loadBanners(): Promise<void> {
    // With two quick tab changes the requests get 1 and 2; if 1 answers last, it no longer equals
    // `bannerSeq` and is dropped, so the old subject's banners cannot replace the new ones.
    const seq = ++bannerSeq
    const app = family.value
    try {
      const answer = await apiBannerList(app, os)
      if (seq !== bannerSeq) return
      banners.value = bannerListOf(answer)
    } catch (e) {
      // An outdated failure is dropped too, otherwise it would empty the list a newer request has
      // filled.
      if (seq !== bannerSeq) return
      log.error('banners failed', e)
      // After a failure the list is empty; the default banners from setup do not come back.
      banners.value = []
    }
  }

  function openBanner(b: BannerAd): void {
    const action = decideBannerOpen(b, { os, weChatInstalled: isWeChatInstalled })
    switch (action.kind) {
      case 'navigate':
        go(action.url)
        break
      case 'mini':
        openWeChatMiniProgram(action.target as unknown as MiniProgramTarget)
        break
      case 'wechat-missing':
        wxMissingOpen.value = true
        break
      case 'market':
        openAppMarket(action.target)
        break
      case 'external':
        openExternal(action.url)
        break
      case 'toast':
        showToast({ title: action.title, icon: 'none' })
        break
    }
  }

  /* ---- courses ---- */

  watch(categories, (cats) => {
    // Equal means the same names in the same order. Only then do the sections keep their loaded
    // courses; otherwise empty sections under the new headings replace them until a list arrives.
    const same = cats.length === sections.value.length && cats.every((c, i) => sections.value[i]?.name === c)
    if (!same) sections.value = emptyCourseSections(cats)
  })

  function loadCoursesSeedThenRemote(): Promise<void> {
    // Read once per load, so each list this load delivers is grouped under the same headings, even
    // if the family changes meanwhile.
    const cats = categories.value
    return loadSeedThenRemote({
      variant: homeCoursesVariant(family.value),
      state: courseState,
      log,
      setCourses: (list) => {
        sections.value = buildCourseSections(list, cats)
      },
    })
  }

  /* ---- teachers ---- */

  function mergeTeachers(): void {
    // The first show calls this before it loads the courses, so an error thrown here would stop
    // that load; it is logged instead, and the refresh below still runs.
    try {
      const added = mergeBuiltInTeachers(teacherMap, Array.isArray(builtinTeacherList.info) ? builtinTeacherList.info : [])
      log.log('built-in teachers added', added)
    } catch (e) {
      log.warn('teacher merge failed', e)
    }
    void refreshTeacherMap()
  }

  /* ---- hand-offs ---- */

  function go(url: string): void {
    // Catches the rejection here, so callers can fire and forget.
    navigateTo(url).catch((e: unknown) => log.warn('open failed', url, e))
  }

  function openSubjectPicker(): void {
    go(`/pages/subject/index?weids=${weids.value}`)
  }

  function openQuickAction(a: HomeQuickAction): void {
    go(quickActionUrl(a.route, state.weid, state.subject?.gpid))
  }

  function openPracticeEntry(e: PracticeEntry): void {
    if (e.tabbar) switchTab(e.url).catch((err: unknown) => log.warn('tab switch failed', e.url, err))
    else go(e.url)
  }

  /* ---- poster ---- */

  watch(popAd.show, (open) => {
    // The tab bar is hidden while the poster is open and comes back when it closes. The watcher is
    // not immediate, so the bar is left alone until the poster's state first changes.
    try {
      if (open) hideTabBar()
      else showTabBar()
    } catch {
      // the tab bar stays as it is
    }
  })

  /* ---- life cycle ---- */

  onShow(() => {
    try {
      syncSubjectTabs()
    } catch {
      // the next show or settings event syncs again
    }
    // asked at once, not after the screen's render, so the poster's request is not queued behind its pictures
    void popAd.ensure({ showModal: true })
    // Syncing the tabs and asking for the poster happen on every show; what follows happens once,
    // so coming back to the screen neither adds listeners again nor reloads.
    if (firstShown) return
    firstShown = true
    settingsStore.on('subjects', onSettingsSubjects)
    settingsStore.on('subject', onSettingsSubject)
    // If the sync above moved the index, its watcher runs after this callback and finds this id,
    // so the same subject is not loaded twice.
    loadedFor = idKey(state.subject)
    void loadBanners()
    mergeTeachers()
    void loadCoursesSeedThenRemote()
  })

  onUnload(() => {
    // The same function objects as in `onShow` must be passed, or the listeners would outlive the
    // screen.
    settingsStore.off('subjects', onSettingsSubjects)
    settingsStore.off('subject', onSettingsSubject)
    // answers still on their way are not applied any more
    bannerSeq++
    courseState.counter++
  })

  onPageScroll(({ scrollTop }) => {
    // Strictly greater: an offset of 8 is not yet stuck, 9 is.
    stuck.value = scrollTop > STUCK_OFFSET
  })

  return {
    subjects,
    tabLabels,
    activeIndex,
    tabsReady,
    stuck,
    countdown,
    weids,
    shownBanners,
    entries,
    quickActions,
    sections,
    coursesLoading,
    wxMissingOpen,
    popShow: popAd.show,
    popImg: computed(() => popAd.pop.img),
    popSize: popAd.size,
    // Wrapped so that the template's event object is not passed on as an argument.
    onPopClick: () => popAd.onClick(),
    onPopClose: () => popAd.onClose(),
    openBanner,
    openSubjectPicker,
    openQuickAction,
    openPracticeEntry,
  }
}

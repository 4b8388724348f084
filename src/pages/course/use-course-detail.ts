/** The course detail's behaviour: loading, the pinned tab strip and its scroll spy, sharing, QQ and lessons. */
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { apiReportContentView, apiReportCourseView } from '@/common/api'
import { appConfig } from '@/common/config'
import { createLogger } from '@/common/logger'
import { getPartnerApps } from '@/platform/partner-apps'
import { openExternal, shareTargetOf, shareToChannel, type ShareChannel } from '@/common/bridge'
import { safeDecode } from '@/common/url'
import { showToast } from '@/platform/feedback'
import { navigateTo, onLoad, onPageScroll, onReady, redirectTo } from '@/platform/navigation'
import { safeTopInset, usePageScroller } from '@/platform/page-scroll'
import { followRichTextLink } from '@/platform/rich-text'
import { setStorageSync } from '@/platform/storage'
import { requireLogin } from '@/stores/auth'
import { contactServiceQq, joinCourseQqGroup } from './course-qq'
import { emptyDetailState, loadCourseDetail, VIEW_LAST_PREFIX } from './detail-load'
import {
  buildCourseSharePayload,
  courseQqGroupNumber,
  pickSpySection,
  type RelatedChip,
  type ScheduleRow,
} from './detail-logic'

/**
 * Ties the detail screen together: the page query sets the course id and starts the load, and the
 * state it fills is handed to the template. Scrolling runs both ways. Page scroll events decide
 * whether the strip is pinned and which tab is lit, while a tapped tab computes a target and
 * scrolls the page. Both depend on the strip being measured once the course is drawn. Row taps,
 * chips, sharing and the QQ buttons lead out of the screen from here.
 */
const log = createLogger('课程/详情页')
/**
 * The order must match tabLabels, since a tab's index is also the index into this list.
 */
export const SECTION_ANCHORS = ['intro', 'schedule', 'teachers', 'reviews'] as const
export type SectionAnchor = (typeof SECTION_ANCHORS)[number]
const SCROLL_MS = 200
const toast = (title: string) => showToast({ title, icon: 'none' })
const enc = encodeURIComponent

export function useCourseDetail() {
  const state = reactive(emptyDetailState())
  const courseId = ref('')
  const active = ref(0)
  const shareOpen = ref(false)
  const stuck = ref(false)
  const strip = ref<HTMLElement | null>(null)
  // Plain object, not reactive: the elements are only read at the moment of a scroll or a tap, so
  // a change needs no redraw.
  const anchors: Partial<Record<SectionAnchor, HTMLElement | null>> = {}
  const scroller = usePageScroller()
  let stripHeight = 0
  // Infinity keeps `stuck` false on every scroll event until the strip has been measured.
  let stripDistance = Number.POSITIVE_INFINITY
  let measured = false

  const tabLabels = computed(() => ['课程介绍', '课表', '老师介绍', `评价(${state.reviewCount})`])
  const groupNumber = computed(() => (state.course ? courseQqGroupNumber(state.course) : ''))

  onLoad((query) => {
    courseId.value = safeDecode(query.id ?? '').trim()
    void loadCourseDetail(state, courseId.value)
  })

  function measureStrip(): void {
    // Two hooks call this, ready and the course watcher, and whichever comes first with the strip
    // present does the work. The flag is set only after that check, so a call that came too early
    // can be repeated.
    if (measured || !strip.value) return
    measured = true
    stripHeight = scroller.heightOf(strip.value)
    // Adding the scroll offset turns the position on screen into a distance from the page top: 250
    // on screen after scrolling 50 gives 300, which holds wherever the page is scrolled later.
    stripDistance = (scroller.topOf(strip.value) ?? 0) + scroller.offset()
  }
  // once, after the first render that holds the course (the summary above the strip is then drawn)
  onReady(() => void nextTick(() => state.course && measureStrip()))
  watch(
    () => state.course,
    (c) => c && void nextTick(measureStrip),
  )

  // Anything but an element, such as the null Vue passes when a section is removed, clears the
  // entry, so no detached element is measured.
  function setAnchor(name: SectionAnchor, el: unknown): void {
    anchors[name] = el instanceof HTMLElement ? el : null
  }

  function referenceLine(): number {
    // The lower edge of the strip; the top inset counts only while it is pinned.
    return stripHeight + (stuck.value ? safeTopInset() : 0)
  }

  function syncActiveTabOnScroll(): void {
    // Absent sections drop out here, so each box carries its anchor name rather than relying on
    // its position.
    const boxes = SECTION_ANCHORS.flatMap((anchor) => {
      const top = scroller.topOf(anchors[anchor])
      return top === null ? [] : [{ anchor, top }]
    })
    if (!boxes.length) return
    // With the line at 64 and tops at -300, 150 and 700, the third lies beyond 64 + 100 and is
    // left out; 150 is nearer than -300, so the second section lights its tab.
    const index = SECTION_ANCHORS.indexOf(pickSpySection(boxes, referenceLine()) as SectionAnchor)
    if (index >= 0) active.value = index
  }

  onPageScroll(({ scrollTop }) => {
    // Pinned from one pixel early, so a rounded scroll position still counts: a distance of 300
    // pins at 299.
    stuck.value = scrollTop >= stripDistance - 1
    // the tab the student tapped stays lit while its own scroll runs
    if (!scroller.animating()) syncActiveTabOnScroll()
  })

  function scrollToSection(i: number): void {
    const el = anchors[SECTION_ANCHORS[i] ?? 'intro']
    const top = scroller.topOf(el)
    // a tab whose section is absent (no teachers) does nothing
    if (top === null) return
    active.value = i
    // Leaves the section just under the pinned strip: offset 500, top 400, strip 44 and inset 20
    // give 836, and the section then sits at 64, the pinned reference line.
    scroller.scrollTo(scroller.offset() + top - stripHeight - safeTopInset(), SCROLL_MS)
  }

  function openChip(chip: RelatedChip): void {
    // A tap on the current course is ignored, as it would only reload the same screen.
    if (!chip.id || chip.id === courseId.value) return
    redirectTo(`/pages/course/detail?id=${enc(chip.id)}`).catch((e: unknown) => log.warn('open failed', e))
  }

  function shareCourseTo(channel: ShareChannel | string): void {
    shareOpen.value = false
    // An empty record stands in while no course is loaded, so the payload builder falls back to
    // its default title.
    const course = state.course ?? {}
    const payload = buildCourseSharePayload(course, appConfig.BASE_URL)
    log.log('[share] course =', course, 'payload =', payload)
    const target = shareTargetOf(channel)
    if (!target) {
      toast('暂不支持该渠道')
      return
    }
    const share = getPartnerApps().share
    // without the phone's share service the bridge hands the student the link instead
    if (!share) {
      shareToChannel(channel, payload)
      return
    }
    share({ ...target, type: 'web', title: payload.title, summary: payload.summary, href: payload.href, imageUrl: payload.imageUrl }).then(
      () => toast('已调起分享'),
      (e: unknown) => {
        log.warn('[share app] fail:', e)
        toast('分享失败')
      },
    )
  }

  // Checks run in order: login, lesson id, address. Only after all three pass are the views
  // reported and the lesson marked, so a refused tap leaves no trace.
  function playLesson(row: ScheduleRow): void {
    const id = courseId.value
    if (!requireLogin(`/pages/course/detail?id=${enc(id)}`)) return
    if (!row.id) {
      log.warn('[lesson] no id', row)
      toast('缺少课节信息')
      return
    }
    const address = row.playbackUrl.trim().replace(/^http:\/\//i, 'https://')
    if (!address) {
      toast('暂无播放地址')
      return
    }
    const courseTitle = String(state.course?.title ?? '')
    const ignore = () => undefined
    // Neither report is awaited, and a rejected one is swallowed, so reporting cannot hold up the
    // player.
    apiReportCourseView({ class_id: id, class_name: courseTitle }).catch(ignore)
    apiReportContentView({ class_id: id, class_name: courseTitle, class_sub_name: row.title, title: row.title }).catch(ignore)
    try {
      // The same key loadCourseDetail reads, so the mark returns the next time this course is
      // opened.
      setStorageSync(VIEW_LAST_PREFIX + id, row.id)
    } catch {
      // the mark still moves on this screen
    }
    state.lastViewedId = row.id
    // Each value is encoded because the address may hold its own "?" and "&", which would
    // otherwise break up the player's query.
    const q = `title=${enc(row.title || '回放')}&url=${enc(address)}&content_id=${enc(row.id)}&class_id=${enc(id)}`
    navigateTo(`/pages/player/video?${q}`).catch((e: unknown) => log.warn('open failed', e))
  }

  function tapRow(row: ScheduleRow): void {
    // canReplay is set only on rows that are not QQ rows and have an address, so the two branches
    // cannot compete; a row with neither does nothing when tapped.
    if (row.canReplay) playLesson(row)
    else if (row.isQQ) joinCourseQqGroup(groupNumber.value)
  }

  return {
    state,
    active,
    shareOpen,
    stuck,
    strip,
    tabLabels,
    groupNumber,
    setAnchor,
    scrollToSection,
    openChip,
    shareCourseTo,
    tapRow,
    joinGroup: () => joinCourseQqGroup(groupNumber.value),
    // The setting may hold separators, since contactServiceQq keeps only its digits; a value
    // without any ends in a toast.
    consult: () => contactServiceQq(appConfig.SERVICE_QQ),
    onIntroClick: (e: Event) => followRichTextLink(e, openExternal),
  }
}

/** The answering screen's course promotion card and its share action. */
import { courseListFromAnswer } from '@/common/course-utils'
import { ref, shallowRef, type Ref } from 'vue'
import { apiCourseList } from '@/common/api'
import { appConfig } from '@/common/config'
import { createLogger } from '@/common/logger'
import {
  buildShareLink,
  pathNames,
  pickRandomBanner as pickBanner,
  toExamBanners,
  type ExamBanner,
  type PathElement,
} from '@/common/exam/do-logic'
import { builtinCourseList } from '@/data/courses'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getPartnerApps } from '@/platform/partner-apps'
import { shareTargetOf } from '@/common/bridge'
import { DEFAULT_COURSE_TYPE } from '@/stores/settings'

export { DEFAULT_COURSE_TYPE }
const FALLBACK_SHARE_TEXT = '我在刷题，来一起学～'

const log = createLogger('exam/do')

export function useExamPromo(screen: {
  weid: Ref<number>
  libraryId: Ref<string>
  displayPath: Ref<PathElement[]>
  closeAllSheets: () => void
}) {
  // Replaced as a whole and never edited in place, because a shallowRef reacts only to a new
  // array.
  const banners = shallowRef<ExamBanner[]>([])
  const banner = ref<ExamBanner | null>(null)

  function pickRandomBanner(): void {
    banner.value = pickBanner(banners.value)
  }

  // The built-in list goes in first, so a failed or empty server answer can still leave something
  // to pick from. The pick runs once the request has settled either way, and a failed request does
  // not reject this promise.
  async function loadExamBanners(): Promise<void> {
    const builtin = toExamBanners(courseListFromAnswer(builtinCourseList), DEFAULT_COURSE_TYPE)
    // Fills only an empty list, so a reload keeps the banners of an earlier answer until a new
    // list arrives.
    if (builtin.length && !banners.value.length) banners.value = builtin
    try {
      const answer = await apiCourseList({ type: DEFAULT_COURSE_TYPE, page: 1, per_page: 200 })
      const list = toExamBanners(courseListFromAnswer(answer), DEFAULT_COURSE_TYPE)
      if (list.length) banners.value = list
    } catch {
      // the built-in list stays
    }
    pickRandomBanner()
  }

  function openBanner(): void {
    if (banner.value) void navigateTo(`/pages/course/detail?id=${encodeURIComponent(banner.value.id)}`).catch(() => undefined)
  }

  async function sharePracticeLink(channel: string): Promise<void> {
    screen.closeAllSheets()
    const cfg = appConfig as unknown as Record<string, string | undefined>
    const href = buildShareLink(cfg.BASE_URL || cfg.WEB_HOST || '', screen.weid.value, screen.libraryId.value)
    const names = pathNames(screen.displayPath.value)
    const title = cfg.SHARE_DEFAULT_TITLE || FALLBACK_SHARE_TEXT
    // An unset or empty setting falls through to the last path name: names ['A', 'B'] give 'B',
    // while an empty path reads index -1, gets undefined and ends at the fixed text.
    const summary = cfg.SHARE_DEFAULT_SUMMARY || names[names.length - 1] || FALLBACK_SHARE_TEXT
    const imageUrl = cfg.SHARE_DEFAULT_IMAGE || '/static/logo.png'
    const target = shareTargetOf(channel)
    let ok = false
    if (!target) showToast({ title: '暂不支持此渠道', icon: 'none' })
    else {
      try {
        const share = getPartnerApps().share
        // Thrown so that a missing share function ends in the same log line and toast as a share
        // that fails.
        if (!share) throw new Error('share:fail not available')
        await share({ ...target, type: 'web', title, summary, href, imageUrl })
        ok = true
      } catch (e) {
        log.warn('[share fail]', e)
        showToast({ title: '分享失败', icon: 'none' })
      }
    }
    // Runs for an unsupported channel as well as a failed share; the 1600 ms delay gives the first
    // toast time on screen.
    if (!ok) setTimeout(() => showToast({ title: '分享尚未完成', icon: 'none' }), 1600)
  }

  return { banners, banner, pickRandomBanner, loadExamBanners, openBanner, sharePracticeLink }
}

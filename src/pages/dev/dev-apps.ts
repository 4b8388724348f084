/** The maker's other apps: the list, its order for a package and the store page of a row. */
import { appConfig } from '@/common/config'
import { appLog } from '@/common/logger'
import { APPGALLERY_DETAILS, detectOs, type OsKind } from '@/common/bridge'
import { showToast } from '@/platform/feedback'
import { getUrlOpener } from '@/platform/opener'

export type AppActionClass = 'is-open' | 'is-upgrade' | 'is-install'

export interface DeveloperAppEntry {
  id: number
  title: string
  desc: string
  size: string
  actionClass: AppActionClass
  packagename: string
  icon: string
}

/** The package of the maker's vocabulary app. */
export const WORDS_APP_PACKAGE = 'com.orvex.words'

/**
 * The icon path comes from the id padded to two digits: id 7 gives app-07.png and id 12 gives
 * app-12.png, so a new row needs an image under that name.
 */
const row = (id: number, title: string, desc: string, size: string, actionClass: AppActionClass, packagename: string): DeveloperAppEntry => ({
  id,
  title,
  desc,
  size,
  actionClass,
  packagename,
  icon: `/static/apps/app-${String(id).padStart(2, '0')}.png`,
})

/**
 * Array order is the display order, and ids follow it from 1, so the row at index 8 has id 9.
 * Inserting or moving a row shifts both the ids and the icons tied to them.
 */
export const DEVELOPER_APP_LIST: readonly DeveloperAppEntry[] = [
  row(1, 'Orvex-背单词', '按考试大纲安排每日词表，随时复习', '41.5MB', 'is-open', WORDS_APP_PACKAGE),
  row(2, 'Orvex-英语四级', '四级听力、阅读与写作分项训练', '38.2MB', 'is-upgrade', 'com.orvex.cet4'),
  row(3, 'Orvex-英语六级', '六级真题精讲与高频词汇', '38.6MB', 'is-upgrade', 'com.orvex.cet6'),
  row(4, 'Orvex-四级真题', '历年四级真题逐题解析', '35.9MB', 'is-upgrade', 'com.orvex.cet4.papers'),
  row(5, 'Orvex-考研英语', '英语一、英语二真题与长难句', '44.1MB', 'is-upgrade', 'com.orvex.kaoyan.english'),
  row(6, 'Orvex-考研数学', '数学一二三章节练习与真题', '46.3MB', 'is-upgrade', 'com.orvex.kaoyan.math'),
  row(7, 'Orvex-考研政治', '政治考点速记与选择题训练', '40.7MB', 'is-upgrade', appConfig.ANDROID_PACKAGE),
  row(8, 'Orvex-考研公共课', '英语、数学、政治一站备考', '52.4MB', 'is-install', 'com.orvex.kaoyan.all'),
  row(9, 'Orvex-管理类联考', 'MBA、MPA 综合能力与写作', '39.8MB', 'is-upgrade', 'com.orvex.mba'),
  row(10, 'Orvex-考研心理学', '心理学统考知识点与题库', '36.5MB', 'is-upgrade', 'com.orvex.kaoyan.psychology'),
  row(11, 'Orvex-法律硕士', '法硕联考法条梳理与真题', '37.2MB', 'is-upgrade', 'com.orvex.kaoyan.law'),
  row(12, 'Orvex-考研西医', '西医综合章节题与模拟卷', '42.9MB', 'is-upgrade', 'com.orvex.kaoyan.medicine'),
  row(13, 'Orvex-教育学考研', '教育学统考考点与论述题', '36.8MB', 'is-upgrade', 'com.orvex.kaoyan.education'),
  row(14, 'Orvex-计算机一级', '一级操作题与理论题练习', '33.4MB', 'is-upgrade', 'com.orvex.ncre1'),
  row(15, 'Orvex-计算机二级', '二级各科目真题与上机题', '34.6MB', 'is-upgrade', 'com.orvex.ncre2'),
  row(16, 'Orvex-会计考证', '初级、中级会计章节练习', '39.1MB', 'is-upgrade', 'com.orvex.accounting'),
  row(17, 'Orvex-教师资格证', '科目一二三与面试备考', '37.7MB', 'is-upgrade', 'com.orvex.teacher'),
]

/**
 * Used only for comparing packages: null and undefined become '', and case and outer spaces are
 * dropped.
 */
const normal = (s: unknown) => String(s ?? '').trim().toLowerCase()

/** The rows in the order shown: the row of `pkg` first, the others in list order. */
export function orderAppsWithPkgFirst(pkg: string, list: readonly DeveloperAppEntry[] = DEVELOPER_APP_LIST): DeveloperAppEntry[] {
  const key = normal(pkg)
  // Without this check an empty key would be searched for and could match a row whose package is
  // blank.
  if (!key) return [...list]
  const i = list.findIndex((e) => normal(e.packagename) === key)
  // Covers two cases at once: -1 for a package not in the list and 0 for one already first. A copy
  // is returned, so a caller that changes the result leaves the shared list alone.
  if (i <= 0) return [...list]
  // With the match at index 8, the result is id 9, then ids 1 to 8, then 10 to 17; the other rows
  // keep their relative order.
  return [list[i]!, ...list.slice(0, i), ...list.slice(i + 1)]
}

/** The AppGallery id of a package: the package with ".hm", added once. */
export function harmonyIdOf(pkg: string): string {
  return pkg.endsWith('.hm') ? pkg : `${pkg}.hm`
}

/**
 * `kind` tells the two outcomes apart: only an open step carries a url, only a toast step a title.
 */
export type StoreStep = { kind: 'open'; url: string } | { kind: 'toast'; title: string }

/** What a tap on a row does on this phone. */
export function storeStepFor(entry: Pick<DeveloperAppEntry, 'packagename'>, os: OsKind, hasOpener: boolean): StoreStep {
  // Trimmed but not lower-cased, since this value goes into the store address. The checks below
  // run in order: a blank package is reported even when there is no opener, and a missing opener
  // is reported before an unsupported platform.
  const pkg = String(entry.packagename ?? '').trim()
  if (!pkg) return { kind: 'toast', title: '缺少应用包名' }
  if (!hasOpener) return { kind: 'toast', title: '请在手机App内打开' }
  if (os === 'harmony') return { kind: 'open', url: `${APPGALLERY_DETAILS}?id=${encodeURIComponent(harmonyIdOf(pkg))}` }
  if (os === 'android') return { kind: 'open', url: `market://details?id=${encodeURIComponent(pkg)}` }
  return { kind: 'toast', title: '暂不支持当前平台' }
}

/** Opens a row's store page with the phone's URL opener; a failure of the opener is ignored. */
export function openListedAppInStore(entry: Pick<DeveloperAppEntry, 'packagename'>): void {
  // The opener is fetched once and its presence passed on as a flag. Without one the step is
  // always a toast, and that early return is what makes the `opener!` below hold.
  const opener = getUrlOpener()
  const step = storeStepFor(entry, detectOs(), opener !== null)
  if (step.kind === 'toast') {
    showToast({ title: step.title, icon: 'none' })
    return
  }
  // Catches only what the opener throws while being called; the empty callback discards whatever
  // is reported through it.
  try {
    opener!.openURL(step.url, () => undefined)
  } catch (e) {
    appLog('warn', 'at pages/dev/same-developer-apps', '[dev-apps] opener failed', e)
  }
}

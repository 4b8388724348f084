/** The me tab's actions: its login check, the entry dispatcher, agreements, store rating and the QQ group. */
import { apiSystemInfo } from '@/common/api'
import { appConfig, getRuntimeAppInfo } from '@/common/config'
import { appLog } from '@/common/logger'
import { APPGALLERY_DETAILS, detectOs } from '@/common/bridge'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getUrlOpener } from '@/platform/opener'
import { getAuthSummary } from '@/stores/auth'
import { GROUP_INFO_ID, agreementAddress, groupLinkOf, groupRecordOf, isMeLoggedIn, storeRatingAction, type MeEntry, type MeEntryKey } from './me-logic'

const SOURCE = 'at pages/me/index'

function open(url: string): void {
  navigateTo(url).catch((e: unknown) => appLog('warn', SOURCE, '[me] open failed', url, e))
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** True when the tab's login test passes; otherwise opens the login screen, which comes back to `path`. */
export function ensureLoggedInOrRedirect(path: string): boolean {
  if (isMeLoggedIn(getAuthSummary().phone)) return true
  open(`/pages/auth/login?next=${encodeURIComponent(path)}`)
  return false
}

/** Opens what an entry key names. */
export function openMeEntry(key: MeEntryKey | string): void {
  switch (key) {
    case 'setting':
      open('/pages/me/setting')
      break
    case 'course':
      if (ensureLoggedInOrRedirect('/pages/me/course')) open('/pages/me/course')
      break
    case 'wordbook':
      if (ensureLoggedInOrRedirect('/pages/me/wordbook')) open('/pages/me/wordbook')
      break
    case 'store':
      open('/pages/me/store')
      break
    case 'appMatrix':
      open('/pages/dev/same-developer-apps')
      break
    case 'qqButler':
      open('/pages/word/index')
      break
    case 'joinGroup':
      void joinAdQqGroupByAPI()
      break
    default:
      appLog('warn', SOURCE, '[me] unknown entry', key)
  }
}

/** Opens an agreement entry's page in the web-page screen. */
export function openAgreement(entry: Pick<MeEntry, 'webTitle' | 'title' | 'url'>): void {
  const address = agreementAddress(entry)
  if (address) open(address)
}

/** Hands a link to the phone's URL opener; false when there is none or it threw. */
function openWithOpener(url: string, report: (ok: boolean) => void = () => undefined): boolean {
  const opener = getUrlOpener()
  if (!opener) return false
  try {
    opener.openURL(url, report)
    return true
  } catch (e) {
    appLog('warn', SOURCE, '[me] URL opener failed', e)
    return false
  }
}

/** The review card: the store page of this app, by platform. */
export function openStoreRating(): void {
  const info = getRuntimeAppInfo()
  const action = storeRatingAction(
    detectOs(),
    {
      huaweiAppId: info.huaweiAppId,
      harmonyBundleName: appConfig.HARMONY_BUNDLE_NAME,
      androidPkg: info.androidPkg || appConfig.ANDROID_PACKAGE,
      iosReview: getUrlOpener() ? appConfig.IOS_REVIEW : '',
    },
    APPGALLERY_DETAILS,
  )
  if (action.kind === 'toast') toast(action.title)
  else if (!openWithOpener(action.url)) toast('请在手机App内打开')
}

function copyGroupLink(link: string): void {
  setClipboardData(link).then(
    () => toast('已复制群链接，去 QQ 粘贴打开'),
    (e: unknown) => appLog('warn', SOURCE, '[me/joinAdQqGroupByAPI] copy failed:', e),
  )
}

/** Joins the maker's QQ group named by the system information record. */
export async function joinAdQqGroupByAPI(): Promise<void> {
  let answer: unknown
  try {
    answer = await apiSystemInfo(GROUP_INFO_ID)
  } catch (e) {
    appLog('error', SOURCE, '[me/joinAdQqGroupByAPI] failed:', e)
    toast('获取加群信息失败')
    return
  }
  const link = groupLinkOf(groupRecordOf(answer))
  if (!link) {
    toast('暂无加群信息')
    return
  }
  const handed = openWithOpener(link, (ok) => {
    if (!ok) copyGroupLink(link)
  })
  if (!handed) copyGroupLink(link)
}

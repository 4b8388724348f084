/** The course detail's QQ hand-offs: the course's group card and the customer-service chat. */
import { appConfig } from '@/common/config'
import { createLogger } from '@/common/logger'
import { isQQInstalled, openExternal, tryLinksInTurn } from '@/common/bridge'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { getUrlOpener, type UrlOpener } from '@/platform/opener'
import { getSystemInfo } from '@/platform/system'

/**
 * Hands the student over to the QQ app from the course detail. joinCourseQqGroup opens a group
 * card and copies its link when that cannot be done. contactServiceQq cleans the number, checks
 * for an opener and for QQ, then walks an ordered list of links, with the web chat and finally the
 * copied number behind it. Both reach the device only through QqDeps, whose default binds the
 * app's own functions.
 */
const log = createLogger('课程/详情页')

/** Pause between two consult links. */
export const CONSULT_LINK_GAP_MS = 180
/** When the in-place web chat is opened, the hint follows this much later. */
export const WEB_CHAT_HINT_MS = 1200

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Everything here that touches the device, passed as one object so a caller can replace it; opener
 * may answer null, and both entry points handle that.
 */
export interface QqDeps {
  opener: () => UrlOpener | null
  copy: (text: string) => Promise<void>
  toast: (title: string) => void
  qqInstalled: () => boolean
  system: () => { platform?: string; osName?: string }
  openInPlace: (url: string) => void
}

const defaultDeps: QqDeps = {
  opener: getUrlOpener,
  copy: setClipboardData,
  toast,
  qqInstalled: isQQInstalled,
  system: () => getSystemInfo(),
  openInPlace: openExternal,
}

export function qqGroupCardLink(group: string): string {
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${group}&card_type=group&source=qrcode`
}

/** Open the course's QQ group card; when the phone cannot, the link is copied for pasting into QQ. */
export function joinCourseQqGroup(group: string, deps: QqDeps = defaultDeps): void {
  try {
    if (!group) {
      deps.toast('暂无QQ群信息')
      return
    }
    const link = qqGroupCardLink(group)
    // Shared by the refused and the thrown path below, so either ends in the same toast; a failed
    // copy is logged and reported, never thrown.
    const copyLink = () => {
      deps
        .copy(link)
        .then(() => deps.toast('已复制群链接，去 QQ 粘贴打开'))
        .catch((e: unknown) => {
          log.warn('[qq group] copy failed', e)
          deps.toast('获取加群信息失败')
        })
    }
    try {
      const opener = deps.opener()
      // Thrown on purpose: a missing opener then lands in the same catch as an openURL that
      // throws, and the link is copied.
      if (!opener) throw new Error('no URL opener')
      opener.openURL(link, (ok) => {
        if (!ok) copyLink()
      })
    } catch {
      copyLink()
    }
  } catch (e) {
    log.warn('[qq group] failed', e)
    deps.toast('获取加群信息失败')
  }
}

export type ConsultList = 'harmony' | 'android' | 'ios'

/** The links that open a chat with the number, in the order a platform tries them. */
export function consultLinks(list: ConsultList, n: string): string[] {
  const card = `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${n}&card_type=person&source=external`
  const chatA = `mqqapi://im/chat?chat_type=wpa&uin=${n}&version=1&src_type=web`
  const chatB = `mqqwpa://im/chat?chat_type=wpa&uin=${n}&version=1&src_type=web`
  // Carries no number, so it stands last in each list: it names no chat, and any link tried after
  // it would come too late.
  const bare = 'mqq://'
  if (list === 'harmony') return [card, chatA, chatB, bare]
  if (list === 'ios') return [card, chatA, bare]
  return [chatB, chatA, card, bare]
}

/**
 * Harmony is tested first, so platform "harmonyos" with osName "android" gets the harmony list.
 * osName is compared exactly and must arrive in lower case; an unknown system falls to the android
 * list.
 */
export function consultListFor(platform: string, osName: string): ConsultList {
  if (platform.toLowerCase().includes('harmony')) return 'harmony'
  if (osName === 'android') return 'android'
  if (osName === 'ios') return 'ios'
  return 'android'
}

export function webChatLink(n: string, host: string = appConfig.QQ_WEB_CHAT_HOST): string {
  // Trailing slashes of the host are dropped, so "host//" and "host" both give "host/msgrd".
  return `${host.replace(/\/+$/, '')}/msgrd?v=3&site=qq&menu=yes&uin=${n}`
}

/** Start a QQ chat with the customer-service number: QQ's own links in turn, then its web chat. */
export function contactServiceQq(number: unknown, deps: QqDeps = defaultDeps): void {
  // Keeps digits only: "QQ: 123-456" becomes "123456", while null or a text without digits becomes
  // empty and stops below.
  const n = String(number ?? '').replace(/\D/g, '')
  if (!n) {
    deps.toast('客服QQ未配置')
    return
  }
  const info = deps.system()
  const platform = String(info.platform ?? '').toLowerCase()
  const osName = String(info.osName ?? '').toLowerCase()
  const web = webChatLink(n)
  const copyNumber = () => {
    deps
      .copy(n)
      .then(() => deps.toast('已复制客服QQ号，去 QQ 粘贴加聊'))
      .catch((e: unknown) => log.warn('[consult] copy failed', e))
  }
  const opener = deps.opener()
  // Without an opener no QQ link can be tried, so the web chat opens in place; the number is
  // copied only if that throws.
  if (!opener) {
    try {
      deps.openInPlace(web)
      setTimeout(() => deps.toast('若未跳转，请用系统浏览器打开或先安装 QQ'), WEB_CHAT_HINT_MS)
    } catch {
      copyNumber()
    }
    return
  }
  if ((platform === 'android' || osName === 'android' || osName === 'ios') && !deps.qqInstalled()) {
    deps.toast('未检测到 QQ，请先安装')
    return
  }
  tryLinksInTurn(consultLinks(consultListFor(platform, osName), n), opener, {
    gapMs: CONSULT_LINK_GAP_MS,
    // Runs once the QQ links are used up. The web chat may be refused through the callback or by
    // throwing, and both lead to the copied number.
    onAllFailed: () => {
      try {
        opener.openURL(web, (ok) => {
          if (!ok) copyNumber()
        })
      } catch {
        copyNumber()
      }
    },
  })
}

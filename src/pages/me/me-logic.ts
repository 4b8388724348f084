/** The me tab's tables and rules as pure functions: entries, agreements, the tab's login test, store and group links. */
import { agreementAddressOf } from '@/common/agreements'
import { isRecord } from '@/common/guards'
import { maskPhone } from '@/common/phone'
import type { OsKind } from '@/common/bridge'

export type MeEntryKey = 'setting' | 'course' | 'wordbook' | 'store' | 'appMatrix' | 'qqButler' | 'joinGroup'

export interface MeEntry {
  key: MeEntryKey | 'tos' | 'privacy'
  title: string
  desc: string
  icon: string
  iconClass: string
  glyphClass: string
  tag?: string
  webTitle?: string
  url?: string
}

/** The terms and privacy pages on the maker's page host. */
export const AGREEMENT_PAGES = {
  tos: agreementAddressOf('user'),
  privacy: agreementAddressOf('privacy'),
} as const

export const ME_FEATURE_ENTRIES: readonly MeEntry[] = [
  { key: 'course', title: '我的课程', desc: '', tag: '学习', icon: '/static/me/i7.png', iconClass: 'is-blue', glyphClass: 'glyph-course' },
  { key: 'wordbook', title: '我的单词本', desc: '', icon: '/static/icons/fav.png', iconClass: 'is-amber', glyphClass: 'glyph-book' },
]

export const ME_AGREEMENT_ENTRIES: readonly MeEntry[] = [
  {
    key: 'tos',
    title: '服务协议',
    desc: '',
    tag: '协议',
    webTitle: '服务协议',
    url: AGREEMENT_PAGES.tos,
    icon: '/static/me/i8.png',
    iconClass: 'is-green',
    glyphClass: 'glyph-doc',
  },
  {
    key: 'privacy',
    title: '隐私条款',
    desc: '',
    tag: '隐私',
    webTitle: '隐私条款',
    url: AGREEMENT_PAGES.privacy,
    icon: '/static/me/i7.png',
    iconClass: 'is-violet',
    glyphClass: 'glyph-shield',
  },
]

export const DEFAULT_AVATAR = '/static/me/avator.png'
export const ME_STICKY_OFFSET = 24
/** QQ's web page that joins a group by its key. */
export const QQ_GROUP_JOIN_PAGE = 'https://qm.qq.com/cgi-bin/qm/qr'
/** The system information record that holds the maker's QQ group. */
export const GROUP_INFO_ID = 1004

/** The me tab's own login test: a stored phone of 11 digits beginning with 1. */
export function isMeLoggedIn(phone: unknown): boolean {
  return typeof phone === 'string' && /^1\d{10}$/.test(phone)
}

/** The name shown on the hero card. */
export function shownNameOf(nickname: string, phone: string, loggedIn: boolean): string {
  const nick = nickname.trim()
  if (nick) return nick
  return loggedIn ? maskPhone(phone) : '未登录'
}

export function avatarOf(avatar: string): string {
  return avatar.trim() || DEFAULT_AVATAR
}

/** The web-page screen address of an agreement entry; '' when it has no page. */
export function agreementAddress(entry: Pick<MeEntry, 'webTitle' | 'title' | 'url'>): string {
  if (!entry.url) return ''
  const title = entry.webTitle || entry.title || ''
  return `/pages/webview/index?title=${encodeURIComponent(title)}&url=${encodeURIComponent(entry.url)}`
}

export type OpenOrToast = { kind: 'open'; url: string } | { kind: 'toast'; title: string }

export interface RatingIds {
  huaweiAppId: string
  harmonyBundleName: string
  androidPkg: string
  iosReview: string
}

/** What the review card does on each platform. */
export function storeRatingAction(os: OsKind, ids: RatingIds, appGalleryDetails: string): OpenOrToast {
  if (os === 'harmony') {
    const id = ids.huaweiAppId || ids.harmonyBundleName || ids.androidPkg
    return { kind: 'open', url: `${appGalleryDetails}?id=${encodeURIComponent(id)}` }
  }
  if (os === 'android') return { kind: 'open', url: `market://details?id=${encodeURIComponent(ids.androidPkg)}` }
  if (os === 'ios') return ids.iosReview ? { kind: 'open', url: ids.iosReview } : { kind: 'toast', title: 'iOS 暂未配置评分入口' }
  return { kind: 'toast', title: '请在手机App内打开' }
}

/** The group record of a system information answer. */
export function groupRecordOf(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) return {}
  const info = answer.info
  if (Array.isArray(info)) return isRecord(info[0]) ? info[0] : {}
  return isRecord(info) ? info : answer
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * The link that joins the group: QQ's group card for a group number, else the group link or key.
 * A group number keeps only its digits, so nothing else can reach the card link's query.
 * '' when the record names no group.
 */
export function groupLinkOf(record: Record<string, unknown>): string {
  const uin = (textOf(record.groupUin) || textOf(record.groupuin)).replace(/\D+/g, '')
  if (uin) return `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${uin}&card_type=group&source=qrcode`
  const qun = textOf(record.qun)
  if (!qun) return ''
  if (/^(mqq|https?:)/i.test(qun)) return qun
  return `${QQ_GROUP_JOIN_PAGE}?_wv=1027&k=${encodeURIComponent(qun)}`
}

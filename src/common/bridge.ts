/**
 * The platform bridge: OS probe, outside links, app markets, the WeChat and QQ apps and sharing.
 * Every operation starts its work and returns at once; failures end in a toast or a log line,
 * never in an exception towards the caller.
 */
import { appConfig } from '@/common/config'
import { appLog } from '@/common/logger'
import { safeDecode, splitUrl } from '@/common/url'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getUrlOpener, isAppSchemeLink, isWebLink, openNewWindow, type UrlOpener } from '@/platform/opener'
import {
  getPartnerApps,
  type PartnerApps,
  type ShareProvider,
  type ShareScene,
  type ShareService,
} from '@/platform/partner-apps'
import { getSystemInfo } from '@/platform/system'
import { asText as text } from '@/common/guards'

const SRC = 'at common/bridge:1'

export type OsKind = 'harmony' | 'ios' | 'android' | 'other'
export type ShareChannel = 'wechat' | 'moments' | 'qq' | 'qzone'

/** One entry of the share sheet. */
export interface ShareChannelOption {
  name: ShareChannel
  text: string
  icon: string
}

export const DEFAULT_SHARE_CHANNELS: readonly ShareChannelOption[] = [
  { name: 'wechat', text: '微信', icon: '/static/share/wx.png' },
  { name: 'moments', text: '朋友圈', icon: '/static/share/pyq.png' },
  { name: 'qq', text: 'QQ', icon: '/static/share/qq.png' },
  { name: 'qzone', text: 'QQ空间', icon: '/static/share/qzone.png' },
]

export interface AppMarketTarget {
  name?: string
  pkg?: string
  huaweiId?: string
  url?: string
}

export interface MiniProgramTarget {
  appId?: string
  originalId?: string
  path?: string
  /** 0 release, 1 develop, 2 trial */
  type?: number | string
  wxScheme?: string
}

export interface SharePayload {
  title?: string
  summary?: string
  text?: string
  href?: string
  imageUrl?: string
}

/** Pause between two QQ share links. */
const QQ_LINK_GAP_MS = 200
/** How long the AppGallery details page has to report failure before the search opens anyway. */
const APPGALLERY_SEARCH_AFTER_MS = 500

const XIAOMI_STORE_DETAILS = 'https://app.mi.com/details'
export const APPGALLERY_DETAILS = 'https://appgallery.huawei.com/app/detail'

const TOAST_COPIED_OPEN_IN_BROWSER = '已复制链接，请在浏览器打开'
const TOAST_COPIED_OPEN_IN_APP = '已复制链接，请到对应App打开'

/* ---------- facilities (swapped in tests and by a native shell) ---------- */

type InfoRecord = Record<string, unknown>

export interface BridgeDeps {
  systemInfo(): InfoRecord
  opener(): UrlOpener | null
  openWindow(url: string): boolean
  /** the phone runtime's in-app browser window; the browser build has none */
  inAppBrowser: ((url: string) => void) | null
  partner(): PartnerApps
  copy(text: string): Promise<void>
  toast(title: string): void
  navigate(url: string): Promise<void>
}

const webDeps: BridgeDeps = {
  systemInfo: () => getSystemInfo() as unknown as InfoRecord,
  opener: getUrlOpener,
  openWindow: openNewWindow,
  inAppBrowser: null,
  partner: getPartnerApps,
  copy: setClipboardData,
  toast: (title) => showToast({ title, icon: 'none' }),
  navigate: navigateTo,
}

let deps: BridgeDeps = webDeps

/** Replace some facilities; returns the function that restores the previous ones. */
export function setBridgeDeps(patch: Partial<BridgeDeps>): () => void {
  const before = deps
  deps = { ...deps, ...patch }
  return () => {
    deps = before
  }
}

/** Log line of the share operations. */
function shareLog(level: 'log' | 'warn' | 'error', ...values: unknown[]): void {
  appLog(level, SRC, '[share]', ...values)
}

const lower = (v: unknown): string => text(v).toLowerCase()

interface OsProbe {
  platform: string
  system: string
  osName: string
}

function readProbe(): OsProbe {
  const info = deps.systemInfo()
  return { platform: lower(info.platform), system: lower(info.system), osName: lower(info.osName) }
}

/* ---------- OS ---------- */

/** OS kind from the platform name, the system text and the runtime's OS name. */
export function osKindOf(probe: Partial<OsProbe>): OsKind {
  const platform = lower(probe.platform)
  const system = lower(probe.system)
  const osName = lower(probe.osName)
  if (/harmony|hongmeng|ohos/.test(`${platform} ${system}`)) return 'harmony'
  if (osName.includes('ios') || platform.includes('ios')) return 'ios'
  if ([platform, system, osName].some((t) => t.includes('android'))) return 'android'
  return 'other'
}

/** The OS kind as the banner and pop-up ad requests send it (their field is spelt "platiform"). */
export function platiformForServer(os: OsKind | string): string {
  if (os === 'harmony') return 'hongmeng'
  if (os === 'ios' || os === 'android') return os
  return 'android'
}

/** Which operating system the app runs on. */
export function detectOs(): OsKind {
  try {
    const probe = readProbe()
    shareLog('log', 'os probe →', probe.platform, probe.system, probe.osName)
    return osKindOf(probe)
  } catch {
    return 'other'
  }
}

/* ---------- outside links ---------- */

function copyThenToast(link: string, title: string): void {
  deps
    .copy(link)
    .then(() => deps.toast(title))
    .catch((e: unknown) => appLog('warn', SRC, '[platform/openExternal] copy failed', e))
}

function openAppLink(opener: UrlOpener | null, link: string): void {
  if (!opener) {
    copyThenToast(link, TOAST_COPIED_OPEN_IN_BROWSER)
    return
  }
  opener.openURL(link, (ok) => {
    if (!ok) copyThenToast(link, TOAST_COPIED_OPEN_IN_BROWSER)
  })
}

/**
 * Open a link outside the app. Web addresses open in a window of their own; only the partner-app
 * and app-market schemes go to the system opener; any other link is never opened.
 */
export function openExternal(url: string): void {
  try {
    const link = String(url ?? '').trim()
    if (!link) return
    appLog('log', SRC, '[platform/openExternal] →', link)
    const web = isWebLink(link)
    if (detectOs() === 'harmony') {
      if (web) {
        deps.navigate(`/pages/webview/index?url=${encodeURIComponent(link)}`).catch((e: unknown) => {
          appLog('warn', SRC, '[platform/openExternal] web-page screen failed', e)
        })
      } else {
        copyThenToast(link, TOAST_COPIED_OPEN_IN_APP)
      }
      return
    }
    if (!web && !isAppSchemeLink(link)) {
      appLog('warn', SRC, '[platform/openExternal] refused scheme', link)
      copyThenToast(link, TOAST_COPIED_OPEN_IN_BROWSER)
      return
    }
    if (web) {
      try {
        if (deps.inAppBrowser) {
          deps.inAppBrowser(link)
          return
        }
      } catch (e) {
        appLog('warn', SRC, '[platform/openExternal] in-app browser failed', e)
      }
      deps.openWindow(link)
      return
    }
    try {
      openAppLink(deps.opener(), link)
    } catch (e) {
      appLog('warn', SRC, '[platform/openExternal] opener failed', e)
      copyThenToast(link, TOAST_COPIED_OPEN_IN_BROWSER)
    }
  } catch (e) {
    appLog('warn', SRC, '[platform/openExternal] failed', e)
  }
}

/**
 * Hand links to the opener one after another, moving on only when one fails (reported or thrown).
 * `onAllFailed` runs after the last failure.
 */
export function tryLinksInTurn(
  links: readonly string[],
  opener: UrlOpener | null,
  opts: {
    gapMs?: number
    onTry?: (link: string, index: number) => void
    onFail?: (link: string, index: number, err?: unknown) => void
    onAllFailed?: () => void
  } = {},
): void {
  const step = (i: number) => {
    const link = links[i]
    if (link === undefined) {
      opts.onAllFailed?.()
      return
    }
    let settled = false
    const fail = (err?: unknown) => {
      if (settled) return
      settled = true
      opts.onFail?.(link, i, err)
      if (i + 1 >= links.length) opts.onAllFailed?.()
      else if (opts.gapMs) setTimeout(() => step(i + 1), opts.gapMs)
      else step(i + 1)
    }
    opts.onTry?.(link, i)
    try {
      if (!opener) throw new Error('no URL opener')
      opener.openURL(link, (ok) => {
        if (ok) settled = true
        else fail()
      })
    } catch (e) {
      fail(e)
    }
  }
  step(0)
}

/* ---------- app markets ---------- */

/** The package named by the `pkgname` query key of a download link. */
function pkgFromLink(link: string): string {
  const hash = link.indexOf('#')
  return safeDecode(splitUrl(hash < 0 ? link : link.slice(0, hash)).query.pkgname ?? '').trim()
}

/** Name, package and AppGallery id of a market target (a record or a download link). */
export function marketTargetOf(target: AppMarketTarget | string): { name: string; pkg: string; huaweiId: string } {
  if (typeof target === 'string') return { name: '', pkg: pkgFromLink(target.trim()), huaweiId: '' }
  const name = String(target?.name ?? '').trim()
  const huaweiId = String(target?.huaweiId ?? '').trim()
  let pkg = String(target?.pkg ?? '').trim()
  if (!pkg && target?.url) pkg = pkgFromLink(String(target.url).trim())
  return { name, pkg, huaweiId }
}

/** A Xiaomi-family phone by its brand text. */
export function isXiaomiFamily(brand: string): boolean {
  const b = lower(brand)
  return /xiaomi|redmi|miui/.test(b) || /mi\b/.test(b)
}

/** The market links that an Android phone tries, in order. */
function androidMarketLinks(pkg: string, searchWord: string, xiaomi: boolean): string[] {
  const p = encodeURIComponent(pkg)
  const search = `market://search?q=${searchWord}`
  if (xiaomi) {
    return [
      `mimarket://details?id=${p}`,
      `mimarket://details?back=true&id=${p}`,
      `market://details?id=${p}`,
      `${XIAOMI_STORE_DETAILS}?id=${p}`,
      search,
    ]
  }
  return [`market://details?id=${p}`, search]
}

/** AppGallery's details page and its search, for Harmony phones. */
function appGalleryLinks(t: { name: string; pkg: string; huaweiId: string }): { details: string; search: string } {
  return {
    details: `${APPGALLERY_DETAILS}?id=${encodeURIComponent(t.huaweiId || t.pkg)}`,
    search: `appmarket://search?q=${encodeURIComponent(t.name || t.pkg)}`,
  }
}

function openAppGallery(opener: UrlOpener, links: { details: string; search: string }): void {
  let searched = false
  const search = () => {
    if (searched) return
    searched = true
    try {
      opener.openURL(links.search, () => undefined)
    } catch (e) {
      appLog('warn', SRC, '[Harmony] AppGallery search failed', e)
    }
  }
  try {
    opener.openURL(links.details, (ok) => {
      if (!ok) search()
    })
  } catch {
    search()
    return
  }
  setTimeout(search, APPGALLERY_SEARCH_AFTER_MS)
}

/** Open the app's page in the phone's app market. */
export function openAppMarket(target: AppMarketTarget | string): void {
  try {
    const t = marketTargetOf(target)
    const searchWord = encodeURIComponent(t.name || t.pkg)
    const opener = deps.opener()
    if (!opener) {
      deps.toast('请在手机App内打开')
      return
    }
    const os = detectOs()
    if (os === 'android') {
      const info = deps.systemInfo()
      const brand = lower(info.deviceBrand || info.brand || info.model)
      const links = androidMarketLinks(t.pkg, searchWord, isXiaomiFamily(brand))
      appLog('log', SRC, '[Android] brand →', brand, ' details →', `market://details?id=${encodeURIComponent(t.pkg)}`)
      tryLinksInTurn(links, opener)
      return
    }
    if (os === 'harmony') {
      openAppGallery(opener, appGalleryLinks(t))
      return
    }
    deps.toast('暂不支持当前平台')
  } catch (e) {
    appLog('warn', SRC, '[platform/openAppMarket] failed', e)
  }
}

/* ---------- installed checks ---------- */

/** Whether WeChat is installed; true when the probe itself fails. */
export function isWeChatInstalled(): boolean {
  try {
    const { osName, platform } = readProbe()
    const partner = deps.partner()
    if (osName === 'ios' || platform === 'ios') return partner.canOpenScheme('weixin://')
    if (osName === 'android' || platform === 'android') return partner.isPackageInstalled('com.tencent.mm')
    return true
  } catch (e) {
    shareLog('warn', 'isWeChatInstalled error:', e)
    return true
  }
}

/** Whether QQ is installed; true when the probe itself fails. */
export function isQQInstalled(): boolean {
  try {
    const { osName, platform } = readProbe()
    const partner = deps.partner()
    if (osName === 'ios') return partner.canOpenScheme('mqq://')
    if (platform.includes('harmony')) return true
    return partner.isPackageInstalled('com.tencent.mobileqq') || partner.canOpenScheme('mqq://')
  } catch (e) {
    shareLog('warn', 'isQQInstalled error:', e)
    return true
  }
}

/** Whether the app behind a share channel is present. */
export function isShareChannelAvailable(channel: ShareChannel | string): boolean {
  shareLog('log', 'check installed →', channel, detectOs())
  let ok = false
  if (channel === 'wechat' || channel === 'moments') ok = isWeChatInstalled()
  else if (channel === 'qq' || channel === 'qzone') ok = isQQInstalled()
  shareLog('log', 'check installed result →', channel, ok)
  return ok
}

/* ---------- WeChat mini programs ---------- */

/** "/" followed by the path without its leading slashes. */
export function miniProgramPagePath(path: string | undefined): string {
  return '/' + String(path ?? '').trim().replace(/^\/+/, '')
}

const envName = (type: number) => (type === 0 ? 'release' : type === 1 ? 'develop' : 'trial')

/** Open a WeChat mini program. */
export function openWeChatMiniProgram(target: MiniProgramTarget): void {
  const wx = (...values: unknown[]) => appLog('log', SRC, '[wx/open]', ...values)
  const wxWarn = (...values: unknown[]) => appLog('warn', SRC, '[wx/open]', ...values)
  try {
    const appId = String(target?.appId ?? '').trim()
    const originalId = String(target?.originalId ?? '').trim()
    const rawPath = String(target?.path ?? '').trim()
    const path = miniProgramPagePath(rawPath)
    const type = Number(target?.type ?? 0) || 0
    const { platform } = readProbe()
    wx('os=', platform, 'appId=', appId, 'originalId=', originalId, 'path(raw)=', rawPath, 'env=', envName(type))

    const scheme = String(target?.wxScheme ?? '').trim()
    if (/^(https?:|weixin:\/\/)/i.test(scheme)) {
      wx('use wxScheme →', scheme)
      try {
        const opener = deps.opener()
        if (!opener) throw new Error('no URL opener')
        opener.openURL(scheme, (ok) => {
          if (!ok) wxWarn('wxScheme did not open', scheme)
        })
      } catch {
        openExternal(scheme)
      }
      return
    }

    if (platform.includes('harmony')) {
      if (!appId) {
        appLog('warn', SRC, '[wx/open]', '[Harmony]', 'missing appId')
        deps.toast('参数错误：缺少 appId')
        return
      }
      try {
        deps.partner().launchMiniProgram({ appId, path, type })
      } catch (e) {
        appLog('warn', SRC, '[wx/open]', '[Harmony]', 'launch failed', e)
        deps.toast('无法打开微信小程序，可能未安装或版本不支持')
      }
      return
    }

    if (detectOs() === 'android') {
      const android = (level: 'log' | 'warn', ...values: unknown[]) => appLog(level, SRC, '[wx/open]', '[Android]', ...values)
      let services: Promise<ShareService[]>
      try {
        services = deps.partner().listShareServices()
      } catch (e) {
        android('warn', 'services failed', e)
        deps.toast('打开小程序失败')
        return
      }
      services.then(
        (list) => {
          try {
            const svc = list.find((s) => s.id === 'weixin' || s.description === 'weixin')
            if (!svc?.launchMiniProgram) {
              deps.toast('未检测到微信')
              return
            }
            android('log', 'launch →', originalId || appId, path, type)
            svc.launchMiniProgram({ id: originalId || appId, path, type }, (err) => {
              android('warn', 'launch failed', err)
              deps.toast('未能打开微信小程序')
            })
          } catch (e) {
            android('warn', 'launch threw', e)
            deps.toast('打开小程序失败')
          }
        },
        (err: unknown) => {
          android('warn', 'services unavailable', err)
          deps.toast('微信服务不可用')
        },
      )
      return
    }

    deps.toast('当前平台暂不支持打开小程序')
  } catch (e) {
    wxWarn('failed', e)
    deps.toast('打开小程序失败')
  }
}

/* ---------- sharing ---------- */

export interface ShareIdentity {
  qqAppId: string
  shareAppName: string
  androidPackage: string
}

function shareIdentity(): ShareIdentity {
  return {
    qqAppId: appConfig.OAUTH_QQ_APPID,
    shareAppName: appConfig.APP_NAME || 'Orvex',
    androidPackage: appConfig.ANDROID_PACKAGE,
  }
}

type Pair = [string, string | number | undefined]

function joinPairs(pairs: Pair[]): string {
  return pairs
    .filter(([, v]) => v !== undefined && v !== null && String(v) !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export interface QqShareContent {
  title: string
  description: string
  href: string
  imageUrl: string
}

/** QQ's own share links: friend, forward and Qzone. */
export function qqShareLinks(
  c: QqShareContent,
  id: ShareIdentity,
  harmony: boolean,
): { friend: string; forward: string; qzone: string } {
  const pkg = harmony ? undefined : id.androidPackage
  // friend and Qzone shares carry the same news card
  const news: Pair[] = [
    ['src_type', 'app'],
    ['version', '1'],
    ['file_type', 'news'],
    ['share_id', id.qqAppId],
    ['title', c.title],
    ['url', c.href],
    ['description', c.description],
    ['previewimageUrl', c.imageUrl],
    ['thirdAppDisplayName', id.shareAppName],
    ['app_name', id.shareAppName],
  ]
  const friend = joinPairs([...news, ['callback_type', 'scheme'], ['cflag', 1], ['packagename', pkg]])
  const forward = joinPairs([
    ['url', c.href],
    ['src_type', 'web'],
    ['version', '1'],
    ['app_name', id.shareAppName],
    ['thirdAppDisplayName', id.shareAppName],
    ['packagename', pkg],
  ])
  const qzone = joinPairs([...news, ['packagename', pkg]])
  return {
    friend: `mqqapi://share/to_fri?${friend}`,
    forward: `mqqapi://forward/url?${forward}`,
    qzone: `mqqapi://share/to_qzone?${qzone}`,
  }
}

/** The QQ links a channel tries, in order. */
function qqShareLinkOrder(channel: 'qq' | 'qzone', links: { friend: string; forward: string; qzone: string }): string[] {
  return channel === 'qzone' ? [links.qzone, links.friend, links.forward] : [links.friend, links.forward, links.qzone]
}

const SHARE_TARGETS: Record<ShareChannel, { provider: ShareProvider; scene: ShareScene }> = {
  wechat: { provider: 'weixin', scene: 'WXSceneSession' },
  moments: { provider: 'weixin', scene: 'WXSceneTimeline' },
  qq: { provider: 'qq', scene: 'qq' },
  qzone: { provider: 'qq', scene: 'QZone' },
}

/** The share provider and scene of a channel; undefined for a channel the app does not share to. */
export function shareTargetOf(channel: string): { provider: ShareProvider; scene: ShareScene } | undefined {
  return Object.hasOwn(SHARE_TARGETS, channel) ? SHARE_TARGETS[channel as ShareChannel] : undefined
}


function shareFailureToast(provider: ShareProvider | undefined): string {
  if (provider === 'weixin') return '未能打开微信分享，请先安装/登录微信'
  if (provider === 'qq') return '未能打开 QQ 分享，请先安装/登录 QQ'
  return '分享失败'
}

/** Share a web page to a WeChat chat, WeChat moments, QQ or Qzone. */
export function shareToChannel(channel: ShareChannel | string, payload: SharePayload = {}): void {
  const target = shareTargetOf(channel)
  try {
    if (!target) {
      deps.toast('暂不支持')
      return
    }
    const title = text(payload.title)
    const description = text(payload.summary) || text(payload.text)
    const href = text(payload.href)
    const imageUrl = text(payload.imageUrl)
    const { platform } = readProbe()

    if (platform === 'ios' || platform === 'android') {
      if (target.provider === 'weixin' && !isWeChatInstalled()) {
        deps.toast('你的手机未安装微信，暂时无法分享')
        return
      }
      if (target.provider === 'qq' && !isQQInstalled()) {
        deps.toast('你的手机未安装 QQ，暂时无法分享')
        return
      }
    }

    if (target.provider === 'qq' && (platform.includes('harmony') || platform.includes('android'))) {
      const links = qqShareLinks({ title, description, href, imageUrl }, shareIdentity(), platform.includes('harmony'))
      tryLinksInTurn(qqShareLinkOrder(channel as 'qq' | 'qzone', links), deps.opener(), {
        gapMs: QQ_LINK_GAP_MS,
        onTry: (link) => appLog('log', SRC, '[share][QQ] try →', link),
        onFail: (_link, i, err) => appLog('warn', SRC, '[share][QQ] link failed', i, err ?? ''),
        onAllFailed: () => deps.toast('当前系统未能直接打开 QQ 分享，请确认已安装并登录 QQ'),
      })
      return
    }

    const share = deps.partner().share
    if (!share) {
      // no share service (a browser): hand the student the link to paste into the app
      if (!href) {
        deps.toast(shareFailureToast(target.provider))
        return
      }
      deps
        .copy(href)
        .then(() => deps.toast(TOAST_COPIED_OPEN_IN_APP))
        .catch((e: unknown) => {
          shareLog('warn', 'copy failed', e)
          deps.toast(shareFailureToast(target.provider))
        })
      return
    }
    share({ provider: target.provider, scene: target.scene, type: 'web', title, summary: description, href, imageUrl }).then(
      () => deps.toast('已调起分享'),
      (err: unknown) => {
        shareLog('warn', 'share failed', err)
        deps.toast(shareFailureToast(target.provider))
      },
    )
  } catch (e) {
    shareLog('warn', 'share failed', e)
    deps.toast(shareFailureToast(target?.provider))
  }
}

/**
 * Share a web page to a channel with the phone's share service and report how it went: resolves
 * "shared", or "copied" where there is no share service (a browser: the link is copied with
 * "已复制链接，请到对应App打开"); rejects when the channel is unknown, the share fails or the copy
 * fails. It shows no failure toast: the caller says what failed.
 */
export async function shareWebPage(channel: ShareChannel | string, payload: SharePayload = {}): Promise<'shared' | 'copied'> {
  const target = shareTargetOf(channel)
  if (!target) throw new Error(`share: unknown channel ${String(channel)}`)
  const href = text(payload.href)
  const share = deps.partner().share
  if (!share) {
    if (!href) throw new Error('share: no link to copy')
    await deps.copy(href)
    deps.toast(TOAST_COPIED_OPEN_IN_APP)
    return 'copied'
  }
  await share({
    provider: target.provider,
    scene: target.scene,
    type: 'web',
    title: text(payload.title),
    summary: text(payload.summary) || text(payload.text),
    href,
    imageUrl: text(payload.imageUrl),
  })
  return 'shared'
}

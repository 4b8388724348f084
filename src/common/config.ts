/** The built-in configuration, fixed when the app's code is first loaded. */
import { appOrigin as origin, getSystemInfo, setAppIdentity, type SystemInfo } from '@/platform/system'
import { registerSecret } from '@/common/logger'

type Env = Record<string, string | undefined>
const env: Env = (import.meta.env as unknown as Env | undefined) ?? {}


function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`]
  const t = v?.trim()
  return t ? t.replace(/\/+$/, '') : fallback
}

/** The fields of the system information that the brand probe reads. */
export interface BrandInfo {
  deviceBrand?: unknown
  brand?: unknown
  system?: unknown
  osName?: unknown
  platform?: unknown
}

/**
 * Lower-case brand from the system information, or from a reader of it (a failed read gives
 * "android"). A phone that reports none gives "ios" on iOS and "android" otherwise.
 */
export function probeDeviceBrand(source: BrandInfo | null | undefined | (() => BrandInfo | null | undefined)): string {
  let info: BrandInfo | null | undefined
  try {
    info = typeof source === 'function' ? source() : source
  } catch {
    return 'android'
  }
  if (!info || typeof info !== 'object') return 'android'
  let brand = String(info.deviceBrand || info.brand || '').trim().toLowerCase()
  if (!brand && /harmony/i.test(String(info.system ?? ''))) brand = 'android'
  if (!brand && /ios/i.test(String(info.osName || info.platform || ''))) brand = 'ios'
  return brand || 'android'
}

/** Probed once: one app process sends one brand throughout. */
export const deviceBrand: string = probeDeviceBrand(getSystemInfo)

const BASE_URL = setting('BASE_URL', origin())
const WEB_HOST = setting('WEB_HOST', origin())
const MEDIA_HOST = setting('MEDIA_HOST', origin())
const ANDROID_PACKAGE = setting('ANDROID_PACKAGE', 'com.lanvo.cet')
const IOS_STORE_ID = setting('IOS_STORE_ID', '1000000001')
// the back end knows the app by this fixed tag; it does not follow the package version
const APP_ID = `lv_cet_${deviceBrand}_1.0.1`

export const appConfig = Object.freeze({
  BRAND_LOGO: '/static/logo-qv.png',
  BRAND_SLOGAN: '考研上Orvex，一站式搞定',
  BASE_URL,
  APP_ID,
  GROUP_STRATEGY: 'leaf' as 'leaf' | 'parentPid' | 'topVip',
  DEBUG_SNAPSHOT_LEN: 600,
  PLATFORM: deviceBrand,
  USER_FROM: APP_ID,
  APP_NAME: 'Lanvo四六级',
  ANDROID_PACKAGE,
  IOS_BUNDLE_ID: ANDROID_PACKAGE,
  IOS_UNIVERSAL_LINK: `${WEB_HOST}/myapp/`,
  IOS_REVIEW: `itms-apps://itunes.apple.com/app/id${IOS_STORE_ID}?action=write-review`,
  HARMONY_BUNDLE_NAME: `${ANDROID_PACKAGE}.hm`,
  HUAWEI_APP_ID: `${ANDROID_PACKAGE}.hm`,
  SERVICE_QQ: setting('SERVICE_QQ', '800000001'),
  SHARE_DEFAULT_TITLE: 'Lanvo四六级',
  SHARE_DEFAULT_SUMMARY: '考研/四六级/等考/留学课程与资料，一站式学习',
  SHARE_DEFAULT_IMAGE: `${MEDIA_HOST}/static/img/mainlogo.png`,
  OAUTH_WEIXIN_APPID: setting('OAUTH_WEIXIN_APPID', 'wx0000000000000000'),
  OAUTH_WEIXIN_UNIVERSAL_LINK: `${WEB_HOST}/myapp/`,
  OAUTH_QQ_APPID: setting('OAUTH_QQ_APPID', '100000001'),
  OAUTH_QQ_UNIVERSAL_LINK: `${WEB_HOST}/myapp/`,
  SMS_ACCESS_KEY: setting('SMS_ACCESS_KEY', ''),
  DICT_BASE_URL: setting('DICT_BASE_URL', origin()),
  DICT_API_KEY: setting('DICT_API_KEY', ''),
  /** web host of the outside app store whose download page the CET practice screens share */
  APP_STORE_WEB_HOST: setting('APP_STORE_WEB_HOST', 'https://a.app.qq.com'),
  /** the service's web host: postgraduate-English paper files and web pages */
  WEB_HOST,
  /** QQ's web chat host, opened when no QQ link opens on the phone */
  QQ_WEB_CHAT_HOST: setting('QQ_WEB_CHAT_HOST', 'https://wpa.qq.com'),
  /** host names of QQ's group-join web links (comma-separated): a lesson linking there is a group item */
  QQ_GROUP_LINK_HOSTS: setting('QQ_GROUP_LINK_HOSTS', 'qm.qq.com,jq.qq.com'),
})

/** Keys whose values are never shown or logged. */
const SECRET_CONFIG_KEYS = ['SMS_ACCESS_KEY', 'DICT_API_KEY'] as const
for (const k of SECRET_CONFIG_KEYS) registerSecret(appConfig[k])

setAppIdentity({ appName: appConfig.APP_NAME, packageName: appConfig.ANDROID_PACKAGE })

export interface RuntimeAppInfo {
  appName: string
  androidPkg: string
  iosBundleId: string
  harmonyBundleName: string
  huaweiAppId: string
  serviceQq: string
}

/** The app's identity as the running app reports it, over the configured values. */
export function getRuntimeAppInfo(read: () => Partial<SystemInfo> = getSystemInfo): RuntimeAppInfo {
  const info: RuntimeAppInfo = {
    appName: appConfig.APP_NAME,
    androidPkg: appConfig.ANDROID_PACKAGE,
    iosBundleId: appConfig.IOS_BUNDLE_ID,
    harmonyBundleName: appConfig.HARMONY_BUNDLE_NAME,
    huaweiAppId: appConfig.HUAWEI_APP_ID,
    serviceQq: appConfig.SERVICE_QQ,
  }
  try {
    const s = read()
    if (s.packageName) info.androidPkg = s.packageName
    if (s.appName) info.appName = s.appName
  } catch {
    // the configured values stand
  }
  return info
}

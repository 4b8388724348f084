/** System and app information, read from the browser. */

export interface SystemInfo {
  /** device brand as the phone reports it; the browser usually tells none */
  deviceBrand?: string
  brand?: string
  /** "android", "ios" or "harmony" from the user agent; '' when none fits */
  osName: string
  platform: string
  system: string
  appName: string
  appVersion: string
  packageName: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

let appIdentity = { appName: '', packageName: '' }

/** The shell tells the app its name and package once the configuration is built. */
export function setAppIdentity(id: { appName: string; packageName: string }): void {
  appIdentity = { ...id }
}

export const APP_VERSION = '1.0.1'

/** OS name from a user-agent text. */
export function osFromUserAgent(ua: string): string {
  if (/harmonyos|openharmony/i.test(ua)) return 'harmony'
  if (/iphone|ipad|ipod|ios/i.test(ua)) return 'ios'
  if (/android/i.test(ua)) return 'android'
  return ''
}

function brandFromUserAgent(ua: string): string {
  const m = /;\s*(HUAWEI|HONOR|Xiaomi|Redmi|OPPO|vivo|OnePlus|samsung|SM-|meizu|realme)[\s_-]/i.exec(ua)
  if (!m) return ''
  const b = m[1]!.toLowerCase()
  return b === 'sm-' ? 'samsung' : b
}

/** Read the system information. Throws only if the environment has no window at all. */
export function getSystemInfo(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const uaData = (nav as unknown as { userAgentData?: { platform?: string } } | undefined)?.userAgentData
  const osName = osFromUserAgent(ua)
  const brand = brandFromUserAgent(ua)
  const w = globalThis.window
  return {
    deviceBrand: brand || undefined,
    brand: brand || undefined,
    osName,
    platform: osName || (uaData?.platform ?? '').toLowerCase(),
    system: osName ? `${osName} ${ua.match(/(?:Android|OS|HarmonyOS)[\s/]([\d._]+)/)?.[1] ?? ''}`.trim() : '',
    appName: appIdentity.appName,
    appVersion: APP_VERSION,
    packageName: appIdentity.packageName,
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }
}

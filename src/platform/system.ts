/** System and app information, read from the browser. */
// only `version` is taken: the build inlines it and leaves the rest of package.json out
import { version as packageVersion } from '../../package.json'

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

/** The app's version, the one in package.json. */
export const APP_VERSION: string = packageVersion

/** The origin that serves the app ("http://localhost" outside a web page). */
export function appOrigin(): string {
  const loc = globalThis.location
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://localhost'
}

/** OS name ("android", "ios" or "harmony") from a user-agent text; '' when none fits. */
export function osFromUserAgent(ua: string): string {
  if (/harmonyos|openharmony|arkweb/i.test(ua)) return 'harmony'
  if (/iphone|ipad|ipod|\b(?:crios|fxios|ios)\b/i.test(ua)) return 'ios'
  if (/android/i.test(ua)) return 'android'
  return ''
}

const OS_LABEL: Record<string, string> = { android: 'Android', ios: 'iOS', harmony: 'HarmonyOS' }

/** System name and version, as "Android 14", "iOS 17.1" or "HarmonyOS 4.0". */
export function systemFromUserAgent(ua: string): string {
  const os = osFromUserAgent(ua)
  if (!os) return ''
  const version =
    os === 'harmony'
      ? /(?:HarmonyOS|OpenHarmony)[\s/]?([\d.]+)/i.exec(ua)?.[1]
      : os === 'ios'
        ? /\bOS ([\d_]+)/.exec(ua)?.[1]?.replace(/_/g, '.')
        : /Android[\s/]([\d.]+)/i.exec(ua)?.[1]
  return version ? `${OS_LABEL[os]} ${version}` : OS_LABEL[os]!
}

/** The maker, where the user agent names one (most browsers do not); '' otherwise. */
export function brandFromUserAgent(ua: string): string {
  if (/;\s*SM-[A-Z]\d/i.test(ua)) return 'samsung'
  const m = /;\s*(HUAWEI|HONOR|Xiaomi|Redmi|OPPO|vivo|OnePlus|samsung|meizu|realme)[\s_-]/i.exec(ua)
  return m ? m[1]!.toLowerCase() : ''
}

/** Read the system information from the browser. */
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
    system: systemFromUserAgent(ua),
    appName: appIdentity.appName,
    appVersion: APP_VERSION,
    packageName: appIdentity.packageName,
    windowWidth: w?.innerWidth ?? 0,
    windowHeight: w?.innerHeight ?? 0,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }
}

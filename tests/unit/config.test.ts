/*
 * Checks the app configuration: the device brand it is built from, its defaults, the values taken
 * from build settings, and the record that describes the running app. The brand flows into the app
 * id, the platform and the user source, so those are compared with the probed brand instead of a
 * fixed text. Build settings are read when the module loads, so testing them takes a stubbed
 * environment, a module reset and a new import, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig, deviceBrand, getRuntimeAppInfo, probeDeviceBrand } from '@/common/config'

// Without the reset a later dynamic import would return the module instance built from the stubbed
// settings.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('probeDeviceBrand', () => {
  // deviceBrand is asked first, then brand, both trimmed and in lower case. Only without either
  // does the system decide: iOS names give ios, and everything else, Harmony included, gives
  // android.
  it.each([
    ['Harmony phone without brand', { system: 'HarmonyOS 4.2', osName: 'harmony' }, 'android'],
    ['iPhone without brand', { osName: 'iOS', system: 'iOS 17.1' }, 'ios'],
    ['iOS only as platform name', { platform: 'ios' }, 'ios'],
    ['brand in capitals with blanks', { deviceBrand: ' HONOR ' }, 'honor'],
    ['brand field only', { brand: 'Xiaomi' }, 'xiaomi'],
    ['device brand wins over brand', { deviceBrand: 'OPPO', brand: 'vivo' }, 'oppo'],
    ['Android without brand', { osName: 'android', system: 'Android 14' }, 'android'],
    ['nothing at all', {}, 'android'],
    ['no information', null, 'android'],
  ])('%s -> %s', (_label, info, brand) => {
    expect(probeDeviceBrand(info)).toBe(brand)
    // The probe also takes a function that reads the information, and both forms must agree.
    expect(probeDeviceBrand(() => info)).toBe(brand)
  })

  it('a failed read gives android', () => {
    // The error is caught inside the probe, so a device that refuses the query cannot stop the
    // configuration from loading.
    expect(
      probeDeviceBrand(() => {
        throw new Error('getSystemInfo:fail')
      }),
    ).toBe('android')
  })
})

describe('appConfig', () => {
  it('keeps its keys in order', () => {
    // Only the first 26 keys have a fixed order; keys after them, such as WEB_HOST, may move.
    expect(Object.keys(appConfig).slice(0, 26)).toEqual([
      'BRAND_LOGO', 'BRAND_SLOGAN', 'BASE_URL', 'APP_ID', 'GROUP_STRATEGY', 'DEBUG_SNAPSHOT_LEN', 'PLATFORM',
      'USER_FROM', 'APP_NAME', 'ANDROID_PACKAGE', 'IOS_BUNDLE_ID', 'IOS_UNIVERSAL_LINK', 'IOS_REVIEW',
      'HARMONY_BUNDLE_NAME', 'HUAWEI_APP_ID', 'SERVICE_QQ', 'SHARE_DEFAULT_TITLE', 'SHARE_DEFAULT_SUMMARY',
      'SHARE_DEFAULT_IMAGE', 'OAUTH_WEIXIN_APPID', 'OAUTH_WEIXIN_UNIVERSAL_LINK', 'OAUTH_QQ_APPID',
      'OAUTH_QQ_UNIVERSAL_LINK', 'SMS_ACCESS_KEY', 'DICT_BASE_URL', 'DICT_API_KEY',
    ])
    // The freeze is shallow: it stops keys from being replaced or added, not changes inside a
    // nested object.
    expect(Object.isFrozen(appConfig)).toBe(true)
  })

  it('carries the probed brand and consistent identities', () => {
    // For the brand honor this is lv_cet_honor_1.0.1. Three groups of values have to move
    // together: app id with user source, iOS bundle with Android package, and the Harmony name
    // with the Huawei id.
    expect(appConfig.APP_ID).toBe(`lv_cet_${deviceBrand}_1.0.1`)
    expect(appConfig.USER_FROM).toBe(appConfig.APP_ID)
    expect(appConfig.PLATFORM).toBe(deviceBrand)
    expect(appConfig.IOS_BUNDLE_ID).toBe(appConfig.ANDROID_PACKAGE)
    expect(appConfig.HARMONY_BUNDLE_NAME).toBe(`${appConfig.ANDROID_PACKAGE}.hm`)
    expect(appConfig.HUAWEI_APP_ID).toBe(appConfig.HARMONY_BUNDLE_NAME)
    expect(appConfig.IOS_REVIEW).toMatch(/^itms-apps:\/\/[^/]+\/app\/id\d+\?action=write-review$/)
    expect(appConfig).toMatchObject({ GROUP_STRATEGY: 'leaf', DEBUG_SNAPSHOT_LEN: 600, APP_NAME: 'Lanvo四六级' })
  })

  it('defaults the hosts to the origin that serves the app', () => {
    const o = globalThis.location.origin
    expect(appConfig.BASE_URL).toBe(o)
    expect(appConfig.WEB_HOST).toBe(o)
    expect(appConfig.DICT_BASE_URL).toBe(o)
    expect(appConfig.IOS_UNIVERSAL_LINK).toBe(`${o}/myapp/`)
  })

  it('takes the build settings, without a trailing slash', async () => {
    vi.stubEnv('VITE_BASE_URL', 'https://api.example.test/')
    vi.stubEnv('VITE_ANDROID_PACKAGE', 'org.example.cet')
    vi.stubEnv('VITE_DICT_API_KEY', '0123456789ABCDEF0123456789ABCDEF')
    vi.resetModules()
    // This import evaluates the module anew with the stubs in place, while the appConfig imported
    // at the top keeps its defaults.
    const fresh = await import('@/common/config')
    expect(fresh.appConfig.BASE_URL).toBe('https://api.example.test')
    expect(fresh.appConfig.HUAWEI_APP_ID).toBe('org.example.cet.hm')
    expect(fresh.appConfig.DICT_API_KEY).toBe('0123456789ABCDEF0123456789ABCDEF')
    // the key never reaches a log line
    const { appLog } = await import('@/common/logger')
    // The spy keeps the output quiet and records the arguments for the next check.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    appLog('log', 'at test:1', 'GET →', { key: fresh.appConfig.DICT_API_KEY, w: 'word' })
    // Searching for the first half of the key also catches a log line that merely shortens it.
    expect(JSON.stringify(log.mock.calls)).not.toContain('0123456789ABCDEF')
    // The hook after each test resets settings and modules but not spies, so console.log is given
    // back here.
    log.mockRestore()
  })
})

describe('getRuntimeAppInfo', () => {
  it('takes the running app name and package when reported', () => {
    const info = getRuntimeAppInfo(() => ({ appName: 'Shell', packageName: 'org.shell' }))
    // Only the name and the Android package come from the running app; the other identities stay
    // as configured.
    expect(info).toEqual({
      appName: 'Shell',
      androidPkg: 'org.shell',
      iosBundleId: appConfig.IOS_BUNDLE_ID,
      harmonyBundleName: appConfig.HARMONY_BUNDLE_NAME,
      huaweiAppId: appConfig.HUAWEI_APP_ID,
      serviceQq: appConfig.SERVICE_QQ,
    })
  })

  // An empty string counts as not reported, just like a query that throws.
  it.each([
    ['empty answers', () => ({ appName: '', packageName: '' })],
    [
      'a failed query',
      () => {
        throw new Error('no runtime')
      },
    ],
  ])('keeps the configured values on %s', (_label, read) => {
    const info = getRuntimeAppInfo(read)
    expect(info.appName).toBe(appConfig.APP_NAME)
    expect(info.androidPkg).toBe(appConfig.ANDROID_PACKAGE)
  })

  it('gives a new record on each call', () => {
    // A caller may change its record without affecting the next one.
    expect(getRuntimeAppInfo()).not.toBe(getRuntimeAppInfo())
  })
})

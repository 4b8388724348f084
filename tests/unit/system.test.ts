/*
 * Checks what is read out of a browser's user agent string and how `getSystemInfo` passes it on,
 * both directly and through `probeDeviceBrand`. One set of sample strings serves both groups.
 * Tests that depend on the browser replace the global `navigator`, which is restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_VERSION, brandFromUserAgent, getSystemInfo, osFromUserAgent, setAppIdentity, systemFromUserAgent } from '@/platform/system'
import { probeDeviceBrand } from '@/common/config'

/**
 * The desktop string contains 'Linux' but must give no system, so that word alone may not count as
 * Android. The Samsung string does not name its maker, only a model code starting with SM-.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  huawei: 'Mozilla/5.0 (Linux; Android 10; HUAWEI P40 Build/HUAWEIANA-AN00) AppleWebKit/537.36 Chrome/99.0 Mobile Safari/537.36',
  samsung: 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1',
  harmony: 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
}

afterEach(() => vi.unstubAllGlobals())

describe('user agent', () => {
  it.each([
    ['android', 'android', 'Android 14', ''],
    ['huawei', 'android', 'Android 10', 'huawei'],
    ['samsung', 'android', 'Android 13', 'samsung'],
    ['iphone', 'ios', 'iOS 17.1', ''],
    ['harmony', 'harmony', 'HarmonyOS 4.1', ''],
    ['desktop', '', '', ''],
  ] as const)('%s -> os %s, system %s, brand %s', (key, os, system, brand) => {
    expect(osFromUserAgent(UA[key])).toBe(os)
    // The iPhone string writes its version as 17_1, and the underscore has to become a dot.
    expect(systemFromUserAgent(UA[key])).toBe(system)
    expect(brandFromUserAgent(UA[key])).toBe(brand)
  })
})

describe('getSystemInfo', () => {
  it.each([
    ['harmony', 'android'],
    ['iphone', 'ios'],
    ['huawei', 'huawei'],
    ['desktop', 'android'],
  ] as const)('a %s browser probes as brand %s', (key, brand) => {
    vi.stubGlobal('navigator', { userAgent: UA[key] })
    // The probe still answers where the user agent names no brand: the iPhone gives 'ios', while
    // the Harmony and desktop strings end at 'android'.
    expect(probeDeviceBrand(getSystemInfo)).toBe(brand)
  })

  it('reports the app version and the identity the configuration set', () => {
    // Sets state inside the module that stays for the rest of this file, as no hook resets it.
    setAppIdentity({ appName: 'Lanvo四六级', packageName: 'com.example.cet' })
    const info = getSystemInfo()
    expect(info.appVersion).toBe(APP_VERSION)
    expect(APP_VERSION).toBe('1.0.1')
    expect(info.appName).toBe('Lanvo四六级')
    expect(info.packageName).toBe('com.example.cet')
  })

  it('reports no brand where the browser tells none', () => {
    vi.stubGlobal('navigator', { userAgent: UA.android })
    const info = getSystemInfo()
    // `brandFromUserAgent` gives empty text for this string, but the info must carry undefined
    // instead.
    expect(info.deviceBrand).toBeUndefined()
    expect(info.osName).toBe('android')
  })
})

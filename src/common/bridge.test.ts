/*
 * Checks the platform branches of the bridge module: which links, windows, share calls and toasts
 * each operating system gets, and what follows when an attempt fails. A test first installs its
 * system information and stubs with `useDeps`, then calls a bridge function and reads the recorded
 * links, toasts and copied texts. Those records and the undo function are shared between tests, so
 * the hooks reset them around each one. Timers are fake: delayed fallbacks run only when a test
 * advances the clock, and promise-based paths need the async variant awaited before the toasts are
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  detectOs,
  isQQInstalled,
  isShareChannelAvailable,
  isWeChatInstalled,
  isXiaomiFamily,
  marketTargetOf,
  miniProgramPagePath,
  openAppMarket,
  openExternal,
  openWeChatMiniProgram,
  osKindOf,
  platiformForServer,
  qqShareLinks,
  setBridgeDeps,
  shareToChannel,
  type BridgeDeps,
} from './bridge'
import type { UrlOpener } from '@/platform/opener'
import { webPartnerApps, type PartnerApps } from '@/platform/partner-apps'

/**
 * How the stub treats a link: "ok" and "fail" report during the `openURL` call itself, "throw"
 * raises without reporting, "silent" never reports, and `failAfter` reports failure after that
 * many fake milliseconds.
 */
type Outcome = 'ok' | 'fail' | 'throw' | 'silent' | { failAfter: number }

/** A stub opener that records every link and answers by the outcome table (default: fail). */
function stubOpener(outcomes: Record<string, Outcome> = {}, fallback: Outcome = 'fail') {
  const opened: string[] = []
  const opener: UrlOpener = {
    openURL(url, report) {
      // Recorded before the outcome is applied, so links that throw or stay silent still count as
      // tried.
      opened.push(url)
      // The lookup needs the exact link text; a link missing from the table takes `fallback`, so a
      // mistyped key quietly changes the outcome.
      const o = outcomes[url] ?? fallback
      if (o === 'throw') throw new Error('opener broke')
      if (o === 'ok') report(true)
      else if (o === 'fail') report(false)
      else if (typeof o === 'object') setTimeout(() => report(false), o.failAfter)
    },
  }
  return { opener, opened }
}

let toasts: string[]
let copied: string[]
let restore: () => void

/**
 * `patch` is spread last and so replaces the defaults. No opener is set here; tests that depend on
 * one pass it themselves. A second call within one test overwrites `restore`, so the earlier undo
 * must be run first or it is lost.
 */
function useDeps(info: Record<string, unknown>, patch: Partial<BridgeDeps> = {}) {
  restore = setBridgeDeps({
    systemInfo: () => info,
    toast: (t) => toasts.push(t),
    copy: async (t) => {
      copied.push(t)
    },
    partner: () => webPartnerApps,
    openWindow: vi.fn(() => true),
    navigate: vi.fn(() => Promise.resolve()),
    ...patch,
  })
}

const ANDROID = { platform: 'android', system: 'android 14', osName: 'android' }
const IOS = { platform: 'ios', system: 'ios 17.2', osName: 'ios' }
const HARMONY = { platform: 'harmony', system: 'harmonyos 4.0', osName: 'harmony' }

// `restore` starts as a no-op because `afterEach` calls it even for tests that never install
// dependencies, such as the pure mapping tables.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  toasts = []
  copied = []
  restore = () => undefined
})
afterEach(() => {
  restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The first row carries "android" in two fields and still gives "harmony", so the Harmony check
// must win over Android. "HongMeng" and "iOS" show that letter case does not matter, and that one
// filled field is enough. Each row runs twice: directly through `osKindOf`, then through the
// installed system information.
describe('detectOs', () => {
  it.each([
    [{ platform: 'android', system: 'OpenHarmony 4.1', osName: 'android' }, 'harmony'],
    [{ platform: 'harmony', system: '', osName: '' }, 'harmony'],
    [{ platform: '', system: 'HongMeng 3', osName: '' }, 'harmony'],
    [{ platform: 'ios', system: 'iOS 17.2', osName: 'ios' }, 'ios'],
    [{ platform: '', system: '', osName: 'iOS' }, 'ios'],
    [{ platform: 'android', system: 'Android 14', osName: 'android' }, 'android'],
    [{ platform: '', system: 'Android 9', osName: '' }, 'android'],
    [{ platform: '', system: '', osName: '' }, 'other'],
    [{}, 'other'],
  ])('%o gives %s', (probe, kind) => {
    expect(osKindOf(probe)).toBe(kind)
    useDeps(probe)
    expect(detectOs()).toBe(kind)
  })

  it('gives "other" when the system information cannot be read', () => {
    useDeps({}, {
      systemInfo: () => {
        throw new Error('no info')
      },
    })
    expect(detectOs()).toBe('other')
  })
})

// Only two of the four kinds change on the way to the server: "harmony" becomes "hongmeng" and
// "other" falls back to "android".
describe('platiformForServer', () => {
  it.each([
    ['harmony', 'hongmeng'],
    ['other', 'android'],
    ['ios', 'ios'],
    ['android', 'android'],
  ])('platiform for %s', (os, sent) => {
    expect(platiformForServer(os)).toBe(sent)
  })
})

// The second row is not a parseable address, yet its package is found; the value ends at "&" and
// keeps dots, hyphens and underscores. Without a `pkgname` the package is empty text, not an
// error.
describe('market targets', () => {
  it.each([
    ['https://dl.example.com/get?pkgname=com.example.app&ch=1', 'com.example.app'],
    ['not a url?x=1&pkgname=com.a-b_c.d&y', 'com.a-b_c.d'],
    ['https://dl.example.com/get', ''],
  ])('package of %s is %s', (link, pkg) => {
    expect(marketTargetOf(link)).toEqual({ name: '', pkg, huaweiId: '' })
  })

  it('reads the url only when pkg is empty', () => {
    expect(marketTargetOf({ name: 'A', pkg: 'com.x', url: 'https://h/?pkgname=com.y' }).pkg).toBe('com.x')
    expect(marketTargetOf({ name: 'A', url: 'https://h/?pkgname=com.y' }).pkg).toBe('com.y')
  })

  // "mi" matches while "mix" does not, so a plain prefix or substring test on "mi" would break
  // this table.
  it.each([
    ['xiaomi', true],
    ['Redmi', true],
    ['miui', true],
    ['mi', true],
    ['samsung', false],
    ['huawei', false],
    ['mix', false],
    ['oppo', false],
  ])('%s in the Xiaomi family: %s', (brand, yes) => {
    expect(isXiaomiFamily(brand)).toBe(yes)
  })
})

describe('openAppMarket', () => {
  // The stub fails synchronously by default, so the whole chain finishes inside the call and no
  // timer has to be advanced.
  it('tries details then the package search on a generic Android phone, silently', () => {
    const { opener, opened } = stubOpener()
    useDeps({ ...ANDROID, deviceBrand: 'samsung' }, { opener: () => opener })
    openAppMarket('https://dl.example.com/get?pkgname=com.example.app')
    expect(opened).toEqual(['market://details?id=com.example.app', 'market://search?q=com.example.app'])
    expect(toasts).toEqual([])
  })

  // The brand comes from `brand` here, with stray spaces and a capital, and must still select the
  // Xiaomi chain. The first link throws instead of reporting failure, and the chain has to move on
  // just the same. The last link searches by the encoded name, while the four before it use the
  // package.
  it('runs the Xiaomi chain of five links in order and shows nothing when all fail', () => {
    const { opener, opened } = stubOpener({ 'mimarket://details?id=com.example.app': 'throw' })
    useDeps({ ...ANDROID, brand: ' Redmi ' }, { opener: () => opener })
    openAppMarket({ name: '单词 App', pkg: 'com.example.app' })
    expect(opened).toEqual([
      'mimarket://details?id=com.example.app',
      'mimarket://details?back=true&id=com.example.app',
      'market://details?id=com.example.app',
      'https://app.mi.com/details?id=com.example.app',
      `market://search?q=${encodeURIComponent('单词 App')}`,
    ])
    expect(toasts).toEqual([])
  })

  // The first link fails by default and the second opens, so exactly two are recorded and the
  // remaining three are never tried.
  it('stops at the first link that opens', () => {
    const { opener, opened } = stubOpener({ 'mimarket://details?back=true&id=com.example.app': 'ok' })
    useDeps({ ...ANDROID, deviceBrand: 'Xiaomi' }, { opener: () => opener })
    openAppMarket({ pkg: 'com.example.app' })
    expect(opened).toHaveLength(2)
  })

  it('refuses iOS with a toast and opens nothing', () => {
    const { opener, opened } = stubOpener()
    useDeps(IOS, { opener: () => opener })
    openAppMarket({ pkg: 'com.example.app' })
    expect(opened).toEqual([])
    expect(toasts).toEqual(['暂不支持当前平台'])
  })

  it('asks for the phone app when there is no opener', () => {
    useDeps(ANDROID, { opener: () => null })
    openAppMarket({ pkg: 'com.example.app' })
    expect(toasts).toEqual(['请在手机App内打开'])
  })

  // Failure arrives at 300 ms, before the 500 ms fallback is due, and opens the search at once.
  // The further 1000 ms pass that deadline to show that the fallback does not open the search a
  // second time. The details link takes `huaweiId`, the search takes the name.
  it('opens the AppGallery search once on Harmony when details fail early', () => {
    const details = 'https://appgallery.huawei.com/app/detail?id=C100'
    const { opener, opened } = stubOpener({ [details]: { failAfter: 300 } }, 'ok')
    useDeps(HARMONY, { opener: () => opener })
    openAppMarket({ name: 'App', pkg: 'com.example.app', huaweiId: 'C100' })
    expect(opened).toEqual([details])
    vi.advanceTimersByTime(300)
    expect(opened).toEqual([details, 'appmarket://search?q=App'])
    vi.advanceTimersByTime(1000)
    expect(opened).toHaveLength(2)
  })

  // With neither name nor `huaweiId`, the package serves as both the details id and the search
  // word. The steps of 499 and 1 ms pin the fallback to exactly 500 ms.
  it('opens the AppGallery search after 500 ms when details report nothing', () => {
    const { opener, opened } = stubOpener({}, 'silent')
    useDeps(HARMONY, { opener: () => opener })
    openAppMarket({ pkg: 'com.example.app' })
    vi.advanceTimersByTime(499)
    expect(opened).toEqual(['https://appgallery.huawei.com/app/detail?id=com.example.app'])
    vi.advanceTimersByTime(1)
    expect(opened[1]).toBe('appmarket://search?q=com.example.app')
  })
})

describe('openExternal', () => {
  it('opens web links in a window of their own', () => {
    const openWindow = vi.fn(() => true)
    const { opener, opened } = stubOpener()
    useDeps(ANDROID, { opener: () => opener, openWindow })
    openExternal('  https://example.com/a?b=1 ')
    expect(openWindow).toHaveBeenCalledWith('https://example.com/a?b=1')
    expect(opened).toEqual([])
  })

  // Copying is asynchronous, so the timers are run with the awaited variant, which also lets
  // promise callbacks finish before the toast is checked.
  it('hands app schemes to the opener and copies the link when it fails', async () => {
    const { opener, opened } = stubOpener()
    useDeps(ANDROID, { opener: () => opener })
    openExternal('weixin://dl/business')
    await vi.runAllTimersAsync()
    expect(opened).toEqual(['weixin://dl/business'])
    expect(copied).toEqual(['weixin://dl/business'])
    expect(toasts).toEqual(['已复制链接，请在浏览器打开'])
  })

  // The opener and the window stub would both succeed here, so empty records prove that the link
  // was refused beforehand, not that opening failed.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'intent://x#Intent;end'])(
    'refuses %s without opening it',
    async (link) => {
      const openWindow = vi.fn(() => true)
      const { opener, opened } = stubOpener({}, 'ok')
      useDeps(ANDROID, { opener: () => opener, openWindow })
      openExternal(link)
      await vi.runAllTimersAsync()
      expect(opened).toEqual([])
      expect(openWindow).not.toHaveBeenCalled()
      expect(toasts).toEqual(['已复制链接，请在浏览器打开'])
    },
  )

  // The address is encoded as a single query value; otherwise its "&b=2" would be read as a
  // parameter of the web-page screen. The copied link gets a different toast from the Android one.
  it('opens web links in the web-page screen on Harmony and copies other links', async () => {
    const navigate = vi.fn(() => Promise.resolve())
    useDeps(HARMONY, { navigate })
    openExternal('https://example.com/p?a=1&b=2')
    expect(navigate).toHaveBeenCalledWith(`/pages/webview/index?url=${encodeURIComponent('https://example.com/p?a=1&b=2')}`)
    openExternal('mqqapi://card/show_pslcard?uin=1')
    await vi.runAllTimersAsync()
    expect(toasts).toEqual(['已复制链接，请到对应App打开'])
  })
})

describe('installed checks', () => {
  // Both probes answer false unless overridden, so a true result in these tests cannot come from a
  // successful probe.
  function probing(overrides: Partial<PartnerApps> = {}) {
    return {
      ...webPartnerApps,
      canOpenScheme: vi.fn(() => false),
      isPackageInstalled: vi.fn(() => false),
      ...overrides,
    }
  }

  it('asks by scheme on iOS and by package on Android', () => {
    const p = probing()
    useDeps(IOS, { partner: () => p })
    expect(isWeChatInstalled()).toBe(false)
    expect(p.canOpenScheme).toHaveBeenCalledWith('weixin://')
    // Undo the iOS set before installing the Android one, since `useDeps` replaces the saved undo
    // function.
    restore()
    useDeps(ANDROID, { partner: () => p })
    expect(isWeChatInstalled()).toBe(false)
    expect(p.isPackageInstalled).toHaveBeenCalledWith('com.tencent.mm')
  })

  it('answers true for QQ on Harmony without probing', () => {
    const p = probing()
    useDeps(HARMONY, { partner: () => p })
    expect(isQQInstalled()).toBe(true)
    expect(p.canOpenScheme).not.toHaveBeenCalled()
    expect(p.isPackageInstalled).not.toHaveBeenCalled()
  })

  // An error while probing counts as installed, so a denied query does not block sharing; only a
  // clear false does.
  it('answers true when the probe throws', () => {
    const p = probing({
      isPackageInstalled: () => {
        throw new Error('denied')
      },
    })
    useDeps(ANDROID, { partner: () => p })
    expect(isWeChatInstalled()).toBe(true)
    expect(isQQInstalled()).toBe(true)
  })

  it('answers false for an unknown channel', () => {
    useDeps(ANDROID)
    expect(isShareChannelAvailable('weibo')).toBe(false)
    expect(isShareChannelAvailable('qzone')).toBe(true)
  })
})

describe('QQ share links', () => {
  const id = { qqAppId: '100000001', shareAppName: 'Lanvo四六级', androidPackage: 'com.lanvo.cet' }
  const content = { title: '真题 A', description: '做题', href: 'https://h.example/p?id=1', imageUrl: 'https://h.example/i.png' }
  const e = encodeURIComponent

  // Whole strings are compared, which fixes pair order and encoding as well as content. Only the
  // friend link carries `callback_type` and `cflag`, and the forward link uses "web" as its
  // `src_type` where the others use "app".
  it('builds the three links with their pairs in order', () => {
    const links = qqShareLinks(content, id, false)
    expect(links.friend).toBe(
      `mqqapi://share/to_fri?src_type=app&version=1&file_type=news&share_id=100000001&title=${e('真题 A')}` +
        `&url=${e(content.href)}&description=${e('做题')}&previewimageUrl=${e(content.imageUrl)}` +
        `&thirdAppDisplayName=${e('Lanvo四六级')}&app_name=${e('Lanvo四六级')}&callback_type=scheme&cflag=1&packagename=com.lanvo.cet`,
    )
    expect(links.forward).toBe(
      `mqqapi://forward/url?url=${e(content.href)}&src_type=web&version=1&app_name=${e('Lanvo四六级')}` +
        `&thirdAppDisplayName=${e('Lanvo四六级')}&packagename=com.lanvo.cet`,
    )
    expect(links.qzone).toBe(
      `mqqapi://share/to_qzone?src_type=app&version=1&file_type=news&share_id=100000001&title=${e('真题 A')}` +
        `&url=${e(content.href)}&description=${e('做题')}&previewimageUrl=${e(content.imageUrl)}` +
        `&thirdAppDisplayName=${e('Lanvo四六级')}&app_name=${e('Lanvo四六级')}&packagename=com.lanvo.cet`,
    )
  })

  // An empty value drops its whole pair, key included; the third argument set to true drops the
  // package name from all three links.
  it('leaves out empty values and the package on Harmony', () => {
    const links = qqShareLinks({ ...content, imageUrl: '' }, id, true)
    for (const l of Object.values(links)) {
      expect(l).not.toContain('previewimageUrl')
      expect(l).not.toContain('packagename')
    }
  })

  it.each([
    ['qzone', ['to_qzone', 'to_fri', 'forward/url']],
    ['qq', ['to_fri', 'forward/url', 'to_qzone']],
  ])('"%s" on Android tries the links in order, 200 ms apart, then toasts', (channel, order) => {
    const { opener, opened } = stubOpener()
    useDeps(ANDROID, { opener: () => opener })
    shareToChannel(channel, { title: 'T', summary: 'S', href: 'https://h.example/x' })
    expect(opened).toHaveLength(1)
    vi.advanceTimersByTime(199)
    expect(opened).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(opened).toHaveLength(2)
    vi.advanceTimersByTime(200)
    // Maps each opened link to its place in the expected order: for "qzone", `to_qzone` gives 0,
    // `to_fri` 1 and `forward/url` 2. An unexpected link would give -1. The third attempt falls at
    // 400 ms, and its immediate failure brings the toast.
    expect(opened.map((l) => order.findIndex((o) => l.includes(o)))).toEqual([0, 1, 2])
    expect(toasts).toEqual(['当前系统未能直接打开 QQ 分享，请确认已安装并登录 QQ'])
  })

  it('ends without a toast when a link opens', () => {
    const { opener, opened } = stubOpener({}, 'ok')
    useDeps(ANDROID, { opener: () => opener })
    shareToChannel('qq', { href: 'https://h.example/x' })
    // Drains the clock so that a retry still scheduled after the success would show up as a second
    // link.
    vi.runAllTimers()
    expect(opened).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  // `text` fills the summary when `summary` is absent, and the QQ links are not tried even though
  // an opener is present.
  it('sends "qq" on iOS to the share service', async () => {
    const share = vi.fn(() => Promise.resolve())
    const { opener, opened } = stubOpener()
    useDeps(IOS, { opener: () => opener, partner: () => ({ ...webPartnerApps, share }) })
    shareToChannel('qq', { title: 'T', text: 'D', href: 'https://h.example/x', imageUrl: 'i' })
    await vi.runAllTimersAsync()
    expect(opened).toEqual([])
    expect(share).toHaveBeenCalledWith({
      provider: 'qq',
      scene: 'qq',
      type: 'web',
      title: 'T',
      summary: 'D',
      href: 'https://h.example/x',
      imageUrl: 'i',
    })
    expect(toasts).toEqual(['已调起分享'])
  })
})

describe('shareToChannel', () => {
  it('refuses WeChat on a phone without it', () => {
    useDeps(ANDROID, { partner: () => ({ ...webPartnerApps, isPackageInstalled: () => false }) })
    shareToChannel('moments', { href: 'https://h.example/x' })
    expect(toasts).toEqual(['你的手机未安装微信，暂时无法分享'])
  })

  it('reports a failed WeChat share', async () => {
    const share = vi.fn(() => Promise.reject(new Error('cancelled')))
    useDeps(ANDROID, { partner: () => ({ ...webPartnerApps, share }) })
    shareToChannel('wechat', { href: 'https://h.example/x' })
    await vi.runAllTimersAsync()
    // Comparing the full argument list also proves that the share call receives just one argument.
    expect(share.mock.calls[0]).toEqual([expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession' })])
    expect(toasts).toEqual(['未能打开微信分享，请先安装/登录微信'])
  })

  // Empty system information gives the kind "other", where sharing falls back to copying the link.
  it('copies the link when there is no share service', async () => {
    useDeps({ platform: '', system: '', osName: '' })
    shareToChannel('wechat', { href: 'https://h.example/x' })
    await vi.runAllTimersAsync()
    expect(copied).toEqual(['https://h.example/x'])
    expect(toasts).toEqual(['已复制链接，请到对应App打开'])
  })

  it('refuses an unknown channel', () => {
    useDeps(ANDROID)
    shareToChannel('weibo', {})
    expect(toasts).toEqual(['暂不支持'])
  })
})

// Leading slashes are reduced to exactly one, a missing one is added, the query survives, and
// empty text becomes the root path.
describe('openWeChatMiniProgram', () => {
  it.each([
    ['//pages/index', '/pages/index'],
    ['pages/a?x=1', '/pages/a?x=1'],
    ['', '/'],
  ])('page path of %s is %s', (raw, path) => {
    expect(miniProgramPagePath(raw)).toBe(path)
  })

  // The text "2" must arrive as the number 2, and the appId is trimmed before the launch.
  it('launches on Harmony with the page path and type', () => {
    const launchMiniProgram = vi.fn()
    useDeps(HARMONY, { partner: () => ({ ...webPartnerApps, launchMiniProgram }) })
    openWeChatMiniProgram({ appId: ' wx1 ', path: '//pages/index', type: '2' })
    expect(launchMiniProgram).toHaveBeenCalledWith({ appId: 'wx1', path: '/pages/index', type: 2 })
  })

  it('asks for the appId on Harmony', () => {
    useDeps(HARMONY)
    openWeChatMiniProgram({ path: 'x' })
    expect(toasts).toEqual(['参数错误：缺少 appId'])
  })

  // The launch takes the original id, not the appId, and an absent type becomes 0. The service is
  // picked from an asynchronous list, hence the awaited timers.
  it('launches through the WeChat service on Android with the original id', async () => {
    const launch = vi.fn()
    const listShareServices = () => Promise.resolve([{ id: 'weixin', description: '微信', launchMiniProgram: launch }])
    useDeps(ANDROID, { partner: () => ({ ...webPartnerApps, listShareServices }) })
    openWeChatMiniProgram({ appId: 'wx1', originalId: 'gh_1', path: 'pages/a' })
    await vi.runAllTimersAsync()
    expect(launch).toHaveBeenCalledWith({ id: 'gh_1', path: '/pages/a', type: 0 }, expect.any(Function))
  })

  // A list without WeChat and a list that cannot be fetched are told apart by their toasts.
  it.each([
    [() => Promise.resolve([{ id: 'qq', description: 'QQ' }]), '未检测到微信'],
    [() => Promise.reject(new Error('no')), '微信服务不可用'],
  ])('toasts when the Android services do not serve', async (listShareServices, toast) => {
    useDeps(ANDROID, { partner: () => ({ ...webPartnerApps, listShareServices }) })
    openWeChatMiniProgram({ appId: 'wx1' })
    await vi.runAllTimersAsync()
    expect(toasts).toEqual([toast])
  })

  // A ready link is handed over unchanged even on iOS, where the next test refuses a request
  // carrying only an appId; the link therefore has to be considered before the platform refusal.
  it('opens a ready weixin link with the opener', () => {
    const { opener, opened } = stubOpener({}, 'ok')
    useDeps(IOS, { opener: () => opener })
    openWeChatMiniProgram({ appId: 'wx1', wxScheme: 'weixin://dl/business/?t=abc' })
    expect(opened).toEqual(['weixin://dl/business/?t=abc'])
    expect(toasts).toEqual([])
  })

  it('is not offered on iOS', () => {
    useDeps(IOS)
    openWeChatMiniProgram({ appId: 'wx1' })
    expect(toasts).toEqual(['当前平台暂不支持打开小程序'])
  })
})

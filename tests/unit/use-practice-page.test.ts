/*
 * Checks usePracticePage, the state behind several practice screens: start-up from a page query,
 * sheets, sharing, font zoom and media rows. Platform, login and bridge modules are replaced by
 * mocks, so results are read from the returned refs and from the calls those mocks recorded. The
 * screen name passed in selects the rules that apply. Page instances are built inside the tests,
 * but the mocks are shared, so beforeEach clears the recorded toasts, navigations, shares and
 * login checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, and its factories read these objects while the imports
 * load. vi.hoisted creates them early enough; a plain const would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_u: string) => undefined),
  onPageScroll: vi.fn(),
  onReady: vi.fn(),
}))
const bridge = vi.hoisted(() => ({ shareWebPage: vi.fn(), shareTargetOf: (c: string) => (['wechat', 'moments', 'qq', 'qzone'].includes(c) ? {} : undefined) }))
const auth = vi.hoisted(() => ({ requireLogin: vi.fn((_t?: string) => true) }))
const tabbar = vi.hoisted(() => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/common/bridge', () => bridge)
vi.mock('@/stores/auth', () => auth)
vi.mock('@/platform/tabbar', () => tabbar)
vi.mock('@/common/use-popad', () => ({
  usePopAd: () => ({ pop: { classid: '', img: '' }, unionDes: { value: 'rada' }, ensure: vi.fn(async () => ({})), openUnion: vi.fn() }),
}))

import { nextTick } from 'vue'
import { usePracticePage } from '@/common/practice/use-practice-page'
import { appConfig } from '@/common/config'

const toasts = () => feedback.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  feedback.showToast.mockClear()
  nav.navigateTo.mockClear()
  bridge.shareWebPage.mockReset()
  auth.requireLogin.mockReset()
  // Set again after the reset so that a refusal arranged in one test cannot carry over into the
  // next.
  auth.requireLogin.mockReturnValue(true)
})

describe('start-up', () => {
  it('the listening screen guards with its own URL and stops with one toast when refused', () => {
    auth.requireLogin.mockReturnValue(false)
    const f = usePracticePage('CetListeningPage')
    expect(f.start({ level: '21', listen_testtime: '20240601', part: 'LB', seq: '2', title: '%E5%9B%9B%E7%BA%A7', junk: '1' })).toBe(false)
    // The guard address has its own parameter order, not that of the query, and leaves out both
    // the title and the unknown junk key.
    expect(auth.requireLogin).toHaveBeenCalledWith('/pages/cet/do/listening?listen_testtime=20240601&level=21&part=LB&seq=2')
    expect(toasts()).toEqual(['请先登录'])
    expect(f.headerTitle.value).toBe('')
  })

  it('fills titles, ids and the article key from the decoded query', () => {
    const f = usePracticePage('CetListeningPage')
    expect(f.start({ level: '21', listen_testtime: '20240601', part: 'lb', seq: '2', title: '2024%E5%B9%B4', partName: '%E9%95%BF', pid: '9' })).toBe(true)
    // The part 'lb' is upper-cased in the key, pid supplies the group id, and weid is 2 although
    // the query has none.
    expect([f.headerTitle.value, f.crumbsTitle.value, f.weid.value, f.groupId.value, f.articleKey.value]).toEqual(['六级听力', '2024年 · 长', 2, '9', '21_20240601_LB_2'])
  })
})

describe('sheets', () => {
  it('one sheet at most, unknown names do nothing, the mask closes all', () => {
    const f = usePracticePage('CetListeningPage')
    f.openSheet('explain')
    f.openSheet('answer')
    expect([f.sheets.explain, f.sheets.answer, f.anySheetOpen.value]).toEqual([false, true, true])
    // This screen has no sheet of that name, so the call must not close the answer sheet that is
    // already open.
    f.openSheet('media')
    expect(f.sheets.answer).toBe(true)
    f.closeAllSheets()
    expect(f.anySheetOpen.value).toBe(false)
  })

  it('hides the tab bar while sharing on the screens that do so', async () => {
    const f = usePracticePage('CetClozePage')
    f.openSheet('share')
    // Vue batches changes made in one tick. Without this wait, opening and closing would cancel
    // out before anything could react to the open sheet.
    await nextTick()
    f.closeAllSheets()
    await nextTick()
    expect([tabbar.hideTabBar.mock.calls.length, tabbar.showTabBar.mock.calls.length]).toEqual([1, 1])
  })
})

describe('sharing', () => {
  // Both screens get the same query. Listening shares a fixed store link, while writing shares its
  // own page address with weid and year but without zzz.
  it.each([
    ['CetListeningPage', `${appConfig.APP_STORE_WEB_HOST}/o/simple.jsp?pkgname=${appConfig.ANDROID_PACKAGE}`],
    ['EnWritingPage', `${appConfig.BASE_URL}/#pages/english/do/writing?weid=2&year=2024`],
  ] as const)('%s shares its link form', async (screen, href) => {
    bridge.shareWebPage.mockResolvedValue('copied')
    const f = usePracticePage(screen)
    f.start({ weid: '2', year: '2024', zzz: 'x' })
    f.openSheet('share')
    expect(await f.sharePracticeLink('wechat')).toBe(true)
    expect(f.sheets.share).toBe(false)
    expect(bridge.shareWebPage.mock.calls[0]![1]).toMatchObject({ href })
  })

  it('a failed share and an unknown channel each show one toast', async () => {
    bridge.shareWebPage.mockRejectedValue(new Error('denied'))
    const f = usePracticePage('CetListeningPage')
    expect(await f.sharePracticeLink('qq')).toBe(false)
    expect(await f.sharePracticeLink('weibo')).toBe(false)
    expect(toasts()).toEqual(['分享失败', '暂不支持此渠道'])
  })
})

describe('zoom and media', () => {
  it('limit toasts on the listening screen only', () => {
    const l = usePracticePage('CetListeningPage')
    const r = usePracticePage('CetReadingPage')
    for (let i = 0; i < 6; i++) {
      l.adjustFontScale('in')
      r.adjustFontScale('in')
    }
    expect([l.fontScale.value, r.fontScale.value]).toEqual([1.5, 1.5])
    expect(toasts()).toEqual(['已是最大字号'])
  })

  it('media rows: audio plays in the sheet, video opens the player, other addresses do nothing', () => {
    const f = usePracticePage('EnClozePage')
    // The bare 'http' given for word is not a usable address, so that row is dropped and two
    // remain.
    f.setMediaSources({ mp3: 'https://m.test/a.mp3', analysis: 'https://m.test/v.mp4', word: 'http' })
    expect(f.media.value.map((r) => r.key)).toEqual(['mp3', 'analysis'])
    f.openMediaItem(f.media.value[0]!)
    expect([f.sheets.audio, f.audioSheet.title, f.audioSheet.url]).toEqual([true, '外教朗读', 'https://m.test/a.mp3'])
    f.openMediaItem(f.media.value[1]!)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/player/video?title=%E5%90%8D%E5%B8%88%E8%AE%B2%E8%A7%A3&url=https%3A%2F%2Fm.test%2Fv.mp4&hideRating=1')
    // Hand-made rows bypass the filtering in setMediaSources, so openMediaItem has to check
    // addresses itself. The local video below would otherwise raise the navigation count to 2.
    f.openMediaItem({ key: 'mp3', label: 'x', url: 'javascript:alert(1)', type: 'audio' })
    f.openMediaItem({ key: 'word', label: 'x', url: '/local.mp4', type: 'video' })
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})

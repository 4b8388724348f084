/*
 * Checks the address helpers as pure functions and `goBackOrHome` against a fake navigation layer.
 * The address tables feed raw text in and compare the exact result, where '' means a refused
 * target. The navigation cases set the shared `nav.pages` stack first, call the helper, then look
 * at which fake was called. Call counts are cleared before each of these cases, so they don't
 * depend on order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the state they use must be hoisted as well;
 * a plain `const` would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  pages: [] as { id: number; route: string; options: Record<string, string> }[],
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/platform/navigation', () => ({
  // Reads `nav.pages` at call time, so a test may assign a whole new array between two calls.
  getCurrentPages: () => nav.pages,
  navigateBack: nav.navigateBack,
  switchTab: nav.switchTab,
}))

import { goBackOrHome, isTabPagePath, resolveAppTarget } from '@/common/route-utils'

const enc = encodeURIComponent

describe('resolveAppTarget', () => {
  it.each([
    // registered screens, with their query, once or twice encoded
    ['/pages/me/index', '/pages/me/index'],
    ['pages/course/detail?id=7', '/pages/course/detail?id=7'],
    [enc('/pages/cet/do/reading?testtime=202406'), '/pages/cet/do/reading?testtime=202406'],
    [enc(enc('/pages/cet/do/reading?testtime=202406')), '/pages/cet/do/reading?testtime=202406'],
    [enc(`/pages/exam/do?title=${enc('中文')}&id=5`), '/pages/exam/do?title=中文&id=5'],
    // not a screen of this app: no target
    ['', ''],
    ['https://evil.example/pages/me/index', ''],
    [enc('https://evil.example/'), ''],
    ['//evil.example/pages/me/index', ''],
    ['javascript:alert(1)', ''],
    ['/pages/unknown/screen', ''],
    ['/pages/me/index/../../x', ''],
    ['/pages/me/index#frag', ''],
    ['/pages/auth/login?redirect=x', ''],
    ['%E0%A4%A', ''],
  ])('%j → %j', (raw, expected) => {
    // A twice encoded address needs both decoding passes: the first leaves `%2F`, the second gives
    // "/". '%E0%A4%A' is malformed, so it comes back unchanged and the path pattern refuses its
    // "%".
    expect(resolveAppTarget(raw)).toBe(expected)
  })
})

describe('isTabPagePath', () => {
  it.each([
    ['/pages/home/index', true],
    ['/pages/me/index?x=1', true],
    ['/pages/course/list', true],
    ['/pages/english/grammar/index', true],
    ['pages/me/index', false],
    ['/pages/course/detail', false],
  ])('%j → %j', (url, expected) => {
    expect(isTabPagePath(url)).toBe(expected)
  })
})

describe('goBackOrHome', () => {
  beforeEach(() => {
    // `mockClear` drops the recorded calls but keeps the resolving implementation, which
    // `goBackOrHome` awaits.
    nav.navigateBack.mockClear()
    nav.switchTab.mockClear()
  })

  it('goes back when a screen lies below, else to the home tab', async () => {
    nav.pages = [
      { id: 1, route: 'pages/home/index', options: {} },
      { id: 2, route: 'pages/auth/login', options: {} },
    ]
    await goBackOrHome()
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(nav.switchTab).not.toHaveBeenCalled()

    nav.pages = [{ id: 3, route: 'pages/auth/login', options: {} }]
    await goBackOrHome()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/index')
    // Still 1 from the first half: a stack of one screen must not add a second back step.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('swallows a failed navigation', async () => {
    nav.pages = []
    // An empty stack also takes the home tab branch, and only this one call rejects.
    nav.switchTab.mockRejectedValueOnce(new Error('switchTab:fail'))
    await expect(goBackOrHome()).resolves.toBeUndefined()
  })
})

/*
 * Runs the login guard against the real navigation stack, with nothing mocked, to show what
 * happens to the screens and to the address they were opened with. A guarded screen is swapped for
 * the login screen, whose redirect value holds the full way back. The guard answers at once but
 * the stack changes later, so the tests flush before they read the routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, redirectTo, reLaunch, resetNavigation, switchTab } from '@/platform/navigation'
import { safeDecode } from '@/common/url'
import { resolveAppTarget } from '@/common/route-utils'
import { requireLogin, saveAuth } from '@/stores/auth'

/**
 * A zero timeout runs after the pending promise callbacks, so the guard's redirect has settled by
 * then. The checks that nothing moved need it as well, or they would pass too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  localStorage.clear()
  resetNavigation()
  // With the home tab at the bottom, a replaced screen keeps the stack at two entries, while a
  // pushed one would make three.
  await switchTab('/pages/home/index')
})

describe('login guard on the screen stack', () => {
  it('replaces the guarded screen with the login screen, which carries the way back', async () => {
    await navigateTo('/pages/cet/do/reading?title=%E4%B8%AD%E6%96%87&testtime=202406&seq=2')
    expect(requireLogin()).toBe(false)
    await flush()
    expect(routes()).toEqual(['pages/home/index', 'pages/auth/login'])
    const login = getCurrentPages().at(-1)!
    // Screen options hold raw query text, so the guard encodes '%E4' again as '%25E4'. Decoding
    // redirect once removes the outer layer only.
    expect(safeDecode(login.options.redirect)).toBe('/pages/cet/do/reading?title=%25E4%25B8%25AD%25E6%2596%2587&testtime=202406&seq=2')

    // on the login screen the guard stays put
    expect(requireLogin()).toBe(false)
    await flush()
    expect(routes()).toEqual(['pages/home/index', 'pages/auth/login'])
  })

  it('the login screen reopens the guarded screen with the query values it had', async () => {
    // Mixes encoded, plain and percent values: a layer lost or added on the round trip would turn
    // 'a%26b%3Dc' into 'a&b=c' or 'a%2526b%253Dc'.
    const raw = { title: '%E4%B8%AD%E6%96%87', q: 'a%26b%3Dc', name: '中文', pct: '100%25' }
    await navigateTo(`/pages/cet/do/reading?${Object.entries(raw).map(([k, v]) => `${k}=${v}`).join('&')}`)
    expect(getCurrentPages().at(-1)!.options).toEqual(raw)
    requireLogin()
    await flush()
    const target = resolveAppTarget(getCurrentPages().at(-1)!.options.redirect)
    saveAuth({ uid: '7', phone: '', token: '', info: {} })
    await redirectTo(target)
    expect(routes()).toEqual(['pages/home/index', 'pages/cet/do/reading'])
    expect(getCurrentPages().at(-1)!.options).toEqual(raw)
  })

  it('lets a logged-in student stay', async () => {
    saveAuth({ uid: '7', phone: '', token: '', info: {} })
    await navigateTo('/pages/cet/do/reading?testtime=202406')
    expect(requireLogin()).toBe(true)
    await flush()
    expect(routes()).toEqual(['pages/home/index', 'pages/cet/do/reading'])
  })

  it('guards the only screen of the stack with its own address', async () => {
    await reLaunch('/pages/cet/papers?level=21')
    expect(requireLogin()).toBe(false)
    await flush()
    expect(routes()).toEqual(['pages/auth/login'])
    expect(safeDecode(getCurrentPages()[0]!.options.redirect)).toBe('/pages/cet/papers?level=21')
  })
})

import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, scroll: [] as Array<(e: { scrollTop: number }) => void> }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  onShow: (fn: () => void) => void hooks.show.push(fn),
  onPageScroll: (fn: (e: { scrollTop: number }) => void) => void hooks.scroll.push(fn),
}))

import { saveAuth } from '@/stores/auth'
import { useMe } from './use-me'

describe('me tab state', () => {
  it('turns the header sticky past 24 px only', () => {
    const me = effectScope().run(() => useMe())!
    const scroll = hooks.scroll.at(-1)!
    scroll({ scrollTop: 24 })
    expect(me.sticky.value).toBe(false)
    scroll({ scrollTop: 25 })
    expect(me.sticky.value).toBe(true)
    scroll({ scrollTop: 3 })
    expect(me.sticky.value).toBe(false)
  })

  it('rebuilds who is shown on every show', () => {
    localStorage.clear()
    const me = effectScope().run(() => useMe())!
    expect([me.loggedIn.value, me.name.value, me.avatar.value]).toEqual([false, '未登录', '/static/me/avator.png'])
    // a nickname shows although the tab's login test fails
    saveAuth({ uid: '5', phone: '', token: '', info: { nickname: '阿周', avatar: ' /a.png ' } })
    hooks.show.at(-1)!()
    expect([me.loggedIn.value, me.name.value, me.avatar.value]).toEqual([false, '阿周', '/a.png'])
    saveAuth({ uid: '5', phone: '13812345678', token: '', info: {} })
    hooks.show.at(-1)!()
    expect([me.loggedIn.value, me.name.value]).toEqual([true, '138****5678'])
  })
})

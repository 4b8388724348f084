import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_u: string) => undefined) }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const api = vi.hoisted(() => ({ apiSystemInfo: vi.fn() }))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn(async (_t: string) => undefined) }))
const opener = vi.hoisted(() => ({ ok: true, opened: [] as string[], present: true }))
const logs = vi.hoisted(() => [] as unknown[][])
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), ...nav }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/device', () => device)
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  getUrlOpener: () =>
    opener.present
      ? {
          openURL(url: string, report: (ok: boolean) => void) {
            opener.opened.push(url)
            report(opener.ok)
          },
        }
      : null,
}))
vi.mock('@/common/logger', async (orig) => ({
  ...(await orig<typeof import('@/common/logger')>()),
  appLog: (...a: unknown[]) => void logs.push(a),
}))

import { ensureLoggedInOrRedirect, joinAdQqGroupByAPI, openMeEntry } from './me-entry'
import { saveAuth } from '@/stores/auth'

const toasts = () => feedback.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  localStorage.clear()
  for (const f of [nav.navigateTo, feedback.showToast, api.apiSystemInfo, device.setClipboardData]) f.mockClear()
  Object.assign(opener, { ok: true, opened: [], present: true })
  logs.length = 0
})

describe('the me tab login test and entries', () => {
  it('sends a student logged in only by uid to the login screen, with the way back', () => {
    saveAuth({ uid: '7', phone: '', token: 't', info: {} })
    expect(ensureLoggedInOrRedirect('/pages/me/course')).toBe(false)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/auth/login?next=%2Fpages%2Fme%2Fcourse')
  })

  it.each([
    ['setting', false, '/pages/me/setting'],
    ['store', false, '/pages/me/store'],
    ['appMatrix', false, '/pages/dev/same-developer-apps'],
    ['qqButler', false, '/pages/word/index'],
    ['course', true, '/pages/me/course'],
    ['wordbook', true, '/pages/me/wordbook'],
    ['course', false, '/pages/auth/login?next=%2Fpages%2Fme%2Fcourse'],
    ['wordbook', false, '/pages/auth/login?next=%2Fpages%2Fme%2Fwordbook'],
  ])('entry %s (logged in: %s) opens %s', (key, loggedIn, url) => {
    if (loggedIn) saveAuth({ uid: '7', phone: '13812345678', token: 't', info: {} })
    openMeEntry(key)
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
  })
})

describe('joinAdQqGroupByAPI', () => {
  it('has nothing to join with an empty list', async () => {
    api.apiSystemInfo.mockResolvedValueOnce({ result_code: '200', info: [] })
    await joinAdQqGroupByAPI()
    expect(api.apiSystemInfo).toHaveBeenCalledWith(1004)
    expect(toasts()).toEqual(['暂无加群信息'])
    expect(opener.opened).toEqual([])
  })

  it('opens the group card, and copies it when QQ does not take it', async () => {
    api.apiSystemInfo.mockResolvedValue({ result_code: '200', info: [{ groupUin: '12 34' }] })
    await joinAdQqGroupByAPI()
    expect(opener.opened).toEqual(['mqqapi://card/show_pslcard?src_type=internal&version=1&uin=1234&card_type=group&source=qrcode'])
    expect(device.setClipboardData).not.toHaveBeenCalled()
    opener.ok = false
    await joinAdQqGroupByAPI()
    expect(device.setClipboardData).toHaveBeenCalledWith(opener.opened[1])
    await vi.waitFor(() => expect(toasts()).toEqual(['已复制群链接，去 QQ 粘贴打开']))
  })

  it('copies the link without an opener', async () => {
    opener.present = false
    api.apiSystemInfo.mockResolvedValueOnce({ info: { qun: 'abc' } })
    await joinAdQqGroupByAPI()
    expect(device.setClipboardData).toHaveBeenCalledWith('https://qm.qq.com/cgi-bin/qm/qr?_wv=1027&k=abc')
  })

  it('logs and tells when the request fails', async () => {
    api.apiSystemInfo.mockRejectedValueOnce(new Error('HTTP 500'))
    await joinAdQqGroupByAPI()
    expect(toasts()).toEqual(['获取加群信息失败'])
    expect(logs).toContainEqual(['error', 'at pages/me/index', '[me/joinAdQqGroupByAPI] failed:', expect.any(Error)])
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_u: string) => undefined),
  reLaunch: vi.fn(async (_u: string) => undefined),
  onShow: vi.fn(),
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const api = vi.hoisted(() => ({ apiPost: vi.fn(), apiMemoryCache: new Map<string, unknown>() }))
const cache = vi.hoisted(() => ({
  getWebCacheSize: vi.fn(async () => 3 * 1024 * 1024),
  clearWebCache: vi.fn(async () => true),
  getSavedFileList: vi.fn(async () => [{ filePath: 'a.pdf', size: 10 }]),
  removeSavedFile: vi.fn(async (_p: string) => undefined),
}))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<typeof import('@/platform/navigation')>()), ...nav }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/app-cache', () => cache)

import { useSettingsPage } from './use-settings-page'
import { AUTH_STORAGE_KEY, isLoggedIn, saveAuth } from '@/stores/auth'
import { SETTINGS_STORAGE_KEY, settingsStore } from '@/stores/settings'

const PHONE = '13812345678'
const toasts = () => feedback.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

function open() {
  return effectScope().run(() => useSettingsPage())!
}

beforeEach(() => {
  localStorage.clear()
  settingsStore.init()
  for (const f of [...Object.values(nav), feedback.showToast, api.apiPost, ...Object.values(cache)]) f.mockClear()
  api.apiMemoryCache.clear()
})

describe('account deletion', () => {
  it('clears the login and says "账号已注销" only when the back end confirmed it', async () => {
    saveAuth({ uid: '7', phone: PHONE, token: 'tok-1', info: {} })
    api.apiPost.mockResolvedValueOnce({ result_code: '200', info: { msg: '账号已注销' } })
    const page = open()
    page.askDeleteAccount()
    expect(page.dialogs.remove).toBe(true)
    await page.deleteAccount()
    expect(api.apiPost).toHaveBeenCalledWith('/user/logout', { cellphone: PHONE, token: 'tok-1' }, expect.any(Object))
    expect(isLoggedIn()).toBe(false)
    expect(toasts()).toEqual(['账号已注销'])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
  })

  it.each([
    ['a refusal', () => api.apiPost.mockResolvedValueOnce({ result_code: '401', info: { msg: '登录已失效' } }), '注销失败，请稍后重试'],
    ['a failed request', () => api.apiPost.mockRejectedValueOnce(new Error('request:fail timeout')), '注销失败，请检查网络后重试'],
  ])('keeps the student logged in after %s', async (_what, answer, toast) => {
    saveAuth({ uid: '7', phone: PHONE, token: 'tok-1', info: {} })
    answer()
    await open().deleteAccount()
    expect(isLoggedIn()).toBe(true)
    expect(toasts()).toEqual([toast])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('says there is nothing to delete without a stored phone', async () => {
    saveAuth({ uid: '7', phone: '', token: 'tok-1', info: {} })
    const page = open()
    page.askDeleteAccount()
    expect(page.dialogs.remove).toBe(true)
    await page.deleteAccount()
    expect(api.apiPost).not.toHaveBeenCalled()
    expect(isLoggedIn()).toBe(true)
    expect(toasts()).toEqual(['当前登录没有关联手机号，没有可注销的账号'])
  })

  it('shows a guest only the hint', () => {
    const page = open()
    page.askDeleteAccount()
    expect([page.dialogs.remove, page.dialogs.hint]).toEqual([false, true])
  })
})

describe('logout', () => {
  it('clears only the login and goes home', () => {
    saveAuth({ uid: '7', phone: PHONE, token: 't', info: {} })
    settingsStore.set({ study: { autoPlay: false } })
    localStorage.setItem('CACHE:x', '"1"')
    const page = open()
    page.askLogout()
    expect(page.dialogs.logout).toBe(true)
    page.logoutLocally()
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull()
    expect(localStorage.getItem('CACHE:x')).toBe('"1"')
    expect(localStorage.getItem(SETTINGS_STORAGE_KEY)).not.toBeNull()
    expect(toasts()).toEqual(['已退出登录'])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
  })
})

describe('switches and storage', () => {
  it('stores a switch through the settings store', () => {
    const page = open()
    expect(page.switches.value.autoPlay).toBe(true)
    page.setStudyFlag('autoPlay', false)
    expect(page.switches.value.autoPlay).toBe(false)
    const stored = JSON.parse(JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY)!)) as { study: Record<string, boolean> }
    expect(stored.study.autoPlay).toBe(false)
    expect(settingsStore.state.study.screenOn).toBe(true)
  })

  it('measures before opening, and cleans the "CACHE:" keys, saved files and the web cache once at a time', async () => {
    localStorage.setItem('CACHE:a', '"1"')
    localStorage.setItem('CACHE:b', '"2"')
    localStorage.setItem('keep', '"3"')
    api.apiMemoryCache.set('course:list:x', {})
    const page = open()
    await page.openStorageDialog()
    expect(page.dialogs.storage).toBe(true)
    expect(page.usage.cacheMB).toBe(3)
    expect(page.usageText.value[1]).toBe('缓存占用：3.0 MB')
    const first = page.cleanLocalCache()
    const second = page.cleanLocalCache()
    await Promise.all([first, second])
    expect(cache.clearWebCache).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(cache.removeSavedFile).toHaveBeenCalledWith('a.pdf'))
    expect(localStorage.getItem('CACHE:a')).toBeNull()
    expect(localStorage.getItem('keep')).toBe('"3"')
    expect(api.apiMemoryCache.size).toBe(0)
    expect(toasts()).toEqual(['清理完成（2 项）'])
    await page.cleanLocalCache()
    expect(toasts()).toEqual(['清理完成（2 项）', '清理完成'])
  })

  it('reads a missing web-cache figure as 0', async () => {
    cache.getWebCacheSize.mockRejectedValueOnce(new Error('getWebCacheSize:fail not supported'))
    const page = open()
    await page.measureStorageUsage()
    expect(page.usage.cacheMB).toBe(0)
  })
})

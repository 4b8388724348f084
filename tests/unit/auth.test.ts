/*
 * Checks the stored login record and the guard built on it, with navigation mocked so that the
 * current screens can be dictated and the redirect address read back. Most cases write a record
 * through the store's own functions, or raw text straight into localStorage, and then compare what
 * the readers return. The guard cases set the page list first, call the guard and inspect the one
 * redirect it makes. Storage and both navigation mocks are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deniedStorage } from './fixtures'
import { getCurrentPages, redirectTo, type PageInstance } from '@/platform/navigation'
import {
  AUTH_STORAGE_KEY,
  clearAuth,
  getAuthInfo,
  getAuthPhone,
  getAuthProfile,
  getAuthSummary,
  isLoggedIn,
  loadAuth,
  requireLogin,
  saveAuth,
  saveLoginSession,
} from '@/stores/auth'

vi.mock('@/platform/navigation', () => ({ getCurrentPages: vi.fn(() => []), redirectTo: vi.fn(() => Promise.resolve()) }))
const pagesMock = vi.mocked(getCurrentPages)
const redirectMock = vi.mocked(redirectTo)

const EMPTY = { uid: '', phone: '', token: '', info: {} }
/**
 * Bypasses the store's writer, which makes it possible to plant text that the writer would not
 * produce.
 */
const storeRaw = (raw: string) => localStorage.setItem(AUTH_STORAGE_KEY, raw)
const page = (route: string, options: Record<string, string> = {}): PageInstance => ({ id: 1, route, options })

beforeEach(() => {
  localStorage.clear()
  // mockReset also drops implementations set by an earlier test, such as a redirect that throws,
  // so the plain defaults have to be given again.
  pagesMock.mockReset().mockReturnValue([])
  redirectMock.mockReset().mockResolvedValue(undefined)
})

describe('auth record readers', () => {
  // A record is stored as JSON text inside a JSON string. '{uid' already fails in the outer parse,
  // the quoted '{uid: 1' fails in the inner one, and a list, null or number parses but is not a
  // record.
  it.each([
    ['missing', null],
    ['text that is not JSON', JSON.stringify('{uid: 1')],
    ['raw text that is not JSON', '{uid'],
    ['a list', JSON.stringify('[1,2]')],
    ['JSON null', JSON.stringify('null')],
    ['a number', '5'],
  ])('%s reads as the empty default', (_name, raw) => {
    if (raw !== null) storeRaw(raw)
    expect(loadAuth()).toEqual(EMPTY)
    expect(isLoggedIn()).toBe(false)
    expect(getAuthPhone()).toBe('')
    expect(getAuthInfo()).toEqual({})
    expect(getAuthSummary()).toEqual({ uid: '', phone: '', loggedIn: false })
    expect(getAuthProfile()).toEqual({ nickname: '', avatar: '', gender: '' })
  })

  // Any one of uid, phone or token is enough, and a numeric uid counts too. A user_id inside info
  // does not log anyone in.
  it.each([
    [{ token: 'abc' }, true],
    [{ uid: '', phone: '', token: '', info: { user_id: '9' } }, false],
    [{ phone: '13800000000' }, true],
    [{ uid: 12 }, true],
  ])('logged in for %j: %s', (record, expected) => {
    saveAuth(record as never)
    expect(isLoggedIn()).toBe(expected)
    expect(getAuthSummary().loggedIn).toBe(expected)
  })

  // Missing fields are not filled in by loadAuth; the summary is what turns the absent uid into
  // ''.
  it('keeps a stored record as stored, also with a field missing', () => {
    saveAuth({ phone: '13800000000', info: { avatar: 'a.png' } })
    expect(loadAuth()).toEqual({ phone: '13800000000', info: { avatar: 'a.png' } })
    expect(getAuthSummary()).toEqual({ uid: '', phone: '13800000000', loggedIn: true })
  })

  // Only a null or absent username falls through to nickname. An empty username counts as given
  // and yields ''.
  it.each([
    [{ username: '', nickname: '小明' }, ''],
    [{ nickname: '小明' }, '小明'],
    [{ username: null, nickname: '小明' }, '小明'],
    [{ username: 2024 }, '2024'],
  ])('profile nickname of %j is %j', (info, nickname) => {
    saveAuth({ uid: '1', phone: '', token: '', info })
    expect(getAuthProfile().nickname).toBe(nickname)
  })

  it('saveLoginSession stores the login answer fields as text and keeps other members', () => {
    saveAuth({ uid: 'old', phone: '', token: '', info: {}, extra: 'kept' })
    const info = { user_id: 123, phone_number: '13800000000', token: null, gender: 1, avatar: 'x.png' }
    // user_id 123 becomes uid '123' and the null token becomes ''. The answer itself is kept
    // unconverted as info, and members the login does not know, such as extra, survive from the
    // old record.
    saveLoginSession(info)
    expect(loadAuth()).toEqual({ uid: '123', phone: '13800000000', token: '', info, extra: 'kept' })
    // Two parses are needed to undo the two layers of JSON.
    expect(JSON.parse(JSON.parse(localStorage.getItem(AUTH_STORAGE_KEY)!))).toMatchObject({ uid: '123' })
    expect(getAuthProfile()).toEqual({ nickname: '', avatar: 'x.png', gender: '1' })
    clearAuth()
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull()
  })

  it('writers ignore a failing storage', () => {
    vi.stubGlobal('localStorage', deniedStorage())
    try {
      expect(() => saveLoginSession({ user_id: '1' })).not.toThrow()
      expect(() => clearAuth()).not.toThrow()
      expect(loadAuth()).toEqual(EMPTY)
    } finally {
      // Must run even if an expectation throws, or the failing storage would stay in place for the
      // tests that follow.
      vi.unstubAllGlobals()
    }
  })
})

describe('requireLogin', () => {
  it('returns true and navigates nowhere when logged in', () => {
    saveAuth({ uid: '', phone: '', token: 't', info: {} })
    expect(requireLogin()).toBe(true)
    expect(redirectMock).not.toHaveBeenCalled()
  })

  // A route gets a leading slash only when it lacks one, and each query value is encoded exactly
  // once as it stands: '100%' becomes '100%25', while '%E4' becomes '%25E4'. With no screen at all
  // the way back is the home tab.
  it.each([
    ['no screen', [], '/pages/home/index'],
    ['a screen without query', [page('pages/cet/papers')], '/pages/cet/papers'],
    [
      'the query values title 中文 and id 5',
      [page('pages/home/index'), page('/pages/cet/do/reading', { title: '中文', id: '5' })],
      '/pages/cet/do/reading?title=%E4%B8%AD%E6%96%87&id=5',
    ],
    [
      'raw query values as the screen received them, encoded as they are',
      [page('pages/cet/do/reading', { title: '%E4%B8%AD%E6%96%87', q: 'a%26b' })],
      '/pages/cet/do/reading?title=%25E4%25B8%25AD%25E6%2596%2587&q=a%2526b',
    ],
    ['an unencoded value and a stray percent', [page('pages/x/y', { t: '中文 a&b', p: '100%' })], '/pages/x/y?t=%E4%B8%AD%E6%96%87%20a%26b&p=100%25'],
  ])('%s: replaces the screen with the login screen carrying the address', (_name, pages, address) => {
    pagesMock.mockReturnValue(pages)
    expect(requireLogin()).toBe(false)
    expect(redirectMock).toHaveBeenCalledTimes(1)
    // The address is encoded a second time as a whole, so its own '?' and '&' stay inside the
    // redirect value.
    expect(redirectMock).toHaveBeenCalledWith(`/pages/auth/login?redirect=${encodeURIComponent(address)}`)
  })

  it('sends an explicit target instead of the current address', () => {
    pagesMock.mockReturnValue([page('pages/cet/papers')])
    expect(requireLogin('/pages/me/index')).toBe(false)
    expect(redirectMock).toHaveBeenCalledWith('/pages/auth/login?redirect=%2Fpages%2Fme%2Findex')
  })

  // Without this rule the login screen would be replaced by another login screen pointing back at
  // itself.
  it('does nothing when the login screen is already on top', () => {
    pagesMock.mockReturnValue([page('pages/auth/login', { redirect: '%2Fpages%2Fx' })])
    expect(requireLogin()).toBe(false)
    expect(redirectMock).not.toHaveBeenCalled()
  })

  it('still returns false when the navigation fails', async () => {
    redirectMock.mockRejectedValue(new Error('redirectTo:fail'))
    expect(requireLogin()).toBe(false)
    // Gives the rejected redirect a turn to settle before the mock is changed to throw
    // synchronously, the other way a navigation can fail.
    await Promise.resolve()
    redirectMock.mockImplementation(() => {
      throw new Error('sync failure')
    })
    expect(requireLogin()).toBe(false)
  })
})

/*
 * Exercises the login screen's logic without a rendered page: the input checks, the code request
 * with its countdown, the login with its navigation, and the links. The network, session store,
 * toasts and navigation are replaced by the shared object `h`, which records calls and lets a test
 * choose answers and the page stack. `mount` runs `useLogin` in an effect scope and then fires the
 * load handler by hand, as the page host would. Timers are fake, so the countdown moves only when
 * a test advances it. Mocks, storage and logs are reset before each test, so the tests don't
 * depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * Vitest moves the `vi.mock` calls above the imports, and their factories use `h`; hoisting it
 * makes it exist by then.
 */
const h = vi.hoisted(() => {
  type Fn = (...a: never[]) => unknown
  return {
    apiPost: vi.fn<(path: string, params: Record<string, string>, opts: unknown) => Promise<unknown>>(),
    saveLoginSession: vi.fn(),
    toasts: [] as string[],
    pages: [] as { id: number; route: string; options: Record<string, string> }[],
    handlers: {} as Record<string, Fn>,
    navigateTo: vi.fn((_u: string) => Promise.resolve()),
    redirectTo: vi.fn((_u: string) => Promise.resolve()),
    switchTab: vi.fn((_u: string) => Promise.resolve()),
    navigateBack: vi.fn((_d?: number) => Promise.resolve()),
  }
})

// The client name and platform are fixed here so that the expected form fields can be written as
// literals.
vi.mock('@/common/api', () => ({
  apiPost: h.apiPost,
  defaultUserFrom: 'lv_cet_android_1.0.1',
  defaultPlatform: 'android',
}))
vi.mock('@/stores/auth', () => ({ saveLoginSession: h.saveLoginSession }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))
vi.mock('@/platform/navigation', () => ({
  // Reads `h.pages` at the time of the call, so a test may replace the whole array, even after
  // mounting.
  getCurrentPages: () => h.pages,
  navigateTo: h.navigateTo,
  redirectTo: h.redirectTo,
  switchTab: h.switchTab,
  navigateBack: h.navigateBack,
  // The page hooks only store their callback; nothing runs until a test calls it. A later mount
  // overwrites the handlers of an earlier one.
  onLoad: (fn: never) => (h.handlers.load = fn),
  onHide: (fn: never) => (h.handlers.hide = fn),
  onUnload: (fn: never) => (h.handlers.unload = fn),
}))

import { appConfig } from '@/common/config'
import { setLogHook } from '@/common/logger'
import {
  PRIVACY_ACCEPTED_KEY,
  agreementPageUrl,
  checkLoginInput,
  checkSmsPhone,
  useLogin,
} from './use-login'

const PHONE = '13812345678'
const CODE = '482913'
/**
 * Only the route matters to these tests; the id just has to differ between pages.
 */
const page = (route: string) => ({ id: Math.random(), route, options: {} })

let logs: string[] = []
/**
 * The scope is returned as well, because stopping it stands for the destruction of the screen.
 */
function mount(query: Record<string, string> = {}) {
  const scope = effectScope()
  // The handler call below starts with a semicolon; without it the opening bracket would continue
  // this statement as a call on its result.
  const s = scope.run(() => useLogin())!
  ;(h.handlers.load as (q: Record<string, string>) => void)(query)
  return { s, scope }
}

beforeEach(() => {
  // Installed before any screen is mounted, so that the countdown's timer is a fake one.
  vi.useFakeTimers()
  // A reset also drops the answers set by the previous test. The navigation mocks are only
  // cleared, since they must go on returning a resolved promise.
  h.apiPost.mockReset()
  h.saveLoginSession.mockReset()
  h.navigateTo.mockClear()
  h.redirectTo.mockClear()
  h.switchTab.mockClear()
  h.navigateBack.mockClear()
  h.toasts = []
  // By default the login page is alone on the stack, so there is nothing to go back to.
  h.pages = [page('pages/auth/login')]
  localStorage.clear()
  logs = []
  // Gathers each log call as one line of text for the tests that search the log for private
  // values.
  setLogHook((_level, _src, ...values) => logs.push(values.map((v) => (typeof v === 'string' ? v : String(v))).join(' ')))
})
// The hook and the fake timers are global, so they are taken back after each test.
afterEach(() => {
  setLogHook(null)
  vi.useRealTimers()
})

describe('input checks', () => {
  // Only the length counts: 10 and 12 digits are refused, while the eleven letters of the last
  // valid row pass.
  it.each([
    ['', '请输入11位手机号'],
    ['1381234567', '请输入11位手机号'],
    ['138123456789', '请输入11位手机号'],
    [PHONE, ''],
    ['abcdefghijk', ''],
  ])('code request with phone %j → %j', (phone, msg) => {
    expect(checkSmsPhone(phone)).toBe(msg)
  })

  // Shows the order of the checks: consent, then phone, then code. The second row has a good phone
  // and code and still gets the consent message.
  it.each([
    [{ agreed: false, phone: '', code: '' }, '请先同意协议'],
    [{ agreed: false, phone: PHONE, code: CODE }, '请先同意协议'],
    [{ agreed: true, phone: '1381234567', code: CODE }, '手机号不正确'],
    [{ agreed: true, phone: PHONE, code: '' }, '请输入验证码'],
    [{ agreed: true, phone: PHONE, code: CODE }, ''],
  ])('login with %j → %j', (input, msg) => {
    expect(checkLoginInput(input)).toBe(msg)
  })
})

describe('code request and countdown', () => {
  it('posts the form fields in order, then counts 60 s down', async () => {
    h.apiPost.mockResolvedValue({ result_code: '200', info: 'ok' })
    const { s } = mount()
    // The blanks around the number are missing from the expected field, so the input has to be
    // trimmed before the length check and the request.
    s.phone.value = ` ${PHONE} `
    await s.sendLoginSmsCode()
    const [path, params, opts] = h.apiPost.mock.calls[0]!
    expect(path).toBe('/user/sendSms')
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(params)).toEqual(['phone', 'access_key', 'userfrom', 'platform'])
    expect(params).toEqual({
      phone: PHONE,
      access_key: appConfig.SMS_ACCESS_KEY,
      userfrom: 'lv_cet_android_1.0.1',
      platform: 'android',
    })
    expect(opts).toEqual({ timeout: 10000, retries: 2 })
    expect(h.toasts).toEqual(['验证码已发送'])
    expect(s.codeButtonText.value).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(s.codeButtonText.value).toBe('59s')
    // One second has already passed, so 58 more leave 60 - 59 = 1. The next second ends the
    // countdown; "0s" is never shown.
    vi.advanceTimersByTime(58000)
    expect(s.codeButtonText.value).toBe('1s')
    expect(s.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(s.counting.value).toBe(false)
    expect(s.codeButtonText.value).toBe('获取验证码')
    // The timer must be gone at the end, not just ignored.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new request restarts the countdown with a single timer', async () => {
    h.apiPost.mockResolvedValue({})
    const { s } = mount()
    s.phone.value = PHONE
    await s.sendLoginSmsCode()
    vi.advanceTimersByTime(10000)
    // Asked again with 50 seconds left, to see that the count returns to 60 and doesn't go on from
    // there.
    await s.sendLoginSmsCode()
    expect(s.seconds.value).toBe(60)
    // A leftover first timer would take off two per second, and the next check would see 58 in
    // place of 59.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(s.seconds.value).toBe(59)
  })

  it('stops when the screen is hidden and when it is destroyed', async () => {
    h.apiPost.mockResolvedValue({})
    const { s, scope } = mount()
    s.phone.value = PHONE
    await s.sendLoginSmsCode()
    vi.advanceTimersByTime(3000)
    ;(h.handlers.hide as () => void)()
    expect(s.counting.value).toBe(false)
    expect(s.codeButtonText.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    // Hiding ends the countdown but not the screen: another request starts a new one, which gives
    // `scope.stop()` something to clean up.
    await s.sendLoginSmsCode()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a 10-digit phone', '1381234567', null, ['请输入11位手机号']],
    ['a failed request', PHONE, new Error('HTTP 500'), ['发送失败']],
  ])('%s shows its toast and does not count', async (_name, phone, err, toasts) => {
    if (err) h.apiPost.mockRejectedValue(err)
    const { s } = mount()
    s.phone.value = phone
    await s.sendLoginSmsCode()
    expect(h.toasts).toEqual(toasts)
    expect(s.counting.value).toBe(false)
    // The short number is refused before any request is made; the failed request is counted once,
    // as retries are left to `apiPost`.
    expect(h.apiPost).toHaveBeenCalledTimes(err ? 1 : 0)
  })

  // Here the request itself succeeds and the refusal is in `result_code`. The message is taken
  // from `info.msg`, or from `info` when that is a text.
  it.each([
    ['too soon', { result_code: '429', info: { msg: '发送过于频繁，请60秒后再试' } }, '发送过于频繁，请60秒后再试'],
    ['too many', { result_code: '429', info: { msg: '发送次数过多，请稍后再试' } }, '发送次数过多，请稍后再试'],
    ['a refused key', { result_code: '403', info: { msg: '无效的访问密钥' } }, '无效的访问密钥'],
    ['a message as info text', { result_code: '400', info: '手机号格式不正确' }, '手机号格式不正确'],
  ])('a refusal (%s) shows its message, starts no countdown and logs no phone', async (_name, answer, toast) => {
    h.apiPost.mockResolvedValue(answer)
    const { s } = mount()
    s.phone.value = PHONE
    await s.sendLoginSmsCode()
    expect(h.toasts).toEqual([toast])
    expect(s.counting.value).toBe(false)
    expect(s.codeButtonText.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect(logs.join('\n')).not.toContain(PHONE)
    // the next tap asks again and, answered, counts down
    h.apiPost.mockResolvedValue({ result_code: '200', info: { msg: '验证码已发送' } })
    await s.sendLoginSmsCode()
    expect(h.toasts).toEqual([toast, '验证码已发送'])
    expect(s.codeButtonText.value).toBe('60s')
  })
})

describe('login', () => {
  // `is_valid` is the text '1' here and the number 0 in the test of a deregistered account.
  const okAnswer = { result_code: '200', info: { user_id: 123, phone_number: PHONE, token: 'secret-token', is_valid: '1' } }

  // Goes through a complete login: the answer is set before the screen is mounted, the code has
  // blanks to be trimmed, and the box starts unticked, so one toggle ticks it. Navigation has been
  // requested by the time it returns.
  async function login(query: Record<string, string>, answer: unknown = okAnswer) {
    h.apiPost.mockResolvedValue(answer)
    const { s } = mount(query)
    s.phone.value = PHONE
    s.code.value = ` ${CODE} `
    s.toggleAgree()
    await s.submitSmsLogin()
    return s
  }

  it('with the box unticked says only "请先同意协议" and writes nothing', async () => {
    const { s } = mount()
    await s.submitSmsLogin()
    expect(h.toasts).toEqual(['请先同意协议'])
    expect(localStorage.getItem(PRIVACY_ACCEPTED_KEY)).toBeNull()
    expect(h.apiPost).not.toHaveBeenCalled()
  })

  it('a wrong phone after ticking is refused, the consent flag is kept', async () => {
    const { s } = mount()
    s.phone.value = '1381234567'
    s.code.value = CODE
    s.toggleAgree()
    await s.submitSmsLogin()
    expect(h.toasts).toEqual(['手机号不正确'])
    // The flag is stored as JSON and survives the refusal, because consent was given whatever
    // became of the login.
    expect(JSON.parse(localStorage.getItem(PRIVACY_ACCEPTED_KEY)!)).toBe(true)
    expect(h.apiPost).not.toHaveBeenCalled()
  })

  it('posts the login form and stores the answer info', async () => {
    const s = await login({})
    const [path, params, opts] = h.apiPost.mock.calls[0]!
    expect(path).toBe('/user/login')
    // Comparing entries checks order and values together. The key `platiform` is part of the
    // expected form in just this spelling.
    expect(Object.entries(params)).toEqual([
      ['cellphone', PHONE],
      ['mac_address', ''],
      ['check_code', CODE],
      ['format', 'json'],
      ['userfrom', 'lv_cet_android_1.0.1'],
      ['platiform', 'android'],
    ])
    expect(opts).toEqual({ timeout: 12000, retries: 2 })
    // The session gets the answer's `info` as it came, with the number `user_id` not turned into
    // text.
    expect(h.saveLoginSession).toHaveBeenCalledWith(okAnswer.info)
    expect(s.submitting.value).toBe(false)
  })

  // The columns are the query, the routes below the login page, the navigation function expected
  // and its argument. A tab is reached with `switchTab` and another screen with `redirectTo`,
  // which takes the login page's place. A target outside the app or with an unknown route is
  // treated as missing, and then the stack decides: back one page if there is one, else the home
  // tab.
  it.each([
    ['redirect to a screen', { redirect: encodeURIComponent('/pages/cet/do/reading?testtime=202406') }, [], 'redirectTo', '/pages/cet/do/reading?testtime=202406'],
    ['next to a tab', { next: '/pages/me/index' }, [], 'switchTab', '/pages/me/index'],
    ['next wins over redirect', { next: '/pages/course/list', redirect: '/pages/exam/do' }, [], 'switchTab', '/pages/course/list'],
    ['no target, a screen below', {}, ['pages/me/index'], 'navigateBack', 1],
    ['no target, only screen', {}, [], 'switchTab', '/pages/home/index'],
    ['an outside address counts as none', { redirect: encodeURIComponent('https://evil.example/') }, [], 'switchTab', '/pages/home/index'],
    ['an unknown route counts as none', { next: '/pages/nope/index' }, ['pages/me/index'], 'navigateBack', 1],
  ] as const)('%s', async (_n, query, below, fn, arg) => {
    // The last page is the top of the stack, so the login page goes after those below it.
    h.pages = [...below.map(page), page('pages/auth/login')]
    await login({ ...query })
    const all = { redirectTo: h.redirectTo, switchTab: h.switchTab, navigateBack: h.navigateBack, navigateTo: h.navigateTo }
    for (const [name, mock] of Object.entries(all)) {
      // Exactly one call with exactly this argument; the other three functions must stay
      // untouched, so a double navigation fails too.
      if (name === fn) expect(mock.mock.calls).toEqual([[arg]])
      else expect(mock).not.toHaveBeenCalled()
    }
  })

  it('a deregistered account opens the dialog and stores nothing', async () => {
    // The code is '200' and a `user_id` is present, so only `is_valid` keeps this from being a
    // login. The target in the query must not be followed either.
    const s = await login({ next: '/pages/me/index' }, { result_code: '200', info: { is_valid: 0, user_id: 5 } })
    expect(s.deregisteredOpen.value).toBe(true)
    expect(h.saveLoginSession).not.toHaveBeenCalled()
    expect(h.switchTab).not.toHaveBeenCalled()
    expect(s.submitting.value).toBe(false)
  })

  // Success is judged by the account fields and not by `result_code` alone: the third row answers
  // '200' and still fails, because its fields are empty or null.
  it.each([
    ['an answer whose info is text', { result_code: '400', info: '验证码错误' }, null],
    ['an answer whose info has no account fields', { result_code: '401', info: { msg: '验证码错误或已过期' } }, null],
    ['an answer whose account fields are empty', { result_code: '200', info: { user_id: '', phone_number: null, token: '' } }, null],
    ['an answer without info', { result_code: '500' }, null],
    ['a failed request', null, new Error('request:fail timeout')],
  ])('%s is a failed login: toast, nothing stored, no navigation', async (_n, answer, err) => {
    if (err) h.apiPost.mockRejectedValue(err)
    else h.apiPost.mockResolvedValue(answer)
    const { s } = mount({ next: '/pages/me/index' })
    s.phone.value = PHONE
    s.code.value = CODE
    s.toggleAgree()
    await s.submitSmsLogin()
    expect(h.toasts).toEqual(['登录失败'])
    expect(h.saveLoginSession).not.toHaveBeenCalled()
    expect(h.switchTab).not.toHaveBeenCalled()
    expect(s.submitting.value).toBe(false)
    // The form keeps its contents and the tick, so the student can correct the code and try again.
    expect([s.phone.value, s.code.value, s.agreed.value]).toEqual([PHONE, CODE, true])
  })

  // One filled account field is enough, whichever it is; together with the empty fields above this
  // marks the border between a login and a failure.
  it.each([
    ['user_id', { user_id: 7 }],
    ['phone_number', { phone_number: PHONE }],
    ['token', { token: 't' }],
  ])('an answer with only %s set is a login', async (_n, info) => {
    await login({}, { result_code: '200', info })
    expect(h.saveLoginSession).toHaveBeenCalledWith(info)
    expect(h.toasts).toEqual([])
    expect(h.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('shows the busy look while the request runs and still takes taps', async () => {
    // Keeps the resolvers, so the requests stay open until the test answers them.
    const pending: ((v: unknown) => void)[] = []
    h.apiPost.mockImplementation(() => new Promise((r) => pending.push(r)))
    const { s } = mount()
    s.phone.value = PHONE
    s.code.value = CODE
    s.toggleAgree()
    const first = s.submitSmsLogin()
    // Already true before the first await ends, so the busy look begins with the tap.
    expect(s.submitting.value).toBe(true)
    const second = s.submitSmsLogin()
    // `submitting` is only a look and no lock: the second tap sends its own request, and both
    // answers are stored.
    expect(h.apiPost).toHaveBeenCalledTimes(2)
    pending.forEach((r) => r(okAnswer))
    await Promise.all([first, second])
    expect(h.saveLoginSession).toHaveBeenCalledTimes(2)
    expect(s.submitting.value).toBe(false)
  })

  it('never logs the code, the token or the whole phone', async () => {
    // This answer serves the code request only and contains the code itself, to see that the log
    // leaves it out. `login` then sets its own answer and mounts a second screen, whose lines join
    // the same log.
    h.apiPost.mockResolvedValueOnce({ result_code: '200', info: { code: CODE } })
    const { s } = mount()
    s.phone.value = PHONE
    await s.sendLoginSmsCode()
    await login({})
    const text = logs.join('\n')
    // The first three and last four digits may be seen. This check and the next prove that
    // something was logged; with an empty log the checks for missing values would pass without
    // meaning.
    expect(text).toContain('138****5678')
    expect(text).toContain('【登录页】返回(1) =')
    expect(text).not.toContain(CODE)
    expect(text).not.toContain(PHONE)
    expect(text).not.toContain('secret-token')
  })
})

describe('links and closing', () => {
  it.each([
    ['user', '用户协议', '-106.html'],
    ['privacy', '隐私政策', '-105.html'],
  ] as const)('the %s link opens the web-page screen', (kind, title, tail) => {
    const { s } = mount()
    s.openAgreement(kind)
    const url = h.navigateTo.mock.calls[0]![0]
    expect(url).toBe(agreementPageUrl(kind))
    // Parsing decodes the values once, so the comparisons show that title and address survive
    // being packed into the page's query.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('title')).toBe(title)
    expect(q.get('url')).toBe(`${appConfig.WEB_HOST}/paper/index/page/category/3/classid/${tail}`)
    // Opening an agreement must not count as accepting it.
    expect(s.agreed.value).toBe(false)
  })

  it('the close control goes back or home and stores nothing', async () => {
    h.pages = [page('pages/me/index'), page('pages/auth/login')]
    const { s } = mount()
    s.close()
    // `close` isn't awaited, so pending timers and promises are run off before looking at the
    // result.
    await vi.runAllTimersAsync()
    expect(h.navigateBack).toHaveBeenCalledWith(1)
    expect(localStorage.length).toBe(0)
  })
})

/*
 * Exercises the SMS login screen end to end: field checks and their toasts, the code request and
 * its countdown, where the app goes after login, and what is stored when login fails. Most cases
 * open the screen by its hash, fill the form through test ids, and read the code that the back end
 * sent from a test endpoint. The outcome is then judged from the address, the list of toasts and
 * the AUTH_V1 record. The send limit lives on the server and outlasts a page, so it is reset
 * before each case.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors, toasts, watchToasts } from './harness'

const enc = encodeURIComponent
const hashOf = (page: Page) => safe(() => new URL(page.url()).hash)
/**
 * Decodes for readable comparisons. A stray percent sign makes decodeURIComponent throw, and then
 * the raw text is returned; if f itself throws, the second call throws again and the caller sees
 * the error.
 */
const safe = (f: () => string) => {
  try {
    return decodeURIComponent(f())
  } catch {
    return f()
  }
}
const login = (page: Page) => page.locator('section.screen[data-route="pages/auth/login"]')
/**
 * Looking inside the login section keeps a screen lower in the stack from matching.
 */
const el = (page: Page, id: string) => login(page).locator(`[data-testid="${id}"]`)


async function open(hash: string) {
  const { context, page } = await newPhone()
  // The error and toast watchers are attached before navigation, so that messages from the first
  // render are caught too.
  const errors = pageErrors(page)
  await watchToasts(page)
  await page.goto(`${baseUrl()}/#${hash}`)
  await expect.poll(() => login(page).isVisible()).toBe(true)
  return { context, page, errors }
}

async function smsCode(phone: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/__test/sms-code?phone=${phone}`)
  const body = (await r.json()) as { info: { code: string } }
  return body.info.code
}

/** Forgets every code sent so far, so each case may ask for codes again (test servers only). */
async function resetSmsLimit() {
  const r = await fetch(`${baseUrl()}/__test/sms-limit/reset`, { method: 'POST' })
  expect(r.status).toBe(200)
}

async function loginWith(page: Page, phone: string) {
  await el(page, 'login-phone').fill(phone)
  await el(page, 'login-send').click()
  // A label such as "60s" appears once the send has been accepted, so this wait ensures that a
  // code exists before it is read from the server.
  await expect.poll(() => el(page, 'login-send').innerText()).toMatch(/^\d+s$/)
  await el(page, 'login-code').fill(await smsCode(phone))
  await el(page, 'login-tick').click()
  await el(page, 'login-submit').click()
}

const storedAuth = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('AUTH_V1')
    if (raw === null) return null
    // the record is JSON text; storage may wrap that text in JSON once more
    const v = JSON.parse(raw) as unknown
    return typeof v === 'string' ? (JSON.parse(v) as unknown) : v
  })

describe.skipIf(!e2eEnabled)('SMS-code login screen', () => {
  afterAll(closeBrowser)
  beforeEach(resetSmsLimit)

  it('checks the phone, the box and the code, with their toasts in order', async () => {
    const { context, page, errors } = await open('/pages/auth/login')
    expect(await login(page).innerText()).toContain('名师试题')
    await el(page, 'login-send').click()
    // The toast list accumulates, so each later check repeats the earlier messages and thereby
    // proves their order.
    await expect.poll(() => toasts(page)).toEqual(['请输入11位手机号'])
    await el(page, 'login-submit').click()
    await expect.poll(() => toasts(page)).toEqual(['请输入11位手机号', '请先同意协议'])
    // The refused submit must not have recorded consent, because the box was still unticked.
    expect(await page.evaluate(() => localStorage.getItem('privacyAccepted_v2'))).toBeNull()

    await el(page, 'login-tick').click()
    expect(await el(page, 'login-tick').getAttribute('aria-checked')).toBe('true')
    // Ten digits, one short of a valid number, so the submit passes the box check and stops at the
    // phone.
    await el(page, 'login-phone').fill('1381234567')
    await el(page, 'login-submit').click()
    await expect.poll(() => toasts(page)).toEqual(['请输入11位手机号', '请先同意协议', '手机号不正确'])
    // Consent is stored once the box is ticked at submit, even though this login was then refused
    // for its phone number.
    expect(await page.evaluate(() => localStorage.getItem('privacyAccepted_v2'))).toBe('true')
    await el(page, 'login-phone').fill('13812345670')
    await el(page, 'login-submit').click()
    await expect.poll(() => toasts(page)).toEqual(['请输入11位手机号', '请先同意协议', '手机号不正确', '请输入验证码'])
    // the field takes at most 11 characters
    await el(page, 'login-phone').fill('')
    // Thirteen digits are typed key by key, as a user would; the last two, 9 and 0, are dropped.
    await el(page, 'login-phone').pressSequentially('1381234567890')
    expect(await el(page, 'login-phone').inputValue()).toBe('13812345678')
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks for a code with the form fields in order and counts down on the button', async () => {
    const { context, page } = await newPhone()
    const errors = pageErrors(page)
    await watchToasts(page)
    // The fake clock has to be in place before the page loads, so that the countdown's timers are
    // created on it.
    await page.clock.install()
    await page.goto(`${baseUrl()}/#/pages/auth/login`)
    await expect.poll(() => login(page).isVisible()).toBe(true)
    const forms: string[] = []
    // Collects the raw body of each code request, so the number of requests and the field order
    // can both be checked.
    page.on('request', (r) => {
      if (r.url().endsWith('/user/sendSms')) forms.push(r.postData() ?? '')
    })
    const button = el(page, 'login-send')
    await el(page, 'login-phone').fill('13812340001')
    await button.click()
    await expect.poll(() => forms.length).toBe(1)
    const form = new URLSearchParams(forms[0])
    // Compares the keys as an array, so a change of order fails as well as a missing or extra
    // field.
    expect([...form.keys()]).toEqual(['phone', 'access_key', 'userfrom', 'platform'])
    expect(form.get('phone')).toBe('13812340001')
    expect(form.has('platiform')).toBe(false)
    expect(form.get('platform')).toMatch(/^[a-z]+$/)
    await expect.poll(() => toasts(page)).toEqual(['验证码已发送'])
    await expect.poll(() => button.innerText()).toBe('60s')
    expect(await button.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await expect.poll(() => button.innerText()).toBe('59s')
    // Together with the second above this makes the full 60 seconds, after which the label and the
    // enabled state must both return.
    await page.clock.runFor(59000)
    await expect.poll(() => button.innerText()).toBe('获取验证码')
    expect(await button.isDisabled()).toBe(false)

    // the back end's clock has not moved a minute: it refuses, and the screen shows why and counts nothing
    await button.click()
    await expect.poll(() => forms.length).toBe(2)
    // Just the last toast matters here, since the success message from the first request is still
    // in the list.
    await expect.poll(async () => (await toasts(page)).at(-1)).toMatch(/^发送过于频繁，请\d+秒后再试$/)
    expect(await button.innerText()).toBe('获取验证码')
    expect(await button.isDisabled()).toBe(false)
    // Without the reset the next click would be refused like the previous one and no countdown
    // would start.
    await resetSmsLimit()

    // leaving the app during the countdown gives a usable button on return
    await button.click()
    await expect.poll(() => button.innerText()).toBe('60s')
    // Overrides the document's visibilityState and fires the event by hand, which is how the page
    // is told that it went to the background and came back.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((st) => {
        Object.defineProperty(document, 'visibilityState', { value: st, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    // About 55 seconds are still left after this step, so a usable button further down must come
    // from the return to the app and not from the countdown running out.
    await page.clock.runFor(5000)
    await visibility('hidden')
    await visibility('visible')
    await expect.poll(() => button.innerText()).toBe('获取验证码')
    expect(await button.isDisabled()).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })

  // Each row holds a case name, the hash to open and the decoded hash expected after login.
  // Targets that carry their own query are encoded whole, so their "?" and "&" do not end the
  // outer parameter; in the guard's case the title is therefore encoded twice and must lose just
  // one layer on the way.
  it.each([
    ['a redirect target replaces the login screen', `/pages/auth/login?redirect=${enc('/pages/about/index?from=login')}`, '#/pages/about/index?from=login'],
    [
      'a target built by the login guard (encoded values, encoded whole)',
      `/pages/auth/login?redirect=${enc(`/pages/about/index?title=${enc('中文')}&id=5`)}`,
      '#/pages/about/index?title=中文&id=5',
    ],
    ['a tab in next is switched to', '/pages/auth/login?next=/pages/me/index', '#/pages/me/index'],
    ['no target as the only screen goes home', '/pages/auth/login', '#/pages/home/index'],
    ['an outside redirect counts as no target', `/pages/auth/login?redirect=${enc('https://evil.example/x')}`, '#/pages/home/index'],
    ['an unknown route counts as no target', `/pages/auth/login?next=${enc('/pages/evil/index')}`, '#/pages/home/index'],
  ])('%s', async (_name, hash, after) => {
    const { context, page, errors } = await open(hash)
    // Seven fixed digits plus four random ones give the required eleven: 42 is padded to 0042 and
    // yields 13900000042.
    const phone = `1390000${String(Math.floor(Math.random() * 10000)).padStart(4, '0')}`
    await loginWith(page, phone)
    await expect.poll(() => hashOf(page)).toBe(after)
    const auth = (await storedAuth(page)) as { uid: string; phone: string; token: string; info: { phone_number: string } }
    expect(auth.phone).toBe(phone)
    expect(auth.uid).not.toBe('')
    expect(auth.token).not.toBe('')
    expect(auth.info.phone_number).toBe(phone)
    expect(errors).toEqual([])
    await context.close()
  })

  it('without a target goes back to the screen below', async () => {
    const { context, page } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/about/index?from=me`)
    // Setting the hash inside the loaded page puts the login on top of the about screen, which
    // gives it something to go back to.
    await page.evaluate(() => (location.hash = '#/pages/auth/login'))
    await expect.poll(() => login(page).isVisible()).toBe(true)
    await loginWith(page, '13900001111')
    await expect.poll(() => hashOf(page)).toBe('#/pages/about/index?from=me')
    await context.close()
  })

  it('a wrong code is a failed login and stores nothing', async () => {
    const { context, page } = await open('/pages/auth/login?next=/pages/me/index')
    await el(page, 'login-phone').fill('13900002222')
    await el(page, 'login-send').click()
    await expect.poll(() => toasts(page)).toEqual(['验证码已发送'])
    const code = await smsCode('13900002222')
    // Picks a code that is certain to be wrong: 000000, unless that is the real one, in which case
    // 111111.
    await el(page, 'login-code').fill(code === '000000' ? '111111' : '000000')
    await el(page, 'login-tick').click()
    await el(page, 'login-submit').click()
    await expect.poll(() => toasts(page)).toEqual(['验证码已发送', '登录失败'])
    // A failed login keeps both the screen and its next parameter, so a second attempt can still
    // reach the target.
    expect(hashOf(page)).toBe('#/pages/auth/login?next=/pages/me/index')
    expect(await storedAuth(page)).toBeNull()
    await context.close()
  })

  it('a deregistered account opens the dialog and stores nothing', async () => {
    const { context, page } = await open('/pages/auth/login?next=/pages/me/index')
    // The case relies on the back end treating this number as a deregistered account.
    await loginWith(page, '13000000000')
    // the dialog is drawn over the whole app, outside the screen's own element
    const dialog = page.locator('[data-testid="login-deregistered"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.innerText()).toMatch(/此账号已注销，无法正常登录。\s*如有问题请联系客服 QQ：\d+/)
    const panel = await page.locator('.qv-dialog').innerText()
    expect(panel).toContain('温馨提示')
    expect(panel).toContain('取消')
    expect(await storedAuth(page)).toBeNull()
    await page.locator('.qv-dialog').getByText('我知道了').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(hashOf(page)).toContain('pages/auth/login')
    await context.close()
  })

  it.each([
    ['login-terms', '用户协议', '-106.html'],
    ['login-privacy', '隐私政策', '-105.html'],
  ])('the link %s opens the web-page screen without ticking the box', async (id, title, tail) => {
    const { context, page } = await open('/pages/auth/login')
    await el(page, id).click()
    await expect.poll(() => page.locator('section.screen[data-route="pages/webview/index"]').count()).toBe(1)
    // The url parameter is encoded inside the hash, so splitting at "?" leaves the whole query in
    // the second part.
    const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(q.get('title')).toBe(title)
    // The dot in the tail is escaped so that it matches a literal dot in the pattern.
    expect(q.get('url')).toMatch(new RegExp(`^https?://.+/paper/index/page/category/3/classid/${tail.replace('.', '\\.')}$`))
    const status = await page.evaluate((u) => fetch(u).then((r) => r.status), q.get('url')!)
    expect(status).toBe(200)
    // the page tells the screen it is ready, so the loading mask goes long before its 30 s stage
    await expect.poll(() => page.locator('[data-test=webview-mask]').count(), { timeout: 8000 }).toBe(0)
    await page.goBack()
    await expect.poll(() => login(page).isVisible()).toBe(true)
    // The box must still be empty after coming back, since reading the terms is not the same as
    // accepting them.
    expect(await el(page, 'login-tick').getAttribute('aria-checked')).toBe('false')
    await context.close()
  })

  it('the close control goes home from the only screen', async () => {
    const { context, page } = await open('/pages/auth/login')
    await el(page, 'login-close').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index')
    expect(await storedAuth(page)).toBeNull()
    await context.close()
  })
})


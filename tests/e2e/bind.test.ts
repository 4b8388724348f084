/*
 * Drives the WeChat sign-in screen, once with no sign-in provider and once with a made-up one.
 * Both cases tap on the screen and read the debug dialogs through `modal`, which also closes them
 * so that the next step can show. The second case puts its provider in through
 * `window.__signInTest` before tapping, then compares the look-up request with what the dialogs
 * and the console showed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const screen = (page: Page) => page.locator('section.screen[data-route="pages/auth/bind"]')
const dialog = (page: Page) => page.locator('.qv-dialog:visible')

/** Waits for the modal of that title, closes it and returns its text (the steps reuse one dialog). */
async function modal(page: Page, title: string): Promise<string> {
  // A title that can't be read counts as '', so the poll goes on. Waiting for the exact title
  // keeps the text of the step before from being taken for this one.
  await expect.poll(() => dialog(page).locator('.qv-dialog__title').innerText().catch(() => '')).toBe(title)
  const text = await dialog(page).locator('[data-testid="bind-debug"]').innerText()
  await dialog(page).locator('.qv-dialog__confirm').click()
  return text
}

describe.skipIf(!e2eEnabled)('WeChat sign-in screen', () => {
  afterAll(closeBrowser)

  it('in a browser stops at "未检测到微信登录能力", and not at all without consent', async () => {
    const { context, page } = await newPhone()
    const errors = pageErrors(page)
    await page.goto(`${baseUrl()}/#/pages/auth/bind`)
    // Consent starts out ticked, so this first tap takes it away and the sign-in tap below ends in
    // the toast. The later tap on the tick gives it back.
    await screen(page).locator('[data-testid="bind-tick"]').click()
    await screen(page).locator('[data-testid="bind-weixin"]').click()
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('请先阅读并同意用户协议、隐私政策')
    expect(await dialog(page).count()).toBe(0)
    await screen(page).locator('[data-testid="bind-tick"]').click()
    await screen(page).locator('[data-testid="bind-weixin"]').click()
    expect(JSON.parse(await modal(page, '未检测到微信登录能力'))).toEqual({ service: 'oauth', provider: [] })
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('with a sign-in provider runs the exchange and the look-up at the local back end, masking code and tokens', async () => {
    const { context, page } = await newPhone()
    const errors = pageErrors(page)
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    const lookups: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/userthirdlogin/get')) lookups.push(r.url())
    })
    // Has to be stored before the app's scripts run; the wait after the page opens then holds
    // until the hook is there.
    await context.addInitScript(() => localStorage.setItem('__test:hooks', '1'))
    await page.goto(`${baseUrl()}/#/pages/auth/bind`)
    await page.waitForFunction(() => !!(window as unknown as { __signInTest?: unknown }).__signInTest)
    await page.evaluate(() => {
      const hook = (window as unknown as { __signInTest: { setSignInHost(h: unknown): void } }).__signInTest
      hook.setSignInHost({
        getProvider: async () => ({ service: 'oauth', provider: ['weixin'] }),
        getServices: async () => [{ id: 'weixin', description: '微信', authorize: async () => ({ code: 'e2e-code-987654321', errMsg: 'authorize:ok' }) }],
      })
    })
    await screen(page).locator('[data-testid="bind-weixin"]').click()
    const steps: string[] = []
    for (const title of ['authorize的返回值', 'code→token/openid 回包', '接口④ 回包']) steps.push(await modal(page, title))
    expect(JSON.parse(steps[2]!)).toMatchObject({ result_code: '200', info: { bind: '0' } })
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(lookups).toHaveLength(1)
    const keys = [...new URL(lookups[0]!).searchParams.keys()]
    // Compares names and order, so the spelling `PlatformNname` is part of what the request must
    // carry.
    expect(keys).toEqual(['Token', 'TokenSecret', 'UserGender', 'UserIcon', 'UserId', 'UserName', 'PlatformNname', 'app', '_ts'])
    const token = new URL(lookups[0]!).searchParams.get('Token')!
    const refresh = new URL(lookups[0]!).searchParams.get('TokenSecret')!
    // The two tokens are read from the request itself, so the check below follows whatever values
    // the exchange gave out.
    const shown = steps.join('\n') + logged.join('\n')
    for (const secret of ['e2e-code-987654321', token, refresh]) expect(shown).not.toContain(secret)
    expect(errors).toEqual([])
    await context.close()
  })
})

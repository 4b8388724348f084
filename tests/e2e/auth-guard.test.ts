/*
 * Checks in the browser that a guarded screen sends a logged-out student to the login screen and
 * lets a logged-in one through. Both cases open the same `guarded` address with the same `QUERY`;
 * they differ in whether a login record sits in localStorage before the app loads.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

// the answering screen passes the login guard with its own address when it loads
const guarded = 'pages/exam/do'
const QUERY = 'weid=1&libraryid=101&group_id=16&title=%E4%B8%AD%E6%96%87'

describe.skipIf(!e2eEnabled)('login guard in the browser', () => {
  afterAll(closeBrowser)

  it('sends a logged-out student to the login screen with the way back, replacing the screen', async () => {
    const { context, page } = await newPhone()
    const errors = pageErrors(page)
    await page.goto(`${baseUrl()}/#/pages/home/index`)
    await page.locator('section.screen[data-route="pages/home/index"]').waitFor()
    await page.evaluate((h) => (location.hash = h), `#/${guarded}?${QUERY}`)
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10000 }).toMatch(/^#\/pages\/auth\/login\?redirect=/)
    const hash = new URL(page.url()).hash
    // `get` undoes one level of encoding, so a title still percent-encoded afterwards shows that
    // the whole address was encoded once. Put in raw, it would end at its first `&`.
    const redirect = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('redirect')
    expect(redirect).toBe(`/${guarded}?${QUERY}`)
    expect(await page.locator(`section.screen[data-route="${guarded}"]`).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('lets a logged-in student open the screen', async () => {
    const { context, page } = await newPhone()
    await context.addInitScript(() => {
      // Stringified twice because the stored value is JSON text that itself holds JSON text.
      localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify({ uid: '1', phone: '13800000000', token: '', info: {} })))
    })
    await page.goto(`${baseUrl()}/#/${guarded}?${QUERY}`)
    await page.locator(`section.screen[data-route="${guarded}"]`).waitFor()
    // the guard runs when the screen loads: let the screen's first frame pass
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(new URL(page.url()).hash).toBe(`#/${guarded}?${QUERY}`)
    await context.close()
  })
})

/*
 * Checks that a settings record in localStorage survives reloads unchanged and drives what the
 * page shows. The single test writes the record by hand, then reloads twice. The first time the
 * page has its inline script cut out, so the class must come from the app; the second time it is
 * served whole, so the class must already be there at parsing. Both rounds end by comparing the
 * stored text with the text written.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors, watchDarkAtParse } from './harness'

const KEY = 'APP:SETTINGS_V16'
const kaoyan = { id: '17', name: '考研英语一', type: 'kaoyan', pid: '2', gpid: '0', order: '17', istatus: '1' }
const saved = {
  weid: 2,
  courseType: 'kaoyan',
  subjects: [kaoyan],
  subject: kaoyan,
  study: { bgPlay: false, autoPlay: false, screenOn: true, singleLoop: true, night: true, showIssue: false, oldPlayer: false },
}

const dark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('theme-dark'))
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY)

describe.skipIf(!e2eEnabled)('settings across reloads', () => {
  afterAll(closeBrowser)

  it('the app reads back the record it keeps, night switch included, and leaves it as it was', async () => {
    const { context, page } = await newPhone()
    const errors = pageErrors(page)
    await page.goto(baseUrl() + '/')
    await expect.poll(() => page.locator('section.screen[data-route="pages/home/index"]').isVisible()).toBe(true)
    // The class is missing at first, so finding it after the reload can only be the stored
    // record's doing.
    expect(await dark(page)).toBe(false)
    const tabs = page.locator('section.screen[data-route="pages/home/index"] .home-page__tabs')
    await expect.poll(() => tabs.innerText()).toContain('英语四级')
    // the settings store keeps the record as JSON text, and key-value storage keeps each text as JSON
    const written = JSON.stringify(JSON.stringify(saved))
    await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [KEY, written])

    // without the page's early night script, only the settings store can set the class
    await page.route(
      (url) => url.pathname === '/' || url.pathname === '/index.html',
      async (route) => {
        const res = await route.fetch()
        // Without the g flag only the first script tag that has no attributes goes; a tag with
        // attributes does not match, so the app itself still loads.
        const html = (await res.text()).replace(/<script>[\s\S]*?<\/script>/, '')
        await route.fulfill({ response: res, body: html })
      },
    )
    await page.reload()
    await expect.poll(() => dark(page)).toBe(true)
    // the home tab shows the stored subjects
    await expect.poll(() => tabs.innerText()).toContain('考研英语一')
    expect(await tabs.innerText()).not.toContain('英语四级')
    // This compares text, not content: writing back equal settings in another key order would fail
    // here.
    expect(await stored(page)).toBe(written)

    // and with it, the class is there before the app's code runs
    await page.unrouteAll()
    const darkAtParse = await watchDarkAtParse(page)
    await page.reload()
    await expect.poll(darkAtParse).toBe(true)
    await expect.poll(() => page.locator('section.screen[data-route="pages/home/index"]').isVisible()).toBe(true)
    expect(await dark(page)).toBe(true)
    expect(await stored(page)).toBe(written)
    expect(errors).toEqual([])
    await context.close()
  })
})

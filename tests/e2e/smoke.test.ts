/*
 * Loads the app once and checks that its tab text is drawn, that the health address answers and
 * that no page errors were collected.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

describe.skipIf(!e2eEnabled)('app start', () => {
  afterAll(closeBrowser)

  it('serves the app (home tab bar drawn) and the health check on one origin', async () => {
    const { context, page } = await newPhone()
    const errors = pageErrors(page)
    await page.goto(baseUrl() + '/')
    await expect.poll(() => page.locator('#app').innerText()).toContain('题库')
    // Fetched inside the page with a relative path, so the request goes to the app's own origin.
    const health = await page.evaluate(() => fetch('/api/health').then((r) => r.json()))
    expect(health).toEqual({ ok: true })
    expect(errors).toEqual([])
    await context.close()
  })
})

/*
 * Checks what the browser really receives when a screen loads: its stylesheets, the compression
 * and cache headers, and the layout of the pop-up poster. The font and header tests go through
 * openScreen, which starts listening before it navigates, so the earliest responses are recorded
 * too. The poster test opens its own phone instead, because it needs the poster request let
 * through and a layout-shift recorder in place before the app starts. Tests close their own
 * context at the end, and closeBrowser picks up those that a failed test left open.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const AUTH = { uid: '5', phone: '13900005555', token: 'tok-delivery', info: {} }
const CATALOGUE = `pages/exam/list?weid=1&pid=20&gpid=16&title=${encodeURIComponent('英语四级')}`
const LIBRARY = 'pages/exam/do?weid=1&libraryid=1101&group_id=16'

/** Vant's icon font is inlined in its icon stylesheet. */
const ICON_FONT = /font-family:\s*["']?vant-icon/

/** Opens `hash` logged in; collects the stylesheets and what answered for each address. */
async function openScreen(hash: string, ready: string) {
  const { context, page } = await newPhone()
  // The value is encoded twice, so the stored text is a JSON string that holds JSON in turn. As an
  // init script it runs before the page's own scripts, so the app finds the login at its first
  // read.
  await context.addInitScript((auth) => localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify(auth))), AUTH)
  const errors = pageErrors(page)
  const styles: Promise<string>[] = []
  const responses: Response[] = []
  page.on('response', (res) => {
    responses.push(res)
    // The body is read as soon as its response arrives. One that cannot be read becomes an empty
    // string, so styles() does not reject, though the sheet still counts towards its length.
    if (res.request().resourceType() === 'stylesheet') styles.push(res.text().catch(() => ''))
  })
  await page.goto(`${baseUrl()}/#/${hash}`)
  await page.locator(`${ready} >> visible=true`).first().waitFor()
  // Stylesheets that are requested after the first render would be missed if the lists were read
  // as soon as the screen is visible.
  await page.waitForLoadState('networkidle')
  return { context, page, errors, styles: () => Promise.all(styles), responses }
}

const posterBox = (page: Page) =>
  page.locator('[data-testid=pop-ad] img').evaluate((el) => {
    // offsetWidth and offsetHeight are layout sizes and ignore transforms, so a scaled poster
    // still reports its unscaled box. getBoundingClientRect would mix the animation into the
    // numbers.
    const img = el as HTMLImageElement
    return { w: img.offsetWidth, h: img.offsetHeight, classes: img.className, transition: getComputedStyle(img).transitionProperty }
  })

describe.skipIf(!e2eEnabled)('what the screens load', () => {
  afterAll(closeBrowser)

  it.each([
    ['home', '', '[data-test=practice-grid]'],
    ['catalogue', CATALOGUE, '[data-test=catalog-card]'],
    ['answering', LIBRARY, '[data-test=stem]'],
  ])('the %s screen loads no icon font', async (_name, hash, ready) => {
    const { context, styles, errors } = await openScreen(hash, ready)
    const css = await styles()
    // Without this, a load that recorded no stylesheet would pass the font check on an empty list.
    expect(css.length).toBeGreaterThan(0)
    expect(css.filter((c) => ICON_FONT.test(c))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('scripts come compressed and are kept for a year; the page and the API are checked or not kept', async () => {
    const { context, responses } = await openScreen('', '[data-test=practice-grid]')
    const scripts = responses.filter((r) => r.request().resourceType() === 'script' && r.url().includes('/assets/'))
    expect(scripts.length).toBeGreaterThan(3)
    for (const r of scripts) {
      const h = await r.allHeaders()
      // The address is paired with itself so that a failure message names the script that came
      // uncompressed.
      expect([r.url(), h['content-encoding']]).toEqual([r.url(), 'br'])
      // 31536000 seconds is 365 × 24 × 3600, one year.
      expect(h['cache-control']).toBe('public, max-age=31536000, immutable')
    }
    const page = responses.find((r) => r.request().resourceType() === 'document')!
    expect((await page.allHeaders())['cache-control']).toBe('no-cache')
    const api = responses.find((r) => r.url().includes('/myclass/get'))!
    expect((await api.allHeaders())['cache-control']).toBe('no-store')
    await context.close()
  })

  it('the poster opens without moving anything: its box is sized from the first frame and only scales', async () => {
    const { context, page } = await newPhone({ poster: true })
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: string[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node }[] })[]) {
          // A shifted element is recorded by its class and another node by its name, so the filter
          // at the end can pick out the poster's own parts.
          for (const s of e.sources ?? []) w.__shifts.push(s.node instanceof Element ? s.node.className : String(s.node?.nodeName))
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(`${baseUrl()}/#/pages/home/index`)
    await page.locator('[data-testid=pop-ad] img').waitFor()
    // Measured before the card class appears, as the reference for the later size. The expected
    // height follows from the picture's shape: 390 × 400 / 300 = 520.
    const first = await posterBox(page)
    // the sample poster is 300 x 400: a full-width box of that shape on a 390-wide screen
    expect([first.w, first.h]).toEqual([390, 520])
    expect(first.transition).toBe('transform')
    await expect.poll(async () => (await posterBox(page)).classes, { timeout: 8000 }).toContain('pop-ad__poster--card')
    const card = await posterBox(page)
    expect([card.w, card.h]).toEqual([first.w, first.h])
    // Leaves time for movement after the class change to be reported before the record is read.
    await page.waitForTimeout(400)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)
    expect(shifts.filter((c) => c.includes('pop-ad'))).toEqual([])
    await context.close()
  })
})

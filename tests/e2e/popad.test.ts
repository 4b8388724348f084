/*
 * Drives the home screen's poster ad in a browser page while the test itself answers the
 * "/ad/popad" request, so delay, content and failure are under its control. `open` puts the
 * request handler and an optional aged cache entry in place before the app starts; `answerWith`
 * builds such a handler and records what was asked. The outcome is then read from the poster
 * element and from the localStorage entry. Tests work in contexts of their own and close them,
 * while the browser is closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

// the first-start subject is CET-4, so the home screen asks for the "cet" ads
const KEY = '__popad:cet:home:v2'
const HOUR = 3_600_000

const poster = (page: Page) => page.locator('[data-testid=pop-ad]')
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * The callback runs inside the page and cannot see this module, so the key travels as an argument.
 * Null means no entry was written, which the late-answer test depends on.
 */
const stored = (page: Page) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { ts: number; data: Record<string, string> })
  }, KEY)

interface Ad {
  img?: string
  url?: string
  classid?: string
  title?: string
  classdes?: string
}

/** The app's own sample poster on the local back end. */
const posterImg = () => `${baseUrl()}/static/sample/popad-poster.png`

/** Answer "/ad/popad" with `info` after `delayMs`; counts the requests. */
function answerWith(info: unknown, delayMs = 0) {
  const seen = { count: 0, forms: [] as string[] }
  const handler = async (route: Route) => {
    seen.count++
    seen.forms.push(route.request().postData() ?? '')
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
    // A delayed answer may find its page already closed; swallowing that rejection keeps it from
    // surfacing as an unhandled error.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result_code: '200', info }) }).catch(() => undefined)
  }
  return { seen, handler }
}

async function open(handler: (route: Route) => unknown, seed?: { ageMs: number; data: Ad }) {
  const { context, page } = await newPhone({ poster: true })
  const errors = pageErrors(page)
  await page.route('**/ad/popad', handler)
  if (seed) {
    await page.addInitScript(
      ([k, s]) => {
        // Init scripts run again on a reload. The sessionStorage flag outlives a reload, so the
        // seed cannot overwrite what the app has stored since.
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem(k, JSON.stringify({ ts: Date.now() - s.ageMs, data: s.data }))
      },
      [KEY, seed] as const,
    )
  }
  await page.goto(`${baseUrl()}/#/pages/home/index`)
  return { context, page, errors }
}

const toTab = async (page: Page, name: string) => page.locator('.app-tab-bar__item', { hasText: name }).click()

describe.skipIf(!e2eEnabled)('pop-up ad on the home screen', () => {
  afterAll(closeBrowser)

  it('an answer after 2000 ms shows nothing and caches nothing; the next visit tries again', async () => {
    const slow = answerWith([{ img: posterImg(), classid: '102', url: '', title: 't', classdes: 'd' }], 2000)
    const { context, page, errors } = await open(slow.handler)
    // Left unawaited so that it is listening while the poll runs; started after the poll, it could
    // miss the response.
    const answered = page.waitForResponse('**/ad/popad')
    await expect.poll(() => slow.seen.count, { timeout: 8000 }).toBe(1)
    await answered
    // give the late answer every chance to be (wrongly) applied
    await page.waitForTimeout(800)
    expect(await poster(page).count()).toBe(0)
    expect(await stored(page)).toBeNull()

    // the next visit asks again, and a quick answer opens the poster
    await page.unroute('**/ad/popad')
    const quick = answerWith([{ img: posterImg(), classid: '102', url: '', title: 't', classdes: 'd' }])
    await page.route('**/ad/popad', quick.handler)
    await toTab(page, '我的')
    await toTab(page, '题库')
    await expect.poll(() => quick.seen.count, { timeout: 8000 }).toBe(1)
    await expect.poll(() => poster(page).count(), { timeout: 8000 }).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks with app, platiform and userfrom, stores the first ad of the list under its key, opens once per run', async () => {
    // Outer spaces must be trimmed from the fields, while the address also loses inner whitespace:
    // "a b\n/c" is stored as "ab/c".
    const first = { img: ` ${posterImg()} `, url: 'https://web.example/a b\n/c', classid: ' 102 ', title: ' 标题 ', classdes: ' 联报 ' }
    const ok = answerWith([first, { img: posterImg(), classid: '999' }])
    const { context, page, errors } = await open(ok.handler)
    await expect.poll(() => poster(page).count(), { timeout: 8000 }).toBe(1)
    const form = new URLSearchParams(ok.seen.forms[0])
    expect([...form.keys()]).toEqual(['app', 'platiform', 'userfrom'])
    expect(form.get('app')).toBe('cet')
    expect(form.get('platiform')).toBe('android')
    expect(form.get('userfrom')).not.toBe('')

    const entry = await stored(page)
    expect(entry?.data).toEqual({ img: posterImg(), url: 'https://web.example/ab/c', classid: '102', title: '标题', classdes: '联报' })
    // A missing entry counts as `ts` 0 and fails, as would a time kept in seconds instead of
    // milliseconds.
    expect(Math.abs(Date.now() - (entry?.ts ?? 0))).toBeLessThan(HOUR)
    expect(await poster(page).locator('img').getAttribute('src')).toBe(posterImg())

    // closed by a tap on the mask; later visits in this run ask again but never reopen it
    await page.mouse.click(10, 10)
    await expect.poll(() => poster(page).count()).toBe(0)
    const before = entry?.ts ?? 0
    await toTab(page, '我的')
    await toTab(page, '题库')
    await expect.poll(() => ok.seen.count, { timeout: 8000 }).toBe(2)
    // A newer `ts` proves the second answer was processed, so the missing poster afterwards is not
    // just an answer still on its way.
    await expect.poll(async () => (await stored(page))?.ts ?? 0).toBeGreaterThan(before)
    await page.waitForTimeout(500)
    expect(await poster(page).count()).toBe(0)

    // a new run of the app opens it again
    await page.reload()
    await expect.poll(() => poster(page).count(), { timeout: 8000 }).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['a cached ad under 6 hours old opens when the service fails', 5 * HOUR, 1],
    ['a cached ad over 6 hours old is not used', 7 * HOUR, 0],
  ])('%s', async (_name, ageMs, shown) => {
    // With the request aborted, the cache is the one source left; 5 and 7 hours fall on either
    // side of the 6-hour limit.
    const { context, page } = await open((r) => r.abort(), {
      ageMs,
      data: { img: posterImg(), url: '', classid: '102', title: '', classdes: '' },
    })
    if (shown) await expect.poll(() => poster(page).count(), { timeout: 8000 }).toBe(1)
    else {
      // The count is 0 from the start, so polling for 0 would pass at once; a fixed wait gives a
      // stale poster time to appear.
      await page.waitForTimeout(2500)
      expect(await poster(page).count()).toBe(0)
    }
    await context.close()
  })

  it.each([
    ['a course id opens course detail', { classid: 'C 7', url: 'https://web.example/x' }, '#/pages/course/detail?id=C 7'],
    ['a page address opens the web-page screen', { classid: '', url: 'STUDY', classdes: '' }, 'STUDY'],
  ])('tapping the poster: %s', async (_name, ad, want) => {
    const study = `${baseUrl()}/static/pages/study-plan.html`
    // Later entries win: `ad` replaces the empty defaults, then `url` replaces the one in `ad`.
    // `info` is a single object here, not a list, and the poster must open all the same. The first
    // case sets both fields, so the course id has to win over the address.
    const info = { img: posterImg(), title: '', classdes: '', ...ad, url: ad.url === 'STUDY' ? study : ad.url }
    const { context, page, errors } = await open(answerWith(info).handler)
    await expect.poll(() => poster(page).count(), { timeout: 8000 }).toBe(1)
    await poster(page).locator('img').click()
    if (want === 'STUDY') {
      await expect.poll(() => page.locator('section.screen[data-route="pages/webview/index"]').count()).toBe(1)
      // The screen's parameters follow the "?" inside the fragment, where `URL.search` does not
      // see them.
      const q = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
      expect(q.get('title')).toBe('专题课程')
      expect(q.get('url')).toBe(study)
      await expect.poll(() => page.locator('[data-test=webview-mask]').count(), { timeout: 8000 }).toBe(0)
    } else {
      await expect.poll(() => hash(page)).toBe(want)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('a poster that names neither course nor page says "暂无联报信息" and stays', async () => {
    // An address with the ftp scheme does not count as a page, so neither target exists.
    const { context, page } = await open(answerWith({ img: posterImg(), classid: '', url: 'ftp://x.example/a' }).handler)
    await expect.poll(() => poster(page).count(), { timeout: 8000 }).toBe(1)
    await poster(page).locator('img').click()
    await expect.poll(() => page.locator('.van-toast__text').first().innerText()).toBe('暂无联报信息')
    expect(await hash(page)).toBe('#/pages/home/index')
    expect(await poster(page).count()).toBe(1)
    await context.close()
  })
})

/*
 * Drives the home screen and the subject selection page against the local back end, with some
 * answers replaced to force failures or a certain order of arrival. Tests start from open(), which
 * seeds the storage, installs routes and fixes the clock before it navigates, because the app may
 * read them as soon as it starts. The two screens share the settings entry in localStorage: the
 * picker and the tabs write it, and the tests read it back through settingsOf. Results are mostly
 * polled; fixed waits stand where nothing is meant to happen.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const SETTINGS_KEY = 'APP:SETTINGS_V16'
const TREE_KEY = 'SUBJECT:TREE:ALL'
const HOUR = 3_600_000
// noon ten days before the exam (26 December 2026, 00:00 local): 9.5 days left, shown as 10;
// the browser and this process share the machine's time zone
const TEN_DAYS_BEFORE_EXAM = new Date(2026, 11, 16, 12, 0, 0)

/**
 * The order equals the id, so a list sorted by order has the lower id first.
 */
const subject = (id: string, name: string, type: string, pid: string) => ({ id, name, type, pid, gpid: '0', order: id, istatus: '1' })
const CET4 = subject('20', '英语四级', 'cet', '1')
const KY1 = subject('17', '考研英语一', 'kaoyan', '2')

/**
 * With no field set, the app starts as on a first run: empty storage, answers from the local
 * server and the real clock.
 */
interface Opts {
  subjects?: object[]
  /** what the page stores before the app starts: key to the value the storage layer keeps */
  storage?: Record<string, unknown>
  hash?: string
  routes?: (page: Page) => Promise<unknown>
  /** the page's fixed clock (Date.now and new Date); timers keep running */
  now?: Date
}

/** Open the app with a seeded store; the pop-up poster is kept away unless a test wants it. */
async function open(opts: Opts & { poster?: boolean } = {}) {
  const { context, page } = await newPhone({ poster: opts.poster })
  const errors = pageErrors(page)
  const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
  if (opts.subjects) {
    // The first subject of the list becomes the active one. The weid and courseType below are
    // fixed to the CET values, so a seeded list has to begin with a CET subject to be consistent.
    const list = opts.subjects as { id: string }[]
    storage[SETTINGS_KEY] = JSON.stringify({ weid: 1, courseType: 'cet', subjects: list, subject: list[0], study: {} })
  }
  await page.addInitScript((entries) => {
    // Init scripts run again at each page load. The mark in sessionStorage survives a reload in
    // the same tab, so the seed does not overwrite what the app has saved since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    // Adds one more JSON layer. Settings that are already a JSON string end up encoded twice,
    // which is why settingsOf parses twice.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  // Routes and clock must be in place before the navigation below, or the app's first requests and
  // its first look at the date would escape them.
  await opts.routes?.(page)
  if (opts.now) await page.clock.setFixedTime(opts.now)
  await page.goto(baseUrl() + '/' + (opts.hash ?? ''))
  return { context, page, errors }
}

/**
 * Undoes both JSON layers, and gives null when the key is absent: the fallback '""' parses to an
 * empty string, which is replaced by 'null', which parses to null. Callers that poll early
 * therefore use ?. on the result.
 */
const settingsOf = (page: Page) =>
  page.evaluate((k) => JSON.parse(JSON.parse(localStorage.getItem(k) ?? '""') || 'null'), SETTINGS_KEY)
const home = (page: Page) => page.locator('section[data-route="pages/home/index"]')
/**
 * Finds a subject tab by its accessible role or, failing that, as a plain button in the strip.
 * first() keeps the locator valid when both match.
 */
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name }).or(home(page).locator('.tab-underline button', { hasText: name })).first()
const gridTitles = (page: Page) => home(page).locator('.home-grid__title').allInnerTexts()
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe.skipIf(!e2eEnabled)('home screen', () => {
  afterAll(closeBrowser)

  it('first start: subject tabs, countdown, CET grid with captions, course sections, no quick actions', async () => {
    const { context, page, errors } = await open({ now: TEN_DAYS_BEFORE_EXAM })
    await expect.poll(() => home(page).locator('.tab-underline').innerText()).toContain('英语四级')
    expect(await home(page).locator('.tab-underline').innerText()).toContain('英语六级')
    expect(await home(page).locator('[data-test=countdown]').innerText()).toBe('10')
    expect(await home(page).innerText()).toContain('距离考试')
    expect(await gridTitles(page)).toEqual(['年份真题', '专项练习', '公开课', '全程班', '单词课'])
    expect(await home(page).locator('.home-grid__desc').allInnerTexts()).toEqual([
      '按年份刷历年真题',
      '题型拆解专项提升',
      '名师带你系统学',
      '完整规划全程备考',
      '词汇课程快速上手',
    ])
    expect(await home(page).locator('.home-courses__head').allInnerTexts()).toEqual(['公开课', '全程班', '单词课', '语法课'])
    expect(await home(page).locator('[data-test=quick-actions]').count()).toBe(0)
    await home(page).locator('.home-hero__add').click()
    await expect.poll(() => hash(page)).toBe('#/pages/subject/index?weids=1')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a tab change makes its subject active in the settings and the paper entries follow it', async () => {
    const { context, page } = await open({ subjects: [CET4, KY1] })
    await expect.poll(() => gridTitles(page)).toEqual(['年份真题', '专项练习', '公开课', '全程班', '单词课'])
    await tab(page, '考研英语一').click()
    // Waits for the stored subject before the other fields are read once below, which could
    // otherwise still hold the old values.
    await expect.poll(async () => (await settingsOf(page))?.subject?.id).toBe('17')
    const s = await settingsOf(page)
    expect([s.weid, s.courseType]).toEqual([2, 'kaoyan'])
    await expect.poll(() => gridTitles(page)).toEqual(['历年真题', '专项练习', '英语语法', '公开课', '全程班', '多科联报'])
    await expect.poll(() => home(page).locator('.home-courses__head').allInnerTexts()).toContain('多科联报')
    await home(page).locator('.home-grid__cell', { hasText: '历年真题' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/english/papers?pid=17&gpid=0&title=历年真题&mode=paper&view=year')
    await context.close()
  })

  it('swiping to the next pane makes its subject active and the tab strip follows', async () => {
    const { context, page } = await open({ subjects: [CET4, KY1] })
    await expect.poll(() => gridTitles(page)).toEqual(['年份真题', '专项练习', '公开课', '全程班', '单词课'])
    const box = await home(page).locator('.home-grid').boundingBox()
    // 20 pixels below the top edge of the grid, so the finger starts on the pane's content. If the
    // grid has no box, 400 stands in and the swipe runs at 420.
    const y = Math.round((box?.y ?? 400) + 20)
    const cdp = await context.newCDPSession(page)
    // Touch events go through the DevTools protocol to make a real drag. Its touchEnd must carry
    // an empty list of points, as the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', 330)
    // Moves in seven steps from 300 down to 60. With the start at 330 the finger travels 270 of
    // the 390 pixels to the left, in small steps as a finger would.
    for (let x = 300; x >= 60; x -= 40) await touch('touchMove', x)
    await touch('touchEnd', 60)
    await expect.poll(async () => (await settingsOf(page))?.subject?.id).toBe('17')
    await expect.poll(() => home(page).locator('.tab-underline [aria-selected="true"]').innerText()).toBe('考研英语一')
    await expect.poll(() => gridTitles(page)).toEqual(['历年真题', '专项练习', '英语语法', '公开课', '全程班', '多科联报'])
    await expect.poll(() => home(page).locator('.home-banners__img').first().getAttribute('src')).toBe('/static/sample/banners/banner-4.png')
    await context.close()
  })

  it('server banners replace the default one', async () => {
    const { context, page } = await open()
    await expect.poll(() => home(page).locator('.home-banners__img').first().getAttribute('src')).toBe('/static/sample/banners/banner-1.png')
    // The bundled default must be gone from the whole carousel and not just pushed out of first
    // place.
    expect(await home(page).locator('img[src="/static/banners/banner.png"]').count()).toBe(0)
    await context.close()
  })

  it('banner taps: a course opens its detail, an address that is not a web or app link only toasts', async () => {
    const { context, page } = await open({
      routes: (p) =>
        p.route('**/ad/get', (r: Route) =>
          r.fulfill({
            json: {
              result_code: '200',
              info: [
                { id: 'js', img: '/static/sample/banners/banner-1.png', type: 'url', url: 'javascript:alert(1)' },
                { id: 'c', img: '/static/sample/banners/banner-2.png', type: 'class', classid: '102' },
              ],
            },
          }),
        ),
    })
    // The first banner may still be the default one, so the test waits for the replaced answer
    // before it taps.
    await expect.poll(() => home(page).locator('[data-banner-id="js"]').count()).toBe(1)
    await home(page).locator('.home-banners__item').filter({ has: page.locator('[data-banner-id="js"]') }).first().click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('暂无有效链接')
    expect(await hash(page)).not.toContain('webview')
    // the carousel moves by itself: tap the course banner wherever it stands
    await page.evaluate(() => {
      const img = document.querySelector('section[data-route="pages/home/index"] [data-banner-id="c"]')
      ;(img?.closest('.home-banners__item') as HTMLElement | null)?.click()
    })
    await expect.poll(() => hash(page)).toBe('#/pages/course/detail?id=102')
    await context.close()
  })

  it('the poster opens once per run and hides the tab bar while it shows', async () => {
    const { context, page } = await open({ poster: true })
    const poster = page.locator('[data-testid=pop-ad]')
    await expect.poll(() => poster.count(), { timeout: 8000 }).toBe(1)
    expect(await page.locator('.app-tab-bar').isVisible()).toBe(false)
    // A tap in the top left corner, away from the middle of the screen, dismisses the poster.
    await page.mouse.click(10, 10)
    await expect.poll(() => poster.count()).toBe(0)
    await expect.poll(() => page.locator('.app-tab-bar').isVisible()).toBe(true)
    await page.locator('.app-tab-bar__item', { hasText: '我的' }).click()
    await page.locator('.app-tab-bar__item', { hasText: '题库' }).click()
    // Leaving the home screen and coming back could open the poster again after a delay. The wait
    // covers that delay before the count is checked.
    await page.waitForTimeout(1800)
    expect(await poster.count()).toBe(0)
    await context.close()
  })

  it('a failed banner request empties the carousel', async () => {
    let asked = 0
    const { context, page } = await open({
      routes: (p) =>
        p.route('**/ad/get', (r: Route) => {
          asked++
          return r.abort()
        }),
    })
    // Makes sure the request was made and refused, so the empty carousel below is the result of
    // the failure.
    await expect.poll(() => asked).toBeGreaterThan(0)
    await expect.poll(() => home(page).locator('[data-test=banners]').count(), { timeout: 8000 }).toBe(0)
    // The rest of the screen must survive the failure: the five grid cells of the CET subject are
    // still there.
    expect(await home(page).locator('.home-grid__title').count()).toBe(5)
    await context.close()
  })

  it('drops a course answer that a later request overtook', async () => {
    const course = (id: string, title: string) => ({ id, title, type: 'cet', class_type: '公开课', price: '0', number: '3', sales: '1' })
    // A placeholder that satisfies the type. The promise below runs its function at once, so
    // release is the real resolver before the first request can arrive.
    let release: () => void = () => undefined
    const firstHeld = new Promise<void>((r) => (release = r))
    let n = 0
    const { context, page } = await open({
      routes: (p) =>
        p.route('**/myclass/get', async (r: Route) => {
          n++
          if (n === 1) {
            await firstHeld
            await r.fulfill({ json: { result_code: '200', info: [course('901', '过期课程')] } })
          } else {
            await r.fulfill({ json: { result_code: '200', info: [course('902', '最新课程')] } })
            // The first answer is let go after the second has been sent, so the older request
            // finishes last. That is the order in which a screen without a guard would show
            // outdated courses.
            release()
          }
        }),
    })
    // The first request has to be on its way before the tab changes. Otherwise the request for the
    // new tab could be number one and be held back instead.
    await expect.poll(() => n).toBe(1)
    await tab(page, '英语六级').click()
    await expect.poll(() => home(page).locator('.home-courses').innerText()).toContain('最新课程')
    // The late answer leaves no visible trace when it is dropped, so the test gives it time to
    // arrive before it looks for the old title.
    await page.waitForTimeout(400)
    expect(await home(page).locator('.home-courses').innerText()).not.toContain('过期课程')
    // Exactly two requests: one for the first tab and one for the tab change. A third would get
    // the new answer too and could hide a missing guard.
    expect(n).toBe(2)
    await context.close()
  })

  it('drops a banner answer that a later request overtook', async () => {
    const banner = (id: string, img: string) => ({ id, img, type: 'url', url: '' })
    let release: () => void = () => undefined
    const firstHeld = new Promise<void>((r) => (release = r))
    let n = 0
    const { context, page } = await open({
      routes: (p) =>
        p.route('**/ad/get', async (r: Route) => {
          // Same arrangement as in the course test: request one waits until request two has been
          // answered, and then arrives late.
          n++
          if (n === 1) {
            await firstHeld
            await r.fulfill({ json: { result_code: '200', info: [banner('old', '/static/sample/banners/banner-3.png')] } })
          } else {
            await r.fulfill({ json: { result_code: '200', info: [banner('new', '/static/sample/banners/banner-2.png')] } })
            release()
          }
        }),
    })
    await expect.poll(() => n).toBe(1)
    // the default banner stands until an answer arrives
    expect(await home(page).locator('.home-banners__img').first().getAttribute('src')).toBe('/static/banners/banner.png')
    await tab(page, '英语六级').click()
    await expect.poll(() => home(page).locator('.home-banners__img').first().getAttribute('data-banner-id')).toBe('new')
    await page.waitForTimeout(400)
    // Looks at the banners of the whole carousel, since an outdated one could sit in a place other
    // than the first.
    expect(await home(page).locator('.home-banners__img').evaluateAll((els) => els.map((e) => e.getAttribute('data-banner-id')))).not.toContain('old')
    await context.close()
  })

  it('removing the active first subject in subject selection reloads banners and courses for the new one', async () => {
    const { context, page } = await open({ subjects: [CET4, KY1] })
    // Waits for the banner of the old subject, so the change to another one further down is proof
    // of a reload.
    await expect.poll(() => home(page).locator('.home-banners__img').first().getAttribute('src')).toBe('/static/sample/banners/banner-1.png')
    await home(page).locator('.home-hero__add').click()
    const picker = page.locator('section[data-route="pages/subject/index"]')
    // The subject is already chosen, so this tap removes it. The remaining one, id 17, must then
    // become active.
    await picker.locator('.subject-page__subject', { hasText: '英语四级' }).click()
    await expect.poll(async () => (await settingsOf(page))?.subject?.id).toBe('17')
    await picker.locator('.page-top-bar__back').click()
    await expect.poll(() => hash(page)).toBe('#/pages/home/index')
    await expect.poll(() => gridTitles(page)).toEqual(['历年真题', '专项练习', '英语语法', '公开课', '全程班', '多科联报'])
    await expect.poll(() => home(page).locator('.home-banners__img').first().getAttribute('src')).toBe('/static/sample/banners/banner-4.png')
    await expect.poll(() => home(page).locator('.home-courses').innerText()).toContain('考研英语一全程班')
    // Checks for the old course as well, because new courses merely added to the old list would
    // pass the line above.
    expect(await home(page).locator('.home-courses').innerText()).not.toContain('四级全程备考班')
    await context.close()
  })
})

describe.skipIf(!e2eEnabled)('subject selection', () => {
  afterAll(closeBrowser)

  it('CET direction only: no strip, sections, chosen marks, a toast and the write-back', async () => {
    const { context, page } = await open({ subjects: [CET4] })
    await home(page).locator('.home-hero__add').click()
    const picker = page.locator('section[data-route="pages/subject/index"]')
    await expect.poll(() => picker.locator('.subject-page__title').allInnerTexts()).toEqual(['大学英语四六级'])
    expect(await picker.innerText()).toContain('SECTION 01')
    expect(await picker.innerText()).toContain('3 项')
    expect(await picker.locator('[data-test=directions]').count()).toBe(0)
    expect(await picker.locator('.subject-page__subject--on').allInnerTexts()).toEqual([expect.stringContaining('英语四级')])
    await picker.locator('.subject-page__subject', { hasText: '英语六级' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('已选择 英语六级')
    const s = await settingsOf(page)
    // Ids are compared as numbers, so the test accepts them stored as text or as numbers. The new
    // subject must come after the one chosen before.
    expect(s.subjects.map((x: { id: unknown }) => Number(x.id))).toEqual([20, 21])
    expect(await picker.locator('.subject-page__subject--on').count()).toBe(2)
    await picker.locator('.page-top-bar__back').click()
    await expect.poll(() => home(page).locator('.tab-underline button').allInnerTexts()).toEqual(['英语四级', '英语六级'])
    await context.close()
  })

  it('without weids: the direction strip in node order, a tap changes the sections', async () => {
    const { context, page } = await open({ hash: '#/pages/subject/index' })
    const picker = page.locator('section[data-route="pages/subject/index"]')
    await expect.poll(() => picker.locator('.subject-page__direction').allInnerTexts()).toEqual(['英语四六级', '考研英语'])
    expect(await picker.locator('.subject-page__direction--active').innerText()).toBe('英语四六级')
    await picker.locator('.subject-page__direction', { hasText: '考研英语' }).click()
    await expect.poll(() => picker.locator('.subject-page__title').allInnerTexts()).toEqual(['考研英语（学硕/专硕）'])
    // The cache is encoded twice like the settings, but there is no fallback to null here: a
    // missing entry makes the second parse throw and fails the test.
    const cache = await page.evaluate((k) => JSON.parse(JSON.parse(localStorage.getItem(k) ?? '""')), TREE_KEY)
    // Gives false when the tree is not a list and its length otherwise, so one comparison checks
    // both.
    expect(Array.isArray(cache.tree) && cache.tree.length).toBe(2)
    // Shows that the time stamp is in milliseconds and was set in this run. A stamp in seconds
    // would be off by far more than an hour.
    expect(Math.abs(Date.now() - cache.ts)).toBeLessThan(HOUR)
    await context.close()
  })

  it.each([
    [1, true],
    [25, false],
  ])('a cached tree %i hours old is used: %s', async (hours, used) => {
    // These names exist in the seeded cache alone, so seeing them on screen proves where the list
    // came from.
    const tree = [{ id: '1', name: '缓存方向', order: '1', list: [{ id: '20', name: '缓存科目', order: '1' }] }]
    let asked = 0
    const { context, page } = await open({
      hash: '#/pages/subject/index?weids=1',
      storage: { [TREE_KEY]: JSON.stringify({ ts: Date.now() - hours * HOUR, tree }) },
      routes: (p) =>
        p.route('**/exam/getsubject', (r: Route) => {
          asked++
          // The server's answer is refused in both cases. The fresh cache has to fill the page
          // without it, and the old one must not be used even as a last resort.
          return r.abort()
        }),
    })
    const picker = page.locator('section[data-route="pages/subject/index"]')
    if (used) {
      await expect.poll(() => picker.locator('.subject-page__subject').allInnerTexts()).toEqual([expect.stringContaining('缓存科目')])
    } else {
      // the first try and its two retries
      await expect.poll(() => asked, { timeout: 8000 }).toBe(3)
      // The message is expected once the retries are used up; the old cached subject must not
      // appear beside it.
      await expect.poll(() => picker.innerText()).toContain('当前方向暂未加载到科目')
      expect(await picker.innerText()).toContain('请稍后重试，或切换上方方向继续查看。')
      expect(await picker.innerText()).not.toContain('缓存科目')
    }
    await context.close()
  })
})

/*
 * Follows a student through the course screens: the course tab, the mall, a course's detail, the
 * lesson player and the list of own courses. `beforeAll` fetches one token for the sample account,
 * and the logged-in cases share it. `open` gives each case a fresh phone, with its login record
 * and request routes in place before the app loads. The long case in the middle is one chain, in
 * which the lesson opened on the detail screen leaves the stored position that the player must
 * resume from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

/** The rich sample account of the local back end. */
const PHONE = '13812345678'
let token = ''

/**
 * Asks the local back end for a session of that phone. The account's data needs a token issued
 * there; a made-up one gets no courses, as the last case shows.
 */
async function session(phone: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/__test/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone }).toString(),
  })
  return ((await r.json()) as { info: { token: string } }).info.token
}

interface Opts {
  hash: string
  /**
   * Left out or null, the phone opens logged out.
   */
  login?: { phone: string; token: string } | null
  routes?: (context: BrowserContext) => Promise<unknown>
}

/** A phone with the app at `hash`; logged in when asked, seeded once (a reload keeps what the app stored). */
async function open(opts: Opts) {
  const { context, page } = await newPhone()
  const errors = pageErrors(page)
  // This is already JSON text, and the init script stringifies it again, so the stored value is
  // JSON text within JSON text.
  const auth = opts.login ? JSON.stringify({ uid: '7', phone: opts.login.phone, token: opts.login.token, info: { username: '学员5678' } }) : null
  await context.addInitScript((record) => {
    // The script runs at every load. The mark sits in sessionStorage because that outlives a
    // reload of the same tab, yet starts empty on a new phone.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    if (record) localStorage.setItem('AUTH_V1', JSON.stringify(record))
  }, auth)
  // Must come before `goto`, or the first requests of the app would pass before the routes are
  // set.
  await opts.routes?.(context)
  await page.goto(`${baseUrl()}/#/${opts.hash}`)
  return { context, page, errors }
}

/**
 * A route can be in the page more than once; `last` takes the match that comes latest in the
 * document, which also keeps the locator to a single element.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).last()
/**
 * Decoded so that the expected addresses can be written plainly, with `redirect=/pages/me/course`
 * in place of its percent-encoded form.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const sectionNames = (page: Page, route: string) => screen(page, route).locator('.course-block__head').allInnerTexts()
const activeTab = (scope: ReturnType<typeof screen>) => scope.locator('.tab-underline__tab.is-active').innerText()
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // Undoes one level of JSON, so the type counts in a comparison: a lesson id comes back as the
    // text '3006', a play position as a number. A missing key gives null.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

describe.skipIf(!e2eEnabled)('courses', () => {
  beforeAll(async () => {
    token = await session(PHONE)
  })
  afterAll(closeBrowser)

  it('course tab: family tabs regroup the list by class type; a family without courses leads to the mall', async () => {
    const { context, page, errors } = await open({ hash: 'pages/course/list' })
    const tab = screen(page, 'pages/course/list')
    // the back end's list adds a course without class type (其他) to the built-in ones
    await expect.poll(() => sectionNames(page, 'pages/course/list')).toEqual(['公开课', '单词课', '全程班', '语法课', '其他'])
    expect(await activeTab(tab)).toBe('四六级')
    await tab.locator('.tab-underline__tab', { hasText: '考研' }).click()
    await expect.poll(() => sectionNames(page, 'pages/course/list')).toEqual(['全程班', '真题班', '公开课', '单科会员', '三科联报'])
    await tab.locator('.tab-underline__tab', { hasText: '等考' }).click()
    await expect.poll(() => tab.locator('.course-item__title').allInnerTexts()).toEqual(['计算机二级 MS Office 速通'])
    await tab.locator('.tab-underline__tab', { hasText: '留学' }).click()
    await expect.poll(() => tab.innerText()).toContain('当前分类暂未上架课程')
    await tab.getByRole('button', { name: '浏览课程广场' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/course/mall')
    expect(errors).toEqual([])
    await context.close()
  })

  it('course tab: the header button asks for a login with the way back to my courses', async () => {
    const { context, page } = await open({ hash: 'pages/course/list' })
    await screen(page, 'pages/course/list').locator('[data-test=my-courses]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/auth/login?redirect=/pages/me/course')
    await context.close()
  })

  it('mall: the family\'s categories, the tab of the query, loading text for the whole load, then the seed after a failure', async () => {
    let release: () => void = () => undefined
    // A Promise runs its callback at once, so `release` is already the real resolver when the
    // route is set up. Requests wait on `held`, which keeps the loading state in place for as long
    // as the checks need it.
    const held = new Promise<void>((r) => (release = r))
    const { context, page, errors } = await open({
      hash: 'pages/course/mall?tab=1',
      routes: (c) =>
        c.route('**/myclass/get', async (r: Route) => {
          await held
          await r.abort()
        }),
    })
    const mall = screen(page, 'pages/course/mall')
    await expect.poll(() => mall.locator('.tab-underline__tab').allInnerTexts()).toEqual(['公开课', '全程班', '单词课', '语法课'])
    // The `tab` of the query counts from 0, so `tab=1` lights the second category.
    expect(await activeTab(mall)).toBe('全程班')
    expect(await mall.innerText()).toContain('加载中...')
    expect(await mall.locator('.course-item').count()).toBe(0)
    // From here the held request fails. Later tries fail without waiting, because `held` stays
    // resolved.
    release()
    // the failed request is tried twice more before the load ends
    await expect.poll(() => mall.locator('.course-item__title').allInnerTexts(), { timeout: 8000 }).toEqual(['四级全程备考班', '六级阅读与翻译专项'])
    await mall.locator('.tab-underline__tab', { hasText: '语法课' }).click()
    await expect.poll(() => mall.locator('.course-item__title').allInnerTexts()).toEqual(['英语语法十二讲'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('mall: a tab beyond the categories shows the empty state and leads back to the course tab', async () => {
    const { context, page } = await open({ hash: 'pages/course/mall?tab=9' })
    const mall = screen(page, 'pages/course/mall')
    await expect.poll(() => mall.innerText()).toContain('当前分类暂未上架课程')
    // With the four categories of the case above only 0 to 3 name a tab, so 9 lights none.
    expect(await mall.locator('.tab-underline__tab.is-active').count()).toBe(0)
    await mall.getByRole('button', { name: '返回课程页' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/course/list')
    await context.close()
  })

  it('home → course → detail: tabs, scroll spy, lesson → player resumes after a reload, one rating, back with the lesson marked', async () => {
    const rated: string[] = []
    const { context, page, errors } = await open({
      hash: 'pages/home/index',
      login: { phone: PHONE, token },
      routes: (c) =>
        c.route('**/classcontentfeedback/addfeedback', async (r: Route) => {
          rated.push(r.request().postData() ?? '')
          // The request is noted and passed on, so the back end does receive the rating and the
          // student's own review can appear further down.
          await r.continue()
        }),
    })
    const home = screen(page, 'pages/home/index')
    await home.locator('.course-item', { hasText: '四级全程备考班' }).first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/course/detail?id=102')
    const detail = screen(page, 'pages/course/detail')
    const tabs = detail.locator('[data-test=detail-tabs] .tab-underline__tab')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['课程介绍', '课表', '老师介绍', '评价(1)'])
    // the intro page arrived through the sanitiser: its text stays, its script and frame do not
    await expect.poll(() => detail.locator('.course-detail__intro').innerText()).toContain('每个阶段学什么')
    expect(await detail.locator('.course-detail__intro script, .course-detail__intro iframe').count()).toBe(0)
    expect(await detail.locator('.course-detail__intro a').getAttribute('href')).toBe('https://www.example.com/cet/plan')
    expect(await detail.locator('[data-test=qq-card]').count()).toBe(1)
    expect(await detail.locator('.detail-people__name').allInnerTexts()).toContain('林晓舟')

    await tabs.nth(1).click()
    await expect.poll(() => activeTab(detail)).toBe('课表')
    // the schedule heading sits right under the pinned strip
    await page.waitForTimeout(400)
    // Both values are measured from the top of the window, so their difference is the gap between
    // strip and heading. Up to 30 pixels either way is let through.
    const stripBottom = await detail.locator('[data-test=detail-tabs]').evaluate((el) => el.getBoundingClientRect().bottom)
    const scheduleTop = await detail.locator('[data-anchor=schedule]').evaluate((el) => el.getBoundingClientRect().top)
    expect(Math.abs(scheduleTop - stripBottom)).toBeLessThan(30)
    // scrolling by hand moves the lit tab: to the end lights the reviews
    await detail.evaluate((el) => {
      // The body of the screen is what scrolls, not the window, so the position has to be set on
      // this element.
      const body = el.querySelector('.screen__body')!
      body.scrollTop = body.scrollHeight
    })
    await expect.poll(() => activeTab(detail)).toBe('评价(1)')
    await detail.evaluate((el) => {
      el.querySelector('.screen__body')!.scrollTop = 0
    })
    await expect.poll(() => activeTab(detail)).toBe('课程介绍')

    // a lesson: the player opens with its query and plays
    await detail.locator('[data-lesson="3006"]').click()
    await expect.poll(() => hash(page)).toBe(
      '#/pages/player/video?title=阅读：找准定位词&url=/static/sample/media/lesson-1.mp4&content_id=3006&class_id=102',
    )
    expect(await stored(page, 'view:last:102')).toBe('3006')
    const video = () => screen(page, 'pages/player/video').locator('video')
    // Cut to whole seconds to compare with the stored position: 3.7 counts as 3.
    const at = () => video().evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))
    await video().evaluate((v: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound unless the user has acted; muted playback
      // is allowed.
      v.muted = true
      if (v.paused) void v.play()
    })
    await expect.poll(at, { timeout: 10000 }).toBeGreaterThanOrEqual(3)
    await video().evaluate((v: HTMLVideoElement) => v.pause())
    // Read after the pause, so the position can't move on while the stored second is being
    // compared with it.
    const left = await at()
    await expect.poll(() => stored(page, 'play:3006')).toBe(left)

    // back on the detail the opened lesson carries the mark; opening it again starts where it was left
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/pages/course/detail?id=102')
    await expect.poll(() => detail.locator('[data-lesson="3006"] [data-test=row-chip]').innerText()).toBe('继续学习')
    await detail.locator('[data-lesson="3006"]').click()
    await expect.poll(at, { timeout: 10000 }).toBeGreaterThanOrEqual(left)
    await video().evaluate((v: HTMLVideoElement) => v.pause())
    // The lesson has played on since it was opened again, so the position is taken anew. This
    // second, not `left`, is the one the reload must bring back.
    const paused = await at()
    await expect.poll(() => stored(page, 'play:3006')).toBe(paused)

    // after a reload the player resumes at the stored second
    await page.reload()
    await expect.poll(at, { timeout: 10000 }).toBe(paused)

    // rating: two quick taps send one request; then the card is read-only and the own review shows
    const card = screen(page, 'pages/player/video').locator('[data-test=rating-card]')
    await card.locator('[data-star="4"]').click()
    await card.locator('textarea').fill('  定位词讲得清楚  ')
    await card.getByRole('button', { name: '提交评价' }).dblclick()
    await expect.poll(() => card.getByRole('button').last().innerText()).toBe('已提交')
    expect(rated).toHaveLength(1)
    const form = new URLSearchParams(rated[0])
    // The spaces typed around the comment are gone from what is sent. The numbers are compared as
    // text because a form body carries nothing else.
    expect(Object.fromEntries(form)).toMatchObject({ phone_number: PHONE, classid: '102', classcontentid: '3006', star: '4', comment: '定位词讲得清楚', token })
    // The field has to go out under the name `platform`; the form must not carry the other
    // spelling.
    expect(form.has('platform')).toBe(true)
    expect(form.has('platiform')).toBe(false)
    const own = screen(page, 'pages/player/video').locator('[data-test=own-review]')
    await expect.poll(() => own.innerText()).toContain('定位词讲得清楚')
    expect(await card.locator('.rating-card__star.is-lit').count()).toBe(4)

    expect(errors).toEqual([])
    await context.close()
  })

  it('detail: a failed reviews request still shows the lessons, with no reviews', async () => {
    const { context, page, errors } = await open({
      hash: 'pages/course/detail?id=101',
      // Only the reviews fail here, while the course and its lessons load as usual. The `**` at
      // the end lets the pattern match with a query string after `get`.
      routes: (c) => c.route('**/classfeedback/get**', (r: Route) => r.abort()),
    })
    const detail = screen(page, 'pages/course/detail')
    await expect.poll(() => detail.locator('[data-lesson]').count(), { timeout: 10000 }).toBe(4)
    expect(await detail.locator('[data-test=detail-tabs] .tab-underline__tab').last().innerText()).toBe('评价(0)')
    expect(await detail.locator('[data-test=review]').count()).toBe(0)
    // without a login a lesson opens the login screen, which comes back to this course
    await detail.locator('[data-lesson="3001"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/auth/login?redirect=/pages/course/detail?id=101')
    expect(errors).toEqual([])
    await context.close()
  })

  it('my courses: behind the login guard', async () => {
    const { context, page } = await open({ hash: 'pages/me/course' })
    await expect.poll(() => hash(page)).toBe('#/pages/auth/login?redirect=/pages/me/course')
    // The address alone would not show this: the guarded screen must not be left in the page
    // behind the login screen.
    expect(await page.locator('section.screen[data-route="pages/me/course"]').count()).toBe(0)
    await context.close()
  })

  it('my courses: the own purchases in four tabs with their counts', async () => {
    const { context, page, errors } = await open({ hash: 'pages/me/course', login: { phone: PHONE, token } })
    const mine = screen(page, 'pages/me/course')
    await expect.poll(() => mine.locator('.my-card__title').count()).toBe(6)
    expect(await mine.locator('[data-test=stat-all]').innerText()).toBe('6')
    expect(await mine.locator('[data-test=stat-members]').innerText()).toBe('1')
    expect(await mine.locator('[data-test=stat-expiring]').innerText()).toBe('1')
    expect(await mine.locator('.my-courses__insight').innerText()).toBe('已为你聚合 6 门课程，建议优先处理近期到期内容。')
    const tabCount = () => mine.locator('[data-test=tab-count]').innerText()
    // The three tabs split the whole list without overlap: 3 + 2 + 1 makes the 6 shown in the
    // total above.
    for (const [label, n, title] of [
      ['公开课', '3', '公开课列表'],
      ['全程班', '2', '全程班列表'],
      ['会员课', '1', '会员课列表'],
    ] as const) {
      await mine.locator('.tab-underline__tab', { hasText: label }).click()
      await expect.poll(tabCount).toBe(`${n}门课程`)
      expect(await mine.locator('.app-section-head__title').innerText()).toBe(title)
    }
    expect(await mine.locator('.my-card__foot').first().innerText()).toContain('限报5000')
    // The loop ends on 会员课, so the first card is that tab's single course, the one with id 204.
    await mine.locator('.my-card').first().click()
    await expect.poll(() => hash(page)).toBe('#/pages/course/detail?id=204')
    expect(errors).toEqual([])
    await context.close()
  })

  it('my courses: a session the back end does not know shows nothing of the account', async () => {
    // The login record is enough to pass the guard, so the screen opens. The courses depend on the
    // token, which the back end does not know, and the list stays empty.
    const { context, page } = await open({ hash: 'pages/me/course', login: { phone: PHONE, token: 'made-up' } })
    const mine = screen(page, 'pages/me/course')
    await expect.poll(() => mine.innerText()).toContain('还没有课程归档')
    expect(await mine.locator('.my-card').count()).toBe(0)
    await context.close()
  })
})

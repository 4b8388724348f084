/*
 * Drives the app's shell through its tab bar, its address and the browser's history, and checks
 * that the three agree. Each test opens a phone context of its own with open(), moves by taps, by
 * setting the hash or by back and forward, and then compares the hash with the screen element that
 * is visible. Moves take effect with a delay, so the first check after one is mostly a poll and
 * the plain checks follow it. The last test covers the dark class at page load.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors, watchDarkAtParse } from './harness'

/**
 * The home tab comes last because the app starts on it: in this order each tap in the first test
 * really changes the tab, and the loop ends back at home.
 */
const TABS: Array<[string, string]> = [
  ['精品课', 'pages/course/list'],
  ['语法', 'pages/english/grammar/index'],
  ['我的', 'pages/me/index'],
  ['题库', 'pages/home/index'],
]

/**
 * The hash includes the leading # and the query behind the route, so a screen opened with ?url=x
 * compares as '#/pages/webview/index?url=x'.
 */
const hashOf = (page: Page) => new URL(page.url()).hash
/**
 * A locator looks the element up again at each use, so one held in a variable stays usable while
 * its screen is hidden, shown again or removed.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const tab = (page: Page, text: string) => page.locator('.app-tab-bar__item', { hasText: text })

/**
 * The route and the error list are set up before the first navigation, so the ad request made at
 * launch is answered here and errors during start-up are collected too. The caller closes the
 * context.
 */
async function open(path = '/') {
  const { context, page } = await newPhone()
  // no pop-up ad: its poster covers the home tab and hides the tab bar while it is open
  await context.route('**/ad/popad', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ result_code: '200', info: {} }) }))
  const errors = pageErrors(page)
  await page.goto(baseUrl() + path)
  return { context, page, errors }
}

describe.skipIf(!e2eEnabled)('app shell', () => {
  afterAll(closeBrowser)

  it('opens on the home tab; each tab tap shows its route in the address; the themed grammar icon', async () => {
    const { context, page, errors } = await open()
    const bar = page.locator('.app-tab-bar')
    await expect.poll(() => bar.innerText()).toMatch(/题库[\s\S]*精品课[\s\S]*语法[\s\S]*我的/)
    expect(hashOf(page)).toBe('#/pages/home/index')
    await expect.poll(() => screen(page, 'pages/home/index').isVisible()).toBe(true)
    // the theme swaps the grammar tab to the tab4 pair once the home tab is on top
    const grammarIcon = tab(page, '语法').locator('img')
    await expect.poll(() => grammarIcon.getAttribute('src')).toBe('/static/tabs/default/tab4.png')
    for (const [text, route] of TABS) {
      await tab(page, text).click()
      await expect.poll(() => hashOf(page)).toBe(`#/${route}`)
      await expect.poll(() => screen(page, route).isVisible()).toBe(true)
      expect(await tab(page, text).getAttribute('aria-selected')).toBe('true')
    }
    await tab(page, '语法').click()
    await expect.poll(() => grammarIcon.getAttribute('src')).toBe('/static/tabs/default/tab4-active.png')
    // The src attribute only names a file and would read the same if the picture were missing, so
    // its status is fetched as well.
    const loaded = await page.evaluate(async () => (await fetch('/static/tabs/default/tab4-active.png')).status)
    expect(loaded).toBe(200)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a screen opened on top and closed again leaves the home screen as it was (back control and browser back)', async () => {
    const { context, page, errors } = await open()
    const home = screen(page, 'pages/home/index')
    await expect.poll(() => home.isVisible()).toBe(true)
    // give the home screen something to keep: a mark on its element and a scroll offset
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('section.screen[data-route="pages/home/index"] .screen__body')!
      body.dataset.kept = 'yes'
      const tall = document.createElement('div')
      // The browser limits scrollTop to what the content allows; 3000px of extra height makes sure
      // that 300 is kept as set.
      tall.style.height = '3000px'
      body.appendChild(tall)
      body.scrollTop = 300
    })
    // The fallbacks null and -1 tell a missing home screen from one that was built anew, which
    // would have no mark and a scrollTop of 0.
    const homeState = () =>
      page.evaluate(() => {
        const body = document.querySelector<HTMLElement>('section.screen[data-route="pages/home/index"] .screen__body')
        return { kept: body?.dataset.kept ?? null, scrollTop: body?.scrollTop ?? -1 }
      })

    // a followed link opens the screen on top
    await page.evaluate(() => {
      location.hash = '#/pages/about/index?from=home'
    })
    const about = screen(page, 'pages/about/index')
    await expect.poll(() => about.isVisible()).toBe(true)
    expect(await about.locator('.nav-bar__title').innerText()).toBe('关于Orvex')
    // Home is hidden but must stay in the document: a screen drawn again later would have lost the
    // mark and the offset.
    expect(await home.isVisible()).toBe(false)
    expect(await page.locator('.app-tab-bar').isVisible()).toBe(false)

    await about.locator('.nav-bar__back').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index')
    await expect.poll(() => home.isVisible()).toBe(true)
    expect(await homeState()).toEqual({ kept: 'yes', scrollTop: 300 })
    // Hiding is not enough for a closed screen; its element has to be gone.
    expect(await about.count()).toBe(0)

    // The second round closes by browser back instead of the screen's own control, and still
    // expects the mark and the offset set at the beginning.
    await page.evaluate(() => {
      location.hash = '#/pages/me/setting'
    })
    await expect.poll(() => screen(page, 'pages/me/setting').isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index')
    await expect.poll(() => home.isVisible()).toBe(true)
    expect(await screen(page, 'pages/me/setting').count()).toBe(0)
    expect(await homeState()).toEqual({ kept: 'yes', scrollTop: 300 })
    expect(errors).toEqual([])
    await context.close()
  })

  it('the history follows nested screens: back control, browser back and a refused forward step', async () => {
    const { context, page, errors } = await open()
    await expect.poll(() => screen(page, 'pages/home/index').isVisible()).toBe(true)
    // Waiting for each hash before setting the next gives one history entry per screen: home,
    // about, setting, webview. The steps back below rely on that order.
    for (const h of ['#/pages/about/index', '#/pages/me/setting', '#/pages/webview/index?url=x']) {
      await page.evaluate((x) => {
        location.hash = x
      }, h)
      await expect.poll(() => hashOf(page)).toBe(h)
    }
    // getAttribute fails when its locator matches several elements, so this also proves that
    // exactly one screen is visible.
    const visible = () => page.locator('section.screen:visible').getAttribute('data-route')
    expect(await visible()).toBe('pages/webview/index')
    await screen(page, 'pages/webview/index').locator('.nav-bar__back').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/me/setting')
    expect(await visible()).toBe('pages/me/setting')
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/about/index')
    expect(await visible()).toBe('pages/about/index')
    // closed screens do not come back by the forward button
    await page.goForward()
    await expect.poll(() => hashOf(page)).toBe('#/pages/about/index')
    expect(await visible()).toBe('pages/about/index')
    // A single step back from about reaches home, so the refused forward step has left no
    // additional entry between them.
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index')
    expect(await visible()).toBe('pages/home/index')
    expect(await page.locator('section.screen').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a shared link without the slash opens the me tab; browser back from a tab reaches the home tab', async () => {
    const { context, page, errors } = await open('/#pages/me/index')
    await expect.poll(() => screen(page, 'pages/me/index').isVisible()).toBe(true)
    // The app rewrites the address to its own form: '#pages/me/index' becomes '#/pages/me/index'.
    expect(hashOf(page)).toBe('#/pages/me/index')
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true')
    // The link was the first address opened, yet back leads to home, so the app has to place a
    // home entry beneath the tab.
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index')
    await expect.poll(() => screen(page, 'pages/home/index').isVisible()).toBe(true)
    expect(await tab(page, '题库').getAttribute('aria-selected')).toBe('true')
    await tab(page, '精品课').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/course/list')
    await page.goBack()
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index')
    await expect.poll(() => screen(page, 'pages/home/index').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('an address of a screen that is no tab opens it alone; browser back then reaches home', async () => {
    const { context, page, errors } = await open('/#/pages/about/index?q=%E4%B8%AD')
    await expect.poll(() => screen(page, 'pages/about/index').isVisible()).toBe(true)
    // The query must come through exactly as given, neither decoded nor encoded a second time,
    // which would turn %E4 into %25E4.
    expect(hashOf(page)).toBe('#/pages/about/index?q=%E4%B8%AD')
    await page.goBack()
    await expect.poll(() => screen(page, 'pages/home/index').isVisible()).toBe(true)
    expect(hashOf(page)).toBe('#/pages/home/index')
    expect(await screen(page, 'pages/about/index').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('stored night settings put the dark class on the root element before the first paint', async () => {
    const { context, page } = await open()
    // Encoded once here, not twice as in settings.test.ts, and holding study.night alone: the
    // class must follow from this shorter record too.
    await page.evaluate(() => localStorage.setItem('APP:SETTINGS_V16', JSON.stringify({ study: { night: true } })))
    // record the root's classes when the app's mount point is parsed, before any module runs
    const darkAtParse = await watchDarkAtParse(page)
    await page.reload()
    await expect.poll(darkAtParse).toBe(true)
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true)
    await context.close()
  })
})

/*
 * Drives the grammar tab and its lesson reader in a real browser: loading the lesson data late,
 * stepping through a book, the lesson drawer, and what the tab keeps while it is out of sight. The
 * tests start from open(), which records the scripts of the page, and then read the screens
 * through small locator helpers scoped by route. Scoping matters because the tab screen stays in
 * the document while the reader is shown. State changes are mostly polled, since navigation and
 * rendering finish some time after the tap.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const TAB = 'pages/english/grammar/index'
const READER = 'pages/english/grammar/detail'
// a text that only the lesson data holds
const LESSON_MARK = '什么是简单句'

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const tabItem = (page: Page, text: string) => page.locator('.app-tab-bar__item', { hasText: text })
/**
 * Decoded, because the browser may percent-encode Chinese text in the address.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const reader = (page: Page) => screen(page, READER)
const pill = (page: Page) => reader(page).locator('[data-test=progress-pill]').innerText()
const heroTitle = (page: Page) => reader(page).locator('[data-test=hero-title]').innerText()
const toastText = (page: Page) => page.locator('.van-toast').innerText()
const lessonScroll = (page: Page) => reader(page).locator('[data-test=lesson-scroll]')
const tabBody = (page: Page) => screen(page, TAB).locator('.screen__body')

/** The app on a phone, recording which scripts held lesson text. */
async function open(path = '/') {
  const { context, page } = await newPhone()
  const errors = pageErrors(page)
  const scripts: Array<Promise<{ url: string; lessons: boolean }>> = []
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return
    // The promise is stored rather than awaited, as the event handler is not waited for. A body
    // that cannot be read counts as a script without lessons, so one failed read does not reject
    // the whole list.
    scripts.push(
      res
        .text()
        .then((t) => ({ url: res.url(), lessons: t.includes(LESSON_MARK) }))
        .catch(() => ({ url: res.url(), lessons: false })),
    )
  })
  // Covers the scripts whose responses have arrived by the time of the call. A later one is
  // missed, so a check that expects none must let the network go idle first.
  const lessonScripts = async () => (await Promise.all(scripts)).filter((s) => s.lessons).map((s) => s.url)
  await page.goto(baseUrl() + path)
  return { context, page, errors, lessonScripts }
}

describe.skipIf(!e2eEnabled)('grammar lessons', () => {
  afterAll(closeBrowser)

  it('tab → module card → reader at its first lesson → both ends → drawer → a lesson → back', async () => {
    const { context, page, errors, lessonScripts } = await open()
    await expect.poll(() => screen(page, 'pages/home/index').isVisible()).toBe(true)
    await page.waitForLoadState('networkidle')
    await tabItem(page, '语法').click()
    await expect.poll(() => screen(page, TAB).locator('.grammar-module').count()).toBe(4)
    await page.waitForLoadState('networkidle')
    // neither the home screen nor the tab loads the lessons
    expect(await lessonScripts()).toEqual([])

    await screen(page, TAB).locator('.grammar-module', { hasText: '01' }).click()
    await expect.poll(() => hash(page)).toBe(`#/${READER}?book=4`)
    await expect.poll(() => pill(page)).toBe('第 1 节 · 共 29 节')
    expect(await heroTitle(page)).toBe('1.含义')
    expect(await reader(page).locator('.grammar-top-bar__title').innerText()).toBe('1.含义')
    expect(await reader(page).locator('[data-test=lesson-html] p').first().innerText()).toContain('简单句的含义')
    // The lesson text is already on screen here, so its script has arrived. A count of one also
    // shows that the lessons sit in a single script and were not fetched twice.
    expect((await lessonScripts()).length).toBe(1)

    const prev = reader(page).locator('[data-test=prev]')
    const next = reader(page).locator('[data-test=next]')
    // The button is dimmed through a data attribute and not disabled, so the click below still
    // reaches it and brings up the toast.
    expect(await prev.getAttribute('data-dim')).toBe('true')
    await prev.click()
    await expect.poll(() => toastText(page)).toBe('已经是第一章')
    expect(await pill(page)).toBe('第 1 节 · 共 29 节')

    // Starts at lesson 1, so 27 steps lead to lesson 28, one short of the end. The last step is
    // taken separately to check the scroll position.
    for (let i = 0; i < 27; i++) await next.click()
    await expect.poll(() => pill(page)).toBe('第 28 节 · 共 29 节')
    // moving on shows the next lesson from its top
    await lessonScroll(page).evaluate((el) => (el.scrollTop = 300))
    await next.click()
    await expect.poll(() => pill(page)).toBe('第 29 节 · 共 29 节')
    expect(await lessonScroll(page).evaluate((el) => el.scrollTop)).toBe(0)
    expect(await heroTitle(page)).toBe('4.3.5 过去分词')
    // at the end "下一章" looks dimmed, still answers, and nothing moves
    expect(await next.getAttribute('data-dim')).toBe('true')
    await lessonScroll(page).evaluate((el) => (el.scrollTop = 200))
    await next.click()
    await expect.poll(() => toastText(page)).toBe('已经是最后一章')
    expect(await pill(page)).toBe('第 29 节 · 共 29 节')
    // Still 200, where a change of lesson would have reset it to 0 as above. This tells a refused
    // step from one that loaded the same lesson again.
    expect(await lessonScroll(page).evaluate((el) => el.scrollTop)).toBe(200)
    await prev.click()
    await expect.poll(() => pill(page)).toBe('第 28 节 · 共 29 节')

    const drawer = page.locator('.lesson-drawer')
    await reader(page).locator('[data-test=menu]').click()
    await expect.poll(() => drawer.isVisible()).toBe(true)
    expect(await drawer.locator('[data-test=drawer-title]').innerText()).toBe('语法模块 4')
    expect(await drawer.locator('[data-test=drawer-pill]').innerText()).toBe('第 28 节 · 共 29 节')
    expect(await drawer.locator('.lesson-drawer__group-title').allInnerTexts()).toEqual(['1.含义', '2.简单句的成分', '3.简单句的结构', '4.动词'])
    // The marked entry has id 51 while the pill says lesson 28: ids come from the data and are not
    // positions in the book. Likewise id 27 below is the sixth lesson.
    expect(await drawer.locator('[aria-current=true]').getAttribute('data-id')).toBe('51')
    await drawer.locator('[data-id="27"]').click()
    // Counts elements instead of asking for visibility, so the drawer has to be gone from the
    // document and not merely hidden.
    await expect.poll(() => page.locator('.lesson-drawer').count()).toBe(0)
    expect(await pill(page)).toBe('第 6 节 · 共 29 节')
    expect(await heroTitle(page)).toBe('3.1 主谓（SV）')

    // the dimmed mask closes the drawer as well
    await reader(page).locator('[data-test=menu]').click()
    await expect.poll(() => drawer.isVisible()).toBe(true)
    // The screen is 390 wide, so x = 370 lies near its right edge, on the mask beside the drawer.
    await page.mouse.click(370, 400)
    await expect.poll(() => page.locator('.lesson-drawer').count()).toBe(0)

    await reader(page).locator('button[aria-label="返回"]').click()
    await expect.poll(() => hash(page)).toBe(`#/${TAB}`)
    await expect.poll(() => screen(page, TAB).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the tab as it was across tab switches and a visit to the reader', async () => {
    const { context, page, errors } = await open(`/#/${TAB}`)
    await expect.poll(() => screen(page, TAB).locator('.grammar-module').count()).toBe(4)
    const header = screen(page, TAB).locator('.grammar-top-bar')
    expect(await header.getAttribute('data-sticky')).toBe('off')
    // The mark is set by hand on the element itself. If the tab were built again on return, the
    // new element would lack it, even if its scroll position had been restored.
    await tabBody(page).evaluate((el) => {
      el.dataset.kept = 'yes'
      el.scrollTop = 8
    })
    // Polling for "off" would succeed at once, because it is the state before the scroll. The
    // pause gives the scroll handler time to run, and so to switch the header wrongly.
    await page.waitForTimeout(100)
    expect(await header.getAttribute('data-sticky')).toBe('off')
    await tabBody(page).evaluate((el) => (el.scrollTop = 640))
    await expect.poll(() => header.getAttribute('data-sticky')).toBe('on')

    await tabItem(page, '我的').click()
    await expect.poll(() => hash(page)).toBe('#/pages/me/index')
    await tabItem(page, '语法').click()
    await expect.poll(() => screen(page, TAB).isVisible()).toBe(true)
    await expect.poll(() => tabBody(page).evaluate((el) => el.scrollTop)).toBe(640)
    expect(await tabBody(page).evaluate((el) => el.dataset.kept)).toBe('yes')
    expect(await header.getAttribute('data-sticky')).toBe('on')

    await screen(page, TAB).locator('.grammar-focus__card[data-book="8"]').click()
    await expect.poll(() => hash(page)).toBe(`#/${READER}?book=8`)
    await expect.poll(() => pill(page)).toBe('第 1 节 · 共 4 节')
    // Uses the browser's own history, where the first test leaves through the reader's back
    // button. Both ways must lead to the tab.
    await page.goBack()
    await expect.poll(() => screen(page, TAB).isVisible()).toBe(true)
    await expect.poll(() => tabBody(page).evaluate((el) => el.scrollTop)).toBe(640)
    expect(errors).toEqual([])
    await context.close()
  })

  it('cards open their books; the last study step opens nothing', async () => {
    const { context, page } = await open(`/#/${TAB}`)
    const tab = screen(page, TAB)
    await expect.poll(() => tab.locator('.grammar-module').count()).toBe(4)
    expect(await tab.locator('.grammar-focus__duration').allInnerTexts()).toEqual(['专项 12 题', '专项 10 题'])
    // Pairs of a selector on the tab and the book it must open. The loop returns to the tab after
    // each one, so the next selector can be tapped.
    const opens: Array<[string, string]> = [
      ['.grammar-module[data-book="7"]', '7'],
      ['.grammar-focus__card[data-book="9"]', '9'],
      ['[data-step=flow-2]', '5'],
    ]
    for (const [selector, book] of opens) {
      await tab.locator(selector).click()
      await expect.poll(() => hash(page)).toBe(`#/${READER}?book=${book}`)
      await reader(page).locator('button[aria-label="返回"]').click()
      await expect.poll(() => hash(page)).toBe(`#/${TAB}`)
    }
    await tab.locator('[data-step=flow-5]').click()
    // Nothing is expected to happen, so there is no state to poll for. The wait gives a wrong
    // navigation or toast time to show up.
    await page.waitForTimeout(300)
    expect(await hash(page)).toBe(`#/${TAB}`)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await context.close()
  })

  it('shows a lesson picture from the app itself, and an empty book with its title', async () => {
    const { context, page, errors } = await open(`/#/${READER}?book=6&id=103`)
    await expect.poll(() => heroTitle(page)).toBe('3.3 关系代词 which, that')
    const img = reader(page).locator('[data-test=lesson-html] img')
    // Gives false while the picture loads and 0 when it is broken. Neither is greater than 0, so
    // the poll ends only on a picture that was really decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    expect(await img.getAttribute('src')).toBe('/static/grammar/relative-which-that.png')
    await context.close()

    // A second phone with its own storage and its own error list; the lists are joined in the
    // check at the end.
    const empty = await open(`/#/${READER}?book=2`)
    await expect.poll(() => reader(empty.page).locator('.grammar-detail__empty').innerText()).toBe('暂无语法内容')
    expect(await reader(empty.page).locator('.grammar-top-bar__title').innerText()).toBe('语法模块 2')
    await reader(empty.page).locator('[data-test=next]').click()
    await expect.poll(() => toastText(empty.page)).toBe('已经是最后一章')
    expect([...errors, ...empty.errors]).toEqual([])
    await empty.context.close()
  })
})

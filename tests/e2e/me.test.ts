/*
 * Checks the me tab and the screens reached from it: settings, word book, about and book store.
 * Most cases start by seeding localStorage before the app loads, often with a login record that is
 * either made up or obtained from the back end, and then act through the screen. Results are read
 * from three places: the page and its toasts, the browser's storage, and for account deletion the
 * server itself. Accounts outlive a single case, so the ones created here use new phone numbers.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors, toasts, watchToasts } from './harness'

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const byTest = (page: Page, route: string, id: string) => screen(page, route).locator(`[data-testid="${id}"]`)


/**
 * Shared by the whole file, so two numbers made in the same millisecond still differ.
 */
let phoneSeq = 0
/** A fresh phone number per test: the server's accounts live as long as the test run. */
const freshPhone = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq++ % 100).padStart(2, '0')}`

/** Logs in at the back end and returns the auth record the app keeps. */
async function serverLogin(phone: string): Promise<Record<string, unknown>> {
  // Posts a URL-encoded form, which fetch sets up by itself for a URLSearchParams body, and
  // returns the JSON without checking result_code; a refused login therefore resolves like an
  // accepted one.
  const post = async (path: string, form: Record<string, string>) => {
    const r = await fetch(baseUrl() + path, { method: 'POST', body: new URLSearchParams(form) })
    return (await r.json()) as { result_code: string; info: Record<string, unknown> }
  }
  // The code must be requested first, because the endpoint below reports what was sent to this
  // phone.
  await post('/user/sendSms', { phone })
  const code = ((await (await fetch(`${baseUrl()}/__test/sms-code?phone=${phone}`)).json()) as { info: { code: string } }).info.code
  const info = (await post('/user/login', { cellphone: phone, check_code: code })).info
  return { uid: String(info.user_id), phone, token: String(info.token), info }
}

/** Opens the app at a screen; `auth` becomes the stored login before the app starts. */
async function open(hash: string, seed: Record<string, string> = {}) {
  const { context, page } = await newPhone()
  const errors = pageErrors(page)
  // Watching the context instead of the page installs the watcher before the page first navigates.
  await watchToasts(context)
  await context.addInitScript((values) => {
    // framed pages (the web-page screen) have their own storage, or none
    if (window !== window.top) return
    // The marker survives a reload in the same tab, so the seed is written once. Otherwise a
    // reload would undo what the app has changed since, such as a switch that was just turned off.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, seed)
  await page.goto(`${baseUrl()}/#${hash}`)
  return { context, page, errors }
}

/** The auth record as storage keeps it (JSON text, itself kept as JSON). */
const authSeed = (record: Record<string, unknown>) => ({ AUTH_V1: JSON.stringify(JSON.stringify(record)) })
/**
 * Returns the raw text or null, which is enough to tell whether a login is present.
 */
const storedAuth = (page: Page) => page.evaluate(() => localStorage.getItem('AUTH_V1'))

describe.skipIf(!e2eEnabled)('me tab', () => {
  afterAll(closeBrowser)

  it('shows a guest, and sends a student logged in only by uid to the login screen for the word book', async () => {
    // Has a uid but neither phone nor token, the state on which the me tab and the settings screen
    // are expected to disagree.
    const { context, page, errors } = await open('/pages/me/index', authSeed({ uid: '7', phone: '', token: '', info: {} }))
    const me = 'pages/me/index'
    await expect.poll(() => byTest(page, me, 'me-name').innerText()).toBe('未登录')
    expect(await byTest(page, me, 'me-tag').innerText()).toBe('游客模式')
    await screen(page, me).locator('[data-entry="wordbook"]').click()
    // The guest is sent to login with the word book as the next target, so the entry's intent is
    // not lost.
    await expect.poll(() => hashOf(page)).toBe('#/pages/auth/login?next=/pages/me/wordbook')
    // the settings screen counts the same student as logged in
    await page.goto(`${baseUrl()}/#/pages/me/setting`)
    await expect.poll(() => byTest(page, 'pages/me/setting', 'row-logout').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a logged-in student by nickname and opens the word book and settings', async () => {
    const auth = await serverLogin(freshPhone())
    const { context, page, errors } = await open('/pages/me/index', authSeed(auth))
    const me = 'pages/me/index'
    await expect.poll(() => byTest(page, me, 'me-tag').innerText()).toBe('已登录')
    // The nickname is compared with the one the server returned at login, not with a fixed text.
    expect(await byTest(page, me, 'me-name').innerText()).toBe(String((auth.info as { nickname: string }).nickname))
    await screen(page, me).locator('[data-entry="wordbook"]').click()
    await expect.poll(() => hashOf(page)).toBe('#/pages/me/wordbook')
    await page.goBack()
    await expect.poll(() => screen(page, me).isVisible()).toBe(true)
    await byTest(page, me, 'me-setting').click()
    await expect.poll(() => screen(page, 'pages/me/setting').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe.skipIf(!e2eEnabled)('settings screen', () => {
  afterAll(closeBrowser)
  const route = 'pages/me/setting'

  it('keeps a study switch across a reload, in the settings record', async () => {
    const { context, page, errors } = await open(`/${route}`)
    const autoPlay = byTest(page, route, 'switch-autoPlay')
    // With nothing seeded this reads the default, which is on; the click below must therefore turn
    // it off.
    await expect.poll(() => autoPlay.getAttribute('aria-checked')).toBe('true')
    await autoPlay.click()
    await expect.poll(() => autoPlay.getAttribute('aria-checked')).toBe('false')
    await page.reload()
    await expect.poll(() => byTest(page, route, 'switch-autoPlay').getAttribute('aria-checked')).toBe('false')
    // The neighbouring switch is still off, so saving one setting did not spill over into another.
    expect(await byTest(page, route, 'switch-singleLoop').getAttribute('aria-checked')).toBe('false')
    // Parsed twice, because the record is stored as JSON text inside a JSON string.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('APP:SETTINGS_V16')!)) as { study: Record<string, boolean> })
    expect(stored.study.autoPlay).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })

  it('cleans the "CACHE:" keys and leaves the login and the settings', async () => {
    // Two keys carry the "CACHE:" prefix, which is where the 2 in the toast comes from; "keep"
    // stands for any other key that the cleaning has to leave alone.
    const seed = { ...authSeed({ uid: '7', phone: '13812345678', token: 't', info: {} }), 'CACHE:one': '"1"', 'CACHE:two': '"2"', keep: '"3"' }
    const { context, page, errors } = await open(`/${route}`, seed)
    await byTest(page, route, 'row-storage').click()
    const body = page.locator('[data-testid="storage-body"]')
    await expect.poll(() => body.isVisible()).toBe(true)
    // Matches the shape of the figures and not their values: two decimals for storage, one for the
    // cache, none for the limit.
    expect(await body.innerText()).toMatch(/本地存储：\d+\.\d\d MB\s+缓存占用：\d+\.\d MB\s+可用上限：\d+ MB\s+清理会释放缓存/)
    await page.locator('.qv-dialog__confirm').click()
    await expect.poll(() => toasts(page)).toEqual(['清理完成（2 项）'])
    // Filters down to the seeded keys, since the app may write others of its own while running.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CACHE:') || k === 'keep' || k === 'AUTH_V1'))
    // Sorted because the key order of localStorage is not something to rely on.
    expect(left.sort()).toEqual(['AUTH_V1', 'keep'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('deletes the account at the back end, then logs out and goes home', async () => {
    const auth = await serverLogin(freshPhone())
    const { context, page, errors } = await open(`/${route}`, authSeed(auth))
    await byTest(page, route, 'row-delete').click()
    await expect.poll(() => page.locator('[data-testid="delete-body"]').isVisible()).toBe(true)
    // Limits the click to the confirm button that is showing, in case other dialogs are in the
    // document.
    await page.locator('.qv-dialog__confirm:visible').click()
    await expect.poll(() => toasts(page)).toEqual(['账号已注销'])
    await expect.poll(() => hashOf(page)).toBe('#/pages/home/index')
    // Logging out must remove the record entirely, not just empty it.
    expect(await storedAuth(page)).toBeNull()
    // the account is gone at the back end: a new login is refused as deregistered (a second code for the
    // same phone within a minute needs the send limit forgotten first)
    await fetch(`${baseUrl()}/__test/sms-limit/reset`, { method: 'POST' })
    // The login call still resolves for a deleted account; the refusal shows in the returned info,
    // where is_valid is the string '0'.
    await expect(serverLogin(String(auth.phone))).resolves.toMatchObject({ info: { is_valid: '0' } })
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the student logged in when the back end refuses the deletion', async () => {
    const auth = await serverLogin(freshPhone())
    // The account is real but the token is wrong, so the screen counts the student as logged in
    // while the back end refuses the request.
    const { context, page, errors } = await open(`/${route}`, authSeed({ ...auth, token: 'not-the-session' }))
    await byTest(page, route, 'row-delete').click()
    await page.locator('.qv-dialog__confirm:visible').click()
    await expect.poll(() => toasts(page)).toEqual(['注销失败，请稍后重试'])
    expect(hashOf(page)).toBe(`#/${route}`)
    // Address, stored record and logout row are all checked, because a local logout after a
    // refused deletion would leave a live account that the app shows as gone.
    expect(await storedAuth(page)).not.toBeNull()
    expect(await byTest(page, route, 'row-logout').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a guest the hint instead of deleting', async () => {
    const { context, page, errors } = await open(`/${route}`)
    await byTest(page, route, 'row-delete').click()
    await expect.poll(() => page.locator('.qv-dialog:visible').innerText()).toContain('注销账号信息前，需要先登录成功。')
    // The login row marks the guest state; the dialog alone would not prove that.
    expect(await byTest(page, route, 'row-login').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

interface LocalDbHook {
  migrateLocalCache(): Promise<boolean>
  /**
   * Leaving out scope and articleId saves the word to the list that listGlobalWordbook reads; the
   * case below passes both to save a word for one article.
   */
  addWordbookEntry(user: string, entry: Record<string, unknown>, scope?: string, articleId?: string): Promise<void>
  listGlobalWordbook(user: string): Promise<{ en: string }[]>
}
type HookWindow = Window & { __localDbTest?: LocalDbHook }

describe.skipIf(!e2eEnabled)('word book screen', () => {
  afterAll(closeBrowser)
  const route = 'pages/me/wordbook'

  it('lists the words saved for the logged-in phone and removes one', async () => {
    const phone = '13811112222'
    // The hook flag is seeded along with the login, because the app has to see it at start-up to
    // expose the database on the window.
    const { context, page, errors } = await open('/pages/me/index', { '__test:hooks': '1', ...authSeed({ uid: '3', phone, token: 't', info: {} }) })
    await page.waitForFunction(() => !!(window as HookWindow).__localDbTest, undefined, { timeout: 15000 })
    await page.evaluate(async (user) => {
      const h = (window as HookWindow).__localDbTest!
      // Waits for the start-up copy first, so the inserts below do not run alongside it.
      await h.migrateLocalCache()
      await h.addWordbookEntry(user, { en: 'harbor', pos: '英 [ˈhɑːbə]', items: [{ typename: 'n.', title: '港口；避难所' }], saveTime: 1000 })
      await h.addWordbookEntry(user, { en: 'lantern', pos: '', items: [], saveTime: 2000 })
      // This word and the next must stay off the screen: the first belongs to an article, the
      // second to the user "default". That leaves two of the four.
      await h.addWordbookEntry(user, { en: 'pageword', saveTime: 3000 }, 'article', 'reading-1')
      await h.addWordbookEntry('default', { en: 'guestword', saveTime: 4000 })
    }, phone)
    await screen(page, 'pages/me/index').locator('[data-entry="wordbook"]').click()
    const cards = screen(page, route).locator('[data-testid="word-card"]')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await byTest(page, route, 'wordbook-count').innerText()).toBe('共收藏 2 个生词')
    // lantern was saved at 2000 and harbor at 1000, so the newer one leads. The closing "$" also
    // proves that a word without phonetics or meanings shows nothing more.
    expect(await cards.nth(0).innerText()).toMatch(/^1\.\s*lantern$/)
    expect(await cards.nth(1).innerText()).toMatch(/2\.\s*harbor\s+英 \[ˈhɑːbə\]\s+n\.\s*港口；避难所/)

    // The second card is harbor, so lantern must be the one left afterwards.
    await cards.nth(1).click()
    const dialog = page.locator('[data-testid="word-dialog"]')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.innerText()).toContain('harbor')
    await page.locator('.qv-dialog__confirm:visible', { hasText: '移除生词本' }).click()
    await expect.poll(() => toasts(page)).toEqual(['已移除'])
    await expect.poll(() => cards.count()).toBe(1)
    expect(await byTest(page, route, 'wordbook-count').innerText()).toBe('共收藏 1 个生词')
    // Reads the database as well, since a shorter list on the screen does not prove that the row
    // was deleted.
    const stored = await page.evaluate((user) => (window as HookWindow).__localDbTest!.listGlobalWordbook(user), phone)
    expect(stored.map((e) => e.en)).toEqual(['lantern'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the empty hint and has nothing to export', async () => {
    const { context, page, errors } = await open(`/${route}`)
    await expect.poll(() => byTest(page, route, 'wordbook-empty').isVisible()).toBe(true)
    await byTest(page, route, 'wordbook-export').click()
    // An empty list answers the export with a toast.
    await expect.poll(() => toasts(page)).toEqual(['暂无单词可导出'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe.skipIf(!e2eEnabled)('about and book store', () => {
  afterAll(closeBrowser)

  it('copies the business address exactly and opens the website in the web-page screen', async () => {
    const { context, page, errors } = await open('/pages/about/index')
    // Reading and writing the clipboard from a script needs permission, granted here for the app's
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
    const route = 'pages/about/index'
    await expect.poll(() => byTest(page, route, 'about-version').innerText()).toMatch(/版本号\s+\d+\.\d+\.\d+/)
    // Taken before the click, so the clipboard can be compared with exactly what the screen
    // showed.
    const email = await byTest(page, route, 'about-email').innerText()
    await byTest(page, route, 'about-email').click()
    await expect.poll(() => toasts(page)).toEqual(['已复制'])
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email)
    await byTest(page, route, 'about-site').click()
    // Works on the decoded hash, so the title and the nested address can be matched as plain text.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/webview\/index\?title=官网&url=http.+\/site\/index\.html$/)
    // The heading is looked up inside the iframe, which proves that the site itself loaded and not
    // just the screen around it.
    await expect.poll(() => page.frameLocator('iframe.webview-page__frame').locator('h1').innerText()).toBe('Orvex 英语学习')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the book store opened alone goes to the me tab on back, and its card opens in place', async () => {
    const { context, page, errors } = await open('/pages/me/store')
    const route = 'pages/me/store'
    await byTest(page, route, 'book-card').click()
    await expect.poll(() => byTest(page, route, 'book-detail').isVisible()).toBe(true)
    // The detail is shown without a change of address, so a single back leaves the store instead
    // of closing the detail first.
    expect(hashOf(page)).toBe('#/pages/me/store')
    await screen(page, route).locator('.page-top-bar__back').click()
    // The store was the first screen opened and has nothing below it, so back falls to the me tab.
    await expect.poll(() => hashOf(page)).toBe('#/pages/me/index')
    expect(errors).toEqual([])
    await context.close()
  })
})

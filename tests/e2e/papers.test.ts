/*
 * Walks the past-paper catalogues for the CET and postgraduate English subjects, from list to
 * practice screen. Each case opens the app with storage seeded for the subjects or login it needs,
 * and with request routes set before the first navigation. The cases then check row counts and
 * titles, the query handed to the next screen, and how the CET list reacts when the subject
 * changes while it is open or still loading. Subject changes go through the settings store on the
 * window, which needs the hook flag to be seeded.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const SETTINGS_KEY = 'APP:SETTINGS_V16'
const subject = (id: string, name: string, type: string, pid: string) => ({ id, name, type, pid, gpid: '0', order: id, istatus: '1' })
const CET4 = subject('20', '英语四级', 'cet', '1')
const CET6 = subject('21', '英语六级', 'cet', '1')
const KY1 = subject('17', '考研英语一', 'kaoyan', '2')
/**
 * Wrapped in JSON twice, the form in which the app keeps the record; the empty token is enough for
 * the lists here to count as logged in.
 */
const AUTH = JSON.stringify(JSON.stringify({ uid: '1', phone: '13800000000', token: '', info: {} }))

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const cet = (page: Page) => screen(page, 'pages/cet/papers')
const en = (page: Page) => screen(page, 'pages/english/papers')
const hash = (page: Page) => new URL(page.url()).hash
/**
 * Takes whatever follows the first "?", so it works on a hash and on a bare route alike. With no
 * "?" indexOf gives -1 and the whole string is parsed as a query.
 */
const queryOf = (h: string) => Object.fromEntries(new URLSearchParams(h.slice(h.indexOf('?') + 1)))

interface Opts {
  subjects?: object[]
  loggedIn?: boolean
  hooks?: boolean
  hash?: string
  routes?: (page: Page) => Promise<unknown>
}

async function open(opts: Opts = {}) {
  const { context, page } = await newPhone()
  const errors = pageErrors(page)
  const storage: Record<string, string> = {}
  if (opts.subjects) {
    // The first subject in the list becomes the current one, so the order passed by a case decides
    // what opens.
    const list = opts.subjects as { id: string }[]
    storage[SETTINGS_KEY] = JSON.stringify(JSON.stringify({ weid: 1, courseType: 'cet', subjects: list, subject: list[0], study: {} }))
  }
  if (opts.loggedIn) storage.AUTH_V1 = AUTH
  if (opts.hooks) storage['__test:hooks'] = '1'
  await page.addInitScript((entries) => {
    // Keeps a later load in the same tab from overwriting what the app has stored since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  // Routes must be registered before the page loads, or the first catalogue request would slip
  // past them.
  await opts.routes?.(page)
  await page.goto(baseUrl() + '/' + (opts.hash ?? ''))
  return { context, page, errors }
}

async function smsCode(phone: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/__test/sms-code?phone=${phone}`)
  return ((await r.json()) as { info: { code: string } }).info.code
}

async function logIn(page: Page, phone: string) {
  const login = screen(page, 'pages/auth/login')
  const el = (id: string) => login.locator(`[data-testid="${id}"]`)
  await el('login-phone').fill(phone)
  await el('login-send').click()
  // The countdown label shows that the send went through, so the code can be fetched from the
  // server.
  await expect.poll(() => el('login-send').innerText()).toMatch(/^\d+s$/)
  await el('login-code').fill(await smsCode(phone))
  await el('login-tick').click()
  await el('login-submit').click()
}

/** Sets the current subject the way the settings screen does, through the store (test hook). */
const setSubject = (page: Page, patch: object) =>
  page.evaluate((p) => (window as unknown as { __settingsStore: { set(p: object): void } }).__settingsStore.set(p), patch)

const cetRowTitles = (page: Page) => cet(page).locator('.cet-row__tags').allInnerTexts()
const cetPapers = (page: Page) => cet(page).locator('.cet-side__pick').allInnerTexts()

describe.skipIf(!e2eEnabled)('past-paper lists', () => {
  afterAll(closeBrowser)

  it('home → 年份真题 → catalogue → a row → login → the practice screen with its query, not back to the catalogue', async () => {
    const { context, page, errors } = await open()
    const home = screen(page, 'pages/home/index')
    await home.locator('.home-grid__title', { hasText: '年份真题' }).click()
    await expect.poll(() => cet(page).locator('[data-test=cet-title]').innerText()).toBe('英语四级 年份真题')
    await expect.poll(() => cet(page).locator('.cet-papers__tabs .tab-underline__tab').allInnerTexts()).toEqual(['2024', '2023', '2022'])
    expect(await cetPapers(page)).toEqual(['01\n6月份\n试卷一', '02\n6月份\n试卷二'])
    expect(await cet(page).locator('.cet-row').count()).toBe(15)
    // three years: no "more" control in year mode
    expect(await cet(page).locator('.cet-papers__more').count()).toBe(0)

    // Selects the second paper of the newest year, which is why the title and testtime below end
    // in paper 2.
    await cet(page).locator('.cet-side__pick').nth(1).click()
    const row = cet(page).locator('.cet-row').nth(11)
    expect(await row.innerText()).toContain('仔细阅读 · 第2篇')
    await row.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/auth\/login\?redirect=/)
    // Parsing removes the outer encoding, so the target is a complete route whose own query can be
    // parsed again.
    const target = queryOf(hash(page)).redirect!
    expect(target).toMatch(/^\/pages\/cet\/do\/reading\?/)
    expect(queryOf(target)).toEqual({
      title: '2024年6月 英语四级 卷2 阅读 仔细阅读2',
      testtime: '20240602',
      listen_testtime: '20240602',
      level: '20',
      year: '2024',
      module: '阅读',
      subType: '仔细阅读',
      seq: '2',
    })
    // The login has replaced the catalogue instead of covering it, so the back control cannot lead
    // there.
    expect(await cet(page).count()).toBe(0)

    await logIn(page, '13811112222')
    // The address after login has to equal the target character for character, so no parameter is
    // lost or encoded anew on the way.
    await expect.poll(() => hash(page)).toBe('#' + target)
    await expect.poll(() => screen(page, 'pages/cet/do/reading').isVisible()).toBe(true)
    // the reading screen of that passage, with the row's title in its crumbs line
    await expect.poll(() => screen(page, 'pages/cet/do/reading').locator('[data-test=header-title]').innerText()).toBe('四级阅读')
    expect(await screen(page, 'pages/cet/do/reading').locator('[data-test=crumbs]').innerText()).toContain('2024年6月 英语四级 卷2 阅读 仔细阅读2')
    expect(await cet(page).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a subject change reloads the CET list; a subject without a catalogue leaves it as shown', async () => {
    const asked: string[] = []
    const { context, page, errors } = await open({
      subjects: [CET4, CET6, KY1],
      hooks: true,
      hash: '#/pages/cet/papers?title=%E4%B8%93%E9%A1%B9%E7%BB%83%E4%B9%A0&mode=paper&view=type',
      // Notes the path of each catalogue request and lets it through unchanged; the list then
      // shows which subjects were loaded, and in what order.
      routes: (p) => p.route('**/static/tiku/cet/*/c.json', (r: Route) => (asked.push(new URL(r.request().url()).pathname), r.continue())),
    })
    await expect.poll(() => cet(page).locator('[data-test=cet-title]').innerText()).toBe('英语四级 专项练习')
    await expect.poll(() => cet(page).locator('.cet-row').count()).toBe(12)
    expect((await cetRowTitles(page))[0]).toContain('英语四级')

    await setSubject(page, { subject: CET6 })
    await expect.poll(async () => (await cetRowTitles(page))[0] ?? '').toContain('英语六级')
    // Exactly one request per subject: the change to CET6 causes a new load and nothing is fetched
    // twice.
    expect(asked).toEqual(['/static/tiku/cet/20/c.json', '/static/tiku/cet/21/c.json'])

    await setSubject(page, { subject: KY1 })
    // Gives an unwanted request time to show up, since there is nothing to wait for when none is
    // sent.
    await page.waitForTimeout(300)
    expect(asked).toHaveLength(2)
    expect((await cetRowTitles(page))[0]).toContain('英语六级')
    expect(await cet(page).locator('.cet-row').count()).toBe(12)
    expect(errors).toEqual([])
    await context.close()
  })

  it('drops a late answer of a superseded load', async () => {
    // The promise callback runs at once, so release is assigned before anything can call it; the
    // "!" tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { context, page, errors } = await open({
      subjects: [CET4, CET6],
      hooks: true,
      hash: '#/pages/cet/papers?title=%E5%B9%B4%E4%BB%BD%E7%9C%9F%E9%A2%98&view=year',
      // Holds back the first subject's catalogue until release is called, while the request for
      // subject 21 does not match and goes straight through.
      routes: (p) => p.route('**/static/tiku/cet/20/c.json', async (r: Route) => (await held, r.continue())),
    })
    await cet(page).waitFor()
    // The skeleton proves that the first load is still pending when the subject changes.
    await expect.poll(() => cet(page).locator('.paper-skeleton').count()).toBe(1)
    await setSubject(page, { subject: CET6 })
    await expect.poll(() => cetPapers(page)).toEqual(['01\n6月份\n试卷一'])
    // The wait is set up before the release, otherwise the response could arrive before anyone
    // listens.
    const late = page.waitForResponse('**/static/tiku/cet/20/c.json')
    release()
    await late
    // One frame and 100 ms let the app handle the late answer; checking earlier would pass even if
    // it overwrote the list.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
    expect(await cetPapers(page)).toEqual(['01\n6月份\n试卷一'])
    expect((await cetRowTitles(page))[0]).toContain('英语六级')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the English list: year view, the year sheet, "题目建设中", type view counts and a paper opened with its files', async () => {
    const { context, page, errors } = await open({
      loggedIn: true,
      hash: '#/pages/english/papers?pid=17&gpid=0&title=%E5%8E%86%E5%B9%B4%E7%9C%9F%E9%A2%98&mode=paper&view=year',
    })
    await expect.poll(() => en(page).locator('[data-test=en-title]').innerText()).toBe('考研英语一 历年真题')
    const rows = en(page).locator('.en-row')
    await expect.poll(() => rows.count()).toBe(9)
    expect(await rows.first().innerText()).toMatch(/完形填空[\s\S]*英语一[\s\S]*2025年真题[\s\S]*0\/20题/)
    expect(await rows.nth(1).innerText()).toContain('0/5题')

    await en(page).locator('.en-papers__more').click()
    const sheet = page.locator('.paper-pick').filter({ hasText: '选择年份' })
    // These 26 years are the base for the counts further down: four reading rows a year make 104,
    // two essay rows make 52, one translation makes 26.
    await expect.poll(() => sheet.locator('.paper-pick__option').count()).toBe(26)
    await sheet.locator('.paper-pick__option', { hasText: '2009' }).click()
    await expect.poll(() => rows.first().innerText()).toContain('2009年真题')
    await rows.first().click()
    // Takes the newest toast, as an earlier one may still be in the document.
    await expect.poll(() => page.locator('.van-toast__text').last().innerText()).toBe('题目建设中')
    // A paper without questions must leave the student on the list.
    expect(hash(page)).toMatch(/^#\/pages\/english\/papers\?/)

    await en(page).getByRole('button', { name: '题型', exact: true }).click()
    await en(page).locator('.tab-underline__tab', { hasText: '阅读理解' }).click()
    await expect.poll(() => rows.count()).toBe(104)
    await en(page).locator('.tab-underline__tab', { hasText: '作文' }).click()
    await expect.poll(() => rows.count()).toBe(52)
    // The two essay rows of a year follow each other, the long one before the short one.
    expect(await rows.nth(0).innerText()).toContain('大作文')
    expect(await rows.nth(1).innerText()).toContain('小作文')

    await en(page).locator('.en-papers__more').click()
    // Year and type sheets share a class, so the heading text picks the right one.
    await page.locator('.paper-pick').filter({ hasText: '选择题型' }).locator('.paper-pick__option', { hasText: '翻译' }).click()
    await expect.poll(() => rows.count()).toBe(26)
    // Rows run from the newest year down, starting at 2025, so index 4 is 2021.
    await rows.nth(4).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/english\/do\/translate\?/)
    const q = queryOf(hash(page))
    expect(q).toMatchObject({ weid: '2', group_id: '0', title: '2021年 英语一 翻译', type: '105', year: '2021', subject: 'en1' })
    // The crumbs travel in the query as JSON text and have to be parsed before comparing.
    expect(JSON.parse(q.crumbs!)).toEqual(['历年真题', '2021年', '翻译'])
    expect(q.src).toBe(`${baseUrl()}/static/tiku/en/17/2021/fy.json`)
    // Loads the file the way the practice screen would, from inside the page, to prove that the
    // address in src leads to real content.
    const file = await page.evaluate(async (u) => (await fetch(u)).json(), q.src!)
    expect(file.wz.length).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the types hub opens the list in type view on its card', async () => {
    const { context, page, errors } = await open({ hash: '#/pages/english/types?pid=18&gpid=0' })
    const hub = screen(page, 'pages/english/types')
    await expect.poll(() => hub.locator('[data-test=hub-line]').innerText()).toBe('考研英语二 · Special Practice Hub')
    // The first figure, 26 years, agrees with the 26 translation rows counted below, one for each
    // year.
    expect(await hub.locator('.en-types__figure').allInnerTexts()).toEqual(['26\n年份覆盖', '5\n核心题型', '1048\n预计题量'])
    await hub.locator('.en-card', { hasText: '翻译' }).click()
    await expect.poll(() => en(page).locator('[data-test=en-title]').innerText()).toBe('考研英语二 专项练习')
    await expect.poll(() => en(page).locator('.en-row').count()).toBe(26)
    // The active tab must be the card that was clicked and not the first type in the list.
    expect(await en(page).locator('.tab-underline__tab.is-active').innerText()).toBe('翻译')
    expect(await en(page).locator('.en-row').first().innerText()).toContain('英语二')
    expect(errors).toEqual([])
    await context.close()
  })
})

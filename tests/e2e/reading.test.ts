import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const PHONE = '13900006666'
const AUTH = { uid: '66', phone: PHONE, token: 'tok-read', info: { user_id: '66', phone_number: PHONE } }

interface DbHook {
  sqlSelect(sql: string): Promise<Record<string, unknown>[]>
}
/**
 * Optional because the hook is absent until the app installs it; the test waits for it before
 * querying.
 */
type HookWindow = Window & { __localDbTest?: DbHook }

async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const p = await newPhone()
  // Without the grant, `clipboard.readText()` would be refused or wait for a prompt when the
  // export is read back.
  await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })
  await p.context.addInitScript((auth) => {
    // Set before the app's scripts run, as init scripts precede them, so the app can see the flag
    // at start-up.
    localStorage.setItem('__test:hooks', '1')
    if (!localStorage.getItem('AUTH_V1')) localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify(auth)))
  }, AUTH)
  return { ...p, errors: pageErrors(p.page) }
}

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const shown = (page: Page, selector: string, opts?: { hasText?: string | RegExp }) => page.locator(`${selector} >> visible=true`, opts)
const tab = (page: Page, name: string) => shown(page, 'button[role=tab]', { hasText: name }).first()
const hash = (page: Page) => new URL(page.url()).hash
const formsOf = (posts: string[]) => posts.map((p) => Object.fromEntries(new URLSearchParams(p)))
const hasClass = (l: Locator, name: string) => l.evaluate((el, n) => el.classList.contains(n), name)
const toastText = (page: Page) => page.locator('.van-toast__text >> visible=true').last().innerText()

/**
 * Returns live arrays that the listener goes on filling. A request is recorded when it is issued,
 * whether or not it later succeeds.
 */
function watchPosts(page: Page): { posts: string[]; lookups: string[] } {
  const posts: string[] = []
  const lookups: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/exam/exercise')) posts.push(r.postData() ?? '')
    if (r.url().includes('/api/dictionary.php')) lookups.push(r.url())
  })
  return { posts, lookups }
}

describe.skipIf(!e2eEnabled)('reading screens', () => {
  afterAll(closeBrowser)

  it('CET: catalogue → 仔细阅读 第2篇 → a choice posts its report with the fields of the report', async () => {
    const { context, page, errors } = await phone()
    const { posts } = watchPosts(page)
    await page.goto(`${baseUrl()}/`)
    await screen(page, 'pages/home/index').locator('.home-grid__title', { hasText: '年份真题' }).click()
    const cet = screen(page, 'pages/cet/papers')
    await expect.poll(() => cet.locator('.cet-row').count()).toBe(15)
    await cet.locator('.cet-side__pick').nth(1).click()
    // `nth` counts from 0, so this is the twelfth of 15 rows; the text check guards against
    // clicking another passage if the list changes.
    const row = cet.locator('.cet-row').nth(11)
    expect(await row.innerText()).toContain('仔细阅读 · 第2篇')
    await row.click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/cet\/do\/reading\?/)
    const reading = screen(page, 'pages/cet/do/reading')
    await expect.poll(() => reading.locator('[data-test=header-title]').innerText()).toBe('四级阅读')
    expect(await reading.locator('[data-test=crumbs]').innerText()).toContain('2024年6月 英语四级 卷2 阅读 仔细阅读2')

    // the second passage of the paper, as its file has it
    const file = await page.evaluate(async (u) => (await fetch(u)).json(), `${baseUrl()}/static/tiku/cet/20/20240602.json`)
    // Sorted on a copy, because `sort` reorders in place; the lowest `QuesIndex` gives the
    // question to answer. Index 1 in `reading` is the same zero-based number that the report sends
    // as "reading-1".
    const answers = [...file.reading[1].answers].sort((a: { QuesIndex: number }, b: { QuesIndex: number }) => a.QuesIndex - b.QuesIndex)
    const first = answers[0] as { QuesIndex: number; QuesText: string; Answer: number }
    const card = reading.locator(`[data-test=question][data-no="${first.QuesIndex}"]`)
    await expect.poll(() => card.innerText()).toContain(first.QuesText)
    // `Answer` counts from 1: an answer of 3 reads index 2, "C". The wrong letter is "A", or "B"
    // when "A" is right.
    const right = 'ABCD'[first.Answer - 1]!
    const wrong = right === 'A' ? 'B' : 'A'

    await card.locator(`[data-test=option][data-key=${wrong}]`).click()
    await card.locator(`[data-test=option][data-key=${right}]`).click()
    // Tapping the chosen letter again sends a third report and leaves it chosen, unlike the
    // English screen, where it clears the choice.
    await card.locator(`[data-test=option][data-key=${right}]`).click()
    await expect.poll(() => posts.length).toBe(3)
    const forms = formsOf(posts)
    expect(forms[0]).toMatchObject({ weid: '2', gpid: '', testid: 'reading-1', test_type: '102', uanswer: wrong, isright: '0', uid: '66', phone: PHONE, info: '', sid: '' })
    // Just the prefix and the ending of the app id are pinned; the part between may vary.
    expect(forms[0]!.app).toMatch(/^lv_cet_.+_1\.0\.1$/)
    expect(forms.slice(1).map((f) => [f.uanswer, f.isright])).toEqual([[right, '1'], [right, '1']])
    expect(await hasClass(card.locator(`[data-test=option-key]`, { hasText: right }), 'on')).toBe(true)

    // 题文: the dock follows the choice; 原文: a section's translation toggles
    await tab(page, '题文').click()
    await expect.poll(() => shown(page, '[data-test=dock] [data-test=dock-tag]').innerText()).toBe('阅读 · 仔细阅读')
    await tab(page, '原文').click()
    await shown(page, '[data-test=section-translate]').first().click()
    await expect.poll(() => shown(page, '[data-test=section-cn]').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['English I', '17', 'en1', '英语一'],
    ['English II', '18', 'en2', '英语二'],
  ])('%s: list → 阅读理解（一）, translation modes, a word into the word book, its tab and export; a reload keeps it', async (_n, pid, subject, name) => {
    const { context, page, errors } = await phone()
    const { posts, lookups } = watchPosts(page)
    await page.goto(`${baseUrl()}/#/pages/english/papers?pid=${pid}&gpid=0&mode=paper&view=year`)
    const list = screen(page, 'pages/english/papers')
    await expect.poll(() => list.locator('.en-row').count()).toBe(9)
    await list.locator('.en-row').nth(1).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/english\/do\/reading\?/)
    // The query is part of the fragment: everything after the first "?" is parsed, giving `src`,
    // `group_id` and the rest for later checks.
    const q = Object.fromEntries(new URLSearchParams(hash(page).slice(hash(page).indexOf('?') + 1)))
    expect(q).toMatchObject({ subject, year: '2025', src: `${baseUrl()}/static/tiku/en/${pid}/2025/t1.json` })
    const reading = screen(page, 'pages/english/do/reading')
    await expect.poll(() => reading.locator('[data-test=question]').count()).toBeGreaterThan(0)
    expect(await reading.locator('[data-test=header-title]').innerText()).toContain(name)
    expect(await reading.locator('[data-test=question]').first().getAttribute('data-no')).toBe('21')

    // a choice is reported; the same letter again clears it without a report
    await reading.locator('[data-test=question]').first().locator('[data-test=option][data-key=A]').click()
    await expect.poll(() => posts.length).toBe(1)
    // The report's `gpid` must repeat the `group_id` of the address, or be empty when the address
    // has none.
    expect(formsOf(posts)[0]).toMatchObject({ weid: '2', gpid: q.group_id ?? '', testid: 'reading-1', test_type: '102', uanswer: 'A' })
    await reading.locator('[data-test=question]').first().locator('[data-test=option][data-key=A]').click()
    expect(await hasClass(reading.locator('[data-test=question]').first().locator('[data-test=option-key]', { hasText: 'A' }), 'on')).toBe(false)

    // translation modes of the first paragraph
    await tab(page, '原文').click()
    const para = shown(page, '[data-test=section]').first()
    await para.locator('[data-test=section-translate]').click()
    await shown(page, '[data-test=mode-dialog] [data-mode=sent]').click()
    await expect.poll(() => para.getAttribute('data-mode')).toBe('sent')
    expect(await para.locator('[data-test=sentence-row]').first().innerText()).toContain('第1句翻译：')
    await para.locator('[data-test=section-translate]').click()
    // Reopening the dialog must mark the mode in use, here sentence by sentence.
    expect(await shown(page, '[data-test=mode-dialog]').innerText()).toContain('当前')
    await shown(page, '[data-test=mode-dialog] [data-mode=word]').click()
    await expect.poll(() => para.locator('.word-cn').count()).toBeGreaterThan(0)
    // a glossary word opens from the passage's own glossary, without a request
    await para.locator('a.wd--gloss').first().click()
    await expect.poll(() => shown(page, '[data-test=word-dialog]').count()).toBe(1)
    // Has to be checked before the ordinary word below, whose look-up would fill the array.
    expect(lookups).toEqual([])
    await shown(page, 'button', { hasText: '关闭' }).click()
    await para.locator('[data-test=section-translate]').click()
    await shown(page, '[data-test=mode-dialog] [data-mode=para]').click()
    await expect.poll(() => para.locator('[data-test=para-cn]').innerText()).toContain('按段落翻译：')

    // a word tap → one look-up → the dialog → the word book
    const word = shown(page, '[data-test=section]').nth(1).locator('a.wd').first()
    const text = (await word.innerText()).trim()
    // Dialog, database and export use the lower-case form, so "The" would be looked for as "the".
    const key = text.toLowerCase()
    await word.click()
    const dialog = shown(page, '[data-test=word-dialog]')
    await expect.poll(() => dialog.innerText()).toContain(key)
    // The total is still 1, since the glossary word added nothing.
    expect(lookups).toHaveLength(1)
    await shown(page, 'button', { hasText: '加入生词本' }).click()
    await expect.poll(() => toastText(page)).toBe('已加入生词本')
    await expect.poll(() => hasClass(word, 'wd--known')).toBe(true)

    await page.waitForFunction(() => !!(window as HookWindow).__localDbTest, undefined, { timeout: 15000 })
    const article = `eng_reading_2025_${subject}_2_${q.group_id ?? ''}_t1`
    // One tap on the button must leave two rows: one for this passage and one global with no
    // article. `ORDER BY` fixes their order for the comparison, and a duplicate would fail it.
    // Polled because the write may still be running.
    await expect
      .poll(() =>
        page.evaluate(
          (k) => (window as HookWindow).__localDbTest!.sqlSelect(`SELECT scope_type, article_id FROM wordbook_entry WHERE word_norm = '${k}' ORDER BY scope_type`),
          key,
        ),
      )
      .toEqual([
        { scope_type: 'article', article_id: article },
        { scope_type: 'global', article_id: '' },
      ])

    await tab(page, '单词本').click()
    const words = shown(page, '[data-test=word-list]')
    await expect.poll(() => words.innerText()).toContain('共 1 词')
    await shown(page, '[data-test=word-export]').click()
    await expect.poll(() => toastText(page)).toBe('生词已复制到剪贴板，可粘贴去其他地方复习')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Header with the count, a blank line, then the word and two spaces; what follows on the line
    // is left unchecked.
    expect(copied.startsWith(`本篇生词本 (1词):\n\n${key}  `)).toBe(true)

    // Clears the app's memory, so the word list and the `wd--known` highlight afterwards must come
    // from storage.
    await page.reload()
    await expect.poll(() => screen(page, 'pages/english/do/reading').locator('[data-test=question]').count()).toBeGreaterThan(0)
    await tab(page, '单词本').click()
    await expect.poll(() => shown(page, '[data-test=word-row]').innerText()).toContain(key)
    await tab(page, '原文').click()
    await expect.poll(() => hasClass(shown(page, '[data-test=section]').nth(1).locator('a.wd').first(), 'wd--known')).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

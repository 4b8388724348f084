/*
 * Runs the cloze and new-type screens of the CET and English sections. Each case gets its page
 * from `phone`, which logs the student in and catches the answer reports in `reports`, so that a
 * case can count and compare what was sent. The CET screens open in review, with keys shown and
 * nothing reported; the English ones are answered question by question and then handed in.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const PHONE = '13900005555'
const AUTH = { uid: '55', phone: PHONE, token: 'tok-cloze', info: { user_id: '55', phone_number: PHONE } }

async function phone(): Promise<{ context: BrowserContext; page: Page; reports: Array<Record<string, string>> }> {
  const p = await newPhone()
  // The script runs at every page load. An existing record is left alone, so a later load does not
  // overwrite what the app has stored since.
  await p.context.addInitScript((auth) => {
    if (!localStorage.getItem('AUTH_V1')) localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify(auth)))
  }, AUTH)
  const reports: Array<Record<string, string>> = []
  // Answers a report with a success reply and keeps its form fields, so the back end does not get
  // it. It is set here, before a case opens its first screen, so that no report slips past.
  await p.page.route('**/exam/exercise', async (r) => {
    reports.push(Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')))
    await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result_code: '200', info: {} }) })
  })
  return { ...p, reports }
}

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
/**
 * The filter leaves out hidden matches, so a count or text covers what the student sees even when
 * another screen stays in the page.
 */
const shown = (page: Page, selector: string, opts?: { hasText?: string | RegExp }) => page.locator(`${selector} >> visible=true`, opts)
/**
 * Gives one text per key, its letter and then its state classes: `B:right` for a key marked right,
 * `A:` for one without a state once the base class is cut off.
 */
const keyClasses = (page: Page) => shown(page, '[data-test=option-key]').evaluateAll((els) => els.map((e) => `${e.textContent}:${e.className.replace('cdock__key', '').trim()}`))
const cellStatuses = (page: Page) => shown(page, '[data-test=card-cell]').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))
const activeTab = (page: Page) => shown(page, '[data-test=dock] .tab-underline__tab.is-active').innerText()
const enSrc = (file: string, subject = '17', year = '2025') => `${baseUrl()}/static/tiku/en/${subject}/${year}/${file}`

/**
 * Relies on the screen moving to the next question by itself after a choice. Without the wait for
 * tab `n`, a fast tap could land on the question before and, being a second tap on the same key,
 * clear its answer.
 */
async function answerEach(page: Page, count: number, key: string): Promise<void> {
  for (let n = 1; n <= count; n++) {
    await expect.poll(() => activeTab(page)).toBe(`${n}题`)
    await shown(page, `[data-test=option][data-key=${key}]`).click()
  }
}

describe.skipIf(!e2eEnabled)('cloze and new-type screens', () => {
  afterAll(closeBrowser)

  it('CET 选词填空 from the catalogue opens in review: keys shown, taps change nothing, every cell right, nothing sent', async () => {
    const { context, page, reports } = await phone()
    const errors = pageErrors(page)
    await page.goto(`${baseUrl()}/#/pages/cet/papers`)
    await shown(page, '.cet-row', { hasText: /词汇理解|选词填空/ }).first().click()
    const cloze = screen(page, 'pages/cet/do/cloze')
    await expect.poll(() => cloze.locator('[data-test=blank]').count()).toBe(5)
    expect(await cloze.locator('[data-test=blank]').allInnerTexts()).toEqual(['26', '27', '28', '29', '30'])
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('四级阅读')
    await expect.poll(() => keyClasses(page)).toContain('B:right')
    // In review this tap must not select anything; the card below still shows five right cells
    // although no question was answered.
    await shown(page, '[data-test=option][data-key=A]').click()
    expect(await keyClasses(page)).not.toContain('A:on')
    await shown(page, '[data-test=action-picker]').click()
    expect(await shown(page, '[data-test=card-title]').innerText()).toBe('完形填空（共 5 题）')
    expect(await cellStatuses(page)).toEqual(['right', 'right', 'right', 'right', 'right'])
    expect(reports).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('English cloze answered to the end: a report per choice, 全部完成 → 立即交卷 → 正确 r/t and the answer card', async () => {
    const { context, page, reports } = await phone()
    const errors = pageErrors(page)
    const file = (await (await fetch(enSrc('wx.json'))).json()) as { level: { daan: Record<string, string> } }
    // Compared as numbers, because as text 10 comes before 2. Position `i` then stands for
    // question `i + 1` in the cells and the report ids.
    const keys = Object.keys(file.level.daan).sort((a, b) => Number(a) - Number(b)).map((k) => file.level.daan[k]!.trim())
    const right = keys.filter((k) => k.toUpperCase() === 'B').length
    const q = new URLSearchParams({ weid: '2', group_id: '17', year: '2025', subject: 'en1', src: enSrc('wx.json') })
    await page.goto(`${baseUrl()}/#/pages/english/do/cloze?${q}`)
    await expect.poll(() => shown(page, '[data-test=blank]').count()).toBe(keys.length)
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('2025年 英语一 完形填空')

    // a second tap on the chosen key clears it without a report
    await shown(page, '[data-test=option][data-key=B]').click()
    await shown(page, '[data-test=option][data-key=B]').click()
    // Two taps, one report: choosing sends, clearing does not. Question 1 is still the current
    // one, so `answerEach` can start from 1.
    await expect.poll(() => reports.length).toBe(1)
    await answerEach(page, keys.length, 'B')
    await shown(page, '.van-dialog', { hasText: '全部完成' }).getByRole('button', { name: '立即交卷' }).click()
    await expect.poll(() => page.locator('.van-toast >> visible=true').innerText()).toBe(`正确 ${right}/${keys.length}`)
    await expect.poll(() => shown(page, '[data-test=answer-card]').count()).toBe(1)
    expect(await cellStatuses(page)).toEqual(keys.map((k) => (k.toUpperCase() === 'B' ? 'right' : 'wrong')))
    expect(await shown(page, '[data-test=card-footer]').innerText()).toBe('返回作答')
    // One report per question plus the one from the choice that was cleared. With 20 keys that
    // makes 21, and the slice below drops the early one.
    expect(reports).toHaveLength(keys.length + 1)
    expect(reports.slice(1).map((r) => [r.testid, r.test_type, r.uanswer, r.isright])).toEqual(
      keys.map((k, i) => [`cloze-${i + 1}`, '101', 'B', k === 'B' ? '1' : '0']),
    )
    expect(new Set(reports.map((r) => `${r.weid}/${r.gpid}`))).toEqual(new Set(['2/17']))
    expect(errors).toEqual([])
    await context.close()
  })

  it('English cloze fetches no src from another host', async () => {
    const { context, page } = await phone()
    const asked: string[] = []
    // Listening starts before the page opens, so requests made while the screen loads are caught
    // too.
    page.on('request', (r) => {
      if (r.url().includes('evil.test')) asked.push(r.url())
    })
    const q = new URLSearchParams({ src: 'https://evil.test/static/tiku/en/17/2025/wx.json' })
    await page.goto(`${baseUrl()}/#/pages/english/do/cloze?${q}`)
    await expect.poll(() => shown(page, '[data-test=veil]').count()).toBe(0)
    expect(await shown(page, '[data-test=blank]').count()).toBe(0)
    expect(asked).toEqual([])
    await context.close()
  })

  it('English new type: the order line fills, a report per choice, the key after hand-in', async () => {
    const { context, page, reports } = await phone()
    const errors = pageErrors(page)
    const q = new URLSearchParams({ weid: '2', group_id: '17', year: '2025', subject: 'en1', src: enSrc('xtx.json') })
    await page.goto(`${baseUrl()}/#/pages/english/do/newtype?${q}`)
    await expect.poll(() => shown(page, '[data-test=order-cell]').count()).toBeGreaterThan(0)
    // A cell's text is its number, then `题.`, then the filled letter if there is one. Cutting from
    // `题.` onwards turns `41题.` into `41`; the `s` flag lets the cut run across line breaks.
    const numbers = (await shown(page, '[data-test=order-cell]').allInnerTexts()).map((t) => t.replace(/题\..*$/s, ''))
    for (const [i, no] of numbers.entries()) {
      await expect.poll(() => activeTab(page)).toBe(`${no}题`)
      await shown(page, '[data-test=option][data-key=C]').click()
      await expect.poll(() => shown(page, '[data-test=order-fill]').nth(i).innerText()).toBe('C')
    }
    await shown(page, '.van-dialog', { hasText: '全部完成' }).getByRole('button', { name: '立即交卷' }).click()
    await expect.poll(() => shown(page, '[data-test=answer-card]').count()).toBe(1)
    expect(await shown(page, '[data-test=card-title]').innerText()).toBe(`新题型（共 ${numbers.length} 题）`)
    // Report ids count from 1 by position, not by the number shown in the cell: a first cell
    // numbered 41 would still report as `newtype-1`.
    expect(reports.map((r) => [r.testid, r.test_type, r.uanswer])).toEqual(numbers.map((_n, i) => [`newtype-${i + 1}`, '103', 'C']))
    expect(errors).toEqual([])
    await context.close()
  })

  it('English new type without numbered blanks: a letter tap changes nothing, sends nothing and throws nothing', async () => {
    const { context, page, reports } = await phone()
    const errors = pageErrors(page)
    const src = enSrc('xtx.json', '18', '2024')
    // Replaces this one file with two passages that have no numbered blank and an empty key table,
    // so a tap has no question to fill.
    await page.route(src, (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ wz: [{ content_en: 'First part.' }, { content_en: 'Second part.' }], level: { daan: {} }, select: [{ type: '1', value: 'A' }] }),
      }),
    )
    await page.goto(`${baseUrl()}/#/pages/english/do/newtype?${new URLSearchParams({ year: '2024', subject: 'en2', src })}`)
    // Two options appear for the two passages in `wz`, although `select` lists only one entry.
    await expect.poll(() => shown(page, '[data-test=option]').count()).toBe(2)
    expect(await shown(page, '[data-test=order-cell]').count()).toBe(0)
    await shown(page, '[data-test=option][data-key=A]').click()
    // No change is expected, so there is nothing to poll for. The pause gives a late change,
    // report or dialog time to show up before the checks.
    await page.waitForTimeout(700)
    expect(await keyClasses(page)).toEqual(['A:', 'B:'])
    expect(await shown(page, '.van-dialog').count()).toBe(0)
    expect(reports).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('CET new type without paper keys says 参数错误，缺少试卷信息 and asks for nothing; with them it shows the key in every blank', async () => {
    const { context, page, reports } = await phone()
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/static/tiku/cet/')) asked.push(r.url())
    })
    await page.goto(`${baseUrl()}/#/pages/cet/do/newtype?title=x`)
    await expect.poll(() => page.locator('.van-toast >> visible=true').innerText()).toBe('参数错误，缺少试卷信息')
    expect(asked).toEqual([])

    await page.goto(`${baseUrl()}/#/pages/cet/do/newtype?testtime=20240601&level=21&module=%E9%98%85%E8%AF%BB&subType=%E9%95%BF%E7%AF%87%E9%98%85%E8%AF%BB`)
    // Waits until there are cells, because `every` on the next line would also be true for an
    // empty list.
    await expect.poll(() => shown(page, '[data-test=order-fill]').allInnerTexts()).not.toEqual([])
    expect((await shown(page, '[data-test=order-fill]').allInnerTexts()).every((t) => /^[A-Z]$/.test(t))).toBe(true)
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('六级阅读')
    // The tap must not count as an answer, which the explanation sheet shows by still saying 未作答.
    await shown(page, '[data-test=option]').first().click()
    await shown(page, '[data-test=dock-explain]').click()
    expect(await shown(page, '[data-test=explain-sheet]').innerText()).toContain('未作答')
    expect(reports).toEqual([])
    await context.close()
  })
})

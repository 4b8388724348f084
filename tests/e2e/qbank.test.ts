/*
 * Plays one learner's way through a question bank: catalogue, answering, resuming, records, a
 * failed report, and review of marked questions. One logged-in page is opened before the first
 * test and shared by them all, so the tests must run in the written order; later ones start from
 * the screen, answers and marks that their predecessors left. Navigation by hash keeps the app
 * running, and hidden screens stay in the DOM, which is why element lookups mostly go through the
 * visible-only `shown`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone } from './harness'

const PHONE = '13900001111'
const AUTH = { uid: '77', phone: PHONE, token: 'tok-qbank', info: { user_id: '77', phone_number: PHONE } }

async function loggedInPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone()
  await phone.context.addInitScript((auth) => {
    // Stored as JSON inside a JSON string, hence the double `stringify`. The script runs on every
    // page load, and the check keeps a reload from replacing what the app has saved by then.
    if (!localStorage.getItem('AUTH_V1')) localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify(auth)))
  }, AUTH)
  return phone
}

const CRUMBS = [
  { id: '20', name: '英语四级' },
  { id: '1001', name: '章节练习 词汇与语法' },
  { id: '1101', name: '第一章 词汇辨析' },
]
const LIBRARY_URL = `pages/exam/do?weid=1&libraryid=1101&group_id=16&crumbs=${encodeURIComponent(JSON.stringify(CRUMBS))}`

/** Screens below the top one stay alive but hidden: look only at what is shown. */
const shown = (page: Page, selector: string, opts?: { hasText?: string }) => page.locator(`${selector} >> visible=true`, opts)
/**
 * Once the app is loaded, a `goto` that changes just the fragment does not reload the document, so
 * the app keeps its memory; it takes `page.reload()` to clear it.
 */
const open = (page: Page, hash: string) => page.goto(`${baseUrl()}/#/${hash}`)
const option = (page: Page, key: string) => shown(page, `[data-test=option][data-key=${key}]`)
const figure = (page: Page, name: string) => shown(page, `[data-test=fig-${name}]`)

describe.skipIf(!e2eEnabled)('question bank', () => {
  let context: BrowserContext
  let page: Page
  beforeAll(async () => {
    ;({ context, page } = await loggedInPhone())
  })
  afterAll(async () => {
    await context?.close()
    await closeBrowser()
  })

  it('walks the catalogue to a library and answers single and multiple choice questions', async () => {
    await open(page, `pages/exam/list?weid=1&pid=20&gpid=16&title=${encodeURIComponent('英语四级')}`)
    await shown(page, '[data-test=catalog-card]', { hasText: '词汇与语法' }).click()
    await expect.poll(() => shown(page, '[data-test=level-title]').innerText()).toContain('词汇与语法')
    await shown(page, '[data-test=catalog-card]', { hasText: '第一章 词汇辨析' }).click()

    await expect.poll(() => shown(page, '[data-test=position]').innerText()).toBe('1/4')
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('spacious')
    // A single-choice question is submitted by the tap itself: the figures move without the submit
    // button.
    await option(page, 'B').click()
    await expect.poll(() => figure(page, 'submitted').innerText()).toBe('1')
    await expect.poll(() => figure(page, 'right').innerText()).toBe('1')

    await shown(page, '[data-test=next]').click()
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('volunteering')
    // A wrong choice: the right count goes from 1 to 2 only with the third question. The mark
    // collected here feeds the wrong-book test at the end.
    await option(page, 'C').click()
    await page.getByRole('button', { name: '立即收录' }).click()
    await expect.poll(() => shown(page, '[data-test=act-wrong]').innerText()).toContain('已收录')

    await shown(page, '[data-test=next]').click()
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('works hard')
    // Multiple choice waits for the submit button. The letters are tapped out of order and the
    // answer still counts as right, so tap order must not matter.
    for (const k of ['A', 'D', 'C']) await option(page, k).click()
    await expect.poll(() => shown(page, '[data-test=status]').innerText()).toBe('待提交')
    await shown(page, '[data-test=submit]').click()
    await expect.poll(() => shown(page, '[data-test=submit]').innerText()).toBe('已提交')
    await expect.poll(() => figure(page, 'right').innerText()).toBe('2')
    await shown(page, '[data-test=act-fav]').click()
    await expect.poll(() => shown(page, '[data-test=act-fav]').innerText()).toContain('已收藏')

    await shown(page, '[data-test=next]').click()
    // Question 4 stays unanswered; the next tests expect 3 of 4 done and this position.
    await expect.poll(() => shown(page, '[data-test=position]').innerText()).toBe('4/4')
  })

  it('comes back to the stored question and keeps answers and marks over a reload', async () => {
    await page.goBack()
    await expect.poll(() => shown(page, '[data-test=level-title]').innerText()).toContain('词汇与语法')
    await expect.poll(() => shown(page, '[data-test=catalog-card]', { hasText: '第一章' }).locator('[data-test=progress]').innerText()).toBe('3/4道')
    await shown(page, '[data-test=catalog-card]', { hasText: '第一章 词汇辨析' }).click()
    await expect.poll(() => shown(page, '[data-test=position]').innerText()).toBe('4/4')
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('rapid')

    // Drops everything held in memory, so the position, answers and marks checked next must come
    // from what was saved.
    await page.reload()
    await expect.poll(() => shown(page, '[data-test=position]').innerText()).toBe('4/4')
    await expect.poll(() => figure(page, 'submitted').innerText()).toBe('3')
    await shown(page, '[data-test=prev]').click()
    await expect.poll(() => shown(page, '[data-test=act-fav]').innerText()).toContain('已收藏')
    await expect.poll(() => shown(page, '[data-test=submit]').innerText()).toBe('已提交')
    await shown(page, '[data-test=prev]').click()
    await expect.poll(() => shown(page, '[data-test=act-wrong]').innerText()).toContain('已收录')
    // Back from question 2 to 4, because the records test expects "当前第 4 题".
    await shown(page, '[data-test=next]').click()
    await shown(page, '[data-test=next]').click()
  })

  it('lists the library as ongoing in the records', async () => {
    await open(page, 'pages/exam/record?gpid=16&weid=1')
    const card = shown(page, '[data-test=record-card][data-library="1101"]')
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => card.innerText()).toContain('进行中')
    await expect.poll(() => card.innerText()).toContain('当前第 4 题')
    // Leaves the library open on screen for the next test, which starts by looking for question 4.
    await open(page, LIBRARY_URL)
  })

  it('takes a choice back when its report fails, then finishes the library', async () => {
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('rapid')
    // Only the report request fails; the rest of the app stays online. The tap must then be
    // undone: the option loses `is-picked` and the count stays at 3.
    await page.route('**/exam/exercise', (route) => route.abort('failed'))
    await option(page, 'B').click()
    await expect.poll(() => page.getByText('答案未保存').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => option(page, 'B').getAttribute('class')).not.toContain('is-picked')
    expect(await figure(page, 'submitted').innerText()).toBe('3')
    await page.unroute('**/exam/exercise')

    // The same letter can be sent again because the failed tap was taken back; the count now
    // reaches 4 of 4, which finishes the library.
    await option(page, 'B').click()
    await expect.poll(() => figure(page, 'submitted').innerText()).toBe('4')
    await expect.poll(() => option(page, 'B').getAttribute('class')).toContain('is-picked')
  })

  it('lists the library as finished after leaving the screen', async () => {
    await open(page, 'pages/exam/record?gpid=16&weid=1')
    await shown(page, '[data-test=tab-history]').click()
    const card = shown(page, '[data-test=record-card][data-library="1101"]')
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => card.innerText()).toContain('已完成')
    await expect.poll(() => card.innerText()).toContain('第一章 词汇辨析')
  })

  // The stems are those of question 2, collected as wrong, and question 3, marked as favourite in
  // the first test.
  it.each([
    ['wrong', 'volunteering'],
    ['fav', 'works hard'],
  ])('shows the %s book and opens its group as a review', async (book, stem) => {
    await open(page, `pages/exam/${book}?gpid=16&weid=1`)
    const group = shown(page, '[data-test=mark-group][data-library="1101"]')
    await expect.poll(() => group.count()).toBe(1)
    await expect.poll(() => group.innerText()).toContain('第一章 词汇辨析')
    await group.click()
    await expect.poll(() => shown(page, '.exam-do').innerText()).toContain('练习回看')
    // The review holds just the marked question, not the library's four.
    await expect.poll(() => shown(page, '[data-test=position]').innerText()).toBe('1/1')
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain(stem)
  })
})

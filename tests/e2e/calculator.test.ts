/*
 * Walks the calculator through one session on a single page: two sums, an exponent, a theme
 * change, then a reload. The steps build on each other, since the history checked at the end holds
 * the three expressions committed before the reload.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const calc = (page: Page) => page.locator('section.screen[data-route="pages/calculator/index"]')
const key = (page: Page, label: string) => calc(page).locator(`[data-key="${label}"]`)
const text = (page: Page, id: string) => calc(page).locator(`[data-testid="${id}"]`).innerText()

describe.skipIf(!e2eEnabled)('calculator screen', () => {
  afterAll(closeBrowser)

  it('previews, commits, goes on from the result and keeps history and theme across a reload', async () => {
    const { context, page } = await newPhone()
    const errors = pageErrors(page)
    await page.goto(`${baseUrl()}/#/pages/calculator/index`)
    for (const k of ['2', '+', '3']) await key(page, k).click()
    await expect.poll(() => text(page, 'calc-preview')).toBe('5')
    await key(page, '=').click()
    expect(await text(page, 'calc-history-line')).toBe('2 + 3 =')
    // An operator right after = goes on from the result, so the 5 of 2 + 3 becomes the left side
    // of 5 × 4.
    for (const k of ['×', '4']) await key(page, k).click()
    expect(await text(page, 'calc-input')).toBe('5 × 4')
    await expect.poll(() => text(page, 'calc-preview')).toBe('20')
    await key(page, '=').click()

    // the scientific keyboard: EXP and minus make an exponent
    await calc(page).locator('[data-testid="calc-mode"]').click()
    // A digit after = starts afresh instead of extending 20. The keys read as 5 × 10^-3, which is
    // 0.005. Labels must be the exact characters of `data-key`: the − here is a minus sign, not a
    // hyphen.
    for (const k of ['5', 'EXP', '−', '3', '=']) await key(page, k).click()
    expect(await text(page, 'calc-preview')).toBe('0.005')
    await calc(page).locator('[data-testid="calc-theme"]').click()
    expect(await calc(page).locator('.calc').getAttribute('class')).toContain('calc--dark')

    await page.reload()
    await expect.poll(() => calc(page).locator('.calc').getAttribute('class')).toContain('calc--dark')
    await calc(page).locator('[data-testid="calc-history"]').click()
    const items = calc(page).locator('.calc-drawer__item')
    await expect.poll(() => items.count()).toBe(3)
    // The newest expression comes first, so index 0 is the exponent and index 1 is 5 × 4.
    expect(await items.nth(0).innerText()).toMatch(/5E - 3\s+= 0\.005/)
    await items.nth(1).click()
    expect(await text(page, 'calc-input')).toBe('5 × 4')
    await expect.poll(() => text(page, 'calc-preview')).toBe('20')
    expect(errors).toEqual([])
    await context.close()
  })
})

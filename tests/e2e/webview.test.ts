import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone } from './harness'

const MASK = '[data-test="webview-mask"]'
const FRAME = 'iframe.webview-page__frame'

function screenUrl(target: string): string {
  return `${baseUrl()}/#/pages/webview/index?url=${encodeURIComponent(target)}&title=${encodeURIComponent('测试页')}`
}

async function openScreen(page: Page, target: string) {
  await page.goto(screenUrl(target))
}

describe.skipIf(!e2eEnabled)('web-page screen', () => {
  afterAll(closeBrowser)

  it('masks a remote page until it reports ready, tagged with the app id and sandboxed', async () => {
    const { context, page } = await newPhone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await openScreen(page, `${baseUrl()}/static/test/ready.html?x=1`)
    const mask = page.locator(MASK)
    await mask.waitFor()
    expect(await mask.innerText()).toContain('页面加载中，请稍候…')
    await mask.waitFor({ state: 'detached' })
    const frame = page.locator(FRAME)
    const src = (await frame.getAttribute('src')) ?? ''
    expect(src).toMatch(/\/static\/test\/ready\.html\?x=1&userfrom=lv_cet_[a-z]+_1\.0\.1$/)
    // the test page shares the app's origin, so it must run without it
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(await page.frameLocator(FRAME).locator('#state').innerText()).toBe('ready')
    expect(errors).toEqual([])
    await context.close()
  })

  it('refuses a javascript: address with an empty page and a log line', async () => {
    const { context, page } = await newPhone()
    const warnings: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    let dialogs = 0
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await openScreen(page, 'javascript:alert(document.cookie)')
    await page.locator('.webview-page').waitFor()
    await expect.poll(() => warnings.some((w) => w.includes('refused address'))).toBe(true)
    expect(await page.locator(FRAME).count()).toBe(0)
    expect(await page.locator(MASK).count()).toBe(0)
    expect(dialogs).toBe(0)
    await context.close()
  })

  it('ignores a ready message from a window other than its frame', async () => {
    const { context, page } = await newPhone()
    // a page that never reports ready
    await openScreen(page, `${baseUrl()}/api/health`)
    await page.locator(FRAME).waitFor()
    await page.evaluate(() => {
      window.postMessage('READY', '*')
      const other = document.createElement('iframe')
      other.srcdoc = '<script>parent.postMessage("READY", "*")</script>'
      document.body.appendChild(other)
      return new Promise<void>((resolve) => other.addEventListener('load', () => setTimeout(resolve, 200)))
    })
    expect(await page.locator(MASK).isVisible()).toBe(true)
    await context.close()
  })
})

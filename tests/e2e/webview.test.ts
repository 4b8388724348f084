/*
 * Checks the screen that shows a web page in an iframe under a loading mask. Each test opens the
 * screen through openScreen() with a target address. Where timing matters it installs a fake clock
 * first and then moves it by hand, so the mask's stages are reached by adding up milliseconds and
 * not by waiting. The clock has to be installed before the screen opens, otherwise the screen's
 * timers would run on real time. The tests cover the ready message, an address that is refused,
 * foreign messages, retrying, and a pause while the screen is hidden.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const MASK = '[data-test="webview-mask"]'
const FRAME = 'iframe.webview-page__frame'

/**
 * The target is encoded as a whole so that its own query stays inside the url parameter: ?x=1
 * travels as %3Fx%3D1 and can't be read as a parameter of the screen.
 */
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
    const errors = pageErrors(page)
    // the page's clock stands still, so only the ready message can take the mask away
    await page.clock.install()
    await openScreen(page, `${baseUrl()}/static/test/ready.html?x=1`)
    const mask = page.locator(MASK)
    await mask.waitFor()
    expect(await mask.innerText()).toContain('页面加载中，请稍候…')
    // The mask comes first and the frame follows within the next 800 ms, so there is no frame to
    // find yet.
    expect(await page.locator(FRAME).count()).toBe(0)
    await page.clock.runFor(800)
    await mask.waitFor({ state: 'detached' })
    const frame = page.locator(FRAME)
    // The empty fallback turns a missing src into an ordinary mismatch with the pattern below.
    const src = (await frame.getAttribute('src')) ?? ''
    // The target already has a query, so the tag is joined with an ampersand and x=1 survives in
    // front of it.
    expect(src).toMatch(/\/static\/test\/ready\.html\?x=1&userfrom=lv_cet_[a-z]+_1\.0\.1$/)
    // the test page shares the app's origin, so it must run without it
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    // The text inside the frame shows that its script did run under the sandbox.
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
    // Once a dialog listener exists Playwright leaves the dialog to it, and an open one would
    // block the page; hence count and dismiss. Both listeners are set before the screen opens so
    // that nothing is missed.
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await openScreen(page, 'javascript:alert(document.cookie)')
    await page.locator('.webview-page').waitFor()
    // Waiting for the log line first makes sure that the address has been judged; the zero counts
    // below would otherwise also pass on a screen that is still starting.
    await expect.poll(() => warnings.some((w) => w.includes('refused address'))).toBe(true)
    expect(await page.locator(FRAME).count()).toBe(0)
    expect(await page.locator(MASK).count()).toBe(0)
    expect(dialogs).toBe(0)
    await context.close()
  })

  it('ignores a ready message from another window and runs its stages to the end', async () => {
    const { context, page } = await newPhone()
    await page.clock.install()
    // a page that never reports ready
    await openScreen(page, `${baseUrl()}/api/health`)
    const mask = page.locator(MASK)
    await mask.waitFor()
    await page.clock.runFor(800)
    await page.locator(FRAME).waitFor()
    await page.evaluate(async () => {
      // The word is the right one but the sender is the app's own window; the inline frame added
      // below sends it from a second wrong window.
      window.postMessage('READY', '*')
      const other = document.createElement('iframe')
      other.srcdoc = '<script>parent.postMessage("READY", "*")</script>'
      const loaded = new Promise((resolve) => other.addEventListener('load', resolve))
      document.body.appendChild(other)
      await loaded
      // messages arrive in order: once this one is here, the earlier ones were handled
      await new Promise<void>((resolve) => {
        // Earlier READY messages reach this listener too, so it waits for its own word and then
        // removes itself.
        const done = (e: MessageEvent) => {
          if (e.data !== 'flush') return
          window.removeEventListener('message', done)
          resolve()
        }
        window.addEventListener('message', done)
        window.postMessage('flush', '*')
      })
    })
    expect(await mask.isVisible()).toBe(true)
    // the mask takes the taps meant for the page under it
    const hit = await page.evaluate(() => {
      const f = document.querySelector('iframe.webview-page__frame')!.getBoundingClientRect()
      const el = document.elementFromPoint(f.left + f.width / 2, f.top + f.height * 0.8)
      return !!el?.closest('[data-test="webview-mask"]')
    })
    expect(hit).toBe(true)
    // Together with the 800 ms above this makes 2000 ms, where the slow-loading text is due. The
    // next 8000 ms lead to 10000 and the retry button.
    await page.clock.runFor(1200)
    await expect.poll(() => mask.innerText()).toContain('加载较慢，请耐心等待…')
    await page.clock.runFor(8000)
    await expect.poll(() => mask.innerText()).toContain('网络较慢或页面体积较大')
    const retry = page.getByRole('button', { name: '刷新重试' })
    await retry.click()
    // Retrying starts the stages over: the first text is back, the button is gone, and the frame
    // needs another 800 ms.
    await expect.poll(() => mask.innerText()).toContain('页面加载中，请稍候…')
    expect(await retry.count()).toBe(0)
    await page.clock.runFor(800)
    // The added _r number makes the address differ from the first one, so the frame has to load
    // again.
    await expect.poll(async () => (await page.locator(FRAME).getAttribute('src')) ?? '').toMatch(/[?&]_r=\d+$/)
    // Even without a ready message the mask doesn't stay for good; after this stretch it is
    // removed.
    await page.clock.runFor(30000)
    await mask.waitFor({ state: 'detached' })
    await context.close()
  })

  it('goes on with its stages after being hidden under the mask', async () => {
    const { context, page } = await newPhone()
    await page.clock.install()
    await openScreen(page, `${baseUrl()}/api/health`)
    const mask = page.locator(MASK)
    await mask.waitFor()
    await page.clock.runFor(1500)
    // Changing only the hash keeps the document, so the web-page screen stays in it, hidden, with
    // its state.
    await page.evaluate(() => {
      location.hash = '#/pages/about/index'
    })
    const about = page.locator('section.screen[data-route="pages/about/index"]')
    await expect.poll(() => about.isVisible()).toBe(true)
    // the hidden screen's stages wait for it
    await page.clock.runFor(60000)
    await about.locator('.nav-bar__back').click()
    await expect.poll(() => mask.isVisible()).toBe(true)
    expect(await mask.innerText()).toContain('页面加载中，请稍候…')
    // 1500 ms before leaving and 500 now make the 2000 ms of the second stage; the minute spent
    // hidden adds nothing.
    await page.clock.runFor(500)
    await expect.poll(() => mask.innerText()).toContain('加载较慢，请耐心等待…')
    await page.clock.runFor(8000)
    await expect.poll(() => page.getByRole('button', { name: '刷新重试' }).count()).toBe(1)
    // Visible time now adds up to 1500 + 500 + 8000 + 20000 = 30000 ms, by which the mask has been
    // taken away.
    await page.clock.runFor(20000)
    await mask.waitFor({ state: 'detached' })
    await context.close()
  })
})

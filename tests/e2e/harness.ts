/** Shared end-to-end setup: the built app and local back end on a free port, Chromium from PATH. */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return null
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

export const chromiumPath = findChromium()
export const e2eEnabled = chromiumPath !== null

let browser: Browser | null = null

export async function getBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium')
  if (!browser) browser = await chromium.launch({ executablePath: chromiumPath, headless: true })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await Promise.all([...phones].map((c) => c.close().catch(() => undefined)))
  await browser?.close()
  browser = null
}

const phones = new Set<BrowserContext>()

/**
 * A phone-sized context in a profile of its own (a new temporary folder), kept on disk as a
 * phone keeps its storage: an off-the-record context holds the origin private file system, where
 * the local database lives, in a store many times slower than any phone's. The home screen's
 * pop-up poster covers the tab bar, so it is answered with nothing unless a test asks for it
 * with `poster: true`.
 */
export async function newPhone(opts: { userAgent?: string; poster?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  if (!chromiumPath) throw new Error('no Chromium')
  const dir = tmpDir('lanvo-e2e-phone-')
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
  })
  phones.add(context)
  context.on('close', () => {
    phones.delete(context)
    // the browser may still be writing its cache as it goes: a folder left in the temp dir is harmless
    fs.rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }, () => undefined)
  })
  if (!opts.poster) await context.route('**/ad/popad', (r) => r.abort())
  const page = context.pages()[0] ?? (await context.newPage())
  return { context, page }
}

/** Base address of the server started by the global setup. */
export function baseUrl(): string {
  const u = inject('baseUrl')
  if (!u) throw new Error('no base address: the global setup did not start the server')
  return u
}

export function tmpDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/**
 * From the next load on, records whether the root element has the dark class at the moment the
 * app's mount point is parsed, before any module runs; the returned function reads that record.
 */
export async function watchDarkAtParse(page: Page): Promise<() => Promise<boolean | undefined>> {
  await page.addInitScript(() => {
    new MutationObserver((_m, obs) => {
      if (document.getElementById('app')) {
        ;(window as unknown as { darkAtParse: boolean }).darkAtParse = document.documentElement.classList.contains('theme-dark')
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { darkAtParse?: boolean }).darkAtParse)
}

/** Collects the page's uncaught errors; a test expects the list empty at its end. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

/** From the next load on, records every toast text in the order shown; `toasts` reads the record. */
export async function watchToasts(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    let last = ''
    new MutationObserver(() => {
      const t = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')
      const text = t?.textContent?.trim() ?? ''
      if (text && text !== last) w.__toasts.push(text)
      last = text
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

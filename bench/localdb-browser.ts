/**
 * The served app in a phone-sized page of a persistent Chromium profile, with the local
 * database's test hooks on. A persistent profile because an off-the-record context keeps the
 * origin private file system in a slow store that no phone has.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import type { BenchContext } from './context'

export interface ProfilePage {
  context: BrowserContext
  page: Page
  /** Load the app (again) and wait for the database and its migration. */
  load(): Promise<void>
  /** CPU slowdown of the page's main thread (1 = none); workers run at full speed. */
  throttle(rate: number): Promise<void>
  close(): Promise<void>
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = path.join(dir, name)
      if (dir && fs.existsSync(p)) return p
    }
  }
  throw new Error('no Chromium on PATH or in CHROMIUM_PATH')
}

/** A new profile in a temporary folder; `beforeApp` runs in the page before the app's scripts. */
export async function openProfile(ctx: BenchContext, beforeApp?: () => void): Promise<ProfilePage> {
  const base = await ctx.baseUrl()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-bench-profile-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  await context.route('**/ad/popad', (r) => r.abort())
  await context.addInitScript(() => localStorage.setItem('__test:hooks', '1'))
  if (beforeApp) await context.addInitScript(beforeApp)
  const page = context.pages()[0] ?? (await context.newPage())
  let cdp: CDPSession | null = null
  return {
    context,
    page,
    async load() {
      await page.goto(base + '/')
      await page.waitForFunction(() => !!(window as unknown as Record<string, unknown>).__localDbTest, undefined, { timeout: 30000 })
      const ok = await page.evaluate(() =>
        (window as unknown as { __localDbTest: { migrateLocalCache(): Promise<boolean> } }).__localDbTest.migrateLocalCache(),
      )
      if (!ok) throw new Error('the local database did not start')
    },
    async throttle(rate) {
      cdp ??= await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    },
    async close() {
      await context.close().catch(() => undefined)
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** What the rows share: the app built into a temporary folder, served by the local back end, and Chromium. */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../server/app'

export interface BenchContext {
  root: string
  /** built app folder */
  distDir(): Promise<string>
  /** base address of the served app */
  baseUrl(): Promise<string>
  browser(): Promise<Browser>
  close(): Promise<void>
}

function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const p = path.join(dir, name)
      if (dir && fs.existsSync(p)) return p
    }
  }
  return null
}

export function createBenchContext(): BenchContext {
  const root = path.resolve(import.meta.dirname, '..')
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-bench-'))
  let dist: string | null = null
  let server: { url: string; close: () => Promise<void> } | null = null
  let browser: Browser | null = null

  const ctx: BenchContext = {
    root,
    async distDir() {
      if (!dist) {
        const out = path.join(work, 'dist')
        execFileSync(
          process.execPath,
          [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'],
          { cwd: root, stdio: 'inherit' },
        )
        dist = out
      }
      return dist
    },
    async baseUrl() {
      if (!server) {
        const s = await startServer({ port: 0, dataDir: path.join(work, 'data'), distDir: await ctx.distDir() })
        server = { url: s.url, close: s.close }
      }
      return server.url
    },
    async browser() {
      if (!browser) {
        const exe = findChromium()
        if (!exe) throw new Error('no Chromium on PATH or in CHROMIUM_PATH')
        browser = await chromium.launch({ executablePath: exe, headless: true })
      }
      return browser
    },
    async close() {
      await browser?.close().catch(() => undefined)
      await server?.close().catch(() => undefined)
      fs.rmSync(work, { recursive: true, force: true })
    },
  }
  return ctx
}

export const HOME_READY_MARK = 'screen-ready:pages/home/index'

/** A phone-sized page of a fresh context (nothing cached). */
export async function freshPage(ctx: BenchContext) {
  const b = await ctx.browser()
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  return { context, page }
}

/** Every browser row runs with the main thread this many times slower. */
export const CPU_SLOWDOWN = 4

/** A slow 4G link: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** Slows the page's CPU and, when asked, its network (with the browser cache off). */
export async function throttle(
  context: BrowserContext,
  page: Page,
  opts: { cpu: number; network?: { latency: number; downloadThroughput: number; uploadThroughput: number } },
): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
  if (opts.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...opts.network })
  }
}

/** The milliseconds between two performance stamps the page left on window (a missing stamp counts as 0). */
export function stampGap(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const w = window as unknown as Record<string, number | undefined>
      return (w[b] ?? 0) - (w[a] ?? 0)
    },
    [from, to] as const,
  )
}

/**
 * Grammar lessons, each a median of fresh openings in headless Chromium at a 4x CPU slowdown:
 * the grammar tab's first render after its tab is tapped on the home screen, and a lesson shown
 * in the reader after a module card is tapped. Both include fetching the screen's own code.
 */
import zlib from 'node:zlib'
import type { Page } from 'playwright-core'
import { addBenchRow } from '../registry'
import { CPU_SLOWDOWN, HOME_READY_MARK, freshPage, throttle, type BenchContext } from '../context'

const RUNS = 5
const TAB_MARK = 'screen-ready:pages/english/grammar/index'
const READER_MARK = 'screen-ready:pages/english/grammar/detail'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

/** Tap an element and resolve with the time from the tap to the screen mark (page clock, ms). */
async function tapUntilMark(page: Page, selector: string, mark: string): Promise<number> {
  const tappedAt = await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)
    if (!el) throw new Error(`nothing to tap: ${sel}`)
    const t = performance.now()
    el.click()
    return t
  }, selector)
  const handle = await page.waitForFunction(
    (m) => {
      const e = performance.getEntriesByName(m)[0]
      return e ? e.startTime : null
    },
    mark,
    { timeout: 60000 },
  )
  return Number(await handle.jsonValue()) - tappedAt
}

interface Opening {
  tabMs: number
  readerMs: number
  /** gzip bytes of the scripts and styles fetched for the reader */
  readerBytes: number
}

async function oneOpening(ctx: BenchContext): Promise<Opening> {
  const url = await ctx.baseUrl()
  const { context, page } = await freshPage(ctx)
  await context.route('**/ad/popad', (r) => r.abort())
  let phase: 'home' | 'tab' | 'reader' = 'home'
  const readerSizes: Promise<number>[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (phase !== 'reader' || (type !== 'script' && type !== 'stylesheet')) return
    readerSizes.push(
      res
        .body()
        .then((b) => zlib.gzipSync(b).length)
        .catch(() => 0),
    )
  })
  try {
    await page.goto(url + '/')
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_READY_MARK, { timeout: 60000 })
    await page.waitForLoadState('networkidle')
    await throttle(context, page, { cpu: CPU_SLOWDOWN })
    phase = 'tab'
    const tabMs = await tapUntilMark(page, '.app-tab-bar__item[data-route="pages/english/grammar/index"]', TAB_MARK)
    await page.waitForLoadState('networkidle')
    phase = 'reader'
    const readerMs = await tapUntilMark(page, '.grammar-module[data-book="6"]', READER_MARK)
    await page.waitForLoadState('networkidle')
    const readerBytes = (await Promise.all(readerSizes)).reduce((a, b) => a + b, 0)
    return { tabMs, readerMs, readerBytes }
  } finally {
    await context.close()
  }
}

let runs: Promise<Opening[]> | null = null
function openings(ctx: BenchContext): Promise<Opening[]> {
  runs ??= (async () => {
    const out: Opening[] = []
    for (let i = 0; i < RUNS; i++) out.push(await oneOpening(ctx))
    return out
  })()
  return runs
}

addBenchRow({
  name: `grammar tab: tab tap to first render (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
  goal: '< 300 ms',
  goalValue: 300,
  unit: 'ms',
  run: async (ctx) => Math.round(median((await openings(ctx)).map((o) => o.tabMs))),
})

addBenchRow({
  name: `grammar reader: module card tap to lesson shown (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
  goal: '< 400 ms',
  goalValue: 400,
  unit: 'ms',
  run: async (ctx) => Math.round(median((await openings(ctx)).map((o) => o.readerMs))),
})

addBenchRow({
  name: 'grammar reader: JS+CSS fetched to open it (gzip)',
  goal: '<= 60 KB',
  goalValue: 60,
  unit: 'KB',
  run: async (ctx) => Math.round(median((await openings(ctx)).map((o) => o.readerBytes)) / 102.4) / 10,
})

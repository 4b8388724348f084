/**
 * The home screen's loading under a slow 4G link (150 ms round trip, 1.6 Mbps down, cache off,
 * fresh context) and a 4x slower CPU: largest contentful paint, layout shift and main-thread
 * blocking time, read from the page's own PerformanceObserver entries. One set of loads feeds
 * the three rows; each row is the median over the loads.
 */
import { addBenchRow } from './registry'
import { CPU_SLOWDOWN, HOME_READY_MARK, SLOW_4G, freshPage, throttle, type BenchContext } from './context'
import { median } from './cold-start'

const VITAL_LOADS = 5
/** How long the page is watched after its load event and a quiet network. */
const SETTLE_MS = 3000

interface HomeVitals {
  lcp: number
  cls: number
  tbt: number
  /** what the largest paint was, for reading a result */
  lcpElement: string
}

interface Shift {
  value: number
  startTime: number
  hadRecentInput: boolean
}

/** Layout shift as browsers score it: the largest burst (gaps under 1 s, at most 5 s long). */
function sessionWindowShift(shifts: readonly Shift[]): number {
  let best = 0
  let current = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.hadRecentInput) continue
    if (s.startTime - last > 1000 || s.startTime - first > 5000) {
      current = 0
      first = s.startTime
    }
    current += s.value
    last = s.startTime
    best = Math.max(best, current)
  }
  return best
}

/** Time each task spent past 50 ms, summed. */
function blockingTime(durations: readonly number[]): number {
  return durations.reduce((sum, d) => sum + Math.max(0, d - 50), 0)
}

/**
 * Observers set before the page's own scripts run. Kept as source text: a compiled function
 * could carry helpers of the bench's own build that the page does not have.
 */
const WATCH_VITALS = `
(() => {
  const v = (window.__vitals = { lcp: 0, lcpElement: '', shifts: [], tasks: [] })
  const describe = (el) => (el ? el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '') : '')
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      v.lcp = e.startTime
      v.lcpElement = describe(e.element)
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) v.shifts.push({ value: e.value, startTime: e.startTime, hadRecentInput: e.hadRecentInput })
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) v.tasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
})()
`

async function oneLoad(ctx: BenchContext): Promise<HomeVitals> {
  const url = await ctx.baseUrl()
  const { context, page } = await freshPage(ctx)
  try {
    await context.addInitScript({ content: WATCH_VITALS })
    await throttle(context, page, { cpu: CPU_SLOWDOWN, network: SLOW_4G })
    await page.goto(url + '/', { waitUntil: 'load', timeout: 120000 })
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_READY_MARK, { timeout: 60000 })
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined)
    await page.waitForTimeout(SETTLE_MS)
    const v = await page.evaluate(
      () => (window as unknown as { __vitals: { lcp: number; lcpElement: string; shifts: Shift[]; tasks: number[] } }).__vitals,
    )
    return { lcp: v.lcp, cls: sessionWindowShift(v.shifts), tbt: blockingTime(v.tasks), lcpElement: v.lcpElement }
  } finally {
    await context.close()
  }
}

const runs = new WeakMap<BenchContext, Promise<HomeVitals[]>>()

/** The loads, made once per bench run and shared by the rows below. */
function homeVitals(ctx: BenchContext): Promise<HomeVitals[]> {
  let r = runs.get(ctx)
  if (!r) {
    r = (async () => {
      const out: HomeVitals[] = []
      for (let i = 0; i < VITAL_LOADS; i++) out.push(await oneLoad(ctx))
      if (process.env.BENCH_VERBOSE) console.log('[home vitals]', out)
      return out
    })()
    runs.set(ctx, r)
  }
  return r
}

const where = `slow 4G, ${CPU_SLOWDOWN}x CPU, median of ${VITAL_LOADS}`

addBenchRow({
  name: `home: largest contentful paint (${where})`,
  goal: '<= 2000 ms',
  goalValue: 2000,
  unit: 'ms',
  run: async (ctx) => Math.round(median((await homeVitals(ctx)).map((v) => v.lcp))),
})

addBenchRow({
  name: `home: cumulative layout shift (${where})`,
  goal: '<= 0.01',
  goalValue: 0.01,
  run: async (ctx) => Math.round(median((await homeVitals(ctx)).map((v) => v.cls)) * 1000) / 1000,
})

addBenchRow({
  name: `home: total blocking time (${where})`,
  goal: '<= 100 ms',
  goalValue: 100,
  unit: 'ms',
  run: async (ctx) => Math.round(median((await homeVitals(ctx)).map((v) => v.tbt))),
})

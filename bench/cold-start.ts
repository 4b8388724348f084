/** Cold start to the home screen's first render under a 4x slower CPU, median of 5. */
import { addBenchRow } from './registry'
import { CPU_SLOWDOWN, HOME_READY_MARK, freshPage, throttle, type BenchContext } from './context'

const COLD_STARTS = 5

/**
 * Sorts a copy, so the caller's array keeps its order. [5, 1, 3] gives 3, an even count gives the
 * mean of the two middle values, and an empty array gives NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

async function oneColdStart(ctx: BenchContext): Promise<number> {
  const url = await ctx.baseUrl()
  const { context, page } = await freshPage(ctx)
  try {
    await throttle(context, page, { cpu: CPU_SLOWDOWN })
    await page.goto(url + '/')
    const handle = await page.waitForFunction(
      (m) => {
        const e = performance.getEntriesByName(m)[0]
        // The mark's startTime counts from this navigation, so building the app, starting the
        // server and launching Chromium stay out of the figure. A null makes waitForFunction poll
        // again.
        return e ? e.startTime : null
      },
      HOME_READY_MARK,
      { timeout: 60000 },
    )
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

addBenchRow({
  name: `home: cold start to first render (${CPU_SLOWDOWN}x CPU, median of ${COLD_STARTS})`,
  goal: '<= 800 ms',
  goalValue: 800,
  unit: 'ms',
  run: async (ctx) => {
    const times: number[] = []
    for (let i = 0; i < COLD_STARTS; i++) times.push(await oneColdStart(ctx))
    return Math.round(median(times))
  },
})

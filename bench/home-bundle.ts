/**
 * Gzip size of the JS and CSS that the home screen needs for its first render: every script and
 * stylesheet whose request started before the home screen was drawn. What loads after it (the
 * local database, screens fetched later) is not counted.
 */
import zlib from 'node:zlib'
import { addBenchRow } from './registry'
import { CPU_SLOWDOWN, HOME_READY_MARK, freshPage, throttle, type BenchContext } from './context'

async function homeBundleBytes(ctx: BenchContext): Promise<number> {
  const url = await ctx.baseUrl()
  const { context, page } = await freshPage(ctx)
  const bodies = new Map<string, Promise<number>>()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.set(
      res.url(),
      res
        .body()
        .then((b) => zlib.gzipSync(b).length)
        .catch(() => 0),
    )
  })
  try {
    await throttle(context, page, { cpu: CPU_SLOWDOWN })
    await page.goto(url + '/')
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_READY_MARK, { timeout: 30000 })
    // the paint that follows the render
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    const early = await page.evaluate((m) => {
      const ready = performance.getEntriesByName(m)[0]!.startTime
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= ready)
        .map((e) => e.name)
    }, HOME_READY_MARK)
    await page.waitForLoadState('networkidle')
    let total = 0
    for (const u of new Set(early)) total += (await bodies.get(u)) ?? 0
    return total
  } finally {
    await context.close()
  }
}

addBenchRow({
  name: `home: JS+CSS before first render (gzip, ${CPU_SLOWDOWN}x CPU)`,
  goal: '<= 120 KB',
  goalValue: 120,
  unit: 'KB',
  run: async (ctx) => Math.round((await homeBundleBytes(ctx)) / 102.4) / 10,
})

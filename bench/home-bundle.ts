/** Gzip size of the JS and CSS that the browser fetches until the home screen has rendered. */
import zlib from 'node:zlib'
import { addBenchRow } from './registry'
import { HOME_READY_MARK, freshPage, type BenchContext } from './context'

async function homeBundleBytes(ctx: BenchContext): Promise<number> {
  const url = await ctx.baseUrl()
  const { context, page } = await freshPage(ctx)
  const pending: Promise<number>[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      res
        .body()
        .then((b) => zlib.gzipSync(b).length)
        .catch(() => 0),
    )
  })
  try {
    await page.goto(url + '/')
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_READY_MARK, { timeout: 30000 })
    await page.waitForLoadState('networkidle')
    const sizes = await Promise.all(pending)
    return sizes.reduce((a, b) => a + b, 0)
  } finally {
    await context.close()
  }
}

addBenchRow({
  name: 'home screen JS+CSS (gzip)',
  goal: '<= 170 KB',
  unit: 'KB',
  run: async (ctx) => Math.round((await homeBundleBytes(ctx)) / 102.4) / 10,
})

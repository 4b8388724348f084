/**
 * The passage text toolkit: a 1,500-word English passage (15 paragraphs of 100 words) cut into
 * tokens and rendered as "wd://" linked HTML, as the English reading screen does for every word-book
 * change. The toolkit's own module is bundled for the browser and run in headless Chromium at a 4x
 * CPU slowdown; the row is the median of 11 timed runs after 3 warm-up runs.
 */
import path from 'node:path'
import { build } from 'esbuild'
import { addBenchRow } from '../registry'
import { CPU_SLOWDOWN, freshPage, throttle, type BenchContext } from '../context'

const WARM_UP = 3
const RUNS = 11
const PARAGRAPHS = 15
const WORDS_PER_PARAGRAPH = 100

const SENTENCE =
  'City trees provide shade, clean the air and reduce the heat that builds up in concrete; yet young trees need regular water and well-known care for several years.'

function passage(): string[] {
  const words = SENTENCE.split(' ')
  return Array.from({ length: PARAGRAPHS }, (_p, n) =>
    Array.from({ length: WORDS_PER_PARAGRAPH }, (_w, i) => words[(i + n) % words.length]).join(' '),
  )
}

async function toolkitScript(root: string): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        "import { renderTokensAsLinkedHtml, tokenizeWords } from '@/common/passage/words'\n" +
        'globalThis.__passageToolkit = { renderTokensAsLinkedHtml, tokenizeWords }\n',
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    alias: { '@': path.join(root, 'src') },
    logLevel: 'error',
  })
  return out.outputFiles[0]!.text
}

async function run(ctx: BenchContext): Promise<number> {
  const script = await toolkitScript(ctx.root)
  const { context, page } = await freshPage(ctx)
  try {
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    await page.addScriptTag({ content: script })
    await throttle(context, page, { cpu: CPU_SLOWDOWN })
    // written as text: the bench runner's transform would otherwise wrap named functions in helpers the page lacks
    const times = (await page.evaluate(`(() => {
      const kit = globalThis.__passageToolkit
      const paragraphs = ${JSON.stringify(passage())}
      const known = new Set(['trees', 'shade', 'concrete', 'regular', 'well-known'])
      const opts = { page: 'reading', isKnown: (w) => known.has(w.toLowerCase()) }
      const out = []
      let size = 0
      for (let r = 0; r < ${WARM_UP + RUNS}; r++) {
        const t0 = performance.now()
        for (const p of paragraphs) size += kit.renderTokensAsLinkedHtml(kit.tokenizeWords(p), opts).length
        if (r >= ${WARM_UP}) out.push(performance.now() - t0)
      }
      if (!size) throw new Error('nothing rendered')
      return out
    })()`)) as number[]
    const sorted = [...times].sort((a, b) => a - b)
    return Math.round(sorted[Math.floor(sorted.length / 2)]! * 10) / 10
  } finally {
    await context.close()
  }
}

addBenchRow({
  name: 'reading passage: 1,500 words tokenised and rendered as linked HTML (4x CPU)',
  goal: '< 16 ms',
  goalValue: 16,
  unit: 'ms',
  run,
})

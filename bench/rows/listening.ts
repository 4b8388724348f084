/**
 * The CET listening screen: time from its part file's arrival to the transcript on screen, median of
 * fresh openings in headless Chromium at a 4x CPU slowdown. The file is a long part (one item of
 * 40 sentences and 5 questions) held back until the "原文" tab shows, so the measure is the parse,
 * the word links, the sanitising and the render of the sentences.
 */
import { addBenchRow, type BenchRow } from '../registry'
import { CPU_SLOWDOWN, freshPage, stampGap, throttle, type BenchContext } from '../context'

const RUNS = 7
const SENTENCES = 40

function partFile(): string {
  const textList = Array.from({ length: SENTENCES }, (_v, i) => ({
    sentence: `Sentence ${i + 1}: the students met at the library after lunch to talk about their well-known project.`,
    sentenceCN: `第${i + 1}句：学生们午饭后在图书馆见面，讨论他们那个有名的项目。`,
    sex: i % 2 ? 'M' : 'W',
    number: i + 1,
    numberIndex: i + 1,
    timing: i * 3,
  }))
  const answer = Array.from({ length: 5 }, (_v, i) => ({
    number: String(i + 1),
    question: `What is question ${i + 1} about?`,
    questionCN: `第${i + 1}题问什么？`,
    answer: 'B',
    answerA: 'A) The library.',
    answerB: 'B) The project.',
    answerC: 'C) The lunch.',
    answerD: 'D) The students.',
  }))
  // Explanations take their numbers from the answers, so each of the five matches a question.
  const explain = answer.map((a) => ({ number: a.number, explains: '原文第一句提到。', knowledge: 'project n. 项目\nlibrary n. 图书馆' }))
  return JSON.stringify({ itemNum: 1, item1: { answer, textList, explain } })
}

/**
 * Takes the middle of a sorted copy: with 7 runs, the fourth smallest. An even count would give
 * the upper of the two middle values, not their mean.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

async function oneOpening(ctx: BenchContext, body: string): Promise<number> {
  const base = await ctx.baseUrl()
  const { context, page } = await freshPage(ctx)
  try {
    await context.addInitScript(() => {
      // Stringified twice, so one JSON.parse of the stored value gives a string and a second gives
      // the object.
      localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify({ uid: '1', phone: '13900002222', token: 't', info: {} })))
      const w = window as unknown as { __partArrived?: number; fetch: typeof fetch }
      const orig = w.fetch.bind(window)
      w.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        const res = await orig(input, init)
        // Stamped when fetch resolves, before the caller has read the body, so reading and parsing
        // the JSON fall inside the measure.
        if (String(input instanceof Request ? input.url : input).includes('_LC.json')) w.__partArrived = performance.now()
        return res
      }
    })
    await context.route('**/ad/popad', (r) => r.abort())
    let release: () => void = () => undefined
    // The executor runs at once, so release is already the real resolver when the route below is
    // set up. Calling it lets the held request through.
    const tabShown = new Promise<void>((resolve) => (release = resolve))
    await context.route('**/static/tiku/cet/20/bench_LC.json', async (route) => {
      await tabShown
      await route.fulfill({ status: 200, contentType: 'application/json', body })
    })
    await throttle(context, page, { cpu: CPU_SLOWDOWN })
    await page.goto(`${base}/#/pages/cet/do/listening?listen_testtime=bench&level=20&part=LC&seq=1`)
    // The click waits for the tab to appear, and the file is let go after it, so loading the app
    // and drawing the tab come before the measure begins.
    await page.locator('button[role=tab]', { hasText: '原文' }).click()
    release()
    await page.waitForFunction(
      (n) => {
        const blocks = document.querySelectorAll('[data-test=sentence]')
        if (blocks.length < n) return false
        const w = window as unknown as { __partShown?: number }
        // Checked once per animation frame, so this is the first frame that finds all 40 sentences
        // in the document. The ??= keeps that first time if the check runs again.
        w.__partShown ??= performance.now()
        return true
      },
      SENTENCES,
      { polling: 'raf', timeout: 60000 },
    )
    return await stampGap(page, '__partArrived', '__partShown')
  } finally {
    await context.close()
  }
}

export const listeningRow: BenchRow = {
  name: `listening: ${SENTENCES}-sentence part file to its transcript (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`,
  goal: '< 200 ms after the part file arrives',
  goalValue: 200,
  unit: 'ms',
  async run(ctx) {
    // Built once, so every opening parses the same text.
    const body = partFile()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) times.push(await oneOpening(ctx, body))
    return Math.round(median(times))
  },
}
addBenchRow(listeningRow)

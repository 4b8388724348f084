/**
 * Opening a 200-question library: time from the question list's arrival to the first question on
 * screen, median of several openings in headless Chromium with a 4x CPU slowdown.
 */
import { addBenchRow, type BenchRow } from '../registry'
import { freshPage, type BenchContext } from '../context'

const RUNS = 7
const QUESTIONS = 200
const CPU_SLOWDOWN = 4

function questionList(): unknown {
  const info = Array.from({ length: QUESTIONS }, (_v, i) => {
    const id = String(90000 + i)
    const multi = i % 5 === 4
    return {
      id,
      question_id: id,
      type: multi ? '2' : '1',
      title: `<p>Question ${i + 1}: choose the word that best completes the sentence &lt;${i}&gt;.</p>`,
      q_option: i % 2 ? JSON.stringify(['alpha', 'beta', 'gamma', 'delta']) : 'A. alpha\nB. beta\nC. gamma\nD. delta',
      answer: multi ? 'AC' : 'B',
      explain: `<p>Explanation for question ${i + 1}.</p>`,
    }
  })
  return { result_code: '200', info }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

async function oneOpening(ctx: BenchContext, body: string): Promise<number> {
  const base = await ctx.baseUrl()
  const { context, page } = await freshPage(ctx)
  try {
    await context.addInitScript(() => {
      localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify({ uid: '1', phone: '13900002222', token: 't', info: {} })))
      const w = window as unknown as { __qArrived?: number; fetch: typeof fetch }
      const orig = w.fetch.bind(window)
      w.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        const res = await orig(input, init)
        if (String(input instanceof Request ? input.url : input).includes('/exam/gettest')) w.__qArrived = performance.now()
        return res
      }
    })
    await context.route('**/exam/gettest**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${base}/#/pages/exam/do?weid=1&libraryid=bench&group_id=16`)
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-test=stem]')
        if (!el || !el.textContent?.includes('Question 1:')) return false
        const w = window as unknown as { __qShown?: number }
        w.__qShown ??= performance.now()
        return true
      },
      undefined,
      { polling: 'raf', timeout: 60000 },
    )
    return await page.evaluate(() => {
      const w = window as unknown as { __qArrived?: number; __qShown?: number }
      return (w.__qShown ?? 0) - (w.__qArrived ?? 0)
    })
  } finally {
    await context.close()
  }
}

export const name = `qbank: 200-question library to its first question (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`
export const goal = '< 300 ms after the questions arrive'

export async function run(ctx: BenchContext): Promise<number> {
  const body = JSON.stringify(questionList())
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) times.push(await oneOpening(ctx, body))
  return Math.round(median(times))
}

const qbankRow: BenchRow = { name, goal, run, unit: 'ms' }
addBenchRow(qbankRow)

/**
 * Opening a 200-question library from the catalogue: a real tap on the library's card to its
 * first question on screen (the answering screen's code, the question list and the first render),
 * median of several openings in headless Chromium with a 4x CPU slowdown against the local back end.
 */
import { addBenchRow, type BenchRow } from '../registry'
import { CPU_SLOWDOWN, freshPage, stampGap, throttle, type BenchContext } from '../context'

const RUNS = 7
const QUESTIONS = 200
const CATALOGUE = `pages/exam/list?weid=1&pid=20&gpid=16&title=${encodeURIComponent('英语四级')}`
const CHAPTER = '词汇与语法'
const LIBRARY = '第一章 词汇辨析'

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
      // the moment the finger lands, in the page's own clock
      addEventListener('touchstart', (e) => ((window as unknown as { __tapAt?: number }).__tapAt = e.timeStamp), { capture: true })
    })
    await context.route('**/exam/gettest**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await throttle(context, page, { cpu: CPU_SLOWDOWN })
    await page.goto(`${base}/#/${CATALOGUE}`)
    const card = (title: string) => page.locator('[data-test=catalog-card] >> visible=true', { hasText: title })
    await card(CHAPTER).tap({ timeout: 60000 })
    await card(LIBRARY).waitFor({ timeout: 60000 })
    // the catalogue has settled (its database and pictures) before the measured tap
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await card(LIBRARY).tap()
    await page.waitForFunction(
      () => {
        const el = [...document.querySelectorAll<HTMLElement>('[data-test=stem]')].find((e) => e.offsetParent !== null)
        if (!el || !el.textContent?.includes('Question 1:')) return false
        const w = window as unknown as { __qShown?: number }
        w.__qShown ??= performance.now()
        return true
      },
      undefined,
      { polling: 'raf', timeout: 60000 },
    )
    return await stampGap(page, '__tapAt', '__qShown')
  } finally {
    await context.close()
  }
}

export const name = `qbank: tap on a 200-question library in the catalogue to its first question (${CPU_SLOWDOWN}x CPU, median of ${RUNS})`
export const goal = '<= 300 ms'

export async function run(ctx: BenchContext): Promise<number> {
  const body = JSON.stringify(questionList())
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) times.push(await oneOpening(ctx, body))
  return Math.round(median(times))
}

const qbankRow: BenchRow = { name, goal, goalValue: 300, run, unit: 'ms' }
addBenchRow(qbankRow)

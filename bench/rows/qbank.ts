/**
 * Opening a 200-question library: time from the question list's arrival to the first question on
 * screen, median of several openings in headless Chromium with a 4x CPU slowdown.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startServer } from '../../server/app'
import { findChromium } from '../../tests/e2e/harness'

const ROOT = path.resolve(import.meta.dirname, '..', '..')
const RUNS = 7
const QUESTIONS = 200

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

export const qbankRow = {
  name: 'qbank: 200-question library to first question',
  goal: 'under 300 ms after the questions arrive (median, 4x CPU slowdown)',
  async run(): Promise<number> {
    const exe = findChromium()
    if (!exe) throw new Error('no Chromium on PATH or in CHROMIUM_PATH')
    if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
      execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
    }
    const srv = process.env.BENCH_BASE_URL
      ? null
      : await startServer({ port: 0, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-bench-')), distDir: path.join(ROOT, 'dist') })
    const base = process.env.BENCH_BASE_URL ?? srv!.url
    const browser = await chromium.launch({ executablePath: exe, headless: true })
    const body = JSON.stringify(questionList())
    const times: number[] = []
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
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
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.goto(`${base}/#/pages/exam/do?weid=1&libraryid=bench&group_id=16`)
        await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-test=stem]')
            if (el && el.textContent?.includes('Question 1:')) {
              const w = window as unknown as { __qShown?: number }
              w.__qShown ??= performance.now()
              return true
            }
            return false
          },
          undefined,
          { polling: 'raf', timeout: 30000 },
        )
        const ms = await page.evaluate(() => {
          const w = window as unknown as { __qArrived?: number; __qShown?: number }
          return (w.__qShown ?? 0) - (w.__qArrived ?? 0)
        })
        times.push(ms)
        await context.close()
      }
    } finally {
      await browser.close()
      await srv?.close()
    }
    return Math.round(median(times))
  },
}

export const { name, goal, run } = qbankRow

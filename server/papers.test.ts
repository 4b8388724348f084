// The sample paper files as the app's readers expect them: every listed paper complete, every
// section in its layout, and every media or picture address served by this back end.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { EN_FILES } from './data/papers'

const ORIGIN = 'http://papers.test:8123'
let app: FastifyInstance

// One server answers all the cases, which only read from it. distDir names a folder that is not
// created here, so the cases need no built front end.
beforeAll(async () => {
  app = await buildServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-papers-')), distDir: path.join(os.tmpdir(), 'no-dist') })
})
afterAll(async () => {
  await app.close()
})

/**
 * Takes a path or an absolute address under ORIGIN, whose origin part is cut off for inject. The
 * host header names the same host and port as ORIGIN, since the cases expect addresses inside the
 * bodies to start with it. body stays null when the response is not JSON.
 */
async function get(url: string): Promise<{ status: number; body: any; text: string }> {
  const r = await app.inject({ url: url.startsWith(ORIGIN) ? url.slice(ORIGIN.length) : url, headers: { host: 'papers.test:8123' } })
  let body: unknown = null
  try {
    body = JSON.parse(r.body)
  } catch {
    // not JSON (media)
  }
  return { status: r.statusCode, body, text: r.body }
}

/**
 * A catalogue is either a bare array or an envelope with the array in info; the cases below work
 * on the array in both forms.
 */
const list = (body: any): any[] => (Array.isArray(body) ? body : body.info)
const LEVELS = ['20', '21']
const EN_DIRS = ['17/2025', '17/2021', '18/2025', '18/2021']

async function packsOf(level: string): Promise<any[]> {
  return list((await get(`/static/tiku/cet/${level}/c.json`)).body)
}

/** Every absolute address in a body. */
const addresses = (text: string) => [...text.matchAll(/https?:\/\/[^"'\s<>\\]+/g)].map((m) => m[0])

describe('CET catalogues', () => {
  it.each(LEVELS)('level %s: a list of papers over three years or more, one year with two papers', async (level) => {
    const packs = await packsOf(level)
    const years = packs.map((p) => p.packName.slice(0, 4))
    expect(new Set(years).size).toBeGreaterThanOrEqual(3)
    // Counts the papers of each year and takes the largest count. With the years 2024, 2024 and
    // 2023 the counts are 2 and 1, so the maximum of 2 passes.
    expect(Math.max(...[...new Set(years)].map((y) => years.filter((x) => x === y).length))).toBeGreaterThanOrEqual(2)
    for (const p of packs) {
      expect(p.packName).toMatch(/^\d{4}年\d{1,2}月英语[四六]级真题（第[一二三]套）$/)
      expect(p.testtime).toMatch(/^\d{8}$/)
      // testtime also names the paper's file in the requests below, so the year shown to the user
      // must agree with it.
      expect(p.packName.slice(0, 4)).toBe(p.testtime.slice(0, 4))
    }
  })

  it('the two catalogues take the envelope form and the bare-list form', async () => {
    expect((await get('/static/tiku/cet/20/c.json')).body).toMatchObject({ result_code: '200', info: expect.any(Array) })
    expect(Array.isArray((await get('/static/tiku/cet/21/c.json')).body)).toBe(true)
  })
})

describe('CET paper files', () => {
  it.each(LEVELS)('level %s: every paper has all sections in the layouts of their readers', async (level) => {
    for (const pack of await packsOf(level)) {
      const { status, body: paper } = await get(`/static/tiku/cet/${level}/${pack.testtime}.json`)
      expect(status).toBe(200)
      const w = paper.writes[0]
      expect(w.question.trim()).not.toBe('')
      // The essay may sit in one of several fields, and one of them with text is enough. The same
      // goes for its translation below.
      expect([w.text1, w.text2, w.text3, w.text].some((t: unknown) => typeof t === 'string' && t.trim())).toBe(true)
      const translation = [w.translate, w.translation, w.content_cn, w.question_cn, w.questionTranslate].find((t) => typeof t === 'string' && t.trim())
      expect(translation).toBeTruthy()

      // The tasks are a list in paper.translates or, when that is not an array, one level down in
      // paper.translation.
      const tasks = Array.isArray(paper.translates) ? paper.translates : paper.translation.translates
      for (const t of tasks) {
        expect((t.question || t.name).trim()).not.toBe('')
        expect(t.text.trim()).not.toBe('')
      }

      expect(paper.reading).toHaveLength(3)
      // Numbers run on through the three reading blocks without restarting. The counter moves with
      // each answer row, so a gap or a duplicate fails at the first row out of step.
      let expectedNo = 46
      for (const block of paper.reading) {
        const explained = new Set(block.explains.map((e: any) => e.quesIndex))
        for (const row of block.answers) {
          expect(row.QuesIndex).toBe(expectedNo++)
          expect(explained.has(row.QuesIndex)).toBe(true)
          // Answer counts from 1 and picks one of the fields Answer1, Answer2 and so on up to
          // AnswerNum. With AnswerNum 4, the values 1 to 4 pass and 0 or 5 fails.
          expect(row.Answer).toBeGreaterThanOrEqual(1)
          expect(row.Answer).toBeLessThanOrEqual(row.AnswerNum)
          for (let i = 1; i <= row.AnswerNum; i++) expect(row[`Answer${i}`].trim()).not.toBe('')
        }
        expect(block.texts.every((t: any) => t.Sentence.trim() && t.SentenceCN.trim())).toBe(true)
      }

      const cloze = paper.fillingBlanks[0]
      // Paragraphs come as an array or as one string joined by "++".
      const paragraphs: string[] = cloze.original_arr ?? cloze.original.split('++')
      // A run of underscores is one blank whatever its length, so "a ___ b _ c" holds two. match
      // gives null when there is none, hence the empty list.
      const blanks = paragraphs.join(' ').match(/_+/g) ?? []
      expect(blanks.length).toBe(cloze.word_arr.length)
      // Collects the letters of the word bank. In the string form each letter is the first
      // character of a comma-separated entry, so "A) able, B) bold" gives A and B.
      const bank: string[] = cloze.sortWord_arr ? cloze.sortWord_arr.map((b: any) => b.option) : cloze.sortWord.split(',').map((p: string) => p.trim()[0])
      for (const row of cloze.word_arr) expect(bank).toContain(row.option)
      expect(cloze.word_arr.map((r: any) => r.number)).toEqual([26, 27, 28, 29, 30])
      expect(cloze.explaination).toHaveLength(cloze.word_arr.length)

      const match = paper.paragraphmatching[0]
      const texts: string[] = match.original_arr ?? match.original.split('\n')
      // The first paragraph must carry no letter. The lettered ones start at index 1, and their
      // first characters are the only letters an answer may name.
      expect(texts[0]).not.toMatch(/^[A-Z][.)]/)
      const letters = texts.slice(1).map((t) => t[0])
      expect(texts.slice(1).every((t) => /^[A-Z]\) /.test(t))).toBe(true)
      // The string form is split at commas and white space; filter drops the empty strings that a
      // leading or trailing separator leaves, which would upset the count against the questions.
      const answers: string[] = match.answer_arr ?? match.answer.split(/[\s,]+/).filter(Boolean)
      expect(answers.length).toBe((match.question_arr ?? match.questions).length)
      for (const a of answers) expect(letters).toContain(a)
    }
  })

  it.each(LEVELS)('level %s: every paper has its three listening parts with items, transcripts and explanations', async (level) => {
    for (const pack of await packsOf(level)) {
      // The counter runs across all three parts, so they must be read in the order LA, LB, LC. It
      // stands one past the last number: after 18 questions it is 19.
      let expectedNo = 1
      for (const part of ['LA', 'LB', 'LC']) {
        // Listening files are found by listen_testtime, a field of its own beside the testtime
        // that names the paper file.
        const { status, body } = await get(`/static/tiku/cet/${level}/${pack.listen_testtime}_${part}.json`)
        expect(status).toBe(200)
        for (let n = 1; n <= body.itemNum; n++) {
          const item = body[`item${n}`]
          // An item names its recording in src or sound, or leaves it to the src of the whole
          // part. The address must already carry the origin of this request.
          expect(item.src || item.sound || body.src).toMatch(new RegExp(`^${ORIGIN}/static/sample/media/`))
          const numbers = item.explain.map((e: any) => e.number)
          for (const row of item.answer) {
            expect(Number(row.number)).toBe(expectedNo++)
            expect(['A', 'B', 'C', 'D']).toContain(row.answer)
            expect(numbers).toContain(Number(row.number))
          }
          const order = item.textList.map((t: any) => t.numberIndex)
          // Comparing with a sorted copy allows gaps and repeats, so 1, 1, 3 passes, while a step
          // back such as 1, 3, 2 fails.
          expect(order).toEqual([...order].sort((a: number, b: number) => a - b))
          expect(item.textList.every((t: any) => t.sentence && t.sentenceCN)).toBe(true)
        }
      }
      expect(expectedNo - 1).toBe(18)
    }
  })

  it('an unknown paper or level answers 404', async () => {
    expect((await get('/static/tiku/cet/20/19990101.json')).status).toBe(404)
    expect((await get('/static/tiku/cet/17/c.json')).status).toBe(404)
  })
})

describe('postgraduate-English paper files', () => {
  it.each(EN_DIRS)('%s holds the thirteen files', async (dir) => {
    for (const f of EN_FILES) expect((await get(`/static/tiku/en/${dir}/${f}`)).status).toBe(200)
  })

  it.each(EN_DIRS)('%s/wx.json: one marker, one answer and one option block per blank', async (dir) => {
    const { body } = await get(`/static/tiku/en/${dir}/wx.json`)
    // A marker is a bracketed number between two line-break tags. An option header such as [3.B]
    // carries the blank's number and its answer, and both lists must name the same blanks in the
    // same order.
    const markers = body.wz.flatMap((r: any) => [...r.content_en.matchAll(/<br\s*\/?>\s*\[(\d+)\]\s*<br\s*\/?>/gi)].map((m) => Number(m[1])))
    const headers = [...body.level.xuanx.matchAll(/\[(\d+)\.([A-D])\]/g)].map((m) => [Number(m[1]), m[2]])
    expect(markers).toEqual(headers.map(([n]) => n))
    // Object.entries returns whole-number keys in ascending order, so the headers must ascend as
    // well as agree with the answers: [3.B] needs the entry "3" with the value "B".
    expect(headers.map(([n, l]) => [String(n), l])).toEqual(Object.entries(body.level.daan))
    const glosses = body.xuanzhe ?? body.level.xuanzhe
    expect(Object.keys(glosses)).toHaveLength(markers.length)
    // meaning is JSON text inside the JSON file, so it is parsed a second time before its first
    // entry can be read.
    for (const row of body.wz) for (const d of row.detail) expect(JSON.parse(d.meaning)[0].title).toBeTruthy()
  })

  it.each(EN_DIRS)('%s: each passage has numbered questions whose answers are among their options', async (dir) => {
    for (let n = 1; n <= 4; n++) {
      const t = (await get(`/static/tiku/en/${dir}/t${n}.json`)).body
      // The passage is an object of blocks, each with an object of sentence records; both levels
      // are flattened into one list.
      const records = Object.values(t.wenzhang.wzdetail).flatMap((b: any) => Object.values(b.detail)) as any[]
      expect(records.length).toBeGreaterThan(2)
      expect(records.every((r) => ['Ⅰ', 'Ⅱ'].includes(r.t_d_tag) && r.content_en && r.content_cn)).toBe(true)
      const q = (await get(`/static/tiku/en/${dir}/q${n}.json`)).body
      // Each passage is given a range of five numbers: passage 1 starts at 21, passage 2 at 26 and
      // passage 4 at 36.
      const first = 21 + (n - 1) * 5
      Object.values(q.timu).forEach((rec: any, i) => {
        expect(rec.title_en).toMatch(new RegExp(`^${first + i}[.、] `))
        const tags = Object.values(rec.detail).map((o: any) => o.xuanxiang_tag)
        expect(tags).toContain(rec.zhengque_tag)
      })
    }
  })

  it.each(EN_DIRS)('%s/xtx.json: the blanks have answers among the lettered paragraphs', async (dir) => {
    const { body } = await get(`/static/tiku/en/${dir}/xtx.json`)
    // With a select list, the entries of type "2" hold the blank numbers. Without one, they are
    // read from two-digit numbers in square brackets in the joined text, such as [41].
    const blanks = body.select
      ? body.select.filter((c: any) => c.type === '2').map((c: any) => Number(c.value))
      : [...body.wz.map((r: any) => r.content_en).join(' ').matchAll(/\[(\d{2})\]/g)].map((m) => Number(m[1]))
    expect(blanks.map(String)).toEqual(Object.keys(body.level.daan))
    // A paragraph that does not open with a bracketed capital makes exec return null, and reading
    // its group then throws, which fails the case too.
    const letters = body.wz.map((r: any) => /^\[([A-Z])\]/.exec(r.content_en)![1])
    for (const a of Object.values(body.level.daan)) expect(letters).toContain(a)
  })

  it.each([
    ['17/2025', [46, 47, 48]],
    ['17/2021', [46, 48, 47]],
    ['18/2025', []],
    ['18/2021', []],
  ])('%s/fy.json carries the task numbers %j', async (dir, numbers) => {
    const { body } = await get(`/static/tiku/en/${dir}/fy.json`)
    // Collects numbers of one to three digits in round or square brackets in the order they
    // appear. The comparison keeps that order, which is why 17/2021 expects 46, 48, 47.
    const found = body.wz.flatMap((r: any) => [...r.content_en.matchAll(/[([]\s*(\d{1,3})\s*[)\]]/g)].map((m) => Number(m[1])))
    expect(found).toEqual(numbers)
    expect(body.level.fanyi).toMatch(/^<p/)
    // A file without task numbers has to supply its text in paragraph as well.
    if (!numbers.length) expect(body.level.paragraph).toMatch(/^<p/)
  })

  it.each(EN_DIRS)('%s: the essay files hold a task', async (dir) => {
    for (const f of ['dzw.json', 'xzw.json']) {
      const { body } = await get(`/static/tiku/en/${dir}/${f}`)
      expect(body.code).toBe(0)
      expect(body.timu).toMatch(/^<p>Directions:/)
      expect(body.content.length).toBeGreaterThan(100)
    }
  })
})

describe('media and pictures', () => {
  it('every absolute address in the paper files points at a file this back end serves', async () => {
    // Addresses are gathered from all files first, so one that several files share is fetched
    // once.
    const seen = new Set<string>()
    const urls = [
      ...LEVELS.flatMap((l) => ['LA', 'LB', 'LC'].map((p) => `/static/tiku/cet/${l}/20240601_${p}.json`)),
      ...EN_DIRS.flatMap((d) => EN_FILES.map((f) => `/static/tiku/en/${d}/${f}`)),
    ]
    for (const u of urls) {
      const { text } = await get(u)
      // addresses finds only text starting with http or https, so a placeholder left in place
      // would slip past it without this check.
      expect(text).not.toContain('{{origin}}')
      for (const a of addresses(text)) seen.add(a)
    }
    expect(seen.size).toBeGreaterThanOrEqual(3)
    for (const a of seen) {
      expect(a.startsWith(ORIGIN + '/static/sample/')).toBe(true)
      expect((await get(a)).status).toBe(200)
    }
  })
})

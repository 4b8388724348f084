/**
 * Benchmark rows of the local database, in headless Chromium against the local back end, in a
 * persistent profile, with the page's CPU slowed 4x (the database worker runs at full speed).
 * The stores are called through the test hook "__localDbTest"; each timed row gives the median
 * of several calls in milliseconds, measured in the page around the store call.
 */
import type { Page } from 'playwright-core'
import { CPU_SLOWDOWN, type BenchContext } from '../context'
import type { BenchRow } from '../registry'
import { openProfile, type ProfilePage } from '../localdb-browser'
import { IMPORT_MEASURE } from '../../src/platform/sqlite'

const WORDS = 5000
const RECORDS = 2000
const IMPORT_BYTES = 5 * 1024 * 1024

/**
 * The compare function matters: a plain sort() orders numbers as strings and would put 10 before
 * 9. The rows below pass 15, 20 or 30 times; for the even counts the result is the mean of the two
 * middle ones.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

const round2 = (v: number) => Math.round(v * 100) / 100

/** Word-book rows of `user`, written in one transaction from the page. */
async function seedWords(page: Page, count: number): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so the count goes in as
  // an argument.
  await page.evaluate(async (n) => {
    const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => unknown> }).__localDbTest
    const now = Date.now()
    const inserts: unknown[] = []
    for (let i = 0; i < n; i++) {
      const entry = { en: `word${i}`, pos: '/wɜːd/', items: [{ typename: 'n.', title: `释义 ${i}` }], saveTime: 1_700_000_000_000 + i }
      // The hook hands back a statement without running it. Statements pile up here and reach the
      // database together in sqlTransaction; a falsy result is left out.
      const s = h.wordbookInsert!('u', 'global', '', entry, now)
      if (s) inserts.push(s)
    }
    await h.sqlTransaction!(inserts)
  }, count)
}

/** `count` answer rows spread over libraries "S<from>"... of 1,000 answers each (the last may be shorter). */
async function seedAnswers(page: Page, count: number, from = 0): Promise<void> {
  await page.evaluate(
    async ({ n, first }) => {
      const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => unknown> }).__localDbTest
      // 2,000 answers from 0 fill S0 and S1. For 2,500, S2 would get the remaining 500, and the
      // loop ends once left is no longer above 0.
      for (let lib = first, left = n; left > 0; lib++, left -= 1000) {
        const map: Record<string, unknown> = {}
        for (let q = 0; q < Math.min(1000, left); q++) {
          map[String(q)] = { ans: 'B', submitted: true, right: q % 2 === 0, question_id: String(q), timestamp: 1_700_000_000_000 + q, chapters: [{ id: '1', name: '阅读' }] }
        }
        await h.replaceAnswerMap!(h.makeExamContext!({ appKey: 'bench', userKey: 'u', weid: 1, libraryId: `S${lib}` }), map)
      }
    },
    { n: count, first: from },
  )
}

/** A profile whose database holds 5,000 words and 2,000 answer records, reloaded from its saved file. */
async function seededProfile(ctx: BenchContext): Promise<ProfilePage> {
  const p = await openProfile(ctx)
  try {
    await p.load()
    await seedWords(p.page, WORDS)
    await seedAnswers(p.page, RECORDS)
    // The second load opens the database afresh, so the timed calls do not run in the page session
    // that did the seeding. The slowdown comes after it, which keeps seeding and loading at full
    // speed.
    await p.load()
    await p.throttle(CPU_SLOWDOWN)
    return p
  } catch (e) {
    // The caller has no handle to the profile until this function returns, so a failed seeding
    // must close it here. After the return, closing is the caller's job.
    await p.close()
    throw e
  }
}

/**
 * Each call seeds a profile of its own and closes it even when the run throws, so what one row
 * writes cannot change another row's timing.
 */
async function withSeeded(ctx: BenchContext, run: (page: Page) => Promise<number>): Promise<number> {
  const p = await seededProfile(ctx)
  try {
    return await run(p.page)
  } finally {
    await p.close()
  }
}

const note: BenchRow = {
  name: `local db (browser, persistent profile, ${CPU_SLOWDOWN}x CPU)`,
  goal: '-',
  // A text result without a goalValue: this row measures nothing and needs no browser.
  run: async () => `the ${CPU_SLOWDOWN}x CPU slowdown reaches the page, not the database worker`,
}

const saveAnswerMap: BenchRow = {
  name: 'local db: save a 500-answer map',
  goal: '<= 20 ms',
  goalValue: 20,
  unit: 'ms',
  run: (ctx) =>
    withSeeded(ctx, async (page) => {
      const times = await page.evaluate(async () => {
        const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => Promise<unknown>> }).__localDbTest
        // The record type above says that each hook returns a promise. This one's result is used
        // without an await, hence the cast.
        const exam = h.makeExamContext as unknown as (o: unknown) => unknown
        const ctx = exam({ appKey: 'bench', userKey: 'u', weid: 1, libraryId: 'L1' })
        const out: number[] = []
        for (let round = 0; round < 17; round++) {
          const map: Record<string, unknown> = {}
          for (let q = 1; q <= 500; q++) {
            // Every third answer is empty, 166 of the 500. Adding the round to the timestamp makes
            // each round's map differ from the one before.
            map[String(q)] = { ans: q % 3 ? 'A' : '', submitted: q % 2 === 0, right: q % 4 === 0, question_id: String(q), timestamp: 1_700_000_000_000 + q + round, chapters: [{ id: 's', name: '英语' }] }
          }
          // The clock starts after the map is built, so only the store call is timed.
          const t0 = performance.now()
          await h.replaceAnswerMap!(ctx, map)
          out.push(performance.now() - t0)
        }
        // The first two rounds are warm-up and are dropped; the median is taken over the other 15.
        return out.slice(2)
      })
      return round2(median(times))
    }),
}

const listWordBook: BenchRow = {
  name: 'local db: list the 5,000-word book',
  goal: '<= 20 ms',
  goalValue: 20,
  unit: 'ms',
  run: (ctx) =>
    withSeeded(ctx, async (page) => {
      const r = await page.evaluate(async () => {
        const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => Promise<unknown[]>> }).__localDbTest
        const out: number[] = []
        let count = 0
        for (let i = 0; i < 17; i++) {
          const t0 = performance.now()
          count = (await h.listGlobalWordbook!('u')).length
          out.push(performance.now() - t0)
        }
        return { times: out.slice(2), count }
      })
      // A short or empty list would be quick to read and look like a good result, so a wrong count
      // fails the row instead.
      if (r.count !== WORDS) throw new Error(`listed ${r.count} words`)
      return round2(median(r.times))
    }),
}

const toggleWord: BenchRow = {
  name: 'local db: toggle one word (in a 5,000-word book)',
  goal: '<= 10 ms',
  goalValue: 10,
  unit: 'ms',
  run: (ctx) =>
    withSeeded(ctx, async (page) => {
      const times = await page.evaluate(async () => {
        const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => Promise<unknown>> }).__localDbTest
        const out: number[] = []
        for (let i = 0; i < 23; i++) {
          const t0 = performance.now()
          // Seeding writes word0 to word4999, so this word is not in the book at the first call.
          // All 23 calls pass the same entry, and the first 3 times are dropped.
          await h.toggleWordbookWord!('u', { en: 'lantern', pos: '', items: [{ typename: 'n.', title: '灯笼' }], saveTime: 1_800_000_000_000 })
          out.push(performance.now() - t0)
        }
        return out.slice(3)
      })
      return round2(median(times))
    }),
}

/** Median time of one saved answer; the database holds `rows` answers when the timing starts. */
async function saveOneAnswer(page: Page, batch: number): Promise<number> {
  const times = await page.evaluate(async (b) => {
    const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => Promise<unknown>> }).__localDbTest
    const exam = h.makeExamContext as unknown as (o: unknown) => unknown
    const ctx = exam({ appKey: 'bench', userKey: 'u', weid: 1, libraryId: 'ONE' })
    const out: number[] = []
    for (let i = 0; i < 33; i++) {
      const t0 = performance.now()
      // The 33 calls cycle through ten question ids, such as "1000-0" to "1000-9". The first ten
      // use new ids and the rest return to them. The batch in the id keeps a later size from
      // meeting the ids of an earlier one.
      await h.saveAnswer!(ctx, `${b}-${i % 10}`, { ans: i % 2 ? 'A' : 'C', submitted: true, right: i % 2 === 0, timestamp: Date.now() })
      out.push(performance.now() - t0)
    }
    return out.slice(3)
  }, batch)
  return round2(median(times))
}

const SIZES = [1000, 10000, 50000] as const
/**
 * Set only when all three sizes are done, so a failed run leaves null and the next size row
 * measures again. It holds finished results, not a promise, so the rows share one run only if they
 * run one after another.
 */
let sizeResults: Map<number, number> | null = null

/** One profile for the three sizes: grown to 1,000 answer rows, timed, grown to 10,000, and so on. */
async function answerSaveBySize(ctx: BenchContext): Promise<Map<number, number>> {
  if (sizeResults) return sizeResults
  const results = new Map<number, number>()
  const p = await openProfile(ctx)
  try {
    await p.load()
    let have = 0
    // SIZES must ascend, because each step adds only the difference to the rows already there.
    for (const size of SIZES) {
      await p.throttle(1)
      // Adds 1,000 answers in S0, then 9,000 in S1 to S9, then 40,000 in S10 to S49. Rounding up
      // have / 1000 gives the first library number not yet used.
      await seedAnswers(p.page, size - have, Math.ceil(have / 1000))
      have = size
      await p.load()
      await p.throttle(CPU_SLOWDOWN)
      results.set(size, await saveOneAnswer(p.page, size))
    }
  } finally {
    await p.close()
  }
  sizeResults = results
  return results
}

/**
 * The smallest size has a fixed budget. The others are judged against its measured time, which is
 * unknown until the run, so their goalValue starts undefined.
 */
function sizeRow(size: (typeof SIZES)[number]): BenchRow {
  const first = size === SIZES[0]
  const row: BenchRow = {
    name: `local db: save one answer, database of ${size.toLocaleString('en')} rows`,
    goal: first ? '<= 10 ms' : 'flat: <= 1.5 x the 1,000-row time',
    goalValue: first ? 10 : undefined,
    unit: 'ms',
    async run(ctx) {
      const all = await answerSaveBySize(ctx)
      // Writes to the row object itself, so goalValue has to be read after run has finished. If
      // 1,000 rows took 4.2 ms, the budget becomes 6.3 ms.
      if (!first) row.goalValue = round2(1.5 * all.get(SIZES[0])!)
      return all.get(size)!
    },
  }
  return row
}

/** A database file of the old build's kind (a plain SQLite file) holding about `bytes` bytes of words. */
async function oldDatabaseFile(bytes: number): Promise<Uint8Array> {
  const { createNodeDatabaseFile } = await import('../../src/platform/sqlite-node')
  const { LOCAL_DB_SCHEMA } = await import('../../src/stores/local-db')
  const perRow = 1000
  // 5 MB is 5,242,880 bytes; at about 1,150 bytes a row that makes 4,560 rows. The title repeats a
  // three-byte UTF-8 character 333 times (repeat drops the fraction), 999 bytes, and the 150
  // allows for the other columns.
  const rows = Math.ceil(bytes / (perRow + 150))
  // The schema goes ahead of the inserts, which need their table to exist.
  const statements = LOCAL_DB_SCHEMA.map((sql) => ({ sql }))
  for (let i = 0; i < rows; i++) {
    statements.push({
      sql: 'INSERT INTO wordbook_entry (user_key, scope_type, article_id, word_norm, en, pos, items_json, extra_json, save_time, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      args: ['u', 'global', '', `old${i}`, `old${i}`, '', JSON.stringify([{ typename: 'n.', title: '旧'.repeat(perRow / 3) }]), '{}', i + 1, i + 1],
    } as never)
  }
  return createNodeDatabaseFile(statements)
}

const importOld: BenchRow = {
  name: 'local db: one-time import of a 5 MB IndexedDB database file',
  goal: '<= 1000 ms',
  goalValue: 1000,
  unit: 'ms',
  async run(ctx) {
    const file = await oldDatabaseFile(IMPORT_BYTES)
    // This callback runs before the app on each load. sessionStorage outlives a navigation in the
    // same tab, so the flag set after the file is stored turns the database on for the second
    // load.
    const p = await openProfile(ctx, () => {
      // the first load stays off the database while the old file is put in place
      if (!sessionStorage.getItem('bench:placed')) localStorage.setItem('__test:no_sqlite', '1')
      else localStorage.removeItem('__test:no_sqlite')
    })
    try {
      const base = await ctx.baseUrl()
      // A plain goto, because load() would wait for the database that this first visit keeps off.
      await p.page.goto(base + '/')
      // The bytes travel as a base64 string, since evaluate serialises its arguments, and are
      // decoded again in the page.
      await p.page.evaluate(async (b64) => {
        const bin = atob(b64)
        const bytes = new Uint8Array(bin.length)
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
        await new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('sqlite-files', 1)
          req.onupgradeneeded = () => req.result.createObjectStore('files')
          req.onerror = () => reject(req.error)
          req.onsuccess = () => {
            const tx = req.result.transaction('files', 'readwrite')
            tx.objectStore('files').put(bytes, '_doc/zorodoz_local_cache.db')
            // Resolves when the transaction completes, not when put succeeds, so the file is
            // committed before the page is loaded again. Closing the connection keeps it from
            // blocking a later upgrade of that database.
            tx.oncomplete = () => (req.result.close(), resolve())
            tx.onerror = () => reject(tx.error)
          }
        })
        sessionStorage.setItem('bench:placed', '1')
      }, Buffer.from(file).toString('base64'))
      // Slowed before the load here, unlike in the seeded rows, because the import being timed
      // happens during that load.
      await p.throttle(CPU_SLOWDOWN)
      await p.load()
      const r = await p.page.evaluate(async (name) => {
        const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => Promise<unknown>> }).__localDbTest
        const rows = (await h.sqlSelect!('SELECT count(*) AS n FROM wordbook_entry')) as { n: number }[]
        const m = performance.getEntriesByName(name)[0]
        return { n: rows[0]?.n ?? 0, ms: m ? m.duration : null }
      }, IMPORT_MEASURE)
      if (!r.n) throw new Error('the imported database holds no words')
      // Compared with null, since a duration of 0 would still be a measure.
      if (r.ms === null) throw new Error(`no "${IMPORT_MEASURE}" measure: the file was not imported`)
      return Math.round(r.ms)
    } finally {
      await p.close()
    }
  },
}

/**
 * Exported only; nothing in this module calls addBenchRow, so the importer has to register the
 * rows.
 */
export const localDbRows: BenchRow[] = [note, saveAnswerMap, listWordBook, toggleWord, ...SIZES.map(sizeRow), importOld]

/**
 * Benchmark rows of the local database, in Node on sql.js with files held in memory.
 * Each row's run() gives the median time of one operation in milliseconds (unit "ms");
 * `goal` is the printed budget and `goalMs` the same budget as a number.
 */
import { performance } from 'node:perf_hooks'
import { MemoryStorage } from '../../src/platform/memory-storage'

interface LocalDbBenchRow {
  name: string
  goal: string
  goalMs: number
  unit: 'ms'
  run(): Promise<number>
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

/** A fresh database and empty key-value storage. */
async function freshLocalDb() {
  const g = globalThis as { localStorage?: unknown }
  if (!g.localStorage) g.localStorage = new MemoryStorage()
  ;(g.localStorage as MemoryStorage).clear()
  const platform = await import('../../src/platform/sqlite')
  const { createMemorySqliteHost } = await import('../../src/platform/sqlite-node')
  const localDb = await import('../../src/stores/local-db')
  platform.setSqliteHost(createMemorySqliteHost())
  platform.setSqliteDisabled(false)
  localDb.resetLocalDbState()
  await localDb.ensureLocalDb()
  return localDb
}

async function measure(runs: number, setup: () => Promise<void>, op: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    await setup()
    const t0 = performance.now()
    await op()
    times.push(performance.now() - t0)
  }
  return Math.round(median(times) * 100) / 100
}

const saveAnswerMap: LocalDbBenchRow = {
  name: 'local db: save a 500-answer map',
  goal: '< 20 ms',
  goalMs: 20,
  unit: 'ms',
  async run() {
    await freshLocalDb()
    const exam = await import('../../src/stores/exam-state')
    const ctx = exam.makeExamContext({ appKey: 'bench', userKey: 'u', weid: 1, libraryId: 'L1' })
    let round = 0
    let map: Record<string, Record<string, unknown>> = {}
    return measure(
      15,
      async () => {
        round++
        map = {}
        for (let q = 1; q <= 500; q++) {
          map[String(q)] = { ans: q % 3 ? 'A' : '', submitted: q % 2 === 0, right: q % 4 === 0, question_id: String(q), timestamp: 1_700_000_000_000 + q + round, chapters: [{ id: 's', name: '英语' }] }
        }
      },
      () => exam.replaceAnswerMap(ctx, map),
    )
  },
}

const listWordBook: LocalDbBenchRow = {
  name: 'local db: list a 5,000-word book',
  goal: '< 20 ms',
  goalMs: 20,
  unit: 'ms',
  async run() {
    const localDb = await freshLocalDb()
    const wb = await import('../../src/stores/wordbook')
    const inserts = []
    for (let i = 0; i < 5000; i++) {
      const s = wb.wordbookInsert('u', 'global', '', { en: `word${i}`, pos: '/wɜːd/', items: [{ typename: 'n.', title: `释义 ${i}` }], saveTime: 1_700_000_000_000 + i }, Date.now())
      if (s) inserts.push(s)
    }
    await localDb.sqlTransaction(inserts)
    let count = 0
    const t = await measure(
      15,
      async () => undefined,
      async () => {
        count = (await wb.listGlobalWordbook('u')).length
      },
    )
    if (count !== 5000) throw new Error(`listed ${count} words`)
    return t
  },
}

const migrate2000: LocalDbBenchRow = {
  name: 'local db: migrate 2,000 stored records',
  goal: '< 500 ms',
  goalMs: 500,
  unit: 'ms',
  async run() {
    const { setStorageSync } = await import('../../src/platform/storage')
    return measure(
      7,
      async () => {
        await freshLocalDb()
        // 1,000 word-book entries, 800 answers in 8 maps, 200 marks
        setStorageSync('zorodoz_wordbook_default', Array.from({ length: 1000 }, (_, i) => ({ en: `w${i}`, pos: '', items: [{ typename: 'n.', title: 't' }], saveTime: i + 1 })))
        for (let l = 0; l < 8; l++) {
          const map: Record<string, unknown> = {}
          for (let q = 0; q < 100; q++) map[String(q)] = { ans: 'B', submitted: true, right: q % 2 === 0, timestamp: 1000 + q, chapters: [{ id: '1', name: 'A' }, { id: '2', name: 'B' }] }
          setStorageSync(`tiku:answerMap:app:bench:weid:1:lib:L${l}:u:u`, JSON.stringify(map))
          setStorageSync(`tiku:curIndex:app:bench:weid:1:lib:L${l}:u:u`, '3')
        }
        setStorageSync('tiku:wrong:app:bench:weid:1:u:u', JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: String(i), library_id: 'L0', timestamp: i + 1 }))))
      },
      async () => {
        const { migrateLocalCache } = await import('../../src/stores/migration')
        if (!(await migrateLocalCache())) throw new Error('migration did not run')
      },
    )
  },
}

export const localDbRows: LocalDbBenchRow[] = [saveAnswerMap, listWordBook, migrate2000]

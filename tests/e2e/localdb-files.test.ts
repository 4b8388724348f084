/*
 * Checks where the browser build keeps its SQLite database and that saved words survive reloads, a
 * closing page and the move from an older storage place. Tests work through a hook on `window`,
 * which the app is asked to expose by a localStorage flag set before its scripts run. After every
 * load `started` has to finish first, since `words` and `addWord` assume the hook exists.
 * `whereFiles` then looks past the app at the storage itself, while `olderFile` and
 * `withOlderFile` prepare a browser that already holds an earlier database.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createNodeDatabaseFile } from '@/platform/sqlite-node'
import { LOCAL_DB_PATH, LOCAL_DB_SCHEMA } from '@/stores/local-db'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

/**
 * Only the calls these helpers use. Each returns a promise, which `page.evaluate` awaits before
 * handing the result back to the test.
 */
interface LocalDbHook {
  migrateLocalCache(): Promise<boolean>
  addWordbookEntry(user: string, entry: Record<string, unknown>): Promise<void>
  listGlobalWordbook(user: string): Promise<{ en: string }[]>
  sqlSelect(sql: string): Promise<Record<string, unknown>[]>
}
type HookWindow = Window & { __localDbTest?: LocalDbHook }

async function started(page: Page): Promise<void> {
  // The hook appears some time after navigation returns, so its presence is the signal that calls
  // can begin. The migration must then report true before a test trusts what it reads.
  await page.waitForFunction(() => !!(window as HookWindow).__localDbTest, undefined, { timeout: 15000 })
  expect(await page.evaluate(() => (window as HookWindow).__localDbTest!.migrateLocalCache())).toBe(true)
}

function words(page: Page): Promise<string[]> {
  // The tests rely on newest-first order: a word saved now comes before the prepared ones with
  // save times 20 and 10.
  return page.evaluate(async () => (await (window as HookWindow).__localDbTest!.listGlobalWordbook('default')).map((e) => e.en))
}

function addWord(page: Page, en: string): Promise<void> {
  return page.evaluate((word) => (window as HookWindow).__localDbTest!.addWordbookEntry('default', { en: word, saveTime: Date.now() }), en)
}

/** Where the files are: the origin private file system's top names, and the bytes of the IndexedDB file (null: none). */
function whereFiles(page: Page): Promise<{ opfs: string[]; idbBytes: number | null }> {
  return page.evaluate(async (key) => {
    const root = await navigator.storage.getDirectory()
    const opfs: string[] = []
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) opfs.push(name)
    // Checked before opening, because `indexedDB.open` creates a database that doesn't exist, and
    // the probe would then leave behind the very thing it looks for.
    if (!(await indexedDB.databases()).some((d) => d.name === 'sqlite-files')) return { opfs, idbBytes: null }
    const idbBytes = await new Promise<number | null>((resolve, reject) => {
      const req = indexedDB.open('sqlite-files')
      req.onerror = () => reject(req.error)
      req.onsuccess = () => {
        const db = req.result
        // The connection is closed on this path too, since an open one would hold up a later
        // deletion of the database.
        if (!db.objectStoreNames.contains('files')) return (db.close(), resolve(null))
        const get = db.transaction('files').objectStore('files').get(key)
        get.onsuccess = () => {
          db.close()
          // Zero and null differ here: zero is a stored but empty file, null means there is no
          // byte array under this key.
          resolve(get.result instanceof Uint8Array ? get.result.length : null)
        }
        get.onerror = () => reject(get.error)
      }
    })
    return { opfs, idbBytes }
  }, LOCAL_DB_PATH)
}

/**
 * A context whose first load keeps SQLite off while `file` is put where the older build kept its
 * database (IndexedDB "sqlite-files"/"files"); the loads after it start the app as usual.
 */
async function withOlderFile(file: Uint8Array): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone()
  await context.addInitScript(() => {
    localStorage.setItem('__test:hooks', '1')
    // sessionStorage outlives a reload in the same tab. The first load finds no marker and keeps
    // SQLite off; once the file is placed, later loads find it and clear the flag.
    if (!sessionStorage.getItem('e2e:placed')) localStorage.setItem('__test:no_sqlite', '1')
    else localStorage.removeItem('__test:no_sqlite')
  })
  await page.goto(baseUrl() + '/')
  await page.evaluate(
    async ({ bytes, key }) => {
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('sqlite-files', 1)
        // Runs only when the database is new, which is the case on this first load. It creates the
        // store with no key path, so `put` below has to be given the key explicitly.
        req.onupgradeneeded = () => req.result.createObjectStore('files')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite')
          // The bytes cross into the page as a plain number array and become a Uint8Array again
          // here, the type `whereFiles` looks for.
          tx.objectStore('files').put(new Uint8Array(bytes), key)
          // Resolves when the transaction completes, not when `put` succeeds, so the file is
          // committed before the reload. Closing the connection leaves the app free to delete the
          // database afterwards.
          tx.oncomplete = () => (req.result.close(), resolve())
          tx.onerror = () => reject(tx.error)
        }
      })
      // Reached only after the write has succeeded; a failed write rejects the evaluate call and
      // the test stops before the reload.
      sessionStorage.setItem('e2e:placed', '1')
    },
    { bytes: [...file], key: LOCAL_DB_PATH },
  )
  await page.reload()
  return { context, page }
}

/**
 * The ten placeholders follow the column order, so the last two values in each argument list are
 * `save_time` and `updated_at`.
 */
const WORD_INSERT =
  'INSERT INTO wordbook_entry (user_key, scope_type, article_id, word_norm, en, pos, items_json, extra_json, save_time, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)'

function olderFile(extra: { sql: string }[] = []): Promise<Uint8Array> {
  // Order matters: the schema comes first, then the rows that need its tables, then the caller's
  // extra statements, which can therefore build on a complete database.
  return createNodeDatabaseFile([
    ...LOCAL_DB_SCHEMA.map((sql) => ({ sql })),
    { sql: WORD_INSERT, args: ['default', 'global', '', 'harbor', 'harbor', '', '[]', '{}', 20, 20] },
    { sql: WORD_INSERT, args: ['default', 'global', '', 'meadow', 'meadow', '', '[]', '{}', 10, 10] },
    { sql: "INSERT INTO app_kv_meta (key, value, updated_at) VALUES ('local_cache_schema_version', '1', 1)" },
    ...extra,
  ])
}

describe.skipIf(!e2eEnabled)('local database files in the browser', () => {
  afterAll(closeBrowser)

  it('keeps a commit that returned when the page is closed at once, in the origin private file system', async () => {
    const { context, page } = await newPhone()
    // Set on the context rather than the page, so the second page opened below gets the hook as
    // well.
    await context.addInitScript(() => localStorage.setItem('__test:hooks', '1'))
    await page.goto(baseUrl() + '/')
    await started(page)
    await addWord(page, 'quartz')
    // Nothing comes between the resolved write and the close, so the word can survive only if the
    // promise meant it was already stored. The next page belongs to the same context and sees the
    // same storage.
    await page.close()

    const next = await context.newPage()
    const errors = pageErrors(next)
    await next.goto(baseUrl() + '/')
    await started(next)
    expect(await words(next)).toEqual(['quartz'])
    // The pool directory is the only top-level entry, and no IndexedDB copy exists beside it.
    expect(await whereFiles(next)).toEqual({ opfs: ['.opfs-sahpool'], idbBytes: null })
    expect(errors).toEqual([])
    await context.close()
  })

  it('does, on the next open, the writes the worker had not done when the page went away', async () => {
    const { context, page } = await newPhone()
    await context.addInitScript(() => localStorage.setItem('__test:hooks', '1'))
    await page.goto(baseUrl() + '/')
    await started(page)
    // None of the calls inside is awaited, so the evaluate returns at once and the reload begins
    // while the work is still queued.
    await page.evaluate(() => {
      const h = (window as unknown as { __localDbTest: Record<string, (...a: unknown[]) => unknown> }).__localDbTest
      // a long query keeps the worker busy past the page's end: the writes queued behind it are not done by then
      void h.sqlSelect!('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 5000000) SELECT count(*) AS n FROM c')
      const inserts: unknown[] = []
      // The inserts are collected first and then given to a single transaction as one batch of 50.
      for (let i = 0; i < 50; i++) inserts.push(h.wordbookInsert!('bulk', 'global', '', { en: `w${i}`, saveTime: i + 1 }, 1))
      // handed over before the page goes, and on its way out
      void h.sqlTransaction!(inserts)
      // The reload fires `pagehide`, so this write starts while the page is already leaving. It
      // uses another user than the batch, which lets the two cases be checked separately below.
      addEventListener('pagehide', () => void h.addWordbookEntry!('default', { en: 'farewell', saveTime: 5 }))
    })
    await page.reload()
    await started(page)
    expect(await words(page)).toEqual(['farewell'])
    const bulk = await page.evaluate(() => (window as HookWindow).__localDbTest!.sqlSelect("SELECT count(*) AS n FROM wordbook_entry WHERE user_key = 'bulk'"))
    expect(bulk).toEqual([{ n: 50 }])
    // No key with this prefix may remain once the writes are in the database; a leftover could be
    // picked up again on a later start.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('__sqlite:')))).toEqual([])
    await context.close()
  })

  it('imports the older build’s IndexedDB file once, then removes it', async () => {
    const { context, page } = await withOlderFile(await olderFile())
    await started(page)
    expect(await words(page)).toEqual(['harbor', 'meadow'])
    // A null size shows that the older copy is gone after the import.
    expect((await whereFiles(page)).idbBytes).toBeNull()
    await addWord(page, 'tide')
    await page.reload()
    await started(page)
    // The word added after the import must still be there: a second import of the older file would
    // have brought back only harbor and meadow.
    expect(await words(page)).toEqual(['tide', 'harbor', 'meadow'])
    expect(await whereFiles(page)).toEqual({ opfs: ['.opfs-sahpool'], idbBytes: null })
    await context.close()
  })

  it('keeps the older file when its copy fails the check, and goes on saving into it', async () => {
    // an index that no longer matches its table: readable, but the integrity check reports it
    const file = await olderFile([
      { sql: 'CREATE TABLE side_notes (id INTEGER PRIMARY KEY, a TEXT, b TEXT)' },
      { sql: 'CREATE INDEX idx_side_notes ON side_notes (a)' },
      { sql: "INSERT INTO side_notes (a, b) VALUES ('1', 'z'), ('2', 'y')" },
      { sql: 'PRAGMA writable_schema=ON' },
      { sql: "UPDATE sqlite_master SET sql = 'CREATE INDEX idx_side_notes ON side_notes (b)' WHERE name = 'idx_side_notes'" },
    ])
    const { context, page } = await withOlderFile(file)
    await started(page)
    expect(await words(page)).toEqual(['harbor', 'meadow'])
    await addWord(page, 'tide')
    // Measured after a word has been added, so the older file is still in place while the app is
    // saving.
    const kept = (await whereFiles(page)).idbBytes
    expect(kept).toBeGreaterThan(0)
    // the next start tries again, fails again, and still has everything
    await page.reload()
    await started(page)
    expect(await words(page)).toEqual(['tide', 'harbor', 'meadow'])
    expect((await whereFiles(page)).idbBytes).toBeGreaterThan(0)
    await context.close()
  })

  it('without the origin private file system keeps the file in IndexedDB with the same engine', async () => {
    const { context, page } = await newPhone()
    await context.addInitScript(() => localStorage.setItem('__test:hooks', '1'))
    // workers take no init scripts: the database worker's script loses the file system at its top
    await context.route('**/assets/sqlite.worker-*.js', async (route) => {
      const res = await route.fetch()
      const body = 'delete StorageManager.prototype.getDirectory;\n' + (await res.text())
      // Status and headers come from the real response; only the body is replaced.
      await route.fulfill({ response: res, body })
    })
    await page.goto(baseUrl() + '/')
    await started(page)
    await addWord(page, 'cinder')
    expect((await whereFiles(page)).idbBytes).toBeGreaterThan(0)
    await page.reload()
    await started(page)
    expect(await words(page)).toEqual(['cinder'])
    const where = await whereFiles(page)
    // Only the worker lost access, so the page itself can still list the origin private file
    // system. An empty list shows that the worker put nothing there.
    expect(where.opfs).toEqual([])
    expect(where.idbBytes).toBeGreaterThan(0)
    await context.close()
  })
})

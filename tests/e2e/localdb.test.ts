/*
 * Drives the app in a real browser to check how it sets up its SQLite storage. The first case
 * seeds an old localStorage word book, lets start-up copy it into the database, adds rows through
 * the window hook, reloads, and compares what the second start reads back. The second case forces
 * SQLite off and looks at the IndexedDB names instead. The hook is not there at once, so a shared
 * helper waits for it after each page load of the first case.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone } from './harness'

interface LocalDbHook {
  migrateLocalCache(): Promise<boolean>
  getKvMeta(key: string): Promise<string>
  sqlSelect(sql: string): Promise<Record<string, unknown>[]>
  addWordbookEntry(user: string, entry: Record<string, unknown>): Promise<void>
  listGlobalWordbook(user: string): Promise<{ en: string }[]>
  makeExamContext(o: Record<string, unknown>): unknown
  saveAnswer(ctx: unknown, id: string, entry: Record<string, unknown>): Promise<void>
  loadAnswerMap(ctx: unknown): Promise<Record<string, unknown>>
}
type HookWindow = Window & { __localDbTest?: LocalDbHook }

/** Wait for the start-up to open the database and finish its migration. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as HookWindow).__localDbTest, undefined, { timeout: 15000 })
  // Awaiting the migration here puts later reads and writes after the copy. It must resolve to
  // true on a repeat start as well, since the helper runs again after the reload.
  expect(await page.evaluate(() => (window as HookWindow).__localDbTest!.migrateLocalCache())).toBe(true)
}

describe.skipIf(!e2eEnabled)('local database in the browser', () => {
  afterAll(closeBrowser)

  it('keeps migrated and store-written rows, and the marker, across reloads', async () => {
    const { context, page } = await newPhone()
    await context.addInitScript(() => {
      localStorage.setItem('__test:hooks', '1')
      // Init scripts run again on reload, so without this flag the old word would be seeded a
      // second time.
      if (!localStorage.getItem('__e2e:seeded')) {
        localStorage.setItem('__e2e:seeded', '1')
        localStorage.setItem('zorodoz_wordbook_default', JSON.stringify([{ en: 'Legacy', pos: '', items: [], saveTime: 1 }]))
      }
    })
    await page.goto(baseUrl() + '/')
    await started(page)
    await page.evaluate(async () => {
      const h = (window as HookWindow).__localDbTest!
      await h.addWordbookEntry('default', { en: 'Fresh', saveTime: 2 })
      await h.saveAnswer(h.makeExamContext({ weid: 1, libraryId: 'L1' }), '9', { ans: 'B', submitted: true, right: true })
      // written after the copy: the migration must not pick it up on the next start
      localStorage.setItem('zorodoz_wordbook_late', JSON.stringify([{ en: 'late' }]))
    })
    const migratedAt = await page.evaluate(() => (window as HookWindow).__localDbTest!.getKvMeta('local_cache_last_migrated_at'))
    expect(migratedAt).toMatch(/^\d+$/)

    await page.reload()
    await started(page)
    const after = await page.evaluate(async () => {
      const h = (window as HookWindow).__localDbTest!
      return {
        words: (await h.listGlobalWordbook('default')).map((e) => e.en),
        late: await h.listGlobalWordbook('late'),
        answers: await h.loadAnswerMap(h.makeExamContext({ weid: 1, libraryId: 'L1' })),
        marker: await h.getKvMeta('local_cache_schema_version'),
        migratedAt: await h.getKvMeta('local_cache_last_migrated_at'),
      }
    })
    // Fresh has saveTime 2 and Legacy has 1, so the newer save is expected first.
    expect(after.words).toEqual(['Fresh', 'Legacy'])
    expect(after.late).toEqual([])
    // question_id was not part of the saved entry; it comes back holding the answer's id, '9'.
    expect(after.answers).toEqual({ '9': { ans: 'B', submitted: true, right: true, question_id: '9' } })
    expect(after.marker).toBe('1')
    // An unchanged time shows that the second start did not record a new migration.
    expect(after.migratedAt).toBe(migratedAt)
    await context.close()
  })

  it('opens no database file when SQLite is forced off', async () => {
    const { context, page } = await newPhone()
    await context.addInitScript(() => {
      localStorage.setItem('__test:hooks', '1')
      localStorage.setItem('__test:no_sqlite', '1')
    })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => page.locator('#app').innerText()).not.toBe('')
    // An absence cannot be polled for, so the app gets half a second after its first text to open
    // a database.
    await page.waitForTimeout(500)
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))
    expect(names).not.toContain('sqlite-files')
    await context.close()
  })
})

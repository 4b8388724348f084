/*
 * Checks that only one of two tabs in the same browser context uses the app and its local database
 * at a time. The tabs share storage, and the test passes the app from the first to the second and
 * back by the notice's button. After each handover it reads the word book through a test hook on
 * window, to show that the words of both tabs are kept and that a refused write leaves nothing
 * behind.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone } from './harness'

interface LocalDbHook {
  migrateLocalCache(): Promise<boolean>
  addWordbookEntry(user: string, entry: Record<string, unknown>): Promise<void>
  listGlobalWordbook(user: string): Promise<{ en: string }[]>
}
/**
 * Optional, because a tab that is held back by the notice has no hook, and the test checks for
 * exactly that.
 */
type HookWindow = Window & { __localDbTest?: LocalDbHook }

const NOTICE_TITLE = '应用已在另一个窗口打开'
const NOTICE_BUTTON = '在此窗口使用'

/**
 * The hook appearing shows that the launch got through; a migration that resolves to true shows
 * that the database answers. Call this before reading or writing words in a freshly launched tab.
 */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as HookWindow).__localDbTest, undefined, { timeout: 15000 })
  expect(await page.evaluate(() => (window as HookWindow).__localDbTest!.migrateLocalCache())).toBe(true)
}

const notice = (page: Page) => page.locator('.van-dialog', { hasText: NOTICE_TITLE })
const shown = (page: Page) => notice(page).isVisible()

/**
 * A rejected write comes back as its error text instead of throwing, so the caller can match the
 * message; success gives 'ok'.
 */
function addWord(page: Page, en: string): Promise<string> {
  return page.evaluate(
    (word) =>
      (window as HookWindow).__localDbTest!.addWordbookEntry('default', { en: word, saveTime: Date.now() }).then(
        () => 'ok',
        (e: unknown) => String(e),
      ),
    en,
  )
}

function words(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (window as HookWindow).__localDbTest!.listGlobalWordbook('default')).map((e) => e.en))
}

describe.skipIf(!e2eEnabled)('one tab at a time', () => {
  afterAll(closeBrowser)

  it('shows a second tab the notice, hands the app over on its button, and keeps what both wrote', async () => {
    const { context, page: first } = await newPhone()
    // Set on the context and before the first navigation, so the second tab gets the flag as well.
    await context.addInitScript(() => localStorage.setItem('__test:hooks', '1'))
    await first.goto(baseUrl() + '/')
    await started(first)
    expect(await addWord(first, 'ember')).toBe('ok')

    const second = await context.newPage()
    await second.goto(baseUrl() + '/')
    await expect.poll(() => shown(second), { timeout: 10000 }).toBe(true)
    expect(await shown(first)).toBe(false)
    // The notice alone could lie over a running app; the missing hook shows that the launch itself
    // is held back.
    expect(await second.evaluate(() => !!(window as HookWindow).__localDbTest)).toBe(false)

    // a person presses the button in the tab in front
    await second.bringToFront()
    await notice(second).getByRole('button', { name: NOTICE_BUTTON }).click()
    await expect.poll(() => shown(first), { timeout: 10000 }).toBe(true)
    await expect.poll(() => shown(second), { timeout: 10000 }).toBe(false)
    // the second tab's launch goes on once it holds the app: the database opens and migrates
    await started(second)
    expect(await words(second)).toEqual(['ember'])
    expect(await addWord(second, 'fjord')).toBe('ok')
    // the first tab no longer writes: a clear error, and nothing of it reaches the saved file
    expect(await addWord(first, 'lost')).toMatch(/open in another window/)

    await second.reload()
    await started(second)
    // The newest word comes first, and 'lost' is absent even after a fresh read.
    expect(await words(second)).toEqual(['fjord', 'ember'])
    expect(await shown(second)).toBe(false)

    // and back: the first tab takes the app again and reads what the second wrote
    await first.bringToFront()
    await notice(first).getByRole('button', { name: NOTICE_BUTTON }).click()
    await expect.poll(() => shown(second), { timeout: 10000 }).toBe(true)
    await expect.poll(() => shown(first), { timeout: 10000 }).toBe(false)
    expect(await words(first)).toEqual(['fjord', 'ember'])
    await context.close()
  })
})

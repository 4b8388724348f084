/*
 * Drives the CET listening screen in a real browser and checks what a user would see, hear and
 * send. Each test takes its own context from `phone()`, attaches its listeners, and then opens a
 * hash route built by `listeningHash`, so that even the first request or error is recorded. The
 * screen is read through `data-test` attributes, mostly inside `expect.poll`, because it renders
 * after navigation returns. Tests share no page state: each closes its context at the end, and the
 * browser is closed after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const PHONE = '13900004444'
/**
 * These values come back in later assertions: the answer report must carry this uid and phone, and
 * word book rows are keyed by the phone number.
 */
const AUTH = { uid: '44', phone: PHONE, token: 'tok-listen', info: { user_id: '44', phone_number: PHONE } }

interface DbHook {
  sqlSelect(sql: string): Promise<Record<string, unknown>[]>
}
/**
 * Both fields are optional because they appear only while the page runs: tests wait for the hook
 * before calling it, and `__pwned` is set only if markup from the part file gets executed.
 */
type HookWindow = Window & { __localDbTest?: DbHook; __pwned?: number }

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const p = await newPhone()
  // The callback runs inside the page, where this module's constants don't exist, so AUTH is
  // passed as an argument. It runs before the page's own scripts on every load, which lets the app
  // start already signed in.
  await p.context.addInitScript((auth) => {
    localStorage.setItem('__test:hooks', '1')
    // The guard keeps a later load from overwriting a value already stored. The double stringify
    // stores a JSON string whose content is itself JSON, so a reader has to parse twice to reach
    // the object.
    if (!localStorage.getItem('AUTH_V1')) localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify(auth)))
  }, AUTH)
  return p
}

/**
 * Matches only elements that are visible, so hidden copies of a control aren't counted or clicked.
 * A locator is resolved again at each use, so one built early still finds the element after a
 * re-render.
 */
const shown = (page: Page, selector: string, opts?: { hasText?: string | RegExp }) => page.locator(`${selector} >> visible=true`, opts)

function listeningHash(q: Record<string, string>): string {
  // `q` is spread last, so a test overrides only what it cares about: `{ level: '21' }` replaces
  // the '20' and leaves the other defaults.
  const query = new URLSearchParams({ title: '2024年6月 四级', testtime: '20240601', listen_testtime: '20240601', level: '20', year: '2024', ...q })
  // URLSearchParams writes a space as `+` and a literal plus as `%2B`, so each `+` replaced here
  // stands for a space. The title's gap thus becomes `%20`.
  return `pages/cet/do/listening?${query.toString().replace(/\+/g, '%20')}`
}

async function open(page: Page, q: Record<string, string>): Promise<void> {
  // Only the part after `#` differs between calls, so a second `open` on the same page changes the
  // route without reloading the document, and in-memory app state carries over.
  await page.goto(`${baseUrl()}/#/${listeningHash(q)}`)
}

/**
 * `evaluateAll` doesn't wait for a match and gives an empty array when there is none, so callers
 * poll it until the expected numbers appear.
 */
const questionNos = (page: Page) => shown(page, '[data-test=question]').evaluateAll((els) => els.map((e) => e.getAttribute('data-no')))
const sentences = (page: Page) => shown(page, '[data-test=sentence]').allInnerTexts()
const audioState = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio[data-player=listening]') as HTMLAudioElement | null
    // Null means the audio element isn't there yet; callers use `?.`, so a poll simply sees
    // undefined and tries again.
    return a ? { rate: a.playbackRate, time: a.currentTime, paused: a.paused } : null
  })

describe.skipIf(!e2eEnabled)('CET listening screen', () => {
  afterAll(closeBrowser)

  it('shows the segment of seq, and every question with the first transcript otherwise', async () => {
    const { context, page } = await phone()
    const errors = pageErrors(page)
    await open(page, { part: 'LB', seq: '2', partName: '长对话' })
    await expect.poll(() => questionNos(page)).toEqual(['10', '11', '12'])
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('四级听力')
    expect(await shown(page, '[data-test=crumbs]').innerText()).toBe('2024年6月 四级 · 长对话')
    await shown(page, 'button[role=tab]', { hasText: '原文' }).click()
    await expect.poll(async () => (await sentences(page))[0]).toContain('Excuse me, is this seat free?')

    // Below the range, above it, and empty: each falls back to all six questions, 7 to 12, while
    // the transcript stays that of the first segment. The check for 'Excuse me' rules out the
    // second segment's text being appended.
    for (const seq of ['0', '9', '']) {
      await open(page, { part: 'LB', seq })
      await expect.poll(() => questionNos(page)).toEqual(['7', '8', '9', '10', '11', '12'])
      await shown(page, 'button[role=tab]', { hasText: '原文' }).click()
      await expect.poll(async () => (await sentences(page))[0]).toContain('Hi, Tom. You look tired.')
      expect((await sentences(page)).join(' ')).not.toContain('Excuse me')
    }
    await open(page, { part: 'LA', seq: '1', level: '21' })
    // Polled because the route changed without a reload, so the previous header can still be on
    // screen for a moment.
    await expect.poll(() => shown(page, '[data-test=header-title]').innerText()).toBe('六级听力')
    expect(errors).toEqual([])
    await context.close()
  })

  it('loads nothing for a part or stem out of shape', async () => {
    const { context, page } = await phone()
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/static/tiku/cet/')) asked.push(r.url())
    })
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    // Each entry breaks one thing: an unknown part, a test time with path characters, a level that
    // isn't a number. The other parameters come from the valid defaults.
    const refused: Array<Record<string, string>> = [{ part: 'LZ' }, { part: 'LA', listen_testtime: '../20240601' }, { part: 'LA', level: 'x' }]
    for (const q of refused) {
      await open(page, q)
      // The console message is the sign that the screen has dealt with this route. Without waiting
      // for it, the empty request list below could just mean that nothing had happened yet.
      await expect.poll(() => lines.some((l) => l.includes('[listening] 参数不完整'))).toBe(true)
      // Emptied in place because the console listener holds this same array. Without it, the
      // message from the previous entry would satisfy the next poll at once.
      lines.length = 0
    }
    expect(asked).toEqual([])
    await context.close()
  })

  it('cycles the rate and loops one sentence on the real audio element', async () => {
    const { context, page } = await phone()
    await open(page, { part: 'LB', seq: '1' })
    await expect.poll(() => questionNos(page)).toEqual(['7', '8', '9'])
    const rate = shown(page, '[data-test=rate]')
    const seen: Array<[string, number | undefined]> = []
    // Label and real playback rate are recorded before each click, and once more after the fourth,
    // so the fifth pair proves the wrap back to 1. The label is rounded to one decimal: 1.25 reads
    // as '1.3倍'.
    for (let i = 0; i < 4; i++) {
      seen.push([await rate.innerText(), (await audioState(page))?.rate])
      await rate.click()
    }
    seen.push([await rate.innerText(), (await audioState(page))?.rate])
    expect(seen).toEqual([['1.0倍', 1], ['1.3倍', 1.25], ['1.5倍', 1.5], ['2.0倍', 2], ['1.0倍', 1]])

    await shown(page, 'button[role=tab]', { hasText: '原文' }).click()
    await shown(page, '[data-test=sentence-mode]').click()
    const firstEnd = await page.evaluate(async () => {
      const r = await fetch('/static/tiku/cet/20/20240601_LB.json')
      const f = (await r.json()) as { item1: { textList: Array<{ timing?: number; moretiming?: number }> } }
      // The second entry's time serves as the end of the first sentence, with `moretiming` taking
      // precedence over `timing` when present.
      const t = f.item1.textList[1]!
      return Number(t.moretiming ?? t.timing)
    })
    // No click on play comes before this: switching on sentence mode is expected to start the
    // audio by itself.
    await expect.poll(async () => (await audioState(page))?.paused, { timeout: 10000 }).toBe(false)
    await expect.poll(() => shown(page, '[data-test=sentence].is-current').count()).toBe(1)
    // well past the first sentence's end: the loop has brought the audio back into it
    await page.waitForTimeout((firstEnd + 1.2) * 1000)
    // If the first sentence ends at 3 s, the wait above lasts 4.2 s. The rate is back at 1 here,
    // so audio that simply ran on would be past 3; a smaller time while still playing shows the
    // jump back.
    const state = await audioState(page)
    expect(state?.paused).toBe(false)
    expect(state!.time).toBeLessThan(firstEnd)
    expect(await shown(page, '[data-test=sentence]').first().getAttribute('class')).toContain('is-current')
    // The audio is running, so this same button now pauses it.
    await shown(page, '[data-test=play]').click()
    await expect.poll(async () => (await audioState(page))?.paused).toBe(true)
    await context.close()
  })

  it('keeps the sentence being spoken highlighted in the middle of the screen', async () => {
    const { context, page } = await phone()
    // a short window leaves the transcript room to scroll
    await page.setViewportSize({ width: 390, height: 560 })
    await open(page, { part: 'LB', seq: '1' })
    await shown(page, 'button[role=tab]', { hasText: '原文' }).click()
    await expect.poll(() => sentences(page)).toHaveLength(6)
    // Three clicks go from 1 through 1.25 and 1.5 to 2, so the third sentence is reached in half
    // the time.
    await shown(page, '[data-test=rate]').click()
    await shown(page, '[data-test=rate]').click()
    await shown(page, '[data-test=rate]').click()
    await shown(page, '[data-test=play]').click()
    const third = shown(page, '#raw-para-3')
    await expect.poll(() => third.getAttribute('class'), { timeout: 15000 }).toContain('is-current')
    expect(await shown(page, '[data-test=sentence].is-current').count()).toBe(1)
    // after the 300 ms scroll the block's middle stands 40 px above the window's middle
    const middle = async () => {
      const box = await third.boundingBox()
      // With a height of 560 the target is y = 240, and the tolerance of 25 accepts a middle
      // between 215 and 265. The 560 must match the viewport set above. A missing box yields 999,
      // so the poll retries instead of throwing.
      return box ? Math.abs(box.y + box.height / 2 - (560 / 2 - 40)) : 999
    }
    await expect.poll(middle, { timeout: 3000 }).toBeLessThan(25)
    await shown(page, '[data-test=play]').click()
    await context.close()
  })

  it('looks a word up once, adds it to the word book, and then offers to remove it', async () => {
    const { context, page } = await phone()
    const lookups: string[] = []
    // Counts dictionary requests for the whole test, so the last check can tell a second lookup
    // from a reused result.
    page.on('request', (r) => {
      if (r.url().includes('/api/dictionary.php')) lookups.push(r.url())
    })
    await open(page, { part: 'LB', seq: '1' })
    await shown(page, 'button[role=tab]', { hasText: '原文' }).click()
    // The anchored pattern matches the whole word only. A click needs exactly one match, so the
    // segment's transcript must show this word once.
    const word = shown(page, 'a.wd', { hasText: /^library$/ })
    await word.click()
    const dialog = shown(page, '[data-test=word-dialog]')
    await expect.poll(() => dialog.innerText()).toContain('图书馆')
    expect(lookups).toHaveLength(1)
    expect(lookups[0]).toMatch(/\/api\/dictionary\.php\?w=library&type=json$/)
    await shown(page, 'button', { hasText: '加入生词本' }).click()
    await expect.poll(() => dialog.count()).toBe(0)

    await page.waitForFunction(() => !!(window as HookWindow).__localDbTest, undefined, { timeout: 15000 })
    // One click writes two rows: one for the article, whose id joins level, test time, part and
    // seq, and a global one with an empty article id. Sorting by scope gives the array comparison
    // a fixed order.
    const rows = () =>
      page.evaluate(() =>
        (window as HookWindow).__localDbTest!.sqlSelect("SELECT user_key, scope_type, article_id, word_norm FROM wordbook_entry WHERE word_norm = 'library' ORDER BY scope_type"),
      )
    await expect.poll(rows).toEqual([
      { user_key: PHONE, scope_type: 'article', article_id: '20_20240601_LB_1', word_norm: 'library' },
      { user_key: PHONE, scope_type: 'global', article_id: '', word_norm: 'library' },
    ])

    // Opening the same word again must offer removal and leave the request count at 1.
    await word.click()
    await expect.poll(() => shown(page, 'button', { hasText: '移除生词本' }).count()).toBe(1)
    expect(lookups).toHaveLength(1)
    await shown(page, 'button', { hasText: '关闭' }).click()

    await shown(page, 'button[role=tab]', { hasText: '单词' }).click()
    await expect.poll(() => shown(page, '[data-test=word-list]').innerText()).toContain('本篇为您缓存的生词 (1)')
    await context.close()
  })

  it('posts one report per choice with the fields of the report', async () => {
    const { context, page } = await phone()
    const posts: string[] = []
    page.on('request', (r) => {
      // `endsWith` counts only addresses that stop at this path, and a request without a body is
      // recorded as an empty string.
      if (r.url().endsWith('/exam/exercise')) posts.push(r.postData() ?? '')
    })
    await open(page, { part: 'LB', seq: '1', weid: '1', pid: '88', group_id: '17' })
    await expect.poll(() => questionNos(page)).toEqual(['7', '8', '9'])
    await shown(page, '[data-test=question][data-no="8"] [data-test=option][data-key=C]').click()
    await expect.poll(() => posts.length).toBe(1)
    const form = Object.fromEntries(new URLSearchParams(posts[0]))
    // `gpid` takes its value from `pid`, not from `group_id`. `toMatchObject` ignores further
    // fields, which is why `app` can be checked separately by its prefix.
    expect(form).toMatchObject({ weid: '1', uid: '44', phone: PHONE, testid: 'reading-2', test_type: '102', gpid: '88', uanswer: 'C', isright: '1', info: '', sid: '' })
    expect(form.app).toMatch(/^lv_cet_/)
    const key = shown(page, '[data-test=question][data-no="8"] [data-test=option-key]', { hasText: 'C' })
    expect(await key.getAttribute('class')).toContain('on')
    await shown(page, '[data-test=question][data-no="8"] [data-test=answer]').click()
    await expect.poll(() => shown(page, '[data-test=answer-sheet]').innerText()).toContain('正确答案：C')
    await shown(page, '[data-test=mask]').click()
    // Before the answer sheet was opened the chosen key was only checked for 'on'; once the answer
    // has been revealed, it must also be marked as right.
    expect(await key.getAttribute('class')).toContain('right')
    await context.close()
  })

  it('shows a hostile part file as inert text', async () => {
    const { context, page } = await phone()
    const errors = pageErrors(page)
    // Each payload writes a different number: 1 for the image handler, 2 for the script, 3 for the
    // link and 4 for the audio source below. A failing `pwned` value therefore names the route
    // that ran.
    const evil = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">go</a>'
    // Registered before `open`, so the app's request for this part gets this body. The path has to
    // agree with the default level and test time in `listeningHash`.
    await context.route('**/static/tiku/cet/20/20240601_LC.json', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          itemNum: 1,
          item1: {
            answer: [{ number: '1', question: evil, answer: 'A', answerA: `A. ${evil}`, answerB: 'B', answerC: 'C', answerD: 'D' }],
            textList: [{ sentence: evil, sex: '<b onclick="x">m</b>', timing: 0 }],
            explain: [{ number: '1', explains: evil, knowledge: '' }],
            src: 'javascript:window.__pwned=4',
          },
        }),
      }),
    )
    await open(page, { part: 'LC', seq: '1' })
    await expect.poll(() => questionNos(page)).toEqual(['1'])
    await shown(page, '[data-test=eye]').click()
    await shown(page, '[data-test=question] [data-test=explain]').click()
    await expect.poll(() => shown(page, '[data-test=explain-sheet]').count()).toBe(1)
    await shown(page, '[data-test=mask]').click()
    await shown(page, 'button[role=tab]', { hasText: '原文' }).click()
    // Finding the tag's literal characters in the visible text shows that it was rendered as text
    // and not parsed into an element.
    await expect.poll(() => shown(page, '[data-test=sentence]').innerText()).toContain('<script>window.__pwned=2</script>')
    await shown(page, '[data-test=sentence] a.wd').first().click()
    // Gives handlers or loads started by the clicks time to run before the page is inspected.
    await page.waitForTimeout(300)
    // Looks at the result as well as at the DOM: an element with an `on…` attribute or a script
    // link counts even if it never fired. `audio` is empty when the source was not applied or
    // there is no audio element.
    const found = await page.evaluate(() => ({
      pwned: (window as HookWindow).__pwned ?? 0,
      scripts: document.querySelectorAll('#app script, body > div script').length,
      handlers: [...document.querySelectorAll('#app *')].filter((e) => [...e.attributes].some((a) => a.name.startsWith('on'))).length,
      scriptLinks: [...document.querySelectorAll('#app a')].filter((a) => /javascript:/i.test(a.getAttribute('href') ?? '')).length,
      audio: (document.querySelector('audio[data-player=listening]') as HTMLAudioElement | null)?.getAttribute('src') ?? '',
    }))
    expect(found).toEqual({ pwned: 0, scripts: 0, handlers: 0, scriptLinks: 0, audio: '' })
    expect(errors).toEqual([])
    await context.close()
  })
})

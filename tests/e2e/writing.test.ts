/*
 * Drives the writing screens for CET and English papers in a real browser. phone() supplies a
 * signed-in context whose clipboard is replaced, so that a shared link can be read back from the
 * page. The tests open a screen by its hash address, wait for the prompt or a toast, and then go
 * through the model essay, the explanation, the answer dock and the media sheets. Paper data is
 * either served or supplied by routes registered before the screen asks for it. The later tests
 * deal with papers that have no task, addresses that are refused, failed loads and data that
 * carries script.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const PHONE = '13900005555'
const AUTH = { uid: '55', phone: PHONE, token: 'tok-writing', info: { user_id: '55', phone_number: PHONE } }
type HookWindow = Window & { __pwned?: number; __copied?: string[] }

/**
 * The init script runs anew on each document load, so the list of copied texts starts empty after
 * a reload while the account in localStorage stays.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const p = await newPhone()
  await p.context.addInitScript((auth) => {
    if (location.protocol === 'about:') return
    if (!localStorage.getItem('AUTH_V1')) localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify(auth)))
    // the share facility of a browser copies the link: keep what it copies
    const copied: string[] = []
    ;(window as unknown as HookWindow).__copied = copied
    // The browser's clipboard property is a getter without a setter, so plain assignment wouldn't
    // replace it; defining it on the object itself does. The void drops the length that push
    // returns, so writeText resolves to undefined as the real one does.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t), readText: async () => '' } })
  }, AUTH)
  return { ...p, errors: pageErrors(p.page) }
}

const shown = (page: Page, selector: string, opts?: { hasText?: string | RegExp }) => page.locator(`${selector} >> visible=true`, opts)
const q = (v: Record<string, string>) => new URLSearchParams(v).toString().replace(/\+/g, '%20')
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts()
const sheetText = (page: Page, id: string) => shown(page, `[data-test=${id}]`).innerText()

/**
 * Takes the sheet's text while it is open and closes it again, so that calls can follow one
 * another. The two buttons sit with the prompt; where a screen shows no prompt block, the tests
 * use the dock's own tools instead.
 */
async function openSheet(page: Page, button: 'open-model' | 'open-explain', sheet: string): Promise<string> {
  await shown(page, `[data-test=${button}]`).click()
  const text = await sheetText(page, sheet)
  await shown(page, `[data-test=${sheet}] .practice-sheet__x`).click()
  return text
}

describe.skipIf(!e2eEnabled)('writing screens', () => {
  afterAll(closeBrowser)

  it('CET writing: the paper task with its translation, sheets, the dock in memory and a share link that carries the paper', async () => {
    const { context, page, errors } = await phone()
    await page.goto(`${baseUrl()}/#/pages/cet/do/writing?${q({ title: '2024年6月 四级', testtime: '20240601', listen_testtime: '20240601', level: '20', year: '2024', module: '写作' })}`)
    await expect.poll(() => shown(page, '[data-test=prompt]').innerText()).toMatch(/^Directions: .*study diary\.\nYou should write/)
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('四级写作')
    expect(await shown(page, '[data-test=crumbs]').innerText()).toBe('2024年6月 四级')

    await shown(page, '[data-test=toggle-translation]').click()
    expect(await shown(page, '[data-test=prompt-translation]').innerText()).toMatch(/^指导：本部分有30分钟时间/)
    expect(await shown(page, '[data-test=toggle-translation]').innerText()).toBe('隐藏翻译')

    expect(await openSheet(page, 'open-model', 'answer-sheet')).toMatch(/^参考范文[\s\S]*Why I Keep a Study Diary[\s\S]*In short/)
    // Read before anything is typed, so the user's part must say 未作答; the same sheet is read again
    // below with the typed answer.
    const explain = await openSheet(page, 'open-explain', 'explain-sheet')
    expect(explain).toMatch(/我的作答：\s*未作答\s*参考答案：\s*Why I Keep/)
    expect(explain).toContain('开头提出问题')

    await shown(page, '[data-test=dock-open]').click()
    await shown(page, '[data-test=answer]').fill('A diary helps me review.')
    // Enter acts as a confirm key on this screen: it adds no line break and takes the focus off
    // the field, yet the dock stays open, as the visible answer shows.
    await shown(page, '[data-test=answer]').press('Enter')
    expect(await shown(page, '[data-test=answer]').inputValue()).toBe('A diary helps me review.')
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA')
    expect(await openSheet(page, 'open-explain', 'explain-sheet')).toMatch(/我的作答：\s*A diary helps me review\./)

    await shown(page, '[data-test=action-share]').click()
    await shown(page, '.share-sheet__item[data-channel=wechat]').click()
    // Copying is asynchronous, so the count is polled. Exactly 1 also rules out a second copy from
    // the same tap.
    await expect.poll(() => page.evaluate(() => (window as HookWindow).__copied?.length)).toBe(1)
    const link = (await page.evaluate(() => (window as HookWindow).__copied![0]))!
    // Only year, level and testtime go into the link; title, module and listen_testtime from the
    // opening address are left out.
    expect(link).toBe(`${baseUrl()}/#pages/cet/do/writing?year=2024&level=20&testtime=20240601`)

    // the shared link opens the same essay
    await page.goto(link)
    // The link differs from the current address only after the hash, so goto alone wouldn't load
    // the document again. The reload drops what was held in memory, the typed answer included.
    await page.reload()
    await expect.poll(() => shown(page, '[data-test=prompt]').innerText()).toContain('study diary')
    // a new opening starts with an empty answer
    await shown(page, '[data-test=dock-open]').click()
    expect(await shown(page, '[data-test=answer]').inputValue()).toBe('')
    expect(errors).toEqual([])
    await context.close()
  })

  it('CET writing without a task: a paper without writes, and a query without the paper', async () => {
    const { context, page, errors } = await phone()
    // The file loads properly but its lists are empty, so this covers a paper without a task and
    // not a failed request.
    await context.route('**/static/tiku/cet/21/20231201.json', (r) => r.fulfill({ json: { writes: [], translates: [] } }))
    await page.goto(`${baseUrl()}/#/pages/cet/do/writing?${q({ title: '2023年12月 六级', testtime: '20231201', level: '21' })}`)
    await expect.poll(() => shown(page, '[data-test=prompt]').innerText()).toBe('本套试卷暂未提供写作题。')
    await expect.poll(() => toasts(page)).toContain('本套卷暂无写作题')
    // The level decides the name: 21 gives 六级写作 here, while 20 gave 四级写作 in the test above.
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('六级写作')
    expect(await shown(page, '[data-test=toggle-translation]').count()).toBe(0)
    // The two sheets word the missing essay differently, 标准答案 here and 参考答案 in the explanation, so
    // the texts can't be swapped.
    expect(await openSheet(page, 'open-model', 'answer-sheet')).toContain('本题暂无标准答案')
    expect(await openSheet(page, 'open-explain', 'explain-sheet')).toMatch(/参考答案：\s*本题暂无参考答案\s*官方解析：\s*本题无官方解析/)

    const asked: string[] = []
    // Attached after the first paper was loaded, so only requests made for the query without a
    // paper are recorded.
    page.on('request', (r) => r.url().includes('/static/tiku/cet/') && asked.push(r.url()))
    await page.goto(`${baseUrl()}/#/pages/cet/do/writing?${q({ title: '无试卷' })}`)
    await page.reload()
    // Without a level the header falls back to the bare word, which also marks the point where the
    // new screen is up.
    await expect.poll(() => shown(page, '[data-test=header-title]').innerText()).toBe('写作')
    expect(await shown(page, '[data-test=writing-prompt]').count()).toBe(0)
    expect(asked).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('English writing: the essay file with pictures, media and sheets; a src on another host is refused and the sheets say there is nothing', async () => {
    const { context, page, errors } = await phone()
    const src = `${baseUrl()}/static/tiku/en/17/2025/dzw.json`
    await page.goto(`${baseUrl()}/#/pages/english/do/writing?${q({ weid: '2', group_id: '0', title: '2025年 英语一 大作文', year: '2025', subject: 'en1', src })}`)
    await expect.poll(() => shown(page, '[data-test=prompt]').innerText()).toMatch(/^Directions: Write an essay of 160-200 words/)
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('2025年 英语一 大作文')
    // The title already fills the header on the English screen, so there is no crumb line, unlike
    // on the CET screen.
    expect(await shown(page, '[data-test=crumbs]').count()).toBe(0)
    expect(await shown(page, '[data-test=prompt] img').getAttribute('src')).toMatch(/\/static\/sample\/questions\/clock\.png$/)
    // The number in brackets is the count of pictures in the prompt, one here, matching the single
    // image read above.
    expect(await shown(page, '[data-test=prompt-pictures]').innerText()).toBe('查看大图（1）')
    await shown(page, '[data-test=prompt-pictures]').click()
    await expect.poll(() => page.locator('.van-image-preview img').count()).toBeGreaterThan(0)
    await page.locator('.van-image-preview__swipe-item >> visible=true').tap()
    await expect.poll(() => page.locator('.van-image-preview >> visible=true').count()).toBe(0)

    const model = await openSheet(page, 'open-model', 'answer-sheet')
    expect(model).toMatch(/The picture shows a simple clock[\s\S]*翻译：[\s\S]*图中是一只简单的时钟/)
    // The application template in the essay file is kept out of the model sheet and appears in the
    // explanation sheet instead.
    expect(model).not.toContain('应用模板')
    expect(await openSheet(page, 'open-explain', 'explain-sheet')).toMatch(/官方解析：\s*【应用模板】\s*As is vividly shown/)
    await shown(page, '[data-test=open-explain]').click()
    // The explanation has no picture, so a tap on its text opens no preview and is answered with a
    // toast.
    await shown(page, '[data-test=explain-body]').click()
    await expect.poll(() => toasts(page)).toContain('此处没有可预览图片')
    await shown(page, '[data-test=explain-sheet] .practice-sheet__x').click()

    await shown(page, '[data-test=action-media]').click()
    expect(await shown(page, '[data-test=media-sheet]').innerText()).toMatch(/外教朗读音频[\s\S]*名师讲解视频/)
    await shown(page, '.practice-page__media', { hasText: '外教朗读音频' }).click()
    await expect.poll(() => shown(page, '[data-test=audio-sheet]').innerText()).toContain('建议佩戴耳机')
    // Closes the audio sheet by its backdrop, which would otherwise lie over the dock button used
    // next.
    await page.locator('[data-test=mask]').click()

    // the confirm key closes the dock on this screen
    await shown(page, '[data-test=dock-open]').click()
    await shown(page, '[data-test=answer]').fill('x')
    await shown(page, '[data-test=answer]').press('Enter')
    await expect.poll(() => shown(page, '[data-test=answer]').count()).toBe(0)

    const outside: string[] = []
    await context.route('https://evil.example/**', (r) => {
      outside.push(r.request().url())
      return r.fulfill({ json: { code: 0, timu: '<p>planted</p>', content: '<p>planted</p>' } })
    })
    // Three addresses that must be turned down alike: another host, the right host with a file
    // that isn't an essay, and none. Year and subject are given each time, but no address is built
    // from them, unlike on the translation screen.
    for (const bad of ['https://evil.example/static/tiku/en/17/2025/dzw.json', `${baseUrl()}/static/tiku/en/17/2025/fy.json`, '']) {
      // A full load on each pass clears the toast and the open sheet of the pass before, so the
      // toast found below belongs to the address being tried.
      await page.goto('about:blank')
      await page.goto(`${baseUrl()}/#/pages/english/do/writing?${q({ title: '大作文', year: '2025', subject: 'en1', src: bad })}`)
      await expect.poll(() => toasts(page)).toContain('缺少写作题地址')
      expect(await shown(page, '[data-test=writing-prompt]').count()).toBe(0)
      await shown(page, '[data-test=dock-open]').click()
      await shown(page, '.wdock__tool', { hasText: '范文' }).click()
      expect(await sheetText(page, 'answer-sheet')).toMatch(/参考范文\s*×?\s*本题暂无标准答案/)
    }
    // Checked after the loop, when the whole set of addresses has been tried; the route would have
    // recorded any request to the other host.
    expect(outside).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('English writing: a failed load leaves no borrowed hints in the sheets, and a hostile file renders inert', async () => {
    const { context, page, errors } = await phone()
    const file = (name: string) => `${baseUrl()}/static/tiku/en/17/2025/${name}`
    // The request itself succeeds and the failure lies in the body: a code other than 0, with a
    // msg that is expected word for word as the toast.
    await context.route('**/static/tiku/en/17/2025/xzw.json', (r) => r.fulfill({ json: { code: 1, msg: '本题暂未上线' } }))
    await page.goto(`${baseUrl()}/#/pages/english/do/writing?${q({ title: '小作文', src: file('xzw.json') })}`)
    await expect.poll(() => toasts(page)).toContain('本题暂未上线')
    // the screen has no prompt block, so the dock's buttons open the sheets
    await shown(page, '[data-test=dock-open]').click()
    await shown(page, '.wdock__tool', { hasText: '解析' }).click()
    const explain = await sheetText(page, 'explain-sheet')
    expect(explain).toMatch(/参考答案：\s*本题暂无参考答案\s*官方解析：\s*本题无官方解析/)
    // 图表 would be a hint about charts that belongs to no loaded essay; after a failed load the
    // sheet may only say that there is nothing.
    expect(explain).not.toContain('图表')

    // Seven numbered triggers are spread over the prompt, the essay, its translation and the mp3
    // address, so the value of the flag would name the one that ran. The frame, the style address
    // and the video point to another host.
    await context.route('**/static/tiku/en/17/2025/dzw.json', (r) =>
      r.fulfill({
        json: {
          code: 0,
          timu: '<p onclick="window.__pwned=1">Prompt<img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script></p>',
          content:
            '<p><strong>范文：</strong></p><p>Essay &lt;img src=x onerror=window.__pwned=4&gt;<a href="javascript:window.__pwned=5">link</a><iframe src="https://evil.example"></iframe></p>' +
            '<p><strong>翻译：</strong></p><p style="background:url(https://evil.example/t.png)">译文<svg onload="window.__pwned=6"></svg></p>',
          media: { mp3: 'javascript:window.__pwned=7', video: 'https://evil.example/v.mp4' },
        },
      }),
    )
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/pages/english/do/writing?${q({ title: '大作文', src: file('dzw.json') })}`)
    await expect.poll(() => shown(page, '[data-test=prompt]').innerText()).toContain('Prompt')
    // The click would set off the onclick from the prompt if it were still attached; the click on
    // the link below does the same for its javascript: address.
    await shown(page, '[data-test=prompt]').click()
    await shown(page, '[data-test=open-model]').click()
    await shown(page, '[data-test=answer-sheet] a', { hasText: 'link' }).click()
    await shown(page, '[data-test=answer-sheet] .practice-sheet__x').click()
    await shown(page, '[data-test=open-explain]').click()
    await shown(page, '[data-test=explain-sheet] .practice-sheet__x').click()
    await shown(page, '[data-test=action-media]').click()
    // The media sheet still opens, but an mp3 with a javascript: address gets no read-aloud entry.
    expect(await shown(page, '[data-test=media-sheet]').innerText()).not.toContain('外教朗读音频')
    // Leaves time for the broken image to fail and for any handler on it to run before the
    // document is inspected.
    await page.waitForTimeout(300)
    // Besides the flag, this collects what would still be dangerous without having run: handler
    // attributes, embedded elements and script links. Style values are returned as a list and not
    // as a count, so a failure shows what got through.
    const dom = await page.evaluate(() => ({
      pwned: (window as HookWindow).__pwned,
      handlers: document.querySelectorAll('[onclick],[onerror],[onload]').length,
      frames: document.querySelectorAll('.practice-rich iframe, .practice-rich script, .practice-rich svg').length,
      scriptLinks: [...document.querySelectorAll('a')].filter((a) => /javascript:/i.test(a.getAttribute('href') ?? '')).length,
      styled: [...document.querySelectorAll('.practice-rich [style]')].map((e) => e.getAttribute('style')),
    }))
    expect(dom).toEqual({ pwned: undefined, handlers: 0, frames: 0, scriptLinks: 0, styled: [] })
    expect(errors).toEqual([])
    await context.close()
  })
})

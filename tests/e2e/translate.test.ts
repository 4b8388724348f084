/*
 * Drives the translation screens in a real browser, from an address or the English list down to
 * the answer and explanation sheets. Each test takes its own signed-in context from phone(), opens
 * a screen by its hash address and works through the visible controls with the small locator
 * helpers. Data comes from the served paper files, or from routes that a test registers before it
 * opens the screen. After a screen is opened a polled check comes first, because the plain reads
 * that follow take one value and don't wait for it to change. Tests end by comparing the collected
 * page errors with an empty list and closing their context.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const PHONE = '13900006666'
const AUTH = { uid: '66', phone: PHONE, token: 'tok-translate', info: { user_id: '66', phone_number: PHONE } }
/**
 * The flag stays undefined unless markup or an address from a test's own data gets to run as
 * script.
 */
type HookWindow = Window & { __pwned?: number }

/**
 * The init script runs before the page's own scripts on each document load, so the app finds an
 * account at its first start. The errors array is read at the end of a test, which works because
 * collecting starts here, before the first navigation.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const p = await newPhone()
  await p.context.addInitScript((auth) => {
    // about:blank has an opaque origin where touching localStorage throws, and the tests pass
    // through that page between screens.
    if (location.protocol === 'about:') return
    // Stringified twice, so the stored value is a JSON string that itself holds the account's
    // JSON. Writing only when the key is missing keeps whatever the app stored during an earlier
    // load of the same context.
    if (!localStorage.getItem('AUTH_V1')) localStorage.setItem('AUTH_V1', JSON.stringify(JSON.stringify(auth)))
  }, AUTH)
  return { ...p, errors: pageErrors(p.page) }
}

/**
 * Hidden matches are dropped, so count() tells what the user can see, and a click or read, which
 * throws on several matches, isn't upset by hidden copies.
 */
const shown = (page: Page, selector: string, opts?: { hasText?: string | RegExp }) => page.locator(`${selector} >> visible=true`, opts)
/**
 * URLSearchParams writes a space as a plus sign, which decodeURIComponent would leave standing. A
 * real plus is already %2B at this point, so the replacement touches spaces only.
 */
const q = (v: Record<string, string>) => new URLSearchParams(v).toString().replace(/\+/g, '%20')
const toasts = (page: Page) => page.locator('.van-toast__text').allInnerTexts()
const dockTabs = (page: Page) => shown(page, '[data-test=dock] .tab-underline__tab').allInnerTexts()
const selectedTab = (page: Page) => shown(page, '[data-test=dock] .tab-underline__tab[aria-selected=true]').innerText()
/**
 * Gives the task numbers as strings in document order, with null for an element that lacks the
 * attribute, so one comparison checks count, order and numbering together.
 */
const taskNos = (page: Page, selector: string) => shown(page, selector).evaluateAll((els) => els.map((e) => e.getAttribute('data-no')))
const enScreen = (page: Page) => page.locator('section.screen[data-route="pages/english/papers"]')

/**
 * Reads the text between opening and closing, since the visible filter finds no sheet once it is
 * closed. Closing it here lets a test go straight on to the next dock button.
 */
async function sheet(page: Page, button: string, id: string): Promise<string> {
  await shown(page, `[data-test=${button}]`).click()
  const text = await shown(page, `[data-test=${id}]`).innerText()
  await shown(page, `[data-test=${id}] .practice-sheet__x`).click()
  return text
}

/** The English list in type view on 翻译, then the paper of one year. */
async function openFromEnglishList(page: Page, subjectId: '17' | '18', year: number): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/english/papers?${q({ pid: subjectId, gpid: '0', title: '历年真题', mode: 'paper', view: 'year' })}`)
  const rows = enScreen(page).locator('.en-row')
  // Nine rows mean that the year view has loaded; the switch to the type view starts from there.
  await expect.poll(() => rows.count()).toBe(9)
  await enScreen(page).getByRole('button', { name: '题型', exact: true }).click()
  await enScreen(page).locator('.tab-underline__tab', { hasText: '翻译' }).click()
  // The row index below is only right for the 翻译 list, so wait until its 26 rows have replaced the
  // earlier ones.
  await expect.poll(() => rows.count()).toBe(26)
  // Counts on a list that starts at 2025 and goes down one year per row: 2025 is index 0, 2023 is
  // index 2 and 2021 is index 4. A new year at the top or a gap would shift the result.
  await rows.nth(2025 - year).click()
  await expect.poll(() => page.url()).toMatch(/#\/pages\/english\/do\/translate\?/)
}

// Without e2eEnabled the whole block is skipped, so no browser is needed for a plain test run.
describe.skipIf(!e2eEnabled)('translation screens', () => {
  afterAll(closeBrowser)

  it('CET translation: a hand-in with a missing answer, the answer card, locked text areas and the sheets', async () => {
    const { context, page, errors } = await phone()
    await page.goto(`${baseUrl()}/#/pages/cet/do/translate?${q({ title: '2024年6月 四级 第二套', testtime: '20240602', listen_testtime: '20240602', level: '20', year: '2024', module: '翻译' })}`)
    await expect.poll(() => taskNos(page, '[data-test=task-line]')).toEqual(['1', '2'])
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('四级翻译')
    expect(await shown(page, '[data-test=crumbs]').innerText()).toMatch(/Exam Workspace\s*2024年6月 四级 第二套/i)
    expect(await dockTabs(page)).toEqual(['1题', '2题'])
    expect(await shown(page, '.tline__text.is-underlined').count()).toBe(2)
    // On the CET screen the explanation button is absent until the paper is handed in; the same
    // button is used further down, after the hand-in.
    expect(await shown(page, '[data-test=dock-explain]').count()).toBe(0)

    // Only the first of the two tasks gets an answer, which is what makes the dialog below speak
    // of 1 missing task.
    await shown(page, '[data-test=answer]').fill('Chinese tea culture has a long history.')
    await shown(page, '[data-test=action-submit]').click()
    // A locator is looked up again at each use, so this one also serves for the dialog of the
    // second attempt.
    const dialog = shown(page, '[data-test=missing-dialog]')
    await expect.poll(() => dialog.innerText()).toBe(' 还有 1 题未作答，确定要交卷吗？ ')

    // 去补做 goes to the missing task, with the dock open on it
    await shown(page, '.qv-dialog__confirm', { hasText: '去补做' }).click()
    await expect.poll(() => selectedTab(page)).toBe('2题')
    expect(await shown(page, '[data-test=answer]').inputValue()).toBe('')
    // Three spaces make the field non-empty without giving an answer, so the next hand-in must
    // still report 1 missing task.
    await shown(page, '[data-test=answer]').fill('   ')

    // blanks count as missing; 仍然交卷 hands in as it is
    await shown(page, '[data-test=action-submit]').click()
    await expect.poll(() => dialog.innerText()).toContain('还有 1 题未作答')
    await shown(page, '.qv-dialog__cancel', { hasText: '仍然交卷' }).click()
    await expect.poll(() => toasts(page)).toContain('已交卷')
    const card = shown(page, '[data-test=answer-card]')
    // The pattern also fixes the order: heading, total, task 1 with the typed text, task 2 with
    // the note that nothing was translated, then the closing button.
    await expect.poll(() => card.innerText()).toMatch(/答题卡[\s\S]*翻译（共 2 题）[\s\S]*1 题\s*已作答\s*Chinese tea culture[\s\S]*2 题\s*未作答\s*您没有翻译此题[\s\S]*知道了/)
    expect(await shown(page, '[data-test=action-submit]').innerText()).toBe('已交卷')

    // Task 2 was selected when the paper was handed in, so arriving at 1题 shows that the card item
    // did the move.
    await shown(page, '[data-test=card-item]', { hasText: '1 题' }).click()
    await expect.poll(() => selectedTab(page)).toBe('1题')
    expect(await shown(page, '[data-test=answer]').isDisabled()).toBe(true)
    // The loose whitespace between label and text allows for the line breaks that innerText puts
    // between blocks.
    expect(await sheet(page, 'dock-explain', 'explain-sheet')).toMatch(/我的作答：\s*Chinese tea culture has a long history\.\s*参考答案：\s*China's tea culture[\s\S]*官方解析：\s*“历史悠久”译为/)
    await shown(page, '[data-test=dock] .tab-underline__tab', { hasText: '2题' }).click()
    expect(await sheet(page, 'dock-answer', 'answer-sheet')).toContain('More and more young people')
    expect(await sheet(page, 'dock-explain', 'explain-sheet')).toMatch(/我的作答：\s*未作答/)

    // a second hand-in only says so
    await expect.poll(() => shown(page, '.van-toast').count(), { timeout: 5000 }).toBe(0)
    await shown(page, '[data-test=action-submit]').click()
    await expect.poll(() => shown(page, '.van-toast__text').innerText()).toBe('已交卷')
    expect(await shown(page, '[data-test=answer-card]').count()).toBe(0)
    expect(await shown(page, '[data-test=missing-dialog]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('English I from the English list: numbered tasks, the 2021 answers from fanyi, grammar modes and the word dialog', async () => {
    const { context, page, errors } = await phone()
    await openFromEnglishList(page, '17', 2021)
    await expect.poll(() => dockTabs(page)).toEqual(['46题', '47题', '48题'])
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('2021年 英语一 翻译')
    expect(await taskNos(page, '[data-test=task-sentence]')).toEqual(['46', '47', '48'])
    expect(await shown(page, '[data-test=task-sentence] .is-underlined').count()).toBe(3)

    await shown(page, '[data-test=dock] .tab-underline__tab', { hasText: '47题' }).click()
    expect(await sheet(page, 'dock-answer', 'answer-sheet')).toContain('这一过程既慢又费钱')
    // Nothing has been handed in here, yet the explanation sheet opens and quotes the typed
    // answer; the CET screen asks for a hand-in first.
    await shown(page, '[data-test=answer]').fill('这个过程很慢。')
    const explain = await sheet(page, 'dock-explain', 'explain-sheet')
    expect(explain).toMatch(/你的答案：这个过程很慢。[\s\S]*47、本句中 photographed/)

    // the first paragraph's grammar: confirming without a choice gives sentence mode
    const toggles = shown(page, '[data-test=grammar-toggle]')
    await toggles.first().click()
    await expect.poll(() => shown(page, '[data-test=mode-dialog]').innerText()).toMatch(/按句子语法\s*按单词释义/)
    await shown(page, '.qv-dialog__confirm', { hasText: '确定' }).click()
    // Two cards stand for the two sentences of the first paragraph, and the first one is labelled
    // as sentence 1.
    await expect.poll(() => shown(page, '[data-test=grammar-card]').count()).toBe(2)
    expect(await shown(page, '[data-test=grammar-card]').first().innerText()).toMatch(/第1句语法：\s*现在进行时/)
    expect(await toggles.first().innerText()).toBe('收起语法')

    // a second paragraph asks again; word mode switches the open paragraph with it
    await toggles.nth(1).click()
    // The mark 当前 beside the sentence mode shows that the earlier choice was remembered, although
    // it was made by confirming alone.
    await expect.poll(() => shown(page, '[data-test=mode-dialog]').innerText()).toMatch(/按句子语法\s*当前/)
    await shown(page, '[data-test=mode-word]').click()
    // The cards vanish before the dialog is confirmed, so the tap on the mode takes effect at once
    // on the paragraph that is already open.
    await expect.poll(() => shown(page, '[data-test=grammar-card]').count()).toBe(0)
    await shown(page, '.qv-dialog__confirm', { hasText: '确定' }).click()
    // The text filter matches substrings, and the reads below need exactly one visible match; a
    // second word containing "digital" would make them throw.
    const glossed = shown(page, '[data-test=word]', { hasText: 'digital' })
    expect(await glossed.innerText()).toMatch(/digital\s*数字的/)
    await glossed.click()
    await expect.poll(() => shown(page, '[data-test=word-dialog]').innerText()).toMatch(/digital\s*adj\.\s*数字的/)
    await shown(page, '.qv-dialog__confirm', { hasText: '知道了' }).click()

    // a task tap inside an open paragraph selects nothing; the dock's 翻译 closes the current task's paragraph
    await shown(page, '#uline-0').click()
    expect(await selectedTab(page)).toBe('47题')
    await shown(page, '[data-test=dock] .tab-underline__tab', { hasText: '46题' }).click()
    // With 46题 selected, the dock button acts on the first paragraph, whose toggle returns from
    // 收起语法 to 语法讲解.
    await shown(page, '[data-test=dock-grammar]').click()
    expect(await toggles.first().innerText()).toBe('语法讲解')
    // The uline ids count from 0 while the tabs carry the paper's numbers, so index 2 is 48题.
    await shown(page, '#uline-2').click()
    await expect.poll(() => selectedTab(page)).toBe('48题')
    expect(await sheet(page, 'dock-answer', 'answer-sheet')).toContain('早期的证据显示情况正好相反')

    await shown(page, '[data-test=dock] .tab-underline__tab', { hasText: '47题' }).click()
    // Answers are held per task: the text typed under 47题 is still there after visits to 46题 and
    // 48题.
    expect(await shown(page, '[data-test=answer]').inputValue()).toBe('这个过程很慢。')
    await shown(page, '[data-test=action-media]').click()
    expect(await shown(page, '[data-test=media-sheet]').innerText()).toMatch(/外教朗读音频[\s\S]*名师讲解视频/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('English II from the English list: the subject comes from the paper, not the group id, so the tasks read "段"', async () => {
    const { context, page, errors } = await phone()
    await openFromEnglishList(page, '18', 2023)
    // The route sits in the hash, so the page's own search part is empty and the query has to be
    // cut out after the question mark.
    const query = new URLSearchParams(page.url().split('?')[1])
    // Compared as one array, so a failure shows the three values side by side. A missing pid reads
    // as null, and the subject alone identifies English II.
    expect([query.get('group_id'), query.get('pid'), query.get('subject')]).toEqual(['0', null, 'en2'])
    await expect.poll(() => dockTabs(page)).toEqual(['1段', '2段'])
    expect(await shown(page, '[data-test=task-sentence] .is-underlined').count()).toBe(0)
    expect(await shown(page, '[data-test=task-sentence]').count()).toBe(2)
    expect(await sheet(page, 'dock-answer', 'answer-sheet')).toContain('许多人认为好点子是突然出现的')

    // a single-paragraph English II paper answers with the whole paragraph
    await page.goto('about:blank')
    await openFromEnglishList(page, '18', 2025)
    await expect.poll(() => dockTabs(page)).toEqual(['1题'])
    expect(await shown(page, '[data-test=task-sentence]').count()).toBe(0)
    // Anchored at both ends, so the sheet holds the heading, perhaps the close sign, and the
    // paragraph, with nothing after it.
    expect(await sheet(page, 'dock-answer', 'answer-sheet')).toMatch(/^参考答案\s*×?\s*写旅行日记[\s\S]*细节。$/)
    expect(await sheet(page, 'dock-explain', 'explain-sheet')).toMatch(/本段为说明文/)
    expect(errors).toEqual([])
    await context.close()
  })

  it('English: a 404 at src falls back to the built address; a src on another host is never fetched; both failing builds an empty task', async () => {
    const { context, page, errors } = await phone()
    // The address says 2019 while the query says 2023. The two 段 tabs and the header below can
    // therefore only come from the address built from year and subject.
    const missing = `${baseUrl()}/static/tiku/en/18/2019/fy.json`
    await page.goto(`${baseUrl()}/#/pages/english/do/translate?${q({ weid: '2', group_id: '0', year: '2023', subject: 'en2', src: missing })}`)
    await expect.poll(() => dockTabs(page)).toEqual(['1段', '2段'])
    expect(await shown(page, '[data-test=header-title]').innerText()).toBe('2023年 英语二 英语翻译')

    // The route would answer with a task numbered 99, so a use of this src would show in the tabs
    // as well as in the recorded list. The expected 46 to 48 come from the built address for 2021.
    const outside: string[] = []
    await context.route('https://evil.example/**', (r) => {
      outside.push(r.request().url())
      return r.fulfill({ json: { wz: [{ dl_num: 1, content_en: '(99) planted' }] } })
    })
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/pages/english/do/translate?${q({ year: '2021', subject: 'en1', src: 'https://evil.example/static/tiku/en/17/2021/fy.json' })}`)
    await expect.poll(() => dockTabs(page)).toEqual(['46题', '47题', '48题'])
    expect(outside).toEqual([])

    await page.goto('about:blank')
    // Here src and the query name the same year and neither address gives a paper. One placeholder
    // task 1题 remains, without paragraphs or a media button, and its explanation sheet says that
    // there is none.
    await page.goto(`${baseUrl()}/#/pages/english/do/translate?${q({ year: '2019', subject: 'en1', src: `${baseUrl()}/static/tiku/en/17/2019/fy.json` })}`)
    await expect.poll(() => dockTabs(page)).toEqual(['1题'])
    expect(await shown(page, '[data-test=paragraph]').count()).toBe(0)
    expect(await sheet(page, 'dock-explain', 'explain-sheet')).toContain('本题无官方解析')
    expect(await shown(page, '[data-test=action-media]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('hostile translation files render inert on both screens', async () => {
    const { context, page, errors } = await phone()
    // Three forms of script-bearing markup: an entity-encoded image, a plain image and a script
    // element. Each writes its own number to the flag, so a failing check tells which one ran.
    const hostile = '&lt;img src=x onerror="window.__pwned=1"&gt;<img src=x onerror="window.__pwned=2"><script>window.__pwned=3</script>'
    // The route has to be in place before the screen opens, because the paper is requested on
    // loading.
    await context.route('**/static/tiku/cet/21/20231201.json', (r) =>
      r.fulfill({ json: { translates: [{ number: 1, question: `<b>题</b>${hostile}`, text: `ref ${hostile}`, comment: `&amp;lt;b&amp;gt; ${hostile}` }] } }),
    )
    await page.goto(`${baseUrl()}/#/pages/cet/do/translate?${q({ testtime: '20231201', level: '21' })}`)
    await expect.poll(() => taskNos(page, '[data-test=task-line]')).toEqual(['1'])
    expect(await shown(page, '.tline__text.is-underlined').count()).toBe(0)
    // The tags appear as characters, which shows that the question is put on the page as text and
    // not parsed as markup.
    expect(await shown(page, '[data-test=task-line]').innerText()).toContain('<b>题</b>')
    // With its only task answered, the paper is handed in without the missing-task dialog. The
    // hand-in is needed because the explanation button doesn't exist before it.
    await shown(page, '[data-test=answer]').fill('x')
    await shown(page, '[data-test=action-submit]').click()
    await shown(page, '[data-test=card-ok]').click()
    // In the comment field the b tag is encoded twice, and it has to end up as readable characters
    // in the sheet.
    expect(await sheet(page, 'dock-explain', 'explain-sheet')).toContain('<b>')
    await shown(page, '[data-test=dock-answer]').click()

    // Places the same markup in the sentence, the translation, the word meaning and the paper's
    // own fanyi text. The (46) at the start of the sentence is what gives the tab its number.
    await context.route('**/static/tiku/en/17/2024/fy.json', (r) =>
      r.fulfill({
        json: {
          wz: [{ dl_num: 1, content_en: `(46) A <i>sentence</i> ${hostile}`, content_cn: `<p>译文</p><p>${hostile}中文的译文内容</p>`, detail: [{ word: 'sentence', mean: hostile }] }],
          level: { fanyi: hostile, mp3: 'javascript:window.__pwned=4' },
        },
      }),
    )
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/pages/english/do/translate?${q({ year: '2024', subject: 'en1' })}`)
    await expect.poll(() => dockTabs(page)).toEqual(['46题'])
    // The steps from here open the sentence mode, both sheets, the word mode and the word dialog,
    // so the data has been rendered in all of them before the document is inspected.
    await shown(page, '[data-test=grammar-toggle]').click()
    await shown(page, '.qv-dialog__confirm', { hasText: '确定' }).click()
    await shown(page, '[data-test=dock-answer]').click()
    await shown(page, '[data-test=answer-sheet] .practice-sheet__x').click()
    await shown(page, '[data-test=dock-explain]').click()
    await shown(page, '[data-test=explain-sheet] .practice-sheet__x').click()
    // The first tap closes the open paragraph; the second opens it again and brings back the
    // dialog in which the word mode is chosen.
    await shown(page, '[data-test=grammar-toggle]').click()
    await shown(page, '[data-test=grammar-toggle]').click()
    await shown(page, '[data-test=mode-word]').click()
    await shown(page, '.qv-dialog__confirm', { hasText: '确定' }).click()
    await shown(page, '[data-test=word]', { hasText: 'sentence' }).click()
    // An image error fires only after its load has failed, so the flag is given a moment to
    // change.
    await page.waitForTimeout(300)
    // The flag alone would miss a handler that hasn't fired yet, so leftover handler attributes
    // and script elements are counted too.
    const dom = await page.evaluate(() => ({
      pwned: (window as HookWindow).__pwned,
      handlers: document.querySelectorAll('[onerror],[onload],[onclick]').length,
      scripts: document.querySelectorAll('.practice-rich script, [data-test=translate] script').length,
    }))
    expect(dom).toEqual({ pwned: undefined, handlers: 0, scripts: 0 })
    // The only media address in the data is a javascript: one, and it isn't enough to bring up the
    // media button.
    expect(await shown(page, '[data-test=action-media]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

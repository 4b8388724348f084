/*
 * Measures the contrast of the visible text on the app's screens and toasts, in the day and the
 * night theme. A phone context is seeded with settings and, where needed, a session; a screen is
 * opened and waited for; then auditText runs inside the page and returns plain records, which
 * expectReadable judges in the test process. The screens of one theme share one context and run in
 * table order, so what an earlier screen stored is there for a later one. The toast tests each
 * take a fresh context, because they depend on how the screen was reached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const SETTINGS_KEY = 'APP:SETTINGS_V16'
const PHONE = '13900002222'
/** The local back end's account with courses bought (the my-courses screen lists them) */
const SAMPLE_PHONE = '13812345678'
/**
 * The session shape that phone() stores under AUTH_V1. sampleSession returns the same shape, with
 * a token obtained from the local back end.
 */
const AUTH = { uid: '88', phone: PHONE, token: 'tok-theme', info: { user_id: '88', phone_number: PHONE } }
const subject = (id: string, name: string) => ({ id, name, type: 'cet', pid: '1', gpid: '0', order: id, istatus: '1' })
const SUBJECTS = [subject('20', '英语四级'), subject('21', '英语六级')]
const CRUMBS = [
  { id: '20', name: '英语四级' },
  { id: '1001', name: '章节练习 词汇与语法' },
  { id: '1101', name: '第一章 词汇辨析' },
]
const CATALOGUE = `pages/exam/list?weid=1&pid=20&gpid=16&title=${encodeURIComponent('英语四级')}`
/**
 * The crumbs travel as JSON inside the query, so they have to be encoded: their quotes, braces and
 * commas would not survive as plain text. The last crumb's id is the same 1101 as libraryid.
 */
const LIBRARY = `pages/exam/do?weid=1&libraryid=1101&group_id=16&crumbs=${encodeURIComponent(JSON.stringify(CRUMBS))}`

type Theme = 'day' | 'night'

/**
 * One audited text. The ratio is rounded to two places, fg keeps the transparency the text is
 * drawn with, and bg is the possible background that gave the lowest ratio.
 */
interface TextCheck {
  text: string
  ratio: number
  fg: string
  bg: string
  where: string
  /** disabled or hidden from assistive technology: held to 2:1 only */
  minor: boolean
}

/**
 * Runs in the page: every visible text under the selectors, with its contrast against the
 * background it is drawn on. That background is the first ancestor's that is not transparent,
 * translucent ones composed over what lies under them; a gradient counts by its worst stop, and
 * text over a picture (a url background) is left out.
 */
function auditText(selectors: string[]): TextCheck[] {
  type RGBA = [number, number, number, number]
  // Turns a computed colour into red, green and blue on a 0 to 255 scale plus alpha, or null for a
  // notation it does not read. 'rgba(255, 255, 255, 0.5)' gives [255, 255, 255, 0.5], and
  // 'color(srgb 1 0.5 0 / 0.8)' gives [255, 127.5, 0, 0.8].
  const parse = (v: string): RGBA | null => {
    const s = v.trim()
    if (s === 'transparent') return [0, 0, 0, 0]
    const fn = /^(rgba?|color)\((.*)\)$/.exec(s)
    if (!fn) return null
    let body = fn[2]!.trim()
    let scale = 1
    if (fn[1] === 'color') {
      if (!body.startsWith('srgb ')) return null
      body = body.slice(5)
      scale = 255
    }
    const [rgb, slashAlpha] = body.split('/')
    const parts = rgb!.split(/[\s,]+/).filter(Boolean).map(Number)
    // Alpha stands behind a slash in the newer notation and as a fourth number in the older one;
    // with neither, the colour is opaque.
    const alpha = slashAlpha !== undefined ? Number(slashAlpha) : parts.length > 3 ? parts[3]! : 1
    return [parts[0]! * scale, parts[1]! * scale, parts[2]! * scale, alpha]
  }
  const colorsIn = (image: string): RGBA[] =>
    (image.match(/(rgba?|color)\([^()]*\)/g) ?? []).map(parse).filter((c): c is RGBA => c !== null)
  // Lays one colour over another, which must be opaque, so the result is opaque too. Black at
  // alpha 0.6 over white leaves 255 * 0.4 = 102 in each channel.
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3]
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1]
  }
  // Relative luminance as WCAG defines it: each channel is made linear first, then weighted, which
  // gives 0 for black and 1 for white.
  const lum = (c: RGBA) => {
    const ch = (v: number) => {
      const x = v / 255
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2])
  }
  // The lighter colour goes on top of the fraction, so the order of arguments does not matter.
  // Black and white give 1.05 / 0.05 = 21, equal colours give 1.
  const ratio = (a: RGBA, b: RGBA) => {
    const x = lum(a)
    const y = lum(b)
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
  }
  const css = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(' ')}${c[3] < 1 ? ` / ${c[3].toFixed(2)}` : ''})`
  // Names the element for the failure message by itself and up to two ancestors, outermost first,
  // with at most two classes each.
  const pathOf = (el: Element) => {
    const parts: string[] = []
    for (let n: Element | null = el; n && parts.length < 3; n = n.parentElement) {
      const cls = [...n.classList].slice(0, 2).join('.')
      parts.unshift(n.tagName.toLowerCase() + (cls ? '.' + cls : ''))
    }
    return parts.join(' > ')
  }

  /** The possible colours under an element's text, and the opacity the text is drawn with; null over a picture. */
  function backdrop(el: Element): { under: RGBA[]; opacity: number } | null {
    const layers: RGBA[][] = []
    let opacity = 1
    let n: Element | null = el
    // Walks from the text's element towards the root and stops at the first layer that hides all
    // behind it. Layers are added at the front, so the list ends up ordered from the bottom to the
    // top.
    for (; n; n = n.parentElement) {
      const cs = getComputedStyle(n)
      if (cs.backgroundImage.includes('url(')) return null
      const stops = cs.backgroundImage !== 'none' ? colorsIn(cs.backgroundImage) : []
      const fill = parse(cs.backgroundColor) ?? [0, 0, 0, 0]
      // Readable gradient stops stand for the element's layer; the plain fill counts only without
      // them, and a fully transparent fill adds no layer.
      const layer = stops.length ? stops : fill[3] > 0 ? [fill] : []
      if (layer.length) {
        layers.unshift(layer)
        if (layer.every((c) => c[3] >= 1)) break
      }
      // Opacity multiplies down the tree: an element at 0.5 inside a parent at 0.8, neither with
      // an opaque background, has its text drawn at 0.4.
      opacity *= Number(cs.opacity)
    }
    // A null n means the walk passed the root without meeting an opaque layer, so white, the
    // canvas behind the page, becomes the base. After a break the opaque layer itself is first in
    // the list.
    if (!n) layers.unshift([[255, 255, 255, 1]])
    let under: RGBA[] = layers.shift()!.map((c) => [c[0], c[1], c[2], 1] as RGBA)
    // Each layer is laid over each colour possible so far: three translucent stops over a base of
    // two colours give six candidates. The cut at 64 keeps stacked gradients from multiplying
    // without end.
    for (const layer of layers) under = layer.flatMap((top) => under.map((u) => over(top, u))).slice(0, 64)
    return { under, opacity }
  }

  const roots = selectors.flatMap((s) => [...document.querySelectorAll(s)])
  const out: TextCheck[] = []
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // Only the element's own text nodes count. With textContent of the element itself, a text
      // would be reported again for each of its ancestors.
      const own = [...el.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('')
        .trim()
      if (!own || el.closest('script, style, svg')) continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      // A box with a size can still be unseen; the two options also rule out text hidden by
      // visibility or by an opacity of 0, including one set on an ancestor.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const fg = parse(getComputedStyle(el).color)
      if (!fg || fg[3] === 0) continue
      const back = backdrop(el)
      if (!back) continue
      // The text's own alpha and the opacity around it act together: 0.8 in a block at 0.5 is
      // drawn at 0.4.
      const drawn: RGBA = [fg[0], fg[1], fg[2], fg[3] * back.opacity]
      let worst = Infinity
      let worstBg = back.under[0]!
      for (const u of back.under) {
        // The text is first blended into the background and then compared with it. Black at alpha
        // 0.5 on white becomes a mid grey and scores about 3.98, not 21. The lowest ratio over all
        // candidates is kept.
        const r = ratio(over(drawn, u), u)
        if (r < worst) {
          worst = r
          worstBg = u
        }
      }
      // Rounding happens before the limits are applied, so a ratio of 4.496 becomes 4.5 and passes
      // the 4.5 limit.
      out.push({
        text: own.slice(0, 24),
        ratio: Math.round(worst * 100) / 100,
        fg: css(drawn),
        bg: css(worstBg),
        where: pathOf(el),
        minor: !!el.closest(':disabled, [aria-disabled="true"], [aria-hidden="true"]'),
      })
    }
  }
  return out
}

const list = (items: TextCheck[]) => items.map((i) => `  ${i.ratio.toFixed(2)}:1 "${i.text}" ${i.fg} on ${i.bg} at ${i.where}`).join('\n')

/** Checks the texts: none under 2:1, and none but disabled or hidden ones under 4.5:1. */
function expectReadable(items: TextCheck[], label: string): void {
  // An empty list would pass both checks below, so a screen on which no text was found must fail
  // here first.
  expect(items.length, `${label}: no text found`).toBeGreaterThan(0)
  const faint = items.filter((i) => i.ratio < 2)
  expect(faint, `${label}: texts under 2:1\n${list(faint)}`).toEqual([])
  // A disabled button's text at 3:1 passes, since minor texts are held only to the check above;
  // the same ratio on ordinary text fails.
  const weak = items.filter((i) => !i.minor && i.ratio < 4.5)
  expect(weak, `${label}: texts under 4.5:1\n${list(weak)}`).toEqual([])
}

async function phone(theme: Theme, auth: typeof AUTH | null): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone()
  const errors = pageErrors(page)
  const settings = { weid: 1, courseType: 'cet', subjects: SUBJECTS, subject: SUBJECTS[0], study: { night: theme === 'night' } }
  await context.addInitScript(
    ([key, value, auth]) => {
      // the blank page between two screens has no storage
      if (location.href === 'about:blank') return
      // An init script runs again at each navigation. The mark in sessionStorage limits the
      // seeding to the first one, so later navigations in the same tab keep what the app has
      // stored since.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // the settings store keeps JSON text, and key-value storage keeps each text as JSON
      localStorage.setItem(key!, JSON.stringify(value))
      if (auth) localStorage.setItem('AUTH_V1', JSON.stringify(auth))
    },
    [SETTINGS_KEY, JSON.stringify(settings), auth ? JSON.stringify(auth) : ''] as const,
  )
  return { context, page, errors }
}

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
/**
 * Screens underneath the top one stay in the document while hidden, so a bare selector could match
 * their elements. The filter leaves only those on show.
 */
const shown = (page: Page, selector: string, opts?: { hasText?: string }) => page.locator(`${selector} >> visible=true`, opts)
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('theme-dark'))

/** Each screen: how to reach it and what shows that it is drawn with its content. */
const SCREENS: { name: string; route: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    route: 'pages/home/index',
    open: async (page) => {
      // The practice grid and the course list are waited for separately, so the audit does not
      // start with only one of them drawn.
      await page.goto(baseUrl() + '/')
      await shown(page, '[data-test=practice-grid] button').first().waitFor()
      await shown(page, '[data-test=course-sections] .course-item').first().waitFor()
    },
  },
  {
    name: 'subject selection',
    route: 'pages/subject/index',
    open: async (page) => {
      await page.goto(`${baseUrl()}/#/pages/subject/index`)
      await shown(page, '.subject-page__subject').first().waitFor()
    },
  },
  {
    name: 'question-bank catalogue',
    route: 'pages/exam/list',
    open: async (page) => {
      await page.goto(`${baseUrl()}/#/${CATALOGUE}`)
      await shown(page, '[data-test=catalog-card]').first().waitFor()
    },
  },
  {
    name: 'answering screen',
    route: 'pages/exam/do',
    open: async (page) => {
      await page.goto(`${baseUrl()}/#/${LIBRARY}`)
      // The stem must show the expected question before the option is tapped, as option B is the
      // right answer to that question.
      await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('spacious')
      // answered: the option shows its right state and the figures count it
      await shown(page, '[data-test=option][data-key=B]').click()
      await expect.poll(() => shown(page, '[data-test=fig-right]').innerText()).toBe('1')
    },
  },
  {
    name: 'records',
    route: 'pages/exam/record',
    open: async (page) => {
      await page.goto(`${baseUrl()}/#/pages/exam/record?gpid=16&weid=1`)
      await shown(page, '[data-test=record-card]').first().waitFor()
    },
  },
]

/**
 * URLSearchParams writes a space as + and a real plus as %2B, so the replacement touches only
 * spaces: 'a b+c' becomes 'a%20b%2Bc'.
 */
const query = (q: Record<string, string>) => new URLSearchParams(q).toString().replace(/\+/g, '%20')
/**
 * Calls baseUrl(), so the entries that need it do so inside their hash function, which runs with
 * the test and not while the table is built.
 */
const enFile = (name: string) => `${baseUrl()}/static/tiku/en/17/2025/${name}`
const CET_PAPER = { testtime: '20240601', listen_testtime: '20240601', level: '20', year: '2024' }

/**
 * The screens added to the app shell, by address: each is drawn with the sample content of the
 * local back end once `ready` shows (or, without one, once its text has settled).
 */
const MORE_SCREENS: { name: string; route: string; hash: () => string; ready?: string }[] = [
  { name: 'grammar tab', route: 'pages/english/grammar/index', hash: () => 'pages/english/grammar/index', ready: '.grammar-module' },
  { name: 'grammar reader', route: 'pages/english/grammar/detail', hash: () => 'pages/english/grammar/detail?book=4', ready: '[data-test=lesson-html] p' },
  { name: 'me tab', route: 'pages/me/index', hash: () => 'pages/me/index', ready: '[data-entry="wordbook"]' },
  { name: 'settings', route: 'pages/me/setting', hash: () => 'pages/me/setting', ready: '[data-testid="switch-autoPlay"]' },
  { name: 'word book', route: 'pages/me/wordbook', hash: () => 'pages/me/wordbook', ready: '[data-testid="wordbook-empty"], [data-testid="wordbook-count"]' },
  { name: 'about', route: 'pages/about/index', hash: () => 'pages/about/index', ready: '[data-testid="about-version"]' },
  { name: 'calculator', route: 'pages/calculator/index', hash: () => 'pages/calculator/index', ready: '[data-testid="calc-input"]' },
  { name: 'book store', route: 'pages/me/store', hash: () => 'pages/me/store', ready: '[data-testid="book-card"]' },
  { name: 'words app', route: 'pages/word/index', hash: () => 'pages/word/index', ready: '[data-testid="word-go"]' },
  { name: 'developer apps', route: 'pages/dev/same-developer-apps', hash: () => 'pages/dev/same-developer-apps', ready: '[data-testid="dev-app"]' },
  { name: 'bind', route: 'pages/auth/bind', hash: () => 'pages/auth/bind', ready: '[data-testid="bind-weixin"]' },
  { name: 'CET papers', route: 'pages/cet/papers', hash: () => 'pages/cet/papers', ready: '.cet-row' },
  {
    name: 'English papers',
    route: 'pages/english/papers',
    hash: () => `pages/english/papers?${query({ pid: '17', gpid: '0', title: '历年真题', mode: 'paper', view: 'year' })}`,
    ready: '.en-row',
  },
  { name: 'English types', route: 'pages/english/types', hash: () => 'pages/english/types?pid=18&gpid=0', ready: '[data-test=hub-line]' },
  { name: 'course tab', route: 'pages/course/list', hash: () => 'pages/course/list', ready: '.course-block__head' },
  { name: 'course mall', route: 'pages/course/mall', hash: () => 'pages/course/mall?tab=1', ready: '.course-item' },
  { name: 'course detail', route: 'pages/course/detail', hash: () => 'pages/course/detail?id=102', ready: '.review-row__stars' },
  {
    name: 'video player',
    route: 'pages/player/video',
    hash: () => `pages/player/video?${query({ title: '阅读：找准定位词', url: '/static/sample/media/lesson-1.mp4', content_id: '3006', class_id: '102' })}`,
    ready: 'video',
  },
  { name: 'my courses', route: 'pages/me/course', hash: () => 'pages/me/course', ready: '.my-card__title' },
  {
    name: 'CET listening',
    route: 'pages/cet/do/listening',
    hash: () => `pages/cet/do/listening?${query({ title: '2024年6月 四级', ...CET_PAPER })}`,
    ready: '[data-test=question]',
  },
  {
    name: 'CET reading',
    route: 'pages/cet/do/reading',
    // The keys written after the spread replace those of CET_PAPER, so both times end as 20240602
    // while level and year stay. Put before the spread, they would be lost.
    hash: () =>
      `pages/cet/do/reading?${query({ title: '2024年6月 英语四级 卷2 阅读 仔细阅读2', ...CET_PAPER, testtime: '20240602', listen_testtime: '20240602', module: '阅读', subType: '仔细阅读', seq: '2' })}`,
    ready: '[data-test=question]',
  },
  {
    name: 'CET cloze',
    route: 'pages/cet/do/cloze',
    hash: () => `pages/cet/do/cloze?${query({ title: '2024年6月 四级', ...CET_PAPER, module: '阅读', subType: '词汇理解' })}`,
    ready: '[data-test=blank]',
  },
  {
    name: 'CET new type',
    route: 'pages/cet/do/newtype',
    hash: () => `pages/cet/do/newtype?${query({ testtime: '20240601', level: '21', module: '阅读', subType: '长篇阅读' })}`,
    ready: '[data-test=order-fill]',
  },
  {
    name: 'CET writing',
    route: 'pages/cet/do/writing',
    hash: () => `pages/cet/do/writing?${query({ title: '2024年6月 四级', ...CET_PAPER, module: '写作' })}`,
    ready: '[data-test=prompt]',
  },
  {
    name: 'CET translation',
    route: 'pages/cet/do/translate',
    // As in the reading entry, the two times must follow the spread to take the place of the first
    // set's.
    hash: () => `pages/cet/do/translate?${query({ title: '2024年6月 四级 第二套', ...CET_PAPER, testtime: '20240602', listen_testtime: '20240602', module: '翻译' })}`,
    ready: '[data-test=task-line]',
  },
  {
    name: 'English reading',
    route: 'pages/english/do/reading',
    hash: () => `pages/english/do/reading?${query({ weid: '2', group_id: '17', year: '2025', subject: 'en1', src: enFile('t1.json') })}`,
    ready: '[data-test=question]',
  },
  {
    name: 'English cloze',
    route: 'pages/english/do/cloze',
    hash: () => `pages/english/do/cloze?${query({ weid: '2', group_id: '17', year: '2025', subject: 'en1', src: enFile('wx.json') })}`,
    ready: '[data-test=blank]',
  },
  {
    name: 'English new type',
    route: 'pages/english/do/newtype',
    hash: () => `pages/english/do/newtype?${query({ weid: '2', group_id: '17', year: '2025', subject: 'en1', src: enFile('xtx.json') })}`,
    ready: '[data-test=order-cell]',
  },
  {
    name: 'English writing',
    route: 'pages/english/do/writing',
    hash: () => `pages/english/do/writing?${query({ weid: '2', group_id: '0', title: '2025年 英语一 大作文', year: '2025', subject: 'en1', src: enFile('dzw.json') })}`,
    ready: '[data-test=prompt]',
  },
  {
    name: 'English translation',
    route: 'pages/english/do/translate',
    hash: () => `pages/english/do/translate?${query({ weid: '2', group_id: '0', year: '2025', subject: 'en1', src: enFile('fy.json') })}`,
    ready: '[data-test=translate] > *',
  },
]

/** Waits until the screen's text stops changing (two equal reads in a row, some text in it). */
async function settled(page: Page, route: string): Promise<void> {
  let last = ''
  await expect
    .poll(async () => {
      // Reads of 'A', 'AB' and 'AB' settle on the third. An empty first read equals the initial
      // value, and the length test keeps it from counting as settled.
      const now = await screen(page, route).innerText()
      const same = now === last && now.trim().length > 0
      last = now
      return same
    })
    .toBe(true)
}

/** The rich sample account of the local back end, with a session of its own. */
async function sampleSession(): Promise<typeof AUTH> {
  // Sent from the test process, not from a page, so the token is known before the context is
  // seeded with it.
  const r = await fetch(`${baseUrl()}/__test/session`, { method: 'POST', body: new URLSearchParams({ phone: SAMPLE_PHONE }) })
  const token = ((await r.json()) as { info: { token: string } }).info.token
  return { uid: '7', phone: SAMPLE_PHONE, token, info: { user_id: '7', phone_number: SAMPLE_PHONE } }
}

describe.skipIf(!e2eEnabled)('theme: texts read against their backgrounds', () => {
  afterAll(closeBrowser)

  // one phone per theme: the answering screen leaves the record that the records screen lists
  describe.each<Theme>(['day', 'night'])('%s', (theme) => {
    let context: BrowserContext
    let page: Page
    let errors: string[]
    beforeAll(async () => {
      ;({ context, page, errors } = await phone(theme, await sampleSession()))
    })
    afterAll(async () => {
      // The error list belongs to the whole theme, so a page error on one of its screens fails
      // this hook and not that screen's test.
      expect(errors).toEqual([])
      await context?.close()
    })

    async function audit(name: string, route: string): Promise<void> {
      // The theme is checked first, so a screen in the wrong theme fails for that reason and not
      // through odd colours.
      expect(await isDark(page)).toBe(theme === 'night')
      await expect.poll(() => screen(page, route).isVisible()).toBe(true)
      // The tab bar is audited apart from the section; its selector leaves the bar out while an
      // inline style hides it.
      const checks = await page.evaluate(auditText, [
        `section.screen[data-route="${route}"]`,
        '.app-tab-bar:not([style*="display: none"])',
      ])
      expectReadable(checks, `${name} (${theme})`)
    }

    it.each(SCREENS)('$name', async ({ name, route, open }) => {
      await open(page)
      await audit(name, route)
    })

    it.each(MORE_SCREENS)('$name: $route', async ({ name, route, hash, ready }) => {
      // a blank page between screens: each address starts the app afresh, as a link would
      await page.goto('about:blank')
      await page.goto(`${baseUrl()}/#/${hash()}`)
      await expect.poll(() => screen(page, route).isVisible()).toBe(true)
      if (ready) await shown(page, `section.screen[data-route="${route}"] ${ready}`).first().waitFor()
      // The ready element proves only that some content has come; waiting for steady text lets the
      // rest arrive before colours are measured.
      await settled(page, route)
      await audit(name, route)
    })
  })
})

describe.skipIf(!e2eEnabled)('theme: toasts', () => {
  afterAll(closeBrowser)

  /** The toast's text, checked once it has faded in (and before it goes). */
  async function toastChecks(page: Page, text: string): Promise<TextCheck[]> {
    // The audit that matches the text also supplies the colours returned, so the toast need not be
    // read again when it may already be gone. The match asks for exactly one text.
    let checks: TextCheck[] = []
    await expect
      .poll(async () => {
        checks = await page.evaluate(auditText, ['.van-toast'])
        return checks.map((c) => c.text)
      })
      .toEqual([text])
    return checks
  }

  // the catalogue's loading toast brings the toast's sheet in before any popup's sheet
  it.each<Theme>(['day', 'night'])('the login screen opened from the catalogue (%s)', async (theme) => {
    // No session is stored here, and that is why opening the chapter leads to the login screen.
    const { context, page, errors } = await phone(theme, null)
    await page.goto(`${baseUrl()}/#/${CATALOGUE}`)
    await shown(page, '[data-test=catalog-card]', { hasText: '词汇与语法' }).click()
    await shown(page, '[data-test=catalog-card]', { hasText: '第一章 词汇辨析' }).click()
    const login = screen(page, 'pages/auth/login')
    await expect.poll(() => login.isVisible()).toBe(true)
    // No number has been typed, so tapping send brings up the message that asks for one.
    await login.locator('[data-testid="login-send"]').click()
    const checks = await toastChecks(page, '请输入11位手机号')
    expectReadable(checks, `login toast (${theme})`)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each<Theme>(['day', 'night'])('"已收录到错题集" on the answering screen reached from the catalogue (%s)', async (theme) => {
    // With a session stored, the same two taps open the question directly.
    const { context, page, errors } = await phone(theme, AUTH)
    await page.goto(`${baseUrl()}/#/${CATALOGUE}`)
    await shown(page, '[data-test=catalog-card]', { hasText: '词汇与语法' }).click()
    await shown(page, '[data-test=catalog-card]', { hasText: '第一章 词汇辨析' }).click()
    // The question has to be on screen before the tap, since the button acts on the one shown.
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('spacious')
    await shown(page, '[data-test=act-wrong]').click()
    const checks = await toastChecks(page, '已收录到错题集')
    expectReadable(checks, `wrong-book toast (${theme})`)
    expect(errors).toEqual([])
    await context.close()
  })
})

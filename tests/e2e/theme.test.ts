import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, closeBrowser, e2eEnabled, newPhone, pageErrors } from './harness'

const SETTINGS_KEY = 'APP:SETTINGS_V16'
const PHONE = '13900002222'
const AUTH = { uid: '88', phone: PHONE, token: 'tok-theme', info: { user_id: '88', phone_number: PHONE } }
const subject = (id: string, name: string) => ({ id, name, type: 'cet', pid: '1', gpid: '0', order: id, istatus: '1' })
const SUBJECTS = [subject('20', '英语四级'), subject('21', '英语六级')]
const CRUMBS = [
  { id: '20', name: '英语四级' },
  { id: '1001', name: '章节练习 词汇与语法' },
  { id: '1101', name: '第一章 词汇辨析' },
]
const CATALOGUE = `pages/exam/list?weid=1&pid=20&gpid=16&title=${encodeURIComponent('英语四级')}`
const LIBRARY = `pages/exam/do?weid=1&libraryid=1101&group_id=16&crumbs=${encodeURIComponent(JSON.stringify(CRUMBS))}`

type Theme = 'day' | 'night'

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
    const alpha = slashAlpha !== undefined ? Number(slashAlpha) : parts.length > 3 ? parts[3]! : 1
    return [parts[0]! * scale, parts[1]! * scale, parts[2]! * scale, alpha]
  }
  const colorsIn = (image: string): RGBA[] =>
    (image.match(/(rgba?|color)\([^()]*\)/g) ?? []).map(parse).filter((c): c is RGBA => c !== null)
  const over = (top: RGBA, under: RGBA): RGBA => {
    const a = top[3]
    return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1]
  }
  const lum = (c: RGBA) => {
    const ch = (v: number) => {
      const x = v / 255
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2])
  }
  const ratio = (a: RGBA, b: RGBA) => {
    const x = lum(a)
    const y = lum(b)
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
  }
  const css = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(' ')}${c[3] < 1 ? ` / ${c[3].toFixed(2)}` : ''})`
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
    for (; n; n = n.parentElement) {
      const cs = getComputedStyle(n)
      if (cs.backgroundImage.includes('url(')) return null
      const stops = cs.backgroundImage !== 'none' ? colorsIn(cs.backgroundImage) : []
      const fill = parse(cs.backgroundColor) ?? [0, 0, 0, 0]
      const layer = stops.length ? stops : fill[3] > 0 ? [fill] : []
      if (layer.length) {
        layers.unshift(layer)
        if (layer.every((c) => c[3] >= 1)) break
      }
      opacity *= Number(cs.opacity)
    }
    if (!n) layers.unshift([[255, 255, 255, 1]])
    let under: RGBA[] = layers.shift()!.map((c) => [c[0], c[1], c[2], 1] as RGBA)
    for (const layer of layers) under = layer.flatMap((top) => under.map((u) => over(top, u))).slice(0, 64)
    return { under, opacity }
  }

  const roots = selectors.flatMap((s) => [...document.querySelectorAll(s)])
  const out: TextCheck[] = []
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const own = [...el.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('')
        .trim()
      if (!own || el.closest('script, style, svg')) continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const fg = parse(getComputedStyle(el).color)
      if (!fg || fg[3] === 0) continue
      const back = backdrop(el)
      if (!back) continue
      const drawn: RGBA = [fg[0], fg[1], fg[2], fg[3] * back.opacity]
      let worst = Infinity
      let worstBg = back.under[0]!
      for (const u of back.under) {
        const r = ratio(over(drawn, u), u)
        if (r < worst) {
          worst = r
          worstBg = u
        }
      }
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
  expect(items.length, `${label}: no text found`).toBeGreaterThan(0)
  const faint = items.filter((i) => i.ratio < 2)
  expect(faint, `${label}: texts under 2:1\n${list(faint)}`).toEqual([])
  const weak = items.filter((i) => !i.minor && i.ratio < 4.5)
  expect(weak, `${label}: texts under 4.5:1\n${list(weak)}`).toEqual([])
}

async function phone(theme: Theme, loggedIn: boolean): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone()
  const errors = pageErrors(page)
  const settings = { weid: 1, courseType: 'cet', subjects: SUBJECTS, subject: SUBJECTS[0], study: { night: theme === 'night' } }
  await context.addInitScript(
    ([key, value, auth]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      // the settings store keeps JSON text, and key-value storage keeps each text as JSON
      localStorage.setItem(key!, JSON.stringify(value))
      if (auth) localStorage.setItem('AUTH_V1', JSON.stringify(auth))
    },
    [SETTINGS_KEY, JSON.stringify(settings), loggedIn ? JSON.stringify(AUTH) : ''] as const,
  )
  return { context, page, errors }
}

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const shown = (page: Page, selector: string, opts?: { hasText?: string }) => page.locator(`${selector} >> visible=true`, opts)
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('theme-dark'))

/** Each screen: how to reach it and what shows that it is drawn with its content. */
const SCREENS: { name: string; route: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    route: 'pages/home/index',
    open: async (page) => {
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

describe.skipIf(!e2eEnabled)('theme: texts read against their backgrounds', () => {
  afterAll(closeBrowser)

  // one phone per theme: the answering screen leaves the record that the records screen lists
  describe.each<Theme>(['day', 'night'])('%s', (theme) => {
    let context: BrowserContext
    let page: Page
    let errors: string[]
    beforeAll(async () => {
      ;({ context, page, errors } = await phone(theme, true))
    })
    afterAll(async () => {
      expect(errors).toEqual([])
      await context?.close()
    })

    it.each(SCREENS)('$name', async ({ name, route, open }) => {
      await open(page)
      expect(await isDark(page)).toBe(theme === 'night')
      await expect.poll(() => screen(page, route).isVisible()).toBe(true)
      const checks = await page.evaluate(auditText, [
        `section.screen[data-route="${route}"]`,
        '.app-tab-bar:not([style*="display: none"])',
      ])
      expectReadable(checks, `${name} (${theme})`)
    })
  })
})

describe.skipIf(!e2eEnabled)('theme: toasts', () => {
  afterAll(closeBrowser)

  /** The toast's text, checked once it has faded in (and before it goes). */
  async function toastChecks(page: Page, text: string): Promise<TextCheck[]> {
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
    const { context, page, errors } = await phone(theme, false)
    await page.goto(`${baseUrl()}/#/${CATALOGUE}`)
    await shown(page, '[data-test=catalog-card]', { hasText: '词汇与语法' }).click()
    await shown(page, '[data-test=catalog-card]', { hasText: '第一章 词汇辨析' }).click()
    const login = screen(page, 'pages/auth/login')
    await expect.poll(() => login.isVisible()).toBe(true)
    await login.locator('[data-testid="login-send"]').click()
    const checks = await toastChecks(page, '请输入11位手机号')
    expectReadable(checks, `login toast (${theme})`)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each<Theme>(['day', 'night'])('"已收录到错题集" on the answering screen reached from the catalogue (%s)', async (theme) => {
    const { context, page, errors } = await phone(theme, true)
    await page.goto(`${baseUrl()}/#/${CATALOGUE}`)
    await shown(page, '[data-test=catalog-card]', { hasText: '词汇与语法' }).click()
    await shown(page, '[data-test=catalog-card]', { hasText: '第一章 词汇辨析' }).click()
    await expect.poll(() => shown(page, '[data-test=stem]').innerText()).toContain('spacious')
    await shown(page, '[data-test=act-wrong]').click()
    const checks = await toastChecks(page, '已收录到错题集')
    expectReadable(checks, `wrong-book toast (${theme})`)
    expect(errors).toEqual([])
    await context.close()
  })
})

/**
 * The explanation sheet "官方解析" of the cloze and new-type pages, and how those pages bring the
 * current blank (or order cell) under the sticky header. The sheet's HTML still goes through the
 * platform's allow-list sanitiser when it is shown.
 */
import type { PageScroller } from '@/platform/page-scroll'
import { cleanExplanationHtml, sanitizeRichHtml } from './rich-html'
import type { TextCopy } from './passage-types'

export type BlankPage = 'cetCloze' | 'enCloze' | 'cetNewtype' | 'enNewtype'

const isCloze = (page: BlankPage) => page === 'cetCloze' || page === 'enCloze'
const copyOf = (page: BlankPage): TextCopy => (page.startsWith('cet') ? 'cet' : 'en')
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const NO_CLOZE_EXPLANATION = '本题无官方解析'

/** The class every plain paragraph of the sheet gets; the sheet styles it (body size, line height 1.7, body colour). */
export const EXPLAIN_PARAGRAPH_CLASS = 'expl-p'

export interface ExplanationSource {
  /** cloze: keyed by blank position + 1; new type: keyed by question number */
  map: Readonly<Record<string | number, string | undefined>>
  /** the cleaned explanation of the whole section, or '' */
  whole: string
  /** the current blank position (from 0) */
  position: number
  /** new type: the current blank's question number */
  questionNo?: number | string
}

/** The explanation text of the current blank before its cleaning. */
export function pickQuestionExplanation(page: BlankPage, s: ExplanationSource): string {
  const own = text(s.map[s.position + 1])
  if (isCloze(page)) return own || s.whole || NO_CLOZE_EXPLANATION
  const byNo = s.questionNo === undefined ? '' : text(s.map[s.questionNo])
  return byNo || own || s.whole
}

/**
 * Every p tag without a style attribute gets the sheet's paragraph class (beside its own class).
 * The style the sheet gives it lives in the sheet's stylesheet: the sanitiser keeps no font sizes.
 */
export function markExplanationParagraphs(html: string): string {
  return html.replace(/<p\b([^>]*)>/gi, (tag, attrs: string) => {
    if (/\sstyle\s*=/i.test(attrs)) return tag
    const cls = /\sclass\s*=\s*(["'])(.*?)\1/i.exec(attrs)
    if (cls) return tag.replace(cls[0], ` class=${cls[1]}${EXPLAIN_PARAGRAPH_CLASS} ${cls[2]}${cls[1]}`)
    return `<p class="${EXPLAIN_PARAGRAPH_CLASS}"${attrs}>`
  })
}

const MARKERS = '(?:&gt;|>|＞|›|&rsaquo;)+'
const CLOZE_ENTITIES: readonly [string, string][] = [
  ['nbsp', ' '], ['hellip', '…'], ['mdash', '—'], ['ndash', '–'], ['middot', '·'], ['ldquo', '“'], ['rdquo', '”'],
  ['lsquo', '‘'], ['rsquo', '’'], ['rarr', '→'], ['larr', '←'], ['uarr', '↑'], ['darr', '↓'], ['harr', '↔'],
]

function cleanNewtype(html: string): string {
  // "&lt;" and "&gt;" stay entities: as text they read the same and never open an element
  return cleanExplanationHtml(html)
    .replace(/&nbsp;/gi, ' ')
    .replace(/&rarr;/gi, '→')
    .replace(/&(gt|lt);/gi, (_m, n: string) => `&${n.toLowerCase()};`)
    .replace(/(^|\n)\s*(?:>|&gt;)\s*/g, '$1')
}

function cleanCloze(html: string, copy: TextCopy): string {
  let s = html.replace(/>\s*class="MsoNormal"\s*/g, '>')
  s = s.replace(/&amp;(?=[a-z]+;)/gi, '&')
  s = s.replace(new RegExp(`(<p\\b[^>]*>\\s*(?:<(?:span|font|b|strong|em|i|u)\\b[^>]*>\\s*)*)${MARKERS}\\s*`, 'gi'), '$1')
  s = s.replace(new RegExp(`(?:^|\\n)\\s*${MARKERS}\\s*`, 'g'), '\n')
  for (const [name, ch] of CLOZE_ENTITIES) s = s.replace(new RegExp(`&${name};`, 'gi'), ch)
  return sanitizeRichHtml(s, copy)
}

/** The sheet's HTML for the current blank (`openQuestionExplanation` steps 1 to 3). */
export function questionExplanationHtml(page: BlankPage, s: ExplanationSource): string {
  const marked = markExplanationParagraphs(pickQuestionExplanation(page, s))
  return isCloze(page) ? cleanCloze(marked, copyOf(page)) : cleanNewtype(marked)
}

/**
 * The dock's "解析" on the cloze and new-type pages: the current blank's explanation becomes the shown
 * explanation and the sheet "官方解析" opens (closing the others). The map and the whole explanation
 * stay as the loader left them.
 */
export function openQuestionExplanation(
  page: BlankPage,
  source: ExplanationSource,
  shown: { value: string },
  openSheet: (name: 'explain') => void,
): void {
  shown.value = questionExplanationHtml(page, source)
  openSheet('explain')
}

/* ---------- bringing a blank into view ---------- */

interface ScrollRule {
  /** the element id of a position's target */
  target: (position: number, questionNo: number | string) => string
  margin: number
  durationMs: number
}

// A target that cannot be measured is not drawn: there is nothing to scroll to by its selector either.
const SCROLL_RULES: Readonly<Record<BlankPage, ScrollRule>> = {
  enCloze: { target: (p) => `blank-${p + 1}`, margin: 0, durationMs: 200 },
  cetCloze: { target: (p) => `blank-${p + 1}`, margin: 20, durationMs: 300 },
  enNewtype: { target: (_p, no) => `ord-${no}`, margin: 0, durationMs: 200 },
  cetNewtype: { target: (_p, no) => `ord-${no}`, margin: 40, durationMs: 300 },
}

export interface BlankScrollContext {
  scroller: Pick<PageScroller, 'offset' | 'query' | 'topOf' | 'scrollTo'>
  /** the measured header bar height + 12 (132 before the first measurement) */
  headerHeight: number
  /** new-type pages: the blank's question number */
  questionNo?: number | string
  /** CET cloze: the blank's page top measured earlier, in document order */
  cachedTop?: number
}

/** The scroll position that brings a target just under the header; never below 0. */
export function blankScrollTop(offset: number, elementTop: number, headerHeight: number, margin: number): number {
  return Math.max(0, offset + elementTop - headerHeight - margin)
}

/** Brings the blank at `position` (or its order cell) just under the sticky header. Call after the next render. */
export function scrollToBlank(page: BlankPage, position: number, ctx: BlankScrollContext): void {
  const rule = SCROLL_RULES[page]
  if (page === 'cetCloze' && ctx.cachedTop !== undefined && Number.isFinite(ctx.cachedTop)) {
    ctx.scroller.scrollTo(Math.max(0, ctx.cachedTop - ctx.headerHeight - rule.margin), rule.durationMs)
    return
  }
  const top = ctx.scroller.topOf(ctx.scroller.query(`#${rule.target(position, ctx.questionNo ?? '')}`))
  if (top === null) return
  ctx.scroller.scrollTo(blankScrollTop(ctx.scroller.offset(), top, ctx.headerHeight, rule.margin), rule.durationMs)
}

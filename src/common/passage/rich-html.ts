/**
 * Preparation of paper HTML for the rich-text views: entities, script elements, tags outside the
 * passage pages' list, answer lines and quote markers. The result is not yet safe to show: the views
 * pass it through the platform's allow-list sanitiser (`purifyHtml`) last.
 */
import type { TextCopy } from './passage-types'

const NAMED: readonly [string, string][] = [
  ['nbsp', ' '], ['mdash', '—'], ['ndash', '–'], ['hellip', '…'], ['middot', '·'], ['ldquo', '“'], ['rdquo', '”'],
  ['lsquo', '‘'], ['rsquo', '’'], ['rarr', '→'], ['larr', '←'], ['uarr', '↑'], ['darr', '↓'], ['harr', '↔'],
  ['raquo', '»'], ['laquo', '«'], ['times', '×'], ['divide', '÷'], ['deg', '°'], ['plusmn', '±'], ['quot', '"'],
]
const NAMED_RES: readonly [RegExp, string][] = NAMED.map(([name, ch]) => [new RegExp(`&${name};`, 'gi'), ch])

/**
 * Characters that would make markup out of text stay entities: an escaped "<img onerror=…>" in a
 * paper is shown as text, never turned into an element.
 */
const MARKUP_CHARS: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '&': '&amp;' }

function fromCodePoint(cp: number, written: string): string {
  if (!Number.isInteger(cp) || cp <= 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return written
  const ch = String.fromCodePoint(cp)
  return MARKUP_CHARS[ch] ?? ch
}

function decodeEntities(html: string): string {
  let s = html.replace(/&amp;(?=(?:[a-z]+|#\d+|#x[0-9a-f]+);)/gi, '&')
  for (const [re, ch] of NAMED_RES) s = s.replace(re, ch)
  // lt, gt and amp keep their entity form (in lower case): as text they read the same
  s = s.replace(/&(lt|gt|amp);/gi, (_m, name: string) => `&${name.toLowerCase()};`)
  s = s.replace(/&#x([0-9a-f]+);/gi, (m, hex: string) => fromCodePoint(parseInt(hex, 16), m))
  s = s.replace(/&#(\d+);/g, (m, dec: string) => fromCodePoint(parseInt(dec, 10), m))
  return s
}

const ALLOWED_TAGS = 'p|br|img|strong|em|b|i|u|sup|sub|span|div|table|thead|tbody|tr|th|td|ol|ul|li|hr|h[1-6]|a'
const OPENS_ALLOWED = new RegExp(`^<\\/?(?:${ALLOWED_TAGS})(?=[\\s>/])`, 'i')

/**
 * Paper HTML for the cloze explanations: entities decoded (double-escaped ones first made single),
 * runs of middle dots as "……", script elements removed, other tags shown as text (CET copy: every
 * complete tag outside the list; English copy: tags named in Chinese), every other "<" escaped.
 */
export function sanitizeRichHtml(html: string | null | undefined, copy: TextCopy): string {
  if (!html) return ''
  let s = decodeEntities(String(html))
  s = s.replace(/(?:·\s*){2,}/g, '……')
  s = s.replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')
  if (copy === 'cet') {
    s = s.replace(/<[^<>]*>/g, (tag) => (OPENS_ALLOWED.test(tag) ? tag : tag.replace(/</g, '&lt;').replace(/>/g, '&gt;')))
  } else {
    s = s.replace(/<\/?[\u4e00-\u9fa5][^\s<>/]{0,20}>/g, (tag) => tag.replace(/</g, '&lt;').replace(/>/g, '&gt;'))
  }
  return s.replace(/</g, (lt, offset: number) => (OPENS_ALLOWED.test(s.slice(offset, offset + 12)) ? lt : '&lt;'))
}

const MARKERS = '(?:&gt;|>|＞|›|&rsaquo;)+'
const ANSWER_PARAGRAPH = /<p\b[^>]*>\s*(?:正确答案|答案)\s*[:：]?\s*[A-H]\s*<\/p>/gi
const ANSWER_LABEL = /\s*(?:正确答案|答案)\s*[:：]\s*[A-H]\s*/gi
const QUOTE_AT_PARAGRAPH = new RegExp(`(<p\\b[^>]*>)\\s*(?:<(?:span|font|b|strong|em|i|u)\\b[^>]*>\\s*)*${MARKERS}\\s*`, 'gi')
const QUOTE_AT_LINE = new RegExp(`(?:^|\\n)\\s*${MARKERS}\\s*`, 'gi')

/** Explanation HTML without its answer lines ("答案：C") and the quote markers at paragraph and line starts. */
export function cleanExplanationHtml(html: string | null | undefined): string {
  if (!html) return ''
  let s = String(html).replace(/&amp;(?=[a-z]+;)/gi, '&')
  s = s.replace(ANSWER_PARAGRAPH, '')
  s = s.replace(ANSWER_LABEL, '')
  s = s.replace(QUOTE_AT_PARAGRAPH, '$1')
  s = s.replace(QUOTE_AT_LINE, '\n')
  return s.replace(/&nbsp;/gi, ' ')
}

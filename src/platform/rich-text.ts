/**
 * The one allow-list sanitiser for HTML that came from outside (server texts shown as rich text).
 * Only formatting elements survive; sources and links keep only safe schemes; inline styles keep only
 * a few formatting properties with plain values; only the classes the app's own preparation adds survive.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { isWebLink } from '@/platform/opener'

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'sub', 'sup', 'small', 'big', 'font',
  'span', 'div', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'caption', 'colgroup', 'col', 'img', 'a', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
]
const ALLOWED_ATTR = [
  'class', 'style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign',
  'color', 'size', 'face', 'data-i',
]
const FORBID_TAGS = [
  'script', 'style', 'iframe', 'object', 'embed', 'form', 'base', 'link', 'meta', 'svg', 'math',
  'button', 'input', 'textarea', 'select',
]
const FORBID_ATTR = ['srcset', 'formaction', 'action', 'xlink:href', 'ping', 'background']
// dropped together with everything inside them (DOMPurify's own list has them too; named so it stays so)
const ADD_FORBID_CONTENTS = ['svg', 'math']

/**
 * Classes the preparation in `common/question-html.ts` puts on images and the rich-text views style:
 * "tiku-img" marks a question picture, "img-tall" one tall enough to stand on its own line.
 */
const APP_IMAGE_CLASSES: readonly string[] = ['tiku-img', 'img-tall']

/**
 * Classes of the practice screens' own word links and speaker tags (see `common/practice`):
 * "wd" marks a word link ("wd--known" one in the dictionary cache), "spk" a speaker tag.
 */
const APP_CLASSES_BY_TAG: Readonly<Record<string, readonly string[]>> = {
  IMG: APP_IMAGE_CLASSES,
  A: ['wd', 'wd--known'],
  B: ['spk', 'spk--m', 'spk--f', 'spk--o'],
}

/** The practice screens' word links: "wd://" and the URI-encoded word; a tap looks the word up. */
const WORD_LINK = /^wd:\/\/[A-Za-z0-9%._~-]*$/

const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/i

/** Whether an image source may be shown: http, https, a relative address or an inline raster image. */
export function isSafeImageSrc(src: string): boolean {
  const v = src.trim()
  if (!v) return false
  if (DATA_IMAGE.test(v)) return true
  return isHttpOrRelative(v)
}

/** Whether a link may be kept: http, https, mailto, tel, a relative address or an app word link. */
export function isSafeLinkHref(href: string): boolean {
  const v = href.trim()
  if (WORD_LINK.test(v)) return true
  if (/^(?:mailto|tel):/i.test(v)) return true
  return isHttpOrRelative(v)
}

function isHttpOrRelative(v: string): boolean {
  // control characters and blanks inside a scheme ("java\tscript:") are stripped by browsers
  // eslint-disable-next-line no-control-regex
  const squeezed = v.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(squeezed)
  if (!scheme) return true
  const name = scheme[1]!.toLowerCase()
  return name === 'http' || name === 'https'
}

/* ---------- inline styles ---------- */

/**
 * The declarations of a style attribute, split at semicolons outside strings, brackets and comments.
 * Comments become a blank (as CSS reads them, they separate tokens). A declaration that holds a
 * string, or that an unclosed string, comment or bracket runs into, is left out.
 */
export function splitStyleDeclarations(style: string): string[] {
  const out: string[] = []
  let cur = ''
  let depth = 0
  let spoiled = false
  let i = 0
  const finish = () => {
    if (!spoiled && depth === 0 && cur.trim()) out.push(cur.trim())
    cur = ''
    depth = 0
    spoiled = false
  }
  while (i < style.length) {
    const c = style[i]!
    if (c === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2)
      if (end < 0) return out // an unclosed comment swallows the rest
      cur += ' '
      i = end + 2
      continue
    }
    if (c === '"' || c === "'") {
      // strings have no place in the kept properties: skip to the closing quote, drop the declaration
      spoiled = true
      let j = i + 1
      while (j < style.length && style[j] !== c) j += style[j] === '\\' ? 2 : 1
      if (j >= style.length) return out
      i = j + 1
      continue
    }
    if (c === '\\') {
      spoiled = true
      i += 2
      continue
    }
    if (c === '(') depth += 1
    else if (c === ')') depth = Math.max(0, depth - 1)
    if (c === ';' && depth === 0) {
      finish()
      i += 1
      continue
    }
    cur += c
    i += 1
  }
  finish()
  return out
}

const KEYWORD = /^[a-z]{3,20}$/
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[0-9.%]+(?:\s*[,\s/]\s*[0-9.%]+(?:deg)?){2,3}\s*\)$/
const TEXT_ALIGN = ['left', 'right', 'center', 'justify', 'start', 'end']
const FONT_WEIGHT = /^(?:normal|bold|bolder|lighter|[1-9]00)$/
const FONT_STYLE = ['normal', 'italic', 'oblique']
const DECORATION_LINE = ['none', 'underline', 'overline', 'line-through']
const DECORATION_STYLE = ['solid', 'double', 'dotted', 'dashed', 'wavy']
// what rewriteImagesWithSize writes: imageHeightEm keeps it within 0.7 to 25 em
const IMAGE_HEIGHT = /^(\d{1,2}(?:\.\d{1,2})?)em$/
const MAX_IMAGE_HEIGHT_EM = 25
// forms that load, compute or reach elsewhere; the value checks below already refuse them, this is a second net
const TRICKERY = /url\s*\(|expression|image-set|var\s*\(|@import|[\\"'<>{}@&]|\/\*|javascript:|-moz-binding|behavior/i

function isColour(v: string): boolean {
  return HEX_COLOUR.test(v) || FUNCTION_COLOUR.test(v) || KEYWORD.test(v)
}

function isDecoration(v: string): boolean {
  const words = v.split(/\s+/)
  if (words.length > 3) return false
  return words.every((w) => DECORATION_LINE.includes(w) || DECORATION_STYLE.includes(w) || HEX_COLOUR.test(w) || KEYWORD.test(w))
}

function keptValue(prop: string, value: string, tag: string): boolean {
  switch (prop) {
    case 'color':
      return isColour(value)
    case 'font-weight':
      return FONT_WEIGHT.test(value)
    case 'font-style':
      return FONT_STYLE.includes(value)
    case 'text-decoration':
      return isDecoration(value)
    case 'text-decoration-line':
      return value.split(/\s+/).every((w) => DECORATION_LINE.includes(w))
    case 'text-align':
      return TEXT_ALIGN.includes(value)
    case 'height': {
      if (tag !== 'IMG') return false
      const m = IMAGE_HEIGHT.exec(value)
      return !!m && Number(m[1]) <= MAX_IMAGE_HEIGHT_EM
    }
    default:
      return false
  }
}

/** The allowed part of a style attribute on an element `tag` (upper case), '' when nothing is left. */
export function cleanStyle(style: string, tag: string): string {
  const kept: string[] = []
  for (const decl of splitStyleDeclarations(style)) {
    const m = /^([a-zA-Z-]+)\s*:\s*([\s\S]+)$/.exec(decl)
    if (!m) continue
    const prop = m[1]!.toLowerCase()
    let value = m[2]!.trim().replace(/\s+/g, ' ')
    const important = /\s*!\s*important$/i.exec(value)
    if (important) value = value.slice(0, important.index).trim()
    value = value.toLowerCase()
    if (!value || value.includes('!') || TRICKERY.test(value)) continue
    if (!keptValue(prop, value, tag)) continue
    kept.push(`${prop}:${value}${important ? '!important' : ''}`)
  }
  return kept.join('; ')
}

// classes the current call's own content may carry (see PurifyOptions.classes); set only during a call
let callerClasses: readonly string[] = []

/** The classes of an element that the app itself gives; every other one came from outside. */
function cleanClass(value: string, tag: string): string {
  const allowed = APP_CLASSES_BY_TAG[tag] ?? []
  const out: string[] = []
  for (const c of value.split(/\s+/)) {
    const kept = allowed.includes(c) || callerClasses.includes(c)
    if (kept && !out.includes(c)) out.push(c)
  }
  return out.join(' ')
}

/* ---------- the sanitiser ---------- */

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  const w = globalThis.window
  if (!w || !w.document) return null
  const p = createDOMPurify(w)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.getAttribute) return
    const tag = el.tagName
    for (const name of FORBID_ATTR) el.removeAttribute(name)
    const src = el.getAttribute('src')
    if (src !== null && (tag !== 'IMG' || !isSafeImageSrc(src))) el.removeAttribute('src')
    const href = el.getAttribute('href')
    if (href !== null && (tag !== 'A' || !isSafeLinkHref(href))) el.removeAttribute('href')
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = cleanStyle(style, tag)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    const cls = el.getAttribute('class')
    if (cls !== null) {
      const kept = cleanClass(cls, tag)
      if (kept) el.setAttribute('class', kept)
      else el.removeAttribute('class')
    }
    if (tag === 'A') {
      el.setAttribute('rel', 'noopener noreferrer')
      el.removeAttribute('target')
    }
    if (tag === 'IMG' && !el.getAttribute('src')) el.remove()
  })
  p.setConfig(SANITIZE_CONFIG)
  purifier = p
  return p
}

function escapeAll(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export interface PurifyOptions {
  /** Class names the app's own built-in content uses and its view styles (kept on any element). */
  classes?: readonly string[]
}

/** Clean outside HTML for display. Without a DOM to parse with, everything is escaped as text. */
/*
 * The practice screens build their transcript sentences themselves: escaped text, word links
 * <a class="wd[ wd--known]" href="wd://…"> with escaped text inside, and one speaker tag
 * <b class="spk spk--m|f|o">…</b>. A text made of exactly these pieces is already clean and is kept
 * as it is, which spares a long transcript the parse; anything else goes through DOMPurify below.
 */
// one character or entity at a time: every step has one way to match, so a refusal costs linear time
const PLAIN_UNIT = String.raw`(?:[^<>&]|&(?:amp|lt|gt|nbsp|quot|#39);)`
const APP_WORD_TEXT = new RegExp(
  String.raw`^(?:<b class="spk spk--[mfo]">${PLAIN_UNIT}*</b>)?(?:<a class="wd(?: wd--known)?" href="wd://[A-Za-z0-9%._~-]*">${PLAIN_UNIT}*</a>|${PLAIN_UNIT})*$`,
)

/** Whether a text is only escaped text with the app's own word links and speaker tag. */
export function isAppWordText(html: string): boolean {
  return APP_WORD_TEXT.test(html)
}

export function purifyHtml(html: string | null | undefined, options: PurifyOptions = {}): string {
  if (!html) return ''
  if (isAppWordText(String(html))) return String(html)
  const p = getPurifier()
  if (!p) return escapeAll(String(html))
  callerClasses = options.classes ?? []
  try {
    return sanitizeWith(p, String(html))
  } finally {
    callerClasses = []
  }
}

const SANITIZE_CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: [...ALLOWED_ATTR, 'rel'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // DOMPurify's own address check, with the app's word links added; the hook above narrows it further
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|wd):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_FORBID_CONTENTS,
  KEEP_CONTENT: true,
}

// the configuration is set once: DOMPurify would otherwise rebuild its lists on every call
function sanitizeWith(p: DOMPurify, html: string): string {
  return p.sanitize(html) as string
}

/* ---------- links ---------- */

/**
 * The click listener of a container showing purified HTML: no link inside ever navigates the page;
 * an absolute http(s) address is handed to `openWeb` (the bridge's outside opener), an app word link
 * ("wd://…") to `onWordLink` when given, any other link does nothing.
 */
export function followRichTextLink(event: Event, openWeb: (url: string) => void, onWordLink?: (address: string) => void): void {
  const target = event.target as Element | null
  const container = event.currentTarget as Element | null
  if (!target || typeof target.closest !== 'function') return
  const anchor = target.closest('a')
  if (!anchor || (container && typeof container.contains === 'function' && !container.contains(anchor))) return
  event.preventDefault()
  const href = (anchor.getAttribute('href') ?? '').trim()
  if (href && isWebLink(href)) openWeb(href)
  else if (onWordLink && WORD_LINK.test(href)) onWordLink(href)
}

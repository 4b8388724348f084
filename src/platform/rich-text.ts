/**
 * The one allow-list sanitiser for HTML that came from outside (server texts shown as rich text).
 * Only formatting elements survive; sources and links keep only safe schemes.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'sub', 'sup', 'small', 'big', 'font',
  'span', 'div', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'caption', 'colgroup', 'col', 'img', 'a', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
]
const ALLOWED_ATTR = [
  'class', 'style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign',
  'color', 'size', 'face', 'data-i',
]

const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/i

/** Whether an image source may be shown: http, https, a relative address or an inline raster image. */
export function isSafeImageSrc(src: string): boolean {
  const v = src.trim()
  if (!v) return false
  if (DATA_IMAGE.test(v)) return true
  return isHttpOrRelative(v)
}

/** Whether a link may be followed: http, https, mailto, tel or a relative address. */
export function isSafeLinkHref(href: string): boolean {
  const v = href.trim()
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
    const src = el.getAttribute('src')
    if (src !== null && (el.tagName !== 'IMG' || !isSafeImageSrc(src))) el.removeAttribute('src')
    const href = el.getAttribute('href')
    if (href !== null && (el.tagName !== 'A' || !isSafeLinkHref(href))) el.removeAttribute('href')
    if (el.tagName === 'A') {
      el.setAttribute('rel', 'noopener noreferrer')
      el.removeAttribute('target')
    }
    if (el.tagName === 'IMG' && !el.getAttribute('src')) el.remove()
  })
  purifier = p
  return p
}

function escapeAll(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Clean outside HTML for display. Without a DOM to parse with, everything is escaped as text. */
export function sanitizeRichHtml(html: string | null | undefined): string {
  if (!html) return ''
  const p = getPurifier()
  if (!p) return escapeAll(String(html))
  return p.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'base', 'link', 'meta'],
    KEEP_CONTENT: true,
  }) as string
}

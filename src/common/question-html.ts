/**
 * Preparation of question-bank HTML: loosely formed stems, options, explanations and answers
 * become clean markup, option lists are split, and images get a height from their measured size.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getImageInfo } from '@/platform/image'
import { purifyHtml } from '@/platform/rich-text'

export interface QuestionOption {
  key: string
  html: string
  text: string
}

export interface ImageSize {
  w: number
  h: number
  ok: boolean
}

export const IMAGE_INFO_KEY_PREFIX = 'imginfo:'
export const MAX_OPTIONS = 5
const PROBE_WORKERS = 6

/* ---------- attribute helpers ---------- */

function decodeAttr(v: string): string {
  return v
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

/** Escape a value for a double-quoted attribute. */
export function escapeAttr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Attributes written as name="value" or name='value', names in lower case. */
export function readTagAttributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {}
  const re = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g
  let m: RegExpExecArray | null
  while ((m = re.exec(tag))) {
    const name = m[1]!.toLowerCase()
    if (!(name in out)) out[name] = decodeAttr(m[2] ?? m[3] ?? '')
  }
  return out
}

/** The source of an image tag: src, else data-src, else data-original, else data-latex. */
export function imageSourceOf(attrs: Record<string, string>): string {
  for (const k of ['src', 'data-src', 'data-original', 'data-latex']) {
    const v = attrs[k]
    if (v !== undefined && v.trim() !== '') return v.trim()
  }
  return ''
}

function withClass(existing: string | undefined, ...add: string[]): string {
  const list = (existing ?? '').split(/\s+/).filter(Boolean)
  for (const c of add) if (!list.includes(c)) list.push(c)
  return list.join(' ')
}

const IMG_TAG = /<img\b[^>]*>/gi

/* ---------- sanitizeQuestionHtml ---------- */

const BLOCK_TAG = /<(?:p|br|ul|ol|li|table|tr|th|td|div)\b/i
const TAG_TOKEN = /<!--[\s\S]*?-->|<\/?[a-zA-Z][^<>]*>/g

function decodeEntities(s: string): string {
  return s
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#60;/g, '<')
    .replace(/&#62;/g, '>')
}

function normaliseBreaks(s: string): string {
  return s
    .replace(/\\r\\n/g, '\n')
    .replace(/\\r/g, '\n')
    .replace(/\\n/g, '\n')
    .replace(/\\t/g, '  ')
    .replace(/\r\n?/g, '\n')
    .replace(/\t+/g, ' ')
    .replace(/[ \u00a0]{2,}/g, ' ')
}

function stripScriptsAndHandlers(s: string): string {
  let out = s.replace(/<\/?(?:script|style)\b[^>]*>/gi, '')
  out = out.replace(/<[a-zA-Z][^<>]*>/g, (tag) =>
    tag
      .replace(/\s+on[a-zA-Z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/g, '')
      .replace(/\s+(?:href|src)\s*=\s*(?:"\s*javascript:[^"]*"|'\s*javascript:[^']*'|javascript:[^\s>]*)/gi, ''),
  )
  return out
}

function normaliseImageTags(s: string): string {
  let n = 0
  return s.replace(IMG_TAG, (tag) => {
    const attrs = readTagAttributes(tag)
    const src = imageSourceOf(attrs)
    if (!src) return ''
    n += 1
    const alt = (attrs.alt ?? '').trim()
    const altPart = alt ? ` alt="${escapeAttr(alt)}"` : ''
    return `<img src="${escapeAttr(src)}"${altPart} class="${escapeAttr(withClass(attrs.class, 'tiku-img'))}" data-i="${n}"/>`
  })
}

function bareImagesToTags(s: string): string {
  return s.replace(
    /(^|[\s>])(https?:\/\/[^\s<>"']+?\.(?:png|jpe?g|gif|webp))(?=$|[\s<])/gi,
    (_m, lead: string, url: string) => `${lead}<img src="${escapeAttr(url)}" class="tiku-img"/>`,
  )
}

function escapeOutsideTags(s: string): string {
  let out = ''
  let last = 0
  for (const m of s.matchAll(TAG_TOKEN)) {
    out += s.slice(last, m.index).replace(/</g, '&lt;').replace(/>/g, '&gt;') + m[0]
    last = m.index + m[0].length
  }
  return out + s.slice(last).replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function layoutLines(s: string): string {
  if (BLOCK_TAG.test(s)) return s.replace(/\n/g, '<br/>')
  const paras = s
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter(Boolean)
  if (!paras.length) return s.replace(/\n/g, '<br/>')
  return paras.map((p) => `<p>${p.replace(/\n/g, '<br/>')}</p>`).join('')
}

/** Clean and normalise question markup (entities, escaped breaks, stray braces, images, paragraphs). */
export function sanitizeQuestionHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  let s = decodeEntities(String(html))
  s = normaliseBreaks(s)
  s = s.replace(/(^|\n|>)[ \t\u00a0]*[{}][{} \t\u00a0]*(?=\n|<|$)/g, '$1')
  s = stripScriptsAndHandlers(s)
  s = normaliseImageTags(s)
  s = bareImagesToTags(s)
  s = escapeOutsideTags(s)
  return layoutLines(s)
}

/** Plain text of a piece of HTML. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return ''
  return String(html)
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/[ \t]+\n/g, '\n')
    .replace(/[ \t]+/g, ' ')
    .trim()
}

/* ---------- parseOptions ---------- */

function itemHasContent(item: string): boolean {
  if (/<img\b[^>]*\bsrc\s*=/i.test(item)) return true
  return htmlToPlainText(item).replace(/[\s\u200b-\u200d\ufeff]/g, '') !== ''
}

function listHasContent(items: string[]): boolean {
  return items.some(itemHasContent)
}

function toOption(item: string, i: number): QuestionOption {
  const key = String.fromCharCode(65 + i)
  const looksLikeTag = /<\/?[a-zA-Z!]/.test(item)
  const html =
    /[<>]/.test(item) && !looksLikeTag
      ? `<p>${item.replace(/</g, '&lt;').replace(/>/g, '&gt;')}</p>`
      : sanitizeQuestionHtml(item)
  return { key, html, text: htmlToPlainText(html) }
}

function asItemText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function fromItems(items: string[], checkContent = true): QuestionOption[] {
  const first = items.slice(0, MAX_OPTIONS)
  if (!first.length) return []
  if (checkContent && !listHasContent(first)) return []
  return first.map(toOption)
}

function parseSerialised(text: string): QuestionOption[] | null {
  const head = /^a:\d+:\{\s*&&&&/i.exec(text)
  if (!head) return null
  let body = text.slice(head[0].length)
  if (/\\?";\}$/.test(body)) body = body.replace(/\\?";\}$/, '')
  else if (body.endsWith('}')) body = body.slice(0, -1)
  const parts = body
    .split(/\\?";&&&&/)
    .map((p) =>
      p
        .replace(/^\\?"/, '')
        .replace(/\\?"$/, '')
        .replace(/\\"/g, '"')
        .replace(/^\{+/, '')
        .replace(/\}+$/, '')
        .trim(),
    )
    .filter(Boolean)
  if (!parts.length) return null
  return fromItems(parts, false)
}

function parseJsonOptions(text: string): QuestionOption[] | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (v === null || typeof v !== 'object') return null
  if (Array.isArray(v) && v.length > 0) return fromItems(v.slice(0, MAX_OPTIONS).map(asItemText))
  const rec = v as Record<string, unknown>
  const items: string[] = []
  for (const k of ['A', 'B', 'C', 'D', 'E']) if (k in rec) items.push(asItemText(rec[k]))
  return fromItems(items)
}

function parseParagraphs(text: string): QuestionOption[] | null {
  if (!/<(?:p|li)\b/i.test(text)) return null
  const parts = text.split(/<\/p>\s*<p\b[^>]*>|<\/li>\s*<li\b[^>]*>/i)
  return fromItems(parts)
}

const LETTER_LINE = /^[ \t]*[A-DＡ-Ｄ][.、．]/gm

function parseSeparated(text: string): QuestionOption[] {
  let parts = text
    .split(/\s*(?:&&&&|\|\|\||\$\$\$\$)\s*/)
    .map((p) => p.trim())
    .filter(Boolean)
  if (parts.length < 2) {
    const marks = [...text.matchAll(LETTER_LINE)]
    if (marks.length) {
      parts = marks.map((m, i) => {
        const start = m.index + m[0].length
        const end = i + 1 < marks.length ? marks[i + 1]!.index : text.length
        return text.slice(start, end).trim()
      })
    }
  }
  return fromItems(parts)
}

/** Split the option text of a choice question into at most five options. */
export function parseOptions(qOption: unknown): QuestionOption[] {
  try {
    if (qOption === null || qOption === undefined) return []
    const text = (typeof qOption === 'string' ? qOption : asItemText(qOption)).trim()
    if (!text) return []
    return parseSerialised(text) ?? parseJsonOptions(text) ?? parseParagraphs(text) ?? parseSeparated(text)
  } catch {
    return []
  }
}

/* ---------- image sizes ---------- */

/** Height in em for a picture of `px` pixels: px / 43 within [0.7, 25], two decimals. */
export function imageHeightEm(px: number): number {
  const em = Math.min(25, Math.max(0.7, (Number.isFinite(px) ? px : 0) / 43))
  return Math.round(em * 100) / 100
}

type SizeLookup = Map<string, ImageSize> | Record<string, ImageSize | undefined>

function lookup(sizes: SizeLookup, src: string): ImageSize | undefined {
  return sizes instanceof Map ? sizes.get(src) : sizes[src]
}

/** Give every image tag its class and an inline height from the measured sizes. */
export function rewriteImagesWithSize(html: string, sizes: SizeLookup): string {
  if (!html) return ''
  return html.replace(IMG_TAG, (tag) => {
    const attrs = readTagAttributes(tag)
    const src = imageSourceOf(attrs)
    if (!src) return ''
    const px = Number(lookup(sizes, src)?.h) || 0
    const em = imageHeightEm(px)
    // "img-tall" is decided here from the measured height, never taken over from the source
    const own = (attrs.class ?? '').split(/\s+/).filter((c) => c && c !== 'img-tall').join(' ')
    const cls = em >= 1.35 ? withClass(own, 'tiku-img', 'img-tall') : withClass(own, 'tiku-img')
    const alt = (attrs.alt ?? '').trim()
    const altPart = alt ? ` alt="${escapeAttr(alt)}"` : ''
    // only the height is inline (the sanitiser keeps nothing else); width and alignment come from the view's
    // stylesheet for img.tiku-img
    const style = `height:${em}em!important`
    return `<img src="${escapeAttr(src)}"${altPart} class="${escapeAttr(cls)}" style="${style}"/>`
  })
}

/** The image sources of a piece of HTML, in order, each once. */
export function collectImageSources(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(IMG_TAG)) {
    const src = imageSourceOf(readTagAttributes(m[0]))
    if (src && !out.includes(src)) out.push(src)
  }
  return out
}

/** The memory side of the image size cache; one per answering screen. */
export interface ImageSizeCache {
  mem: Map<string, ImageSize>
  /** the platform's image information */
  getInfo: (src: string) => Promise<{ width: number; height: number }>
}

export function createImageSizeCache(getInfo: ImageSizeCache['getInfo'] = getImageInfo): ImageSizeCache {
  return { mem: new Map(), getInfo }
}

// sources whose probe failed during this run: not asked again until the app starts anew
const failedThisRun = new Set<string>()

/** Forget the failures of this run (tests). */
export function resetImageProbeFailures(): void {
  failedThisRun.clear()
}

/** Only absolute web addresses are kept across restarts; inline data never goes to storage. */
function storableSource(src: string): boolean {
  return /^https?:\/\//i.test(src)
}

function readStoredSize(src: string): ImageSize | null {
  if (!storableSource(src)) return null
  try {
    let v: unknown = getStorageSync(IMAGE_INFO_KEY_PREFIX + src)
    if (typeof v === 'string') v = v ? JSON.parse(v) : null
    if (!v || typeof v !== 'object') return null
    const r = v as Record<string, unknown>
    if (typeof r.h !== 'number' || !Number.isFinite(r.h)) return null
    if (r.ok === false) return null
    return { w: Number(r.w) || 0, h: r.h, ok: true }
  } catch {
    return null
  }
}

/** Keep a measured size in memory; a successful probe of a web address also in storage. */
export function rememberImageSize(src: string, size: ImageSize, cache: ImageSizeCache): void {
  cache.mem.set(src, size)
  if (!size.ok) {
    failedThisRun.add(src)
    return
  }
  if (!storableSource(src)) return
  try {
    setStorageSync(IMAGE_INFO_KEY_PREFIX + src, JSON.stringify(size))
  } catch {
    // a full or failing storage only costs a later probe
  }
}

/** The size of the picture at `src`: memory, then storage, then the platform. */
export async function probeImageSize(src: string, cache: ImageSizeCache): Promise<ImageSize> {
  const mem = cache.mem.get(src)
  if (mem) return mem
  const stored = readStoredSize(src)
  if (stored) {
    cache.mem.set(src, stored)
    return stored
  }
  let size: ImageSize
  if (failedThisRun.has(src)) size = { w: 0, h: 0, ok: false }
  else {
    try {
      const info = await cache.getInfo(src)
      size = { w: Number(info.width) || 0, h: Number(info.height) || 0, ok: true }
    } catch {
      size = { w: 0, h: 0, ok: false }
    }
  }
  rememberImageSize(src, size, cache)
  return size
}

/** Clean the HTML, size its images (at most six probes at a time) and pass it through the sanitiser. */
export async function prepareRichHtml(html: string | null | undefined, cache: ImageSizeCache): Promise<string> {
  if (!html) return ''
  const cleaned = sanitizeQuestionHtml(html)
  const sources = collectImageSources(cleaned)
  if (!sources.length) return purifyHtml(cleaned)
  const sizes = new Map<string, ImageSize>()
  let next = 0
  const worker = async () => {
    while (next < sources.length) {
      const src = sources[next++]!
      sizes.set(src, await probeImageSize(src, cache))
    }
  }
  await Promise.all(Array.from({ length: Math.min(PROBE_WORKERS, sources.length) }, worker))
  return purifyHtml(rewriteImagesWithSize(cleaned, sizes))
}

/**
 * Text rules of the essay files: the split of an essay file's content into model essay and
 * explanation, the clean-up of essay HTML and the picture list of a text. These only reshape text;
 * whatever they return is shown through the allow-list sanitiser of `platform/rich-text`.
 */

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/* ---------- splitWritingContent ---------- */

export interface WritingContentParts {
  timuHtml: string
  modelHtml: string
  extraHtml: string
}

const bold = (inner: string) => String.raw`<p\b[^>]*>\s*<strong\b[^>]*>\s*${inner}\s*<\/strong>\s*<\/p>`
const MODEL_MARKER = new RegExp(bold(String.raw`范文\s*[:：]`), 'i')
const TRANSLATION_MARKER = new RegExp(bold(String.raw`翻译\s*[:：]`), 'i')
const TEMPLATE_MARKER = new RegExp(bold(String.raw`【?\s*应用模板\s*】?`), 'i')

interface Found {
  start: number
  end: number
}

function find(re: RegExp, s: string): Found | null {
  const m = re.exec(s)
  return m ? { start: m.index, end: m.index + m[0].length } : null
}

/**
 * The prompt, the model essay and the rest (translation or application template) of an essay file.
 * The content is cut at its marker paragraphs: a bold "范文：", a bold "翻译：" and a bold
 * "应用模板" (with or without 【】); without markers the whole content is the model essay.
 */
export function splitWritingContent(file: unknown): WritingContentParts {
  const rec = typeof file === 'object' && file !== null ? (file as Record<string, unknown>) : {}
  const timuHtml = textOf(rec.timu).replace(/[\r\n]+/g, '').replace(/\s{2,}/g, ' ').trim()
  const content = textOf(rec.content).replace(/[\r\n]+/g, '').replace(/\.blob(?=["'])/g, '.png')

  const model = find(MODEL_MARKER, content)
  const translation = find(TRANSLATION_MARKER, content)
  const template = find(TEMPLATE_MARKER, content)

  if (template) {
    const from = model ? model.end : 0
    return { timuHtml, modelHtml: content.slice(from, Math.max(from, template.start)), extraHtml: content.slice(template.start) }
  }
  if (model && translation) {
    return { timuHtml, modelHtml: content.slice(model.end, Math.max(model.end, translation.start)), extraHtml: content.slice(translation.start) }
  }
  if (model) return { timuHtml, modelHtml: content.slice(model.end), extraHtml: '' }
  if (translation) return { timuHtml, modelHtml: content.slice(0, translation.start), extraHtml: content.slice(translation.start) }
  return { timuHtml, modelHtml: content, extraHtml: '' }
}

/* ---------- cleanRichHtml ---------- */

// a src right after "src=", quoted or bare, a run without blanks, quote marks or ">"
const IMG_WITH_SRC = /<img\b([^>]*?\s)src=(["']?)([^\s"'>]+)\2([^>]*)>/gi
const OSS_PARAM = /[?&]x-oss-process=/i
const OSS_PNG = 'x-oss-process=image/format,png'
const isBlankAddress = (src: string) => src === '#' || src.toLowerCase() === 'about:blank'

function rewritePictures(html: string): string {
  return html.replace(IMG_WITH_SRC, (_tag, before: string, quote: string, src: string, after: string) => {
    if (isBlankAddress(src)) return ''
    const url = OSS_PARAM.test(src) ? src : `${src}${src.includes('?') ? '&' : '?'}${OSS_PNG}`
    const q = quote || '"'
    return `<img${before}src=${q}${url}${q}${after}>`
  })
}

/** Steps 2 to 9 of the clean-up: everything but the picture step. */
export function cleanRichHtmlText(html: unknown): string {
  return textOf(html)
    .replace(/&nbsp;/gi, ' ')
    .replace(/\sstyle="[^"]*"/gi, '')
    .replace(/<(span|font)\b[^>]*>/gi, '<$1>')
    .replace(/<p>\s*<\/p>/gi, '')
    .replace(/[\r\n]+/g, '')
    .replace(/>\s+</g, '><')
    .replace(/ {2,}/g, ' ')
    .trim()
}

/**
 * Essay HTML made plain: pictures get a PNG format parameter (a picture with the address "#" or
 * "about:blank" goes), no-break spaces, inline styles, span and font attributes, empty paragraphs,
 * line breaks and blanks between tags go.
 */
export function cleanRichHtml(html: unknown): string {
  return cleanRichHtmlText(rewritePictures(textOf(html)))
}

/* ---------- extractImageUrls ---------- */

const IMG_TAG = /<img\b[^>]*>/gi
const SRC_ATTR = /(?:^|\s)(?:data-src|src)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi

/** The picture addresses of a text in order, each once: the last non-empty `src` or `data-src` of each picture. */
export function extractImageUrls(html: unknown): string[] {
  const out: string[] = []
  for (const tag of textOf(html).match(IMG_TAG) ?? []) {
    let last = ''
    for (const m of tag.slice(4).matchAll(SRC_ATTR)) {
      const value = m[1] ?? m[2] ?? m[3] ?? ''
      if (value.trim()) last = value
    }
    const url = last.replace(/&amp;/g, '&').trim()
    if (!url || isBlankAddress(url)) continue
    if (!out.includes(url)) out.push(url)
  }
  return out
}

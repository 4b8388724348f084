/**
 * Words of passage texts: the tokenizer, glossary marking of a paragraph, word links as HTML and
 * paragraph labels. Pure functions; the CET and English copies differ where their options say.
 */
import { escapeHtml } from '@/common/practice/html-text'
import { lookUpKey, WORD_LINK_PREFIX } from '@/common/practice/word-logic'
import type { PassageToken, TextToken, VocabEntry } from './passage-types'

/** The normalised form of a word (the look-up key): lower case, only the letters a to z and "-". */
export const normalizeWord = lookUpKey

/** The link address of a word. */
export function wordLinkOf(word: unknown): string {
  return WORD_LINK_PREFIX + encodeURIComponent(normalizeWord(word))
}

const isAsciiLetter = (c: string | undefined): boolean => !!c && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'))
const RUN = /[A-Za-z-]+/g
const HAS_LETTER = /[A-Za-z]/

/**
 * Cuts a text into runs of ASCII letters and hyphens and the stretches between them; nothing is lost.
 * Full form: a run with a letter is a word (`en` = its text, key "w-" + n), any other piece text
 * (key "t-" + n), one counter for both. Short form (new-type option texts): every run is a word,
 * every stretch text, no keys and no `en`.
 */
export function tokenizeWords(text: string | null | undefined, opts: { short?: boolean } = {}): TextToken[] {
  const out: TextToken[] = []
  if (!text) return out
  const s = String(text)
  const short = opts.short === true
  let n = 0
  const push = (piece: string, isRun: boolean) => {
    if (!piece) return
    if (short) {
      out.push({ type: isRun ? 'word' : 'text', text: piece })
      return
    }
    if (isRun && HAS_LETTER.test(piece)) out.push({ type: 'word', text: piece, key: `w-${n}`, en: piece })
    else out.push({ type: 'text', text: piece, key: `t-${n}` })
    n++
  }
  let last = 0
  for (const m of s.matchAll(RUN)) {
    push(s.slice(last, m.index), false)
    push(m[0], true)
    last = m.index + m[0].length
  }
  push(s.slice(last), false)
  return out
}

/* ---------- glossary words of a paragraph ---------- */

/** The forms of a paragraph's vocabulary, longest first, each pointing to its first entry. */
export interface VocabLookup {
  forms: readonly string[]
  entries: ReadonlyMap<string, VocabEntry>
}

/** Built once per paragraph: equal lengths keep the order in which the forms were first seen. */
export function buildVocabLookup(vocab: readonly VocabEntry[] | null | undefined): VocabLookup {
  const entries = new Map<string, VocabEntry>()
  for (const e of vocab ?? []) {
    const form = String(e?.en ?? '').trim().toLowerCase()
    if (form && !entries.has(form)) entries.set(form, e)
  }
  // Array.prototype.sort is stable: forms of equal length stay in first-seen order
  const forms = [...entries.keys()].sort((a, b) => b.length - a.length)
  return { forms, entries }
}

/** How a page's copy of `segmentParagraph` treats letters outside its vocabulary. */
export interface SegmentCopy {
  /** letters outside the vocabulary become plain word tokens (else they stay in the text) */
  plainWords: boolean
  /** vocabulary word tokens carry the entry's `pos` */
  pos: boolean
  /** with no vocabulary forms the whole text is one text token */
  wholeWithoutVocab: boolean
}

export const SEGMENT_COPIES = {
  cetCloze: { plainWords: true, pos: true, wholeWithoutVocab: false },
  /** the same code as the CET cloze; its vocabulary is always empty */
  cetNewtype: { plainWords: true, pos: true, wholeWithoutVocab: false },
  enCloze: { plainWords: false, pos: false, wholeWithoutVocab: true },
  enNewtype: { plainWords: true, pos: true, wholeWithoutVocab: false },
} as const satisfies Record<string, SegmentCopy>

/**
 * A paragraph's text with its vocabulary words marked: at each position the forms are tried longest
 * first; a form matches ignoring case when no letter stands right before or right after it.
 * Keys are `prefix` + "-t" or "-w" + one counter from 0.
 */
export function segmentParagraph(
  text: string | null | undefined,
  vocab: VocabLookup | readonly VocabEntry[] | null | undefined,
  prefix: string,
  copy: SegmentCopy,
): TextToken[] {
  const out: TextToken[] = []
  if (!text) return out
  const s = String(text)
  const lookup = vocab && 'forms' in vocab ? vocab : buildVocabLookup(vocab as readonly VocabEntry[] | null | undefined)
  if (copy.wholeWithoutVocab && lookup.forms.length === 0) return [{ type: 'text', text: s, key: `${prefix}-t0` }]
  let n = 0
  let pending = ''
  const flush = () => {
    if (pending) out.push({ type: 'text', text: pending, key: `${prefix}-t${n++}` })
    pending = ''
  }
  const lower = s.toLowerCase()
  let i = 0
  while (i < s.length) {
    let matched: string | null = null
    if (!isAsciiLetter(s[i - 1])) {
      for (const form of lookup.forms) {
        if (lower.startsWith(form, i) && !isAsciiLetter(s[i + form.length])) {
          matched = form
          break
        }
      }
    }
    if (matched !== null) {
      flush()
      const e = lookup.entries.get(matched)!
      const stretch = s.slice(i, i + matched.length)
      const token: TextToken = {
        type: 'word',
        text: stretch,
        key: `${prefix}-w${n++}`,
        en: e.en || stretch,
        cn: e.cn || '',
        fullCn: e.fullCn || e.cn || '',
        meanings: Array.isArray(e.items) ? e.items : [],
      }
      if (copy.pos) token.pos = e.pos || ''
      out.push(token)
      i += matched.length
      continue
    }
    if (copy.plainWords && isAsciiLetter(s[i])) {
      let j = i + 1
      while (j < s.length && (isAsciiLetter(s[j]) || s[j] === '-')) j++
      flush()
      out.push({ type: 'word', text: s.slice(i, j), key: `${prefix}-w${n++}` })
      i = j
      continue
    }
    pending += s[i]
    i++
  }
  flush()
  return out
}

/* ---------- word links as HTML ---------- */

export interface LinkedHtmlOptions {
  /** reading: the token's `text` is the word, & < > escaped; new type: `en` else `text`, quotes escaped too */
  page: 'reading' | 'newtype'
  /** new type's gloss mode: word and gloss in a box (tokens with a `cn` only) */
  gloss?: boolean
  /** the page's known-word test (`isWordInBook`) */
  isKnown: (word: string) => boolean
}

/** Classes of the linked HTML; the rich-text view keeps them and styles them. */
export const LINKED_HTML_CLASSES: readonly string[] = ['wd', 'wd--known', 'wd--gloss', 'word-wrap', 'word-en', 'word-en--known', 'word-cn']

const escapeFor = (page: LinkedHtmlOptions['page'], v: unknown): string => escapeHtml(v, { quotes: page === 'newtype' })

/**
 * Tokens as HTML in which every word is a "wd://" link. Plain form: a dashed underline whose colour
 * tells whether the word is in the word book (classes `wd` and `wd--known`). Gloss form: the word
 * (underlined when in the book) with its short gloss beneath.
 */
export function renderTokensAsLinkedHtml(tokens: readonly PassageToken[] | null | undefined, opts: LinkedHtmlOptions): string {
  if (!tokens) return ''
  let out = ''
  for (const t of tokens) {
    if (t.type === 'text') {
      out += escapeFor(opts.page, t.text)
      continue
    }
    if (t.type !== 'word') continue
    const word = opts.page === 'newtype' ? t.en || t.text : t.text
    const href = wordLinkOf(word)
    const known = opts.isKnown(word)
    if (opts.gloss && opts.page === 'newtype' && t.cn) {
      out +=
        `<a class="wd wd--gloss" href="${href}"><span class="word-wrap">` +
        `<span class="${known ? 'word-en word-en--known' : 'word-en'}">${escapeFor(opts.page, t.text)}</span>` +
        `<span class="word-cn">${escapeFor(opts.page, t.cn)}</span></span></a>`
      continue
    }
    out += `<a class="${known ? 'wd wd--known' : 'wd'}" href="${href}">${escapeFor(opts.page, t.text)}</a>`
  }
  return out
}

/* ---------- paragraph labels ---------- */

/**
 * A paragraph text without its letter label ("[A]", "【B】") and blank markers ("[3]"); the CET
 * new-type copy also drops a letter-and-stop label ("C. ") and 【3】 markers.
 */
export function stripParagraphLabel(text: string | null | undefined, opts: { cetNewtype?: boolean } = {}): string {
  let s = String(text ?? '')
  s = s.replace(/^\s*[[【]\s*[A-Za-z]\s*[\]】]\s*/, '')
  if (opts.cetNewtype) s = s.replace(/^[A-Z]\s*[.)）．]\s+/, '')
  s = s.replace(/\s*\[\d+\]\s*/g, ' ')
  if (opts.cetNewtype) s = s.replace(/\s*【\d+】\s*/g, ' ')
  return s.replace(/\s{2,}/g, ' ').trim()
}

/** Glossary meanings of paper files: sense lists and the short Chinese gloss shown under a word. */
import { isRecord } from '@/common/guards'
import type { WordSense } from '@/stores/wordbook'
import type { MeaningGloss } from './passage-types'

const MAX_GLOSS = 12

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** Cut to 12 characters and "…" when longer. */
function shorten(t: string): string {
  const chars = Array.from(t)
  return chars.length > MAX_GLOSS ? `${chars.slice(0, MAX_GLOSS).join('')}…` : t
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const EMPTY_GLOSS = (): MeaningGloss => ({ full: '', short: '', items: [] })

/**
 * A glossary meaning (a list of records with `typename` and `title`, or its JSON text) as one gloss:
 * bracketed remarks dropped, separators made "；", `full` all senses, `short` the first reading.
 */
export function parseMeaningList(meaning: unknown): MeaningGloss {
  if (meaning === undefined || meaning === null || meaning === 'null') return EMPTY_GLOSS()
  const list = typeof meaning === 'string' ? parseJson(meaning) : meaning
  if (!Array.isArray(list) || list.length === 0) return EMPTY_GLOSS()
  const items: WordSense[] = []
  for (const el of list) {
    if (!isRecord(el)) continue
    const title = textOf(el.title)
      .replace(/（[^）]*）/g, '')
      .replace(/\([^)]*\)/g, '')
      .replace(/[；;，,、]+/g, '；')
      .replace(/^[\s；]+|[\s；]+$/g, '')
    if (title) items.push({ typename: textOf(el.typename).trim(), title })
  }
  if (items.length === 0) return EMPTY_GLOSS()
  const first = items[0]!.title
  const part = first.split('；')[0]!.trim()
  return {
    items,
    full: items.map((it) => it.typename + it.title).join('；'),
    short: shorten(part || first),
  }
}

/** A meaning as a list of its elements: a list as is, JSON text of a list, a single record. */
export function meaningElements(meaning: unknown): unknown[] {
  if (Array.isArray(meaning)) return meaning
  if (typeof meaning === 'string') {
    const parsed = parseJson(meaning)
    return Array.isArray(parsed) ? parsed : []
  }
  return isRecord(meaning) ? [meaning] : []
}

const GLOSS_STOP = /[，。,.;；:：、！？!?()（）[\]【】<>《》]/

/**
 * The short Chinese gloss of a glossary meaning: the first sense's first Chinese phrase, without
 * tags, bracketed parts and Latin letters; at most 12 characters and "…"; '' without Chinese.
 */
export function shortGlossFromMeaning(meaning: unknown): string {
  const first = meaningElements(meaning)[0]
  if (first === undefined) return ''
  let t = ''
  if (isRecord(first)) {
    const title = textOf(first.title).trim()
    if (title) t = title
    else if (Array.isArray(first.means)) t = first.means.map(textOf).join('；')
    else t = textOf(first.means)
  }
  t = t.replace(/<[^>]*>/g, '').replace(/[[【][^\]】]*[\]】]/g, '')
  const start = t.search(/[\u4e00-\u9fff]/)
  if (start < 0) return ''
  t = t.slice(start)
  const stop = t.search(GLOSS_STOP)
  if (stop >= 0) t = t.slice(0, stop)
  t = t.replace(/[()[\]【】<>《》]/g, '').replace(/[A-Za-z]/g, '').trim()
  return t ? shorten(t) : ''
}

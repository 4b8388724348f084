/**
 * The dictionary stand-in's look-up: the hand-written entries of dictionary.ts, then the sample
 * dictionary made from dictionary-senses.txt (dictionary.json), then the base of an inflected form.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { dictionary as handWritten, type DictAnswer } from './dictionary'

/** A made entry: pronunciations and senses, or "=base" for an irregular form. */
export type MadeEntry = { ph_en: string; ph_am: string; parts: Array<{ part: string; means: string[] }> } | string

const here = path.dirname(fileURLToPath(import.meta.url))
let made: Record<string, MadeEntry> | null = null

function madeEntries(): Record<string, MadeEntry> {
  made ??= JSON.parse(fs.readFileSync(path.join(here, 'dictionary.json'), 'utf8')) as Record<string, MadeEntry>
  return made
}

/** Bases an English form may come from: plural and third person, past, -ing, comparison, -ly. */
export function baseCandidates(w: string): string[] {
  const c: string[] = []
  const add = (b: string) => b.length > 1 && !c.includes(b) && c.push(b)
  if (w.endsWith('ies')) add(w.slice(0, -3) + 'y')
  if (w.endsWith('es')) add(w.slice(0, -2))
  if (w.endsWith('s') && !w.endsWith('ss')) add(w.slice(0, -1))
  if (w.endsWith('ied')) add(w.slice(0, -3) + 'y')
  if (w.endsWith('ed')) {
    add(w.slice(0, -2))
    add(w.slice(0, -1))
    if (w.length > 4 && w[w.length - 3] === w[w.length - 4]) add(w.slice(0, -3))
  }
  if (w.endsWith('ing')) {
    add(w.slice(0, -3))
    add(w.slice(0, -3) + 'e')
    if (w.length > 5 && w[w.length - 4] === w[w.length - 5]) add(w.slice(0, -4))
  }
  if (w.endsWith('ier')) add(w.slice(0, -3) + 'y')
  if (w.endsWith('er')) {
    add(w.slice(0, -2))
    add(w.slice(0, -1))
    if (w.length > 4 && w[w.length - 3] === w[w.length - 4]) add(w.slice(0, -3))
  }
  if (w.endsWith('iest')) add(w.slice(0, -4) + 'y')
  if (w.endsWith('est')) {
    add(w.slice(0, -3))
    add(w.slice(0, -2))
  }
  if (w.endsWith('ily')) add(w.slice(0, -3) + 'y')
  if (w.endsWith('ly')) add(w.slice(0, -2))
  return c
}

function direct(word: string, depth = 0): DictAnswer | null {
  if (Object.hasOwn(handWritten, word)) return handWritten[word]!
  const m = madeEntries()
  if (!Object.hasOwn(m, word)) return null
  const e = m[word]!
  if (typeof e === 'string') return depth < 2 ? direct(e.replace(/^=/, ''), depth + 1) : null
  return { word_name: word, symbols: [e] }
}

/** The answer for a looked-up word (already lower-cased); null when the stand-in does not know it. */
export function lookUpSample(word: string): DictAnswer | null {
  const w = word.trim().toLowerCase()
  if (!w) return null
  const hit = direct(w)
  if (hit) return w === hit.word_name ? hit : { ...hit, word_name: w }
  for (const base of baseCandidates(w)) {
    const b = direct(base)
    if (b) return { ...b, word_name: w }
  }
  return null
}

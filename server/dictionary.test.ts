/*
 * Checks that the sample dictionary covers the sample papers, so that a word looked up in them
 * gets an answer. The words are gathered from the loaded papers rather than listed here, so new
 * paper text can make the first test fail until the dictionary has its words.
 */
import { describe, expect, it } from 'vitest'
import { loadPaperSamples } from './data/papers'
import { baseCandidates, lookUpSample } from './data/dictionary-lookup'

/** The look-up keys of every English text of the sample papers (strings holding JSON are data, not text). */
function sampleWords(): Set<string> {
  const { cet, en } = loadPaperSamples()
  const words = new Set<string>()
  // Visits nested values. Array items inherit the key of their array, so a list under an audio key
  // is skipped as a whole.
  const walk = (v: unknown, key: string): void => {
    if (typeof v === 'string') {
      if (/src|url|audio|img|mp3|video/i.test(key) || /^\s*[[{]|^https?:|\{\{origin/.test(v)) return
      // Tags become spaces, so words on either side of one do not run together.
      for (const piece of v.replace(/<[^>]*>/g, ' ').split(/[^A-Za-z'-]+/)) {
        // Apostrophes survive the split but not the key: "Don't" becomes "dont".
        const k = piece.toLowerCase().replace(/[^a-z-]/g, '')
        // Drops empty pieces and lone hyphens.
        if (/[a-z]/.test(k)) words.add(k)
      }
    } else if (Array.isArray(v)) v.forEach((x) => walk(x, key))
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k)
  }
  for (const files of [cet, en]) for (const body of files.values()) walk(body, '')
  return words
}

describe('sample dictionary', () => {
  it('knows every word of the sample papers', () => {
    // Collects the unknown words so that a failure names them all.
    const missing = [...sampleWords()].filter((w) => !lookUpSample(w))
    expect(missing).toEqual([])
  })

  it.each([
    ['libraries', 'libraries', '图书馆'],
    ['went', 'went', '去'],
    ['tired', 'tired', '疲倦的'],
    ['planned', 'planned', '计划'],
    ['well-known', 'well-known', '著名的'],
  ])('%s answers in the service layout', (word, name, mean) => {
    const a = lookUpSample(word)!
    expect(a.word_name).toBe(name)
    expect(a.symbols).toHaveLength(1)
    expect(JSON.stringify(a.symbols[0]!.parts)).toContain(mean)
    expect(a.symbols[0]!.ph_en).not.toBe('')
  })

  it('does not know made-up words', () => {
    expect(lookUpSample('zzqx')).toBeNull()
    expect(lookUpSample('')).toBeNull()
    expect(baseCandidates('stopped')).toContain('stop')
  })
})

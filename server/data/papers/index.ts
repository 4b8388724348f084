/** The sample paper files, checked once at start: every listed paper has all its files and sections. */
import { buildCetSamples } from './cet'
import { buildEnSamples, EN_SAMPLE_YEARS } from './en'

export { ORIGIN } from './cet-content'

export interface PaperSamples {
  /** "<level>/<name>.json" → body of "/static/tiku/cet/…" */
  cet: Map<string, unknown>
  /** "<subject>/<year>/<file>" → body of "/static/tiku/en/…" */
  en: Map<string, unknown>
}

/**
 * Sections that must be non-empty arrays in each cet paper. Translation is checked apart because
 * its tasks may sit in either of two places.
 */
const CET_SECTIONS = ['writes', 'reading', 'fillingBlanks', 'paragraphmatching'] as const
export const EN_FILES = ['wx.json', 't1.json', 't2.json', 't3.json', 't4.json', 'q1.json', 'q2.json', 'q3.json', 'q4.json', 'xtx.json', 'fy.json', 'dzw.json', 'xzw.json'] as const

const nonEmptyList = (v: unknown) => Array.isArray(v) && v.length > 0

/** Throws with every missing file or section listed, so a bad edit of the samples fails at start. */
export function loadPaperSamples(): PaperSamples {
  const { files: cet, packs } = buildCetSamples()
  const en = buildEnSamples()
  const problems: string[] = []
  for (const [level, list] of Object.entries(packs)) {
    // The first four characters of testtime count as the year, so two papers whose testtime starts
    // with 2023 add one year, not two.
    const years = new Set(list.map((p) => p.testtime.slice(0, 4)))
    if (years.size < 3) problems.push(`cet ${level}: fewer than three years`)
    for (const pack of list) {
      const paper = cet.get(`${level}/${pack.testtime}.json`) as Record<string, unknown> | undefined
      if (!paper) {
        problems.push(`cet ${level}: no paper file ${pack.testtime}`)
        // The remaining checks read the paper body, so they are skipped. That includes the
        // listening check, whose gaps show up once the paper file exists.
        continue
      }
      for (const s of CET_SECTIONS) if (!nonEmptyList(paper[s])) problems.push(`cet ${level}/${pack.testtime}: empty ${s}`)
      const translation = paper.translation as { translates?: unknown } | undefined
      // The tasks may be a list at the top level or inside the translation object; one non-empty
      // list is enough.
      if (!nonEmptyList(paper.translates) && !nonEmptyList(translation?.translates)) problems.push(`cet ${level}/${pack.testtime}: no translation tasks`)
      for (const part of ['LA', 'LB', 'LC']) {
        // Listening parts are looked up by listen_testtime, not testtime, so a pack may name
        // recordings filed under another paper's time.
        if (!cet.has(`${level}/${pack.listen_testtime}_${part}.json`)) problems.push(`cet ${level}: no listening file ${pack.listen_testtime}_${part}`)
      }
    }
  }
  // Goes from the expected years to the map, so each listed year needs all 13 names in EN_FILES.
  // Extra entries in the map are not reported.
  for (const [subject, years] of Object.entries(EN_SAMPLE_YEARS)) {
    for (const year of years) for (const f of EN_FILES) if (!en.has(`${subject}/${year}/${f}`)) problems.push(`en ${subject}/${year}: no ${f}`)
  }
  if (problems.length) throw new Error('sample paper files are incomplete:\n' + problems.join('\n'))
  return { cet, en }
}

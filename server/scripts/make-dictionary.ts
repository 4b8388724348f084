/**
 * The sample dictionary of the dictionary stand-in: the senses of server/data/dictionary-senses.txt
 * with British and American pronunciations from Debian's espeak-ng, written to server/data/dictionary.json.
 *
 *   apt-get install -y espeak-ng
 *   npx tsx server/scripts/make-dictionary.ts
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { MadeEntry } from '../data/dictionary-lookup'

/**
 * Paths hang on the script's own location, so it can be run from any working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
const dataDir = path.resolve(here, '..', 'data')

/**
 * The word is passed as one argument without a shell. A failing espeak-ng throws and ends the run
 * before the JSON file is written.
 */
function ipa(word: string, voice: string): string {
  const out = execFileSync('espeak-ng', ['-q', '--ipa', '-v', voice, word], { encoding: 'utf8' })
  // Output spread over several lines is folded into one line with single spaces.
  return out.replace(/\s+/g, ' ').trim()
}

type Senses = { senses: Array<{ part: string; means: string[] }> }

/**
 * Reads tab-separated lines: the word, then one field per part of speech. Blank lines and those
 * starting with # are skipped.
 */
function parseSenses(text: string): Array<[string, string | Senses]> {
  const out: Array<[string, string | Senses]> = []
  for (const line of text.split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue
    const [word, ...rest] = line.split('\t')
    const w = word!.trim().toLowerCase()
    // A single field starting with "=" is kept as text, sign included, and main copies it to the
    // table without making pronunciations.
    if (rest.length === 1 && rest[0]!.startsWith('=')) {
      out.push([w, rest[0]!.trim()])
      continue
    }
    const senses = rest.map((r) => {
      // "n. 苹果；苹果树" gives part "n." and two meanings. A field without a leading dotted label gets
      // an empty part and is split whole.
      const m = /^(\S+\.)\s*(.*)$/.exec(r.trim())
      return { part: m ? m[1]! : '', means: (m ? m[2]! : r).split('；').map((s) => s.trim()).filter(Boolean) }
    })
    out.push([w, { senses }])
  }
  return out
}

function main(): void {
  const rows = parseSenses(fs.readFileSync(path.join(dataDir, 'dictionary-senses.txt'), 'utf8'))
  const table: Record<string, MadeEntry> = {}
  // A word listed twice keeps its last row.
  for (const [word, e] of rows) {
    if (typeof e === 'string') {
      table[word] = e
      continue
    }
    // One sense of another kind is enough for the word to be spoken. A word with no senses also
    // counts as an abbreviation, because every() is true for an empty list.
    const abbreviation = e.senses.every((s) => s.part === 'abbr.')
    table[word] = {
      ph_en: abbreviation ? '' : ipa(word, 'en-gb'),
      ph_am: abbreviation ? '' : ipa(word, 'en-us'),
      parts: e.senses,
    }
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)))
  fs.writeFileSync(path.join(dataDir, 'dictionary.json'), JSON.stringify(sorted) + '\n')
  console.log(`wrote ${Object.keys(sorted).length} words to server/data/dictionary.json`)
}

main()

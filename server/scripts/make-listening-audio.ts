/**
 * Speech for the sample listening parts: one small audio file per sample listening item, spoken
 * sentence by sentence from its transcript with Debian's espeak-ng, joined by sox, and the start
 * second of every sentence written to server/data/papers/listening-audio.json, which the part
 * files take their `timing` / `moretiming` from.
 *
 *   apt-get install -y espeak-ng sox
 *   npx tsx server/scripts/make-listening-audio.ts
 *
 * Output: server/public/static/sample/media/listening/<kind>-<n>.ogg (mono, 16 kHz, low-quality Vorbis).
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { conversations, listeningPassages, newsItems, type SampleListeningItem } from '../data/papers/cet-content'
import { LISTENING_AUDIO_DIR, listeningAudioId, type ListeningAudioTable } from '../data/papers/listening-audio'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const outDir = path.join(root, 'public', LISTENING_AUDIO_DIR)
const tablePath = path.join(root, 'data', 'papers', 'listening-audio.json')
const GAP_SECONDS = 0.5
const RATE = 16000

/** The voice of a speaker: a man, a woman, or the news reader and narrator. */
function voiceOf(sex: string): string[] {
  const s = sex.trim().toLowerCase()
  if (['m', 'man', 'male', '1', '男'].includes(s)) return ['-v', 'en-gb+m3', '-s', '150', '-p', '40']
  if (['w', 'f', 'woman', 'female', '2', '女'].includes(s)) return ['-v', 'en-us+f3', '-s', '150', '-p', '60']
  return ['-v', 'en-gb-x-rp', '-s', '145']
}

function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8' })
}

function seconds(file: string): number {
  return Number(run('soxi', ['-D', file]).trim())
}

function speakItem(id: string, item: SampleListeningItem, work: string) {
  const parts: string[] = []
  const starts: number[] = []
  let t = 0
  item.lines.forEach(([sex, sentence], i) => {
    const raw = path.join(work, `${id}-${i}-raw.wav`)
    const part = path.join(work, `${id}-${i}.wav`)
    run('espeak-ng', [...voiceOf(sex), '-w', raw, sentence])
    // mono at one rate, trailing silence trimmed, then a fixed pause after the sentence
    run('sox', [raw, '-r', String(RATE), '-c', '1', '-b', '16', part, 'gain', '-3', 'reverse', 'silence', '1', '0.05', '0.5%', 'reverse', 'pad', '0', String(GAP_SECONDS)])
    starts.push(Math.round(t * 100) / 100)
    t += seconds(part)
    parts.push(part)
  })
  const out = path.join(outDir, `${id}.ogg`)
  run('sox', [...parts, '-C', '-1', out])
  return { sentences: item.lines.map((l) => l[1]), starts, duration: Math.round(seconds(out) * 100) / 100 }
}

function main(): void {
  fs.mkdirSync(outDir, { recursive: true })
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'listening-audio-'))
  const table: ListeningAudioTable = {}
  try {
    const kinds: Array<[Parameters<typeof listeningAudioId>[0], SampleListeningItem[]]> = [
      ['news', newsItems],
      ['conversation', conversations],
      ['passage', listeningPassages],
    ]
    for (const [kind, items] of kinds) {
      items.forEach((item, i) => {
        const id = listeningAudioId(kind, i)
        table[id] = speakItem(id, item, work)
        console.log(`${id}: ${table[id]!.sentences.length} sentences, ${table[id]!.duration} s`)
      })
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true })
  }
  fs.writeFileSync(tablePath, JSON.stringify(table, null, 1) + '\n')
  const bytes = fs.readdirSync(outDir).reduce((n, f) => n + fs.statSync(path.join(outDir, f)).size, 0)
  console.log(`wrote ${Object.keys(table).length} files, ${Math.round(bytes / 1024)} KB, and ${path.relative(process.cwd(), tablePath)}`)
}

main()

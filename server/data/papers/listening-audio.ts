/**
 * The spoken sample listening items: for each one its audio file and the start second of each
 * sentence, as server/scripts/make-listening-audio.ts measured them (listening-audio.json).
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SampleListeningItem } from './cet-content'

export const LISTENING_AUDIO_DIR = 'static/sample/media/listening'

export interface SpokenItem {
  sentences: string[]
  starts: number[]
  duration: number
}
export type ListeningAudioTable = Record<string, SpokenItem>

export function listeningAudioId(kind: 'news' | 'conversation' | 'passage', index: number): string {
  return `${kind}-${index + 1}`
}

const here = path.dirname(fileURLToPath(import.meta.url))
let table: ListeningAudioTable | null = null

function readTable(): ListeningAudioTable {
  table ??= JSON.parse(fs.readFileSync(path.join(here, 'listening-audio.json'), 'utf8')) as ListeningAudioTable
  return table
}

/**
 * The audio path and sentence starts of one item; throws when the recorded sentences are not the
 * item's (the transcript changed: run the script again), so stale timings never reach a part file.
 */
export function spokenItem(id: string, item: SampleListeningItem): { audio: string; starts: number[] } {
  const spoken = readTable()[id]
  const sentences = item.lines.map((l) => l[1])
  if (!spoken || spoken.sentences.length !== sentences.length || spoken.sentences.some((s, i) => s !== sentences[i])) {
    throw new Error(`listening audio of ${id} does not match its transcript: run server/scripts/make-listening-audio.ts`)
  }
  return { audio: `/${LISTENING_AUDIO_DIR}/${id}.ogg`, starts: spoken.starts }
}

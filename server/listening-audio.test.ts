/*
 * Checks the listening recordings of the sample CET papers against the files on disk. Part bodies
 * come straight from loadPaperSamples without a server, so addresses still carry the {{origin}}
 * placeholder, which is cut off to get a path under public. A second case caps the total size of
 * the media folder.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadPaperSamples } from './data/papers'
import { LISTENING_AUDIO_DIR } from './data/papers/listening-audio'

const here = path.dirname(new URL(import.meta.url).pathname)
const mediaDir = path.join(here, 'public', LISTENING_AUDIO_DIR)

interface Row {
  sentence: string
  timing: number
  moretiming?: number
}

describe('sample listening audio', () => {
  const { cet } = loadPaperSamples()
  const parts = [...cet.entries()].filter(([k]) => /_L[ABC]\.json$/.test(k))

  it('every item of every part file plays a file of its own, with rising sentence starts', () => {
    expect(parts.length).toBeGreaterThan(0)
    for (const [name, body] of parts) {
      const file = body as Record<string, unknown>
      for (let n = 1; n <= Number(file.itemNum); n++) {
        const item = file[`item${n}`] as { src?: string; sound?: string; textList: Row[] }
        const audio = String(item.src ?? item.sound ?? '')
        expect(audio, `${name} item${n}`).toMatch(/^\{\{origin\}\}\/static\/sample\/media\/listening\/[a-z]+-\d+\.ogg$/)
        expect(fs.existsSync(path.join(here, 'public', audio.replace('{{origin}}/', '')))).toBe(true)
        // moretiming wins over timing even when it is 0, because ?? falls through only on null or
        // undefined. Starts must begin at 0 and rise strictly, so two equal starts fail.
        const starts = item.textList.map((r) => r.moretiming ?? r.timing)
        expect(starts[0]).toBe(0)
        for (let i = 1; i < starts.length; i++) expect(starts[i]!).toBeGreaterThan(starts[i - 1]!)
      }
    }
  })

  it('stays small', () => {
    const bytes = fs.readdirSync(mediaDir).reduce((sum, f) => sum + fs.statSync(path.join(mediaDir, f)).size, 0)
    expect(bytes).toBeLessThan(1024 * 1024)
  })
})

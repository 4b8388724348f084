/** The CET listening part files: GET "/static/tiku/cet/<level>/<listen_testtime>_<LA|LB|LC>.json". */
import { createLogger } from '@/common/logger'
import { CET_LISTENING_PART_CODES, cetListeningPath, type CetListeningPartCode, type ListeningSectionFile } from '@/common/papers/cet-paper'
import { apiGet } from './request'

const log = createLogger('api')

export type CetListeningParts = Partial<Record<CetListeningPartCode, ListeningSectionFile>>

const asRecord = (v: unknown): ListeningSectionFile =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as ListeningSectionFile) : {}

async function fetchPart(level: string, stem: string, code: string): Promise<ListeningSectionFile> {
  const path = cetListeningPath(level, stem, code)
  if (!path) {
    log.warn('[apiCetListening] refused path piece', JSON.stringify({ level, stem, code }))
    return {}
  }
  return asRecord(await apiGet<unknown>(path, {}, { timeout: 12000, retries: 2 }))
}

/**
 * One part (keyed by its upper-cased code) or, without a part, LA, LB and LC in parallel. A blank
 * level or stem answers empty records for the three parts without a request; a part other than
 * LA, LB or LC, or a level or stem out of shape, asks for nothing.
 */
export async function apiCetListening(p: { level?: unknown; listenTesttime?: unknown; part?: unknown }): Promise<CetListeningParts> {
  const level = String(p.level ?? '').trim()
  const stem = String(p.listenTesttime ?? '').trim()
  if (!level || !stem) return { LA: {}, LB: {}, LC: {} }
  const part = String(p.part ?? '').trim().toUpperCase()
  if (part) return { [part]: await fetchPart(level, stem, part) } as CetListeningParts
  const files = await Promise.all(CET_LISTENING_PART_CODES.map((c) => fetchPart(level, stem, c)))
  return { LA: files[0], LB: files[1], LC: files[2] }
}

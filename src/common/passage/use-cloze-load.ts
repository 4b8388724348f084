/**
 * Reading a cloze file named by the `src` query key: decoded when it holds a "%", fetched only as an
 * absolute http(s) address that the screen's rule allows, with a plain GET; any failure reads as the
 * empty file.
 */
import { appLog } from '@/common/logger'
import { request } from '@/platform/http'
import { decodePaperSrc, EMPTY_EN_CLOZE_FILE, parseEnClozeFile, type ClozePassage, type EnClozeReadOptions } from './cloze-model'

/** A response body as a value: JSON text parsed, anything unreadable an empty record. */
export function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? {}
  try {
    return JSON.parse(data) as unknown
  } catch {
    return {}
  }
}

export interface SrcReadContext {
  source: string
  opts: EnClozeReadOptions
  /** whether a decoded http(s) address may be fetched */
  allowed: (url: string) => boolean
  /** called once the address is accepted, before the request (sets `revealed` from `mode`) */
  accepted: () => void
  done: (p: ClozePassage) => void
}

export async function readClozeSrc(rawSrc: string, ctx: SrcReadContext): Promise<void> {
  const empty = () => parseEnClozeFile(EMPTY_EN_CLOZE_FILE, ctx.opts)
  const { decoded, http } = decodePaperSrc(rawSrc)
  if (!http || !ctx.allowed(decoded)) {
    appLog('warn', ctx.source, '[cloze] 非 http(s) src，被忽略 →', rawSrc)
    ctx.done(empty())
    return
  }
  ctx.accepted()
  let passage: ClozePassage
  try {
    const res = await request({ url: decoded, method: 'GET' })
    passage = parseEnClozeFile(bodyOf(res.data), ctx.opts)
  } catch (e) {
    appLog('warn', ctx.source, '拉静态完形失败', e)
    passage = empty()
  }
  ctx.done(passage)
}

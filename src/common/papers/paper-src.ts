/**
 * The check of a paper address that arrives in a screen's query (`src`). A shared link can carry
 * any address, so one is fetched only when it names a paper file of the expected kind in the
 * postgraduate-English paper folder on the service's own web host.
 */
import { EN_PAPER_BASE_URL } from './en-paper-types'

export const WRITING_FILE_NAMES: readonly string[] = ['dzw.json', 'xzw.json']
export const TRANSLATE_FILE_NAMES: readonly string[] = ['fy.json']

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/**
 * The address to fetch, or '' when `src` is refused. Accepted: an absolute http(s) address on the
 * origin of `base`, without user or password, whose path lies under the base's folder in plain
 * segments (no dot segments, no encoded characters) and ends in one of `names`.
 */
export function acceptPaperSrc(src: string | undefined, names: readonly string[], base: string = EN_PAPER_BASE_URL): string {
  const raw = String(src ?? '').trim()
  if (!/^https?:\/\//i.test(raw)) return ''
  const url = parse(raw)
  const home = parse(base)
  if (!url || !home || (url.protocol !== 'http:' && url.protocol !== 'https:')) return ''
  if (url.origin !== home.origin || url.username || url.password) return ''
  const folder = home.pathname.replace(/\/+$/, '') + '/'
  if (!url.pathname.startsWith(folder)) return ''
  const segments = url.pathname.slice(folder.length).split('/')
  if (!segments.every((s) => SEGMENT.test(s))) return ''
  if (!names.includes(segments[segments.length - 1]!)) return ''
  return url.origin + url.pathname + url.search
}

/** The one place where query texts are decoded and built. */

/** decodeURIComponent that returns the raw text when it is not valid percent-encoding. */
export function safeDecode(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  const s = String(text)
  if (!s.includes('%')) return s
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Parse a query text ("a=1&b=2", with or without "?") into raw values (not decoded). */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  const q = query.startsWith('?') ? query.slice(1) : query
  if (!q) return out
  for (const part of q.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    if (k) out[k] = v
  }
  return out
}

/** Build a query text from values, each URI-encoded; empty record gives ''. */
export function buildQuery(params: Record<string, string | number | boolean | null | undefined>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(`${k}=${encodeURIComponent(String(v))}`)
  }
  return parts.join('&')
}

/** Build a query text from values that are already in address form (not encoded again). */
export function joinRawQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/** Split "/pages/a/b?x=1" into route "pages/a/b" and its raw query record. */
export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const query = i < 0 ? {} : parseQuery(url.slice(i + 1))
  return { route: path.replace(/^\/+/, ''), query }
}

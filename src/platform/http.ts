/**
 * HTTP client. Resolves with status, body text and headers whatever the status; rejects only
 * when no exchange completed, with "request:fail timeout" or "request:fail <reason>".
 */

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** a query for GET, a form body for POST (a text is sent as it is) */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  /** milliseconds; the app-wide default is 60000 */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: string
  header: Record<string, string>
}

export const DEFAULT_TIMEOUT_MS = 60000
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** Form/query encoding of a flat record in its own field order, every value as text; null and undefined are left out. */
export function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const frag = hash >= 0 ? url.slice(hash) : ''
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + frag
}

function failReason(e: unknown): string {
  if (!(e instanceof Error)) return String(e || 'network error')
  const cause = (e as { cause?: { code?: unknown; message?: unknown } }).cause
  const detail = cause && (typeof cause.code === 'string' ? cause.code : typeof cause.message === 'string' ? cause.message : '')
  const msg = e.message || e.name || 'network error'
  return detail && !msg.includes(detail) ? `${msg} (${detail})` : msg
}

/** Send one request. */
export async function request(opts: HttpRequest): Promise<HttpResponse> {
  const method: HttpMethod = String(opts.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  const timeout = Number.isFinite(opts.timeout) && (opts.timeout as number) > 0 ? (opts.timeout as number) : DEFAULT_TIMEOUT_MS
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  const encoded = opts.data === undefined || opts.data === null ? '' : typeof opts.data === 'string' ? opts.data : encodeForm(opts.data)
  if (method === 'GET') {
    url = withQuery(url, encoded.replace(/^[?&]+/, ''))
  } else {
    body = encoded
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = FORM_CONTENT_TYPE
  }

  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => {
      header[k] = v
    })
    return { statusCode: res.status, data: text, header }
  } catch (e) {
    if (timedOut) throw new Error('request:fail timeout')
    throw new Error(`request:fail ${failReason(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

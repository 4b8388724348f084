/**
 * HTTP client. Resolves with status, body text and headers whatever the status; rejects only
 * when no exchange completed, with "request:fail timeout" or "request:fail <reason>".
 */

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** a query for GET, a form body for POST (a text body is sent as it is) */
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

/** Form/query encoding of a flat record, in its own key order; null and undefined are left out. */
export function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** Send one request. */
export async function request(opts: HttpRequest): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT_MS
  let url = opts.url
  let body: string | undefined
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  if (method === 'GET') {
    if (opts.data && typeof opts.data === 'object') {
      const q = encodeForm(opts.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    }
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : encodeForm(opts.data)
    const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
    if (!hasType) headers['Content-Type'] = 'application/x-www-form-urlencoded'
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
    const reason = e instanceof Error ? e.message : String(e)
    throw new Error(`request:fail ${reason || 'network error'}`)
  } finally {
    clearTimeout(timer)
  }
}

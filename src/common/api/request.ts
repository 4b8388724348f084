/** Back-end access: one request to BASE_URL + path, retried after transport failures, parsed leniently. */
import { appConfig } from '@/common/config'
import { createLogger } from '@/common/logger'
import { redactText, redactValue } from '@/common/redact'
import { request, type HttpMethod } from '@/platform/http'

const log = createLogger('api')

export const DEFAULT_TIMEOUT_MS = 12000
export const DEFAULT_RETRIES = 2
export const RETRY_BASE_DELAY_MS = 600
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export type RequestParams = Record<string, unknown>

export interface RequestOptions {
  /** milliseconds per attempt; absent or 0 means DEFAULT_TIMEOUT_MS */
  timeout?: number
  /** further attempts after a retryable failure; absent means 2 */
  retries?: number
}

export interface SendRecord {
  method: HttpMethod
  url: string
  data?: RequestParams
  timeout?: number
  header?: Record<string, string>
}

export interface RetryRecord extends SendRecord {
  retries?: number
}

/** The back end's answer envelope; other members pass through untouched. */
export interface ApiEnvelope {
  result_code?: string
  info?: unknown
  data?: unknown
  [member: string]: unknown
}

/** A completed exchange whose status was not 200. Never retried. */
export class HttpStatusError extends Error {
  readonly statusCode: number
  constructor(statusCode: number) {
    super(`HTTP ${statusCode}`)
    this.name = 'HttpStatusError'
    this.statusCode = statusCode
  }
}

/** An exchange that did not complete; carries the HTTP client's own message. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'TransportError'
  }
}

/** Only transport failures whose client message names a time-out or a failure are worth another try. */
export function isRetryable(err: unknown): boolean {
  if (!(err instanceof TransportError)) return false
  return /timeout|fail/i.test(err.message)
}

/** Pause before the next try after attempt `n` (0-based) failed: 600, 1200, 2400 ms … */
export function retryDelay(n: number): number {
  return RETRY_BASE_DELAY_MS * 2 ** n
}

function normaliseTimeout(t: number | undefined): number {
  return typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : DEFAULT_TIMEOUT_MS
}

function normaliseRetries(r: number | undefined): number {
  if (r === undefined || r === null || !Number.isFinite(r)) return DEFAULT_RETRIES
  return Math.max(0, Math.floor(r))
}

/** One HTTP exchange: the body of a 200 answer, else HttpStatusError or TransportError. */
export async function sendRequest(rec: SendRecord): Promise<unknown> {
  let res
  try {
    res = await request({
      method: rec.method,
      url: rec.url,
      data: rec.data,
      header: rec.header,
      timeout: normaliseTimeout(rec.timeout),
    })
  } catch (e) {
    if (e instanceof TransportError) throw e
    const message = e instanceof Error ? e.message : String(e)
    throw new TransportError(message || 'request:fail', { cause: e })
  }
  if (res.statusCode !== 200) throw new HttpStatusError(res.statusCode)
  return res.data
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** sendRequest, tried again after retryable failures with a doubling pause; fails with the last error. */
export async function requestWithRetry(rec: RetryRecord): Promise<unknown> {
  const allowance = normaliseRetries(rec.retries)
  const send: SendRecord = { method: rec.method, url: rec.url, data: rec.data, timeout: rec.timeout, header: rec.header }
  let lastError: unknown
  for (let attempt = 0; attempt <= allowance; attempt++) {
    try {
      return await sendRequest(send)
    } catch (e) {
      lastError = e
      if (attempt >= allowance || !isRetryable(e)) break
      await sleep(retryDelay(attempt))
    }
  }
  throw lastError
}

const isRecordOrList = (v: unknown): v is object => typeof v === 'object' && v !== null

/** Lenient body parse: never fails; an unreadable body gives an empty record. */
export function parseApiBody(body: unknown): unknown {
  if (isRecordOrList(body)) return body
  const text = body === undefined || body === null ? '' : String(body)
  try {
    return JSON.parse(text)
  } catch {
    // warnings or other text around the record: cut it out below
  }
  const envelopeStart = text.search(/\{\s*"result_code"/)
  const start = envelopeStart >= 0 ? envelopeStart : text.indexOf('{')
  const end = text.lastIndexOf('}')
  if (start >= 0 && end > start) {
    try {
      return JSON.parse(text.slice(start, end + 1))
    } catch {
      // fall through to the empty record
    }
  }
  return {}
}

/** The logged text of an answer (whole JSON or not): secret members blanked to "", phone numbers masked, cut to DEBUG_SNAPSHOT_LEN characters. Never fails. */
export function bodySnapshot(body: unknown): string {
  try {
    if (body === undefined || body === null) return ''
    const text = typeof body === 'string' ? body : JSON.stringify(redactValue(body, { mark: '' }))
    if (typeof text !== 'string') return ''
    // only the head of a large body reaches the log: redact that much (a value cut at the edge is still blanked)
    const len = appConfig.DEBUG_SNAPSHOT_LEN
    return redactText(text.length > len * 4 ? text.slice(0, len * 4) : text, '').slice(0, len)
  } catch {
    return ''
  }
}

/** The parameters as they may appear in the log: secrets blanked to "", phone numbers masked. */
export function paramsForLog(params: RequestParams): RequestParams {
  return redactValue(params, { mark: '' }) as RequestParams
}

function paramsText(params: RequestParams): string {
  try {
    return JSON.stringify(paramsForLog(params))
  } catch {
    return '{}'
  }
}

async function call(method: HttpMethod, path: string, params: RequestParams, options: RequestOptions): Promise<unknown> {
  const url = appConfig.BASE_URL + path
  log.log(`${method} →`, url, paramsText(params))
  const body = await requestWithRetry({
    method,
    url,
    data: params,
    timeout: normaliseTimeout(options.timeout),
    retries: options.retries,
    ...(method === 'POST' ? { header: { 'Content-Type': FORM_CONTENT_TYPE } } : {}),
  })
  log.log('RES ←', url, 200)
  const snapshot = bodySnapshot(body)
  if (snapshot) log.log('RES body snapshot =', snapshot)
  return parseApiBody(body)
}

/** GET BASE_URL + path with the parameters as query; completes with the parsed body. */
export function apiGet<T = ApiEnvelope>(path: string, params: RequestParams = {}, options: RequestOptions = {}): Promise<T> {
  return call('GET', path, params, options) as Promise<T>
}

/** POST BASE_URL + path with a form body; completes with the parsed body. */
export function apiPost<T = ApiEnvelope>(path: string, params: RequestParams = {}, options: RequestOptions = {}): Promise<T> {
  return call('POST', path, params, options) as Promise<T>
}

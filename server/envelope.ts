/** Helpers shared by the routes: request parameters, the back end's envelope, absolute addresses. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { SampleData } from './data'

export interface Envelope {
  result_code: string
  info: unknown
}

export interface RouteContext {
  db: Db
  data: SampleData
  now: () => number
  /** called with each new SMS code (the development console prints it) */
  onSmsCode?: (phone: string, code: string) => void
  /** when set, "/user/sendSms" refuses another access key */
  smsAccessKey?: string
}

export const ok = (info: unknown): Envelope => ({ result_code: '200', info })
export const refuse = (code: '400' | '401' | '403' | '404' | '429', info: unknown): Envelope => ({ result_code: code, info })

/** Query and form values as flat text; a form value wins over a query value of the same name. */
export function params(req: FastifyRequest): Record<string, string> {
  // no prototype: a parameter named "__proto__" stays a plain entry
  const out: Record<string, string> = Object.create(null) as Record<string, string>
  for (const source of [req.query, req.body]) {
    if (!source || typeof source !== 'object') continue
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      const first = Array.isArray(v) ? v[0] : v
      out[k] = first === undefined || first === null ? '' : typeof first === 'object' ? JSON.stringify(first) : String(first)
    }
  }
  return out
}

/** The account a request speaks for: its phone, else its uid; empty when neither is sent. */
export function userKey(p: Record<string, string>): string {
  const phone = (p.phone ?? '').trim()
  if (phone) return 'phone:' + phone
  const uid = (p.uid ?? '').trim()
  return uid ? 'uid:' + uid : ''
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** "/x" becomes origin + "/x"; absolute addresses and empty text stay. */
export function absolute(url: string, origin: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? origin + url : url
}

function intParam(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback
}

export function page<T>(list: T[], p: Record<string, string>, perPageDefault: number): T[] {
  const per = intParam(p.per_page, perPageDefault, 1, 500)
  const num = intParam(p.page, 1, 1, 100000)
  return list.slice((num - 1) * per, num * per)
}

type Handler = (p: Record<string, string>, req: FastifyRequest, reply: FastifyReply) => unknown

/** Registers one endpoint for GET (query) and POST (form or JSON body). */
export function endpoint(app: FastifyInstance, url: string, handler: Handler): void {
  app.route({ method: ['GET', 'POST'], url, handler: async (req, reply) => handler(params(req), req, reply) })
}

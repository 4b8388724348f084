/**
 * Session tokens for the requests that read or change one student's own data. A login's token is
 * recorded against its phone; such a request is answered only when its `token` is one that a login
 * of the same phone handed out.
 */
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { ok, refuse, type RouteContext } from '../envelope'

/** With test hooks, POST "/__test/session" with a phone hands out a session without an SMS code. */
export function registerSessionRecorder(app: FastifyInstance, ctx: RouteContext, testHooks = false): void {
  if (!testHooks) return
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO user_session (token, phone, created_at) VALUES (?, ?, ?)')
  app.post('/__test/session', async (req) => {
    const phone = String((req.body as Record<string, unknown> | undefined)?.phone ?? '').trim()
    if (!/^1\d{10}$/.test(phone)) return refuse('400', { msg: 'phone' })
    const token = crypto.randomBytes(24).toString('hex')
    insert.run(token, phone, ctx.now())
    return ok({ phone, token })
  })
}

/** True when `token` belongs to a login of `phone`. */
export function sessionMatches(db: Db, phone: string, token: string): boolean {
  const p = phone.trim()
  const t = token.trim()
  if (!p || !t) return false
  const row = db.prepare('SELECT phone FROM user_session WHERE token = ?').get(t) as { phone: string } | undefined
  if (!row) return false
  const a = Buffer.from(row.phone)
  const b = Buffer.from(p)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

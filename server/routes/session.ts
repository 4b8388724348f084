/**
 * Session tokens for the requests that read or change one student's own data. A login's token is
 * recorded against its phone; such a request is answered only when its `token` is one that a login
 * of the same phone handed out.
 */
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { ok, refuse, type RouteContext } from '../envelope'

/** The session table, where the schema does not have it yet (same shape as the account routes use). */
export function ensureSessionStore(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS user_session (
     token TEXT PRIMARY KEY,
     phone TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX IF NOT EXISTS user_session_phone ON user_session (phone);`)
}

/**
 * Records the token of every successful login answer (a token already recorded stays as it is).
 * With test hooks, POST "/__test/session" with a phone hands out a session without an SMS code.
 */
export function registerSessionRecorder(app: FastifyInstance, ctx: RouteContext, testHooks = false): void {
  ensureSessionStore(ctx.db)
  const insert = ctx.db.prepare('INSERT OR IGNORE INTO user_session (token, phone, created_at) VALUES (?, ?, ?)')
  if (testHooks) {
    app.post('/__test/session', async (req) => {
      const phone = String((req.body as Record<string, unknown> | undefined)?.phone ?? '').trim()
      if (!/^1\d{10}$/.test(phone)) return refuse('400', { msg: 'phone' })
      const token = crypto.randomBytes(24).toString('hex')
      insert.run(token, phone, ctx.now())
      return ok({ phone, token })
    })
  }
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.url.split('?')[0] !== '/user/login' || typeof payload !== 'string') return payload
    try {
      const body = JSON.parse(payload) as { result_code?: unknown; info?: { token?: unknown; phone_number?: unknown } }
      const token = body.info?.token
      const phone = body.info?.phone_number
      if (body.result_code === '200' && typeof token === 'string' && token && typeof phone === 'string' && phone) {
        insert.run(token, phone, ctx.now())
      }
    } catch {
      // not a login answer we can read: nothing to record
    }
    return payload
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

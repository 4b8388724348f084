/** SMS-code login with a send limit, account deletion and the test hooks that read a sent code and reset the limit. */
import { sessionMatches } from './session'
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { endpoint, ok, refuse, type RouteContext } from '../envelope'
import { createSmsLimiter } from '../sms-limit'

const CODE_TTL_MS = 5 * 60 * 1000
const MAX_CODE_TRIES = 5
/** A sample account that was deregistered: logging in with it answers `is_valid` "0". */
export const DEREGISTERED_PHONE = '13000000000'

const PHONE = /^1\d{10}$/

/**
 * Compares two texts in a time that does not depend on where they differ. timingSafeEqual throws
 * on buffers of unequal length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

/**
 * The routes work in sequence over shared tables: sendSms stores a code, login uses it up and
 * opens a session, and logout requires that session.
 */
export function registerAccount(app: FastifyInstance, ctx: RouteContext, testHooks: boolean): void {
  const { db } = ctx
  const smsLimit = createSmsLimiter({ now: ctx.now })

  endpoint(app, '/user/sendSms', (p, req) => {
    const phone = (p.phone ?? '').trim()
    if (!PHONE.test(phone)) return refuse('400', { msg: '手机号格式不正确' })
    // Applies only when an access key is configured; a request without one then counts as an empty
    // key and is refused.
    if (ctx.smsAccessKey && !sameText(p.access_key ?? '', ctx.smsAccessKey)) return refuse('403', { msg: '无效的访问密钥' })
    // the access key ships inside every web build, so this limit is what stops a flood of messages
    const tooOften = smsLimit.take(phone, req.ip)
    if (tooOften) return refuse('429', { msg: tooOften })
    // The upper bound of randomInt is excluded, so the number is at most 999999. Padding keeps six
    // digits: 42 becomes 000042.
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0')
    db.prepare('INSERT OR REPLACE INTO sms_code (phone, code, sent_at, tries) VALUES (?, ?, ?, 0)').run(phone, code, ctx.now())
    ctx.onSmsCode?.(phone, code)
    return ok({ msg: '验证码已发送' })
  })

  endpoint(app, '/user/login', (p) => {
    const phone = (p.cellphone ?? p.phone ?? '').trim()
    const code = (p.check_code ?? '').trim()
    // A malformed phone, a missing code, no stored code, an expired one and a wrong guess share
    // this answer, so the caller cannot tell them apart.
    const wrong = refuse('401', { msg: '验证码错误或已过期' })
    if (!PHONE.test(phone) || !code) return wrong
    const row = db.prepare('SELECT code, sent_at, tries FROM sms_code WHERE phone = ?').get(phone) as
      | { code: string; sent_at: number; tries: number }
      | undefined
    if (!row) return wrong
    // A code exactly five minutes old still passes; one millisecond later it is deleted.
    if (ctx.now() - row.sent_at > CODE_TTL_MS) {
      db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone)
      return wrong
    }
    // Starting from tries 0, four wrong guesses raise the count to 4. The fifth reaches
    // MAX_CODE_TRIES and deletes the code, so even the right code fails after that.
    if (!sameText(code, row.code)) {
      // a code survives a few wrong guesses only
      if (row.tries + 1 >= MAX_CODE_TRIES) db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone)
      else db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE phone = ?').run(phone)
      return wrong
    }
    // The code is spent before the account is looked at, so a login refused for a deregistered
    // account uses it up too.
    db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone)

    const existing = db.prepare('SELECT uid, nickname, is_valid FROM app_user WHERE phone = ?').get(phone) as
      | { uid: number; nickname: string; is_valid: number }
      | undefined
    // A phone without a row gives undefined here, not 0, and goes on to have its account created.
    if (phone === DEREGISTERED_PHONE || existing?.is_valid === 0) {
      return refuse('403', { is_valid: '0', msg: '此账号已注销' })
    }
    const now = ctx.now()
    let user = existing
    if (!user) {
      const nickname = `学员${phone.slice(-4)}`
      const r = db.prepare('INSERT INTO app_user (phone, nickname, created_at, last_login) VALUES (?, ?, ?, ?)').run(phone, nickname, now, now)
      user = { uid: Number(r.lastInsertRowid), nickname, is_valid: 1 }
    } else {
      db.prepare('UPDATE app_user SET last_login = ? WHERE uid = ?').run(now, user.uid)
    }
    // 24 random bytes make 48 hex characters. Each login adds a session and leaves the phone's
    // earlier ones in place.
    const token = crypto.randomBytes(24).toString('hex')
    db.prepare('INSERT INTO user_session (token, phone, created_at) VALUES (?, ?, ?)').run(token, phone, now)
    return ok({
      user_id: String(user.uid),
      phone_number: phone,
      token,
      is_valid: '1',
      username: user.nickname,
      nickname: user.nickname,
      avatar: '/static/sample/avatars/avatar-user.png',
      gender: '0',
    })
  })

  // The app's account deletion: only with a session token that a login of this phone handed out.
  endpoint(app, '/user/logout', (p) => {
    const phone = (p.cellphone ?? '').trim()
    const token = (p.token ?? '').trim()
    if (!PHONE.test(phone)) return refuse('400', { msg: '手机号格式不正确' })
    if (!sessionMatches(db, phone, token)) return refuse('401', { msg: '登录已失效，请重新登录' })
    // The row stays and is only marked invalid, which is what makes a later login answer 403.
    // changes is 0 when no valid account was found, and that becomes the 404.
    const r = db.prepare('UPDATE app_user SET is_valid = 0 WHERE phone = ? AND is_valid = 1').run(phone)
    db.prepare('DELETE FROM user_session WHERE phone = ?').run(phone)
    return r.changes ? ok({ msg: '账号已注销' }) : refuse('404', { msg: '账号不存在' })
  })

  // Without testHooks these routes are not registered at all. Reading a code does not use it up,
  // so a test can still log in with it.
  if (testHooks) {
    app.get('/__test/sms-code', async (req) => {
      const phone = String((req.query as Record<string, unknown>).phone ?? '').trim()
      const row = db.prepare('SELECT code FROM sms_code WHERE phone = ?').get(phone) as { code: string } | undefined
      return row ? ok({ phone, code: row.code }) : refuse('404', { msg: 'no code' })
    })
    // tests that ask for many codes start each case from an empty send limit
    app.post('/__test/sms-limit/reset', async () => {
      smsLimit.reset()
      return ok({ msg: 'reset' })
    })
  }
}

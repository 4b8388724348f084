/** WeChat sign-in of the trial bind screen: the code exchange and the account look-up (sample answers). */
import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { endpoint, ok, refuse, type RouteContext } from '../envelope'

const digest = (text: string) => crypto.createHash('sha256').update(text).digest('hex')

export function registerMe(app: FastifyInstance, _ctx: RouteContext): void {
  // The real back end hands the code, the app id and its application secret to WeChat's OAuth2
  // access-token service; the stand-in knows no secret and answers a sample derived from the code.
  endpoint(app, '/userthirdlogin/weixin_token', (p) => {
    const code = (p.code ?? '').trim()
    if (!code) return refuse('400', { msg: '缺少 code' })
    const h = digest(code)
    return ok({ access_token: `at_${h.slice(0, 24)}`, refresh_token: `rt_${h.slice(24, 48)}`, openid: `o_${h.slice(48, 64)}`, expires_in: 7200 })
  })

  // Account look-up by the WeChat account; a sample account is never bound to a phone here.
  endpoint(app, '/userthirdlogin/get', (p) => {
    if ((p.PlatformNname ?? '') !== 'WEIXIN') return refuse('400', { msg: '不支持的登录方式' })
    const openid = (p.UserId ?? '').trim()
    if (!openid || !(p.Token ?? '').trim()) return refuse('400', { msg: '缺少授权信息' })
    return ok({ bind: '0', openid, msg: '该微信尚未绑定手机号' })
  })
}

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const http = vi.hoisted(() => ({ request: vi.fn() }))
const logs = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/http', () => http)
vi.mock('@/common/logger', async (orig) => ({
  ...(await orig<typeof import('@/common/logger')>()),
  appLog: (...a: unknown[]) => void logs.push(a.map(String).join(' ')),
}))

import { setSignInHost, type OAuthService } from '@/platform/oauth-signin'
import { useBind } from './use-bind'
import { lookupQuery, redactForDebug } from './bind-logic'

const CODE = 'wx-code-0123456789'
const AT = 'access=token&0123456789'
const RT = 'refresh-token-0123456789'
/** The modals shown, in order; each is closed as the student would. */
let modals: { title: string; text: string }[] = []
const titles = () => modals.map((m) => m.title)
const contents = () => modals.map((m) => m.text).join('\n')

/** Runs the WeChat button and closes every modal it opens. */
async function run(bind: ReturnType<typeof useBind>): Promise<void> {
  let done = false
  const flow = bind.startWeixinOAuth().then(() => {
    done = true
  })
  while (!done) {
    await new Promise((r) => setTimeout(r, 0))
    if (bind.debug.open) {
      modals.push({ title: bind.debug.title, text: bind.debug.text })
      bind.debugClosed()
    }
  }
  await flow
}

function host(opts: { providers?: string[]; services?: OAuthService[] }) {
  setSignInHost({
    getProvider: async () => ({ service: 'oauth', provider: opts.providers ?? ['weixin'] }),
    getServices: async () => opts.services ?? [{ id: 'weixin', description: '微信', authorize: async () => ({ code: CODE, errMsg: 'authorize:ok' }) }],
  })
}
const answer = (body: unknown) => ({ statusCode: 200, data: JSON.stringify(body), header: {} })

function open() {
  return effectScope().run(() => useBind())!
}

beforeEach(() => {
  modals = []
  feedback.showToast.mockClear()
  http.request.mockReset()
  logs.length = 0
  setSignInHost(null)
})

describe('WeChat sign-in steps', () => {
  it('goes no further without the consent box', async () => {
    host({})
    const bind = open()
    bind.consent.value = false
    await run(bind)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请先阅读并同意用户协议、隐私政策', icon: 'none' })
    expect(modals).toEqual([])
  })

  it('stops at the first modal where the browser has no WeChat sign-in', async () => {
    await run(open())
    expect(titles()).toEqual(['未检测到微信登录能力'])
    expect(JSON.parse(modals[0]!.text)).toEqual({ service: 'oauth', provider: [] })
    expect(http.request).not.toHaveBeenCalled()
  })

  it('names the facility when no service is "weixin"', async () => {
    host({ services: [{ id: 'qq', authorize: async () => ({}) }] })
    await run(open())
    expect(titles()).toEqual(['oauth.getServices 未找到 weixin'])
  })

  it('runs every step in order and never shows the code or the tokens', async () => {
    host({})
    http.request
      .mockResolvedValueOnce(answer({ result_code: '200', info: { access_token: AT, refresh_token: RT, openid: 'o=1&2' } }))
      .mockResolvedValueOnce(answer({ result_code: '200', info: { bind: '0', Token: AT } }))
    await run(open())
    expect(titles()).toEqual(['authorize的返回值', 'code→token/openid 回包', '接口④ 回包'])
    const [exchange, lookup] = http.request.mock.calls.map((c) => c[0] as { url: string; method: string; data?: unknown })
    expect(exchange).toMatchObject({ method: 'POST', data: { code: CODE } })
    expect(exchange!.url).toMatch(/\/userthirdlogin\/weixin_token$/)
    const query = lookup!.url.split('?')[1]!
    expect(query).toMatch(/^Token=access%3Dtoken%260123456789&TokenSecret=refresh-token-0123456789&UserGender=&UserIcon=&UserId=o%3D1%262&UserName=&PlatformNname=WEIXIN&app=lanvo_cet&_ts=\d+$/)
    expect(lookup).toMatchObject({ method: 'GET' })
    const shown = contents() + '\n' + logs.join('\n')
    for (const secret of [CODE, AT, RT, encodeURIComponent(AT)]) expect(shown).not.toContain(secret)
    expect(contents()).toContain('"code": "wx-***"')
  })

  it('stops before the look-up when the exchange answer has no openid', async () => {
    host({})
    http.request.mockResolvedValueOnce(answer({ result_code: '200', info: { access_token: AT, refresh_token: RT } }))
    await run(open())
    expect(titles()).toEqual(['authorize的返回值', 'code→token/openid 回包', '换取失败（缺少 access_token 或 openid）'])
    expect(http.request).toHaveBeenCalledTimes(1)
  })

  it('shows any failure in the last modal, masked', async () => {
    host({})
    http.request.mockRejectedValueOnce(new Error(`request:fail refused for code ${CODE}`))
    await run(open())
    expect(titles().at(-1)).toBe('WEIXIN 授权异常')
    expect(contents()).not.toContain(CODE)
    expect(JSON.parse(modals.at(-1)!.text)).toEqual({ name: 'Error', message: 'request:fail refused for code wx-***' })
  })

  it('shows a missing value as an empty record', async () => {
    const bind = open()
    const closed = bind.showDebugModal('空', undefined)
    expect({ ...bind.debug }).toEqual({ open: true, title: '空', text: '{}' })
    bind.debugClosed()
    await closed
    expect(bind.debug.open).toBe(false)
  })
})

describe('bind rules', () => {
  it('keeps the key order and encodes every value', () => {
    expect(lookupQuery({ access_token: 'a b', refresh_token: '', openid: 'x&y' }, 5)).toBe(
      'Token=a%20b&TokenSecret=&UserGender=&UserIcon=&UserId=x%26y&UserName=&PlatformNname=WEIXIN&app=lanvo_cet&_ts=5',
    )
  })

  it('masks secret members at any depth', () => {
    expect(redactForDebug({ a: { access_token: '1234567890', Token: 'short', list: [{ refresh_token: 'abcdefghijk' }] }, openid: 'o1' })).toEqual({
      a: { access_token: '123***', Token: '***', list: [{ refresh_token: 'abc***' }] },
      openid: 'o1',
    })
  })
})

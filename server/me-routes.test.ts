// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { openDatabase } from './db'

const PHONE_A = '13812345678'
const PHONE_B = '13987654321'
const open: FastifyInstance[] = []
// Closes the servers a case opened, last first, even when the case failed. Popping also empties
// the list for the next case.
afterEach(async () => {
  while (open.length) await open.pop()!.close()
})

/**
 * Builds a server on a fresh temporary data folder, so accounts and codes do not carry over
 * between cases. Log lines land in the caller's array, and testHooks adds the route from which
 * loginToken reads the code.
 */
async function server(lines: string[] = []) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-me-'))
  const app = await buildServer({ dataDir, testHooks: true, log: (l) => lines.push(l) })
  open.push(app)
  // inject runs the request through Fastify without opening a port. The answer is parsed as JSON
  // whatever its HTTP status, so the cases compare result_code instead.
  const call = async (method: 'GET' | 'POST', url: string, form?: Record<string, string>) => {
    const res = await app.inject({
      method,
      url,
      payload: form ? new URLSearchParams(form).toString() : undefined,
      headers: form ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    })
    return res.json() as { result_code: string; info: any }
  }
  // Goes through the real login: request a code, read it back through the test hook, then trade it
  // for a session token. Nothing is checked here, so a refused login yields no usable token.
  const loginToken = async (phone: string) => {
    await call('POST', '/user/sendSms', { phone })
    const code = (await call('GET', `/__test/sms-code?phone=${phone}`)).info.code as string
    return (await call('POST', '/user/login', { cellphone: phone, check_code: code })).info.token as string
  }
  return { call, loginToken, dataDir }
}

describe('account deletion', () => {
  it('deletes only with a token of a login of the same phone', async () => {
    const { call, loginToken } = await server()
    const tokenA = await loginToken(PHONE_A)
    const tokenB = await loginToken(PHONE_B)
    // A missing token, an unknown one and a valid one of another phone come before the right
    // token, because the successful call ends the account's sessions.
    expect((await call('POST', '/user/logout', { cellphone: PHONE_A })).result_code).toBe('401')
    expect((await call('POST', '/user/logout', { cellphone: PHONE_A, token: 'made-up' })).result_code).toBe('401')
    expect((await call('POST', '/user/logout', { cellphone: PHONE_A, token: tokenB })).result_code).toBe('401')
    expect((await call('POST', '/user/logout', { cellphone: PHONE_A, token: tokenA })).result_code).toBe('200')
    // the account and its sessions are gone: the same token works no more
    expect((await call('POST', '/user/logout', { cellphone: PHONE_A, token: tokenA })).result_code).toBe('401')
    // Deleting the first account must leave the other phone's session working.
    expect((await call('POST', '/user/logout', { cellphone: PHONE_B, token: tokenB })).result_code).toBe('200')
  })
})

describe('word-book mail', () => {
  it('records an accepted request and refuses a malformed one', async () => {
    const { call, dataDir } = await server()
    const words = JSON.stringify([{ en: 'diary', pos: '', meanings: 'n. 日记' }])
    expect((await call('POST', '/wordbook/export_pdf_email', { phone: PHONE_A, email: 'a@b.cn', article_id: 'ALL_WORDS', words })).result_code).toBe('200')
    expect((await call('POST', '/wordbook/export_pdf_email', { phone: PHONE_A, email: 'not-mail', words })).result_code).toBe('400')
    // Reads the stored rows from the server's own data folder. Exactly one row also proves that
    // the refused request wrote nothing.
    const db = openDatabase(dataDir)
    expect(db.prepare('SELECT phone, email, word_count FROM wordbook_export').all()).toEqual([{ phone: PHONE_A, email: 'a@b.cn', word_count: 1 }])
    db.close()
  })
})

describe('WeChat sign-in stand-in', () => {
  it('exchanges a code and looks the account up, and its log carries neither code nor tokens', async () => {
    const lines: string[] = []
    const { call } = await server(lines)
    const ex = await call('POST', '/userthirdlogin/weixin_token', { code: 'c0de' })
    expect(ex.info).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), openid: expect.any(String) })
    expect((await call('POST', '/userthirdlogin/weixin_token', {})).result_code).toBe('400')
    const q = new URLSearchParams({ Token: ex.info.access_token, TokenSecret: ex.info.refresh_token, UserId: ex.info.openid, PlatformNname: 'WEIXIN', app: 'x' })
    const found = await call('GET', `/userthirdlogin/get?${q}`)
    expect(found).toEqual({ result_code: '200', info: { bind: '0', openid: ex.info.openid, msg: expect.any(String) } })
    expect(JSON.stringify(found)).not.toContain(ex.info.access_token)
    expect((await call('GET', '/userthirdlogin/get?PlatformNname=QQ')).result_code).toBe('400')
    const log = lines.join('\n')
    // The code travelled in a form body and the tokens in a query string, so this covers both ways
    // a secret could reach a log line.
    for (const secret of ['c0de', ex.info.access_token, ex.info.refresh_token]) expect(log).not.toContain(secret)
  })
})

// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { openDatabase } from './db'
import { sessionMatches } from './routes/session'

/**
 * Filled by server() and drained after each test, so servers are closed even when an expectation
 * fails.
 */
const open: FastifyInstance[] = []
afterEach(async () => {
  while (open.length) await open.pop()!.close()
})

/**
 * Each server gets a new temporary data directory, so no sessions carry over between tests or
 * between the two servers of one test.
 */
async function server(testHooks: boolean) {
  const app = await buildServer({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-session-')), testHooks })
  open.push(app)
  return app
}

const form = (o: Record<string, string>) => ({
  method: 'POST' as const,
  payload: new URLSearchParams(o).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})

describe('session tokens', () => {
  it('matches a token only to the phone it was handed to', () => {
    const db = openDatabase(fs.mkdtempSync(path.join(os.tmpdir(), 'lanvo-session-db-')))
    // Written straight to the table, so the check runs without a server. The time is arbitrary:
    // sessionMatches reads only the phone.
    db.prepare('INSERT INTO user_session (token, phone, created_at) VALUES (?, ?, ?)').run('t1', '13812345678', 1)
    expect(sessionMatches(db, '13812345678', 't1')).toBe(true)
    expect(sessionMatches(db, '13987654321', 't1')).toBe(false)
    // Blank values are turned down before the table is queried.
    expect(sessionMatches(db, '13812345678', '')).toBe(false)
    expect(sessionMatches(db, '', 't1')).toBe(false)
    db.close()
  })

  it('hands out a test session only with test hooks', async () => {
    const withHooks = await server(true)
    const res = await withHooks.inject({ url: '/__test/session', ...form({ phone: '13812345678' }) })
    const token = (res.json() as { info: { token: string } }).info.token
    // 24 random bytes written as hex make 48 digits.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // The issued token is then used on a route for the same phone's own data, which shows it was
    // really recorded and not just returned.
    const own = await withHooks.inject({ url: '/myclass/getbuyclass', ...form({ phone: '13812345678', token }) })
    expect((own.json() as { result_code: string }).result_code).toBe('200')
    const without = await server(false)
    // Without hooks the route is not registered at all, hence an HTTP 404 rather than a refusal in
    // the body.
    expect((await without.inject({ url: '/__test/session', ...form({ phone: '13812345678' }) })).statusCode).toBe(404)
  })
})

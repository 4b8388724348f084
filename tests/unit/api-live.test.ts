// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the fixtures with its own dynamic
// import instead of using the `backEnd` binding below. Both lead to the same fixtures module,
// which is why `beforeAll` can still set the address afterwards.
vi.mock('@/common/config', async () => (await import('./fixtures')).configWithBackEnd())

import { setLogHook } from '@/common/logger'
import { backEnd } from './fixtures'
import { apiExercise, apiGet, HttpStatusError } from '@/common/api'

interface Hit {
  method: string
  url: string
  type: string | undefined
  body: string
}
const hits: Hit[] = []
/**
 * Number of coming requests whose socket is cut without an answer. It counts down, so 1 breaks the
 * first attempt and lets the second through.
 */
let dropNext = 0

const server = http.createServer((req, res) => {
  let body = ''
  req.on('data', (c: Buffer) => (body += c.toString('utf8')))
  req.on('end', () => {
    // Recorded before the drop check, so a cut attempt counts as a hit too; the retry test relies
    // on that to see 2.
    hits.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'], body })
    if (dropNext > 0) {
      dropNext--
      req.socket.destroy()
      return
    }
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404).end('no such file')
      return
    }
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('PHP Notice: x\n{"result_code":"200","info":{"ok":1}}')
  })
})

beforeAll(async () => {
  setLogHook(() => {})
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  // Port 0 lets the system pick a free port, so the address is known only once the listen callback
  // has run.
  backEnd.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  setLogHook(null)
  await new Promise((r) => server.close(r))
})
beforeEach(() => {
  hits.length = 0
  dropNext = 0
})

describe('over a real HTTP exchange', () => {
  it('posts the report as a form in field order and parses a body with a warning in front', async () => {
    const res = await apiExercise({ weid: 2, testid: 'reading-1', test_type: 102, gpid: 9, uanswer: 'B', isright: false })
    expect(res).toEqual({ result_code: '200', info: { ok: 1 } })
    expect(hits).toHaveLength(1)
    expect(hits[0]!.type).toBe('application/x-www-form-urlencoded')
    const fields = [...new URLSearchParams(hits[0]!.body).entries()]
    expect(fields.map(([k]) => k)).toEqual(['weid', 'uid', 'phone', 'testid', 'test_type', 'gpid', 'uanswer', 'app', 'isright', 'info', 'sid'])
    // Numbers and flags arrive as text: 102 as '102', false as '0'. With no account saved, uid is
    // sent empty instead of being left out.
    expect(Object.fromEntries(fields)).toMatchObject({ weid: '2', testid: 'reading-1', test_type: '102', isright: '0', uid: '' })
  })

  it('tries again after a dropped connection', async () => {
    dropNext = 1
    await expect(apiGet('/exam/gettype', { weid: '1', pid: '中' })).resolves.toMatchObject({ info: { ok: 1 } })
    expect(hits).toHaveLength(2)
    // The second hit is the repeated attempt, and it must carry the full query again, with 中 as
    // its three UTF-8 bytes.
    expect(hits[1]!.url).toBe('/exam/gettype?weid=1&pid=%E4%B8%AD')
    expect(hits[1]!.type).toBeUndefined()
  })

  it('fails a 404 at once without another try', async () => {
    const err = await apiGet('/missing.json').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpStatusError)
    expect((err as Error).message).toBe('HTTP 404')
    expect(hits).toHaveLength(1)
  })
})

// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodeForm, request } from '@/platform/http'

/**
 * What the server received in one request, kept as plain text so that tests can check the exact
 * wire format.
 */
interface Seen {
  method: string
  url: string
  type: string
  body: string
}

let server: Server
let base = ''
/**
 * Overwritten by each request the server reads, so a test must look at it right after its own call
 * has settled.
 */
let last: Seen | null = null
/**
 * Responses left open on purpose for the time-out case, remembered so that they can be destroyed
 * at the end.
 */
const hanging = new Set<import('node:http').ServerResponse>()

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = ''
    // The stream's decoder keeps a multi-byte character whole when it is split over two chunks.
    req.setEncoding('utf8')
    req.on('data', (c: string) => (text += c))
    req.on('end', () => resolve(text))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req)
    last = { method: req.method ?? '', url: req.url ?? '', type: String(req.headers['content-type'] ?? ''), body }
    if (req.url?.startsWith('/slow')) {
      hanging.add(res)
      return
    }
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404, { 'content-type': 'text/plain', 'x-trace': 'n1' })
      res.end('not here')
      return
    }
    if (req.url?.startsWith('/boom')) {
      res.writeHead(500)
      res.end('{"result_code":"500"}')
      return
    }
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end('{"result_code":"200","info":[]}')
  })
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so base is built after the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close waits for open connections, and an unanswered /slow response could hold it up, so these
  // are destroyed first.
  for (const res of hanging) res.destroy()
  await new Promise<void>((r) => server.close(() => r()))
})

/**
 * Opens a server just to learn a free port and closes it again, so a connection to that port
 * should be refused.
 */
async function refusedPort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const port = (s.address() as AddressInfo).port
  await new Promise<void>((r) => s.close(() => r()))
  return port
}

describe('request', () => {
  // An HTTP error status still resolves; only failures to get an answer reject. The body stays
  // text even when the server labels it as JSON.
  it.each([
    ['/ok', 200, '{"result_code":"200","info":[]}'],
    ['/missing', 404, 'not here'],
    ['/boom', 500, '{"result_code":"500"}'],
  ])('resolves %s with status %i, body text and headers', async (path, status, text) => {
    const res = await request({ url: base + path })
    expect(res.statusCode).toBe(status)
    expect(res.data).toBe(text)
    expect(typeof res.header).toBe('object')
    if (status === 404) expect(res.header['x-trace']).toBe('n1')
  })

  it('a GET sends its data as a query, every value as text', async () => {
    await request({ url: `${base}/exam/gettype?x=1`, method: 'GET', data: { uid: 7, weid: '2', ok: true, skip: undefined, w: 'a b&c' } })
    // The address already has a query, so the data is joined with '&'. The undefined field is
    // dropped and a blank is written as %20, not '+'.
    expect(last).toMatchObject({ method: 'GET', url: '/exam/gettype?x=1&uid=7&weid=2&ok=true&w=a%20b%26c', body: '' })
  })

  it('a POST sends a form body in field order', async () => {
    await request({ url: `${base}/exam/exercise`, method: 'POST', data: { weid: 2, testid: 'reading-1', info: { a: 1 }, uanswer: 'B' } })
    expect(last?.method).toBe('POST')
    expect(last?.type).toBe('application/x-www-form-urlencoded')
    // The nested object is turned into JSON first and percent-encoded afterwards, so decoding the
    // form gives the JSON text back.
    expect(last?.body).toBe('weid=2&testid=reading-1&info=%7B%22a%22%3A1%7D&uanswer=B')
    expect(Object.fromEntries(new URLSearchParams(last!.body))).toEqual({
      weid: '2', testid: 'reading-1', info: '{"a":1}', uanswer: 'B',
    })
  })

  it('rejects with "request:fail timeout" when the server does not answer in time', async () => {
    await expect(request({ url: `${base}/slow`, timeout: 150 })).rejects.toThrow(/^request:fail timeout$/)
  })

  it('rejects with "request:fail " and the reason when the port refuses', async () => {
    const port = await refusedPort()
    // The catch turns the rejection into a value; had the request resolved, the instanceof check
    // would fail.
    const err = await request({ url: `http://127.0.0.1:${port}/x`, timeout: 5000 }).catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toMatch(/^request:fail \S/)
    expect((err as Error).message).not.toContain('timeout')
  })

  it('rejects an address it cannot parse the same way', async () => {
    await expect(request({ url: 'not a url' })).rejects.toThrow(/^request:fail /)
  })
})

describe('encodeForm', () => {
  it('keeps field order, leaves out null and undefined, and writes values as text', () => {
    // Lists are written as JSON like objects, and 中 becomes its three UTF-8 bytes.
    expect(encodeForm({ b: 1, a: null, c: false, d: undefined, e: [1, 2], f: '中' })).toBe('b=1&c=false&e=%5B1%2C2%5D&f=%E4%B8%AD')
  })
})

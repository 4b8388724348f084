// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { CACHE_API, CACHE_IMMUTABLE, CACHE_REVALIDATE } from './delivery'
import { precompressDir } from '../scripts/precompress'

/**
 * Servers started by the running test; server() adds to it and afterEach empties it, so a failed
 * expectation still leaves no server open.
 */
const open: FastifyInstance[] = []
afterEach(async () => {
  // Each server leaves the list before its close is awaited, so a close that fails is not tried
  // again after the next test.
  while (open.length) await open.pop()!.close()
})

/**
 * mkdtempSync adds a random suffix, so repeated calls with one prefix give separate folders.
 */
const tmp = (prefix: string) => fs.mkdtempSync(path.join(os.tmpdir(), prefix))

/**
 * About 12 KB of repetitive text, well above the 1 KB limit for compressed copies.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 400 }, (_, i) => `'line ${i} of the sample module'`).join(',')}]\n`
/**
 * The 200 paragraphs of 11 characters alone make 2200 bytes, so the page too is above the limit.
 */
const PAGE = `<!doctype html><html><head><title>t</title></head><body>${'<p>page</p>'.repeat(200)}<div id="app"></div></body></html>`

/** A small build output, precompressed the way `vite build` leaves it. */
let distDir = ''
// Runs once for the whole file, since the tests only read this folder. Precompression comes last
// because it works on the files already written.
beforeAll(async () => {
  distDir = tmp('lanvo-dist-')
  fs.mkdirSync(path.join(distDir, 'assets'))
  fs.mkdirSync(path.join(distDir, 'static'))
  fs.writeFileSync(path.join(distDir, 'index.html'), PAGE)
  fs.writeFileSync(path.join(distDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  // Ten bytes, so it must stay without compressed copies.
  fs.writeFileSync(path.join(distDir, 'assets', 'tiny-Ef56Gh78.js'), 'export {}\n')
  // 4000 equal bytes would shrink well and are above the size limit, so a missing .br copy shows
  // that the kind of file decided, not its size.
  fs.writeFileSync(path.join(distDir, 'static', 'logo.png'), Buffer.alloc(4000, 7))
  await precompressDir(distDir)
})

/**
 * Each server gets its own data folder, and so its own database, while all share the one build
 * folder.
 */
async function server() {
  const app = await buildServer({ dataDir: tmp('lanvo-server-'), distDir })
  open.push(app)
  return app
}

/**
 * Undoes the named encoding so bodies can be compared with the source text; without an encoding
 * the bytes come back as they are.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body)
  if (encoding === 'gzip') return zlib.gunzipSync(body)
  return body
}

describe('precompressed build files', () => {
  it('writes .br and .gz copies beside text files of 1 KB or more, and nothing for pictures or tiny files', () => {
    const names = fs.readdirSync(path.join(distDir, 'assets')).sort()
    // Sorted because the order of a folder listing is not guaranteed. The exact match also proves
    // that the tiny script has no copies.
    expect(names).toEqual(['index-Ab12Cd34.js', 'index-Ab12Cd34.js.br', 'index-Ab12Cd34.js.gz', 'tiny-Ef56Gh78.js'])
    expect(fs.existsSync(path.join(distDir, 'index.html.br'))).toBe(true)
    expect(fs.existsSync(path.join(distDir, 'static', 'logo.png.br'))).toBe(false)
    const br = fs.readFileSync(path.join(distDir, 'assets', 'index-Ab12Cd34.js.br'))
    expect(zlib.brotliDecompressSync(br).toString()).toBe(SCRIPT)
  })

  // With equal weights brotli wins; in the third row the client's weights (gzip 1.0, br 0.1)
  // overrule that preference. The empty string stands for a request sent without the header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.1', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets a hashed script as %s', async (accept, encoding) => {
    const app = await server()
    // inject passes the request to the app without opening a network port, and rawPayload keeps
    // the body bytes still compressed.
    const res = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    // Expected for the uncompressed rows too: otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(decode(encoding, res.rawPayload).toString()).toBe(SCRIPT)
    // the copy written at build time, not one compressed per request
    if (encoding) expect(res.rawPayload.equals(fs.readFileSync(path.join(distDir, 'assets', `index-Ab12Cd34.js.${encoding === 'br' ? 'br' : 'gz'}`)))).toBe(true)
  })

  it.each([['br'], ['gzip']])('the page at "/" comes as %s and as itself without Accept-Encoding', async (encoding) => {
    const app = await server()
    const packed = await app.inject({ url: '/', headers: { 'accept-encoding': encoding } })
    expect([packed.statusCode, packed.headers['content-encoding']]).toEqual([200, encoding])
    expect(packed.headers['content-type']).toContain('text/html')
    expect(decode(encoding, packed.rawPayload).toString()).toBe(PAGE)
    // The same address without the header must give the original page, so the compressed copy does
    // not replace it.
    const plain = await app.inject({ url: '/' })
    expect([plain.statusCode, plain.headers['content-encoding'], plain.body]).toEqual([200, undefined, PAGE])
  })
})

describe('API answers', () => {
  it.each([['br'], ['gzip']])('a large answer is compressed as %s and reads back as the same JSON', async (encoding) => {
    const app = await server()
    // The uncompressed answer is the reference for the comparison below. Its length is checked
    // against the 1024-byte threshold, because a shorter answer would not be compressed and the
    // test would prove nothing.
    const plain = await app.inject({ method: 'POST', url: '/myclass/get', payload: { type: 'cet', page: '1', per_page: '150' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const packed = await app.inject({
      method: 'POST',
      url: '/myclass/get',
      payload: { type: 'cet', page: '1', per_page: '150' },
      headers: { 'accept-encoding': encoding },
    })
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(decode(encoding, packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('a small answer goes as it is', async () => {
    const app = await server()
    // The request accepts both encodings, so the missing content-encoding comes from the size:
    // {"ok":true} is 11 bytes.
    const res = await app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toEqual({ ok: true })
  })
})

describe('cache policy', () => {
  // The policy follows the folder, not the size: the tiny script under assets is immutable like
  // the large one. The unknown address gets the API policy because the send hook fills in no-store
  // wherever no cache-control is set.
  it.each([
    ['a hashed build file', '/assets/index-Ab12Cd34.js', CACHE_IMMUTABLE],
    ['a small hashed build file', '/assets/tiny-Ef56Gh78.js', CACHE_IMMUTABLE],
    ['the page', '/', CACHE_REVALIDATE],
    ['the page by name', '/index.html', CACHE_REVALIDATE],
    ['a picture of the app', '/static/logo.png', CACHE_REVALIDATE],
    ['a sample picture of the back end', '/static/sample/popad-poster.png', CACHE_REVALIDATE],
    ['an API answer', '/exam/getsubject', CACHE_API],
    ['an unknown address', '/no/such/thing', CACHE_API],
  ])('%s (%s): %s', async (_kind, url, policy) => {
    const app = await server()
    // A compressed copy is a different file on disk, so each encoding is tried to show that the
    // policy does not change with the copy sent.
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.headers['cache-control']).toBe(policy)
      expect(res.headers.vary).toContain('accept-encoding')
    }
  })

  it('the page is revalidated with its tag', async () => {
    const app = await server()
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    // Repeats the Accept-Encoding of the first request so that both pick the same copy of the
    // page, and the tag sent back belongs to that copy.
    const again = await app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})

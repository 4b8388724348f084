/**
 * How answers travel: compressed (brotli or gzip, as the request's Accept-Encoding allows) and
 * with a cache policy by kind. Built files are compressed once at build time (".br"/".gz" beside
 * each file, see scripts/precompress.ts) and sent as they are; API answers are compressed per
 * request above a size threshold.
 */
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'
import compress from '@fastify/compress'

/** Hashed build files: their name changes with their content. */
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page and other files under a fixed name: kept, but checked with the server before each use. */
export const CACHE_REVALIDATE = 'no-cache'
/** API answers carry the account's own data. */
export const CACHE_API = 'no-store'

/** Answers smaller than this go uncompressed: the saving does not pay for the work. */
export const COMPRESS_THRESHOLD = 1024

const VARY = 'accept-encoding'

/** The cache policy of a static file at `filePath` (a compressed sibling counts as its original). */
export function cacheControlFor(filePath: string, distDir: string): string {
  const rel = path.relative(path.join(distDir, 'assets'), filePath)
  const hashed = rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel)
  return hashed ? CACHE_IMMUTABLE : CACHE_REVALIDATE
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary')
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!list.some((v) => v.toLowerCase() === VARY || v === '*')) reply.header('vary', [...list, VARY].join(', '))
}

/**
 * Registers compression and the API cache policy; call before the routes. Static files get
 * their cache policy from `staticHeaders`.
 */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // a per-request brotli: quality 11 is for build time, 5 keeps most of the gain at a fraction of the work
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    // static files set their own policy before this hook runs
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', CACHE_API)
    addVary(reply)
    return payload
  })
}

/** `setHeaders` of @fastify/static: the cache policy of each file it sends. */
export function staticHeaders(distDir: string) {
  return (reply: { header(name: string, value: string): unknown }, filePath: string) => {
    reply.header('cache-control', cacheControlFor(filePath, distDir))
  }
}

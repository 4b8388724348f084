/** The local back-end stand-in: API, paper files and the built app on one origin. */
import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import formbody from '@fastify/formbody'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** folder of the SQLite file; default ".data" */
  dataDir?: string
  /** built app; default "dist" */
  distDir?: string
  /** print request lines */
  log?: boolean
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = path.resolve(opts.distDir ?? path.join(here, '..', 'dist'))
  const app = Fastify({ logger: false })
  await app.register(formbody)
  const roots = [path.join(here, 'public'), distDir].filter((d) => fs.existsSync(d))
  if (roots.length) await app.register(fastifyStatic, { root: roots, prefix: '/' })
  app.get('/api/health', async () => ({ ok: true }))
  return app
}

export async function startServer(opts: ServerOptions & { port?: number; host?: string } = {}) {
  const app = await buildServer(opts)
  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' })
  return { app, url: address, close: () => app.close() }
}

/** The local back-end stand-in: API, sample pictures and pages, and the built app on one origin. */
import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import formbody from '@fastify/formbody'
import { openDatabase } from './db'
import { loadSampleData } from './data'
import { params, type RouteContext } from './envelope'
import { maskPhone, requestLine, type LogSink } from './log'
import { registerAccount } from './routes/account'
import { registerExam } from './routes/exam'
import { registerCourses } from './routes/courses'
import { registerContent } from './routes/content'
import { registerMe } from './routes/me'
import { registerPapers } from './routes/papers'
import { registerSessionRecorder } from './routes/session'
import { registerDelivery, staticHeaders } from './delivery'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** folder of the SQLite file; default ".data" */
  dataDir?: string
  /** built app; default "dist" */
  distDir?: string
  /** request lines: true prints them on the console, a function receives each line */
  log?: boolean | LogSink
  /** print each new SMS code on the console (development) */
  printSmsCodes?: boolean
  /** GET "/__test/sms-code?phone=" answers the phone's pending code (tests only) */
  testHooks?: boolean
  /** when set, "/user/sendSms" only accepts this access key */
  smsAccessKey?: string
  /** clock in milliseconds (tests) */
  now?: () => number
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = path.resolve(opts.distDir ?? path.join(here, '..', 'dist'))
  const dataDir = path.resolve(opts.dataDir ?? path.join(here, '..', '.data'))
  const db = openDatabase(dataDir)
  const ctx: RouteContext = {
    db,
    data: loadSampleData(),
    now: opts.now ?? Date.now,
    smsAccessKey: opts.smsAccessKey || undefined,
    onSmsCode: opts.printSmsCodes ? (phone, code) => console.log(`[sms] code for ${maskPhone(phone)}: ${code} (valid 5 minutes, once)`) : undefined,
  }

  const app = Fastify({ logger: false })
  app.addHook('onClose', async () => db.close())

  const sink: LogSink | null = typeof opts.log === 'function' ? opts.log : opts.log ? (line) => console.log(line) : null
  if (sink) {
    app.addHook('onResponse', async (req, reply) => {
      sink(requestLine(req.method, req.url, reply.statusCode, reply.elapsedTime, params(req)))
    })
  }

  await registerDelivery(app)
  await app.register(formbody)
  app.get('/api/health', async () => ({ ok: true }))
  registerSessionRecorder(app, ctx, opts.testHooks === true)
  registerAccount(app, ctx, opts.testHooks === true)
  registerExam(app, ctx)
  registerCourses(app, ctx)
  registerContent(app, ctx)
  registerMe(app, ctx)
  registerPapers(app)

  // the built app first: with compressed siblings on, "/" finds its index.html in the first root only
  const roots = [distDir, path.join(here, 'public')].filter((d) => fs.existsSync(d))
  if (roots.length) {
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: staticHeaders(distDir),
    })
  }
  return app
}

export async function startServer(opts: ServerOptions & { port?: number; host?: string } = {}) {
  const app = await buildServer(opts)
  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' })
  return { app, url: address, close: () => app.close() }
}

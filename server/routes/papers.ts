/**
 * The static paper files: the CET catalogues, paper files and listening parts under "/static/tiku/cet",
 * and the postgraduate-English files under "/static/tiku/en". Media and picture addresses in the
 * samples are written against "{{origin}}" and answered as absolute addresses of this server.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { loadPaperSamples, ORIGIN } from '../data/papers'
import { originOf } from '../envelope'

function serve(files: Map<string, unknown>, key: string, req: FastifyRequest, reply: FastifyReply) {
  const body = files.get(key)
  if (body === undefined) return reply.callNotFound()
  const text = JSON.stringify(body).split(ORIGIN).join(originOf(req))
  return reply.type('application/json; charset=utf-8').send(text)
}

export function registerPapers(app: FastifyInstance): void {
  const { cet, en } = loadPaperSamples()
  app.get('/static/tiku/cet/:level/:file', async (req, reply) => {
    const { level, file } = req.params as { level: string; file: string }
    return serve(cet, `${level}/${file}`, req, reply)
  })
  app.get('/static/tiku/en/:subject/:year/:file', async (req, reply) => {
    const { subject, year, file } = req.params as { subject: string; year: string; file: string }
    return serve(en, `${subject}/${year}/${file}`, req, reply)
  })
}

/** Banners, the pop-up ad, system information, the dictionary stand-in and the word-book mail. */
import type { FastifyInstance } from 'fastify'
import { absolute, endpoint, ok, originOf, refuse, type RouteContext } from '../envelope'
import { lookUpSample } from '../data/dictionary-lookup'

/** "kaoyan…" asks for the postgraduate ads; every other app key ("cet", "cet4", …) for the CET ones. */
const familyOf = (app: string): 'cet' | 'kaoyan' => (/kaoyan|kanyan/i.test(app) ? 'kaoyan' : 'cet')

export function registerContent(app: FastifyInstance, ctx: RouteContext): void {
  const { data } = ctx

  endpoint(app, '/ad/get', (p, req) => {
    const origin = originOf(req)
    return ok(data.banners[familyOf(p.app ?? '')].map((b) => ({ ...b, url: absolute(b.url, origin) })))
  })

  endpoint(app, '/ad/popad', (p, req) => {
    const origin = originOf(req)
    const ad = data.popAds[familyOf(p.app ?? '')]
    return ok([{ ...ad, img: absolute(ad.img, origin), url: absolute(ad.url, origin) }])
  })

  app.get('/systeminfo/get/:id', async (req) => {
    const id = String((req.params as { id?: unknown }).id ?? '')
    const info = Object.hasOwn(data.systemInfo, id) ? data.systemInfo[id] : undefined
    return info ? ok([info]) : refuse('404', [])
  })

  // The online dictionary's own answer shape (no envelope); an unknown word has no symbols. No key is
  // needed here: a deployment keeps the service's key in a proxy of its own.
  app.get('/api/dictionary.php', async (req) => {
    const q = req.query as Record<string, unknown>
    const word = String(q.w ?? '').trim().toLowerCase()
    return lookUpSample(word) ?? { word_name: word, symbols: [] }
  })

  endpoint(app, '/wordbook/export_pdf_email', (p) => {
    const email = (p.email ?? '').trim()
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refuse('400', { msg: '邮箱格式不正确' })
    let words: unknown
    try {
      words = JSON.parse(p.words ?? '[]')
    } catch {
      words = null
    }
    if (!Array.isArray(words)) return refuse('400', { msg: '单词列表格式不正确' })
    // the stand-in records the request and sends no mail
    ctx.db
      .prepare('INSERT INTO wordbook_export (phone, email, word_count, created_at) VALUES (?, ?, ?, ?)')
      .run((p.phone ?? '').trim(), email, words.length, ctx.now())
    return ok({ msg: '已发送', count: words.length })
  })
}

/**
 * `npm run dev`: the back end on port 8081 and Vite's dev server (default 5173) in front of it. Vite
 * passes the API paths, the sample files and "/static/..." to the back end, which also serves the
 * app's public/ folder, so pictures resolve as they do in a build.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { startServer } from './app'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const apiPort = Number(process.env.API_PORT ?? 8081)
const host = process.env.HOST ?? '127.0.0.1'

const api = await startServer({
  port: apiPort,
  host,
  dataDir: process.env.DATA_DIR,
  distDir: path.join(root, 'public'),
  smsAccessKey: process.env.SMS_ACCESS_KEY,
  log: true,
  printSmsCodes: true,
})

const BACK_END_PATHS = '^/(exam|myclass|classcontent|classfeedback|classcontentfeedback|teacher|ad|systeminfo|user|wordbook|api|paper|static|__test)(/|$)'

const vite = await createServer({
  root,
  server: {
    host,
    port: Number(process.env.PORT ?? 5173),
    // the Host header stays the dev server's, so absolute addresses in answers point back through it
    proxy: { [BACK_END_PATHS]: { target: api.url, changeOrigin: false } },
  },
})
await vite.listen()
vite.printUrls()
console.log(`back end: ${api.url}`)

const stop = async () => {
  await vite.close()
  await api.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

/**
 * After `vite build`: a brotli (".br") and a gzip (".gz") copy beside each text-like file of the
 * output, at the strongest settings, so the server sends them without compressing per request.
 * A copy that would not be smaller than its file is not written.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Files smaller than this are sent as they are. */
export const PRECOMPRESS_MIN_BYTES = 1024
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|txt|xml|map|webmanifest)$/i

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const e of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) out.push(...(await filesUnder(p)))
    else if (e.isFile()) out.push(p)
  }
  return out
}

/** Writes the compressed copies under `dir`; answers the files written. */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = []
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  await Promise.all(
    files.map(async (file) => {
      const raw = await fs.readFile(file)
      if (raw.length < PRECOMPRESS_MIN_BYTES) return
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ])
      for (const [ext, body] of [['.br', br], ['.gz', gz]] as const) {
        if (body.length >= raw.length) continue
        await fs.writeFile(file + ext, body)
        written.push(file + ext)
      }
    }),
  )
  return written.sort()
}

/** Vite plugin: precompresses the build output once it is written. */
export function precompress(): Plugin {
  let config: ResolvedConfig | null = null
  return {
    name: 'lanvo:precompress',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async closeBundle() {
      if (!config) return
      await precompressDir(path.resolve(config.root, config.build.outDir))
    },
  }
}

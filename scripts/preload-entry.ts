/**
 * The entry screen's code is loaded with a dynamic import once the shell runs; without a hint the
 * browser learns of its chunks only then. This build plugin lists them (and their CSS) in
 * index.html as preloads, so they download alongside the shell's own script.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** Files the chunk of `screenFile` needs, outside the entry chunk: its scripts first, then its CSS. */
export function screenPreloads(bundle: Record<string, { type: string }>, screenFile: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screenFile))
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    const c = bundle[fileName] as ChunkLike | undefined
    if (!c || c.type !== 'chunk' || c.isEntry || scripts.includes(fileName)) return
    scripts.push(fileName)
    c.viteMetadata?.importedCss.forEach((f) => styles.add(f))
    c.imports.forEach(visit)
  }
  if (screen) visit(screen.fileName)
  return { scripts, styles: [...styles] }
}

/** Vite plugin: preload hints for the chunk of `screenFile` (a path from the project root). */
export function preloadEntryScreen(screenFile: string): Plugin {
  let base = '/'
  return {
    name: 'lanvo:preload-entry-screen',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = screenPreloads(ctx.bundle, screenFile)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          // a preload, not a stylesheet: the shell's first paint does not wait for the screen's CSS
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}

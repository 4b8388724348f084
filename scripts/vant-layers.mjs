/**
 * Puts each Vant stylesheet into a cascade layer of its own, in an order fixed before any of them
 * loads, so the cascade no longer depends on the order in which screen chunks add their CSS.
 *
 * Vant's rules clash by design at equal specificity (`.van-popup` and `.van-toast` both set the
 * background of the toast's element) and count on the popup sheet coming first. Vite's chunks
 * list a component's own sheet before the sheets it shares with other chunks, so a toast first
 * shown on a screen without a popup got the popup's white background under its white text. With
 * layers, a component's rules win over those of the components it builds on wherever its sheet
 * sits in the document; the app's own styles, outside any layer, win over every Vant rule.
 */
import fs from 'node:fs'
import path from 'node:path'

/** The app's element defaults (global.css), below every Vant layer. */
export const APP_BASE_LAYER = 'app-base'
const BASE = 'base'

/** The layer of a Vant stylesheet, from its file path; null for any other file. */
export function vantLayerOf(id) {
  const file = id.split('?')[0].replace(/\\/g, '/')
  if (/\/node_modules\/vant\/es\/style\/[\w-]+\.css$/.test(file)) return `vant.${BASE}`
  const m = /\/node_modules\/vant\/es\/([\w-]+)\/index\.css$/.exec(file)
  return m ? `vant.${m[1]}` : null
}

/**
 * Vant's components, each after the components its style entry imports before its own sheet
 * (Vant's `<name>/style/index.mjs` lists them in the order its cascade expects).
 */
export function vantLayerOrder(vantEsDir) {
  const deps = new Map()
  for (const name of fs.readdirSync(vantEsDir).sort()) {
    const entry = path.join(vantEsDir, name, 'style', 'index.mjs')
    if (!fs.existsSync(entry)) continue
    const list = []
    for (const m of fs.readFileSync(entry, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)) {
      const spec = m[1]
      if (spec === '../index.css') break
      const dep = /^\.\.\/\.\.\/style\//.test(spec) ? BASE : /^\.\.\/\.\.\/([\w-]+)\/index\.css$/.exec(spec)?.[1]
      if (dep) list.push(dep)
    }
    deps.set(name, list)
  }
  const order = []
  const seen = new Set()
  const visit = (name) => {
    if (seen.has(name)) return
    seen.add(name)
    for (const d of deps.get(name) ?? []) visit(d)
    order.push(name)
  }
  visit(BASE)
  for (const name of deps.keys()) visit(name)
  return order.map((n) => `vant.${n}`)
}

/** The statement that fixes the order of the layers: the app's base first, then Vant's. */
export function layerStatement(vantEsDir) {
  return `@layer ${[APP_BASE_LAYER, ...vantLayerOrder(vantEsDir)].join(', ')};`
}

/** Vite plugin: wraps Vant's sheets in their layers and declares the order first thing in the page. */
export function vantLayers(vantEsDir) {
  let statement = ''
  return {
    name: 'app:vant-layers',
    enforce: 'pre',
    configResolved() {
      statement = layerStatement(vantEsDir)
    },
    transform(code, id) {
      const layer = vantLayerOf(id)
      if (!layer) return null
      return { code: `@layer ${layer} {\n${code}\n}\n`, map: null }
    },
    transformIndexHtml(html) {
      // right after the charset declaration, which must stay within the page's first bytes
      const style = `<style data-layers>${statement}</style>`
      const at = /<meta\s+charset[^>]*>/i.exec(html)
      if (!at) return html.replace(/<head[^>]*>/i, (head) => head + style)
      return html.slice(0, at.index + at[0].length) + style + html.slice(at.index + at[0].length)
    },
  }
}

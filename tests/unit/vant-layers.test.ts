/*
 * Checks the script that assigns Vant stylesheets to CSS cascade layers and orders those layers.
 * The order is computed from the installed Vant package, so an upgrade can change the outcome. In
 * CSS a later layer wins over an earlier one, so a component must follow those it builds on.
 */
import { createRequire } from 'node:module'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { layerStatement, vantLayerOf, vantLayerOrder } from '../../scripts/vant-layers.mjs'

const vantEs = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const order = vantLayerOrder(vantEs)
const at = (name: string) => order.indexOf(`vant.${name}`)

describe('Vant cascade layers', () => {
  // Query suffixes and Windows separators must not matter; script modules and the app's own styles
  // get no layer.
  it.each([
    ['/x/node_modules/vant/es/toast/index.css', 'vant.toast'],
    ['/x/node_modules/vant/es/action-sheet/index.css?used', 'vant.action-sheet'],
    ['C:\\x\\node_modules\\vant\\es\\popup\\index.css', 'vant.popup'],
    ['/x/node_modules/vant/es/style/base.css', 'vant.base'],
    ['/x/node_modules/vant/es/toast/style/index.mjs', null],
    ['/x/src/styles/global.css', null],
  ])('%s is in layer %s', (id, layer) => {
    expect(vantLayerOf(id)).toBe(layer)
  })

  it.each([
    ['toast', ['base', 'overlay', 'popup', 'loading', 'icon']],
    ['dialog', ['base', 'popup', 'button', 'action-bar', 'action-bar-button']],
    ['action-sheet', ['popup', 'loading']],
    ['share-sheet', ['popup']],
    ['swipe-item', ['base']],
  ])('%s comes after the components it builds on', (name, deps) => {
    // indexOf gives -1 for an unknown name, so this also proves the layer exists.
    expect(at(name)).toBeGreaterThan(0)
    for (const d of deps) expect(at(d), d).toBeLessThan(at(name))
  })

  it('names every component once, the app base layer first', () => {
    expect(new Set(order).size).toBe(order.length)
    expect(order[0]).toBe('vant.base')
    expect(layerStatement(vantEs)).toMatch(/^@layer app-base, vant\.base, .*vant\.toast.*;$/)
  })
})

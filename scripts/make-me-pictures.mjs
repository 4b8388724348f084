// Draws the pictures of the me tab and its small screens into public/static: node scripts/make-me-pictures.mjs
// (the pictures are committed; the .jpg files are written as PNG first and turned into JPEG by ImageMagick's
// `convert` when it is on PATH)
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { writePng } from './png.mjs'

const root = path.resolve(import.meta.dirname, '..', 'public', 'static')
const SS = 3
const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)]
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)

/**
 * Layers over unit coordinates (x 0..1 across, y 0..1 down, scaled by the aspect so circles stay round):
 * [shape, colour or (x, y) => rgb, alpha]. The background is a colour, a function or null (transparent).
 */
function draw(file, w, h, layers, bg = null) {
  const full = path.join(root, file)
  const asPng = file.endsWith('.jpg') ? full.replace(/\.jpg$/, '.tmp.png') : full
  const aspect = h / w
  const colourAt = (c, x, y) => (typeof c === 'function' ? c(x, y) : hex(c))
  writePng(asPng, w, h, (px, py) => {
    const ux = px / w
    const uy = (py / h) * aspect
    let [r, g, b] = bg ? colourAt(bg, ux, uy) : [0, 0, 0]
    let a = bg ? 1 : 0
    for (const [shape, colour, alpha = 1] of layers) {
      let hit = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shape((px + (sx + 0.5) / SS) / w, ((py + (sy + 0.5) / SS) / h) * aspect)) hit++
      if (!hit) continue
      const k = (hit / (SS * SS)) * alpha
      const [cr, cg, cb] = colourAt(colour, ux, uy)
      const outA = k + a * (1 - k)
      r = (cr * k + r * a * (1 - k)) / outA
      g = (cg * k + g * a * (1 - k)) / outA
      b = (cb * k + b * a * (1 - k)) / outA
      a = outA
    }
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)]
  })
  if (asPng !== full) {
    try {
      execFileSync('convert', [asPng, '-quality', '82', full])
      fs.rmSync(asPng)
    } catch {
      fs.renameSync(asPng, full)
      console.warn('no ImageMagick: wrote PNG data to', file)
    }
  }
}

const gradient = (a, b) => (x, y) => mix(hex(a), hex(b), Math.min(1, (x + y) / 1.6))

// settings gear, drawn black: the me tab paints it in the theme's text colour through a mask
const teeth = Array.from({ length: 8 }, (_, i) => {
  const t = (i * Math.PI) / 4
  return (x, y) => {
    const dx = x - 0.5
    const dy = y - 0.5
    const along = dx * Math.cos(t) + dy * Math.sin(t)
    const across = -dx * Math.sin(t) + dy * Math.cos(t)
    return along > 0.2 && along < 0.46 && Math.abs(across) < 0.075
  }
})
draw('me/setting.png', 48, 48, [[minus(union(circle(0.5, 0.5, 0.3), ...teeth), circle(0.5, 0.5, 0.13)), '#000000']])

// default avatar: head and shoulders on a soft disc
draw('me/avator.png', 120, 120, [
  [circle(0.5, 0.5, 0.5), '#b8c4d6'],
  [circle(0.5, 0.4, 0.17), '#ffffff'],
  [(x, y) => circle(0.5, 0.5, 0.5)(x, y) && circle(0.5, 0.98, 0.33)(x, y), '#ffffff'],
])

// entry pictures (the cells draw their own glyphs over these)
draw('me/i7.png', 48, 48, [[rect(0.1, 0.2, 0.9, 0.75, 0.1), '#3560d8'], [rect(0.3, 0.82, 0.7, 0.88, 0.03), '#3560d8']])
draw('me/i8.png', 48, 48, [[rect(0.22, 0.1, 0.78, 0.9, 0.08), '#1a7640'], [rect(0.32, 0.3, 0.68, 0.36), '#ffffff'], [rect(0.32, 0.48, 0.68, 0.54), '#ffffff']])

// about screen: brand banner and poster
draw('me/logo.jpg', 750, 300, [
  [circle(0.2, 0.2, 0.11), '#ffffff', 0.95],
  [rect(0.36, 0.14, 0.8, 0.19, 0.02), '#ffffff', 0.95],
  [rect(0.36, 0.24, 0.66, 0.28, 0.02), '#ffffff', 0.7],
  [circle(0.95, 0.02, 0.2), '#ffffff', 0.12],
], gradient('#2f5bd3', '#6f9bff'))
draw('me/book.jpg', 750, 420, [
  [rect(0.1, 0.08, 0.36, 0.48, 0.015), '#f4b860'],
  [rect(0.38, 0.1, 0.62, 0.48, 0.015), '#e86f6f'],
  [rect(0.64, 0.06, 0.9, 0.48, 0.015), '#5fb88a'],
  [rect(0.14, 0.14, 0.32, 0.17), '#ffffff', 0.8],
  [rect(0.42, 0.16, 0.58, 0.19), '#ffffff', 0.8],
  [rect(0.68, 0.12, 0.86, 0.15), '#ffffff', 0.8],
  [rect(0.05, 0.5, 0.95, 0.52), '#8a6a45'],
], '#fdf6ec')

// book store: banner and card picture
draw('book-bg.jpg', 750, 360, [
  [rect(0.58, 0.06, 0.82, 0.42, 0.02), '#ffffff', 0.95],
  [rect(0.62, 0.1, 0.78, 0.13), '#2f5bd3'],
  [rect(0.62, 0.16, 0.74, 0.18), '#9aa9c9'],
  [rect(0.1, 0.14, 0.46, 0.18, 0.02), '#ffffff', 0.95],
  [rect(0.1, 0.23, 0.36, 0.26, 0.02), '#ffffff', 0.7],
  [circle(0.05, 0.46, 0.12), '#ffffff', 0.15],
], gradient('#1f3f99', '#4c7af3'))

// words-app promotion: seven panels
const panels = [
  ['#2f5bd3', '#6f9bff'],
  ['#1a7640', '#5cc995'],
  ['#9a5b00', '#e3ad4a'],
  ['#6a3fc4', '#a88cf0'],
  ['#b3261e', '#f27b7b'],
  ['#0e6f86', '#58bfd6'],
  ['#34404f', '#7c8aa0'],
]
panels.forEach(([a, b], i) => {
  const cards = Array.from({ length: 3 }, (_, k) => rect(0.1, 0.42 + k * 0.2, 0.9, 0.56 + k * 0.2, 0.03))
  draw(`longs/vip0${i + 1}.png`, 390, 520, [
    [rect(0.1, 0.12, 0.7, 0.19, 0.03), '#ffffff'],
    [rect(0.1, 0.24, 0.5, 0.28, 0.02), '#ffffff', 0.75],
    [circle(0.85, 0.12, 0.22), '#ffffff', 0.14],
    ...cards.map((c) => [c, '#ffffff', 0.9]),
    ...cards.map((_, k) => [circle(0.2, 0.49 + k * 0.2, 0.04), b]),
  ], gradient(a, b))
})

// the maker's other apps: one rounded square each
for (let i = 0; i < 17; i++) {
  const hue = (i * 47) % 360
  const c = (l) => {
    const k = (n) => (n + hue / 30) % 12
    const f = (n) => l - 0.5 * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
    return '#' + [f(0), f(8), f(4)].map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('')
  }
  draw(`apps/app-${String(i + 1).padStart(2, '0')}.png`, 96, 96, [
    [rect(0, 0, 1, 1, 0.22), (x, y) => mix(hex(c(0.42)), hex(c(0.62)), (x + y) / 2)],
    [rect(0.26, 0.3, 0.74, 0.7, 0.06), '#ffffff', 0.92],
    [rect(0.34, 0.4, 0.66, 0.44), c(0.42)],
    [rect(0.34, 0.5, 0.56, 0.54), c(0.42)],
  ])
}
console.log('pictures written to', root)

// Draws the app's own tab, action and brand pictures into public/static: node scripts/make-icons.mjs
import path from 'node:path'
import { writePng } from './png.mjs'

/**
 * Draws the icons from small shape functions that answer whether a point lies inside, and which
 * combine through union and minus. draw samples a list of such shapes for each pixel, blends them
 * in order and hands the colour to writePng. Coordinates are fractions of the width and height, so
 * one glyph fits different sizes, while a picture that is not square stretches its shapes.
 */
const root = path.resolve(import.meta.dirname, '..', 'public', 'static')
const SS = 4 // samples per pixel side

const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)]

// shapes over unit coordinates (0..1); each returns true inside
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The band grows inward from r: radius 0.46 with thickness 0.03 covers distances 0.43 to 0.46, so
 * it stays within a disc of the same radius.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - t
}
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  // Finds the nearest point of the rectangle shrunk by r. Along the sides it is at most r away, so
  // the distance test trims only the corners; with r = 0 they stay square. r must not exceed half
  // the shorter side, or the clamp limits cross.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const frame = (x0, y0, x1, y1, r, t) => {
  const outer = rect(x0, y0, x1, y1, r)
  // Reducing the radius by t keeps the border evenly thick round the corners: 0.1 with t 0.08
  // leaves 0.02. The floor of 0 covers borders thicker than the radius.
  const inner = rect(x0 + t, y0 + t, x1 - t, y1 - t, Math.max(0, r - t))
  return (x, y) => outer(x, y) && !inner(x, y)
}
const segment = (ax, ay, bx, by, t) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  // k is the position along the line of the point nearest to (x, y), held to 0..1 so that the ends
  // come out round. The two ends must differ: a zero length gives NaN and nothing is drawn.
  const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + k * dx), y - (ay + k * dy)) <= t / 2
}
const polygon = (pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    // Counts the edges crossed by a ray going right from the point; an odd count means inside. The
    // first test skips horizontal edges, so the division never meets yj - yi = 0, and it counts a
    // shared corner consistently.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const star = (cx, cy, ro, ri) =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      // Ten corners 36 degrees apart alternate between the outer and inner radius, starting with a
      // tip pointing straight up.
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const r = i % 2 ? ri : ro
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
    }),
  )
const union = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)

/** Layers drawn in order: [shape, colour, alpha 0..1]. */
function draw(file, w, h, layers, bg = null) {
  writePng(path.join(root, file), w, h, (px, py) => {
    let [r, g, b, a] = bg ? [...hex(bg), 1] : [0, 0, 0, 0]
    for (const [shape, colour, alpha = 1] of layers) {
      let hit = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shape((px + (sx + 0.5) / SS) / w, (py + (sy + 0.5) / SS) / h)) hit++
      // Besides saving work, this avoids dividing by zero: a missed layer over a transparent pixel
      // would make na 0.
      if (!hit) continue
      const sa = (hit / (SS * SS)) * alpha
      const [cr, cg, cb] = hex(colour)
      // Ordinary "over" blending with colours kept unmultiplied, hence the division by na. A layer
      // hitting 8 of 16 samples on an empty pixel keeps its full colour and gets alpha 0.5, stored
      // as 128.
      const na = sa + a * (1 - sa)
      r = (cr * sa + r * a * (1 - sa)) / na
      g = (cg * sa + g * a * (1 - sa)) / na
      b = (cb * sa + b * a * (1 - sa)) / na
      a = na
    }
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)]
  })
}

const GREY = '#8a9099'
const BLUE = '#4c7af3'
const T = 0.08 // stroke width

// tab glyphs: outline when idle, filled when selected
const tabGlyphs = {
  // question bank: a sheet with lines
  tab1: (on) =>
    on
      ? [[rect(0.2, 0.12, 0.8, 0.88, 0.1), BLUE], [union(segment(0.34, 0.36, 0.66, 0.36, T), segment(0.34, 0.52, 0.66, 0.52, T), segment(0.34, 0.68, 0.54, 0.68, T)), '#ffffff']]
      : [[union(frame(0.2, 0.12, 0.8, 0.88, 0.1, T), segment(0.34, 0.36, 0.66, 0.36, T), segment(0.34, 0.52, 0.66, 0.52, T), segment(0.34, 0.68, 0.54, 0.68, T)), GREY]],
  // courses: a screen with a play mark
  tab2: (on) =>
    on
      ? [[rect(0.1, 0.2, 0.9, 0.8, 0.1), BLUE], [polygon([[0.42, 0.36], [0.42, 0.64], [0.64, 0.5]]), '#ffffff']]
      : [[union(frame(0.1, 0.2, 0.9, 0.8, 0.1, T), polygon([[0.42, 0.36], [0.42, 0.64], [0.64, 0.5]])), GREY]],
  // grammar: an open book
  tab3: (on) => {
    // Two mirrored pages with a gap from 0.48 to 0.52 as the spine; the idle form cuts a smaller
    // page out of each.
    const book = union(polygon([[0.1, 0.24], [0.48, 0.3], [0.48, 0.84], [0.1, 0.78]]), polygon([[0.52, 0.3], [0.9, 0.24], [0.9, 0.78], [0.52, 0.84]]))
    return on ? [[book, BLUE]] : [[minus(book, union(polygon([[0.18, 0.34], [0.4, 0.38], [0.4, 0.74], [0.18, 0.7]]), polygon([[0.6, 0.38], [0.82, 0.34], [0.82, 0.7], [0.6, 0.74]]))), GREY]]
  },
  // grammar (themed): a letter A over a bar
  tab4: (on) => {
    // Layer order matters in the selected form: the white letter must follow the blue disc or be
    // covered by it.
    const a = union(segment(0.28, 0.8, 0.5, 0.18, T * 1.3), segment(0.72, 0.8, 0.5, 0.18, T * 1.3), segment(0.36, 0.58, 0.64, 0.58, T * 1.1))
    return on ? [[circle(0.5, 0.5, 0.46), BLUE], [a, '#ffffff']] : [[a, GREY], [ring(0.5, 0.5, 0.46, T * 0.8), GREY]]
  },
  // me: a person
  tab5: (on) => {
    // The shoulders are an ellipse around y = 0.9 cut flat at 0.56 and 0.88. The idle outline
    // subtracts the same head and shoulders shrunk by T.
    const person = union(circle(0.5, 0.33, 0.17), (x, y) => y >= 0.56 && y <= 0.88 && ((x - 0.5) / 0.34) ** 2 + ((y - 0.9) / 0.36) ** 2 <= 1)
    return on ? [[person, BLUE]] : [[minus(person, union(circle(0.5, 0.33, 0.17 - T), (x, y) => y >= 0.56 + T && y <= 0.88 - T && ((x - 0.5) / (0.34 - T)) ** 2 + ((y - 0.9) / (0.36 - T)) ** 2 <= 1)), GREY]]
  },
}

for (const [name, glyph] of Object.entries(tabGlyphs)) {
  draw(`tabs/${name}.png`, 72, 72, glyph(false))
  draw(`tabs/${name}-active.png`, 72, 72, glyph(true))
  // tab3 gets no copy under tabs/default; the other glyphs are written there with the same pixels.
  if (name !== 'tab3') {
    draw(`tabs/default/${name}.png`, 72, 72, glyph(false))
    draw(`tabs/default/${name}-active.png`, 72, 72, glyph(true))
  }
}

// action icons
const ICON = 64
// A star reaches further up than down from its centre, so placing it at 0.53 spans about 0.11 to
// 0.87 and leaves nearly equal margins.
draw('icons/fav.png', ICON, ICON, [[star(0.5, 0.53, 0.42, 0.18), '#f5a623']])
draw('icons/share.png', ICON, ICON, [
  [union(circle(0.25, 0.5, 0.12), circle(0.74, 0.24, 0.12), circle(0.74, 0.76, 0.12), segment(0.25, 0.5, 0.74, 0.24, T), segment(0.25, 0.5, 0.74, 0.76, T)), BLUE],
])
draw('icons/wrong.png', ICON, ICON, [[circle(0.5, 0.5, 0.42), '#f56c6c'], [union(segment(0.34, 0.34, 0.66, 0.66, T * 1.3), segment(0.66, 0.34, 0.34, 0.66, T * 1.3)), '#ffffff']])
draw('icons/record.png', ICON, ICON, [
  [rect(0.18, 0.12, 0.82, 0.9, 0.1), '#36b37e'],
  [union(segment(0.32, 0.36, 0.68, 0.36, T), segment(0.32, 0.52, 0.68, 0.52, T), segment(0.32, 0.68, 0.56, 0.68, T)), '#ffffff'],
])
draw('icons/video.png', ICON, ICON, [[rect(0.1, 0.2, 0.9, 0.8, 0.12), BLUE], [polygon([[0.42, 0.36], [0.42, 0.64], [0.65, 0.5]]), '#ffffff']])
// The gap between 0.27 and 0.3 separates the lid from the bin.
draw('icons/del.png', ICON, ICON, [
  [union(rect(0.26, 0.3, 0.74, 0.88, 0.06), rect(0.18, 0.2, 0.82, 0.27, 0.03), rect(0.4, 0.1, 0.6, 0.2, 0.03)), '#98a0ab'],
  [union(segment(0.4, 0.42, 0.4, 0.76, T * 0.8), segment(0.6, 0.42, 0.6, 0.76, T * 0.8)), '#ffffff'],
])
draw('icons/Hcw.png', ICON, ICON, [[circle(0.5, 0.5, 0.44), '#fff1e0'], [star(0.5, 0.53, 0.32, 0.14), '#f5a623']])
draw('icons/qs.png', ICON, ICON, [
  [union(rect(0.14, 0.14, 0.44, 0.44, 0.06), rect(0.56, 0.14, 0.86, 0.44, 0.06), rect(0.14, 0.56, 0.44, 0.86, 0.06), rect(0.56, 0.56, 0.86, 0.86, 0.06)), BLUE],
])
draw('icons/wechat.png', ICON, ICON, [[circle(0.5, 0.5, 0.46), '#2dc100'], [union(circle(0.42, 0.46, 0.2), circle(0.62, 0.58, 0.16)), '#ffffff']])
draw('icons/qq.png', ICON, ICON, [
  [circle(0.5, 0.5, 0.46), '#12b7f5'],
  [union((x, y) => ((x - 0.5) / 0.2) ** 2 + ((y - 0.5) / 0.27) ** 2 <= 1, segment(0.34, 0.74, 0.66, 0.74, T)), '#ffffff'],
])

// share sheet channels: round badges with a simple white mark each
const SHARE = 96
draw('share/wx.png', SHARE, SHARE, [[circle(0.5, 0.5, 0.46), '#2dc100'], [union(circle(0.42, 0.46, 0.2), circle(0.62, 0.58, 0.16)), '#ffffff']])
// With y growing downward, a negative atan2 is the upper half, painted orange; the lower half
// splits at x = 0.5 into green and blue. The last white disc turns the three sectors into a ring.
draw('share/pyq.png', SHARE, SHARE, [
  [circle(0.5, 0.5, 0.46), '#ffffff'],
  [ring(0.5, 0.5, 0.46, 0.03), '#e5e7eb'],
  [(x, y) => circle(0.5, 0.5, 0.3)(x, y) && Math.atan2(y - 0.5, x - 0.5) < 0, '#f5a623'],
  [(x, y) => circle(0.5, 0.5, 0.3)(x, y) && Math.atan2(y - 0.5, x - 0.5) >= 0 && x >= 0.5, '#2dc100'],
  [(x, y) => circle(0.5, 0.5, 0.3)(x, y) && Math.atan2(y - 0.5, x - 0.5) >= 0 && x < 0.5, '#4c7af3'],
  [circle(0.5, 0.5, 0.11), '#ffffff'],
])
draw('share/qq.png', SHARE, SHARE, [
  [circle(0.5, 0.5, 0.46), '#12b7f5'],
  [union((x, y) => ((x - 0.5) / 0.2) ** 2 + ((y - 0.5) / 0.27) ** 2 <= 1, segment(0.34, 0.74, 0.66, 0.74, T)), '#ffffff'],
])
draw('share/qzone.png', SHARE, SHARE, [[circle(0.5, 0.5, 0.46), '#ffb400'], [star(0.5, 0.53, 0.3, 0.13), '#ffffff']])

// the home grid's icons of the default theme: coloured tiles with a white mark each
// the home grid icons (icons/default/icon_<k>.png) are drawn by make-home-pictures.mjs

// empty state: a grey open box
draw('empty.png', 240, 180, [
  [(x, y) => ((x - 0.5) / 0.36) ** 2 + ((y - 0.86) / 0.05) ** 2 <= 1, '#e6e9ef'],
  [polygon([[0.3, 0.42], [0.7, 0.42], [0.7, 0.82], [0.3, 0.82]]), '#d5dae3'],
  [polygon([[0.3, 0.42], [0.5, 0.52], [0.7, 0.42], [0.5, 0.34]]), '#c3cad6'],
  [polygon([[0.3, 0.42], [0.22, 0.3], [0.42, 0.22], [0.5, 0.34]]), '#e1e5ec'],
  [polygon([[0.7, 0.42], [0.78, 0.3], [0.58, 0.22], [0.5, 0.34]]), '#e1e5ec'],
])

// brand logo: a blue rounded square with a white ring and tail; the same mark is the default share picture
const logo = [
  [rect(0.04, 0.04, 0.96, 0.96, 0.24), BLUE],
  [union(ring(0.48, 0.47, 0.26, 0.09), segment(0.6, 0.6, 0.74, 0.76, 0.1)), '#ffffff'],
]
// The ring's 0.09 thickness comes to about 14 pixels here and 18 in the 200-pixel picture.
draw('logo-qv.png', 160, 160, logo)
draw('img/mainlogo.png', 200, 200, logo)

console.log('pictures written to', root)

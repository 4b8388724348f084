// Draws the home screen's default banner, its fixed promotion picture, the quick-action icons and the
// practice-grid icons (simple shapes of our own).
import path from 'node:path'
import { writePng } from './png.mjs'

/**
 * Paints two banners and two sets of round icons, with each pixel's colour computed from its x and
 * y. gradient and disc build the functions that writePng calls, combining a caller's shape test
 * with a background colour. The files are written as the module runs, under a root resolved from
 * the script's own folder.
 */
const root = path.resolve(import.meta.dirname, '..', 'public', 'static')
const clear = [0, 0, 0, 0]

function gradient(w, h, [r1, g1, b1], [r2, g2, b2], extra) {
  return (x, y) => {
    const own = extra?.(x, y)
    if (own) return own
    // t grows along the diagonal from 0 at the top left; the last pixel of the 375 by 140 banner
    // gives 513/515.
    const t = (x + y) / (w + h)
    return [Math.round(r1 + (r2 - r1) * t), Math.round(g1 + (g2 - g1) * t), Math.round(b1 + (b2 - b1) * t), 255]
  }
}

// default banner: blue band with three white bars (a stylised page)
writePng(path.join(root, 'banners', 'banner.png'), 375, 140, gradient(375, 140, [76, 122, 243], [111, 155, 255], (x, y) => {
  const inPage = x > 250 && x < 330 && y > 25 && y < 115
  // The remainder repeats a blue line every 18 rows, such as y 58 to 62 and 76 to 80. A negative
  // remainder would pass < 5 too, so y > 38 keeps the rows above clear.
  if (inPage) return (y - 40) % 18 < 5 && x > 262 && x < 318 && y > 38 ? [111, 155, 255, 255] : [255, 255, 255, 255]
  if (x > 30 && x < 200 && ((y > 45 && y < 58) || (y > 72 && y < 80 && x < 160))) return [255, 255, 255, 235]
  return null
}))

// fixed promotion: warm band with a circle
writePng(path.join(root, 'banners', 'ad4.png'), 375, 90, gradient(375, 90, [255, 138, 76], [240, 190, 60], (x, y) => {
  if (Math.hypot(x - 315, y - 45) < 28) return [255, 255, 255, 240]
  if (x > 30 && x < 220 && y > 30 && y < 42) return [255, 255, 255, 235]
  if (x > 30 && x < 150 && y > 54 && y < 62) return [255, 255, 255, 200]
  return null
}))

const disc = (size, [r, g, b], inner) => (x, y) => {
  // For size 48 the centre is 23.5, between pixels 23 and 24, which keeps the disc symmetric.
  const c = (size - 1) / 2
  const d = Math.hypot(x - c, y - c)
  if (d > c) return clear
  if (inner(x - c, y - c, c)) return [255, 255, 255, 255]
  return [r, g, b, 255]
}

const quick = {
  'quick-record': [[76, 122, 243], (dx, dy, c) => Math.abs(dx) < c * 0.4 && Math.abs(dy) < c * 0.5 && (Math.abs(dy) % 6 < 2 || Math.abs(dx) > c * 0.32)],
  'quick-wrong': [[236, 84, 110], (dx, dy, c) => (Math.abs(dx - dy) < 3 || Math.abs(dx + dy) < 3) && Math.abs(dx) < c * 0.45],
  'quick-fav': [[240, 170, 40], (dx, dy, c) => {
    const a = Math.atan2(dy, dx)
    // The cosine term peaks five times per turn, so the edge swings between 0.28c and 0.48c and
    // forms five petals.
    const r = c * (0.28 + 0.2 * Math.abs(Math.cos((a * 5) / 2)))
    return Math.hypot(dx, dy) < r
  }],
}
for (const [name, [color, inner]] of Object.entries(quick)) writePng(path.join(root, 'home-icons', `${name}.png`), 48, 48, disc(48, color, inner))

const gridColors = [[76, 122, 243], [46, 184, 140], [155, 99, 230], [255, 138, 76], [60, 170, 220], [236, 84, 110], [90, 110, 140]]
gridColors.forEach((color, i) => {
  const k = i + 1
  // k white dots in a ring mark the icon's number
  const inner = (dx, dy, c) => {
    for (let j = 0; j < k; j++) {
      const a = (Math.PI * 2 * j) / k - Math.PI / 2
      // Angles start at the top and run clockwise, as y grows downward; a single dot goes to the
      // centre.
      const px = k === 1 ? 0 : Math.cos(a) * c * 0.42
      const py = k === 1 ? 0 : Math.sin(a) * c * 0.42
      if (Math.hypot(dx - px, dy - py) < c * 0.16) return true
    }
    return false
  }
  writePng(path.join(root, 'icons', 'default', `icon_${k}.png`), 80, 80, disc(80, color, inner))
})

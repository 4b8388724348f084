// Draws the stand-in's sample pictures (banners, poster, question figures, avatars) as simple shapes.
// Run: node server/scripts/make-pictures.mjs   (the PNGs are committed)
import path from 'node:path'
import { writePng } from '../../scripts/png.mjs'

const out = path.resolve(import.meta.dirname, '..', 'public', 'static', 'sample')
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

// Banners: a diagonal gradient with a light card and a few dots.
const bannerColours = [
  [[52, 104, 232], [118, 170, 255]],
  [[236, 110, 64], [255, 186, 104]],
  [[38, 160, 120], [120, 214, 170]],
  [[128, 84, 210], [196, 150, 255]],
]
bannerColours.forEach(([a, b], i) => {
  writePng(path.join(out, 'banners', `banner-${i + 1}.png`), 375, 150, (x, y) => {
    const card = x > 24 && x < 210 && y > 34 && y < 116
    if (card) return [255, 255, 255, y < 56 && x < 150 ? 255 : 215]
    const dot = Math.hypot(((x - 290) % 40) - 20, ((y - 20) % 40) - 20) < 6 && x > 250
    if (dot) return [255, 255, 255, 150]
    return [...mix(a, b, (x + y) / 525), 255]
  })
})

// Pop-up poster: a tall card with a big circle and two bars.
writePng(path.join(out, 'popad-poster.png'), 300, 400, (x, y) => {
  if (Math.hypot(x - 150, y - 150) < 90) return [255, 214, 90, 255]
  if (x > 50 && x < 250 && y > 280 && y < 304) return [255, 255, 255, 255]
  if (x > 90 && x < 210 && y > 320 && y < 344) return [255, 255, 255, 200]
  return [...mix([230, 72, 96], [120, 40, 150], y / 400), 255]
})

// Question figures: a bar chart and a clock face.
const bars = [60, 110, 85, 140]
writePng(path.join(out, 'questions', 'bar-chart.png'), 240, 160, (x, y) => {
  if (y === 150 || x === 20) return [60, 60, 60, 255]
  for (let i = 0; i < bars.length; i++) {
    const left = 36 + i * 50
    if (x >= left && x < left + 30 && y < 150 && y >= 150 - bars[i]) return [...mix([70, 130, 240], [240, 120, 70], i / 3), 255]
  }
  return [255, 255, 255, 255]
})
writePng(path.join(out, 'questions', 'clock.png'), 120, 120, (x, y) => {
  const d = Math.hypot(x - 60, y - 60)
  if (d > 56) return [0, 0, 0, 0]
  if (d > 52) return [50, 50, 50, 255]
  const hour = Math.abs(x - 60) < 2 && y > 30 && y < 60
  const minute = Math.abs(y - 60) < 2 && x > 60 && x < 96
  if (hour || minute || d < 4) return [200, 40, 40, 255]
  return [252, 250, 240, 255]
})
writePng(path.join(out, 'questions', 'arrow-up.png'), 48, 48, (x, y) => {
  const inHead = y >= 6 && y < 24 && Math.abs(x - 24) <= (y - 6)
  const inShaft = y >= 24 && y < 42 && Math.abs(x - 24) < 6
  return inHead || inShaft ? [46, 160, 110, 255] : [0, 0, 0, 0]
})

// Avatars for accounts and reviewers: a head and shoulders on a coloured disc.
const avatarColours = [[120, 130, 150], [88, 150, 230], [240, 150, 80], [110, 190, 140]]
avatarColours.forEach((c, i) => {
  const name = i === 0 ? 'avatar-user.png' : `avatar-${i}.png`
  writePng(path.join(out, 'avatars', name), 64, 64, (x, y) => {
    const dx = x - 31.5
    if (Math.hypot(dx, y - 31.5) > 31.5) return [0, 0, 0, 0]
    if (Math.hypot(dx, y - 25) < 11 || Math.hypot(dx, y - 66) < 24) return [255, 255, 255, 255]
    return [...c, 255]
  })
})
console.log('pictures written to', out)

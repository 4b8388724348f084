// Draws the built-in course covers and teacher avatars (simple shapes of our own).
import path from 'node:path'
import { writePng } from './png.mjs'

const root = path.resolve(import.meta.dirname, '..', 'public', 'static')
const palette = [
  [76, 122, 243], [255, 138, 76], [46, 184, 140], [155, 99, 230], [236, 84, 110], [60, 170, 220], [240, 190, 60], [90, 110, 140],
]

palette.forEach(([r, g, b], i) => {
  writePng(path.join(root, 'courses', `course-${i + 1}.png`), 240, 135, (x, y) => {
    const stripe = (x + y * 2 + i * 17) % 60 < 30
    const k = stripe ? 1 : 0.82
    const inBook = x > 150 && x < 215 && y > 30 && y < 105
    if (inBook) return [255, 255, 255, 235]
    return [Math.round(r * k), Math.round(g * k), Math.round(b * k), 255]
  })
})

// Twelve avatars: the first six on the palette's colours, six more on softer shades, every other one with a fringe.
const avatarColours = [...palette.slice(0, 6), [120, 96, 200], [214, 120, 60], [40, 150, 170], [190, 80, 140], [100, 150, 70], [70, 90, 200]]
avatarColours.forEach(([r, g, b], i) => {
  writePng(path.join(root, 'teachers', `teacher-${i + 1}.png`), 96, 96, (x, y) => {
    const dx = x - 47.5
    const head = Math.hypot(dx, y - 38) < 18
    const fringe = i % 2 === 1 && head && y < 30
    const body = Math.hypot(dx, y - 100) < 36
    if (fringe) return [60, 50, 45, 255]
    if (head || body) return [255, 255, 255, 255]
    return [r, g, b, 255]
  })
})

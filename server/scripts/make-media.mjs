// Writes the stand-in's sample lesson media: a short, quiet two-tone WAV (8 kHz, 8-bit mono) of our own.
// Run: node server/scripts/make-media.mjs   (the file is committed)
import fs from 'node:fs'
import path from 'node:path'

const rate = 8000
const seconds = 4
const samples = rate * seconds
const data = Buffer.alloc(samples)
for (let i = 0; i < samples; i++) {
  const t = i / rate
  const freq = t < seconds / 2 ? 440 : 660
  const fade = Math.min(1, t * 8, (seconds - t) * 8)
  data[i] = 128 + Math.round(30 * fade * Math.sin(2 * Math.PI * freq * t))
}
const header = Buffer.alloc(44)
header.write('RIFF', 0, 'ascii')
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8, 'ascii')
header.write('fmt ', 12, 'ascii')
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20) // PCM
header.writeUInt16LE(1, 22) // mono
header.writeUInt32LE(rate, 24)
header.writeUInt32LE(rate, 28) // bytes per second
header.writeUInt16LE(1, 32) // block align
header.writeUInt16LE(8, 34) // bits per sample
header.write('data', 36, 'ascii')
header.writeUInt32LE(data.length, 40)

const file = path.resolve(import.meta.dirname, '..', 'public', 'static', 'sample', 'media', 'lesson-tone.wav')
fs.mkdirSync(path.dirname(file), { recursive: true })
fs.writeFileSync(file, Buffer.concat([header, data]))
console.log('written', file)

// Writes the stand-in's sample media, quiet tones of our own (8 kHz, 8-bit mono WAV):
// - lesson-tone.wav: 4 s, two tones (the lessons' play address);
// - reading-sample.wav: 12 s, a new tone every 2 s (the paper files' read-aloud and listening audio,
//   so that sentence timings of 0, 2, 4 … seconds can be heard changing).
// Run: node server/scripts/make-media.mjs   (the files are committed)
import fs from 'node:fs'
import path from 'node:path'

const rate = 8000

function wav(seconds, freqAt) {
  const samples = rate * seconds
  const data = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const fade = Math.min(1, t * 8, (seconds - t) * 8)
    data[i] = 128 + Math.round(30 * fade * Math.sin(2 * Math.PI * freqAt(t) * t))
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
  return Buffer.concat([header, data])
}

const dir = path.resolve(import.meta.dirname, '..', 'public', 'static', 'sample', 'media')
fs.mkdirSync(dir, { recursive: true })
const steps = [392, 440, 494, 523, 587, 659]
const files = {
  'lesson-tone.wav': wav(4, (t) => (t < 2 ? 440 : 660)),
  'reading-sample.wav': wav(12, (t) => steps[Math.min(steps.length - 1, Math.floor(t / 2))]),
}
for (const [name, bytes] of Object.entries(files)) {
  fs.writeFileSync(path.join(dir, name), bytes)
  console.log('written', path.join(dir, name))
}

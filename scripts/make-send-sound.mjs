// Makes the app's message-send sound (a short soft two-note chime) as a small MP3.
// Run once; the result is committed as public/static/common/message-send.mp3.
import { writeFileSync } from 'node:fs'
import { createMp3Encoder } from 'wasm-media-encoders'

const rate = 22050
const notes = [
  { f: 880, start: 0, len: 0.09 },
  { f: 1318.5, start: 0.07, len: 0.16 },
]
const total = Math.ceil(rate * 0.26)
const pcm = new Float32Array(total)
for (const n of notes) {
  const from = Math.floor(n.start * rate)
  const count = Math.floor(n.len * rate)
  for (let i = 0; i < count && from + i < total; i++) {
    const t = i / rate
    const env = Math.min(1, i / (rate * 0.005)) * Math.exp(-t * 18)
    pcm[from + i] += 0.35 * env * Math.sin(2 * Math.PI * n.f * t)
  }
}
const encoder = await createMp3Encoder()
encoder.configure({ sampleRate: rate, channels: 1, vbrQuality: 4 })
const parts = [encoder.encode([pcm]).slice(), encoder.finalize().slice()]
writeFileSync('public/static/common/message-send.mp3', Buffer.concat(parts.map((p) => Buffer.from(p))))
console.log('public/static/common/message-send.mp3 written')

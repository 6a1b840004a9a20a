// Bundled into the bench page by bench-inspiration.mjs: a large photo made on a canvas, then
// compressed the way the capture page does it.
import { CAPTURE_COMPRESS } from '@/components/inspiration/inspirationRules'
import { media } from '@/platform/media'
import { compressImageIfNeeded } from '@/utils/image'

/**
 * Returns the time of each round in milliseconds, with the dimensions and byte size of the last
 * result. Every round compresses the same registered photo, so rounds differ only in timing.
 */
export async function run(width, height, rounds) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  const g = ctx.createLinearGradient(0, 0, width, height)
  g.addColorStop(0, '#ffc078')
  g.addColorStop(1, '#7c9eff')
  ctx.fillStyle = g
  ctx.fillRect(0, 0, width, height)
  // Scatters coloured blocks so the picture is more than a smooth gradient; the modulo wraps
  // positions, so at 4000×3000 block 50 starts at x 850, y 2650.
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`
    ctx.fillRect((i * 97) % width, (i * 53) % height, 120, 80)
  }
  // Encoding the JPEG happens once, before the clock starts, so it is not part of the measured
  // times.
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  const path = media.register(blob, 'photo.jpg')
  const times = []
  let last = { width: 0, height: 0, size: 0 }
  for (let i = 0; i < rounds; i++) {
    const t = performance.now()
    last = await compressImageIfNeeded(path, blob.size, CAPTURE_COMPRESS)
    times.push(performance.now() - t)
  }
  return { times, width: last.width, height: last.height, bytes: last.size }
}

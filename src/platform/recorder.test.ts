/*
 * Checks the two steps from microphone floats to 16-bit samples: lowering the rate, then clipping
 * and scaling.
 */
import { describe, expect, it } from 'vitest'
import { createDownsampler, floatToPcm16 } from './recorder'

describe('microphone samples', () => {
  // The two samples of 0.6 left over from the first block wait for the third in the next.
  it('48 kHz becomes 16 kHz by averaging each three samples, across block edges', () => {
    const down = createDownsampler(48000, 16000)
    const a = down(Float32Array.from([0.3, 0.3, 0.3, 0.6, 0.6]))
    const b = down(Float32Array.from([0.6, 0, 0, 0]))
    expect(Array.from(a).map((v) => +v.toFixed(3))).toEqual([0.3])
    expect(Array.from(b).map((v) => +v.toFixed(3))).toEqual([0.6, 0])
  })

  it('an uneven ratio keeps the output rate over a long run', () => {
    const down = createDownsampler(44100, 16000)
    let n = 0
    for (let i = 0; i < 22; i++) n += down(new Float32Array(2048)).length
    // 22 × 2048 samples at 44.1 kHz are 16346.5 samples at 16 kHz.
    expect(n).toBeGreaterThanOrEqual(16346)
    expect(n).toBeLessThanOrEqual(16347)
  })

  it('floats become clipped 16-bit samples', () => {
    // Negatives scale by 32768 and positives by 32767, so -0.5 gives -16384; 2 is clipped to 1
    // first.
    expect(Array.from(floatToPcm16(Float32Array.from([0, 1, -1, 2, -0.5])))).toEqual([0, 32767, -32768, 32767, -16384])
  })
})

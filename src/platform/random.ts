/*
 * Supplies strong random bytes behind a swappable slot and builds random alphanumeric strings from
 * them.
 */
import { swappable } from './swappable'

export interface RandomSource {
  /** Cryptographically strong bytes; throws where the platform has no such source. */
  bytes(length: number): Uint8Array
}

export function createWebRandom(): RandomSource {
  return {
    bytes(length) {
      const c = globalThis.crypto
      if (!c || typeof c.getRandomValues !== 'function') throw new Error('安全随机数不可用')
      return c.getRandomValues(new Uint8Array(length))
    },
  }
}

const slot = swappable<RandomSource>(createWebRandom)
export const random = slot.api
export const useRandomImpl = slot.use
export const resetRandomImpl = slot.reset

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Random letters and digits, without modulo bias. */
export function randomAlphanumeric(length: number): string {
  // 256 % 62 is 8, so the limit is 248, or 4 × 62; bytes 248 to 255 are skipped because they would
  // favour the first eight characters.
  const limit = 256 - (256 % ALPHANUMERIC.length)
  let out = ''
  // Draws again if too many bytes were skipped; a length of 0 draws none.
  while (out.length < length) {
    for (const b of random.bytes(length * 2)) {
      if (b < limit) out += ALPHANUMERIC[b % ALPHANUMERIC.length]
      if (out.length === length) break
    }
  }
  return out
}

/**
 * Converts between Base64 text and bytes by table lookup in both directions. ALPHABET maps a 6-bit
 * number to its character, and LOOKUP, filled from it once at load, maps back with -1 for ASCII
 * codes outside it. Decoding to an ArrayBuffer goes through the byte decoder.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const LOOKUP = new Int16Array(128).fill(-1)
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i

/** Standard-alphabet Base64 to bytes; blanks and line breaks are skipped, anything else throws. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s]/g, '').replace(/=+$/, '')
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let value = 0
  let at = 0
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i)
    // Codes from 128 up lie outside LOOKUP, so they take the same -1 path as a bad ASCII
    // character.
    const v = code < 128 ? LOOKUP[code]! : -1
    if (v < 0) throw new Error(`Base64 含有非法字符: ${clean[i]}`)
    value = (value << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      // Each character adds 6 bits and each byte takes 8, so "TWE" gives 18 bits: two bytes, with
      // the last 2 bits dropped.
      out[at++] = (value >> bits) & 0xff
    }
  }
  return out.subarray(0, at)
}

export function bytesToBase64(input: ArrayBuffer | Uint8Array): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input)
  let out = ''
  let i = 0
  // Takes whole groups of three only, leaving 0, 1 or 2 bytes for the padded branches.
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i]! << 16
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + '=='
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8)
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '='
  }
  return out
}

/** The bytes in an ArrayBuffer of their own (what decoders and players take). */
export function base64ToArrayBuffer(text: string): ArrayBuffer {
  const bytes = base64ToBytes(text)
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}

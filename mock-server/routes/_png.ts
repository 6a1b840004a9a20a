import { deflateSync } from 'node:zlib'

export interface PngTint {
  /** RGB of the page. */
  paper?: readonly [number, number, number]
  /** RGB of the ruled lines, every 24 rows. */
  line?: readonly [number, number, number]
  /** This many rows at the top are noise, as a camera's grain: they make the file as heavy as a photo. */
  noiseRows?: number
}

// A plain PNG of the given size with ruled lines, as a photographed exercise-book page would
// be to the app; the stand-in's posters and the e2e files' pictures are made by it.
export function png(width: number, height: number, tint: PngTint = {}): Buffer {
  const paper = tint.paper ?? [250, 250, 250]
  const line = tint.line ?? [170, 190, 230]
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = table[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const plain = (rgb: readonly number[]) => {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
    return row
  }
  const paperRow = plain(paper)
  const lineRow = plain(line)
  let seed = 1
  const noiseRow = () => {
    const row = Buffer.alloc(1 + width * 3)
    for (let i = 1; i < row.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      row[i] = seed >>> 24
    }
    return row
  }
  const noise = tint.noiseRows ?? 0
  const rows = Array.from({ length: height }, (_, y) => (y < noise ? noiseRow() : y % 24 === 0 ? lineRow : paperRow))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

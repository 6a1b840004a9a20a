/*
 * Checks the generated MP4 clips at byte level, without a decoder. One case walks the top-level
 * boxes, then follows the index tables into the media data and compares offsets, sizes and picture
 * types. The other regenerates each listed clip and compares it with the file on disk, so a change
 * to the generator means writing the clips again.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { describe, it } from 'node:test'
import { CLIPS, makeClip } from './make-videos.ts'

/**
 * The final >>> 0 makes the result unsigned; without it a first byte of 0x80 or more would give a
 * negative number.
 */
const u32 = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0
const type = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4))

function topBoxes(b: Uint8Array): { type: string; at: number; size: number }[] {
  const out = []
  for (let at = 0; at < b.length; ) {
    const size = u32(b, at)
    // A box counts its own 8-byte header in its size; the check also stops a size of 0 from
    // looping forever.
    assert.ok(size >= 8, `box at ${at} has size ${size}`)
    out.push({ type: type(b, at + 4), at, size })
    at += size
  }
  return out
}

/**
 * Scans bytes rather than parsing nested boxes and returns the start of the first match, 4 bytes
 * before its type, or -1.
 */
function find(b: Uint8Array, name: string): number {
  for (let i = 0; i + 4 <= b.length; i++) if (type(b, i) === name) return i - 4
  return -1
}

describe('guide video clips', () => {
  it('writes an MP4 whose index points at its samples', () => {
    const clip = makeClip([124, 158, 255])
    const boxes = topBoxes(clip)
    assert.deepEqual(boxes.map((x) => x.type), ['ftyp', 'moov', 'mdat'])
    const mdat = boxes[2]!
    const stco = find(clip, 'stco')
    // Skips 8 bytes of header, 4 of version and flags and 4 of entry count to reach the first
    // chunk offset.
    assert.equal(u32(clip, stco + 16), mdat.at + 8)
    const stsz = find(clip, 'stsz')
    const count = u32(clip, stsz + 16)
    let sum = 0
    for (let i = 0; i < count; i++) sum += u32(clip, stsz + 20 + 4 * i)
    // The default 2 seconds at 10 frames per second.
    assert.equal(count, 20)
    assert.equal(sum, mdat.size - 8)
    // Every sample is one length-prefixed NAL unit: an IDR picture first, then P pictures.
    let at = mdat.at + 8
    const kinds = []
    while (at < mdat.at + mdat.size) {
      // The low five bits of the NAL header are its type: 0x65 gives 5, 0x41 gives 1.
      kinds.push(clip[at + 4]! & 0x1f)
      at += 4 + u32(clip, at)
    }
    assert.deepEqual(kinds, [5, ...new Array(19).fill(1)])
  })

  it('the clips the web front serves are the ones this tool writes, and stay small', () => {
    for (const [name, color] of CLIPS) {
      const served = readFileSync(new URL(`../web/videos/${name}`, import.meta.url))
      assert.ok(Buffer.from(makeClip(color)).equals(served), `${name} is out of date: run the tool again`)
      assert.ok(served.length < 64 * 1024)
    }
  })
})

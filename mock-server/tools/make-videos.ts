// Writes the small guide and tutorial clips the stand-in web front serves under /videos/.
// No encoder is needed: each clip is H.264 (Baseline, CAVLC) whose first frame is made of raw
// (I_PCM) macroblocks and whose later frames skip every macroblock but the two that move a
// square across the picture, in an MP4 file with the index before the data.
//
//   npx tsx mock-server/tools/make-videos.ts [outDir]
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const WIDTH = 128
const HEIGHT = 80
const MB_COLS = WIDTH / 16
const MB_ROWS = HEIGHT / 16
const FPS = 10
const TIMESCALE = 1000

type Yuv = [number, number, number]

class BitWriter {
  private bytes: number[] = []
  private cur = 0
  private n = 0
  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1)
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
  }
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }
  ue(v: number): void {
    const x = v + 1
    const len = Math.floor(Math.log2(x))
    this.bits(0, len)
    this.bits(x, len + 1)
  }
  se(v: number): void {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1)
  }
  align(): void {
    while (this.n !== 0) this.bit(0)
  }
  byte(b: number): void {
    this.bits(b, 8)
  }
  trailing(): Uint8Array {
    this.bit(1)
    this.align()
    return Uint8Array.from(this.bytes)
  }
}

/** Header byte plus the payload with emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

function sps(): Uint8Array {
  const w = new BitWriter()
  w.byte(66) // Baseline
  w.byte(0xc0) // constraint_set0 and 1
  w.byte(21) // level 2.1
  w.ue(0) // seq_parameter_set_id
  w.ue(4) // log2_max_frame_num_minus4: frame_num has 8 bits
  w.ue(2) // pic_order_cnt_type 2: output order is decoding order
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1)
  w.ue(MB_ROWS - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(3, 7, w.trailing())
}

function pps(): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(1) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing())
}

function pcm(w: BitWriter, color: Yuv): void {
  w.align()
  // Sample values stay away from 0 (not allowed in raw macroblocks by older decoders).
  const [y, u, v] = color.map((c) => Math.min(254, Math.max(1, c)))
  for (let i = 0; i < 256; i++) w.byte(y)
  for (let i = 0; i < 64; i++) w.byte(u)
  for (let i = 0; i < 64; i++) w.byte(v)
}

function sliceHeader(w: BitWriter, idr: boolean, frameNum: number): void {
  w.ue(0) // first_mb_in_slice
  w.ue(idr ? 7 : 5) // I or P, every slice of the picture
  w.ue(0) // pic_parameter_set_id
  w.bits(frameNum & 0xff, 8)
  if (idr) w.ue(0) // idr_pic_id
  if (!idr) {
    w.bit(0) // num_ref_idx_active_override_flag
    w.bit(0) // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    w.bit(0) // no_output_of_prior_pics_flag
    w.bit(0) // long_term_reference_flag
  } else {
    w.bit(0) // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc: raw blocks need no filtering
}

function idrFrame(colorAt: (mb: number) => Yuv): Uint8Array {
  const w = new BitWriter()
  sliceHeader(w, true, 0)
  for (let mb = 0; mb < MB_COLS * MB_ROWS; mb++) {
    w.ue(25) // I_PCM
    pcm(w, colorAt(mb))
  }
  return nal(3, 5, w.trailing())
}

/** A P frame that repaints only the given macroblocks and keeps the rest of the picture. */
function pFrame(frameNum: number, painted: Map<number, Yuv>): Uint8Array {
  const w = new BitWriter()
  sliceHeader(w, false, frameNum)
  const total = MB_COLS * MB_ROWS
  let next = 0
  for (const mb of [...painted.keys()].sort((a, b) => a - b)) {
    w.ue(mb - next) // mb_skip_run
    w.ue(5 + 25) // I_PCM inside a P slice
    pcm(w, painted.get(mb) as Yuv)
    next = mb + 1
  }
  if (next < total) w.ue(total - next)
  return nal(2, 1, w.trailing())
}

// ---- MP4 ----

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
}
function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff]
}
function str(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0))
}
function box(type: string, ...parts: (number[] | Uint8Array)[]): number[] {
  const body = parts.flatMap((p) => [...p])
  return [...u32(body.length + 8), ...str(type), ...body]
}
function fullBox(type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]): number[] {
  return box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts)
}
const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32)

function mp4(samples: Uint8Array[], spsNal: Uint8Array, ppsNal: Uint8Array): Uint8Array {
  const delta = TIMESCALE / FPS
  const duration = samples.length * delta
  const sized = samples.map((s) => Uint8Array.from([...u32(s.length), ...s]))
  const avcC = box(
    'avcC',
    [1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1],
    u16(spsNal.length),
    spsNal,
    [1],
    u16(ppsNal.length),
    ppsNal,
  )
  const avc1 = box(
    'avc1',
    [0, 0, 0, 0, 0, 0, ...u16(1)],
    new Array<number>(16).fill(0),
    u16(WIDTH),
    u16(HEIGHT),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    new Array<number>(32).fill(0),
    u16(0x0018),
    u16(0xffff),
    avcC,
  )
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u32(0x00010000), u16(0x0100), new Array<number>(10).fill(0), MATRIX, new Array<number>(24).fill(0), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(duration), new Array<number>(8).fill(0), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(WIDTH << 16), u32(HEIGHT << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
          fullBox('hdlr', 0, 0, u32(0), str('vide'), new Array<number>(12).fill(0), str('VideoHandler'), [0]),
          box(
            'minf',
            fullBox('vmhd', 0, 1, new Array<number>(8).fill(0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(delta)),
              fullBox('stss', 0, 0, u32(1), u32(1)),
              fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
              fullBox('stsz', 0, 0, u32(0), u32(samples.length), sized.flatMap((s) => u32(s.length))),
              fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
            ),
          ),
        ),
      ),
    )
  const ftyp = box('ftyp', str('isom'), u32(0x200), str('isom'), str('iso2'), str('avc1'), str('mp41'))
  const moovSize = moov(0).length
  const mdat = box('mdat', ...sized)
  return Uint8Array.from([...ftyp, ...moov(ftyp.length + moovSize + 8), ...mdat])
}

/** RGB to studio-range YCbCr (BT.601). */
function yuv(r: number, g: number, b: number): Yuv {
  return [
    Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255),
    Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255),
    Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255),
  ]
}

/** A clip of `seconds` over a background colour with a white square crossing it. */
export function makeClip(background: [number, number, number], seconds = 2): Uint8Array {
  const bg = yuv(...background)
  const white = yuv(250, 250, 250)
  const row = Math.floor(MB_ROWS / 2)
  const at = (frame: number) => row * MB_COLS + (frame % MB_COLS)
  const frames = [idrFrame((mb) => (mb === at(0) ? white : bg))]
  for (let f = 1; f < seconds * FPS; f++) {
    frames.push(pFrame(f, new Map([[at(f - 1), bg], [at(f), white]])))
  }
  return mp4(frames, sps(), pps())
}

/** File name and background colour of every clip. */
export const CLIPS: [string, [number, number, number]][] = [
  ['intro.mp4', [124, 158, 255]],
  ['tutorial-1.mp4', [179, 157, 219]],
  ['tutorial-2.mp4', [255, 160, 122]],
  ['tutorial-3.mp4', [125, 211, 168]],
  ['tutorial-4.mp4', [167, 139, 250]],
  ['tutorial-5.mp4', [255, 192, 120]],
  ['tutorial-6.mp4', [255, 155, 155]],
]

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = process.argv[2] ?? fileURLToPath(new URL('../web/videos/', import.meta.url))
  mkdirSync(out, { recursive: true })
  for (const [name, color] of CLIPS) {
    const bytes = makeClip(color)
    writeFileSync(join(out, name), bytes)
    console.log(`${name}: ${bytes.length} bytes`)
  }
}

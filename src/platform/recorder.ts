import { swappable } from './swappable'

export type RecordFormat = 'mp3' | 'PCM'

export interface RecorderStartOptions {
  format: RecordFormat
  /** Hz of what is delivered. */
  sampleRate: number
  numberOfChannels: 1
  /** bit/s of the MP3 encoding. */
  encodeBitRate: number
  /** Longest recording, ms; the recorder stops by itself then. */
  duration: number
  /** PCM only: KB per delivered frame. */
  frameSize?: number
}

export interface RecordedFile {
  /** Address of the recording (an object URL in a browser); empty for PCM recordings. */
  tempFilePath: string
  /** ms recorded. */
  duration: number
  fileSize: number
}

export interface RecorderFrame {
  /** 16-bit little-endian mono PCM. */
  frameBuffer: ArrayBuffer
  isLastFrame: boolean
}

export interface RecorderError {
  errMsg: string
}

/** Where one recording's reports go; only the recording that was started with it reports here. */
export interface RecorderSink {
  onStop?(file: RecordedFile): void
  onFrame?(frame: RecorderFrame): void
  onError?(error: RecorderError): void
}

/**
 * The app's one microphone recorder. A new `start` ends the recording before it (which
 * still reports its stop to its own sink).
 */
export interface AudioRecorder {
  start(options: RecorderStartOptions, sink: RecorderSink): void
  stop(): void
}

/**
 * Turns blocks at one rate into blocks at a lower or equal rate, averaging the input samples
 * that fall into each output sample (a box filter, enough against aliasing for speech).
 */
export function createDownsampler(inputRate: number, outputRate: number): (block: Float32Array) => Float32Array {
  if (inputRate === outputRate) return (block) => block.slice()
  const ratio = inputRate / outputRate
  let carrySum = 0
  let carryCount = 0
  let position = 0 // input position (fractional) where the current output sample ends
  let consumed = 0 // input samples seen before this block
  return (block) => {
    const out: number[] = []
    for (let i = 0; i < block.length; i++) {
      carrySum += block[i]!
      carryCount++
      if (consumed + i + 1 >= position + ratio) {
        out.push(carrySum / carryCount)
        carrySum = 0
        carryCount = 0
        position += ratio
      }
    }
    consumed += block.length
    return Float32Array.from(out)
  }
}

export function floatToPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

// Runs on the audio thread: hands the first channel to the main thread in blocks of ~2048.
const WORKLET_SOURCE = `
class BilanRecorderTap extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(2048); this.n = 0 }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.buf[this.n++] = ch[i]
        if (this.n === this.buf.length) { this.port.postMessage(this.buf.slice(0)); this.n = 0 }
      }
    }
    return true
  }
}
registerProcessor('bilan-recorder-tap', BilanRecorderTap)
`

type Mp3Encoder = {
  configure(p: { channels: 1; sampleRate: number; bitrate: 48 | 32 | 64 | 128; outputSampleRate?: 16000 }): void
  encode(samples: readonly Float32Array[]): Uint8Array
  finalize(): Uint8Array
}

// The MP3 encoder (LAME in WebAssembly) is fetched the first time a recording starts.
let encoderModule: Promise<{ createMp3Encoder(): Promise<unknown> }> | null = null
function loadMp3Encoder(): Promise<Mp3Encoder> {
  encoderModule ??= import('wasm-media-encoders')
  return encoderModule.then((m) => m.createMp3Encoder() as Promise<Mp3Encoder>)
}

const CBR_RATES = [32, 48, 64, 128] as const

function permissionText(error: unknown): string {
  const name = error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '请允许使用麦克风'
  if (name === 'NotFoundError') return '未找到麦克风'
  if (name === 'NotReadableError') return '麦克风被占用'
  return error instanceof Error && error.message ? error.message : '录音错误'
}

interface Session {
  options: RecorderStartOptions
  sink: RecorderSink
  stopRequested: boolean
  stopped: boolean
  stream: MediaStream | null
  ctx: AudioContext | null
  node: AudioWorkletNode | null
  source: MediaStreamAudioSourceNode | null
  limitTimer: ReturnType<typeof setTimeout> | null
  samples: number
  /** MP3: encoded bytes so far; samples wait in `pending` until the encoder is ready. */
  encoder: Mp3Encoder | null
  encoderFailed: unknown
  mp3: Uint8Array[]
  pending: Float32Array[]
  /** PCM: bytes not yet delivered as a whole frame. */
  pcmTail: Uint8Array
}

export function createBrowserRecorder(): AudioRecorder {
  let current: Session | null = null
  let workletUrl: string | null = null

  function fail(s: Session, error: unknown): void {
    if (s.stopped) return
    release(s)
    s.stopped = true
    if (current === s) current = null
    s.sink.onError?.({ errMsg: permissionText(error) })
  }

  function release(s: Session): void {
    if (s.limitTimer) clearTimeout(s.limitTimer)
    s.limitTimer = null
    try {
      s.source?.disconnect()
      s.node?.disconnect()
      if (s.node) s.node.port.onmessage = null
    } catch {
      /* already disconnected */
    }
    s.stream?.getTracks().forEach((t) => t.stop())
    void s.ctx?.close().catch(() => undefined)
  }

  function pushSamples(s: Session, block: Float32Array): void {
    s.samples += block.length
    if (s.options.format === 'PCM') {
      const pcm = new Uint8Array(floatToPcm16(block).buffer)
      const frameBytes = Math.max(1, s.options.frameSize ?? 1) * 1024
      const all = new Uint8Array(s.pcmTail.length + pcm.length)
      all.set(s.pcmTail)
      all.set(pcm, s.pcmTail.length)
      let at = 0
      while (all.length - at >= frameBytes) {
        s.sink.onFrame?.({ frameBuffer: all.slice(at, at + frameBytes).buffer, isLastFrame: false })
        at += frameBytes
      }
      s.pcmTail = all.slice(at)
      return
    }
    if (s.encoder) s.mp3.push(s.encoder.encode([block]).slice())
    else s.pending.push(block)
  }

  async function finish(s: Session): Promise<void> {
    if (s.stopped) return
    s.stopped = true
    release(s)
    if (current === s) current = null
    const duration = Math.round((s.samples / s.options.sampleRate) * 1000)
    if (s.options.format === 'PCM') {
      if (s.pcmTail.length) s.sink.onFrame?.({ frameBuffer: s.pcmTail.slice().buffer, isLastFrame: true })
      s.sink.onStop?.({ tempFilePath: '', duration, fileSize: s.samples * 2 })
      return
    }
    try {
      const encoder = s.encoder ?? (await waitForEncoder(s))
      for (const block of s.pending.splice(0)) s.mp3.push(encoder.encode([block]).slice())
      s.mp3.push(encoder.finalize().slice())
    } catch (error) {
      s.sink.onError?.({ errMsg: `录音编码失败: ${error instanceof Error ? error.message : String(error)}` })
      return
    }
    const blob = new Blob(s.mp3 as BlobPart[], { type: 'audio/mpeg' })
    s.sink.onStop?.({ tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size })
  }

  function waitForEncoder(s: Session): Promise<Mp3Encoder> {
    if (s.encoderFailed) return Promise.reject(s.encoderFailed)
    return loadMp3Encoder().then((e) => configure(s, e))
  }

  function configure(s: Session, encoder: Mp3Encoder): Mp3Encoder {
    const kbps = Math.round(s.options.encodeBitRate / 1000)
    const bitrate = CBR_RATES.find((r) => r >= kbps) ?? 48
    encoder.configure({ channels: 1, sampleRate: s.options.sampleRate, bitrate, outputSampleRate: 16000 })
    return encoder
  }

  async function begin(s: Session): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media?.getUserMedia) throw new Error('当前浏览器不支持录音')
    if (typeof AudioWorkletNode === 'undefined') throw new Error('当前浏览器不支持录音')
    if (s.options.format === 'mp3') {
      loadMp3Encoder().then(
        (e) => {
          if (s.stopped) return
          s.encoder = configure(s, e)
          for (const block of s.pending.splice(0)) s.mp3.push(s.encoder.encode([block]).slice())
        },
        (error: unknown) => {
          s.encoderFailed = error
        },
      )
    }
    s.stream = await media.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    })
    if (s.stopped) return release(s)
    if (s.stopRequested) return finish(s)
    const ctx = new AudioContext()
    s.ctx = ctx
    workletUrl ??= URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'application/javascript' }))
    await ctx.audioWorklet.addModule(workletUrl)
    if (s.stopped) return release(s)
    if (s.stopRequested) return finish(s)
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
    const down = createDownsampler(ctx.sampleRate, s.options.sampleRate)
    s.source = ctx.createMediaStreamSource(s.stream)
    s.node = new AudioWorkletNode(ctx, 'bilan-recorder-tap', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 })
    s.node.port.onmessage = (e: MessageEvent<Float32Array>) => {
      if (!s.stopped) pushSamples(s, down(e.data))
    }
    s.source.connect(s.node)
    // The tap writes nothing to its output; connecting it keeps the graph pulling it.
    s.node.connect(ctx.destination)
    s.limitTimer = setTimeout(() => void finish(s), s.options.duration)
  }

  return {
    start(options, sink) {
      if (current) void finish(current)
      const s: Session = {
        options,
        sink,
        stopRequested: false,
        stopped: false,
        stream: null,
        ctx: null,
        node: null,
        source: null,
        limitTimer: null,
        samples: 0,
        encoder: null,
        encoderFailed: null,
        mp3: [],
        pending: [],
        pcmTail: new Uint8Array(0),
      }
      current = s
      begin(s).catch((error: unknown) => fail(s, error))
    },
    stop() {
      const s = current
      if (!s) return
      // A stop that comes while the microphone is still being opened ends it once it is open.
      if (!s.node) {
        s.stopRequested = true
        return
      }
      void finish(s)
    },
  }
}

const slot = swappable<AudioRecorder>(createBrowserRecorder)
export const recorder = slot.api
export const useRecorderImpl = slot.use
export const resetRecorderImpl = slot.reset

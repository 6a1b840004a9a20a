/*
 * Turns clips of 16-bit samples into gapless playback on a web-audio context. feed() converts
 * input to floats in pendingData; full 0.3 s pieces are resampled into playQueue; a timer chain
 * then moves one buffer at a time onto the context, each starting where the previous one ends.
 * Playback begins at three queued buffers, or at one once "end" has been fed. If the queue runs
 * dry before that, scheduling pauses and the next buffer resumes it. A stopped player ignores all
 * further input, so a new one is needed for the next answer.
 */
import { timers, type TimerId } from '@/platform/timers'
import { webAudio, type AudioContextLike } from '@/platform/webAudio'
import { FEED_END, FEED_STOP, type PlayingChange } from './AppAudioPlayer'
import { logger } from '@/utils/log'

/** Starts the first buffer this far ahead, and each next one this long before the last ends (s). */
const LEAD_TIME = 0.05
const END_GRACE_MS = 100

const ascii = (view: DataView, at: number): string =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3))

/**
 * Plays WAV clips by reading their samples itself: cuts them into 0.3 s buffers, resamples
 * them to the output rate and schedules them back to back on a web-audio context.
 */
export class PCMPlayer {
  static readonly WAV_HEADER_SIZE = 44
  readonly WAV_HEADER_SIZE = PCMPlayer.WAV_HEADER_SIZE
  /**
   * Samples in pendingData carry no rate of their own: they are cut and resampled at whatever rate
   * is current when they leave it.
   */
  inputSampleRate: number
  readonly systemSampleRate = 48000
  readonly chunkDuration = 0.3
  /**
   * Input samples per 0.3 s, e.g. 7200 at 24 kHz. It has to change together with inputSampleRate,
   * or buffers get the wrong length.
   */
  samplesPerChunk: number
  readonly minBufferCount = 3
  pendingData: Float32Array[] = []
  playQueue: AudioBuffer[] = []
  /**
   * In seconds on the context's clock, not in timer milliseconds.
   */
  nextStartTime = 0
  /**
   * Stays true while scheduling is paused for more input, so a late buffer goes through resume()
   * and causes no second start report.
   */
  isPlaying = false
  isCompleted = false
  isDestroyed = false
  readonly onPlayingChange: PlayingChange
  readonly audioContext: AudioContextLike | null
  /** Scheduling ran out of buffers while more input is to come. */
  private paused = false
  /**
   * Holds either the next scheduling step or the final end report, so clearing this one timer
   * stops both.
   */
  private timer: TimerId | null = null
  private sources: AudioBufferSourceNode[] = []

  /**
   * Leaving the context out creates one; passing null means there is none, and then no buffer is
   * built.
   */
  constructor(inputSampleRate = 24000, onPlayingChange: PlayingChange = () => {}, audioContext?: AudioContextLike | null) {
    this.inputSampleRate = inputSampleRate
    this.samplesPerChunk = Math.floor(inputSampleRate * this.chunkDuration)
    this.onPlayingChange = onPlayingChange
    this.audioContext = audioContext === undefined ? webAudio.createContext() : audioContext
  }

  feed(input: ArrayBuffer | Uint8Array | string): void {
    if (this.isDestroyed) return
    if (input === FEED_STOP) return this.stop()
    if (input === FEED_END) return this.end()
    if (typeof input === 'string') return
    if (!(input instanceof ArrayBuffer) && !(input instanceof Uint8Array)) return
    try {
      const samples = this._parseWavHeader(input)
      if (samples.length) this.pendingData.push(samples)
    } catch (error) {
      logger.error('[PCMPlayer] 读取音频数据失败:', error)
      return
    }
    this._tryProcessData()
  }

  stop(): void {
    const wasDestroyed = this.isDestroyed
    this.isDestroyed = true
    this.isPlaying = false
    this.isCompleted = false
    this.playQueue = []
    this.pendingData = []
    this.nextStartTime = 0
    timers.clearTimeout(this.timer)
    this.timer = null
    // Sources are scheduled ahead of time, so they would still sound after the queue is emptied
    // unless each is stopped. splice(0) clears the list and hands over its contents in one step.
    for (const source of this.sources.splice(0)) {
      try {
        source.stop()
      } catch {
        /* not started or already ended */
      }
    }
    if (!wasDestroyed) this.onPlayingChange(false)
  }

  private end(): void {
    this.isCompleted = true
    this._processRemainingData()
    // With no samples left over, nothing was queued to wake a paused player. Resuming it on an
    // empty queue lets _scheduleNextBuffer set the timer for the end report.
    if (this.paused) this.resume()
    if (this.playQueue.length === 0 && !this.isPlaying) this.onPlayingChange(false)
  }

  /** The samples of a clip as floats; a clip with a WAV header may change the input rate. */
  _parseWavHeader(input: ArrayBuffer | Uint8Array): Float32Array {
    const bytes = input instanceof Uint8Array ? input : new Uint8Array(input)
    // The offset and length matter when the input is a view into a larger buffer; without them
    // bytes outside the clip would be read.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    let offset = 0
    if (bytes.length >= this.WAV_HEADER_SIZE && ascii(view, 0) === 'RIFF' && ascii(view, 8) === 'WAVE') {
      const rate = view.getUint32(24, true)
      if (rate > 0 && rate !== this.inputSampleRate) {
        this.inputSampleRate = rate
        this.samplesPerChunk = Math.floor(rate * this.chunkDuration)
        logger.log(`[PCMPlayer] 从 WAV 头解析到采样率: ${rate}`)
      }
      offset = this.WAV_HEADER_SIZE
    }
    // An odd trailing byte is dropped: 5 raw bytes give 2 samples.
    const count = Math.floor((bytes.length - offset) / 2)
    const out = new Float32Array(count)
    for (let i = 0; i < count; i++) out[i] = view.getInt16(offset + i * 2, true) / 32768
    return out
  }

  private pendingCount(): number {
    return this.pendingData.reduce((n, block) => n + block.length, 0)
  }

  _tryProcessData(): void {
    // A rate below 4 rounds samplesPerChunk down to 0; without the second test the loop would then
    // take nothing and run forever.
    while (this.pendingCount() >= this.samplesPerChunk && this.samplesPerChunk > 0) {
      const buffer = this._createAudioBuffer(this._extractChunk(this.samplesPerChunk))
      if (buffer) this.queue(buffer)
    }
    this._tryStartPlayback()
  }

  /** Takes exactly `count` samples from the front of the pending blocks. */
  _extractChunk(count: number): Float32Array {
    const out = new Float32Array(count)
    let filled = 0
    while (filled < count && this.pendingData.length) {
      const block = this.pendingData[0]!
      const take = Math.min(block.length, count - filled)
      out.set(block.subarray(0, take), filled)
      filled += take
      if (take === block.length) this.pendingData.shift()
      else this.pendingData[0] = block.subarray(take)
    }
    return out
  }

  _processRemainingData(): void {
    const rest = this.pendingCount()
    if (rest > 0) {
      const buffer = this._createAudioBuffer(this._extractChunk(rest))
      if (buffer) this.queue(buffer)
    }
    this._tryStartPlayback()
  }

  private queue(buffer: AudioBuffer): void {
    this.playQueue.push(buffer)
    if (this.paused) this.resume()
  }

  _createAudioBuffer(samples: Float32Array): AudioBuffer | null {
    try {
      if (!this.audioContext) throw new Error('没有可用的 AudioContext')
      const data = this._resample(samples, this.inputSampleRate, this.systemSampleRate)
      // A context refuses a buffer of length 0, which resampling can produce: one sample at 96 kHz
      // gives floor(1 / 2) = 0.
      const buffer = this.audioContext.createBuffer(1, Math.max(1, data.length), this.systemSampleRate)
      buffer.getChannelData(0).set(data)
      return buffer
    } catch (error) {
      logger.error('[PCMPlayer] 创建 AudioBuffer 失败:', error)
      return null
    }
  }

  /**
   * Linear interpolation between the two nearest input samples. From 24 to 48 kHz the ratio is
   * 0.5, so output 3 lies at position 1.5, midway between samples 1 and 2. Equal rates return the
   * input array itself, not a copy.
   */
  _resample(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
    if (fromRate === toRate) return samples
    const ratio = fromRate / toRate
    const length = Math.floor(samples.length / ratio)
    const out = new Float32Array(length)
    const last = samples.length - 1
    for (let k = 0; k < length; k++) {
      // Each buffer is resampled on its own, so positions past its last sample repeat that sample
      // rather than reach into the next buffer.
      const pos = k * ratio
      const i = Math.floor(pos)
      const frac = pos - i
      const a = samples[Math.min(i, last)]!
      const b = samples[Math.min(i + 1, last)]!
      out[k] = a + (b - a) * frac
    }
    return out
  }

  _tryStartPlayback(): void {
    if (this.isPlaying || this.isDestroyed) return
    const queued = this.playQueue.length
    if (queued >= this.minBufferCount || (this.isCompleted && queued >= 1)) this._startPlayback()
  }

  _startPlayback(): void {
    if (!this.audioContext) return
    this.isPlaying = true
    this.paused = false
    this.nextStartTime = this.audioContext.currentTime + LEAD_TIME
    this.onPlayingChange(true)
    this._scheduleNextBuffer()
  }

  private resume(): void {
    if (!this.audioContext || this.isDestroyed) return
    this.paused = false
    // After a gap the planned time has passed and playback goes on from now; if earlier audio is
    // still sounding, the later planned time wins and nothing overlaps.
    this.nextStartTime = Math.max(this.nextStartTime, this.audioContext.currentTime)
    this._scheduleNextBuffer()
  }

  _scheduleNextBuffer(): void {
    this.timer = null
    const ctx = this.audioContext
    if (this.isDestroyed || !ctx) return
    const buffer = this.playQueue.shift()
    if (!buffer) {
      if (!this.isCompleted) {
        this.paused = true
        return
      }
      // Scheduling runs ahead of the sound, so the end is reported only after the remaining audio:
      // with nextStartTime 0.95 and the clock at 0.75, that is 200 + 100 = 300 ms.
      const waitMs = Math.max(0, (this.nextStartTime - ctx.currentTime) * 1000) + END_GRACE_MS
      this.timer = timers.setTimeout(() => {
        this.timer = null
        if (this.isDestroyed) return
        this.isPlaying = false
        this.onPlayingChange(false)
      }, waitMs)
      return
    }
    const source = ctx.createBufferSource()
    source.buffer = buffer
    source.connect(ctx.destination)
    const at = Math.max(this.nextStartTime, ctx.currentTime)
    source.start(at)
    this.sources.push(source)
    source.onended = () => {
      const i = this.sources.indexOf(source)
      if (i >= 0) this.sources.splice(i, 1)
    }
    this.nextStartTime = at + buffer.duration
    // The delay counts from this call, not from the buffer's start, so with 0.3 s buffers the next
    // step comes after 250 ms. A buffer shorter than the lead gives 0 rather than a negative
    // delay.
    this.timer = timers.setTimeout(() => this._scheduleNextBuffer(), Math.max(0, (buffer.duration - LEAD_TIME) * 1000))
  }
}

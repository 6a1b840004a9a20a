import { timers, type TimerId } from '@/platform/timers'
import type { AudioContextLike } from '@/platform/webAudio'
import type { PlayingChange } from './AppAudioPlayer'
import { logger } from '@/utils/log'

/** Chunks queued before playback starts is "more than" this. */
const START_AFTER = 2
/**
 * A source on a context the browser keeps suspended never ends. Past its length plus this
 * margin the player moves on, so a refused start can never hold the queue for good.
 */
const STALL_MARGIN_MS = 1500

/** The browser's chunk player: each encoded clip is decoded by the context and played as a buffer. */
export class WebAudioPlayer {
  readonly audioContext: AudioContextLike
  queue: ArrayBuffer[] = []
  currentSource: AudioBufferSourceNode | null = null
  startTime = 0
  isPlaying = false
  isCompleted = false
  readonly onPlayingChange: PlayingChange
  /** Bumped by stop(), so work begun before it is not carried on. */
  private generation = 0
  private stallTimer: TimerId | null = null

  constructor(audioContext: AudioContextLike, onPlayingChange: PlayingChange = () => {}) {
    this.audioContext = audioContext
    this.onPlayingChange = onPlayingChange
  }

  addChunk(chunk: ArrayBuffer | Uint8Array): void {
    const bytes =
      chunk instanceof Uint8Array
        ? (chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength) as ArrayBuffer)
        : chunk
    this.queue.push(bytes)
    if (!this.isPlaying && this.queue.length > START_AFTER) void this.playNext()
  }

  complete(): void {
    this.isCompleted = true
    if (this.isPlaying) return
    if (this.queue.length) void this.playNext()
    else this.onPlayingChange(false)
  }

  stop(): void {
    this.generation++
    timers.clearTimeout(this.stallTimer)
    this.stallTimer = null
    const source = this.currentSource
    this.currentSource = null
    if (source) {
      source.onended = null
      try {
        source.stop()
      } catch {
        /* not started or already ended */
      }
    }
    this.queue = []
    this.isPlaying = false
    this.startTime = 0
    this.isCompleted = false
    this.onPlayingChange(false)
  }

  async chunkToAudioBuffer(chunk: ArrayBuffer): Promise<AudioBuffer | null> {
    try {
      // decodeAudioData takes the buffer over; keep the original intact.
      return await this.audioContext.decodeAudioData(chunk.slice(0))
    } catch (error) {
      logger.error('Error converting audio data:', error)
      return null
    }
  }

  async playNext(): Promise<void> {
    const generation = this.generation
    if (this.queue.length === 0) {
      this.isPlaying = false
      if (this.isCompleted) this.onPlayingChange(false)
      return
    }
    if (!this.isPlaying) {
      this.isPlaying = true
      this.onPlayingChange(true)
    }
    const chunk = this.queue.shift()!
    try {
      const buffer = await this.chunkToAudioBuffer(chunk)
      if (generation !== this.generation) return
      if (!buffer) return void this.playNext()
      const ctx = this.audioContext
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined)
      const source = ctx.createBufferSource()
      source.buffer = buffer
      source.connect(ctx.destination)
      const now = ctx.currentTime
      const at = this.startTime === 0 || this.startTime < now ? now : this.startTime
      let ended = false
      const onEnd = () => {
        if (ended || generation !== this.generation) return
        ended = true
        timers.clearTimeout(this.stallTimer)
        this.stallTimer = null
        if (this.currentSource === source) this.currentSource = null
        void this.playNext()
      }
      source.onended = onEnd
      source.start(at)
      this.currentSource = source
      this.startTime = at + buffer.duration
      this.stallTimer = timers.setTimeout(() => {
        try {
          source.stop()
        } catch {
          /* already ended */
        }
        onEnd()
      }, (at - now + buffer.duration) * 1000 + STALL_MARGIN_MS)
    } catch (error) {
      if (generation !== this.generation) return
      logger.error('Error playing audio:', error)
      this.isPlaying = false
      void this.playNext()
    }
  }
}

import { audio, type AudioClip } from '@/platform/audio'
import { files } from '@/platform/files'
import { system } from '@/platform/system'
import { timers } from '@/platform/timers'
import { logger } from '@/utils/log'

export type PlayingChange = (playing: boolean) => void

/** Fed as the last item: no more chunks will come. */
export const FEED_END = 'end'
/** Fed instead of a chunk: the same as `stop()`. */
export const FEED_STOP = 'stop'

const CLEANUP_DELAY_MS = 1000

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * The phone app's chunk player: each Base64 WAV chunk becomes a temporary file played by a
 * platform player of its own, one chunk at a time, with the next chunks written ahead.
 */
export class AppAudioPlayer {
  audioQueue: string[] = []
  currentIndex = 0
  isPlaying = false
  isProcessing = false
  isCompleted = false
  isDestroyed = false
  currentAudio: AudioClip | null = null
  preloadedPaths = new Map<number, string>()
  preloadingIndexes = new Set<number>()
  tempFiles: string[] = []
  readonly minBufferCount = 2
  readonly maxPreloadCount = 3
  readonly onPlayingChange: PlayingChange
  /** Writes under way by chunk index, so that a chunk is never written twice at once. */
  private writes = new Map<number, Promise<void>>()

  constructor(onPlayingChange: PlayingChange) {
    this.onPlayingChange = onPlayingChange
  }

  feed(input: string): void {
    if (this.isDestroyed) return
    if (input === FEED_STOP) {
      this.stop()
      return
    }
    if (input === FEED_END) {
      this.isCompleted = true
      logger.log(`[AppAudioPlayer] 音频接收完毕，共 ${this.audioQueue.length} 段`)
      this._tryStartPlayback()
      return
    }
    this.audioQueue.push(input)
    this._tryStartPlayback()
    if (this.isPlaying) this._tryPreloadMultiple()
  }

  stop(): void {
    const wasDestroyed = this.isDestroyed
    this.isDestroyed = true
    this.isPlaying = false
    this.isCompleted = false
    this.audioQueue = []
    this.currentIndex = 0
    const clip = this.currentAudio
    this.currentAudio = null
    if (clip) {
      try {
        clip.stop()
        clip.destroy()
      } catch {
        /* already gone */
      }
    }
    this._cleanupTempFiles()
    if (!wasDestroyed) this.onPlayingChange(false)
  }

  _tryStartPlayback(): void {
    if (this.isProcessing || this.isDestroyed) return
    const queued = this.audioQueue.length
    if (queued >= this.minBufferCount || (this.isCompleted && queued >= 1)) void this._playNext()
  }

  _tryPreloadMultiple(): void {
    if (this.isDestroyed) return
    const end = Math.min(this.audioQueue.length, this.currentIndex + this.maxPreloadCount)
    for (let index = this.currentIndex; index < end; index++) {
      if (!this.preloadedPaths.has(index) && !this.preloadingIndexes.has(index)) void this._preloadAudio(index)
    }
  }

  _preloadAudio(index: number): Promise<void> {
    if (this.isDestroyed || this.preloadedPaths.has(index) || this.preloadingIndexes.has(index)) {
      return this.writes.get(index) ?? Promise.resolve()
    }
    this.preloadingIndexes.add(index)
    const write = this._convertToTempFile(this.audioQueue[index]!)
      .then((path) => {
        // An overtaken chunk is not kept; its file is still in tempFiles and goes with the rest.
        if (!this.isDestroyed && index >= this.currentIndex) this.preloadedPaths.set(index, path)
      })
      .catch((error: unknown) => {
        logger.error(`[AppAudioPlayer] 预加载音频 #${index} 失败:`, error)
      })
      .finally(() => {
        this.preloadingIndexes.delete(index)
        this.writes.delete(index)
      })
    this.writes.set(index, write)
    return write
  }

  private takePreloaded(index: number): string | undefined {
    const path = this.preloadedPaths.get(index)
    if (path !== undefined) this.preloadedPaths.delete(index)
    return path
  }

  async _playNext(): Promise<void> {
    if (this.isDestroyed || this.isProcessing) return
    if (this.currentIndex >= this.audioQueue.length) {
      this.isPlaying = false
      if (this.isCompleted) {
        logger.log('[AppAudioPlayer] 播放完成')
        this.onPlayingChange(false)
        timers.setTimeout(() => this._cleanupTempFiles(), CLEANUP_DELAY_MS)
      }
      return
    }
    this.isProcessing = true
    if (!this.isPlaying) {
      this.isPlaying = true
      this.onPlayingChange(true)
    }
    const index = this.currentIndex
    let path = this.takePreloaded(index)
    try {
      if (path === undefined && this.writes.has(index)) {
        // Its preload is under way: wait for it rather than writing the same chunk twice.
        await this.writes.get(index)
        if (this.isDestroyed) return
        path = this.takePreloaded(index)
      }
      if (path === undefined) {
        this.preloadingIndexes.add(index)
        try {
          path = await this._convertToTempFile(this.audioQueue[index]!)
        } finally {
          this.preloadingIndexes.delete(index)
        }
      }
    } catch (error) {
      if (this.isDestroyed) return
      logger.error('[AppAudioPlayer] 播放音频失败:', error)
      this.isProcessing = false
      this.currentIndex = index + 1
      void this._playNext()
      return
    }
    // Stopped while the chunk was being written: it is not played.
    if (this.isDestroyed) return
    this.currentIndex = index + 1
    this._tryPreloadMultiple()
    this.playClip(index, path)
  }

  private playClip(index: number, path: string): void {
    const clip = audio.createClip()
    this.currentAudio = clip
    let done = false
    const finish = () => {
      if (done) return
      done = true
      try {
        clip.destroy()
      } catch {
        /* already gone */
      }
      if (this.currentAudio === clip) this.currentAudio = null
      if (this.isDestroyed) return
      this.isProcessing = false
      void this._playNext()
    }
    const failed = (error: unknown) => {
      if (done) return
      logger.error(`[AppAudioPlayer] ✗ 音频 #${index} 播放错误:`, error)
      finish()
    }
    clip.onEnded(finish)
    clip.onError(failed)
    clip.src = path
    // A refused start counts as a failed chunk, so the queue never waits on it.
    clip.play().catch(failed)
  }

  async _convertToTempFile(chunk: string): Promise<string> {
    let platform: string
    let name: string
    try {
      platform = system.getInfo().platform
      if (platform !== 'android' && platform !== 'ios') return `data:audio/wav;base64,${chunk}`
      const random = Math.random().toString(36).slice(2, 9)
      name = `audio_${timers.now()}_${random}.wav`
    } catch (error) {
      throw new Error(`转换文件失败: ${errorText(error)}`)
    }
    // Decoding and writing run after the current task, never inside the caller's callback.
    await new Promise<void>((resolve) => timers.setTimeout(resolve, 0))
    const path = await files.writeBase64(name, chunk)
    this.tempFiles.push(path)
    // Written after stop(): nothing will play it, so it goes at once.
    if (this.isDestroyed) this._cleanupTempFiles()
    return path
  }

  _cleanupTempFiles(): void {
    if (this.tempFiles.length === 0) return
    const list = this.tempFiles
    this.tempFiles = []
    logger.log(`[AppAudioPlayer] 清理 ${list.length} 个临时文件`)
    for (const path of list) {
      files.remove(path).catch((error: unknown) => logger.warn('[AppAudioPlayer] 删除临时文件失败:', path, error))
    }
  }
}

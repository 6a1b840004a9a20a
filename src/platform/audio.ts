import { swappable } from './swappable'

/** What a clip reports when it cannot be played. */
export interface AudioClipError {
  errCode: number
  errMsg: string
}

/**
 * One platform player per clip: set `src`, play it, and destroy it when done. End and error
 * are reported through the callbacks; a start the platform refuses rejects `play()`.
 */
export interface AudioClip {
  src: string
  volume: number
  seek(seconds: number): void
  /** Resolves once playback has started; rejects when the platform refuses to start it. */
  play(): Promise<void>
  pause(): void
  /** Pauses and rewinds to the start. */
  stop(): void
  onEnded(fn: () => void): void
  onError(fn: (error: AudioClipError) => void): void
  /** Stops, releases the media and forgets the callbacks; the clip is unusable afterwards. */
  destroy(): void
}

export interface AudioService {
  /** True inside the native phone shell; false in a browser. */
  readonly isAppRuntime: boolean
  createClip(): AudioClip
}

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: '播放被中止',
  2: '网络错误',
  3: '音频解码失败',
  4: '音频格式不支持',
}

function elementClip(): AudioClip {
  let el: HTMLAudioElement | null = new Audio()
  el.preload = 'auto'
  const ended: (() => void)[] = []
  const errors: ((e: AudioClipError) => void)[] = []
  const onEnded = () => ended.forEach((fn) => fn())
  const onError = () => {
    const code = el?.error?.code ?? -1
    const errMsg = el?.error?.message || MEDIA_ERROR_TEXT[code] || ''
    errors.forEach((fn) => fn({ errCode: code, errMsg }))
  }
  el.addEventListener('ended', onEnded)
  el.addEventListener('error', onError)

  return {
    get src() {
      return el?.src ?? ''
    },
    set src(value: string) {
      if (el) el.src = value
    },
    get volume() {
      return el?.volume ?? 0
    },
    set volume(value: number) {
      if (el) el.volume = Math.min(1, Math.max(0, value))
    },
    seek(seconds) {
      if (el) el.currentTime = Math.max(0, seconds)
    },
    async play() {
      if (!el) throw new Error('播放器已释放')
      await el.play()
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* not seekable yet */
      }
    },
    onEnded(fn) {
      ended.push(fn)
    },
    onError(fn) {
      errors.push(fn)
    },
    destroy() {
      if (!el) return
      const gone = el
      el = null
      ended.length = 0
      errors.length = 0
      gone.removeEventListener('ended', onEnded)
      gone.removeEventListener('error', onError)
      gone.pause()
      // Dropping the source releases the decoder and the network connection at once.
      gone.removeAttribute('src')
      try {
        gone.load()
      } catch {
        /* already released */
      }
    },
  }
}

export function createBrowserAudio(): AudioService {
  return { isAppRuntime: false, createClip: elementClip }
}

const slot = swappable<AudioService>(createBrowserAudio)
export const audio = slot.api
export const useAudioImpl = slot.use
export const resetAudioImpl = slot.reset

// Fakes of the audio platform for unit tests: clips that end when told, file writes that
// finish when told, and a web-audio context whose clock the test moves.
import type { AudioClip, AudioClipError, AudioService } from '@/platform/audio'
import type { PrivateFiles } from '@/platform/files'
import type { AudioContextLike } from '@/platform/webAudio'

export class FakeClip implements AudioClip {
  src = ''
  volume = 1
  played = 0
  stopped = false
  destroyed = false
  /**
   * While set, play() rejects with this error, yet the attempt still counts in `played`.
   */
  refuse: Error | null = null
  private ended: (() => void)[] = []
  private errors: ((e: AudioClipError) => void)[] = []
  seek(): void {}
  play(): Promise<void> {
    this.played++
    return this.refuse ? Promise.reject(this.refuse) : Promise.resolve()
  }
  pause(): void {}
  stop(): void {
    this.stopped = true
  }
  onEnded(fn: () => void): void {
    this.ended.push(fn)
  }
  onError(fn: (e: AudioClipError) => void): void {
    this.errors.push(fn)
  }
  destroy(): void {
    this.destroyed = true
  }
  /**
   * Runs the listeners synchronously in the order they were added. They stay registered, so a
   * second call fires them again, and neither `stopped` nor `destroyed` is consulted.
   */
  end(): void {
    this.ended.forEach((fn) => fn())
  }
  /**
   * Reports a playback error through the listeners, independently of `refuse`, which makes the
   * play() promise reject instead.
   */
  fail(errCode = 4, errMsg = '音频格式不支持'): void {
    this.errors.forEach((fn) => fn({ errCode, errMsg }))
  }
}

/**
 * Keeps every clip it creates in creation order, so a test can reach the clip that the code under
 * test made and end or fail it.
 */
export function fakeAudio(isAppRuntime = true): AudioService & { clips: FakeClip[] } {
  const clips: FakeClip[] = []
  return {
    isAppRuntime,
    clips,
    createClip() {
      const clip = new FakeClip()
      clips.push(clip)
      return clip
    },
  }
}

/**
 * One unfinished write together with the settle functions of its promise, which is what lets a
 * test decide when and how it ends.
 */
interface PendingWrite {
  name: string
  base64: string
  resolve(path: string): void
  reject(error: Error): void
}

/** Writes stay pending until `finish` or `fail`; `inFlight` counts the unfinished ones. */
export function fakeFiles(): PrivateFiles & {
  pending: PendingWrite[]
  removed: string[]
  maxInFlight: number
  finish(index?: number): string
  fail(index?: number, message?: string): void
} {
  const pending: PendingWrite[] = []
  const removed: string[] = []
  let maxInFlight = 0
  let count = 0
  const api = {
    pending,
    removed,
    // Must be a getter: a plain property would copy the number 0 when the object is built and
    // never follow the variable.
    get maxInFlight() {
      return maxInFlight
    },
    writeBase64(name: string, base64: string) {
      return new Promise<string>((resolve, reject) => {
        // The promise settles only through finish or fail; a test that calls neither leaves its
        // caller waiting.
        pending.push({ name, base64, resolve, reject })
        // A high-water mark: it rises with the queue and is not lowered when writes finish, so it
        // shows how many writes ever overlapped.
        maxInFlight = Math.max(maxInFlight, pending.length)
      })
    },
    async readBytes() {
      return new Uint8Array(0)
    },
    async remove(path: string) {
      removed.push(path)
    },
    toLocalPath(path: string) {
      return path.startsWith('_doc/') ? `file:///docs/${path.slice(5)}` : path
    },
    // Settles the write at `index` in the current queue, not in the order of all writes: after
    // finish(0) the next one moves to 0. With nothing at that index it throws.
    finish(index = 0) {
      const [w] = pending.splice(index, 1)
      const path = `file:///docs/${w!.base64}-${++count}.wav`
      w!.resolve(path)
      return path
    },
    fail(index = 0, message = 'Android 写入文件失败: 磁盘已满') {
      const [w] = pending.splice(index, 1)
      w!.reject(new Error(message))
    },
  }
  return api
}

export class FakeSource {
  buffer: { duration: number } | null = null
  /**
   * Null until start() is called, which tells a source never started from one started at time 0.
   */
  startedAt: number | null = null
  stopped = false
  /**
   * Nothing here calls this, not even stop(); a test invokes it to play the end of the source.
   */
  onended: (() => void) | null = null
  connect(): void {}
  disconnect(): void {}
  start(at = 0): void {
    this.startedAt = at
  }
  stop(): void {
    this.stopped = true
  }
}

export interface FakeBuffer {
  duration: number
  length: number
  sampleRate: number
  data: Float32Array
  getChannelData(): Float32Array
}

/** A context whose `currentTime` the test sets; decoding resolves at once unless `holdDecodes`. */
export function fakeContext(options: { state?: AudioContextState; decodeDuration?: number } = {}) {
  const sources: FakeSource[] = []
  const decodes: { resolve(b: FakeBuffer): void; reject(e: Error): void; bytes: ArrayBuffer }[] = []
  const buffer = (length: number, sampleRate: number): FakeBuffer => {
    const data = new Float32Array(length)
    // getChannelData hands out the same array as `data` on each call, so samples written through
    // it can be checked there afterwards.
    return { duration: length / sampleRate, length, sampleRate, data, getChannelData: () => data }
  }
  const ctx = {
    currentTime: 0,
    state: options.state ?? ('running' as AudioContextState),
    destination: {},
    sampleRate: 48000,
    holdDecodes: false,
    resumed: 0,
    sources,
    decodes,
    createBuffer: (_channels: number, length: number, sampleRate: number) => buffer(length, sampleRate),
    createBufferSource: () => {
      const s = new FakeSource()
      sources.push(s)
      return s
    },
    decodeAudioData(bytes: ArrayBuffer) {
      // Empty input rejects even while holdDecodes is set, because this check comes first.
      if (bytes.byteLength === 0) return Promise.reject(new Error('Unable to decode audio data'))
      const d = options.decodeDuration ?? 0.5
      // The flag is read from ctx on each call, so a test can switch it between decodes. The
      // default of 0.5 s gives 0.5 × 48000 = 24000 samples.
      if (!ctx.holdDecodes) return Promise.resolve(buffer(Math.round(d * 48000), 48000))
      // A held decode stays in `decodes` after it is settled; entries are not removed, so indexes
      // keep their meaning.
      return new Promise<FakeBuffer>((resolve, reject) => decodes.push({ resolve, reject, bytes }))
    },
    resume() {
      // Only counts the call: `state` stays as it was, and a test that needs "running" afterwards
      // sets it itself.
      ctx.resumed++
      return Promise.resolve()
    },
  }
  return ctx
}

export type FakeContext = ReturnType<typeof fakeContext>
export const asContext = (ctx: FakeContext): AudioContextLike => ctx as unknown as AudioContextLike

/** Lets pending promise callbacks run (under fake timers too). */
export async function flush(times = 5): Promise<void> {
  // Each await lets one round of queued callbacks run, so a promise chain with more than `times`
  // steps needs a larger number.
  for (let i = 0; i < times; i++) await Promise.resolve()
}

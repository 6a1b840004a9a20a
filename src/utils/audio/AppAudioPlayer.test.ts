/*
 * Tests the chunk player against fake audio, file and system platforms under fake timers, so a
 * write or a clip finishes only when a test says so. A test feeds chunks, completes writes through
 * files, ends clips through audio.clips, then checks clip sources, removed files and the reports
 * gathered in changes. A settle() must follow a feed or a finished write, because writing starts
 * behind a zero-delay timer and its result arrives through promises. beforeEach rebuilds the
 * shared state for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAudioImpl, useAudioImpl } from '@/platform/audio'
import { resetFilesImpl, useFilesImpl } from '@/platform/files'
import { resetSystemImpl, useSystemImpl, type SystemInfo } from '@/platform/system'
import { AppAudioPlayer } from './AppAudioPlayer'
import { fakeAudio, fakeFiles } from './testing'

let audio: ReturnType<typeof fakeAudio>
let files: ReturnType<typeof fakeFiles>
let changes: boolean[]
let player: AppAudioPlayer

/** Runs the zero-delay timer before each write and the promise callbacks after it. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The player asks for the platform again for each chunk, so a test may switch it after beforeEach,
 * as long as it does so before feeding. Only the platform field is supplied, hence the cast.
 */
function platform(name: 'android' | 'ios' | 'other') {
  useSystemImpl({ getInfo: () => ({ platform: name }) as unknown as SystemInfo })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  audio = fakeAudio()
  files = fakeFiles()
  useAudioImpl(audio)
  useFilesImpl(files)
  platform('android')
  changes = []
  player = new AppAudioPlayer((p) => changes.push(p))
})

afterEach(() => {
  vi.useRealTimers()
  resetAudioImpl()
  resetFilesImpl()
  resetSystemImpl()
})

describe('AppAudioPlayer', () => {
  it('plays a lone chunk once "end" comes, then reports the end and removes its file 1000 ms later', async () => {
    player.feed('A')
    await settle()
    expect(files.pending).toHaveLength(0) // one chunk is below the start threshold
    player.feed('end')
    await settle()
    // The random part is Math.random() in base 36 without its leading "0.", cut to at most seven
    // characters, hence {1,7}.
    expect(files.pending[0]!.name).toMatch(/^audio_\d+_[0-9a-z]{1,7}\.wav$/)
    const path = files.finish()
    await settle()
    expect(audio.clips).toHaveLength(1)
    expect(audio.clips[0]!.src).toBe(path)
    expect(audio.clips[0]!.played).toBe(1)
    expect(changes).toEqual([true])

    audio.clips[0]!.end()
    await settle()
    expect(changes).toEqual([true, false])
    expect(audio.clips[0]!.destroyed).toBe(true)
    // 999 ms and then 1 ms pin the clean-up delay from both sides: the file is still there just
    // before 1000 ms and gone at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(files.removed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(files.removed).toEqual([path])
  })

  it('"end" without any chunk plays nothing and reports nothing', async () => {
    player.feed('end')
    await settle()
    expect(files.pending).toHaveLength(0)
    expect(changes).toEqual([])
  })

  it('plays five chunks in order with never more than three writes under way', async () => {
    for (const c of ['c0', 'c1', 'c2', 'c3', 'c4']) player.feed(c)
    player.feed('end')
    await settle()
    const played: string[] = []
    for (let i = 0; i < 5; i++) {
      // Finish whatever writes are pending, newest first, to shake the order.
      while (files.pending.length) files.finish(files.pending.length - 1)
      await settle()
      const clip = audio.clips[i]!
      played.push(clip.src.replace(/^file:\/\/\/docs\/(c\d)-\d+\.wav$/, '$1'))
      clip.end()
      await settle()
    }
    expect(played).toEqual(['c0', 'c1', 'c2', 'c3', 'c4'])
    // The write of c0 for playback plus the preloads of c1 and c2 make three. The preload window
    // ends at currentIndex + 3, so c3 has to wait until c0 is about to play.
    expect(files.maxInFlight).toBeLessThanOrEqual(3)
    // Each chunk was written exactly once.
    expect(new Set(audio.clips.map((c) => c.src)).size).toBe(5)
    expect(changes).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(files.removed).toHaveLength(5)
  })

  // Feeding B reaches the two-chunk threshold, so A is being written when stop() comes. The write
  // is not cancelled; _convertToTempFile sees isDestroyed once it is done and has the file
  // removed.
  it('plays nothing when stopped while the chunk is being written, and removes that late file', async () => {
    player.feed('A')
    player.feed('B')
    await settle()
    expect(files.pending.length).toBeGreaterThan(0)
    player.stop()
    expect(changes).toEqual([true, false])
    const late = files.finish()
    await settle()
    expect(audio.clips).toHaveLength(0)
    expect(files.removed).toContain(late)
    player.feed('C')
    await settle()
    expect(files.pending.every((w) => w.base64 !== 'C')).toBe(true)
  })

  it('stop during playback silences the clip and removes the files at once', async () => {
    player.feed('A')
    player.feed('B')
    await settle()
    while (files.pending.length) files.finish()
    await settle()
    const clip = audio.clips[0]!
    player.stop()
    expect(clip.stopped).toBe(true)
    expect(clip.destroyed).toBe(true)
    expect(files.removed.length).toBeGreaterThanOrEqual(2)
    expect(changes.at(-1)).toBe(false)
  })

  // A's failure is caught in _playNext, which moves currentIndex to 1 and calls itself. B's
  // preload is then still in writes, so that call waits for it instead of writing B again, and B
  // becomes the only clip.
  it('skips a chunk whose write fails and goes on with the next', async () => {
    player.feed('A')
    player.feed('B')
    player.feed('end')
    await settle()
    // The current chunk A and the preload of B are under way; A's write fails.
    const a = files.pending.findIndex((w) => w.base64 === 'A')
    files.fail(a)
    await settle()
    while (files.pending.length) files.finish()
    await settle()
    expect(audio.clips.map((c) => c.src)).toEqual([expect.stringContaining('B-')])
  })

  it('skips a chunk whose playback fails or is refused', async () => {
    player.feed('A')
    player.feed('B')
    player.feed('C')
    player.feed('end')
    await settle()
    while (files.pending.length) files.finish()
    await settle()
    audio.clips[0]!.fail()
    await settle()
    while (files.pending.length) files.finish()
    await settle()
    const second = audio.clips[1]!
    expect(second.src).toContain('B-')
    second.end()
    second.end() // only the first end report counts
    await settle()
    while (files.pending.length) files.finish()
    await settle()
    expect(audio.clips.map((c) => c.src.match(/([ABC])-/)?.[1])).toEqual(['A', 'B', 'C'])
  })

  it('after running dry it resumes with the next chunk that arrives', async () => {
    player.feed('A')
    player.feed('B')
    await settle()
    for (let i = 0; i < 2; i++) {
      while (files.pending.length) files.finish()
      await settle()
      audio.clips[i]!.end()
      await settle()
    }
    expect(player.isPlaying).toBe(false)
    expect(changes).toEqual([true]) // waiting, not finished
    // audioQueue keeps the chunks already played, so C makes its length 3, over the threshold of
    // 2, and one new chunk is enough to restart. The restart reports true a second time, which is
    // why the check below only rules out false.
    player.feed('C')
    await settle()
    while (files.pending.length) files.finish()
    await settle()
    expect(audio.clips).toHaveLength(3)
    // Waiting for more audio is not the end of the answer.
    expect(changes).not.toContain(false)
  })

  // The data URL is returned before the zero-delay timer and the write, so nothing enters
  // tempFiles.
  it('off the phone platforms plays a data URL and writes no file', async () => {
    platform('other')
    player.feed('QUJD')
    player.feed('end')
    await settle()
    expect(files.pending).toHaveLength(0)
    expect(audio.clips[0]!.src).toBe('data:audio/wav;base64,QUJD')
  })
})

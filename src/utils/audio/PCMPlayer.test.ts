/*
 * Tests the sample-level player on a fake audio context, whose clock and scheduled sources the
 * tests read and set directly. Two clocks are in play: fake timers drive when the next buffer gets
 * scheduled, while ctx.currentTime moves only when a test assigns it. Clips come from wav(),
 * mostly filled with silence because only sample counts and start times matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PCMPlayer } from './PCMPlayer'
import { asContext, fakeContext, type FakeBuffer, type FakeContext } from './testing'

/** A WAV clip (44-byte header) of 16-bit samples at the given rate. */
function wav(rate: number, samples: number[]): ArrayBuffer {
  // Only the two tags and the rate at byte 24 are filled in, which is all the player reads from a
  // header; the other header bytes stay zero.
  const buf = new ArrayBuffer(44 + samples.length * 2)
  const v = new DataView(buf)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  text(8, 'WAVE')
  v.setUint32(24, rate, true)
  samples.forEach((s, i) => v.setInt16(44 + i * 2, s, true))
  return buf
}

const silence = (n: number) => new Array<number>(n).fill(0)

let ctx: FakeContext
let changes: boolean[]

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ctx = fakeContext()
  changes = []
})
afterEach(() => vi.useRealTimers())

const make = (rate?: number) => new PCMPlayer(rate, (p) => changes.push(p), asContext(ctx))

describe('PCMPlayer', () => {
  it('resamples from 16 kHz to 48 kHz by linear interpolation', () => {
    const p = make()
    // The step is 16000 / 48000 = 1/3 of an input sample. Output 1 sits a third of the way from 0
    // to 0.3, giving 0.1; outputs 7 and 8 lie past the last input sample and repeat it.
    const out = p._resample(Float32Array.from([0, 0.3, 0.6]), 16000, 48000)
    expect(out).toHaveLength(9)
    const expected = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.6, 0.6]
    expected.forEach((e, i) => expect(out[i]).toBeCloseTo(e, 6))
    expect(p._resample(Float32Array.from([1, 2]), 48000, 48000)).toEqual(Float32Array.from([1, 2]))
  })

  it('takes the rate from a WAV header: 4800 samples per 0.3 s buffer at 16 kHz, each tripled', () => {
    const p = make()
    p.feed(wav(16000, silence(4800 * 3 + 100)))
    expect(p.inputSampleRate).toBe(16000)
    expect(p.samplesPerChunk).toBe(4800)
    // Three full buffers reach the start threshold, so one has already moved from playQueue to a
    // source and two still wait.
    expect(p.playQueue.length + ctx.sources.length).toBe(3)
    const first = ctx.sources[0]!.buffer as unknown as FakeBuffer
    expect(first.length).toBe(14400)
    expect(first.sampleRate).toBe(48000)
    expect(p.pendingData.reduce((n, b) => n + b.length, 0)).toBe(100)
  })

  it('reads a clip shorter than a header as raw samples at the current rate', () => {
    const p = make()
    const raw = new Int16Array([16384, -32768]).buffer
    p.feed(raw)
    expect(p.inputSampleRate).toBe(24000)
    // Two samples are far below the 7200 of a full buffer at 24 kHz, so they stay pending, where
    // their scaling by 32768 can be read.
    expect(Array.from(p.pendingData[0]!)).toEqual([0.5, -1])
  })

  it('starts at three buffers, 50 ms ahead, and schedules each buffer back to back', async () => {
    const p = make(24000)
    p.feed(wav(24000, silence(7200 * 2)))
    expect(ctx.sources).toHaveLength(0)
    p.feed(wav(24000, silence(7200)))
    expect(changes).toEqual([true])
    expect(ctx.sources[0]!.startedAt).toBeCloseTo(0.05)
    // The next buffer is scheduled 50 ms before this one ends.
    await vi.advanceTimersByTimeAsync(249)
    expect(ctx.sources).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.sources[1]!.startedAt).toBeCloseTo(0.35)
  })

  it('after "end" plays the short rest and reports the end once the audio has played', async () => {
    const p = make(24000)
    p.feed(wav(24000, silence(1000)))
    p.feed('end')
    expect(changes).toEqual([true])
    const buffer = ctx.sources[0]!.buffer as unknown as FakeBuffer
    expect(buffer.length).toBe(2000)
    // The 2000 output samples last 41.7 ms, less than the 50 ms lead, so the next scheduling step
    // is due after 0 ms. It finds the queue empty and waits 41.7 + 100 = 141.7 ms, which lies
    // between the 140 and 145 ms checked below.
    ctx.currentTime = 0.05
    await vi.advanceTimersByTimeAsync(0)
    // Played out at 0.05 + 2000/48000 s, then 100 ms of grace.
    await vi.advanceTimersByTimeAsync(140)
    expect(changes).toEqual([true])
    await vi.advanceTimersByTimeAsync(5)
    expect(changes).toEqual([true, false])
  })

  it('"end" with nothing fed reports not playing; "stop" silences and ignores later input', () => {
    const p = make()
    p.feed('end')
    expect(changes).toEqual([false])

    const q = make()
    q.feed(wav(24000, silence(7200 * 3)))
    q.feed('stop')
    expect(ctx.sources.every((s) => s.stopped)).toBe(true)
    expect(q.nextStartTime).toBe(0)
    q.feed(wav(24000, silence(7200 * 3)))
    expect(q.playQueue).toHaveLength(0)
  })

  it('resumes scheduling when a buffer arrives after the queue ran dry', async () => {
    const p = make(24000)
    p.feed(wav(24000, silence(7200 * 3)))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.sources).toHaveLength(3)
    // The three buffers end at 0.05 + 0.9 = 0.95 s, which is now in the past. The late buffer
    // therefore starts at the current time, 5, with no new lead and no need for three buffers.
    ctx.currentTime = 5
    p.feed(wav(24000, silence(7200)))
    expect(ctx.sources).toHaveLength(4)
    expect(ctx.sources[3]!.startedAt).toBe(5)
  })
})

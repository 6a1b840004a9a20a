/*
 * Tests the decoding player on a fake context where each clip decodes to 0.5 s of audio. Tests end
 * a source by calling its onended by hand and use flush() to let the decode promises settle; fake
 * timers matter for the stall timeout. Unlike the other players, this one can be used again after
 * stop().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebAudioPlayer } from './WebAudioPlayer'
import { asContext, fakeContext, flush, type FakeContext } from './testing'

const chunk = (n = 8) => new Uint8Array(n).fill(1).buffer

let ctx: FakeContext
let changes: boolean[]
let player: WebAudioPlayer

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  ctx = fakeContext({ decodeDuration: 0.5 })
  changes = []
  player = new WebAudioPlayer(asContext(ctx), (p) => changes.push(p))
})
afterEach(() => vi.useRealTimers())

describe('WebAudioPlayer', () => {
  it('starts on the third chunk and plays the chunks one after the other', async () => {
    player.addChunk(chunk())
    player.addChunk(chunk())
    await flush()
    expect(ctx.sources).toHaveLength(0)
    player.addChunk(chunk())
    await flush()
    expect(changes).toEqual([true])
    expect(ctx.sources).toHaveLength(1)
    // The first clip starts at 0 and lasts 0.5 s, so the second is due at exactly 0.5; the clock
    // is moved there to match.
    ctx.currentTime = 0.5
    ctx.sources[0]!.onended!()
    await flush()
    expect(ctx.sources).toHaveLength(2)
    expect(ctx.sources[1]!.startedAt).toBe(0.5)
  })

  it('complete() plays a lone chunk, then reports the end', async () => {
    player.addChunk(chunk())
    await flush()
    expect(ctx.sources).toHaveLength(0)
    player.complete()
    await flush()
    expect(ctx.sources).toHaveLength(1)
    ctx.sources[0]!.onended!()
    await flush()
    expect(changes).toEqual([true, false])
  })

  it('complete() with nothing queued reports not playing at once', () => {
    player.complete()
    expect(changes).toEqual([false])
  })

  // complete() takes the empty chunk at once and is waiting for its decode when the good chunk is
  // queued. The failed decode yields null, and playNext goes on to the good one.
  it('skips a chunk that cannot be decoded', async () => {
    player.addChunk(new ArrayBuffer(0))
    player.complete()
    player.addChunk(chunk())
    await flush(10)
    expect(ctx.sources).toHaveLength(1)
  })

  it('after stop() a chunk whose decoding was under way is not played, and it can be fed again', async () => {
    ctx.holdDecodes = true
    for (let i = 0; i < 3; i++) player.addChunk(chunk())
    await flush()
    player.stop()
    expect(changes).toEqual([true, false])
    // This decode began before stop() raised the generation, so its result is dropped on arrival.
    ctx.decodes[0]!.resolve({ duration: 0.5, length: 1, sampleRate: 48000, data: new Float32Array(1), getChannelData: () => new Float32Array(1) })
    await flush()
    expect(ctx.sources).toHaveLength(0)
    ctx.holdDecodes = false
    player.addChunk(chunk())
    player.complete()
    await flush()
    expect(ctx.sources).toHaveLength(1)
  })

  it('moves on when a suspended context never ends its source, so a refused start cannot wedge it', async () => {
    ctx.state = 'suspended'
    player.addChunk(chunk())
    player.complete()
    await flush()
    expect(ctx.resumed).toBe(1)
    expect(changes).toEqual([true])
    // The clip's 500 ms plus the 1500 ms stall margin: the timer stops the source and moves on as
    // if it had ended.
    await vi.advanceTimersByTimeAsync(500 + 1500)
    expect(ctx.sources[0]!.stopped).toBe(true)
    expect(changes).toEqual([true, false])
  })
})

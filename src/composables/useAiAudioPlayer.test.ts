/*
 * Checks the lazy wrapper around the audio players: when it loads them, how calls wait and run in
 * order, what a stop does early, and how a failed load is reported and retried. A fake engine logs
 * its calls, and each test decides when the load succeeds or fails. Feedback and Web Audio are
 * replaced for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AiAudioEngine, AudioState } from '@/composables/aiAudioEngine'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetWebAudioImpl, useWebAudioImpl } from '@/platform/webAudio'
import { fakeFeedback } from '@/test/feedback'
import { useAiAudioPlayer } from './useAiAudioPlayer'

vi.mock('@/client/useHttp', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))

/** Players that write down what they are asked; `arrive` hands them over, `fail` refuses them. */
function players() {
  const calls: string[] = []
  let state: AudioState | null = null
  let settle: { arrive(): void; fail(): void } | null = null
  let loads = 0
  const engine = {
    initStreamAudio: () => calls.push('init'),
    processAudioChunk: (c: string) => calls.push(`chunk(${c})`),
    completeStreamAudio: () => calls.push('complete'),
    stopStreamAudio: () => calls.push('stopStream'),
    stopVoicePlayback: () => calls.push('stopVoice'),
    stopAllAudio: () => calls.push('stopAll'),
    playCachedAudio: async (url: string) => {
      calls.push(`cached(${url})`)
    },
    playSavedMessageVoice: async (m: { uuid?: string | null }) => {
      calls.push(`saved(${m.uuid})`)
      // Writes to the state it was given, as the real players do, so a test can see that the
      // wrapper and the engine share the same refs.
      if (state) state.playingMsgUuid.value = m.uuid ?? ''
    },
  } as unknown as AiAudioEngine
  const load = () => {
    loads++
    // Stays pending until `arrive` or `fail` is called; `settle` always belongs to the latest
    // load, which lets a retry be settled separately.
    return new Promise<{ createAiAudioPlayer: (t: unknown, s?: AudioState) => AiAudioEngine }>((ok, no) => {
      settle = {
        arrive: () =>
          ok({
            createAiAudioPlayer: (_t, s) => {
              state = s ?? null
              return engine
            },
          }),
        fail: () => no(new Error('offline')),
      }
    })
  }
  // Several microtask turns, because the wrapper's own handlers and the promises they settle run
  // one after another once the load settles.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return {
    calls,
    load,
    loads: () => loads,
    arrive: async () => {
      settle?.arrive()
      await flush()
    },
    fail: async () => {
      settle?.fail()
      await flush()
    },
  }
}

let toasts: string[]

beforeEach(() => {
  toasts = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  useFeedbackImpl(fakeFeedback({ toast: (_k, m) => toasts.push(m) }))
  useWebAudioImpl({ isAvailable: () => true, createContext: () => null, armGestureUnlock: () => {} })
})

afterEach(() => {
  resetFeedbackImpl()
  resetWebAudioImpl()
})

describe('the answer voice before its players have arrived', () => {
  it('fetches the players with the first sound; calls wait and then run in their order, later ones at once', async () => {
    const p = players()
    const voice = useAiAudioPlayer(() => 't', p.load)
    expect(p.loads()).toBe(0)
    voice.initStreamAudio()
    // An empty chunk is dropped before it is queued, so it is missing from the calls expected
    // below.
    voice.processAudioChunk('')
    voice.processAudioChunk('QUJD')
    voice.completeStreamAudio()
    expect(p.calls).toEqual([])
    await p.arrive()
    expect(p.calls).toEqual(['init', 'chunk(QUJD)', 'complete'])
    voice.stopStreamAudio()
    // No flush is needed: once the engine is here, a stop runs on it synchronously.
    expect(p.calls.at(-1)).toBe('stopStream')
    expect(p.loads()).toBe(1)
  })

  it('a stop with nothing fetched fetches nothing and clears what the screen shows; behind waiting calls it waits its turn', async () => {
    const p = players()
    const voice = useAiAudioPlayer(() => 't', p.load)
    voice.playingMsgUuid.value = 'm-1'
    voice.stopAllAudio()
    voice.cleanup()
    // With no engine and nothing waiting there is no stream to complete, so this must not trigger
    // a load either.
    voice.completeStreamAudio()
    expect(p.loads()).toBe(0)
    expect(voice.isAnyAudioPlaying.value).toBe(false)

    voice.initStreamAudio()
    voice.stopAllAudio()
    await p.arrive()
    // The stop is queued behind the init; if it were dropped, the stream player created on arrival
    // would be left running.
    expect(p.calls).toEqual(['init', 'stopAll'])
  })

  it('shares what is playing with the players', async () => {
    const p = players()
    const voice = useAiAudioPlayer(() => 't', p.load)
    const played = voice.playSavedMessageVoice({ uuid: 'm-2', content: '答' })
    await p.arrive()
    await played
    expect(p.calls).toEqual(['saved(m-2)'])
    expect(voice.playingMsgUuid.value).toBe('m-2')
    expect(voice.isAnyAudioPlaying.value).toBe(true)
  })

  it('players that cannot be fetched: the play button says so and shows nothing playing; the next call tries again', async () => {
    const p = players()
    const voice = useAiAudioPlayer(() => 't', p.load)
    voice.playingMsgUuid.value = 'm-3'
    const played = voice.playSavedMessageVoice({ uuid: 'm-3' })
    const cached = voice.playCachedAudio('https://cdn.example.com/a.mp3')
    // One failed load fails both waiting calls, but differently: the play button turns it into a
    // toast and clears the uuid, while `playCachedAudio` passes the error to its caller.
    await p.fail()
    await played
    await expect(cached).rejects.toThrow('offline')
    expect(toasts).toEqual(['播放失败'])
    expect(voice.playingMsgUuid.value).toBe('')

    voice.initStreamAudio()
    // The failed load was forgotten, so this call starts a second one. The failed calls left the
    // queue too, which is why only "init" runs.
    expect(p.loads()).toBe(2)
    await p.arrive()
    expect(p.calls).toEqual(['init'])
  })
})

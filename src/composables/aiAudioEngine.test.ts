/*
 * Exercises the player from createAiAudioPlayer against fake platform services for audio, files,
 * streams, feedback and web audio. runtime() chooses the surroundings: in the app a saved message
 * plays as an audio clip from an address, while in a browser it arrives as a synthesis stream
 * played through an audio context. runtime() has to run before a player is used, because it
 * creates the `audio` and `ctx` fakes that the test inspects. Tests then end or fail a clip,
 * finish a source or move the clock, and read the toasts, requests and playing state that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAudioImpl, useAudioImpl } from '@/platform/audio'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetFilesImpl, useFilesImpl } from '@/platform/files'
import { resetStreamImpl, useStreamImpl, type StreamTransport } from '@/platform/stream'
import { resetSystemImpl, useSystemImpl, type SystemInfo } from '@/platform/system'
import { resetWebAudioImpl, useWebAudioImpl, type AudioContextLike } from '@/platform/webAudio'
import { AppAudioPlayer } from '@/utils/audio/AppAudioPlayer'
import { bytesToBase64 } from '@/utils/audio/base64'
import { asContext, fakeAudio, fakeContext, fakeFiles, flush, type FakeContext } from '@/utils/audio/testing'
import { createAiAudioPlayer } from './aiAudioEngine'
import type { VoiceMessage } from './speechSynthesis'
import { fakeFeedback } from '@/test/feedback'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted too. Both
 * methods answer with `[error, data]` pairs.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/client/useHttp', () => ({ apiClient: api }))

/**
 * runtime() replaces both fakes, so clips and sources are counted from zero in each test.
 */
let audio: ReturnType<typeof fakeAudio>
let ctx: FakeContext
let toasts: string[]
let posts: { url: string; headers: Record<string, string>; body: string }[]

function runtime(kind: 'app' | 'browser') {
  audio = fakeAudio(kind === 'app')
  useAudioImpl(audio)
  ctx = fakeContext({ decodeDuration: 0.3 })
  useWebAudioImpl({
    isAvailable: () => kind === 'browser',
    // The app gets no context, in line with isAvailable answering false. `ctx` exists there too
    // but is never handed out.
    createContext: () => (kind === 'browser' ? asContext(ctx) : (null as AudioContextLike | null)),
    armGestureUnlock: () => {},
  })
}

/** The synthesis stream answers with these texts as its chunks. */
function streamAnswer(chunks: string[], status = 200) {
  // The reader delivers bytes, as a network stream does, so a test can cut a block between any two
  // chunks.
  const encoder = new TextEncoder()
  const transport: StreamTransport = {
    canStream: () => true,
    async post(request) {
      posts.push(request)
      // Each request gets its own queue, so asking twice replays the full answer.
      const queue = chunks.map((c) => encoder.encode(c))
      return {
        status,
        ok: status >= 200 && status < 300,
        reader: {
          // One chunk per read, then `done` without a value. The last chunk and the end never
          // arrive together.
          read: async () => (queue.length ? { done: false, value: queue.shift() } : { done: true }),
          cancel: async () => {},
        },
      }
    },
    // Completes the transport's shape. A call here would resolve as a failure, not pass as a
    // success.
    postText: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'unused' }), abort: () => {} }),
  }
  useStreamImpl(transport)
}

/**
 * Sixteen equal bytes make 24 Base64 characters, and a different `n` gives a different clip.
 */
const clipB64 = (n: number) => bytesToBase64(new Uint8Array(16).fill(n))

beforeEach(() => {
  vi.useFakeTimers()
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {})
  toasts = []
  posts = []
  useFeedbackImpl(fakeFeedback({ toast: (_k: string, m: string) => toasts.push(m) }))
  useFilesImpl(fakeFiles())
  useSystemImpl({ getInfo: () => ({ platform: 'android' }) as unknown as SystemInfo })
  // mockReset drops the prepared answers along with the recorded calls, so one test's server
  // replies cannot reach the next.
  api.get.mockReset()
  api.post.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  // These implementations are module-wide, so every one replaced here has to be put back.
  for (const reset of [resetAudioImpl, resetFeedbackImpl, resetFilesImpl, resetStreamImpl, resetSystemImpl, resetWebAudioImpl]) reset()
})

describe('voice of a saved message (phone app)', () => {
  beforeEach(() => runtime('app'))

  it('refuses a message the server has not saved yet', async () => {
    const p = createAiAudioPlayer(() => 't')
    // A `temp-` id and a missing id are refused alike, before any lookup or clip is made.
    await p.playSavedMessageVoice({ uuid: 'temp-1', content: '你好' })
    await p.playSavedMessageVoice({ content: '你好' })
    expect(toasts).toEqual(['消息尚未保存', '消息尚未保存'])
    expect(api.get).not.toHaveBeenCalled()
    expect(audio.clips).toHaveLength(0)
  })

  it('plays a stored address without asking the server; a second tap stops it', async () => {
    const p = createAiAudioPlayer(() => 't')
    const message: VoiceMessage = { uuid: 'm1', content: '你好', ttsAudioUrl: 'http://x/a.wav' }
    // Not awaited: the promise stays open while the clip plays, and the second tap has to come
    // during that time.
    void p.playSavedMessageVoice(message)
    await flush()
    expect(api.get).not.toHaveBeenCalled()
    expect(audio.clips[0]!.src).toBe('http://x/a.wav')
    expect(p.playingMsgUuid.value).toBe('m1')
    expect(p.isAnyAudioPlaying.value).toBe(true)
    // Tapping the message that is already playing stops it, clears the playing id and destroys the
    // clip instead of starting another.
    await p.playSavedMessageVoice(message)
    expect(p.playingMsgUuid.value).toBe('')
    expect(audio.clips[0]!.destroyed).toBe(true)
  })

  it('a blank saved address leads to synthesis; the new address is kept so the next tap plays it directly', async () => {
    // An address of nothing but blanks counts as not saved. Taken literally it would be played,
    // and synthesis would never be asked.
    api.get.mockResolvedValue([null, '   '])
    api.post.mockResolvedValue([null, { success: true, audioUrl: 'http://x/new.wav' }])
    const p = createAiAudioPlayer(() => 't')
    const message: VoiceMessage = { uuid: 'm2', content: '春天来了' }
    const done = p.playSavedMessageVoice(message, '')
    // The clip appears only after the lookup and the synthesis call have both answered, one after
    // the other.
    await flush(10)
    expect(api.get).toHaveBeenCalledWith('/ai/speech/tts-cache/m2')
    expect(api.post).toHaveBeenCalledWith('/ai/speech/synthesize', { text: '春天来了', voice: 'Cherry' })
    // The address is written onto the caller's own message object, which is what the second tap
    // relies on.
    expect(message.ttsAudioUrl).toBe('http://x/new.wav')
    audio.clips[0]!.end()
    await done
    expect(p.playingMsgUuid.value).toBe('')

    // mockClear forgets the calls but keeps the blank answer, so the check below covers the second
    // tap alone.
    api.get.mockClear()
    void p.playSavedMessageVoice(message)
    await flush()
    expect(api.get).not.toHaveBeenCalled()
    expect(audio.clips[1]!.src).toBe('http://x/new.wav')
  })

  // A failed call shows a general text instead of the error's own message. A refusal by the server
  // shows its `errorMessage` unchanged, and a success without an address has a text of its own.
  it.each([
    { label: 'the call fails', answer: [new Error('网络异常'), null], shown: '语音合成失败' },
    { label: 'the server says no', answer: [null, { success: false, errorMessage: '文本过长' }], shown: '文本过长' },
    { label: 'no address comes back', answer: [null, { success: true }], shown: '未获取到音频地址' },
  ])('shows the failure when $label, and leaves nothing playing', async ({ answer, shown }) => {
    api.get.mockResolvedValue([null, ''])
    api.post.mockResolvedValue(answer)
    const p = createAiAudioPlayer(() => 't')
    await p.playSavedMessageVoice({ uuid: 'm3', content: '你好' })
    expect(toasts).toEqual([shown])
    expect(p.playingMsgUuid.value).toBe('')
  })

  it('reports a clip that cannot be played with the platform text and code', async () => {
    const p = createAiAudioPlayer(() => 't')
    const done = p.playSavedMessageVoice({ uuid: 'm4', ttsAudioUrl: 'http://x/bad.wav' })
    await flush()
    // With an empty platform text the toast falls back to 未知错误 and still carries the code, 4.
    audio.clips[0]!.fail(4, '')
    // The failure is shown to the user and the promise resolves, so callers need no catch for it.
    await done
    expect(toasts).toEqual(['播放失败: 未知错误 (4)'])
    expect(p.playingMsgUuid.value).toBe('')
  })

  it('plays a "_doc/" path from the private documents folder', async () => {
    const p = createAiAudioPlayer(() => 't')
    void p.playCachedAudio('_doc/voice/a.wav')
    await flush()
    // The `_doc/` prefix is swapped for the documents folder of the file fake, and the rest of the
    // path is kept.
    expect(audio.clips[0]!.src).toBe('file:///docs/voice/a.wav')
  })

  it('a playback stopped by stopVoicePlayback never resumes its caller', async () => {
    const p = createAiAudioPlayer(() => 't')
    const settled = vi.fn()
    // The same spy takes both outcomes, so a rejection would be noticed as well as a resolution.
    p.playCachedAudio('http://x/a.wav').then(settled, settled)
    await flush()
    p.stopVoicePlayback()
    // Late end and error events from the stopped clip must have no effect either. Code placed
    // after an awaited playback therefore does not run once the voice is stopped.
    audio.clips[0]!.end()
    audio.clips[0]!.fail()
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('streamed answer audio', () => {
  it('in the app feeds the Base64 chunks to one AppAudioPlayer; a second init replaces the first', async () => {
    runtime('app')
    const p = createAiAudioPlayer(() => 't')
    // These spies still call the real methods, so the player behaves as usual while its calls are
    // recorded.
    const feed = vi.spyOn(AppAudioPlayer.prototype, 'feed')
    const stop = vi.spyOn(AppAudioPlayer.prototype, 'stop')
    p.initStreamAudio()
    p.initStreamAudio()
    // Only the second init stops anything: it ends the first player before putting a new one in
    // its place.
    expect(stop).toHaveBeenCalledTimes(1)
    p.processAudioChunk('')
    p.processAudioChunk('QUJD')
    p.completeStreamAudio()
    // The empty chunk is dropped, and completion reaches the player as the text `end` through the
    // same feed method.
    expect(feed.mock.calls).toEqual([['QUJD'], ['end']])
  })

  it('in a browser decodes the chunks for the web player and mirrors its playing state', async () => {
    runtime('browser')
    const p = createAiAudioPlayer(() => 't')
    p.initStreamAudio()
    // Three clips are enough for the web player to start without a completion call.
    for (let i = 1; i <= 3; i++) p.processAudioChunk(clipB64(i))
    await flush()
    // One source for three clips: each is played only after the one before it has ended.
    expect(ctx.sources).toHaveLength(1)
    expect(p.isStreamPlaying.value).toBe(true)
    p.stopStreamAudio()
    expect(p.isStreamPlaying.value).toBe(false)
    expect(ctx.sources[0]!.stopped).toBe(true)
  })
})

describe('voice of a saved message (browser, synthesis stream)', () => {
  beforeEach(() => runtime('browser'))

  it('plays the clips of a stream whose last block has no blank line and no "done"', async () => {
    // The second event's name is split across two chunks (`au` + `dio`), and its block has no
    // closing blank line. The blank after `data:` is optional, so both spellings appear.
    streamAnswer([`event:audio\ndata: ${clipB64(1)}\n\nevent:au`, `dio\ndata:${clipB64(2)}`])
    const p = createAiAudioPlayer(() => 'tok')
    // Resolves when the stream has been read, not when the voice has ended: the sources are still
    // to be played out below.
    await p.startHistoryStreamPlayback('m5', '你好', () => {}, 'Serena')
    expect(posts[0]!.url).toMatch(/\/ai\/speech\/synthesize\/stream$/)
    // An exact match, so an extra header fails the test too. The bearer value comes from the
    // function given to createAiAudioPlayer.
    expect(posts[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      'Content-Language': 'zh-CN',
      'X-Request-Id': expect.stringMatching(/^\d{17}$/),
      'X-Tenant-Id': '000000',
      Authorization: 'Bearer tok',
    })
    // The text passed in is not sent. The request names the message only by its id.
    expect(JSON.parse(posts[0]!.body)).toEqual({ messageUuid: 'm5', voice: 'Serena' })
    await flush()
    // Two clips are fewer than the three the player waits for: only completion plays them.
    expect(ctx.sources).toHaveLength(1)
    // The second clip starts from the first source's end handler.
    ctx.sources[0]!.onended!()
    await flush()
    expect(ctx.sources).toHaveLength(2)
  })

  it('after "done" asks for the saved address 500 ms later and hands it over', async () => {
    streamAnswer([`event:audio\ndata:${clipB64(1)}\n\nevent:done\ndata:\n\n`])
    api.get.mockResolvedValue([null, 'http://x/saved.wav'])
    const p = createAiAudioPlayer(() => 't')
    const onUrl = vi.fn()
    await p.startHistoryStreamPlayback('m6', '你好', onUrl)
    // With no voice argument the request falls back to Cherry.
    expect(JSON.parse(posts[0]!.body).voice).toBe('Cherry')
    // At 499 ms nothing has been asked, and one more millisecond triggers the lookup.
    await vi.advanceTimersByTimeAsync(499)
    expect(api.get).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.get).toHaveBeenCalledWith('/ai/speech/tts-cache/m6')
    expect(onUrl).toHaveBeenCalledWith('http://x/saved.wav')
  })

  // Stream failures reach the user as toasts through playSavedMessageVoice. An error block without
  // data gets the general text, and a bad status is spelled out from its number, since the fake
  // response carries no status text.
  it.each([
    { label: 'an "error" block', chunks: ['event:error\ndata:语音服务繁忙\n\n'], status: 200, shown: '语音服务繁忙' },
    { label: 'an "error" block without data', chunks: ['event:error\n\n'], status: 200, shown: '语音合成失败' },
    { label: 'a bad status', chunks: [], status: 500, shown: 'HTTP 500: Internal Server Error' },
  ])('shows $label through the saved-message rule', async ({ chunks, status, shown }) => {
    // An empty lookup is what sends the browser on to the synthesis stream.
    api.get.mockResolvedValue([null, ''])
    streamAnswer(chunks, status)
    const p = createAiAudioPlayer(() => 't')
    await p.playSavedMessageVoice({ uuid: 'm7', content: '你好' })
    expect(toasts).toEqual([shown])
    expect(p.playingMsgUuid.value).toBe('')
  })

  it('the end of the voice clears the playing message', async () => {
    api.get.mockResolvedValue([null, ''])
    streamAnswer([`event:audio\ndata:${clipB64(1)}\n\nevent:done\ndata:\n\n`])
    const p = createAiAudioPlayer(() => 't')
    await p.playSavedMessageVoice({ uuid: 'm8', content: '你好' })
    await flush()
    // The call above has already returned, yet the message still counts as playing because its
    // clip has not ended.
    expect(p.playingMsgUuid.value).toBe('m8')
    // Ending the only source after the stream has completed finishes the voice, and that is what
    // clears the id.
    ctx.sources[0]!.onended!()
    await flush()
    expect(p.playingMsgUuid.value).toBe('')
  })
})

/*
 * Exercises the streaming recogniser with a fake socket, recorder, sound and toast, on a fake
 * clock so that delays can be checked to the millisecond. begin() brings a recogniser to the
 * recording state, push() plays the server's part, and the logs of sent messages, recorder starts,
 * stops and toasts show what the recogniser did in return. These logs are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetAudioImpl, useAudioImpl } from '@/platform/audio'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { resetRecorderImpl, useRecorderImpl, type RecorderSink, type RecorderStartOptions } from '@/platform/recorder'
import { fakeAudio, flush } from '@/utils/audio/testing'
import type { SocketHandler, SocketMessage } from '@/utils/websocket/MessagePipeline'
import { useRealtimeAsr } from './useRealtimeAsr'
import { fakeFeedback } from '@/test/feedback'

/**
 * The mock factory below runs before ordinary module code, so the state it uses has to be created
 * in a hoisted block too.
 */
const socket = vi.hoisted(() => {
  const state = {
    isConnected: true,
    sent: [] as { at: number; message: Record<string, unknown> }[],
    handlers: [] as SocketHandler[],
  }
  return {
    state,
    service: {
      // A getter, so that a test flipping state.isConnected is noticed by the recogniser, which
      // holds on to this one service object.
      get isConnected() {
        return state.isConnected
      },
      // The fake clock's time is kept with each message for the delay checks; a message refused
      // while disconnected is not logged.
      send: (message: Record<string, unknown>) => {
        if (!state.isConnected) return false
        state.sent.push({ at: Date.now(), message })
        return true
      },
      addMessageHandler: (h: SocketHandler) => void state.handlers.push(h),
      // Removal goes by class. It works per recogniser because each useRealtimeAsr() call makes a
      // handler class of its own.
      removeMessageHandler: (kind: abstract new () => SocketHandler) => {
        const i = state.handlers.findIndex((h) => h instanceof kind)
        if (i >= 0) state.handlers.splice(i, 1)
      },
    },
  }
})
vi.mock('@/composables/useWebSocket', () => ({ webSocketService: socket.service }))

let starts: { options: RecorderStartOptions; sink: RecorderSink }[]
/**
 * Holds the time of each recorder stop, not just a count, so a stop can be compared with the
 * moment of release.
 */
let stops: number[]
let toasts: string[]

/** Hands a server message along the handlers as the socket service would; true when nobody consumed it. */
function push(type: string, data?: unknown): boolean {
  const message: SocketMessage = { type, data, timestamp: Date.now() }
  // A handler that returns false has consumed the message, and later handlers don't see it.
  for (const h of socket.state.handlers) if (!h.handle(message)) return false
  return true
}
const sentTypes = () => socket.state.sent.map((s) => s.message.type)

beforeEach(() => {
  // Date.now() follows the fake clock as well, which lets the tests compute expected times such as
  // released + 800.
  vi.useFakeTimers()
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {})
  socket.state.isConnected = true
  socket.state.sent = []
  socket.state.handlers = []
  starts = []
  stops = []
  toasts = []
  useAudioImpl(fakeAudio())
  useFeedbackImpl(fakeFeedback({ toast: (_k: string, m: string) => toasts.push(m) }))
  useRecorderImpl({ start: (options, sink) => void starts.push({ options, sink }), stop: () => void stops.push(Date.now()) })
})

afterEach(() => {
  vi.useRealTimers()
  for (const reset of [resetAudioImpl, resetFeedbackImpl, resetRecorderImpl]) reset()
})

/**
 * startRecording() alone gets no further than "starting"; the server's "asr_started" is what moves
 * the status to "recording".
 */
async function begin() {
  const asr = useRealtimeAsr()
  asr.init()
  await asr.startRecording()
  push('asr_started')
  return asr
}

describe('useRealtimeAsr', () => {
  it('streams 1 KB PCM frames as Base64 while recording', async () => {
    const asr = await begin()
    expect(starts[0]!.options).toMatchObject({ format: 'PCM', frameSize: 1, sampleRate: 16000, numberOfChannels: 1 })
    expect(asr.status.value).toBe('recording')
    // The bytes 1, 2, 3 encode to "AQID". The expected list also shows that "asr_start" goes out
    // before the first audio.
    starts[0]!.sink.onFrame!({ frameBuffer: new Uint8Array([1, 2, 3]).buffer, isLastFrame: false })
    expect(socket.state.sent.map((s) => s.message)).toEqual([{ type: 'asr_start' }, { type: 'asr_audio', data: 'AQID' }])
  })

  it('builds the text from interim and final results: A, then B, then B followed by C', async () => {
    const asr = await begin()
    const seen: string[] = []
    // An interim result is shown after the finished sentences but not added to them, so the final
    // replaces "今天" rather than following it, while "我们" comes after the finished sentence.
    for (const [type, text] of [['asr_result', '今天'], ['asr_final', '今天天气好。'], ['asr_result', '我们']] as const) {
      expect(push(type, { text })).toBe(false)
      seen.push(asr.currentText.value)
    }
    expect(seen).toEqual(['今天', '今天天气好。', '今天天气好。我们'])
  })

  it('on release stops sending, sends "asr_stop" 800 ms later, and is idle at the final', async () => {
    const asr = await begin()
    // Held for 1200 ms, well over the 500 ms below which a release counts as too short.
    await vi.advanceTimersByTimeAsync(1200)
    const released = Date.now()
    asr.stopRecording()
    expect(asr.status.value).toBe('stopping')
    starts[0]!.sink.onFrame!({ frameBuffer: new ArrayBuffer(4), isLastFrame: false })
    expect(sentTypes()).toEqual(['asr_start'])
    // Stepping 799 ms and then 1 ms pins the stop to exactly 800 ms; one larger step would also
    // accept an earlier stop.
    await vi.advanceTimersByTimeAsync(799)
    expect(sentTypes()).toEqual(['asr_start'])
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.state.sent.at(-1)).toEqual({ at: released + 800, message: { type: 'asr_stop' } })
    expect(stops).toEqual([released + 800])
    push('asr_final', { text: '放风筝。' })
    expect(asr.status.value).toBe('idle')
    expect(asr.currentText.value).toBe('放风筝。')
  })

  it('forces idle 3800 ms after the release when the server never finishes', async () => {
    const asr = await begin()
    await vi.advanceTimersByTimeAsync(1000)
    asr.stopRecording()
    // The 3800 ms run from the release, not from the stop message, so the server has 3000 ms left
    // after that message.
    await vi.advanceTimersByTimeAsync(3799)
    expect(asr.status.value).toBe('stopping')
    await vi.advanceTimersByTimeAsync(1)
    expect(asr.status.value).toBe('idle')
  })

  it('a release under 500 ms stops at once with "录音时间太短"', async () => {
    const asr = await begin()
    await vi.advanceTimersByTimeAsync(300)
    asr.stopRecording()
    expect(asr.status.value).toBe('idle')
    expect(sentTypes()).toEqual(['asr_start', 'asr_stop'])
    expect(stops).toHaveLength(1)
    expect(toasts).toEqual(['录音时间太短'])
  })

  // The second press comes 300 ms after the release, when both timers of the first recording are
  // still due. Its stop is sent before startRecording() first waits, so the checks right after the
  // call already see it. The later 5000 ms outlast both old timers.
  it('a press within 800 ms of a release finishes that stop at once; its timers leave the new recording alone', async () => {
    const asr = await begin()
    await vi.advanceTimersByTimeAsync(1000)
    asr.stopRecording()
    await vi.advanceTimersByTimeAsync(300)
    const again = asr.startRecording()
    expect(sentTypes()).toEqual(['asr_start', 'asr_stop'])
    expect(asr.status.value).toBe('idle')
    // A restart out of "stopping" waits a short pause before the new "asr_start"; these 100 ms
    // cover it.
    await vi.advanceTimersByTimeAsync(100)
    await again
    expect(asr.status.value).toBe('starting')
    push('asr_started')
    await vi.advanceTimersByTimeAsync(5000)
    // No second stop and no forced reset from the first recording.
    expect(sentTypes()).toEqual(['asr_start', 'asr_stop', 'asr_start'])
    expect(asr.status.value).toBe('recording')
  })

  it('refuses to start while the socket is not connected', async () => {
    socket.state.isConnected = false
    const asr = useRealtimeAsr()
    asr.init()
    await asr.startRecording()
    expect(toasts).toEqual(['网络连接中，请稍后重试'])
    expect(asr.status.value).toBe('idle')
    expect(starts).toHaveLength(0)
  })

  it('a server error ends the recording with the server text, shown as state only', async () => {
    const asr = await begin()
    push('asr_error', { error: '识别服务繁忙' })
    expect([asr.status.value, asr.error.value]).toEqual(['error', '识别服务繁忙'])
    expect(sentTypes()).toEqual(['asr_start', 'asr_stop'])
    expect(stops).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  // The second message is of a speech type, yet it is passed on because this recogniser has no
  // session; another recogniser on the same socket may be waiting for it.
  it('passes on messages that are not its own, and those of no recording of its own', async () => {
    const asr = useRealtimeAsr()
    asr.init()
    expect(push('chat_message', {})).toBe(true)
    expect(push('asr_result', { text: '别人的' })).toBe(true)
    expect(asr.currentText.value).toBe('')
  })

  it('cleanup sends "asr_stop", removes only its own handler and releases the send sound', async () => {
    const a = useRealtimeAsr()
    const b = useRealtimeAsr()
    a.init()
    b.init()
    a.cleanup()
    // Recogniser a never recorded, but cleanup cancels, and cancelling while idle still tells the
    // server to stop.
    expect(sentTypes()).toEqual(['asr_stop'])
    expect(socket.state.handlers).toHaveLength(1)
    // If b's handler had been removed in place of a's, "asr_started" would reach nobody and b
    // would stay at "starting".
    await b.startRecording()
    push('asr_started')
    expect(b.status.value).toBe('recording')
    await flush()
  })
})

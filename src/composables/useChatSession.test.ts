/*
 * Drives a chat session through a fake send adapter: a test asks a question, plays the stream's
 * callbacks by hand and reads the resulting messages, status and voice calls. Each harness has its
 * own session and record of sent questions, while the HTTP mock is shared and reset before each
 * test. Ending the adapter's promise is separate from the end record in onDone, which lets the
 * tests tell a whole answer from one that was cut short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SSE_ERROR_TEXT } from '@/composables/useBaseSse'
import { useChatSession, type AnswerCallbacks, type AnswerVoice, type SendContext } from './useChatSession'

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be created by
 * vi.hoisted. `noRepeatSubmit()` hands back the same `get` and `post` mocks, so replies set on
 * `http` serve both ways of calling.
 */
const http = vi.hoisted(() => {
  const client = { get: vi.fn(), post: vi.fn() }
  return { ...client, noRepeatSubmit: () => client }
})
vi.mock('@/client/useHttp', () => ({ apiClient: http }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  toast: { info: vi.fn(), success: vi.fn(), error: vi.fn() },
}))

interface Sent {
  question: string
  cbs: AnswerCallbacks
  context: SendContext
  /** Ends the stream as the transport would. */
  end(): void
}

/**
 * Builds a session whose streams stay open until the test calls `end()`. The idle limit is fixed
 * at 1000 ms, which the timer tests count on.
 */
function harness(options: { conversations?: boolean; voice?: () => AnswerVoice | null } = {}) {
  const sent: Sent[] = []
  // A bare mock that does not end the stream, so callbacks can still be played after a stop to
  // prove that the session itself drops them.
  const stop = vi.fn()
  const onAnswered = vi.fn()
  const session = useChatSession({
    ...options,
    idleMs: 1000,
    onAnswered,
    send: {
      send: (question, cbs, context) =>
        new Promise<void>((resolve) => {
          sent.push({ question, cbs, context, end: resolve })
        }),
      stop,
    },
  })
  const last = () => sent.at(-1)!
  // Reduces messages to role, text and ending, with '' for an answer that carries no ending mark.
  const shown = () => session.messages.value.map((m) => [m.role, m.content, m.ending ?? ''])
  return { session, sent, stop, onAnswered, last, shown }
}

/**
 * A real zero timeout, reached only after the pending promise callbacks have run. It would hang
 * under fake timers, so the idle tests advance the clock instead.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0))

beforeEach(() => {
  // mockReset also discards replies queued with mockResolvedValueOnce, so an unused one cannot
  // leak into the next test.
  http.get.mockReset()
  http.post.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('an answer', () => {
  it('streams into its own bubble, takes its saved id at the end and frees the session', async () => {
    const { session, last, shown, onAnswered } = harness()
    const done = session.send('  写春天  ')
    // Without server conversations nothing is awaited before the adapter is called, so the status
    // and `last()` are ready right after `send`, without a tick.
    expect(session.status.value).toBe('streaming')
    last().cbs.onMessage?.('春天')
    last().cbs.onMessage?.('来了')
    last().cbs.onDone?.({ answer: { uuid: 'a1', isRefEmbedding: true } })
    // onDone has already freed the session; this only settles the adapter's promise, which `send`
    // waits for before it answers 'sent'.
    last().end()
    expect(await done).toBe('sent')
    expect(shown()).toEqual([
      ['user', '写春天', ''],
      ['assistant', '春天来了', ''],
    ])
    expect(session.messages.value[1]).toMatchObject({ uuid: 'a1', isRefEmbedding: true, isRefGraph: false })
    expect(session.status.value).toBe('idle')
    // The question arrives trimmed, and `first` is true because the list was empty before the pair
    // was added.
    expect(onAnswered).toHaveBeenCalledWith(expect.objectContaining({ question: '写春天', first: true }))
  })

  it('a blank question, or one while an answer is under way, is ignored', async () => {
    const { session, sent } = harness()
    expect(await session.send('   ')).toBe('ignored')
    void session.send('第一问')
    expect(await session.send('第二问')).toBe('ignored')
    expect(sent.map((s) => s.question)).toEqual(['第一问'])
  })

  type Ending = { name: string; act: (h: ReturnType<typeof harness>) => void | Promise<void>; content: string; ending: string; status: string }
  const endings: Ending[] = [
    {
      name: 'a server [ERROR] replaces the text with the failure',
      // Only the NETWORK text keeps a partial answer; any other error overwrites the '春天' that had
      // arrived.
      act: ({ last }) => last().cbs.onError?.('AI服务繁忙，请稍后再试'),
      content: '发送失败: AI服务繁忙，请稍后再试',
      ending: 'failed',
      status: 'error',
    },
    {
      name: 'a line broken mid-answer keeps what came, cut off',
      act: ({ last }) => last().cbs.onError?.(SSE_ERROR_TEXT.NETWORK),
      content: '春天',
      ending: 'cut',
      status: 'error',
    },
    {
      name: 'a stream that ends without its record keeps what came, cut off',
      // No callback announces this ending: the session notices it once its await on the adapter
      // resumes, hence the tick before the checks.
      act: async ({ last }) => {
        last().end()
        await tick()
      },
      content: '春天',
      ending: 'cut',
      status: 'error',
    },
    {
      name: 'the user\'s stop keeps what came, stopped',
      act: ({ session }) => session.stop(),
      content: '春天',
      ending: 'stopped',
      status: 'idle',
    },
  ]
  it.each(endings)('$name', async ({ act, content, ending, status }) => {
    const h = harness()
    void h.session.send('写春天')
    h.last().cbs.onMessage?.('春天')
    await act(h)
    expect(h.session.messages.value[1]).toMatchObject({ content, ending })
    expect(h.session.status.value).toBe(status)
    // Whatever the stream says afterwards is dropped.
    h.last().cbs.onMessage?.('迟到')
    // The run is no longer the current one, so neither the text nor the id 'late' may reach the
    // message.
    h.last().cbs.onDone?.({ answer: { uuid: 'late' } })
    expect(h.session.messages.value[1]!.content).toBe(content)
    expect(h.session.messages.value[1]!.uuid).toBeUndefined()
  })

  it('a network failure before any text says so in Chinese', async () => {
    const { session, last } = harness()
    void session.send('写春天')
    // The same error as in the cut-off case, but with no text to keep the bubble shows the failure
    // instead.
    last().cbs.onError?.(SSE_ERROR_TEXT.NETWORK)
    expect(session.messages.value[1]).toMatchObject({ content: '发送失败: 网络连接中断，请重试', ending: 'failed' })
  })
})

describe('the idle limit', () => {
  it('cuts off a stream silent for the limit; every piece restarts the wait', async () => {
    vi.useFakeTimers()
    const voice = { chunk: vi.fn(), cancel: vi.fn() }
    const { session, last, stop } = harness({ voice: () => voice })
    void session.send('写春天')
    // The clock goes 900, text, 1800, sound, 2700: never 1000 ms of silence, so the answer still
    // streams. At 2800 the limit counted from the sound is reached and the stream is cut.
    vi.advanceTimersByTime(900)
    last().cbs.onMessage?.('春')
    vi.advanceTimersByTime(900)
    last().cbs.onAudio?.('QUJD')
    vi.advanceTimersByTime(900)
    expect(session.status.value).toBe('streaming')
    vi.advanceTimersByTime(100)
    expect(stop).toHaveBeenCalledOnce()
    expect(voice.cancel).toHaveBeenCalledOnce()
    expect(session.messages.value[1]).toMatchObject({ content: '春', ending: 'cut' })
    expect(session.status.value).toBe('error')
  })

  it('a stream that never starts is cut off too, and an answer that ended leaves no timer behind', async () => {
    vi.useFakeTimers()
    const { session, last, stop } = harness()
    void session.send('一')
    vi.advanceTimersByTime(1000)
    expect(session.messages.value[1]!.ending).toBe('cut')
    // The cut left the status at 'error', which does not count as busy, so a new question is
    // accepted.
    void session.send('二')
    last().cbs.onDone?.(null)
    vi.advanceTimersByTime(5000)
    // The one call comes from the first question; a timer left over from the second would have
    // added another during the 5000 ms.
    expect(stop).toHaveBeenCalledOnce()
    // Index 3 is the second answer: each question adds a user message and an assistant message.
    expect(session.messages.value[3]!.ending).toBeUndefined()
  })
})

describe('retry', () => {
  it('takes the pair out and asks the question again', async () => {
    const { session, last, sent, shown } = harness()
    void session.send('写春天')
    last().cbs.onError?.('AI服务繁忙')
    void session.retry(session.messages.value[1]!)
    expect(sent.map((s) => s.question)).toEqual(['写春天', '写春天'])
    expect(shown()).toEqual([
      ['user', '写春天', ''],
      ['assistant', '', ''],
    ])
    // The failed pair is removed before the question is sent again, so the chat counts as empty
    // once more.
    expect(last().context.first).toBe(true)
  })
})

describe('voice routing', () => {
  it('hands clips, the end and a stop to the answer\'s own voice, and tells the adapter to ask for sound', async () => {
    const log: string[] = []
    const voice: AnswerVoice = {
      chunk: (c) => log.push(`chunk:${c}`),
      done: (uuid) => log.push(`done:${uuid}`),
      cancel: () => log.push('cancel'),
    }
    const { session, last } = harness({ voice: () => voice })
    void session.send('一')
    expect(last().context.speak).toBe(true)
    last().cbs.onAudio?.('c1')
    last().cbs.onDone?.({ answer: { uuid: 'a1' } })
    // Accepted although the first stream's promise is still open: onDone alone frees the session.
    void session.send('二')
    last().cbs.onAudio?.('c2')
    session.stop()
    expect(log).toEqual(['chunk:c1', 'done:a1', 'chunk:c2', 'cancel'])
    // Takes effect from the next question on, since the voice is asked for when an answer starts.
    session.speakWith(null)
    void session.send('三')
    expect(last().context.speak).toBe(false)
  })
})

describe('with server conversations', () => {
  it('creates the conversation at the first question; when that fails, nothing is added and send says so', async () => {
    const { session, sent } = harness({ conversations: true })
    // The mocked client resolves to an error and data pair instead of rejecting, so failure is the
    // first element being set.
    http.post.mockResolvedValueOnce([new Error('502'), null])
    expect(await session.send('写春天')).toBe('not-created')
    expect(session.messages.value).toEqual([])
    expect(session.status.value).toBe('error')
    expect(sent).toEqual([])

    http.post.mockResolvedValueOnce([null, { uuid: 'c1', title: '新对话' }])
    void session.send('写春天')
    // Creating the conversation is awaited before the adapter is called, so `sent` stays empty
    // until the promises have run.
    await tick()
    // `first` is still true because the failed attempt added no message.
    expect(sent.map((s) => [s.question, s.context.conversationUuid, s.context.first])).toEqual([['写春天', 'c1', true]])
  })

  it('leaving the conversation ends its answer: nothing of it lands in the next one', async () => {
    const { session, last, stop } = harness({ conversations: true })
    http.post.mockResolvedValue([null, { uuid: 'c1', title: '新对话' }])
    http.get.mockResolvedValue([null, { messages: [] }])
    void session.send('写春天')
    await tick()
    const old = last()
    old.cbs.onMessage?.('春')
    await session.conversations!.switchConversation('other')
    expect(stop).toHaveBeenCalled()
    // Text, end record and stream end of the left answer are all played late; each finds that its
    // run is no longer current.
    old.cbs.onMessage?.('迟到')
    old.cbs.onDone?.({ answer: { uuid: 'late' } })
    old.end()
    await tick()
    expect(session.messages.value).toEqual([])
    expect(session.status.value).toBe('idle')
  })
})

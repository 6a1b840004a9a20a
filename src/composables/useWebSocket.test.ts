/*
 * Drives useWebSocket and WebSocketService through a fake platform socket and fake timers, so no
 * test needs a network or waits in real time. A test loads the feature flag, connects, and then
 * plays the server by calling the handlers of the newest entry in `opened`. The flag reply and the
 * token sit in hoisted objects that the mocks read at call time, so a plain assignment changes
 * them. The flag has to be loaded before useWebSocket runs, because it is read once, at creation.
 */
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from '@/config'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSocketsImpl, useSocketsImpl, type SocketHandlers } from '@/platform/socket'
import { useFeatureStore } from '@/stores/modules/feature'
import { useWebSocket, WebSocketService, withToken } from './useWebSocket'

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not reach an ordinary
 * const declared here.
 */
const http = vi.hoisted(() => ({ features: { websocketEnabled: true } as unknown, error: null as Error | null }))
const session = vi.hoisted(() => ({ token: 'tok en+/=' as string | null }))

vi.mock('@/client/useHttp', () => {
  // noAuth and skipWait hand back the same object, so a chained call in either order still ends at
  // this get. It resolves to an [error, data] pair.
  const client = {
    noAuth: () => client,
    skipWait: () => client,
    get: vi.fn(() => Promise.resolve(http.error ? [http.error, null] : [null, http.features])),
  }
  return { apiClient: client }
})
vi.mock('@/client/useToken', () => ({ useToken: () => ({ getToken: () => session.token }) }))

interface FakeSocket {
  url: string
  handlers: SocketHandlers
  sent: string[]
  closed: { code?: number; reason?: string } | null
}

let opened: FakeSocket[] = []
/**
 * The newest socket. With none opened it is undefined despite the assertion, so call it only after
 * a connect that reached open().
 */
const last = () => opened[opened.length - 1]!

/**
 * Await this before creating a connection: one created while the flag is off stays inert, even if
 * the flag is switched on later.
 */
async function enableSocket(on = true): Promise<void> {
  http.features = { websocketEnabled: on }
  await useFeatureStore().initFeatures()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new Pinia per test keeps the flags loaded by one test out of the next.
  setActivePinia(createPinia())
  http.error = null
  session.token = 'tok en+/='
  opened = []
  useSocketsImpl({
    // Opening fires no event, so a connection stays CONNECTING until the test calls onOpen itself.
    open(url, handlers) {
      const s: FakeSocket = { url, handlers, sent: [], closed: null }
      opened.push(s)
      return {
        send: (t) => void s.sent.push(t),
        // Closing is only recorded and triggers no onClose. Tests that need a late event from a
        // closed socket send it by hand.
        close: (code, reason) => void (s.closed = { code, reason }),
      }
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
  resetSocketsImpl()
})

/** Seconds until the next socket opens after the current one fails, or null when none comes. */
function waitUntilNextAttempt(maxSeconds = 1000): number | null {
  // Moves in whole seconds, so the answer is rounded up to the next second. The default limit of
  // 1000 s lies well above the longest wait of 384 s, which is why null can be read as "no retry
  // is coming".
  const before = opened.length
  for (let s = 1; s <= maxSeconds; s++) {
    vi.advanceTimersByTime(1000)
    if (opened.length > before) return s
  }
  return null
}

describe('useWebSocket retries', () => {
  it('waits 3, 6, 12 ... 384 s across eight failures and makes no ninth attempt', async () => {
    await enableSocket()
    const conn = useWebSocket('ws://api/resource/websocket')
    conn.connect()
    const waits: (number | null)[] = []
    // The waits are 3 × 2^0 = 3 up to 3 × 2^7 = 384. At the ninth failure the retry count has
    // reached the default maximum of 8, so nothing is scheduled and the last entry is null.
    for (let i = 0; i < 9; i++) {
      last().handlers.onClose(1006, '')
      waits.push(waitUntilNextAttempt())
    }
    expect(waits).toEqual([3, 6, 12, 24, 48, 96, 192, 384, null])
  })

  it('starts the schedule again after a successful open', async () => {
    await enableSocket()
    const conn = useWebSocket('ws://x')
    conn.connect()
    last().handlers.onClose(1006, '')
    expect(waitUntilNextAttempt()).toBe(3)
    last().handlers.onClose(1006, '')
    expect(waitUntilNextAttempt()).toBe(6)
    // Two retries have been used, so the next wait would be 12 s. The open resets the count and
    // brings it back to 3 s.
    last().handlers.onOpen()
    last().handlers.onClose(1006, '')
    expect(waitUntilNextAttempt()).toBe(3)
  })

  // The rows reach the same end by different routes: close code 1000 skips scheduling, while
  // disconnect() sets the manual flag and detaches the socket. Each gets the connection because
  // the second row needs it.
  it.each([
    ['a normal close (1000) from the server', (c: ReturnType<typeof useWebSocket>) => { void c; last().handlers.onClose(1000, 'bye') }],
    ['a manual close', (c: ReturnType<typeof useWebSocket>) => c.disconnect()],
  ])('never retries after %s', async (_name, end) => {
    await enableSocket()
    const conn = useWebSocket('ws://x')
    conn.connect()
    last().handlers.onOpen()
    end(conn)
    expect(waitUntilNextAttempt()).toBeNull()
    expect(conn.status.value).toBe('CLOSED')
  })

  it('a manual close cancels a pending retry', async () => {
    await enableSocket()
    const conn = useWebSocket('ws://x')
    conn.connect()
    last().handlers.onClose(1006, '')
    // The 3 s retry is already queued here, so this checks that the timer is cleared, not just
    // that new ones are refused.
    conn.disconnect()
    expect(waitUntilNextAttempt()).toBeNull()
  })

  it('an error followed by the close of the same attempt gives one retry', async () => {
    await enableSocket()
    const conn = useWebSocket('ws://x')
    conn.connect()
    // The error queues the retry but leaves the socket current, so the close is still handled. It
    // finds the retry slot taken and adds nothing. Two sockets in total are the first attempt and
    // its single retry.
    last().handlers.onError(new Error('boom'))
    last().handlers.onClose(1006, '')
    expect(waitUntilNextAttempt()).toBe(3)
    vi.advanceTimersByTime(1000 * 1000)
    expect(opened).toHaveLength(2)
  })

  it('reconnect after a manual close opens 100 ms later and retries again', async () => {
    await enableSocket()
    const conn = useWebSocket('ws://x')
    conn.connect()
    conn.disconnect()
    conn.reconnect()
    // 99 ms and then 1 ms pin the delay from both sides.
    vi.advanceTimersByTime(99)
    expect(opened).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(opened).toHaveLength(2)
    // Shows that the manual-close flag set by disconnect() was cleared on reopening; otherwise
    // this failure would not be retried.
    last().handlers.onClose(1006, '')
    expect(waitUntilNextAttempt()).toBe(3)
  })

  it('a manual close right after reconnect cancels the reopening', async () => {
    await enableSocket()
    const conn = useWebSocket('ws://x')
    // Nothing was ever connected, yet reconnect() still queues an opening. disconnect() has to
    // clear that one as well.
    conn.reconnect()
    conn.disconnect()
    vi.advanceTimersByTime(1000 * 1000)
    expect(opened).toHaveLength(0)
  })
})

describe('useWebSocket connection', () => {
  it('sends the same heartbeat text every 30000 ms while open', async () => {
    await enableSocket()
    vi.setSystemTime(1700000000000)
    const conn = useWebSocket('ws://x')
    // The clock moves between creation and connect, so the expected timestamp proves that the
    // heartbeat text is built at creation.
    vi.setSystemTime(1700000999999)
    conn.connect()
    last().handlers.onOpen()
    // One millisecond short of the first beat. The next two advances reach 30000 ms and 60000 ms,
    // giving two beats.
    vi.advanceTimersByTime(29999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(30000)
    const beat = JSON.stringify({ type: 'ping', timestamp: 1700000000000 })
    expect(last().sent).toEqual([beat, beat])
    last().handlers.onClose(1000, '')
    // Two more intervals pass after the close, and the count must stay at two.
    vi.advanceTimersByTime(60000)
    expect(last().sent).toHaveLength(2)
  })

  it('puts the token into the address URI-encoded and never logs it', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((l) => vi.spyOn(console, l).mockImplementation(() => {}))
    // Replaces the recording fake with one that fails while quoting the full address, which is how
    // a token could end up in an error message.
    useSocketsImpl({
      open(url) {
        throw new TypeError(`The URL '${url}' is invalid.`)
      },
    })
    await enableSocket()
    const conn = useWebSocket(`${appConfig.api.baseUrl.replace(/^http/, 'ws')}/resource/websocket?x=1`)
    conn.connect()
    expect(withToken('ws://a/ws', 'tok en')).toBe('ws://a/ws?Authorization=Bearer%20tok%20en')
    expect(withToken('ws://a/ws?x=1', 'abc')).toBe('ws://a/ws?x=1&Authorization=Bearer%20abc')
    const printed = logs.flatMap((s) => s.mock.calls.flat()).map(String).join('\n')
    expect(printed).toContain('[WebSocket] 连接创建失败:')
    expect(printed).not.toContain(encodeURIComponent('Bearer tok en+/='))
    // Stricter than the check before it: even a fragment of the token, encoded or not, fails the
    // test.
    expect(printed).not.toContain('tok')
  })

  it('ignores events of a socket it has replaced', async () => {
    await enableSocket()
    const onDisconnected = vi.fn()
    const onMessage = vi.fn()
    const conn = useWebSocket('ws://x', { onDisconnected, onMessage })
    conn.connect()
    const first = last()
    first.handlers.onOpen()
    // A second connect() while open replaces the socket, closing the first with code 1000.
    conn.connect()
    expect(first.closed).toEqual({ code: 1000, reason: '重新连接' })
    const second = last()
    second.handlers.onOpen()
    // Without the current-socket check, these late events would set the status to CLOSED, call the
    // callbacks and queue a retry.
    first.handlers.onClose(1006, 'late')
    first.handlers.onError(new Error('late'))
    first.handlers.onMessage('stale')
    expect(conn.status.value).toBe('OPEN')
    expect(onDisconnected).not.toHaveBeenCalled()
    expect(onMessage).not.toHaveBeenCalled()
    expect(waitUntilNextAttempt(500)).toBeNull()
  })

  it('does nothing at all while the server has the socket switched off', async () => {
    await enableSocket(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const conn = useWebSocket('ws://x')
    conn.connect()
    expect(opened).toHaveLength(0)
    // The inert connection has the full interface, so callers can use it without a null check, and
    // send reports false.
    expect(conn.send('hi')).toBe(false)
    expect(warn).toHaveBeenCalledWith('[WebSocket] 系统未启用WebSocket功能')
  })

  it('sends texts unchanged and other values as JSON, only while open', async () => {
    await enableSocket()
    const conn = useWebSocket('ws://x')
    conn.connect()
    // Still CONNECTING here: the text is refused, not queued, and so is missing from the sent list
    // below.
    expect(conn.send('a')).toBe(false)
    last().handlers.onOpen()
    expect(conn.send('a')).toBe(true)
    expect(conn.send({ type: 'asr_stop' })).toBe(true)
    expect(last().sent).toEqual(['a', '{"type":"asr_stop"}'])
  })
})

describe('WebSocketService', () => {
  it('initialises only with the flag on and a stored token, then keeps its connection', async () => {
    const service = new WebSocketService()
    await enableSocket(false)
    // A refused initialisation is not remembered, which lets the same service succeed further
    // down.
    expect(service.initialize()).toBeNull()
    expect(service.connect()).toBe(false)
    setActivePinia(createPinia())
    await enableSocket(true)
    session.token = null
    expect(service.shouldInitializeWebSocket()).toEqual({ should: false, reason: '用户未登录' })
    session.token = 't'
    const conn = service.initialize()
    expect(conn).not.toBeNull()
    expect(service.initialize()).toBe(conn)
    expect(service.connect()).toBe(true)
    expect(last().url).toBe('ws://127.0.0.1:8787/resource/websocket?Authorization=Bearer%20t')
    // The socket is still CONNECTING, so this call reports true without opening another.
    expect(service.connect()).toBe(true)
    expect(opened).toHaveLength(1)
  })

  it('runs each frame through the pipeline before the caller sees it', async () => {
    await enableSocket()
    const service = new WebSocketService()
    const seen: string[] = []
    // The comma expression records the type and then returns true. initialize() ignores what the
    // pipeline returns, so the caller's callback runs either way.
    service.addMessageHandler({ handle: (m) => (seen.push(`handler:${m.type}`), true) })
    service.initialize(undefined, { onMessage: (p) => seen.push(`caller:${String(p)}`) })
    service.connect()
    last().handlers.onOpen()
    last().handlers.onMessage('{"type":"chat_message","data":{}}')
    expect(seen).toEqual(['handler:chat_message', 'caller:{"type":"chat_message","data":{}}'])
    expect(service.lastMessage).toBe('{"type":"chat_message","data":{}}')
  })
})

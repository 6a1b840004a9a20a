/*
 * Keeps one WebSocket alive for the app, with a heartbeat, retries whose wait doubles, and a
 * manual close that stops them. useWebSocket holds the state of a connection in a closure:
 * connect() opens a platform socket whose events set the status and, on failure, queue another
 * connect(). Frames go into `data` and then to onMessage, where WebSocketService runs them through
 * its pipeline before the caller's callback. The service must be initialised, with the flag on and
 * a token stored, before its connect() does anything. Addresses carry the bearer token, so error
 * texts are redacted before they are logged.
 */
import { computed, readonly, ref, shallowRef, type Ref } from 'vue'
import { appConfig } from '@/config'
import { currentToken, socketUrl } from '@/client/serverRoad'
import { sockets, type PlatformSocket } from '@/platform/socket'
import { timers, type TimerId } from '@/platform/timers'
import { useFeatureStore } from '@/stores/modules/feature'
import {
  DevLogFilter,
  HeartbeatHandler,
  MessagePipeline,
  SystemNoticeHandler,
  type SocketHandler,
} from '@/utils/websocket/MessagePipeline'
import { logger } from '@/utils/log'

/**
 * CONNECTING lasts from connect() until the open, an error or a close. CLOSING exists only inside
 * disconnect(), which sets CLOSED before it returns.
 */
export type SocketStatus = 'CLOSED' | 'CONNECTING' | 'OPEN' | 'CLOSING'

export interface WebSocketOptions {
  /**
   * Counts retries since the last successful open, without the first attempt. 0 switches retries
   * off.
   */
  maxRetries?: number
  /** Seconds; the n-th retry waits baseDelay × 2^n. */
  baseDelay?: number
  /**
   * Milliseconds, unlike baseDelay.
   */
  heartbeatInterval?: number
  heartbeatMessage?: string
  onConnected?: () => void
  onDisconnected?: (code: number, reason: string) => void
  onError?: (error: unknown) => void
  onMessage?: (payload: unknown) => void
}

export interface WebSocketConnection {
  connect(): void
  disconnect(): void
  reconnect(): void
  /**
   * True means the platform socket accepted the message without throwing, not that the server
   * received it.
   */
  send(message: unknown): boolean
  readonly status: Readonly<Ref<SocketStatus>>
  readonly isConnected: Readonly<Ref<boolean>>
  readonly data: Readonly<Ref<unknown>>
}

export const SOCKET_PATH = '/resource/websocket'
/**
 * Sent when this side closes, and on an incoming close taken as a deliberate end that needs no
 * retry.
 */
const NORMAL_CLOSE = 1000
const REOPEN_DELAY_MS = 100

/** The socket address carries the bearer token; anything logged goes through this first. */
export function redactSocketUrl(text: string): string {
  // Masks up to the next "&", whitespace or quote: "?Authorization=Bearer%20abc&x=1" becomes
  // "?Authorization=***&x=1". This relies on withToken encoding the space after Bearer; with a raw
  // space the match would end there and leave the token visible.
  return text.replace(/(Authorization=)[^&\s'"]*/gi, '$1***')
}

function describe(error: unknown): string {
  return redactSocketUrl(error instanceof Error ? `${error.name}: ${error.message}` : String(error))
}

/** The address with the bearer token; "?" or "&" as the address already needs. */
export function withToken(url: string, token: string | null | undefined): string {
  // An empty token counts as none, so the address never carries a bare "Bearer ".
  if (!token) return url
  return `${url}${url.includes('?') ? '&' : '?'}Authorization=${encodeURIComponent(`Bearer ${token}`)}`
}

function disabledConnection(): WebSocketConnection {
  const status = ref<SocketStatus>('CLOSED')
  return {
    connect: () => {},
    disconnect: () => {},
    reconnect: () => {},
    send: () => false,
    status: readonly(status),
    isConnected: computed(() => false),
    data: readonly(shallowRef<unknown>(null)),
  }
}

/** One app socket: status, heartbeat, retries with a growing wait, manual close. */
export function useWebSocket(url: string, options: WebSocketOptions = {}): WebSocketConnection {
  // Read once per connection. Switching the flag later neither stops a live connection nor wakes a
  // disabled one.
  if (!useFeatureStore().isFeatureEnabled('websocketEnabled')) {
    logger.warn('[WebSocket] 系统未启用WebSocket功能')
    return disabledConnection()
  }
  const maxRetries = options.maxRetries ?? 8
  const baseDelay = options.baseDelay ?? 3
  const heartbeatInterval = options.heartbeatInterval ?? 30000
  // Made once: every heartbeat of this connection carries the same timestamp.
  const heartbeatMessage = options.heartbeatMessage ?? JSON.stringify({ type: 'ping', timestamp: timers.now() })

  const status = ref<SocketStatus>('CLOSED')
  const data = shallowRef<unknown>(null)
  // The current socket, or null. Event handlers compare against it, so setting it to null is what
  // detaches a socket from this state.
  let socket: PlatformSocket | null = null
  // Retries already started since the last open or manual close; it is also the exponent of the
  // next wait.
  let retryCount = 0
  // One slot shared by automatic retries and the delayed opening of reconnect(), so at most one is
  // pending.
  let retryTimer: TimerId | null = null
  // Set by disconnect() and cleared when the delay of reconnect() ends.
  let manualClose = false
  let heartbeatTimer: TimerId | null = null

  const stopHeartbeat = () => {
    timers.clearInterval(heartbeatTimer)
    heartbeatTimer = null
  }
  const startHeartbeat = () => {
    // After an error the old interval can still be running when the next socket opens. Clearing it
    // first keeps a single heartbeat.
    stopHeartbeat()
    heartbeatTimer = timers.setInterval(() => {
      if (status.value === 'OPEN' && socket) send(heartbeatMessage)
    }, heartbeatInterval)
  }
  const cancelRetry = () => {
    timers.clearTimeout(retryTimer)
    retryTimer = null
  }
  const scheduleRetry = () => {
    // The slot check matters when an error and a close report the same failure: the second finds a
    // timer pending and adds none.
    if (manualClose || retryCount >= maxRetries || retryTimer !== null) return
    retryTimer = timers.setTimeout(() => {
      // Both updates come before connect(), which can fail synchronously and schedule again. That
      // nested call needs an empty slot and the raised count to get the next, doubled wait.
      retryTimer = null
      retryCount++
      connect()
    }, baseDelay * 2 ** retryCount * 1000)
  }

  function connect(): void {
    if (socket) {
      const old = socket
      // Detached before closing, so a close event fired from inside close() is already ignored.
      socket = null
      try {
        old.close(NORMAL_CLOSE, '重新连接')
      } catch {
        /* it is being replaced anyway */
      }
    }
    const token = currentToken()
    // Only a warning: the attempt goes ahead without a token.
    if (!token) logger.warn('[WebSocket] 未找到有效token，可能影响连接认证')
    status.value = 'CONNECTING'
    // Each handler first checks that its socket is still the current one: a replaced or
    // closed socket may still report, and must not change the state of its successor.
    let mine: PlatformSocket | null = null
    // The null check is needed because `socket` is null too until open() returns, and two nulls
    // would compare equal. Events fired during open() are therefore dropped.
    const current = () => mine !== null && socket === mine
    try {
      // The bearer rides in the address, and only to the API server's host.
      mine = sockets.open(socketUrl(url), {
        onOpen() {
          if (!current()) return
          logger.info('[WebSocket] 连接已建立')
          status.value = 'OPEN'
          retryCount = 0
          // An earlier error on this same socket may have queued a retry, which would replace the
          // connection that has just opened.
          cancelRetry()
          startHeartbeat()
          options.onConnected?.()
        },
        onMessage(payload) {
          if (!current()) return
          // Stored before the callback, so code that reads `data` from inside onMessage sees this
          // frame.
          data.value = payload
          options.onMessage?.(payload)
        },
        onClose(code, reason) {
          if (!current()) return
          status.value = 'CLOSED'
          // Cleared before onDisconnected runs, so a send from that callback returns false.
          socket = null
          stopHeartbeat()
          options.onDisconnected?.(code, reason)
          // Decided after the callback, so a disconnect() or reconnect() made in onDisconnected is
          // respected and no extra retry is queued.
          if (!manualClose && code !== NORMAL_CLOSE) scheduleRetry()
        },
        onError(error) {
          if (!current()) return
          logger.error('[WebSocket] 连接错误:', describe(error))
          // The socket stays attached so that the close which may follow still stops the heartbeat
          // and reaches onDisconnected.
          status.value = 'CLOSED'
          options.onError?.(error)
          if (!manualClose) scheduleRetry()
        },
      })
      socket = mine
    } catch (error) {
      logger.error('[WebSocket] 连接创建失败:', describe(error))
      socket = null
      status.value = 'CLOSED'
      // The platform's message can quote the whole address, so the caller receives a new error
      // with the redacted text.
      options.onError?.(new Error(describe(error)))
      if (!manualClose) scheduleRetry()
    }
  }

  function send(message: unknown): boolean {
    if (status.value !== 'OPEN' || !socket) return false
    try {
      // Inside the try because JSON.stringify throws on circular values; that too ends as false.
      socket.send(typeof message === 'string' ? message : JSON.stringify(message))
      return true
    } catch (error) {
      logger.error('[WebSocket] 发送异常:', describe(error))
      return false
    }
  }

  function disconnect(): void {
    // Set first, so nothing that happens during the shutdown can schedule a retry.
    manualClose = true
    cancelRetry()
    retryCount = 0
    stopHeartbeat()
    status.value = 'CLOSING'
    if (socket) {
      const old = socket
      // Detaching before the close means its event is ignored: onDisconnected is not called for a
      // manual close.
      socket = null
      try {
        old.close(NORMAL_CLOSE, '手动关闭')
      } catch {
        /* closed already */
      }
    }
    status.value = 'CLOSED'
  }

  function reconnect(): void {
    cancelRetry()
    retryCount = 0
    disconnect()
    // Held in the retry slot, so a disconnect in the meantime (a sign-out) cancels the reopening.
    retryTimer = timers.setTimeout(() => {
      retryTimer = null
      // The disconnect() above set this flag. It must be cleared before connect(), or a failure of
      // the new socket would not be retried.
      manualClose = false
      connect()
    }, REOPEN_DELAY_MS)
  }

  return {
    connect,
    disconnect,
    reconnect,
    send,
    status: readonly(status),
    isConnected: computed(() => status.value === 'OPEN'),
    data: readonly(data),
  }
}

export interface InitDecision {
  should: boolean
  reason: string
}

/** The app-wide socket: one connection and the pipeline its frames go through. */
export class WebSocketService {
  /**
   * Null until initialize() succeeds and again after destroy(). disconnect() keeps it, so the same
   * connection can be opened again.
   */
  private connection: WebSocketConnection | null = null
  private isInitialized = false
  private isInitializing = false
  readonly messagePipeline = new MessagePipeline()

  constructor() {
    this.messagePipeline.addSystemHandler(new HeartbeatHandler())
    this.messagePipeline.addSystemHandler(new DevLogFilter())
    this.messagePipeline.addSystemHandler(new SystemNoticeHandler())
  }

  getWebSocketUrl(): string {
    const base = appConfig.api.baseUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
    return `${base}${SOCKET_PATH}`
  }

  shouldInitializeWebSocket(): InitDecision {
    // Tested before the token, so with the flag off the reason names the flag even when nobody is
    // signed in.
    if (!useFeatureStore().isFeatureEnabled('websocketEnabled')) return { should: false, reason: '系统未启用WebSocket功能' }
    if (!currentToken()) return { should: false, reason: '用户未登录' }
    return { should: true, reason: '满足初始化条件' }
  }

  initialize(url?: string, options: WebSocketOptions = {}): WebSocketConnection | null {
    // Later calls get the existing connection, and their url and options are ignored. Call
    // destroy() first to change them.
    if (this.isInitialized) return this.connection
    if (this.isInitializing) return null
    this.isInitializing = true
    try {
      // Leaves isInitialized false, so a call after sign-in can still succeed.
      if (!this.shouldInitializeWebSocket().should) return null
      // Builds the connection without opening it; connect() does that. Caller options override the
      // three defaults, while the callbacks come after the spread so that a caller's onMessage
      // cannot displace the pipeline.
      this.connection = useWebSocket(url ?? this.getWebSocketUrl(), {
        maxRetries: 8,
        baseDelay: 3,
        heartbeatInterval: 30000,
        ...options,
        onMessage: (payload) => {
          this.messagePipeline.process(payload)
          options.onMessage?.(payload)
        },
        onConnected: () => options.onConnected?.(),
        onDisconnected: (code, reason) => options.onDisconnected?.(code, reason),
        onError: (error) => options.onError?.(error),
      })
      this.isInitialized = true
      return this.connection
    } catch (error) {
      logger.error('[WebSocket] 初始化失败:', describe(error))
      this.connection = null
      return null
    } finally {
      // Runs on the early return as well; otherwise one refusal would block every later
      // initialize().
      this.isInitializing = false
    }
  }

  connect(): boolean {
    if (!this.connection) return false
    const s = this.connection.status.value
    // While a retry is waiting the status is CLOSED, so this opens at once. The returned true says
    // that a connection exists, not that it is open.
    if (s !== 'OPEN' && s !== 'CONNECTING') this.connection.connect()
    return true
  }

  disconnect(): void {
    this.connection?.disconnect()
  }

  reconnect(): boolean {
    if (!this.connection) return false
    this.connection.reconnect()
    return true
  }

  send(message: unknown): boolean {
    if (!this.connection || !this.connection.isConnected.value) return false
    return this.connection.send(message)
  }

  addMessageHandler(handler: SocketHandler): void {
    this.messagePipeline.addCustomHandler(handler)
  }

  /**
   * The parameter type is taken from the pipeline's removeHandler, so the two signatures cannot
   * drift apart.
   */
  removeMessageHandler(kind: Parameters<MessagePipeline['removeHandler']>[0]): void {
    this.messagePipeline.removeHandler(kind)
  }

  getMessageHandlers(): string[] {
    return this.messagePipeline.getHandlers()
  }

  get status(): SocketStatus {
    return this.connection?.status.value ?? 'CLOSED'
  }

  get isConnected(): boolean {
    return this.connection?.isConnected.value ?? false
  }

  /**
   * The raw payload, not a parsed message. Null means no frame yet or no connection.
   */
  get lastMessage(): unknown {
    return this.connection?.data.value ?? null
  }

  destroy(): void {
    // Must come before the reference is dropped, or the socket and its timers would live on with
    // nothing to stop them. The pipeline and its handlers stay for the next initialize().
    this.disconnect()
    this.connection = null
    this.isInitialized = false
    this.isInitializing = false
  }
}

/**
 * Shared by every importer. Creating it opens no connection; that takes initialize() and then
 * connect().
 */
export const webSocketService = new WebSocketService()

/*
 * Copies console calls and uncaught errors into a bounded in-memory queue and hands it on in
 * batches through a replaceable sender. Both sources meet in `collect`, which turns the arguments
 * into text, thins out repeats and passes the entry to `addToQueue`; `sendLogs` then drains the
 * queue from its front, called by the timer, `flush` or `stop`. The console methods are saved at
 * construction, before `overrideConsole` replaces them, so wrapped calls still print and send
 * failures can be reported without being collected again.
 */
import { nav } from '@/platform/navigation'
import { timers, type TimerId } from '@/platform/timers'

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogEntry {
  level: LogLevel
  message: string
  timestamp: number
  path: string
}

type ConsoleFn = (...args: unknown[]) => void

/** Sends one batch to the server's development log; start-up hands in the real one. */
export type LogSender = (logs: LogEntry[]) => Promise<{ error: Error | null }>

/**
 * Shared by all Logger instances; until `setLogSender` is called, batches count as sent and are
 * dropped.
 */
let sender: LogSender = () => Promise.resolve({ error: null })

export function setLogSender(send: LogSender): void {
  sender = send
}

/** Where uncaught errors come from; the browser's global error events by default. */
export interface ErrorSource {
  onError(fn: (error: unknown) => void): void
  onUnhandledRejection(fn: (reason: unknown) => void): void
}

const LEVELS: readonly LogLevel[] = ['log', 'info', 'warn', 'error']

function browserErrorSource(): ErrorSource {
  const target = globalThis as unknown as {
    addEventListener?: (type: string, fn: (e: { error?: unknown; message?: unknown; reason?: unknown }) => void) => void
  }
  return {
    onError: (fn) => target.addEventListener?.('error', (e) => fn(e.error ?? e.message)),
    onUnhandledRejection: (fn) => target.addEventListener?.('unhandledrejection', (e) => fn(e.reason)),
  }
}

function asText(arg: unknown): string {
  if (arg !== null && typeof arg === 'object') {
    try {
      // Throws on circular structures and BigInt values, hence the fallback to `String`.
      return JSON.stringify(arg, null, 2)
    } catch {
      return String(arg)
    }
  }
  return String(arg)
}

function currentPath(): string {
  try {
    return nav.current()?.path ?? ''
  } catch {
    return ''
  }
}

/**
 * Copies console output and uncaught errors to the server's development log. This release
 * never switches it on: `init` does nothing, the rest stays ready for a build that does.
 */
export class Logger {
  readonly SEND_INTERVAL = 2000
  readonly MAX_BATCH_SIZE = 50
  readonly MAX_QUEUE_SIZE = 200
  readonly MAX_REPEAT = 3

  queue: LogEntry[] = []
  timer: TimerId | null = null
  readonly isInitialized = false
  readonly originalConsole: Record<LogLevel, ConsoleFn>
  lastMessage = ''
  repeatCount = 0

  constructor(private readonly errors: ErrorSource = browserErrorSource()) {
    const noop: ConsoleFn = () => {}
    const c = console as unknown as Partial<Record<LogLevel, ConsoleFn>>
    // Must hold the methods from before the override, or a wrapper would end up calling itself. A
    // missing level becomes a no-op, so each level can be called without a check.
    this.originalConsole = Object.fromEntries(
      LEVELS.map((level) => [level, typeof c[level] === 'function' ? c[level].bind(console) : noop]),
    ) as Record<LogLevel, ConsoleFn>
  }

  init(enabled = false): void {
    void enabled
  }

  overrideConsole(): void {
    const c = console as unknown as Record<LogLevel, ConsoleFn>
    for (const level of LEVELS) {
      c[level] = (...args: unknown[]) => {
        this.originalConsole[level](...args)
        this.collect(level, args)
      }
    }
  }

  collect(level: LogLevel, args: unknown[]): void {
    const message = args.map(asText).join(' ')
    // Our own sending would otherwise log about itself forever.
    if (message.includes('devLog')) return
    let text = message
    // Only consecutive repeats count. Of five equal messages the first two are queued as they are,
    // the third with the note that later ones are ignored, and the last two are dropped; a
    // different message sets the count back to 1.
    if (message === this.lastMessage) {
      this.repeatCount++
      if (this.repeatCount > this.MAX_REPEAT) return
      if (this.repeatCount === this.MAX_REPEAT) text = `${message} (重复 ${this.repeatCount} 次，后续重复日志已忽略)`
    } else {
      this.lastMessage = message
      this.repeatCount = 1
    }
    this.addToQueue({ level, message: text, timestamp: timers.now(), path: currentPath() })
  }

  addToQueue(entry: LogEntry): void {
    // When full, the oldest entry gives way, so the length stays at 200.
    if (this.queue.length >= this.MAX_QUEUE_SIZE) this.queue.shift()
    this.queue.push(entry)
  }

  listenErrors(): void {
    this.errors.onError((error) => this.collect('error', [`未捕获的错误: ${String(error)}`]))
    this.errors.onUnhandledRejection((reason) => this.collect('error', ['未处理的Promise错误:', reason]))
  }

  startTimer(): void {
    // A second interval would overwrite the first one's id, leaving that one impossible to clear.
    if (this.timer !== null) return
    this.timer = timers.setInterval(() => void this.sendLogs(), this.SEND_INTERVAL)
  }

  async sendLogs(): Promise<void> {
    if (this.queue.length === 0) return
    // Entries leave the queue before the await, so an overlapping call takes the next ones instead
    // of sending these twice.
    const logs = this.queue.splice(0, this.MAX_BATCH_SIZE)
    try {
      const { error } = await sender(logs)
      if (error) this.originalConsole.error('[Logger] 日志发送失败:', error)
    } catch (error) {
      this.originalConsole.error('[Logger] 日志发送失败:', error)
    }
  }

  stop(): void {
    timers.clearInterval(this.timer)
    this.timer = null
    void this.sendLogs()
    this.originalConsole.log('[Logger] 日志收集器已停止')
  }

  flush(): Promise<void> {
    return this.sendLogs()
  }
}

export const devLogger = new Logger()

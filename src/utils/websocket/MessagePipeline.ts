import { toast } from '@/platform/feedback'
import { timers } from '@/platform/timers'
import { logger } from '@/utils/log'

export const MessageType = {
  SYSTEM_NOTICE: 'system_notice',
  CHAT_MESSAGE: 'chat_message',
  DEV_LOG: 'devLog',
  HEARTBEAT: 'heartbeat',
} as const

/** A frame after parsing; other type texts than those of `MessageType` pass along unchanged. */
export interface SocketMessage {
  type: string
  data: unknown
  timestamp: number
  id?: string | number
}

/** Answers true to pass the message on, false to stop the chain. */
export interface SocketHandler {
  handle(message: SocketMessage): boolean
  /** Shown by `getHandlers`; class names do not survive minification. */
  readonly name?: string
}

type HandlerKind = abstract new (...args: never[]) => SocketHandler

const HEARTBEAT_WORDS = new Set(['ping', 'pong'])
const HEARTBEAT_TYPES = new Set(['ping', 'pong', 'heartbeat'])

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const isWord = (v: unknown, words: Set<string>): boolean => typeof v === 'string' && words.has(v.trim().toLowerCase())

/**
 * Whether a frame is a keep-alive. Only the frame as a whole counts: "ping"/"pong" texts, a
 * record typed ping/pong/heartbeat, or an untyped record whose one text value is ping/pong.
 * Real messages that merely contain those letters (a recognised sentence with "shopping",
 * an asr_result) are not heartbeats.
 */
export function isHeartbeatFrame(value: unknown): boolean {
  if (typeof value === 'string') return isWord(value, HEARTBEAT_WORDS)
  if (!isRecord(value)) return false
  if (value.type != null || value.messageType != null) {
    return isWord(value.type, HEARTBEAT_TYPES) || isWord(value.messageType, HEARTBEAT_TYPES)
  }
  const texts = Object.values(value).filter((v): v is string => typeof v === 'string')
  return texts.length === 1 && isWord(texts[0], HEARTBEAT_WORDS)
}

function tryJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

export class MessagePipeline {
  private handlers: SocketHandler[] = []
  private systemCount = 0

  addSystemHandler(handler: SocketHandler): void {
    this.handlers.push(handler)
    this.systemCount++
  }

  /** Custom handlers run before the system ones, in the order they were added. */
  addCustomHandler(handler: SocketHandler): void {
    const at = Math.max(0, this.handlers.length - this.systemCount)
    this.handlers.splice(at, 0, handler)
  }

  addHandler(handler: SocketHandler): void {
    this.handlers.push(handler)
  }

  /** Removes the first handler of that kind only. */
  removeHandler(kind: HandlerKind): void {
    const i = this.handlers.findIndex((h) => h instanceof kind)
    if (i >= 0) this.handlers.splice(i, 1)
  }

  getHandlers(): string[] {
    return this.handlers.map((h) => h.name ?? h.constructor.name)
  }

  process(payload: unknown): void {
    try {
      const message = this.parseMessage(payload)
      if (!message) return
      for (const handler of [...this.handlers]) {
        let goOn = true
        try {
          goOn = handler.handle(message)
        } catch (error) {
          logger.error('[WebSocket] 处理器出错:', error)
          continue
        }
        if (goOn === false) break
      }
    } catch (error) {
      logger.error('[WebSocket] 消息处理出错:', error)
    }
  }

  parseMessage(payload: unknown): SocketMessage | null {
    try {
      if (typeof payload === 'string') {
        const parsed = tryJson(payload)
        if (isHeartbeatFrame(payload) || (parsed.ok && isHeartbeatFrame(parsed.value))) {
          return { type: MessageType.HEARTBEAT, data: payload, timestamp: timers.now() }
        }
        if (parsed.ok) return this.normalizeMessage(parsed.value as Record<string, unknown>)
        return { type: MessageType.SYSTEM_NOTICE, data: { content: payload }, timestamp: timers.now() }
      }
      if (isRecord(payload)) {
        if (isHeartbeatFrame(payload)) return { type: MessageType.HEARTBEAT, data: payload, timestamp: timers.now() }
        return this.normalizeMessage(payload)
      }
      return { type: MessageType.SYSTEM_NOTICE, data: { content: String(payload) }, timestamp: timers.now() }
    } catch (error) {
      logger.error('[WebSocket] 消息解析异常:', error)
      return null
    }
  }

  /** Throws on a value that is not an object (a JSON text of null); `parseMessage` catches it. */
  normalizeMessage(record: Record<string, unknown>): SocketMessage {
    if (record === null || typeof record !== 'object') throw new TypeError('消息不是对象')
    const type = record.type || record.messageType || MessageType.SYSTEM_NOTICE
    let data: unknown = record
    if ('data' in record) {
      data = record.data
      if (typeof data === 'string') {
        const parsed = tryJson(data)
        data = parsed.ok ? parsed.value : { content: data }
      }
    }
    const id = (record.id ?? record.messageId) as string | number | undefined
    return {
      type: String(type),
      data,
      timestamp: typeof record.timestamp === 'number' ? record.timestamp : timers.now(),
      ...(id != null ? { id } : {}),
    }
  }
}

export class HeartbeatHandler implements SocketHandler {
  readonly name = 'HeartbeatHandler'

  handle(message: SocketMessage): boolean {
    if (message.type !== MessageType.HEARTBEAT) return true
    logger.debug('💓 心跳消息:', message.data)
    return false
  }
}

export class DevLogFilter implements SocketHandler {
  readonly name = 'DevLogFilter'

  handle(message: SocketMessage): boolean {
    return message.type !== MessageType.DEV_LOG
  }
}

export class SystemNoticeHandler implements SocketHandler {
  readonly name = 'SystemNoticeHandler'

  handle(message: SocketMessage): boolean {
    if (message.type !== MessageType.SYSTEM_NOTICE) return true
    const data = isRecord(message.data) ? message.data : {}
    const text = [data.content, data.title].find((v) => typeof v === 'string' && v !== '') as string | undefined
    toast.info(text ?? '系统通知')
    return false
  }
}

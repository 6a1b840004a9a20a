import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { bearerToken, type TokenStore } from './auth.ts'
import type { Id } from './db.ts'

export const SOCKET_PATH = '/resource/websocket'
const MAX_RECEIVED = 500

/** One parsed incoming frame; `type` is empty for frames that are not a JSON record. */
export interface IncomingSocketMessage {
  type: string
  data: unknown
  raw: string
  record: Record<string, unknown> | null
}

export interface SocketClient {
  readonly userId: Id
  readonly url: string
  /** Texts go unchanged, other values as JSON. */
  send(message: unknown): void
  close(code?: number, reason?: string): void
  /** Drops the connection without a close frame (the app sees an abnormal close). */
  terminate(): void
}

export type SocketMessageHandler = (message: IncomingSocketMessage, client: SocketClient) => void | Promise<void>

export interface UpgradeRecord {
  time: string
  url: string
  accepted: boolean
  userId?: Id
  /** Turned away while connections were refused. */
  refused?: true
}

export interface ReceivedFrame {
  time: string
  userId: Id
  text: string
}

const asText = (message: unknown): string => (typeof message === 'string' ? message : JSON.stringify(message))

export class SocketHub {
  private wss = new WebSocketServer({ noServer: true })
  private clients = new Map<WebSocket, SocketClient>()
  private handlers = new Map<string, SocketMessageHandler[]>()
  upgrades: UpgradeRecord[] = []
  received: ReceivedFrame[] = []
  /** Until this time (ms) every upgrade is refused with 503, to stage reconnect back-off. */
  private refuseUntil = 0

  constructor(private readonly tokens: TokenStore) {}

  on(type: string, handler: SocketMessageHandler): void {
    const list = this.handlers.get(type) ?? []
    list.push(handler)
    this.handlers.set(type, list)
  }

  /** Answers the upgrade: only the socket path, only with a known bearer token in the query. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const record: UpgradeRecord = { time: new Date().toISOString(), url: req.url ?? '', accepted: false }
    if (url.pathname !== SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    this.upgrades.push(record)
    if (Date.now() < this.refuseUntil) {
      record.refused = true
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const userId = this.tokens.userIdOf(bearerToken(url.searchParams.get('Authorization')))
    if (userId === undefined) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    record.accepted = true
    record.userId = userId
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws, userId, record.url))
  }

  private attach(ws: WebSocket, userId: Id, url: string): void {
    const client: SocketClient = {
      userId,
      url,
      send: (message) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(asText(message))
      },
      close: (code = 1000, reason = '') => ws.close(code, reason),
      terminate: () => ws.terminate(),
    }
    this.clients.set(ws, client)
    ws.on('close', () => this.clients.delete(ws))
    ws.on('error', () => this.clients.delete(ws))
    ws.on('message', (raw) => {
      const text = raw.toString()
      this.received.push({ time: new Date().toISOString(), userId, text })
      // Audio frames arrive many per second; keep only the recent ones.
      if (this.received.length > MAX_RECEIVED) this.received.splice(0, this.received.length - MAX_RECEIVED)
      void this.dispatch(text, client)
    })
  }

  private async dispatch(raw: string, client: SocketClient): Promise<void> {
    let record: Record<string, unknown> | null = null
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, unknown>
    } catch {
      /* plain text frame */
    }
    const type = typeof record?.type === 'string' ? record.type : ''
    for (const handler of this.handlers.get(type) ?? []) {
      try {
        await handler({ type, data: record?.data, raw, record }, client)
      } catch (e) {
        console.error('[mock] WebSocket 处理器出错:', e)
      }
    }
  }

  /** Sends to every open socket, or to one user's; answers how many got it. */
  push(message: unknown, userId?: Id): number {
    let n = 0
    for (const client of this.clients.values()) {
      if (userId === undefined || String(client.userId) === String(userId)) {
        client.send(message)
        n++
      }
    }
    return n
  }

  /** Closes with a code, or drops without a close frame when `terminate` is set. */
  closeAll(code = 1000, reason = '', userId?: Id, terminate = false): number {
    let n = 0
    for (const client of this.clients.values()) {
      if (userId === undefined || String(client.userId) === String(userId)) {
        if (terminate) client.terminate()
        else client.close(code, reason)
        n++
      }
    }
    return n
  }

  socketsOf(userId: Id): SocketClient[] {
    return [...this.clients.values()].filter((c) => String(c.userId) === String(userId))
  }

  get count(): number {
    return this.clients.size
  }

  /** Refuses new connections for `ms` milliseconds (0 lifts it); open ones stay. */
  refuseFor(ms: number): number {
    this.refuseUntil = ms > 0 ? Date.now() + ms : 0
    return this.refuseUntil
  }

  reset(): void {
    this.refuseUntil = 0
    this.closeAll(1000, 'reset')
    this.upgrades = []
    this.received = []
  }

  terminate(): void {
    for (const ws of this.clients.keys()) ws.terminate()
    this.clients.clear()
    this.wss.close()
  }
}

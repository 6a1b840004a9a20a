import { swappable } from './swappable'

/** One WebSocket as the platform hands it out; events arrive through the callbacks. */
export interface PlatformSocket {
  send(text: string): void
  close(code?: number, reason?: string): void
}

export interface SocketHandlers {
  onOpen(): void
  onMessage(data: unknown): void
  onClose(code: number, reason: string): void
  onError(error: unknown): void
}

export interface SocketFactory {
  /** Opens a socket to the address; may throw when the address cannot be used. */
  open(url: string, handlers: SocketHandlers): PlatformSocket
}

export function createBrowserSockets(): SocketFactory {
  return {
    open(url, handlers) {
      const ws = new WebSocket(url)
      ws.onopen = () => handlers.onOpen()
      ws.onmessage = (e: MessageEvent) => handlers.onMessage(e.data)
      ws.onclose = (e: CloseEvent) => handlers.onClose(e.code, e.reason)
      // The browser's error event carries the socket, and so its address with the token:
      // hand on a plain error instead.
      ws.onerror = () => handlers.onError(new Error('WebSocket 连接错误'))
      return {
        send: (text) => ws.send(text),
        close: (code, reason) => ws.close(code, reason),
      }
    },
  }
}

const slot = swappable<SocketFactory>(createBrowserSockets)
export const sockets = slot.api
export const useSocketsImpl = slot.use
export const resetSocketsImpl = slot.reset

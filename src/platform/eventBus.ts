/**
 * Passes named events to the handlers registered for them, synchronously and in order of
 * registration. A handler added twice for one event runs once, because each event keeps a Set.
 */
type Handler = (payload?: unknown) => void

/** A small emitter; the app-wide bus and page event channels are made from it. */
export class Emitter {
  private readonly handlers = new Map<string, Set<Handler>>()

  on(event: string, handler: Handler): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
    return () => this.off(event, handler)
  }

  once(event: string, handler: Handler): () => void {
    const wrapped: Handler = (payload) => {
      // Removed before it runs, so a handler that emits the same event again is not called twice.
      this.off(event, wrapped)
      handler(payload)
    }
    return this.on(event, wrapped)
  }

  off(event: string, handler?: Handler): void {
    if (!handler) this.handlers.delete(event)
    else this.handlers.get(event)?.delete(handler)
  }

  emit(event: string, payload?: unknown): void {
    // Iterates over a copy: handlers added during an emit wait for the next one.
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload)
      } catch (error) {
        console.error(`[EventBus] 事件处理失败: ${event}`, error)
      }
    }
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0
  }

  clear(): void {
    this.handlers.clear()
  }
}

/** App-wide events. */
export const AppEvents = {
  CLASS_INFO_UPDATED: 'classInfoUpdated',
} as const

export const eventBus = new Emitter()

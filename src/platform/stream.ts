import { swappable } from './swappable'

/**
 * Streamed answers of the API server (server-sent event text). Two roads: a POST whose body
 * is read chunk by chunk as it arrives, and a POST whose whole answer is read as one text.
 */

/** Reads the raw bytes of an answer body, chunk by chunk. */
export interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>
  cancel(): Promise<void>
}

export interface StreamRequest {
  url: string
  headers: Record<string, string>
  /** JSON text. */
  body: string
}

export interface StreamResponse {
  status: number
  /** True for a 2xx status. */
  ok: boolean
  /** Null when the platform gives no readable body. */
  reader: ByteReader | null
}

export type TextAnswer = { ok: true; status: number; body: string } | { ok: false; errMsg: string }

export interface TextTask {
  promise: Promise<TextAnswer>
  abort(): void
}

export interface StreamTransport {
  /** Whether chunked reading with cancellation is available here. */
  canStream(): boolean
  /** Rejects on a network failure; an aborted signal rejects with an error named "AbortError". */
  post(request: StreamRequest & { signal: AbortSignal }): Promise<StreamResponse>
  /** Never rejects: failures come back as `errMsg` ("request:fail <reason>", "request:abort"). */
  postText(request: StreamRequest): TextTask
}

function fetchReader(body: ReadableStream<Uint8Array> | null): ByteReader | null {
  if (!body || typeof body.getReader !== 'function') return null
  const reader = body.getReader()
  return {
    read: async () => {
      const r = await reader.read()
      return r.done ? { done: true } : { done: false, value: r.value }
    },
    cancel: () => reader.cancel().catch(() => undefined),
  }
}

export function createFetchStream(): StreamTransport {
  return {
    canStream() {
      return (
        typeof window !== 'undefined' &&
        typeof globalThis.fetch === 'function' &&
        typeof globalThis.AbortController === 'function'
      )
    },

    async post({ url, headers, body, signal }) {
      const response = await globalThis.fetch(url, { method: 'POST', headers, body, signal })
      return { status: response.status, ok: response.ok, reader: fetchReader(response.body) }
    },

    postText({ url, headers, body }) {
      const controller = new AbortController()
      const promise = (async (): Promise<TextAnswer> => {
        try {
          const response = await globalThis.fetch(url, { method: 'POST', headers, body, signal: controller.signal })
          return { ok: true, status: response.status, body: await response.text() }
        } catch (error) {
          if (controller.signal.aborted) return { ok: false, errMsg: 'request:abort' }
          const reason = error instanceof Error && error.message ? error.message : 'network error'
          return { ok: false, errMsg: `request:fail ${reason}` }
        }
      })()
      return { promise, abort: () => controller.abort() }
    },
  }
}

const slot = swappable<StreamTransport>(createFetchStream)
export const stream = slot.api
export const useStreamImpl = slot.use
export const resetStreamImpl = slot.reset

export type { ResultPair } from '@/client/useHttp'

/** The server's answer envelope. */
export interface ResponseEnvelope<T = unknown> {
  code?: number
  msg?: string
  data?: T
}

/** A paged request: pages count from 1. */
export interface PageQuery {
  pageNum?: number
  pageSize?: number
  [filter: string]: unknown
}

/** A paged answer. */
export interface PageResult<T> {
  records: T[]
  total: number
  /** The number of the page it holds. */
  current?: number
  /** True on the last page. */
  last?: boolean
  pages?: number
  size?: number
}

/** Callbacks of one streamed request; every member is optional. */
export interface SseCallbacks<Done = Record<string, unknown>> {
  onStart?(): void
  onThinking?(text: string): void
  onMessage?(text: string): void
  /** A Base64 chunk of the spoken answer. */
  onAudio?(chunk: string): void
  /** The end record, or null when it is missing or unreadable. */
  onDone?(record: Done | null): void
  onError?(message: string): void
}

/** Every call through the HTTP client ends as one of these; callers test the error first. */
export type ResultPair<T> = [Error, null] | [null, T]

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

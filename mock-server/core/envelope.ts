export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface ReplyOptions {
  /** Seal the envelope for the app (header "encrypt-key", Base64 body). */
  sealed?: boolean
  /** HTTP status; the app reads only the envelope, so this is 200 unless a test wants otherwise. */
  status?: number
  headers?: Record<string, string>
}

export class Reply<T = unknown> {
  constructor(
    readonly envelope: Envelope<T>,
    readonly options: ReplyOptions = {},
  ) {}
}

export const OK_MSG = '操作成功'
export const UNAUTHORIZED_MSG = '认证失败，无法访问系统资源'

export function ok<T>(data: T, options?: ReplyOptions): Reply<T> {
  return new Reply({ code: 200, msg: OK_MSG, data }, options)
}

export function fail(code: number, msg: string, options?: ReplyOptions): Reply<null> {
  return new Reply({ code, msg, data: null }, options)
}

export interface PageResult<T> {
  records: T[]
  total: number
  current: number
  last: boolean
  pages: number
  size: number
}

const positiveInt = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/** One page of `all`; pageNum counts from 1. Query-string values are accepted as they come. */
export function page<T>(all: readonly T[], pageNum?: number | string, pageSize?: number | string): PageResult<T> {
  const current = positiveInt(pageNum, 1)
  const size = positiveInt(pageSize, 10)
  const total = all.length
  const pages = Math.ceil(total / size)
  return {
    records: all.slice((current - 1) * size, current * size),
    total,
    current,
    last: current >= pages,
    pages,
    size,
  }
}

import type { IncomingHttpHeaders } from 'node:http'
import { compilePattern, matchPattern } from './router.ts'

export interface LoggedRequest {
  seq: number
  time: string
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** Parsed JSON (opened first when sealed), form fields, or raw text. */
  body: unknown
  sealed?: true
  /** Why a sealed body could not be opened. */
  decryptError?: string
  /** Filled in once answered. */
  response?: { status: number; code?: number; sealed?: true }
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private seq = 0

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry }
    this.entries.push(logged)
    return logged
  }

  /** `path` may be an exact path or a pattern with ":param" segments. */
  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    const pattern = filter.path ? compilePattern(filter.path) : null
    return this.entries.filter(
      (e) =>
        (!pattern || matchPattern(pattern, e.path)) && (!filter.method || e.method === filter.method.toUpperCase()),
    )
  }

  /** Sequence numbers keep counting, so order stays comparable across a clear. */
  clear(): void {
    this.entries = []
  }

  reset(): void {
    this.entries = []
    this.seq = 0
  }
}

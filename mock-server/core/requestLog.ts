import type { IncomingHttpHeaders, ServerResponse } from 'node:http'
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
  /** When the answer ended (its last byte went out, or the app went away). */
  answeredAt?: string
  /** The app closed the connection before the answer was complete (a stopped stream). */
  aborted?: true
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private seq = 0

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry }
    this.entries.push(logged)
    return logged
  }

  /** Notes on the entry when its answer ends, and whether the app abandoned it. */
  watch(entry: LoggedRequest, res: ServerResponse): void {
    res.on('close', () => {
      entry.answeredAt = new Date().toISOString()
      if (!res.writableFinished) entry.aborted = true
    })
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

import { compilePattern, matchPattern, type Pattern } from './router.ts'
import type { SseScript } from './sse.ts'

/** Controls the next answer(s) of one path; set through POST /__mock/scenario. */
export interface Scenario {
  method?: string
  path: string
  /** How many answers it controls (default 1; a negative number: every answer until reset). */
  times?: number
  delay?: number
  /** HTTP status of the answer, whatever produces its body. */
  status?: number
  code?: number
  msg?: string
  data?: unknown
  /** Raw answer text instead of an envelope. */
  body?: string
  contentType?: string
  dropConnection?: boolean
  sealed?: boolean
  /** A sealed answer that cannot be opened: "body" (default) or "key". */
  corruptSealed?: boolean | 'body' | 'key'
  /** Chunking of a streamed answer, handed to the route's sse(). */
  sse?: SseScript
  /** Only calls bearing this token (the bare token, no "Bearer ") are shaped; others pass by. */
  token?: string
}

interface Armed {
  scenario: Scenario
  pattern: Pattern
  left: number
}

export class ScenarioStore {
  private armed: Armed[] = []

  add(scenario: Scenario): void {
    if (typeof scenario.path !== 'string' || !scenario.path.startsWith('/')) throw new Error('scenario.path 必须以 / 开头')
    const times = scenario.times ?? 1
    this.armed.push({ scenario, pattern: compilePattern(scenario.path.split('?')[0]), left: times < 0 ? Infinity : times })
  }

  /** The first armed scenario for this call, counting one use of it. */
  take(method: string, path: string, token?: string): Scenario | undefined {
    const i = this.armed.findIndex(
      (a) =>
        (!a.scenario.method || a.scenario.method.toUpperCase() === method) &&
        (a.scenario.token === undefined || a.scenario.token === token) &&
        matchPattern(a.pattern, path),
    )
    if (i < 0) return undefined
    const a = this.armed[i]
    if (--a.left <= 0) this.armed.splice(i, 1)
    return a.scenario
  }

  list(): (Scenario & { left: number | 'always' })[] {
    return this.armed.map((a) => ({ ...a.scenario, left: a.left === Infinity ? 'always' : a.left }))
  }

  clear(): void {
    this.armed = []
  }
}

/** Whether the scenario replaces the route's answer instead of only shaping it. */
export function overridesAnswer(s: Scenario): boolean {
  return s.body !== undefined || s.code !== undefined || s.msg !== undefined || s.data !== undefined
}

import { swappable } from './swappable'

// The transport's types live in their own module, shared with the lazily fetched transfers.
import type { HttpFailure, HttpRequestOptions, HttpRequestResult, HttpTask, HttpTransport } from './httpTypes'

export type * from './httpTypes'

/** Default time-out of the transport when the caller gives none. */
export const DEFAULT_HTTP_TIMEOUT = 60000

const reason = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error ?? '')).trim() || 'network error'

/** A text is handed over as JSON when it is a JSON object or list; anything else stays text. */
function readBody(text: string): unknown {
  const head = text.trimStart()[0]
  if (head !== '{' && head !== '[') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headersOf(source: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  source.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function encodeBody(body: unknown): BodyInit | undefined {
  if (body === undefined || body === null) return undefined
  if (typeof body === 'string') return body
  if (body instanceof Blob || body instanceof ArrayBuffer || body instanceof FormData) return body
  return JSON.stringify(body)
}

// The requests under way, so start-up can tell when the loads of the first screen have ended.
let inFlight = 0
const quietListeners = new Set<() => void>()

/** Runs `listener` each time the last request under way has ended; returns the unsubscribe. */
export function onRequestsQuiet(listener: () => void): () => void {
  quietListeners.add(listener)
  return () => quietListeners.delete(listener)
}

export const requestsInFlight = (): number => inFlight

function requestEnded(): void {
  inFlight -= 1
  if (inFlight === 0) for (const listener of [...quietListeners]) listener()
}

async function fetchRequest(options: HttpRequestOptions): Promise<HttpRequestResult> {
  inFlight += 1
  try {
    return await fetchOnce(options)
  } finally {
    requestEnded()
  }
}

async function fetchOnce(options: HttpRequestOptions): Promise<HttpRequestResult> {
  const controller = new AbortController()
  let timedOut = false
  const timeout = options.timeout && options.timeout > 0 ? options.timeout : DEFAULT_HTTP_TIMEOUT
  const timer = globalThis.setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const outer = options.signal
  const onOuterAbort = () => controller.abort()
  if (outer) {
    if (outer.aborted) controller.abort()
    else outer.addEventListener('abort', onOuterAbort, { once: true })
  }
  const method = options.method.toUpperCase()
  try {
    const response = await fetch(options.url, {
      method,
      headers: options.headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : encodeBody(options.body),
      signal: controller.signal,
    })
    const body =
      options.responseType === 'arraybuffer' ? await response.arrayBuffer() : readBody(await response.text())
    return { ok: true, status: response.status, headers: headersOf(response.headers), body }
  } catch (error) {
    if (timedOut) return { ok: false, errMsg: 'request:fail timeout' }
    if (controller.signal.aborted) return { ok: false, errMsg: 'request:abort' }
    return { ok: false, errMsg: `request:fail ${reason(error)}` }
  } finally {
    globalThis.clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}

const timeoutOf = (ms: number | undefined): number => (ms && ms > 0 ? ms : DEFAULT_HTTP_TIMEOUT)

type Transfers = (typeof import('./httpTransfer'))['xhrTransfers']

/**
 * A transfer whose code is fetched first: the task is handed back at once, and an abort
 * before the code has arrived ends it as an abort without starting it.
 */
function lazyTransfer<T>(kind: 'uploadFile' | 'downloadFile', start: (t: Transfers) => HttpTask<T | HttpFailure>): HttpTask<T | HttpFailure> {
  let task: HttpTask<T | HttpFailure> | null = null
  let aborted = false
  const promise = import('./httpTransfer').then(
    ({ xhrTransfers }) => {
      if (aborted) return { ok: false as const, errMsg: `${kind}:abort` }
      task = start(xhrTransfers)
      return task.promise
    },
    (error: unknown) => ({ ok: false as const, errMsg: `${kind}:fail ${reason(error)}` }),
  )
  return {
    promise,
    abort() {
      aborted = true
      task?.abort()
    },
  }
}

export function createBrowserHttp(): HttpTransport {
  return {
    request: fetchRequest,

    upload: (options) => lazyTransfer('uploadFile', (t) => t.upload({ ...options, timeout: timeoutOf(options.timeout) })),
    download: (options) => lazyTransfer('downloadFile', (t) => t.download({ ...options, timeout: timeoutOf(options.timeout) })),
  }
}

const slot = swappable<HttpTransport>(createBrowserHttp)
export const http = slot.api
export const useHttpImpl = slot.use
export const resetHttpImpl = slot.reset

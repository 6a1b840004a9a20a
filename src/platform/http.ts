import { swappable } from './swappable'

/**
 * The platform's HTTP transport. Failures come back as values whose `errMsg` wording the
 * HTTP client maps to its texts: "…:fail timeout" (time-out), "…:fail <reason>" (network),
 * "…:abort" (cancelled). Nothing here rejects or throws.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod | string
  /** Header names as the caller wrote them, sent in insertion order. */
  headers?: Record<string, string>
  /** A text goes out unchanged; anything else as JSON; absent: no body. */
  body?: unknown
  timeout?: number
  /** "arraybuffer" keeps the bytes; otherwise the text, read as JSON when it is JSON. */
  responseType?: 'text' | 'json' | 'arraybuffer'
  /** Cancels the request; it then fails with "request:abort". */
  signal?: AbortSignal
}

export type HttpFailure = { ok: false; errMsg: string }

export interface HttpResponse {
  ok: true
  status: number
  /** Lower-case header names. */
  headers: Record<string, string>
  body: unknown
}

export type HttpRequestResult = HttpResponse | HttpFailure

export interface HttpUploadOptions {
  url: string
  /** A blob:/http(s) URL of the file, or the file itself. */
  filePath: string | Blob
  /** Form field name of the file. */
  name: string
  /** File name sent with the part; defaults to the File's name or "file". */
  fileName?: string
  formData?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export type HttpUploadResult =
  | { ok: true; status: number; headers: Record<string, string>; body: string }
  | HttpFailure

export interface HttpDownloadOptions {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export type HttpDownloadResult = { ok: true; status: number; tempFilePath: string } | HttpFailure

export interface HttpTask<T> {
  promise: Promise<T>
  abort(): void
}

export interface HttpTransport {
  request(options: HttpRequestOptions): Promise<HttpRequestResult>
  upload(options: HttpUploadOptions): HttpTask<HttpUploadResult>
  download(options: HttpDownloadOptions): HttpTask<HttpDownloadResult>
}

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

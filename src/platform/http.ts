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

function xhrHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function encodeBody(body: unknown): BodyInit | undefined {
  if (body === undefined || body === null) return undefined
  if (typeof body === 'string') return body
  if (body instanceof Blob || body instanceof ArrayBuffer || body instanceof FormData) return body
  return JSON.stringify(body)
}

async function fetchRequest(options: HttpRequestOptions): Promise<HttpRequestResult> {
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

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const response = await fetch(filePath)
  if (!response.ok) throw new Error(`file not readable (${response.status})`)
  return response.blob()
}

function fileNameOf(options: HttpUploadOptions): string {
  if (options.fileName) return options.fileName
  if (typeof File !== 'undefined' && options.filePath instanceof File) return options.filePath.name
  return 'file'
}

/** Runs one XHR, reporting failures in the transport's wording under `kind`. */
function xhrTask<T>(
  kind: 'uploadFile' | 'downloadFile',
  start: (xhr: XMLHttpRequest) => Promise<void> | void,
  done: (xhr: XMLHttpRequest) => T,
  timeout: number | undefined,
): HttpTask<T | HttpFailure> {
  const xhr = new XMLHttpRequest()
  let aborted = false
  let settle: (value: T | HttpFailure) => void = () => {}
  const promise = new Promise<T | HttpFailure>((resolve) => {
    let settled = false
    settle = (value) => {
      if (settled) return
      settled = true
      resolve(value)
    }
  })
  xhr.timeout = timeout && timeout > 0 ? timeout : DEFAULT_HTTP_TIMEOUT
  xhr.onload = () => settle(done(xhr))
  xhr.onerror = () => settle({ ok: false, errMsg: `${kind}:fail network error` })
  xhr.ontimeout = () => settle({ ok: false, errMsg: `${kind}:fail timeout` })
  xhr.onabort = () => settle({ ok: false, errMsg: `${kind}:abort` })
  void (async () => {
    try {
      await start(xhr)
      if (aborted) settle({ ok: false, errMsg: `${kind}:abort` })
    } catch (error) {
      settle({ ok: false, errMsg: `${kind}:fail ${reason(error)}` })
    }
  })()
  return {
    promise,
    abort() {
      aborted = true
      try {
        xhr.abort()
      } catch {
        /* not started yet */
      }
      settle({ ok: false, errMsg: `${kind}:abort` })
    },
  }
}

const percentOf = (e: ProgressEvent): number | null =>
  e.lengthComputable && e.total > 0 ? Math.min(100, Math.round((e.loaded / e.total) * 100)) : null

export function createBrowserHttp(): HttpTransport {
  return {
    request: fetchRequest,

    upload(options) {
      let cancelled = false
      const task = xhrTask<HttpUploadResult>(
        'uploadFile',
        async (xhr) => {
          const blob = await fileBlob(options.filePath)
          if (cancelled) return
          const form = new FormData()
          for (const [key, value] of Object.entries(options.formData ?? {})) {
            if (value !== undefined && value !== null) {
              form.append(key, typeof value === 'string' ? value : JSON.stringify(value))
            }
          }
          form.append(options.name, blob, fileNameOf(options))
          xhr.open('POST', options.url)
          for (const [key, value] of Object.entries(options.headers ?? {})) {
            // The browser sets the multipart boundary itself.
            if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
          }
          xhr.upload.onprogress = (e) => {
            const p = percentOf(e)
            if (p !== null) options.onProgress?.(p)
          }
          xhr.send(form)
        },
        (xhr) => ({ ok: true, status: xhr.status, headers: xhrHeaders(xhr), body: String(xhr.responseText ?? '') }),
        options.timeout,
      )
      return {
        promise: task.promise,
        abort() {
          cancelled = true
          task.abort()
        },
      }
    },

    download(options) {
      return xhrTask<HttpDownloadResult>(
        'downloadFile',
        (xhr) => {
          xhr.open('GET', options.url)
          xhr.responseType = 'blob'
          for (const [key, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(key, value)
          xhr.onprogress = (e) => {
            const p = percentOf(e)
            if (p !== null) options.onProgress?.(p)
          }
          xhr.send()
        },
        (xhr) => ({
          ok: true,
          status: xhr.status,
          tempFilePath: xhr.response instanceof Blob ? URL.createObjectURL(xhr.response) : '',
        }),
        options.timeout,
      )
    },
  }
}

const slot = swappable<HttpTransport>(createBrowserHttp)
export const http = slot.api
export const useHttpImpl = slot.use
export const resetHttpImpl = slot.reset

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

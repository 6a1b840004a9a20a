import { appBridge } from '@/client/appBridge'
import {
  apiUrl,
  HEADER,
  isEnvelope,
  readEnvelope,
  serverHeaders,
  SESSION_EXPIRED_TEXT,
  sessionExpired,
} from '@/client/serverRoad'
import { appConfig } from '@/config'
import { toast } from '@/platform/feedback'
import { http, type HttpDownloadResult, type HttpRequestOptions } from '@/platform/http'
import { timers } from '@/platform/timers'
import { appendQuery, toQueryString } from '@/utils/query'
import { logger } from '@/utils/log'

/** Every call through the HTTP client ends as one of these; callers test the error first. */
export type ResultPair<T> = [Error, null] | [null, T]

/** The client's fixed texts. */
export const httpErrorMessages = {
  NETWORK: '网络连接失败，请检查网络',
  TIMEOUT: '请求超时，请稍后重试',
  REPEAT_SUBMIT: '数据正在处理，请勿重复提交',
  DECRYPT_FAILED: '响应数据解密失败',
  ENCRYPT_FAILED: '请求数据加密失败',
  SESSION_EXPIRED: SESSION_EXPIRED_TEXT,
  REQUEST_CANCELED: '请求已取消',
  INIT_TIMEOUT: '应用初始化超时，请重试',
  /** A 2xx answer that is neither an envelope nor a file: cut short, or a page of something else. */
  MALFORMED: '服务器返回数据异常，请稍后重试',
  UNKNOWN: '网络错误',
} as const

export const ResultCode = {
  SUCCESS: 200,
  UNAUTHORIZED: 401,
} as const

export const ENCRYPT_KEY_HEADER = 'encrypt-key'
export const REQUEST_ID_HEADER = HEADER.REQUEST_ID

const DEFAULT_TIMEOUT = 50000
const DEFAULT_INIT_TIMEOUT = 10000
const REPEAT_WINDOW_MS = 500

/** Extra headers; the four flags are read by the client and go out with the rest. */
export interface RequestHeader {
  /** false: no bearer header. */
  auth?: boolean
  /** false: no tenant header and no wait for start-up. */
  tenant?: boolean
  /** false: no repeat guard. */
  repeatSubmit?: boolean
  /** true: seal the body. */
  isEncrypt?: boolean
  [name: string]: string | number | boolean | undefined
}

export type HeaderFlags = Pick<RequestHeader, 'auth' | 'tenant' | 'repeatSubmit' | 'isEncrypt'>

export interface RequestConfig {
  /** Added to the URL as a query string; wins over `params`. */
  query?: object
  params?: object
  header?: RequestHeader
  skipWait?: boolean
  /** ms to wait for start-up; 0 or absent: 10000. */
  initTimeout?: number
  noMsgError?: boolean
  /** ms; 0 or absent: 50000. */
  timeout?: number
  responseType?: HttpRequestOptions['responseType']
  /** Cancels the call; it then fails with "请求已取消". */
  signal?: AbortSignal
  [option: string]: unknown
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions extends RequestConfig {
  url: string
  method?: HttpMethod
  data?: unknown
}

export interface UploadOptions {
  url: string
  /** A blob:/http(s) URL of the file, or the file itself. */
  filePath: string | Blob
  /** Form field name of the file; "file" when absent. */
  name?: string
  fileName?: string
  formData?: Record<string, unknown>
  header?: RequestHeader
  timeout?: number
  onProgress?: (percent: number) => void
  /** Receives the abort handle as soon as the upload starts. */
  onTask?: (task: { abort(): void }) => void
}

export interface DownloadOptions {
  url: string
  header?: RequestHeader
  timeout?: number
  onProgress?: (percent: number) => void
  onTask?: (task: { abort(): void }) => void
}

export type DownloadSuccess = Extract<HttpDownloadResult, { ok: true }>

/** A binary answer is handed over whole rather than as an envelope. */
export interface BinaryAnswer {
  body: unknown
  status: number
  headers: Record<string, string>
}

/** An error of the client; `code` is the envelope code when the server gave one. */
export class ApiError extends Error {
  readonly code: number | undefined
  constructor(message: string, code?: number) {
    super(message)
    this.name = 'ApiError'
    this.code = code
  }
}

// ---------------------------------------------------------------------------------------
// Shared pieces

export async function toResultPair<T>(promise: Promise<T>): Promise<ResultPair<T>> {
  try {
    return [null, await promise]
  } catch (error) {
    return [error instanceof Error ? error : new Error(String(error)), null]
  }
}

export function withHeaderFlags<C extends RequestConfig>(flags: HeaderFlags, config?: C): C {
  const base = (config ?? {}) as C
  return { ...base, header: { ...base.header, ...flags } }
}

export { formatDate } from '@/utils/date'
export { toQueryString } from '@/utils/query'
export { validateForm, type ValidatableForm } from '@/utils/form'
export { createRequestId, isApiOrigin } from '@/client/serverRoad'
export { DEFAULT_TENANT_ID, getTenantId, setTenantId } from '@/utils/tenant'

const BINARY_TYPES = ['application/octet-stream', 'application/pdf', 'image/', 'video/', 'audio/']

export function isBinaryContentType(contentType: string | null | undefined): boolean {
  return typeof contentType === 'string' && BINARY_TYPES.some((t) => contentType.includes(t))
}

// ---------------------------------------------------------------------------------------
// Client state, shared by every client of the app

let lastSubmit: { key: string; time: number } | null = null
/** GETs on their way, by method, URL and query: an identical GET meanwhile shares the answer. */
const inFlight = new Map<string, Promise<unknown>>()

function checkRepeatSubmit(url: string, body: unknown): boolean {
  const key = `${url}-${JSON.stringify(body)}`
  const now = timers.now()
  if (lastSubmit && lastSubmit.key === key && now - lastSubmit.time < REPEAT_WINDOW_MS) return false
  lastSubmit = { key, time: now }
  return true
}

/** Forgets the repeat record and the GETs on their way (tests). */
export function resetHttpState(): void {
  lastSubmit = null
  inFlight.clear()
}

const fullUrl = apiUrl

/** Header record as it goes on the wire: every value a text, absent values dropped. */
function wireHeaders(header: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) {
    if (value !== undefined && value !== null) out[name] = String(value)
  }
  return out
}

function setLast(header: Record<string, unknown>, name: string, value: string): void {
  delete header[name]
  header[name] = value
}

function mergeConfig(base: RequestConfig, over: RequestConfig | undefined): RequestConfig {
  if (!over) return base
  return { ...base, ...over, header: { ...base.header, ...over.header } }
}

// ---------------------------------------------------------------------------------------
// Failures and answers

function fail(message: string, options: RequestConfig, withToast: boolean, code?: number): never {
  if (withToast && !options.noMsgError) toast.error(message)
  throw new ApiError(message, code)
}

function mapFailureText(raw: string): string {
  if (raw.includes('timeout')) return httpErrorMessages.TIMEOUT
  if (raw.includes('fail')) return httpErrorMessages.NETWORK
  if (raw.includes('abort')) return httpErrorMessages.REQUEST_CANCELED
  if (raw.includes('重复提交')) return raw
  if (raw.includes('初始化超时')) return httpErrorMessages.INIT_TIMEOUT
  return raw
}

function handleRequestError(failure: unknown, options: RequestConfig): never {
  logger.error('[HTTP 错误]', failure)
  const f = failure as { errMsg?: unknown; message?: unknown } | null
  const raw =
    (typeof f?.errMsg === 'string' && f.errMsg) ||
    (typeof f?.message === 'string' && f.message) ||
    httpErrorMessages.UNKNOWN
  fail(mapFailureText(raw), options, true)
}

interface Answer {
  status: number
  headers: Record<string, string>
  body: unknown
}

async function handleResponse(answer: Answer, options: RequestConfig, mayDecrypt = true): Promise<unknown> {
  let body = answer.body
  if (mayDecrypt && typeof body === 'string' && answer.headers[ENCRYPT_KEY_HEADER] !== undefined) {
    try {
      const { decryptResponse } = await import('@/utils/crypto')
      body = await decryptResponse(body, answer.headers)
    } catch {
      fail(httpErrorMessages.DECRYPT_FAILED, options, false)
    }
  }
  const contentType = answer.headers['content-type'] ?? answer.headers['Content-Type']
  if (isBinaryContentType(contentType)) return { body, status: answer.status, headers: answer.headers } satisfies BinaryAnswer

  if (!isEnvelope(body)) {
    // No answer of the server's: an error page from a proxy (HTML 502 and the like) keeps its
    // status for the caller; a 2xx one (cut JSON, a portal's page, an empty body) is no success
    // either, and asking again may help, so it carries no code.
    const ok2xx = answer.status >= 200 && answer.status < 300
    if (ok2xx) fail(httpErrorMessages.MALFORMED, options, true)
    fail(httpErrorMessages.UNKNOWN, options, true, answer.status)
  }
  const reading = readEnvelope(body)
  if (reading.kind === 'ok') return reading.data
  if (reading.kind === 'expired') {
    // The session rule shows its one toast; later 401s of a burst stay quiet.
    sessionExpired()
    fail(httpErrorMessages.SESSION_EXPIRED, options, false, ResultCode.UNAUTHORIZED)
  }
  if (reading.kind === 'failed') fail(reading.msg || httpErrorMessages.UNKNOWN, options, true, reading.code)
  return undefined
}

// ---------------------------------------------------------------------------------------
// Sending

interface BuiltRequest {
  url: string
  body: unknown
  headers: Record<string, string>
  timeout: number
}

/** The full URL with the query of the options and, for a GET, the data. */
function requestUrl(path: string, method: HttpMethod, data: unknown, options: RequestConfig): string {
  let url = appendQuery(fullUrl(path), toQueryString(options.query ?? options.params))
  if (method === 'GET' && data && typeof data === 'object') url = appendQuery(url, toQueryString(data))
  return url
}

async function buildRequest(
  path: string,
  method: HttpMethod,
  data: unknown,
  options: RequestConfig,
): Promise<BuiltRequest> {
  const url = requestUrl(path, method, data, options)
  let body: unknown = method === 'GET' ? undefined : data

  const flags = options.header ?? {}
  const road = serverHeaders(url, { auth: flags.auth, tenant: flags.tenant })
  const header: Record<string, unknown> = {
    'Content-Type': 'application/json;charset=utf-8',
    [HEADER.LANGUAGE]: road[HEADER.LANGUAGE],
    [HEADER.REQUEST_ID]: road[HEADER.REQUEST_ID],
    ...flags,
  }
  // The bearer and the tenant always replace a caller's entry of the same name.
  for (const name of [HEADER.AUTHORIZATION, HEADER.TENANT]) {
    const value = road[name]
    if (value !== undefined) setLast(header, name, value)
  }

  if ((method === 'POST' || method === 'PUT') && flags.repeatSubmit !== false && !checkRepeatSubmit(url, body)) {
    fail(httpErrorMessages.REPEAT_SUBMIT, options, true)
  }

  const headers = wireHeaders(header)
  if (appConfig.security.apiEncrypt && flags.isEncrypt === true && (method === 'POST' || method === 'PUT')) {
    try {
      const { encryptRequest } = await import('@/utils/crypto')
      body = await encryptRequest(body, headers)
    } catch (error) {
      // A body nobody can open is never sent.
      logger.error('[HTTP] 请求加密失败:', error instanceof Error ? error.message : error)
      fail(httpErrorMessages.ENCRYPT_FAILED, options, true)
    }
  }
  return { url, body, headers, timeout: options.timeout || DEFAULT_TIMEOUT }
}

async function waitForAppInit(options: RequestConfig): Promise<void> {
  if (options.skipWait || options.header?.tenant === false) return
  try {
    await appBridge.waitForInit(options.initTimeout || DEFAULT_INIT_TIMEOUT)
  } catch {
    fail(httpErrorMessages.INIT_TIMEOUT, options, false)
  }
}

function sendHttpRequest(path: string, method: HttpMethod, data: unknown, options: RequestConfig): Promise<unknown> {
  // Only a GET that nobody may cancel is shared: writes always go out, and one caller's
  // abort must not end another caller's call.
  if (method !== 'GET' || options.signal) return sendOnce(path, method, data, options)
  const key = shareKey(path, data, options)
  const running = inFlight.get(key)
  if (running) return running
  const call = sendOnce(path, method, data, options).finally(() => {
    if (inFlight.get(key) === call) inFlight.delete(key)
  })
  inFlight.set(key, call)
  return call
}

function shareKey(path: string, data: unknown, options: RequestConfig): string {
  const { header, responseType, noMsgError, timeout } = options
  return JSON.stringify(['GET', requestUrl(path, 'GET', data, options), header ?? {}, responseType ?? '', !!noMsgError, timeout ?? 0])
}

async function sendOnce(path: string, method: HttpMethod, data: unknown, options: RequestConfig): Promise<unknown> {
  await waitForAppInit(options)
  const built = await buildRequest(path, method, data, options)
  const result = await http.request({
    url: built.url,
    method,
    headers: built.headers,
    body: built.body,
    timeout: built.timeout,
    responseType: options.responseType,
    signal: options.signal,
  })
  if (!result.ok) handleRequestError(result, options)
  return handleResponse(result, options)
}

// ---------------------------------------------------------------------------------------
// The client

export interface HttpClient {
  get<T = unknown>(path: string, data?: object | null, config?: RequestConfig): Promise<ResultPair<T>>
  post<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<ResultPair<T>>
  put<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<ResultPair<T>>
  del<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<ResultPair<T>>
  request<T = unknown>(options: RequestOptions): Promise<ResultPair<T>>
  upload<T = unknown>(options: UploadOptions): Promise<ResultPair<T>>
  download(options: DownloadOptions): Promise<ResultPair<DownloadSuccess>>
  noAuth(): HttpClient
  encrypt(): HttpClient
  noRepeatSubmit(): HttpClient
  noTenant(): HttpClient
  skipWait(): HttpClient
  noMsgError(): HttpClient
  timeout(ms: number): HttpClient
  config(config: RequestConfig): HttpClient
}

export function useHttp(defaults: RequestConfig = {}): HttpClient {
  let pending: RequestConfig = {}

  // Taken synchronously, so two calls started one after the other never share them.
  const take = (own?: RequestConfig): RequestConfig => {
    const oneShot = pending
    pending = {}
    return mergeConfig(mergeConfig(defaults, oneShot), own)
  }

  const call = <T>(path: string, method: HttpMethod, data: unknown, own?: RequestConfig): Promise<ResultPair<T>> => {
    const options = take(own)
    return toResultPair(sendHttpRequest(path, method, data, options) as Promise<T>)
  }

  const modify = (change: RequestConfig): HttpClient => {
    pending = mergeConfig(pending, change)
    return client
  }

  const fileHeaders = (header: RequestHeader | undefined, url: string): Record<string, unknown> => {
    const road = serverHeaders(url, { auth: header?.auth, tenant: false, requestId: false })
    const out: Record<string, unknown> = { [HEADER.LANGUAGE]: road[HEADER.LANGUAGE], ...defaults.header, ...header }
    if (road[HEADER.AUTHORIZATION]) out[HEADER.AUTHORIZATION] = road[HEADER.AUTHORIZATION]
    return out
  }

  const client: HttpClient = {
    get: (path, data, config) => {
      const options = take(config)
      return toResultPair(sendHttpRequest(path, 'GET', data ?? undefined, options)) as never
    },
    post: (path, data, config) => call(path, 'POST', data, config),
    put: (path, data, config) => call(path, 'PUT', data, config),
    del: (path, data, config) => call(path, 'DELETE', data, config),
    request: ({ url, method = 'GET', data, ...rest }) => call(url, method, data, rest),

    async upload<T>(options: UploadOptions): Promise<ResultPair<T>> {
      const url = fullUrl(options.url)
      const settings: RequestConfig = { ...defaults, header: options.header }
      const task = http.upload({
        url,
        filePath: options.filePath,
        name: options.name ?? 'file',
        fileName: options.fileName,
        formData: options.formData,
        headers: wireHeaders(fileHeaders(options.header, url)),
        timeout: options.timeout || DEFAULT_TIMEOUT,
        onProgress: options.onProgress,
      })
      options.onTask?.(task)
      const result = await task.promise
      if (!result.ok) return toResultPair(Promise.resolve().then(() => handleRequestError(result, settings)))
      let parsed: unknown
      try {
        parsed = JSON.parse(result.body)
      } catch (error) {
        return [error instanceof Error ? error : new Error(String(error)), null]
      }
      return toResultPair(handleResponse({ ...result, body: parsed }, settings, false) as Promise<T>)
    },

    async download(options: DownloadOptions): Promise<ResultPair<DownloadSuccess>> {
      const url = fullUrl(options.url)
      const task = http.download({
        url,
        headers: wireHeaders(fileHeaders(options.header, url)),
        timeout: options.timeout || DEFAULT_TIMEOUT,
        onProgress: options.onProgress,
      })
      options.onTask?.(task)
      const result = await task.promise
      if (!result.ok) return [new Error(result.errMsg || '下载失败'), null]
      if (result.status !== 200) return [new Error(`下载失败: ${result.status}`), null]
      return [null, result]
    },

    noAuth: () => modify({ header: { auth: false } }),
    encrypt: () => modify({ header: { isEncrypt: true } }),
    noRepeatSubmit: () => modify({ header: { repeatSubmit: false } }),
    noTenant: () => modify({ header: { tenant: false } }),
    skipWait: () => modify({ skipWait: true }),
    noMsgError: () => modify({ noMsgError: true }),
    timeout: (ms) => modify({ timeout: ms }),
    config: (config) => modify(config),
  }
  return client
}

export const apiClient = useHttp()

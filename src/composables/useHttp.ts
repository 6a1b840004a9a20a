/*
 * Sends the app's HTTP calls and turns each outcome into an [error, data] pair, so callers test a
 * value instead of catching. An ordinary call merges its settings, waits for start-up, builds URL,
 * headers and body, sends them through the platform layer, and then unwraps the answer's envelope
 * or fails with an ApiError. Uploads and downloads take a shorter path with their own headers. The
 * repeat guard and the sign-out flag live at module level and are shared by all clients, while
 * one-shot settings belong to one client and are used up by its next ordinary call.
 */
import { isRef, type Ref } from 'vue'
import type { ResponseEnvelope, ResultPair } from '@/api/types'
import { appBridge } from '@/composables/appBridge'
import { useToken } from '@/composables/useToken'
import { appConfig } from '@/config'
import { toast } from '@/platform/feedback'
import { http, type HttpDownloadResult, type HttpRequestOptions } from '@/platform/http'
import { nav } from '@/platform/navigation'
import { timers } from '@/platform/timers'
import { LOGIN_PATH } from '@/router/routes'
import { getLanguage } from '@/stores/modules/language'
import { getTenantId } from '@/utils/tenant'

export type { ResultPair } from '@/api/types'

/** The client's fixed texts. */
export const httpErrorMessages = {
  NETWORK: '网络连接失败，请检查网络',
  TIMEOUT: '请求超时，请稍后重试',
  REPEAT_SUBMIT: '数据正在处理，请勿重复提交',
  DECRYPT_FAILED: '响应数据解密失败',
  ENCRYPT_FAILED: '请求数据加密失败',
  SESSION_EXPIRED: '未登录或登录已过期~',
  REQUEST_CANCELED: '请求已取消',
  INIT_TIMEOUT: '应用初始化超时，请重试',
  UNKNOWN: '网络错误',
} as const

export const ResultCode = {
  SUCCESS: 200,
  UNAUTHORIZED: 401,
} as const

export const ENCRYPT_KEY_HEADER = 'encrypt-key'
export const REQUEST_ID_HEADER = 'X-Request-Id'

const DEFAULT_TIMEOUT = 50000
const DEFAULT_INIT_TIMEOUT = 10000
/**
 * Measured from the last accepted submit; a refused one does not extend it.
 */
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
  /**
   * Values become text before sending, and undefined ones are dropped.
   */
  [name: string]: string | number | boolean | undefined
}

export type HeaderFlags = Pick<RequestHeader, 'auth' | 'tenant' | 'repeatSubmit' | 'isEncrypt'>

export interface RequestConfig {
  /** Added to the URL as a query string; wins over `params`. */
  query?: object
  params?: object
  header?: RequestHeader
  /**
   * true: send without waiting for start-up, even when the tenant header is wanted.
   */
  skipWait?: boolean
  /** ms to wait for start-up; 0 or absent: 10000. */
  initTimeout?: number
  /**
   * true: no toast. The error still comes back in the result pair.
   */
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
  // The returned promise does not reject: a failure becomes [error, null]. Something thrown that
  // is no Error is wrapped with its text, so the first element is null or a real Error.
  try {
    return [null, await promise]
  } catch (error) {
    return [error instanceof Error ? error : new Error(String(error)), null]
  }
}

export function withHeaderFlags<C extends RequestConfig>(flags: HeaderFlags, config?: C): C {
  // The flags are spread last and win over the same names in config.header. Both levels are
  // copied, so the caller's config stays unchanged.
  const base = (config ?? {}) as C
  return { ...base, header: { ...base.header, ...flags } }
}

interface FieldError {
  message?: string
}

/** What the form of the kit of controls offers: `validate` rejects with the field errors. */
export interface ValidatableForm {
  validate(): Promise<unknown>
}

export async function validateForm(
  formRef: Ref<ValidatableForm | null | undefined> | ValidatableForm | null | undefined,
): Promise<[Error | null, boolean]> {
  // Takes the form itself or a ref to it; an empty ref, as before mounting, gives an error pair
  // instead of a throw.
  const form = isRef(formRef) ? formRef.value : formRef
  if (!form) return [new Error('表单引用不存在'), false]
  const failed = (errors: FieldError[]): [Error, false] => {
    // Fields without a message are left out, so messages 'A', none and 'B' give "A, B"; with no
    // message at all the fixed text is used.
    const text = errors
      .map((e) => e?.message ?? '')
      .filter(Boolean)
      .join(', ')
    return [new Error(text || '表单验证失败'), false]
  }
  try {
    const result = (await form.validate()) as { valid?: boolean; errors?: FieldError[] } | undefined
    // Forms report in two ways: by resolving with a `valid` flag or by rejecting with the list of
    // field errors. A resolved value without the flag counts as passed.
    if (result && typeof result === 'object' && 'valid' in result) {
      if (!result.valid) return failed(result.errors ?? [])
      return [null, Boolean(result.valid)]
    }
    return [null, true]
  } catch (error) {
    if (Array.isArray(error)) return failed(error as FieldError[])
    return [error instanceof Error ? error : new Error('表单验证异常'), false]
  }
}

/**
 * The prototype test keeps Date objects and class instances out, so toQueryString writes them with
 * String() instead of taking their fields apart.
 */
const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)

const isBlank = (v: unknown): boolean => v === null || v === undefined || v === ''

/**
 * Blank values (null, undefined, '') are skipped, but 0 and false are kept. A plain object is
 * spread one level deep with bracketed names: { a: 0, b: '', c: { d: 2 } } gives "a=0&c%5Bd%5D=2".
 * An array is written as one text, so [1, 2] becomes "1%2C2".
 */
export function toQueryString(record: object | null | undefined): string {
  if (!record) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(record)) {
    if (isBlank(value)) continue
    if (isPlainRecord(value)) {
      for (const [inner, innerValue] of Object.entries(value)) {
        if (isBlank(innerValue)) continue
        pairs.push(`${encodeURIComponent(`${key}[${inner}]`)}=${encodeURIComponent(String(innerValue))}`)
      }
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    }
  }
  return pairs.join('&')
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
/**
 * Longer tokens stand before their shorter forms, because the regex takes the first alternative
 * that fits; with M first, "MM" would be read as two single months.
 */
const DATE_TOKENS = /yyyy|YYYY|MM|M|dd|DD|d|D|HH|H|mm|m|SSS|ss|s|w/g

function toDate(value: Date | string | number): Date {
  if (value instanceof Date) return value
  let input: string | number = value
  // A text of digits alone is a timestamp, not a date text, and goes through the number branch
  // below.
  if (typeof input === 'string' && /^\d+$/.test(input)) input = Number(input)
  if (typeof input === 'number') {
    // Ten digits are read as seconds, other lengths as milliseconds: 1700000000 becomes
    // 1700000000000, while 1700000000000 stays as it is.
    return new Date(/^\d{10}$/.test(String(Math.abs(input))) ? input * 1000 : input)
  }
  // "2024-05-01T08:30:00.123" becomes "2024/05/01 08:30:00". The slash form is parsed as local
  // time, whereas a bare ISO date such as "2024-05-01" would be taken as UTC and could show
  // another day.
  return new Date(input.replace(/-/g, '/').replace(/T/g, ' ').replace(/\.\d+/, ''))
}

export function formatDate(value: Date | string | number | null | undefined, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  if (!value) return ''
  const date = toDate(value)
  // An unreadable date gives '' rather than a text full of NaN.
  if (Number.isNaN(date.getTime())) return ''
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    M: String(date.getMonth() + 1),
    dd: pad(date.getDate()),
    d: String(date.getDate()),
    HH: pad(date.getHours()),
    H: String(date.getHours()),
    mm: pad(date.getMinutes()),
    m: String(date.getMinutes()),
    SSS: pad(date.getMilliseconds(), 3),
    ss: pad(date.getSeconds()),
    s: String(date.getSeconds()),
    w: WEEKDAYS[date.getDay()] ?? '',
  }
  const alias: Record<string, string> = { YYYY: 'yyyy', DD: 'dd', D: 'd' }
  // One pass over the pattern, so digits and weekday signs already put in are not scanned again.
  // Characters that are no token stay: 'yyyy-MM' keeps its dash.
  return pattern.replace(DATE_TOKENS, (token) => parts[alias[token] ?? token] ?? token)
}

/** Local time to the millisecond: 17 digits. */
export function createRequestId(): string {
  return formatDate(new Date(timers.now()), 'yyyyMMddHHmmssSSS')
}

const BINARY_TYPES = ['application/octet-stream', 'application/pdf', 'image/', 'video/', 'audio/']

export function isBinaryContentType(contentType: string | null | undefined): boolean {
  // Looks for a part of the text, so parameters after the type do no harm and "image/" covers
  // image/png as well as image/jpeg.
  return typeof contentType === 'string' && BINARY_TYPES.some((t) => contentType.includes(t))
}

// ---------------------------------------------------------------------------------------
// Client state, shared by every client of the app

let lastSubmit: { key: string; time: number } | null = null
/**
 * True while a sign-out is running, so several calls answered with 401 at the same time lead to
 * one logout and one redirect.
 */
let signingOut = false

function checkRepeatSubmit(url: string, body: unknown): boolean {
  // URL and body together identify a submit. Only the last accepted one is remembered: after A is
  // accepted at 1000 ms, A at 1400 is refused and A at 1500 passes, but A, B, A in quick
  // succession all pass.
  const key = `${url}-${JSON.stringify(body)}`
  const now = timers.now()
  if (lastSubmit && lastSubmit.key === key && now - lastSubmit.time < REPEAT_WINDOW_MS) return false
  lastSubmit = { key, time: now }
  return true
}

/** Forgets the repeat record and the sign-out flag (tests). */
export function resetHttpState(): void {
  lastSubmit = null
  signingOut = false
}

const isAbsolute = (url: string): boolean => /^http/i.test(url)

function fullUrl(path: string): string {
  return isAbsolute(path) ? path : `${appConfig.api.baseUrl}${path}`
}

// The bearer token and tenant belong to the API server only; an absolute address elsewhere
// (object storage, a web page) must never see them.
function isApiOrigin(url: string): boolean {
  // A relative address is sent to the API base, so it belongs to the API by definition.
  if (!isAbsolute(url)) return true
  try {
    return new URL(url).origin === new URL(appConfig.api.baseUrl).origin
  } catch {
    // An address or base that cannot be parsed counts as foreign, so on doubt neither token nor
    // tenant is added.
    return false
  }
}

function appendQuery(url: string, query: string): string {
  // An empty query leaves the URL untouched, without a dangling "?". A URL that already has a
  // query is continued with "&".
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Header record as it goes on the wire: every value a text, absent values dropped. */
function wireHeaders(header: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) {
    if (value !== undefined && value !== null) out[name] = String(value)
  }
  return out
}

function setLast(header: Record<string, unknown>, name: string, value: string): void {
  // Assigning to an existing key would keep its old position; deleting it first moves the name to
  // the end, and wireHeaders keeps that order.
  delete header[name]
  header[name] = value
}

function mergeConfig(base: RequestConfig, over: RequestConfig | undefined): RequestConfig {
  if (!over) return base
  // Values in `over` win. The headers are merged on their own because a plain spread would replace
  // the whole record: noAuth().encrypt() has to end with both flags set.
  return { ...base, ...over, header: { ...base.header, ...over.header } }
}

const isEnvelope = (body: unknown): body is ResponseEnvelope =>
  body !== null &&
  typeof body === 'object' &&
  !Array.isArray(body) &&
  ('code' in body || 'msg' in body || 'data' in body)

// ---------------------------------------------------------------------------------------
// Failures and answers

function fail(message: string, options: RequestConfig, withToast: boolean, code?: number): never {
  // The toast is optional, the throw is not: callers rely on nothing after fail() being run.
  if (withToast && !options.noMsgError) toast.error(message)
  throw new ApiError(message, code)
}

function mapFailureText(raw: string): string {
  // The order decides when a text fits several cases: "request:fail timeout" has to be caught
  // here, before the test for "fail" reports it as a network error.
  if (raw.includes('timeout')) return httpErrorMessages.TIMEOUT
  if (raw.includes('fail')) return httpErrorMessages.NETWORK
  if (raw.includes('abort')) return httpErrorMessages.REQUEST_CANCELED
  if (raw.includes('重复提交')) return raw
  if (raw.includes('初始化超时')) return httpErrorMessages.INIT_TIMEOUT
  return raw
}

function handleRequestError(failure: unknown, options: RequestConfig): never {
  console.error('[HTTP 错误]', failure)
  const f = failure as { errMsg?: unknown; message?: unknown } | null
  // The first non-empty text wins, errMsg before message; a failure of null or without either ends
  // in the UNKNOWN text.
  const raw =
    (typeof f?.errMsg === 'string' && f.errMsg) ||
    (typeof f?.message === 'string' && f.message) ||
    httpErrorMessages.UNKNOWN
  fail(mapFailureText(raw), options, true)
}

async function handleSessionExpired(): Promise<void> {
  // This also stops a loop: if a server call made during the logout is itself answered with 401,
  // it returns here instead of starting another logout.
  if (signingOut) return
  signingOut = true
  try {
    // Loaded on demand: the user store's server calls go through this client.
    const { useUserStore } = await import('@/stores/modules/user')
    await useUserStore().logoutUser()
    let route = ''
    try {
      route = nav.current()?.url ?? ''
    } catch {
      /* no page stack yet */
    }
    // Exactly one leading slash, whatever the route starts with: "pages/a?x=1" becomes
    // "/pages/a?x=1". It is encoded afterwards, so its own "?" and "&" stay inside the redirect
    // parameter.
    const current = route ? '/' + route.replace(/^\/+/, '') : '/'
    await nav.open(`${LOGIN_PATH}?redirect=${encodeURIComponent(current)}`)
  } catch (error) {
    console.error('[HTTP] 登录失效处理失败:', error)
  } finally {
    // Cleared after failures too; otherwise a single failed logout would block the handling of
    // later expiries.
    signingOut = false
  }
}

interface Answer {
  status: number
  headers: Record<string, string>
  body: unknown
}

async function handleResponse(answer: Answer, options: RequestConfig, mayDecrypt = true): Promise<unknown> {
  let body = answer.body
  // Decryption comes first, because the envelope can only be recognised in the opened body. It
  // needs both a text body and the key header; other answers pass through unchanged.
  if (mayDecrypt && typeof body === 'string' && answer.headers[ENCRYPT_KEY_HEADER] !== undefined) {
    try {
      const { decryptResponse } = await import('@/utils/crypto')
      body = await decryptResponse(body, answer.headers)
    } catch {
      fail(httpErrorMessages.DECRYPT_FAILED, options, false)
    }
  }
  const contentType = answer.headers['content-type'] ?? answer.headers['Content-Type']
  // Tested before the HTTP status, so a binary answer is returned whatever its status, which goes
  // along for the caller to read.
  if (isBinaryContentType(contentType)) return { body, status: answer.status, headers: answer.headers } satisfies BinaryAnswer

  const ok2xx = answer.status >= 200 && answer.status < 300
  // With a 2xx status a body that is no envelope, such as an empty one or a bare array, yields
  // undefined as data, not the body itself.
  if (!isEnvelope(body)) {
    // An error page from a proxy (HTML 502 and the like) is no success.
    if (!ok2xx) fail(httpErrorMessages.UNKNOWN, options, true, answer.status)
    return undefined
  }
  // The code may come as a text: '401' becomes 401. If it is absent, 0 or not a number, the answer
  // counts as 200.
  const code = Number(body.code ?? ResultCode.SUCCESS) || ResultCode.SUCCESS
  if (code === ResultCode.SUCCESS) return body.data
  if (code === ResultCode.UNAUTHORIZED) {
    // Not awaited: the caller gets its error at once while logout and redirect go on. The handler
    // catches its own errors, so no rejection is left unhandled.
    void handleSessionExpired()
    fail(httpErrorMessages.SESSION_EXPIRED, options, true, code)
  }
  fail(body.msg ? String(body.msg) : httpErrorMessages.UNKNOWN, options, true, code)
}

// ---------------------------------------------------------------------------------------
// Sending

interface BuiltRequest {
  url: string
  body: unknown
  headers: Record<string, string>
  timeout: number
}

/**
 * The steps depend on each other: the query must be in the URL before the repeat guard uses it as
 * key, the guard must see the plain body, and encryption comes last because it takes the finished
 * headers.
 */
async function buildRequest(
  path: string,
  method: HttpMethod,
  data: unknown,
  options: RequestConfig,
): Promise<BuiltRequest> {
  let url = fullUrl(path)
  // `params` is ignored entirely when `query` is given; the two are not merged.
  url = appendQuery(url, toQueryString(options.query ?? options.params))
  let body: unknown = data
  if (method === 'GET') {
    // For GET the data joins the query and no body is sent: query { a: 1 } with data { b: 2 }
    // gives "?a=1&b=2".
    if (data && typeof data === 'object') url = appendQuery(url, toQueryString(data))
    body = undefined
  }

  const flags = options.header ?? {}
  const header: Record<string, unknown> = {
    'Content-Type': 'application/json;charset=utf-8',
    'Content-Language': getLanguage(),
    [REQUEST_ID_HEADER]: createRequestId(),
    ...flags,
  }
  // Judged on the finished URL, so a full address of the API server gets token and tenant just as
  // a relative path does.
  const own = isApiOrigin(url)
  if (flags.auth !== false && own) {
    for (const [name, value] of Object.entries(useToken().getAuthHeaders())) setLast(header, name, value)
  }
  if (flags.tenant !== false && own) setLast(header, 'X-Tenant-Id', getTenantId())

  // checkRepeatSubmit also records the call, so it stands last: methods and calls exempt from the
  // guard must not overwrite the remembered submit.
  if ((method === 'POST' || method === 'PUT') && flags.repeatSubmit !== false && !checkRepeatSubmit(url, body)) {
    fail(httpErrorMessages.REPEAT_SUBMIT, options, true)
  }

  const headers = wireHeaders(header)
  // Both the app setting and the call's own flag are needed, and the flag must be exactly true.
  if (appConfig.security.apiEncrypt && flags.isEncrypt === true && (method === 'POST' || method === 'PUT')) {
    try {
      const { encryptRequest } = await import('@/utils/crypto')
      body = await encryptRequest(body, headers)
    } catch (error) {
      // A body nobody can open is never sent.
      console.error('[HTTP] 请求加密失败:', error instanceof Error ? error.message : error)
      fail(httpErrorMessages.ENCRYPT_FAILED, options, true)
    }
  }
  return { url, body, headers, timeout: options.timeout || DEFAULT_TIMEOUT }
}

async function waitForAppInit(options: RequestConfig): Promise<void> {
  // Without a tenant header there is nothing to wait for, so noTenant() skips the wait just as
  // skipWait() does.
  if (options.skipWait || options.header?.tenant === false) return
  try {
    await appBridge.waitForInit(options.initTimeout || DEFAULT_INIT_TIMEOUT)
  } catch {
    fail(httpErrorMessages.INIT_TIMEOUT, options, false)
  }
}

async function sendHttpRequest(path: string, method: HttpMethod, data: unknown, options: RequestConfig): Promise<unknown> {
  // Waiting comes before building, so token, tenant and request id are read after start-up, and
  // the repeat window does not include the wait.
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
  // Throws, so the line below sees successful transfers alone; whether the server accepted the
  // call is decided there.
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
  // One-shot settings gathered by the modifiers until the next get, post, put, del or request
  // takes them.
  let pending: RequestConfig = {}

  // Taken synchronously, so two calls started one after the other never share them.
  const take = (own?: RequestConfig): RequestConfig => {
    const oneShot = pending
    pending = {}
    // Later layers win: defaults, then one-shot, then the call's own config. With timeouts 1000,
    // 2000 and 3000 the call uses 3000, and the next plain call is back at 1000.
    return mergeConfig(mergeConfig(defaults, oneShot), own)
  }

  const call = <T>(path: string, method: HttpMethod, data: unknown, own?: RequestConfig): Promise<ResultPair<T>> => {
    const options = take(own)
    return toResultPair(sendHttpRequest(path, method, data, options) as Promise<T>)
  }

  const modify = (change: RequestConfig): HttpClient => {
    pending = mergeConfig(pending, change)
    // Returns the same client, not a copy, so the change waits for whichever ordinary call comes
    // next. Keep modifier and call in one chain with no await between them.
    return client
  }

  const fileHeaders = (header: RequestHeader | undefined, url: string): Record<string, unknown> => {
    // No JSON Content-Type is set here, as an upload is not a JSON body. The call's own headers
    // win over the client's defaults.
    const out: Record<string, unknown> = { 'Content-Language': getLanguage(), ...defaults.header, ...header }
    if (header?.auth !== false && isApiOrigin(url)) Object.assign(out, useToken().getAuthHeaders())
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
    // Whatever is not url, method or data is the call's config, so its header and timeout win as
    // they do for the other methods.
    request: ({ url, method = 'GET', data, ...rest }) => call(url, method, data, rest),

    async upload<T>(options: UploadOptions): Promise<ResultPair<T>> {
      // Uploads do not pass through sendHttpRequest: there is no wait for start-up, no repeat
      // guard and no encryption.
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
      // Handed out before the await; afterwards the transfer would be over and the abort handle
      // useless.
      options.onTask?.(task)
      const result = await task.promise
      // handleRequestError throws. Running it inside then() turns the throw into a rejection that
      // toResultPair can make into a pair; called directly, it would reject the upload itself.
      if (!result.ok) return toResultPair(Promise.resolve().then(() => handleRequestError(result, settings)))
      let parsed: unknown
      try {
        parsed = JSON.parse(result.body)
      } catch (error) {
        // An answer that is no JSON, such as a proxy's HTML page, ends here as an error pair
        // without a toast.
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
      // Download failures come back with their raw text, without a toast or the mapping to fixed
      // texts.
      if (!result.ok) return [new Error(result.errMsg || '下载失败'), null]
      // Only 200 counts as success; other 2xx statuses are reported as failures too.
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

/**
 * One instance for all importers, without defaults. Its one-shot settings are shared as well, so a
 * modifier left without a call would change someone else's next request.
 */
export const apiClient = useHttp()

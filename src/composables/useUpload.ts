import { currentToken, forOrigin, isApiOrigin, readEnvelope, serverHeaders, sessionExpired, SESSION_EXPIRED_TEXT } from '@/client/serverRoad'
import { apiClient, httpErrorMessages } from '@/client/useHttp'
import { appConfig } from '@/config'
import { http, type HttpTask, type HttpUploadResult } from '@/platform/http'
import { media, type MediaSource } from '@/platform/media'
import { timers } from '@/platform/timers'
import { extensionOf, lastSegment } from '@/utils/fileName'
import { logger } from '@/utils/log'

export const UPLOAD_STATUS = {
  PENDING: 'pending',
  LOADING: 'loading',
  SUCCESS: 'success',
  FAIL: 'fail',
} as const

export type UploadStatus = (typeof UPLOAD_STATUS)[keyof typeof UPLOAD_STATUS]
export type UploadFileKind = 'image' | 'video' | 'audio'

/** A file being uploaded. The status lives under the option `statusKey` ("status" by default). */
export interface UploadFile {
  uid: number
  /** Local path of the file: the path that is uploaded. */
  url: string
  name: string
  type: UploadFileKind
  /** Bytes; 0 when not known. */
  size: number
  path: string
  /** Preview path: the path itself for images, else empty. */
  thumb: string
  status?: UploadStatus
  percent: number
  error?: string
  /** Seconds, picked videos only. */
  duration?: number
  [field: string]: unknown
}

/** The server's answer to an upload. */
export interface UploadResult {
  fileName?: string
  url: string
  /** The URL without presign parameters. */
  originalUrl?: string
  ossId?: string | number
  updateTime?: string
  [field: string]: unknown
}

export interface PresignedUpload {
  presignedUrl: string
  fileKey: string
  fileUrl: string
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** Every failure handed to `onError` carries the text to show in `errMsg`. */
export interface UploadFailure {
  errMsg: string
}

export interface UploadPlace {
  moduleName?: string
  directoryId?: string | number
  directoryPath?: string
}

export type FormFields = Record<string, unknown>

export interface UploadOptions extends UploadPlace {
  action?: string
  header?: Record<string, string>
  name?: string
  formData?: FormFields
  fileType?: string
  statusCode?: number
  statusKey?: string
  abortPrevious?: boolean
  enableDirectUpload?: boolean
  /** The caller's own upload, called instead of the form upload; it reports through the callbacks given to it. */
  uploadMethod?: (file: UploadFile, formData: FormFields, options: UploadOptions) => unknown
  onSuccess?: (result: UploadResult, file: UploadFile, formData: FormFields) => void
  onError?: (failure: UploadFailure, file: UploadFile, formData: FormFields) => void
  onProgress?: (progress: UploadProgress, file: UploadFile) => void
}

export interface PickedFile {
  path: string
  name: string
  size: number
  type: 'image' | 'video'
  thumb: string
  duration?: number
}

export interface ChooseFileOptions {
  multiple?: boolean
  sizeType?: string[]
  sourceType?: MediaSource[]
  maxCount?: number
  accept?: 'image' | 'video' | 'media' | 'all' | 'file' | string
  compressed?: boolean
  maxDuration?: number
  camera?: 'back' | 'front'
  /** Not used by the app. */
  extension?: string[]
}

export const UPLOAD_PATHS = {
  FORM: '/app/oss/upload',
  PRESIGN: '/app/oss/getPresignedUrl',
  CONFIRM: '/app/oss/confirmDirectUpload',
} as const

export const UPLOAD_ERRORS = {
  BUSINESS: '业务处理失败',
  PARSE: '响应数据解析失败',
  httpStatus: (status: number) => `HTTP状态码错误: ${status}`,
  PRESIGN: '获取预签名URL失败',
  CONFIRM: '确认直传上传失败',
  DIRECT: '直传失败',
  directStatus: (status: number) => `直传失败: ${status}`,
  NO_FILE_PICKER: '当前平台不支持文件选择功能，请使用微信小程序或H5版本',
} as const

const MAX_PICK = 9
const FAKE_PROGRESS_MS = 100
const FAKE_PROGRESS_STEP = 10
const FAKE_PROGRESS_MAX = 90
const PRESIGN_TIMEOUT_MS = 30000
/** A video can take a while to reach the storage. */
const DIRECT_PUT_TIMEOUT_MS = 600000

const KIND_BY_EXTENSION: Record<string, UploadFileKind> = Object.fromEntries([
  ...['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg'].map((e) => [e, 'image']),
  ...['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm', '3gp'].map((e) => [e, 'video']),
  ...['mp3', 'wav', 'aac', 'ogg', 'flac', 'wma', 'm4a'].map((e) => [e, 'audio']),
])

export const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  tiff: 'image/tiff',
  tif: 'image/tiff',
  mp4: 'video/mp4',
  avi: 'video/x-msvideo',
  mov: 'video/quicktime',
  wmv: 'video/x-ms-wmv',
  flv: 'video/x-flv',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  ts: 'video/mp2t',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  wma: 'audio/x-ms-wma',
  m4a: 'audio/mp4',
  opus: 'audio/opus',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  xml: 'application/xml',
  html: 'text/html',
  css: 'text/css',
  js: 'application/javascript',
  zip: 'application/zip',
  rar: 'application/x-rar-compressed',
  '7z': 'application/x-7z-compressed',
  tar: 'application/x-tar',
  gz: 'application/gzip',
})

export const PRESIGN_PARAMS: readonly string[] = [
  'X-Amz-Algorithm',
  'X-Amz-Signature',
  'X-Amz-Credential',
  'X-Amz-Date',
  'X-Amz-Expires',
  'X-Amz-SignedHeaders',
  'OSSAccessKeyId',
  'Signature',
  'Expires',
  'q-sign-algorithm',
  'q-signature',
  'q-ak',
  'q-sign-time',
  'q-key-time',
  'q-header-list',
  'q-url-param-list',
  'token',
  'AWSAccessKeyId',
]

export { extensionOf }

export function getFileKind(name: string): UploadFileKind {
  return KIND_BY_EXTENSION[extensionOf(name)] ?? 'image'
}

export function getMimeType(extension: string): string {
  return MIME_TYPES[extension.toLowerCase()] ?? 'application/octet-stream'
}

/** The URL without its query when that query holds a presign parameter; any other URL as it is. */
export function stripPresignParams(url: string): string {
  const q = url.indexOf('?')
  if (q === -1) return url
  const hash = url.indexOf('#', q)
  const params = new URLSearchParams(url.slice(q + 1, hash === -1 ? undefined : hash))
  return PRESIGN_PARAMS.some((name) => params.has(name)) ? url.slice(0, q) : url
}

export function getApiBaseUrl(): string {
  return appConfig.api.baseUrl
}

/** The cached session token: the one source every road to the server reads. */
export function readStoredToken(): string | null {
  return currentToken()
}

export function getUploadHeaders(): Record<string, string> {
  const token = readStoredToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

let lastUid = 0
/** Ids of upload records: increasing within a run, so two records never share one. */
export function nextUploadUid(): number {
  lastUid = Math.max(lastUid + 1, timers.now())
  return lastUid
}

/**
 * The headers of a form upload: the caller's, then the road's set (bearer and tenant only for
 * the API server, read at the moment of sending), so storage hosts and other servers never see
 * the session token.
 */
function headersFor(url: string, headers: Record<string, string>): Record<string, string> {
  if (!isApiOrigin(url)) return forOrigin(url, headers)
  return { ...headers, ...serverHeaders(url, { requestId: false }) }
}

const errorText = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback

/**
 * A JSON POST to the API server on the shared client, resolving to the envelope's data. The
 * service shows no toast of its own (callers do); a 401 ends the session like any call.
 */
async function postJson<T>(path: string, body: Record<string, unknown>, fallback: string): Promise<T> {
  const [error, data] = await apiClient.post<T>(path, body, {
    header: { repeatSubmit: false },
    timeout: PRESIGN_TIMEOUT_MS,
    noMsgError: true,
  })
  // The client's catch-all text says less than the request's own.
  if (error) throw new Error(error.message && error.message !== httpErrorMessages.UNKNOWN ? error.message : fallback)
  return data as T
}

const placeOf = (o: UploadPlace): UploadPlace => {
  const place: UploadPlace = {}
  if (o.moduleName !== undefined) place.moduleName = o.moduleName
  if (o.directoryId !== undefined) place.directoryId = o.directoryId
  if (o.directoryPath !== undefined) place.directoryPath = o.directoryPath
  return place
}

export async function getPresignedUrl(request: { fileName: string; fileType: string } & UploadPlace): Promise<PresignedUpload> {
  const data = await postJson<PresignedUpload | null>(UPLOAD_PATHS.PRESIGN, { ...request }, UPLOAD_ERRORS.PRESIGN)
  if (!data || typeof data.presignedUrl !== 'string' || !data.presignedUrl) throw new Error(UPLOAD_ERRORS.PRESIGN)
  return data
}

export async function confirmDirectUpload(
  request: { fileName: string; fileKey: string; fileUrl: string; fileSize: number } & UploadPlace,
): Promise<UploadResult> {
  const data = await postJson<UploadResult | null>(UPLOAD_PATHS.CONFIRM, { ...request }, UPLOAD_ERRORS.CONFIRM)
  if (!data || typeof data !== 'object') throw new Error(UPLOAD_ERRORS.CONFIRM)
  return data
}

const progressOf = (percent: number, size: number): UploadProgress => ({
  progress: percent,
  totalBytesSent: Math.round((percent * size) / 100),
  totalBytesExpectedToSend: size,
})

interface Reporters {
  success(result: UploadResult): void
  fail(failure: UploadFailure): void
  progress(progress: UploadProgress): void
}

const noop = () => undefined

export function useUpload() {
  const defaults = {
    action: getApiBaseUrl() + UPLOAD_PATHS.FORM,
    // The bearer is added when a form upload starts, never copied here.
    header: {} as Record<string, string>,
    name: 'file',
    statusCode: 200,
    statusKey: 'status',
  }
  let running: HttpTask<HttpUploadResult> | null = null

  function abort(task?: { abort(): void } | null): void {
    const target = task ?? running
    target?.abort()
    if (!task || task === running) running = null
  }

  function formUpload(file: UploadFile, options: UploadOptions, formData: FormFields, report: Reporters): HttpTask<HttpUploadResult> {
    if (options.abortPrevious) abort()
    const action = options.action ?? defaults.action
    const header = options.header ?? (options.action ? {} : defaults.header)
    const task = http.upload({
      url: action,
      filePath: media.lookup(file.url)?.blob ?? file.url,
      name: options.name ?? defaults.name,
      fileName: file.name,
      formData,
      headers: headersFor(action, header),
      onProgress: (percent) => report.progress(progressOf(percent, file.size)),
    })
    running = task
    void task.promise.then((answer) => {
      if (running === task) running = null
      if (!answer.ok) {
        logger.error('上传失败:', answer)
        report.fail(answer)
        return
      }
      if (answer.status !== (options.statusCode ?? defaults.statusCode)) {
        report.fail({ errMsg: UPLOAD_ERRORS.httpStatus(answer.status) })
        return
      }
      let envelope: { code?: unknown; msg?: unknown; data?: unknown } | null
      try {
        envelope = JSON.parse(answer.body) as typeof envelope
      } catch {
        report.fail({ errMsg: UPLOAD_ERRORS.PARSE })
        return
      }
      if (readEnvelope(envelope).kind === 'expired') {
        sessionExpired()
        report.fail({ errMsg: SESSION_EXPIRED_TEXT })
        return
      }
      if (envelope?.code === 200) report.success((envelope.data ?? {}) as UploadResult)
      else report.fail({ errMsg: (typeof envelope?.msg === 'string' && envelope.msg) || UPLOAD_ERRORS.BUSINESS })
    })
    return task
  }

  async function directUpload(file: UploadFile, options: UploadOptions, formData: FormFields, report: Reporters): Promise<void> {
    let result: UploadResult
    try {
      const fileName = file.name || lastSegment(file.path || file.url)
      const fileType = getMimeType(extensionOf(fileName))
      const place = placeOf(options)
      const presign = await getPresignedUrl({ fileName, fileType, ...place })
      if (presign.presignedUrl.includes(UPLOAD_PATHS.FORM)) {
        logger.log('检测到本地存储，使用默认上传模式')
        formUpload(file, options, formData, report)
        return
      }
      logger.log('检测到云存储，执行直传模式')
      const bytes = await media.readFile(file.url)
      const size = bytes.size
      // The PUT reports no progress of its own; show steady steps up to 90 while it runs.
      let counter = 0
      const ticker = timers.setInterval(() => {
        counter += FAKE_PROGRESS_STEP
        if (counter > FAKE_PROGRESS_MAX) timers.clearInterval(ticker)
        else report.progress(progressOf(counter, size))
      }, FAKE_PROGRESS_MS)
      let put
      try {
        put = await http.request({
          url: presign.presignedUrl,
          method: 'PUT',
          headers: { 'Content-Type': fileType },
          body: bytes,
          timeout: DIRECT_PUT_TIMEOUT_MS,
        })
      } finally {
        timers.clearInterval(ticker)
      }
      if (!put.ok) throw new Error(put.errMsg || UPLOAD_ERRORS.DIRECT)
      if (put.status !== 200) throw new Error(UPLOAD_ERRORS.directStatus(put.status))
      report.progress(progressOf(100, size))
      const confirmed = await confirmDirectUpload({ fileName, fileKey: presign.fileKey, fileUrl: presign.fileUrl, ...place, fileSize: size })
      result = { fileName: confirmed.fileName, url: confirmed.url, ossId: confirmed.ossId, updateTime: confirmed.updateTime }
    } catch (error) {
      report.fail({ errMsg: errorText(error, UPLOAD_ERRORS.DIRECT) })
      return
    }
    report.success(result)
  }

  /** Uploads one file; a form upload returns its task (which `abort` can cancel). */
  function startUpload(file: UploadFile, options: UploadOptions = {}): unknown {
    const statusKey = options.statusKey ?? defaults.statusKey
    file[statusKey] = UPLOAD_STATUS.LOADING
    const formData: FormFields = { ...(options.formData ?? {}), ...placeOf(options) }
    const report: Reporters = {
      success(result) {
        if (!result.originalUrl) result.originalUrl = stripPresignParams(String(result.url ?? ''))
        file[statusKey] = UPLOAD_STATUS.SUCCESS
        options.onSuccess?.(result, file, formData)
      },
      fail(failure) {
        file[statusKey] = UPLOAD_STATUS.FAIL
        file.error = failure.errMsg
        options.onError?.(failure, file, formData)
      },
      progress(progress) {
        file.percent = progress.progress
        options.onProgress?.(progress, file)
      },
    }
    if (options.enableDirectUpload) return directUpload(file, options, formData, report)
    if (options.uploadMethod) {
      return options.uploadMethod(file, formData, {
        ...options,
        formData,
        onSuccess: (result) => report.success(result),
        onError: (failure) => report.fail(failure),
        onProgress: (progress) => report.progress(progress),
      })
    }
    return formUpload(file, options, formData, report)
  }

  /** Makes the upload record of a local path and uploads it with the service's defaults. */
  function fastUpload(path: string, options: UploadOptions = {}): unknown {
    // Picked files are blob: URLs without a file name; the registry remembers the real one.
    const known = media.lookup(path)
    const name = known?.name || lastSegment(path)
    const type = getFileKind(name)
    const file: UploadFile = {
      uid: nextUploadUid(),
      url: path,
      path,
      name,
      type,
      size: known?.size ?? 0,
      thumb: type === 'image' ? path : '',
      status: UPLOAD_STATUS.PENDING,
      percent: 0,
    }
    return startUpload(file, {
      action: options.action ?? defaults.action,
      header: options.header ?? defaults.header,
      name: options.name ?? defaults.name,
      statusCode: options.statusCode ?? defaults.statusCode,
      formData: options.formData ?? {},
      fileType: type,
      statusKey: defaults.statusKey,
      uploadMethod: options.uploadMethod,
      moduleName: options.moduleName,
      directoryId: options.directoryId,
      directoryPath: options.directoryPath,
      abortPrevious: options.abortPrevious ?? false,
      enableDirectUpload: options.enableDirectUpload ?? false,
      onSuccess: options.onSuccess ?? noop,
      onError: options.onError ?? noop,
      onProgress: options.onProgress ?? noop,
    })
  }

  async function chooseImages(options: ChooseFileOptions): Promise<PickedFile[]> {
    const count = options.multiple ? Math.max(1, Math.min(options.maxCount ?? MAX_PICK, MAX_PICK)) : 1
    const picked = await media.chooseImages({ count, sizeType: options.sizeType, sourceType: options.sourceType })
    return picked.map((p) => ({ path: p.path, name: p.name, size: p.size, type: 'image', thumb: p.path }))
  }

  /** Resolves to the picked files; rejects with the platform's failure when picking fails or is cancelled. */
  async function chooseFile(options: ChooseFileOptions = {}): Promise<PickedFile[]> {
    switch (options.accept ?? 'image') {
      case 'video': {
        const v = await media.chooseVideo({
          sourceType: options.sourceType,
          compressed: options.compressed,
          maxDuration: options.maxDuration,
          camera: options.camera,
        })
        return [{ path: v.path, name: v.name, size: v.size, type: 'video', thumb: v.thumb, duration: v.duration }]
      }
      case 'media':
        logger.log('当前平台不支持 chooseMedia，降级为选择图片')
        return chooseImages(options)
      case 'all':
        logger.log('当前平台不支持选择所有文件类型，降级为选择图片')
        return chooseImages(options)
      case 'file':
        throw Object.assign(new Error(UPLOAD_ERRORS.NO_FILE_PICKER), { errMsg: UPLOAD_ERRORS.NO_FILE_PICKER })
      default:
        return chooseImages(options)
    }
  }

  return { startUpload, fastUpload, abort, chooseFile, UPLOAD_STATUS }
}

// ---- One photo straight to the server's storage ---------------------------------------

export const PHOTO_UPLOAD_PATH = '/resource/oss/upload'

export type PhotoUploadOutcome = { ok: true; url: string; result: UploadResult } | { ok: false; reason: string }

export interface PhotoUploadTask {
  /** Settles with the outcome; never rejects. */
  promise: Promise<PhotoUploadOutcome>
  abort(): void
}

export interface PhotoUploadOptions {
  /** The name sent with the part; by default the registered file's name. */
  fileName?: string
  /** Percent 0-100 as the transport reports it. */
  onProgress?: (percent: number) => void
}

/** Whether an upload's answer is a stored file: HTTP 200, JSON, code 200 and a URL in its data. */
export function readPhotoUploadAnswer(status: number, body: string): PhotoUploadOutcome {
  if (status !== 200) return { ok: false, reason: UPLOAD_ERRORS.httpStatus(status) }
  let envelope: { code?: unknown; msg?: unknown; data?: unknown }
  try {
    envelope = JSON.parse(body) as typeof envelope
  } catch {
    return { ok: false, reason: UPLOAD_ERRORS.PARSE }
  }
  if (envelope === null || typeof envelope !== 'object' || envelope.code !== 200) {
    const msg = envelope && typeof envelope === 'object' && typeof envelope.msg === 'string' ? envelope.msg : ''
    return { ok: false, reason: msg || UPLOAD_ERRORS.BUSINESS }
  }
  const data = (envelope.data ?? null) as UploadResult | null
  const url = data && typeof data === 'object' && typeof data.url === 'string' ? data.url : ''
  if (!url) return { ok: false, reason: UPLOAD_ERRORS.BUSINESS }
  return { ok: true, url, result: { ...data!, url, originalUrl: data!.originalUrl || stripPresignParams(url) } }
}

/**
 * Uploads one local picture as the multipart part "file" to the API server's storage, with
 * the session's bearer header. Used where a page uploads a photo itself and watches its own
 * progress (the inspiration capture, the essay review).
 */
export function uploadPhoto(path: string, options: PhotoUploadOptions = {}): PhotoUploadTask {
  const known = media.lookup(path)
  const url = getApiBaseUrl() + PHOTO_UPLOAD_PATH
  const task = http.upload({
    url,
    filePath: known?.blob ?? path,
    name: 'file',
    fileName: options.fileName ?? (known?.name || lastSegment(path)),
    headers: headersFor(url, getUploadHeaders()),
    onProgress: options.onProgress,
  })
  const promise = task.promise.then(
    (answer): PhotoUploadOutcome => {
      if (!answer.ok) {
        logger.error('图片上传失败:', answer.errMsg)
        return { ok: false, reason: answer.errMsg || UPLOAD_ERRORS.DIRECT }
      }
      return readPhotoUploadAnswer(answer.status, answer.body)
    },
    (error: unknown): PhotoUploadOutcome => ({ ok: false, reason: errorText(error, UPLOAD_ERRORS.DIRECT) }),
  )
  return { promise, abort: () => task.abort() }
}

export type DirectUploadOutcome = { ok: true; url: string; result: UploadResult } | { ok: false; errMsg: string }

/** `uploadPhoto` with the failure under `errMsg`, as the essay review's upload reads it. */
export function uploadFileDirect(
  path: string,
  options: { onProgress?: (percent: number) => void } = {},
): { promise: Promise<DirectUploadOutcome>; abort(): void } {
  const task = uploadPhoto(path, options)
  return {
    promise: task.promise.then((o): DirectUploadOutcome => (o.ok ? o : { ok: false, errMsg: o.reason })),
    abort: () => task.abort(),
  }
}

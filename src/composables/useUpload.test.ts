/*
 * Drives the upload composable and its helpers against fake HTTP and media services, so no network
 * or device is needed. A test installs `fakeHttp` before it starts an upload, then reads the
 * recorded options, reports progress by hand or holds an answer open to look at the state in
 * between. Upload records are changed in place, so the tests check the very object they passed in
 * as well as the callbacks. The media files are fresh for each test, and the service replacements
 * are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import {
  resetHttpImpl,
  useHttpImpl,
  type HttpRequestOptions,
  type HttpRequestResult,
  type HttpUploadOptions,
  type HttpUploadResult,
} from '@/platform/http'
import { MediaPickError, resetMediaImpl, useMediaImpl, type MediaService } from '@/platform/media'
import { createKeyValueStorage, createMemoryBackend, storage, useStorageImpl } from '@/platform/storage'
import {
  getMimeType,
  getUploadHeaders,
  readStoredToken,
  stripPresignParams,
  uploadFileDirect,
  useUpload,
  type UploadFailure,
  type UploadFile,
  type UploadProgress,
  type UploadResult,
} from './useUpload'

const API = appConfig.api.baseUrl
const TOKEN_KEY = `${appConfig.app.id}:token`

/**
 * Writes the record shape `readStoredToken` understands: the token under `data` and, when given,
 * the expiry in epoch milliseconds under `_expire`. Without an expiry the key is left out.
 */
function storeToken(token: string, expire?: number) {
  storage.write(TOKEN_KEY, expire === undefined ? { data: token } : { data: token, _expire: expire })
}

/**
 * A promise settled from outside, so a test can look at an upload that is still running. The
 * executor runs synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * `uploads` holds the option objects themselves, which lets a test call the `onProgress` that the
 * composable handed over.
 */
interface FakeHttp {
  uploads: HttpUploadOptions[]
  requests: HttpRequestOptions[]
  aborts: number
}

/** Uploads answer with `uploadAnswer`; requests answer through `route`. */
function fakeHttp(
  uploadAnswer: () => Promise<HttpUploadResult> = async () => ({ ok: true, status: 200, headers: {}, body: '{"code":200,"data":{"url":"u"}}' }),
  route: (req: HttpRequestOptions) => Promise<HttpRequestResult> = async () => ({ ok: false, errMsg: 'request:fail unexpected' }),
): FakeHttp {
  const state: FakeHttp = { uploads: [], requests: [], aborts: 0 }
  useHttpImpl({
    request: (req) => {
      state.requests.push(req)
      return route(req)
    },
    upload: (opts) => {
      state.uploads.push(opts)
      return {
        promise: uploadAnswer(),
        // Only counts the call; the upload's promise is left as it was.
        abort: () => {
          state.aborts++
        },
      }
    },
    download: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'downloadFile:fail' }), abort: () => undefined }),
  })
  return state
}

/**
 * A business answer under HTTP 200, where `code` alone tells success from failure: `envelope(null,
 * 500, '')` is a request that went through but was refused without a text.
 */
const envelope = (data: unknown, code = 200, msg = '操作成功'): HttpRequestResult => ({ ok: true, status: 200, headers: {}, body: { code, msg, data } })

/**
 * A pending image record. Its size of 1000 is unrelated to any blob, so a size taken from the real
 * bytes can be told apart from it.
 */
function file(path = 'blob:http://app/abc', name = 'photo.jpg'): UploadFile {
  return { uid: 1, url: path, path, name, type: 'image', size: 1000, thumb: path, status: 'pending', percent: 0 }
}

/**
 * Collects the callback results in order. The callbacks sit beside `seen`, so the whole object can
 * be spread into the upload options.
 */
function callbacks() {
  const seen: { success: UploadResult[]; errors: UploadFailure[]; progress: number[] } = { success: [], errors: [], progress: [] }
  return {
    seen,
    onSuccess: (r: UploadResult) => void seen.success.push(r),
    onError: (e: UploadFailure) => void seen.errors.push(e),
    onProgress: (p: UploadProgress) => void seen.progress.push(p.progress),
  }
}

/**
 * Waits for one timer turn, by which time the promise callbacks that were ready have run. It
 * relies on real timers: under a fake clock it would not resolve until the clock was moved.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

let mediaFiles: Map<string, Blob>

beforeEach(() => {
  // The spies keep the output quiet; the one on `console.error` is also checked by the storage
  // failure test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  mediaFiles = new Map()
  useMediaImpl({
    // Hands back as many images as were asked for, so the length of a pick reveals the count.
    chooseImages: async ({ count }) => Array.from({ length: count }, (_, i) => ({ path: `blob:img${i}`, name: `${i}.jpg`, size: 10, type: 'image/jpeg', file: new Blob() })),
    chooseVideo: async () => ({ path: 'blob:v', name: 'v.mp4', size: 99, type: 'video/mp4', file: new Blob(), duration: 12, thumb: 'blob:vt', width: 1, height: 1 }),
    register: () => 'blob:new',
    // Gives the same file name for any known path, so a name taken from the media entry can be
    // told from one cut out of the path.
    lookup: (path) => {
      const blob = mediaFiles.get(path)
      return blob ? { path, blob, name: 'IMG_0001.HEIC', size: blob.size, type: blob.type, thumb: '' } : null
    },
    readFile: async (path) => {
      const blob = mediaFiles.get(path)
      if (!blob) throw new Error('readFile:fail not found')
      return blob
    },
    fileSize: async () => 0,
    release: () => undefined,
  } satisfies MediaService)
})

afterEach(() => {
  // Undoes the fake clock of the direct upload test; left on, it would stall later tests that wait
  // with `flush`.
  vi.useRealTimers()
  resetHttpImpl()
  resetMediaImpl()
})

describe('form upload', () => {
  it('posts the file under "file" with the bearer header and reports the envelope data', async () => {
    storeToken('tok-9')
    // Held open so that the loading state and the progress can be checked before the answer
    // arrives.
    const answer = deferred<HttpUploadResult>()
    const http = fakeHttp(() => answer.promise)
    const cb = callbacks()
    const f = file()
    useUpload().startUpload(f, { formData: { scene: 'avatar' }, moduleName: 'review', ...cb })
    expect(f.status).toBe('loading')
    const sent = http.uploads[0]
    expect(sent).toMatchObject({
      url: `${API}/app/oss/upload`,
      filePath: 'blob:http://app/abc',
      name: 'file',
      fileName: 'photo.jpg',
      formData: { scene: 'avatar', moduleName: 'review' },
      headers: { Authorization: 'Bearer tok-9' },
    })
    sent.onProgress?.(40)
    expect(f.percent).toBe(40)
    expect(cb.seen.progress).toEqual([40])
    answer.resolve({ ok: true, status: 200, headers: {}, body: JSON.stringify({ code: 200, data: { url: 'https://oss.example.com/a.jpg?X-Amz-Signature=s', ossId: 7 } }) })
    await flush()
    expect(f.status).toBe('success')
    // `url` keeps its signature, while `originalUrl` is the same address without the signed query.
    expect(cb.seen.success).toEqual([{ url: 'https://oss.example.com/a.jpg?X-Amz-Signature=s', ossId: 7, originalUrl: 'https://oss.example.com/a.jpg' }])
  })

  // HTTP 200 is not enough for success: the body must parse and its code must not report a
  // failure. The 502 row carries code 200, which shows that the HTTP status is judged too.
  const failures: [string, HttpUploadResult, string][] = [
    ['code 500 without msg', { ok: true, status: 200, headers: {}, body: '{"code":500}' }, '业务处理失败'],
    ['code 500 with msg', { ok: true, status: 200, headers: {}, body: '{"code":500,"msg":"文件类型不支持"}' }, '文件类型不支持'],
    ['a body that is no JSON', { ok: true, status: 200, headers: {}, body: '<html>oops</html>' }, '响应数据解析失败'],
    ['HTTP 502', { ok: true, status: 502, headers: {}, body: '{"code":200}' }, 'HTTP状态码错误: 502'],
    ['a platform failure', { ok: false, errMsg: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
  ]
  it.each(failures)('%s fails the file with its text', async (_name, answer, text) => {
    fakeHttp(async () => answer)
    const cb = callbacks()
    const f = file()
    useUpload().startUpload(f, cb)
    await flush()
    // A platform failure reaches `onError` with all its fields, `ok: false` included; the other
    // cases arrive as a plain `{ errMsg }`.
    expect(cb.seen.errors).toEqual([answer.ok ? { errMsg: text } : answer])
    expect(f.status).toBe('fail')
    expect(f.error).toBe(text)
    expect(cb.seen.success).toEqual([])
  })

  it('keeps the bearer for the API server only', () => {
    storeToken('tok-9')
    // The answer never settles, so both uploads stay running while the test looks at the headers
    // they were sent with.
    const http = fakeHttp(() => new Promise(() => undefined))
    const upload = useUpload()
    upload.fastUpload('blob:a', { action: 'https://uploads.elsewhere.example/put' })
    upload.fastUpload('blob:b', { action: `${API}/resource/oss/upload`, header: { Authorization: 'Bearer tok-9', 'X-Extra': '1' } })
    // Although a token is stored, the foreign address gets no headers at all. For the API address
    // the caller's headers are joined with the language and tenant ones.
    expect(http.uploads[0].headers).toEqual({})
    expect(http.uploads[1].headers).toEqual({ Authorization: 'Bearer tok-9', 'X-Extra': '1', 'Content-Language': 'zh-CN', 'X-Tenant-Id': '000000' })
  })

  it('abort cancels the running upload; abortPrevious cancels it before the next', () => {
    const http = fakeHttp(() => new Promise(() => undefined))
    const upload = useUpload()
    upload.startUpload(file())
    upload.abort()
    expect(http.aborts).toBe(1)
    // Nothing is running any more, so a second abort must not reach the old task again and the
    // count stays at 1.
    upload.abort()
    expect(http.aborts).toBe(1)
    upload.startUpload(file())
    // The upload started just before is cancelled, which takes the count from 1 to 2; the new one
    // stays running.
    upload.startUpload(file(), { abortPrevious: true })
    expect(http.aborts).toBe(2)
  })

  it('hands a caller-made upload function the form fields and callbacks that keep the record up to date', () => {
    fakeHttp()
    const f = file()
    const cb = callbacks()
    useUpload().startUpload(f, {
      directoryId: 3,
      ...cb,
      // The function receives wrapped callbacks, not the caller's own. Reporting a bare `url`
      // through them has to set the record to success and add `originalUrl` before the caller sees
      // the result.
      uploadMethod: (_file, fields, opts) => {
        expect(fields).toEqual({ directoryId: 3 })
        opts.onSuccess?.({ url: 'https://x/y.png' }, f, fields)
      },
    })
    expect(f.status).toBe('success')
    expect(cb.seen.success[0].originalUrl).toBe('https://x/y.png')
  })
})

describe('direct upload', () => {
  const PUT_URL = 'https://bucket.oss.example.com/2024/a.jpg?X-Amz-Signature=sig&X-Amz-Date=20240101'

  // Answers the three steps of a direct upload: presign, PUT and confirm. A test can replace any
  // one of them, and an address outside the three fails, so a wrong URL shows up as an error.
  // `put` is a function so that its answer can be held open.
  function directRoutes(over: { presign?: HttpRequestResult; put?: () => Promise<HttpRequestResult>; confirm?: HttpRequestResult } = {}) {
    return async (req: HttpRequestOptions): Promise<HttpRequestResult> => {
      if (req.url === `${API}/app/oss/getPresignedUrl`) {
        return over.presign ?? envelope({ presignedUrl: PUT_URL, fileKey: '2024/a.jpg', fileUrl: 'https://bucket.oss.example.com/2024/a.jpg' })
      }
      if (req.method === 'PUT') return over.put ? over.put() : { ok: true, status: 200, headers: {}, body: '' }
      if (req.url === `${API}/app/oss/confirmDirectUpload`) {
        // `extra` is there to be dropped: the expected result further down lists the other fields
        // without it.
        return over.confirm ?? envelope({ fileName: 'a.jpg', url: 'https://bucket.oss.example.com/2024/a.jpg', ossId: '1901', updateTime: '2024-05-01 10:00:00', extra: 'x' })
      }
      return { ok: false, errMsg: 'request:fail unexpected' }
    }
  }

  it('asks for a presigned URL, PUTs the exact bytes with only Content-Type, confirms, and fakes progress meanwhile', async () => {
    vi.useFakeTimers()
    storeToken('tok-9')
    // Five bytes, so the `fileSize: 5` expected in the confirmation must come from the blob that
    // was read and not from the record, whose size is 1000.
    const bytes = new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: 'image/jpeg' })
    mediaFiles.set('blob:photo', bytes)
    const put = deferred<HttpRequestResult>()
    const http = fakeHttp(undefined, directRoutes({ put: () => put.promise }))
    const cb = callbacks()
    const f = file('blob:photo', 'a.jpg')
    const done = useUpload().startUpload(f, { enableDirectUpload: true, moduleName: 'review', ...cb }) as Promise<void>
    // The PUT is still open here, so the 10, 20 and 30 expected below are simulated progress, not
    // reports from the network.
    await vi.advanceTimersByTimeAsync(350)
    put.resolve({ ok: true, status: 200, headers: {}, body: '' })
    await vi.advanceTimersByTimeAsync(0)
    await done
    // Lets another second pass after completion: a progress timer still running would add entries
    // behind the final 100.
    await vi.advanceTimersByTimeAsync(1000)

    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${API}/app/oss/getPresignedUrl`,
      `PUT ${PUT_URL}`,
      `POST ${API}/app/oss/confirmDirectUpload`,
    ])
    expect(http.requests[0].body).toEqual({ fileName: 'a.jpg', fileType: 'image/jpeg', moduleName: 'review' })
    expect(http.requests[0].headers).toMatchObject({ Authorization: 'Bearer tok-9' })
    // An exact match: the bearer that went with the presign request must not go to the storage
    // address.
    expect(http.requests[1].headers).toEqual({ 'Content-Type': 'image/jpeg' })
    // `toBe` asks for the same Blob object, so the file is sent as it was read, without a form
    // around it.
    expect(http.requests[1].body).toBe(bytes)
    expect(http.requests[2].body).toEqual({
      fileName: 'a.jpg',
      fileKey: '2024/a.jpg',
      fileUrl: 'https://bucket.oss.example.com/2024/a.jpg',
      moduleName: 'review',
      fileSize: 5,
    })
    expect(cb.seen.progress).toEqual([10, 20, 30, 100])
    expect(cb.seen.success).toEqual([
      {
        fileName: 'a.jpg',
        url: 'https://bucket.oss.example.com/2024/a.jpg',
        ossId: '1901',
        updateTime: '2024-05-01 10:00:00',
        originalUrl: 'https://bucket.oss.example.com/2024/a.jpg',
      },
    ])
    expect(f.status).toBe('success')
    // The form road must stay unused, or the file would be sent twice.
    expect(http.uploads).toEqual([])
  })

  it('falls back to the form upload when the server stores files itself', async () => {
    // The presigned address is the API's own upload address, which marks this case. One POST, no
    // PUT and no confirmation are expected, followed by a single form upload.
    const http = fakeHttp(undefined, directRoutes({ presign: envelope({ presignedUrl: `${API}/app/oss/upload`, fileKey: 'k', fileUrl: 'u' }) }))
    await (useUpload().startUpload(file(), { enableDirectUpload: true }) as Promise<void>)
    expect(http.requests.map((r) => r.method)).toEqual(['POST'])
    expect(http.uploads).toHaveLength(1)
  })

  // Breaks each of the three steps in turn. An empty server text gives way to the step's own
  // wording, a given one is passed on, and the platform's timeout message is replaced by one meant
  // for users.
  const failures: [string, Parameters<typeof directRoutes>[0], string][] = [
    ['presign code 500 without msg', { presign: envelope(null, 500, '') }, '获取预签名URL失败'],
    ['presign with msg', { presign: envelope(null, 500, '存储未配置') }, '存储未配置'],
    ['presign network failure', { presign: { ok: false, errMsg: 'request:fail timeout' } }, '请求超时，请稍后重试'],
    ['PUT status 403', { put: async () => ({ ok: true, status: 403, headers: {}, body: '' }) }, '直传失败: 403'],
    ['PUT platform failure without text', { put: async () => ({ ok: false, errMsg: '' }) }, '直传失败'],
    ['confirm code 500 without msg', { confirm: envelope(null, 500, '') }, '确认直传上传失败'],
  ]
  it.each(failures)('%s', async (_name, over, text) => {
    mediaFiles.set('blob:photo', new Blob(['x']))
    fakeHttp(undefined, directRoutes(over))
    const cb = callbacks()
    const f = file('blob:photo', 'a.jpg')
    await (useUpload().startUpload(f, { enableDirectUpload: true, ...cb }) as Promise<void>)
    // The returned promise was awaited without a catch, so a failed step is told through `onError`
    // and does not reject.
    expect(cb.seen.errors).toEqual([{ errMsg: text }])
    expect(f.status).toBe('fail')
  })

  it('fastUpload of a .HEIC path makes an image record sent as application/octet-stream', async () => {
    // The path has no extension and the blob no type, so the name comes from the media entry. HEIC
    // is unknown to the MIME table, hence the general binary type, yet the record still counts as
    // an image.
    mediaFiles.set('blob:heic', new Blob(['heic']))
    const http = fakeHttp(undefined, directRoutes())
    const seen: UploadFile[] = []
    await (useUpload().fastUpload('blob:heic', { enableDirectUpload: true, onSuccess: (_r, f) => void seen.push(f) }) as Promise<void>)
    expect(http.requests[0].body).toEqual({ fileName: 'IMG_0001.HEIC', fileType: 'application/octet-stream' })
    expect(seen[0]).toMatchObject({ name: 'IMG_0001.HEIC', type: 'image', thumb: 'blob:heic', status: 'success' })
  })
})

describe('fastUpload records', () => {
  it('takes the name and kind from the path and gives every record its own id', () => {
    const http = fakeHttp(() => new Promise(() => undefined))
    const files: UploadFile[] = []
    const upload = useUpload()
    // The upper-case "MP3" shows that the kind is found regardless of case. Only the image gets a
    // thumbnail, which is its own path.
    for (const path of ['/tmp/a/voice.MP3', '/tmp/a/clip.mov', '/tmp/a/pic.png']) {
      upload.fastUpload(path, { onProgress: (_p, f) => void files.push(f) })
    }
    // Reported once per upload after all three have started, so `files` holds one record for each,
    // in starting order.
    for (const u of http.uploads) u.onProgress?.(5)
    expect(files.map((f) => [f.name, f.type, f.thumb, f.status])).toEqual([
      ['voice.MP3', 'audio', '', 'loading'],
      ['clip.mov', 'video', '', 'loading'],
      ['pic.png', 'image', '/tmp/a/pic.png', 'loading'],
    ])
    // A set drops duplicates, so a size of 3 means three different ids, even for records made in
    // quick succession.
    expect(new Set(files.map((f) => f.uid)).size).toBe(3)
  })
})

describe('stored token and headers', () => {
  it('reads a live token record into the bearer header', () => {
    storeToken('tok-live', Date.now() + 60000)
    expect(readStoredToken()).toBe('tok-live')
    expect(getUploadHeaders()).toEqual({ Authorization: 'Bearer tok-live' })
  })

  it('removes an expired record, and a service made afterwards sends no bearer', () => {
    storeToken('tok-old', Date.now() - 1)
    expect(readStoredToken()).toBeNull()
    // Reading the token is what removed the expired record; `ok: true` with null tells a removed
    // entry from a failed read.
    expect(storage.read(TOKEN_KEY)).toEqual({ ok: true, value: null })
    const http = fakeHttp(() => new Promise(() => undefined))
    useUpload().fastUpload('blob:x')
    expect(http.uploads[0].headers).toEqual({ 'Content-Language': 'zh-CN', 'X-Tenant-Id': '000000' })
  })

  it.each([
    ['no record', null],
    ['a plain text', 'tok'],
    ['a list', ['tok']],
  ])('%s gives null', (_name, value) => {
    // The null row writes nothing, so it stands for a missing record and not for a stored null.
    if (value !== null) storage.write(TOKEN_KEY, value)
    expect(readStoredToken()).toBeNull()
  })

  it('a storage failure is logged and gives null', () => {
    const broken = createKeyValueStorage(createMemoryBackend())
    // Fails through the result object and does not throw, so the reader has to check `ok`.
    useStorageImpl({ ...broken, available: true, read: () => ({ ok: false, error: new Error('broken') }) })
    expect(readStoredToken()).toBeNull()
    expect(console.error).toHaveBeenCalledWith('缓存获取失败 [token]:', expect.any(Error))
  })
})

describe('stripPresignParams', () => {
  // One signing parameter is enough to drop the whole query and the fragment, so `w=200` is lost
  // in the third row but kept in the fourth. Names are matched whole: `mytoken` contains `token`
  // and still leaves the address alone.
  it.each([
    ['https://o.example.com/a.jpg', 'https://o.example.com/a.jpg'],
    ['https://o.example.com/a.jpg?X-Amz-Signature=abc', 'https://o.example.com/a.jpg'],
    ['https://o.example.com/a.jpg?w=200&OSSAccessKeyId=k&Expires=1', 'https://o.example.com/a.jpg'],
    ['https://o.example.com/a.jpg?w=200', 'https://o.example.com/a.jpg?w=200'],
    ['https://o.example.com/a.jpg?height=200', 'https://o.example.com/a.jpg?height=200'],
    ['https://o.example.com/a.jpg?mytoken=1', 'https://o.example.com/a.jpg?mytoken=1'],
    ['https://o.example.com/a.jpg?token=1#top', 'https://o.example.com/a.jpg'],
  ])('%s → %s', (url, expected) => {
    expect(stripPresignParams(url)).toBe(expected)
  })
})

describe('getMimeType', () => {
  // Extensions match regardless of case, and an unknown or empty one gives the general binary type
  // instead of an empty text.
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['mov', 'video/quicktime'],
    ['m4a', 'audio/mp4'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['7z', 'application/x-7z-compressed'],
    ['heic', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%s → %s', (ext, mime) => {
    expect(getMimeType(ext)).toBe(mime)
  })
})

describe('chooseFile', () => {
  it('picks at most 9 images even when 20 are allowed, and one without multiple', async () => {
    const upload = useUpload()
    // The fake returns as many images as asked for, so 9 shows that the allowed 20 was cut down.
    expect(await upload.chooseFile({ multiple: true, maxCount: 20 })).toHaveLength(9)
    const [one] = await upload.chooseFile({ accept: 'media' })
    // `type` is the kind of file, not the picker's MIME type, and the raw `file` is not passed on.
    // An image serves as its own thumbnail.
    expect(one).toEqual({ path: 'blob:img0', name: '0.jpg', size: 10, type: 'image', thumb: 'blob:img0' })
  })

  it('gives a picked video its thumbnail and duration', async () => {
    expect(await useUpload().chooseFile({ accept: 'video' })).toEqual([
      { path: 'blob:v', name: 'v.mp4', size: 99, type: 'video', thumb: 'blob:vt', duration: 12 },
    ])
  })

  it('rejects on cancel and for general files', async () => {
    const cancel = new MediaPickError('chooseImage:fail cancel')
    // Only `chooseImages` exists on this service, and its error differs from the one expected for
    // general files, so that case has to be refused without using the picker's answer.
    useMediaImpl({ ...({} as MediaService), chooseImages: () => Promise.reject(cancel) })
    const upload = useUpload()
    // `toBe` asks for the picker's own error object, passed on unwrapped.
    await expect(upload.chooseFile()).rejects.toBe(cancel)
    await expect(upload.chooseFile({ accept: 'file' })).rejects.toMatchObject({ errMsg: '当前平台不支持文件选择功能，请使用微信小程序或H5版本' })
  })
})

describe('uploadFileDirect', () => {
  const answer = (status: number, body: string): (() => Promise<HttpUploadResult>) => async () => ({ ok: true, status, headers: {}, body })

  it('sends the part "file" to the resource upload with the road\'s header set', async () => {
    storeToken('tok-9')
    const http = fakeHttp(answer(200, '{"code":200,"data":{"url":"https://oss/a.jpg","ossId":"7"}}'))
    const outcome = await uploadFileDirect('blob:http://app/crop').promise
    expect(outcome).toMatchObject({ ok: true, url: 'https://oss/a.jpg' })
    expect(http.uploads[0]).toMatchObject({ url: `${API}/resource/oss/upload`, name: 'file', headers: { Authorization: 'Bearer tok-9' } })
    expect(http.uploads[0]!.headers).toHaveProperty('X-Tenant-Id')
  })

  it('sends no bearer without a token', async () => {
    const http = fakeHttp()
    await uploadFileDirect('blob:x').promise
    expect(http.uploads[0]!.headers).not.toHaveProperty('Authorization')
  })

  // Success needs a good HTTP status, a JSON body, code 200 and a non-empty url. The rows with
  // HTTP 500, code 500 and no code all carry a url, so its presence alone must not count.
  const failures: [string, () => Promise<HttpUploadResult>][] = [
    ['HTTP 500', answer(500, '{"code":200,"data":{"url":"u"}}')],
    ['a body that is not JSON', answer(200, '<html>')],
    ['code 500', answer(200, '{"code":500,"msg":"存储失败","data":{"url":"u"}}')],
    ['no code', answer(200, '{"data":{"url":"u"}}')],
    ['an empty url', answer(200, '{"code":200,"data":{"url":""}}')],
    ['no data', answer(200, '{"code":200}')],
    ['a dropped connection', async () => ({ ok: false, errMsg: 'uploadFile:fail network error' })],
  ]
  it.each(failures)('counts %s as a failure', async (_name, reply) => {
    fakeHttp(reply)
    // The promise resolves with `ok: false` even for a dropped connection, so callers check the
    // outcome and need no catch for these cases.
    expect((await uploadFileDirect('blob:x').promise).ok).toBe(false)
  })

  it('reports progress', async () => {
    const http = fakeHttp()
    const seen: number[] = []
    const task = uploadFileDirect('blob:x', { onProgress: (p) => seen.push(p) })
    // The upload is handed to the HTTP service during the call itself, so its progress callback
    // can be used before the promise is awaited.
    http.uploads[0]!.onProgress?.(40)
    await task.promise
    expect(seen).toEqual([40])
  })
})

/*
 * Checks that client calls, uploads, streams, speech recognition and sockets follow the same rules
 * for credentials and session expiry. The platform services are replaced by fakes that note each
 * address with its headers in sent, and answer normally or with a 401 depending on expired. The
 * table of roads feeds two tests, one on headers and one on expiry. The remaining blocks cover the
 * return address, which toast wins, visitors without a token, envelope reading and the request id.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { resetAudioImpl, useAudioImpl } from '@/platform/audio'
import { resetFeedbackImpl, toast, TOAST_DURATION, useFeedbackImpl } from '@/platform/feedback'
import { resetFilesImpl, useFilesImpl } from '@/platform/files'
import { resetHttpImpl, useHttpImpl, type HttpRequestResult, type HttpUploadResult } from '@/platform/http'
import { resetMediaImpl, useMediaImpl, type MediaService } from '@/platform/media'
import { nav } from '@/platform/navigation'
import { resetRecorderImpl, useRecorderImpl, type RecorderSink } from '@/platform/recorder'
import { resetSocketsImpl, useSocketsImpl } from '@/platform/socket'
import { resetStreamImpl, useStreamImpl } from '@/platform/stream'
import { installTestNavigation } from '@/test/navigation'
import { fakeFeedback } from '@/test/feedback'
import { fakeAudio, fakeFiles } from '@/utils/audio/testing'
import { createRequestId, expiryRedirect, installServerRoad, readEnvelope, socketUrl } from './serverRoad'
import { useBaseSse } from '@/composables/useBaseSse'
import { useBatchAsr } from '@/composables/useBatchAsr'
import { resetHttpState, useHttp } from './useHttp'
import { useToken } from './useToken'
import { useUpload, type UploadFile } from '@/composables/useUpload'
import { useWebSocket } from '@/composables/useWebSocket'

const API = appConfig.api.baseUrl
const STORAGE = 'https://bucket.oss.example.com'
/**
 * The fakes for requests and uploads deliver this inside an HTTP 200, so those roads must read the
 * envelope's code and not just the status.
 */
const WIRE_401 = { code: 401, msg: '认证失败，无法访问系统资源', data: null }

/** What went on the wire: address and headers of every request of one road. */
interface Sent {
  url: string
  headers: Record<string, string>
}

/**
 * Shared with the fakes and set afresh before each test. A test turns expired on before it runs a
 * road.
 */
let sent: Sent[]
let expired: boolean
let toasts: string[]
let signOuts: number
let recorderSink: RecorderSink | null

const envelopeAnswer = (body: unknown): HttpRequestResult => ({ ok: true, status: 200, headers: { 'content-type': 'application/json' }, body })
/**
 * An upload answers its body as text, while a request's body is already parsed.
 */
const uploadAnswer = (body: unknown): HttpUploadResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })

function answerFor(url: string, method: string): HttpRequestResult {
  // Storage answers a PUT without an envelope and takes no part in the session, so expired does
  // not matter here.
  if (method === 'PUT') return { ok: true, status: 200, headers: {}, body: '' }
  // Stands before the expired check so that the presigned road still gets its address; its 401
  // then comes from a later call.
  if (url.endsWith('/app/oss/getPresignedUrl')) {
    return envelopeAnswer({ code: 200, data: { presignedUrl: `${STORAGE}/a.jpg?X-Amz-Signature=s`, fileKey: 'a.jpg', fileUrl: `${STORAGE}/a.jpg` } })
  }
  if (expired) return envelopeAnswer(WIRE_401)
  return envelopeAnswer({ code: 200, data: { url: `${STORAGE}/a.jpg` } })
}

beforeEach(() => {
  sent = []
  expired = false
  toasts = []
  signOuts = 0
  recorderSink = null
  resetHttpState()
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The page counted as shown. The expiry tests expect it, query included, as the place to return
  // to.
  installTestNavigation('/pages-sub/about/index?from=my')
  useToken().setToken('tok-1')
  installServerRoad({
    language: () => 'en-US',
    signOut: async () => {
      signOuts++
    },
  })
  useFeedbackImpl(fakeFeedback({ toast: (_kind: string, m: string) => toasts.push(m) }))
  useHttpImpl({
    request: async (o) => {
      sent.push({ url: o.url, headers: o.headers ?? {} })
      return answerFor(o.url, String(o.method))
    },
    upload: (o) => {
      sent.push({ url: o.url, headers: o.headers ?? {} })
      // Expiry wins over the address; otherwise the speech endpoint gets a recognised text and
      // other uploads a plain result.
      const body = expired ? WIRE_401 : o.url.endsWith('/ai/speech/recognize') ? { code: 200, data: { success: true, text: '春天' } } : { code: 200, data: { url: 'u' } }
      return { promise: Promise.resolve(uploadAnswer(body)), abort: () => undefined }
    },
    download: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'unused' }), abort: () => undefined }),
  })
  useStreamImpl({
    canStream: () => true,
    post: async (r) => {
      sent.push({ url: r.url, headers: r.headers })
      // Here expiry is a real HTTP status with no reader, not a code in an envelope.
      if (expired) return { status: 401, ok: false, reader: null }
      return { status: 200, ok: true, reader: { read: async () => ({ done: true }), cancel: async () => undefined } }
    },
    postText: (r) => {
      sent.push({ url: r.url, headers: r.headers })
      // With expired set, ok stays true and the body still holds a data line, so the road has to
      // look at the status itself.
      return { promise: Promise.resolve({ ok: true, status: expired ? 401 : 200, body: 'data:好\n\n' }), abort: () => undefined }
    },
  })
  // Only two methods are supplied and the cast hides the rest; a road that called another media
  // method would fail with a TypeError.
  useMediaImpl({
    lookup: () => null,
    readFile: async () => new Blob(['jpg']),
  } as unknown as MediaService)
  useAudioImpl(fakeAudio())
  useFilesImpl(fakeFiles())
  // Keeps the callbacks instead of recording, so a test decides when the recording ends.
  useRecorderImpl({ start: (_o, sink) => void (recorderSink = sink), stop: () => undefined })
  useSocketsImpl({
    open(url) {
      // A browser socket cannot set headers, so the bearer can only be looked for in the address.
      sent.push({ url, headers: {} })
      return { send: () => true, close: () => undefined }
    },
  })
})

afterEach(() => {
  // Restores real time even when a test fails before doing so itself.
  vi.useRealTimers()
  for (const reset of [resetHttpImpl, resetStreamImpl, resetFeedbackImpl, resetMediaImpl, resetAudioImpl, resetFilesImpl, resetRecorderImpl, resetSocketsImpl]) reset()
})

const file = (): UploadFile => ({ uid: 1, url: 'blob:a', path: 'blob:a', name: 'a.jpg', type: 'image', size: 3, thumb: '', percent: 0 })
/**
 * Waits one timer turn, which lets promise callbacks already queued run first. It needs the real
 * setTimeout; under a faked one it would hang.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

interface Road {
  name: string
  run(): Promise<unknown>
  /** Whether the road can hear a 401 at all (a browser socket cannot). */
  hears401: boolean
}

/**
 * Each row runs one road through its public entry. A false hears401 keeps a row out of the expiry
 * test but not out of the header test.
 */
const roads: Road[] = [
  { name: 'client call', hears401: true, run: () => useHttp().get('/system/user/getUserInfo') },
  { name: 'client call to another origin', hears401: false, run: () => useHttp().get(`${STORAGE}/public.json`) },
  { name: 'streamed answer', hears401: true, run: () => useBaseSse(undefined, { canUseFetchStream: () => true }).sendRequest('/ai/x', {}) },
  { name: 'streamed answer read as one text', hears401: true, run: () => useBaseSse(undefined, { canUseFetchStream: () => false }).sendRequest('/ai/x', {}) },
  {
    name: 'form upload',
    hears401: true,
    run: async () => {
      // A stale bearer a caller hands in never wins over the road's, nor reaches another host.
      useUpload().startUpload(file(), { header: { Authorization: 'Bearer stale' } })
      useUpload().startUpload(file(), { action: `${STORAGE}/upload`, header: { Authorization: 'Bearer stale' } })
      // The uploads above are not awaited, so this gives both time to send before sent is read.
      await settle()
    },
  },
  { name: 'presigned PUT with confirm', hears401: true, run: () => useUpload().startUpload(file(), { enableDirectUpload: true }) as Promise<void> },
  {
    name: 'speech recognition',
    hears401: true,
    run: async () => {
      // Fake time lets the recording last 1500 ms without waiting.
      vi.useFakeTimers()
      const asr = useBatchAsr()
      asr.init()
      await asr.startRecording()
      await vi.advanceTimersByTimeAsync(1500)
      asr.stopRecording()
      // Plays the recorder's part after a stop. The sink exists only once startRecording has
      // reached the fake, and a missing one would throw here.
      recorderSink!.onStop!({ tempFilePath: 'blob:rec', duration: 1500, fileSize: 4000 })
      await vi.advanceTimersByTimeAsync(10)
      vi.useRealTimers()
    },
  },
  {
    name: 'socket address',
    hears401: false,
    run: async () => {
      // The socket is off unless the server's feature flag turns it on.
      const flags = await import('@/stores/modules/feature')
      vi.spyOn(flags.useFeatureStore(), 'isFeatureEnabled').mockReturnValue(true)
      // Replacing the leading http turns http into ws and https into wss.
      useWebSocket(`${API.replace(/^http/, 'ws')}/resource/websocket`).connect()
      useWebSocket('wss://push.elsewhere.example/ws').connect()
    },
  },
]

describe('every road to the server', () => {
  it.each(roads)('$name: the bearer only to the API origin, the same tenant and language', async (road) => {
    await road.run()
    // Without this, a road that sent nothing would pass the loop below unchecked.
    expect(sent.length).toBeGreaterThan(0)
    for (const { url, headers } of sent) {
      const own = url.startsWith(API) || url.startsWith(API.replace(/^http/, 'ws'))
      // HTTP roads carry the bearer in a header, the socket in a query parameter; a missing or
      // empty parameter counts as none.
      const bearer = headers.Authorization ?? (new URL(url).searchParams.get('Authorization') || undefined)
      if (!own) {
        // The address is on both sides of the comparison so that a failure shows which request
        // broke the rule.
        expect({ url, bearer, tenant: headers['X-Tenant-Id'] }).toEqual({ url, bearer: undefined, tenant: undefined })
        continue
      }
      expect(bearer).toBe('Bearer tok-1')
      if (url.startsWith('ws')) continue
      expect([headers['X-Tenant-Id'], headers['Content-Language']]).toEqual(['000000', 'en-US'])
    }
  })

  it.each(roads.filter((r) => r.hears401))('$name: a 401 signs out exactly once, to the login page with the page to return to', async (road) => {
    const open = vi.spyOn(nav, 'open').mockResolvedValue({ ok: true } as never)
    expired = true
    await road.run()
    // The second run meets the 401 again, yet the sign-out, the login page and the message must
    // each stay at one.
    await road.run()
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    // Gives a repeated sign-out or navigation time to show up before the counts are read.
    await settle()
    expect(signOuts).toBe(1)
    // Encoding keeps the page's own query inside the redirect value: ?from=my becomes
    // %3Ffrom%3Dmy.
    expect(open).toHaveBeenCalledWith(`/pages/auth/login?redirect=${encodeURIComponent('/pages-sub/about/index?from=my')}`)
    expect(toasts.filter((t) => t === '未登录或登录已过期~')).toHaveLength(1)
    expect(toasts).not.toContain('数据正在处理，请勿重复提交')
  })
})

describe('session expiry details', () => {
  // Where there is no page worth returning to, the fallback is /pages/index/index. A sign-in page
  // falls back too, or the user would land on it again after signing in.
  it.each([
    ['the page shown', '/pages-sub/about/index?x=1', '/pages-sub/about/index?x=1'],
    ['no page', null, '/pages/index/index'],
    ['the bare root', '/', '/pages/index/index'],
    ['a sign-in page, never nested', '/pages/auth/phoneLogin?redirect=%2Fpages%2Findex%2Findex', '/pages/index/index'],
  ])('the redirect of %s', (_name, route, out) => {
    expect(expiryRedirect(route)).toBe(out)
  })

  it("is the only message of the failure: the page's own failure toast does not cover it while it shows", async () => {
    // Only Date is faked: promises and timers run for real while the test moves the clock through
    // the toast's hold.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.spyOn(nav, 'open').mockResolvedValue({ ok: true } as never)
    expired = true
    // As a form does with the answer of its send.
    const [error] = await useHttp().post('/app/feedback/submit', { content: '作文批改页的字有点小' })
    expect(error?.message).toBe('未登录或登录已过期~')
    toast.error('提交失败，请重试')
    toast.close()
    // One millisecond before the error duration ends, a warning is still held back; at exactly
    // that duration the next error gets through.
    vi.advanceTimersByTime(TOAST_DURATION.error - 1)
    toast.warning('请输入手机号')
    expect(toasts).toEqual(['未登录或登录已过期~'])
    vi.advanceTimersByTime(1)
    toast.error('验证码错误')
    expect(toasts).toEqual(['未登录或登录已过期~', '验证码错误'])
  })

  it('lets what the user does next through at once, and that ends the hold', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.spyOn(nav, 'open').mockResolvedValue({ ok: true } as never)
    expired = true
    await useHttp().get('/system/user/getUserInfo')
    // A success message passes during the hold and ends it, so the error after it shows although
    // the clock has not moved.
    toast.success('验证码已发送')
    toast.error('验证码错误')
    expect(toasts).toEqual(['未登录或登录已过期~', '验证码已发送', '验证码错误'])
  })

  it('sends a visitor who never signed in to sign-in quietly, in place of the page, with the page to come back to', async () => {
    // Without a token there is no session to end: no toast, no sign-out, and redirect replaces the
    // page where open would add one.
    useToken().removeToken()
    const open = vi.spyOn(nav, 'open')
    const redirect = vi.spyOn(nav, 'redirect').mockResolvedValue({ ok: true } as never)
    expired = true
    // A page's parallel loads: one sign-in page for all of them.
    const answers = await Promise.all([useHttp().get('/app/material/collection/page'), useHttp().get('/app/material/collection/count')])
    await settle()
    // The quiet applies to the user only; both callers still receive the error.
    expect(answers.map(([error]) => error?.message)).toEqual(['未登录或登录已过期~', '未登录或登录已过期~'])
    expect([toasts, signOuts, open.mock.calls.length]).toEqual([[], 0, 0])
    expect(redirect.mock.calls).toEqual([[`/pages/auth/login?redirect=${encodeURIComponent('/pages-sub/about/index?from=my')}`]])

    // The sign-in page is shown now: a late 401 leaves it alone.
    installTestNavigation('/pages/auth/phoneLogin?redirect=%2Fpages-sub%2Fabout%2Findex')
    await useHttp().get('/app/material/collection/page')
    await settle()
    expect([redirect.mock.calls.length, toasts, signOuts]).toEqual([1, [], 0])
  })

  it('still ends a session that did end, after a visitor was sent to sign in', async () => {
    useToken().removeToken()
    vi.spyOn(nav, 'redirect').mockResolvedValue({ ok: true } as never)
    const open = vi.spyOn(nav, 'open').mockResolvedValue({ ok: true } as never)
    expired = true
    await useHttp().get('/app/material/collection/page')
    await settle()
    // A new token means a new session, so its 401 is announced and signs out despite the earlier
    // quiet redirect.
    useToken().setToken('tok-2')
    await useHttp().get('/app/material/collection/page')
    await settle()
    expect([toasts, signOuts, open.mock.calls.length]).toEqual([['未登录或登录已过期~'], 1, 1])
  })

  it('stays on a sign-in page instead of stacking another', async () => {
    installTestNavigation('/pages/auth/phoneLogin')
    const open = vi.spyOn(nav, 'open')
    expired = true
    await useHttp().get('/system/user/getUserInfo')
    await settle()
    // The session still ends once; only the navigation is left out.
    expect([signOuts, open.mock.calls.length]).toEqual([1, 0])
  })

  // A missing code and 0 both count as success. Text is parsed first, so '{"code":401}' reads as
  // expired, while text that is not JSON and a list give none.
  it.each([
    ['no code', { data: 1 }, { kind: 'ok', data: 1 }],
    ['code 0', { code: 0, data: 2 }, { kind: 'ok', data: 2 }],
    ['code 401', { code: 401 }, { kind: 'expired' }],
    ['another code', { code: 500, msg: '忙' }, { kind: 'failed', code: 500, msg: '忙' }],
    ['a JSON text', '{"code":401}', { kind: 'expired' }],
    ['an HTML page', '<html>502</html>', { kind: 'none' }],
    ['a list', [1], { kind: 'none' }],
  ])('reads an envelope with %s', (_name, body, reading) => {
    expect(readEnvelope(body)).toEqual(reading)
  })

  it('puts no bearer into a socket address without a token', () => {
    useToken().removeToken()
    // The address comes back unchanged, without an empty Authorization parameter.
    expect(socketUrl(`${API.replace(/^http/, 'ws')}/ws`)).toBe(`${API.replace(/^http/, 'ws')}/ws`)
  })
})

describe('request id', () => {
  afterEach(() => vi.useRealTimers())

  // Date counts months from 0, so 2 is March. Parts are padded to a fixed width: 09:05:01 and 7 ms
  // give 090501007, for 17 digits in all.
  it.each([
    [new Date(2025, 2, 7, 9, 5, 1, 7), '20250307090501007'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '20261231235959999'],
  ])('is the local time %s to the millisecond: %s', (at, id) => {
    vi.useFakeTimers({ now: at })
    expect(createRequestId()).toBe(id)
  })
})

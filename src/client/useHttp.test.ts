import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import {
  resetHttpImpl,
  useHttpImpl,
  type HttpDownloadResult,
  type HttpRequestOptions,
  type HttpRequestResult,
  type HttpUploadResult,
} from '@/platform/http'
import {
  apiClient,
  formatDate,
  httpErrorMessages,
  resetHttpState,
  toQueryString,
  toResultPair,
  useHttp,
  validateForm,
  withHeaderFlags,
} from './useHttp'
import { useToken } from './useToken'
import { fakeFeedback } from '@/test/feedback'

vi.mock('@/utils/rsa', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/rsa')>()
  return { ...real, rsaEncrypt: vi.fn(real.rsaEncrypt) }
})

const BASE = appConfig.api.baseUrl
const requests: HttpRequestOptions[] = []
const toasts: string[] = []
let answer: (o: HttpRequestOptions) => HttpRequestResult
let uploadAnswer: HttpUploadResult
let downloadAnswer: HttpDownloadResult
const uploads: Record<string, unknown>[] = []

const envelope = (body: unknown, status = 200, headers: Record<string, string> = {}): HttpRequestResult => ({
  ok: true,
  status,
  headers: { 'content-type': 'application/json', ...headers },
  body,
})

beforeEach(() => {
  requests.length = 0
  toasts.length = 0
  uploads.length = 0
  resetHttpState()
  answer = () => envelope({ code: 200, msg: '操作成功', data: 'ok' })
  useHttpImpl({
    request: (o) => {
      requests.push(o)
      return Promise.resolve(answer(o))
    },
    upload: (o) => {
      uploads.push(o as unknown as Record<string, unknown>)
      return { promise: Promise.resolve(uploadAnswer), abort: () => {} }
    },
    download: (o) => {
      uploads.push(o as unknown as Record<string, unknown>)
      return { promise: Promise.resolve(downloadAnswer), abort: () => {} }
    },
  })
  useFeedbackImpl(fakeFeedback({ toast: (_k: string, m: string) => toasts.push(m) }))
})
afterEach(() => {
  resetHttpImpl()
  resetFeedbackImpl()
})

describe('toQueryString', () => {
  it.each([
    { input: null, out: '' },
    { input: { a: 1, b: '', c: null, d: undefined, e: false, f: 0 }, out: 'a=1&e=false&f=0' },
    { input: { q: '春天 来了', 'k&': 'a=b' }, out: 'q=%E6%98%A5%E5%A4%A9%20%E6%9D%A5%E4%BA%86&k%26=a%3Db' },
    { input: { ids: [1, 2, 3] }, out: 'ids=1%2C2%2C3' },
    { input: { f: { a: 1, b: '' } }, out: 'f%5Ba%5D=1' },
    { input: { f: { a: { deep: 1 } } }, out: 'f%5Ba%5D=%5Bobject%20Object%5D' },
  ])('$input → $out', ({ input, out }) => {
    expect(toQueryString(input)).toBe(out)
  })
})

describe('formatDate', () => {
  // 2024-01-02 was a Tuesday.
  const local = new Date(2024, 0, 2, 8, 5, 9, 7)
  it.each([
    { value: null, pattern: undefined, out: '' },
    { value: 0, pattern: undefined, out: '' },
    { value: '', pattern: undefined, out: '' },
    { value: local, pattern: undefined, out: '2024-01-02 08:05:09' },
    { value: Math.floor(local.getTime() / 1000), pattern: undefined, out: '2024-01-02 08:05:09' },
    { value: local.getTime(), pattern: 'yyyyMMddHHmmssSSS', out: '20240102080509007' },
    { value: String(local.getTime()), pattern: 'HH:mm:ss.SSS', out: '08:05:09.007' },
    { value: String(Math.floor(local.getTime() / 1000)), pattern: 'YYYY/MM/DD', out: '2024/01/02' },
    { value: '2024-01-02 08:05:09', pattern: 'M月d日 周w', out: '1月2日 周二' },
    { value: '2024-01-02T08:05:09.123', pattern: 'H:m:s', out: '8:5:9' },
    { value: '2024-01-07', pattern: 'w D', out: '日 7' },
    { value: 'not a date', pattern: undefined, out: '' },
  ])('$value with $pattern → "$out"', ({ value, pattern, out }) => {
    expect(formatDate(value, pattern)).toBe(out)
  })
})

describe('building requests', () => {
  it('puts params first and GET data after it, skipping empty values, and sends no body', async () => {
    await apiClient.get('/x', { a: 1, b: '', c: null }, { params: { p: 2 } })
    expect(requests[0]).toMatchObject({ url: `${BASE}/x?p=2&a=1`, method: 'GET', body: undefined, timeout: 50000 })
  })

  it('prefers query over params and joins onto an existing query', async () => {
    await apiClient.get('/x?z=0', undefined, { query: { q: 1 }, params: { p: 2 } })
    expect(requests[0]!.url).toBe(`${BASE}/x?z=0&q=1`)
  })

  it('merges defaults, one-shot options and the call’s own config, later winning', async () => {
    const client = useHttp({ timeout: 1000, header: { 'X-App': 'a', 'X-Mode': 'default' } })
    await client.timeout(2000).config({ header: { 'X-Mode': 'once' } }).post('/x', {}, { header: { 'X-Own': '1' } })
    expect(requests[0]!.timeout).toBe(2000)
    expect(requests[0]!.headers).toMatchObject({ 'X-App': 'a', 'X-Mode': 'once', 'X-Own': '1' })
  })

  it('seals POST bodies that ask for it and leaves the Content-Type', async () => {
    await apiClient.encrypt().post('/auth/userLogin', { userName: 'demo' })
    const [sent] = requests
    expect(typeof sent!.body).toBe('string')
    expect(sent!.body).not.toContain('demo')
    expect(sent!.headers!['encrypt-key']).toBeTruthy()
    expect(sent!.headers!['Content-Type']).toBe('application/json;charset=utf-8')
  })

  it('fails locally and sends nothing when the key cannot be sealed', async () => {
    const { rsaEncrypt } = await import('@/utils/rsa')
    vi.mocked(rsaEncrypt).mockReturnValueOnce(null)
    const [error] = await apiClient.encrypt().post('/auth/userLogin', { userName: 'demo', password: 'demo123' })
    expect(error?.message).toBe(httpErrorMessages.ENCRYPT_FAILED)
    expect(requests).toHaveLength(0)
  })
})

describe('answers', () => {
  it.each([
    { name: 'an envelope without code', body: { data: [1] }, pair: [null, [1]] },
    { name: 'code 0', body: { code: 0, data: 'x' }, pair: [null, 'x'] },
  ])('succeeds on $name', async ({ body, pair }) => {
    answer = () => envelope(body)
    expect(await apiClient.get('/x')).toEqual(pair)
  })

  // None of these is the server's answer: a caller must never read one as "saved" or "empty".
  it.each([
    { name: 'cut JSON', body: '{"code":200,"msg":"操作成功","data":{"totalStudents":3', type: 'application/json' },
    { name: 'an HTML page', body: '<!doctype html><html><body>请先登录网络</body></html>', type: 'text/html' },
    { name: 'an empty body', body: '', type: 'application/json' },
    { name: 'a bare number', body: 42, type: 'application/json' },
    { name: 'a bare text', body: 'ok', type: 'text/plain' },
    { name: 'a bare list', body: [{ id: 1 }], type: 'application/json' },
    { name: 'null', body: null, type: 'application/json' },
  ])('fails a 2xx answer that is $name, with its toast', async ({ body, type }) => {
    answer = () => ({ ok: true, status: 200, headers: { 'content-type': type }, body })
    const [error, data] = await apiClient.get('/x')
    expect([error?.message, data]).toEqual(['服务器返回数据异常，请稍后重试', null])
    // Asking again may help: this is no refusal of the server's.
    expect((error as { code?: number }).code).toBeUndefined()
    expect(toasts).toEqual(['服务器返回数据异常，请稍后重试'])

    const [quiet] = await apiClient.noMsgError().get('/y')
    expect(quiet?.message).toBe('服务器返回数据异常，请稍后重试')
    expect(toasts).toHaveLength(1)
  })

  it('fails a cut answer to a write rather than reading it as saved', async () => {
    answer = () => ({ ok: true, status: 201, headers: { 'content-type': 'application/json' }, body: '{"code":200,"msg":"操作' })
    const [error] = await apiClient.post('/app/feedback/submit', { content: '好' })
    expect(error?.message).toBe('服务器返回数据异常，请稍后重试')
  })

  it('hands a binary answer over whole', async () => {
    const bytes = new ArrayBuffer(4)
    answer = () => ({ ok: true, status: 200, headers: { 'content-type': 'application/pdf' }, body: bytes })
    expect(await apiClient.get('/report')).toEqual([null, { body: bytes, status: 200, headers: { 'content-type': 'application/pdf' } }])
  })

  it.each([
    { errMsg: 'request:fail timeout', text: '请求超时，请稍后重试' },
    { errMsg: 'request:fail connect ECONNREFUSED', text: '网络连接失败，请检查网络' },
    { errMsg: 'request:abort', text: '请求已取消' },
  ])('maps the transport failure "$errMsg"', async ({ errMsg, text }) => {
    answer = () => ({ ok: false, errMsg })
    const [error, data] = await apiClient.get('/x')
    expect([error?.message, data]).toEqual([text, null])
    expect(toasts).toEqual([text])
  })
})

describe('upload and download', () => {
  it('sends language, caller and bearer headers, without request id or tenant, and unwraps the envelope', async () => {
    useToken().setToken('tok')
    uploadAnswer = { ok: true, status: 200, headers: {}, body: '{"code":200,"data":{"url":"https://oss.example/a.png"}}' }
    const [error, data] = await apiClient.upload({ url: '/resource/oss/upload', filePath: 'blob:x', header: { 'X-A': '1' } })
    expect(error).toBeNull()
    expect(data).toEqual({ url: 'https://oss.example/a.png' })
    expect(uploads[0]).toMatchObject({ url: `${BASE}/resource/oss/upload`, name: 'file', timeout: 50000 })
    expect(Object.keys(uploads[0]!.headers as object)).toEqual(['Content-Language', 'X-A', 'Authorization'])
  })

  it.each([
    { name: 'a body that is no JSON', body: '<html>', text: /JSON/, toast: [] },
    { name: 'an error envelope', body: '{"code":500,"msg":"文件过大"}', text: /^文件过大$/, toast: ['文件过大'] },
  ])('fails an upload answer with $name', async ({ body, text, toast }) => {
    uploadAnswer = { ok: true, status: 200, headers: {}, body }
    const [error] = await apiClient.upload({ url: '/resource/oss/upload', filePath: 'blob:x' })
    expect(error?.message).toMatch(text)
    expect(toasts).toEqual(toast)
  })

  it.each([
    { name: 'status 200', result: { ok: true, status: 200, tempFilePath: 'blob:f' } as HttpDownloadResult, error: null },
    { name: 'status 404', result: { ok: true, status: 404, tempFilePath: '' } as HttpDownloadResult, error: '下载失败: 404' },
    { name: 'a transport failure', result: { ok: false, errMsg: 'downloadFile:fail timeout' } as HttpDownloadResult, error: 'downloadFile:fail timeout' },
  ])('download with $name resolves without toast', async ({ result, error }) => {
    downloadAnswer = result
    const [e, data] = await apiClient.download({ url: 'https://oss.example/a.pdf' })
    expect(e?.message ?? null).toBe(error)
    expect(data).toEqual(error ? null : result)
    expect(toasts).toEqual([])
    // Object storage is another origin: it never sees the bearer.
    expect(uploads[0]!.headers).not.toHaveProperty('Authorization')
  })
})

describe('shared pieces', () => {
  it('toResultPair wraps rejections that are no error', async () => {
    expect(await toResultPair(Promise.resolve(1))).toEqual([null, 1])
    expect(await toResultPair(Promise.reject('boom'))).toEqual([new Error('boom'), null])
  })

  it('withHeaderFlags lays the flags over a copy of the header', () => {
    const config = { timeout: 5, header: { auth: true, 'X-A': '1' } }
    expect(withHeaderFlags({ auth: false, isEncrypt: true }, config)).toEqual({
      timeout: 5,
      header: { auth: false, 'X-A': '1', isEncrypt: true },
    })
    expect(config.header.auth).toBe(true)
  })

  it.each([
    { name: 'no form', form: null, out: ['表单引用不存在', false] },
    { name: 'a valid form', form: { validate: () => Promise.resolve() }, out: [null, true] },
    {
      name: 'field errors',
      form: { validate: () => Promise.reject([{ name: 'a', message: '请输入账号' }, { name: 'b', message: '请输入密码' }]) },
      out: ['请输入账号, 请输入密码', false],
    },
    { name: 'errors without text', form: { validate: () => Promise.reject([{ name: 'a', message: '' }]) }, out: ['表单验证失败', false] },
    { name: 'an exception', form: { validate: () => Promise.reject(undefined) }, out: ['表单验证异常', false] },
  ])('validateForm with $name', async ({ form, out }) => {
    const [error, valid] = await validateForm(form)
    expect([error?.message ?? null, valid]).toEqual(out)
  })
})

describe('identical GETs at the same moment', () => {
  function held() {
    const pending: ((r: HttpRequestResult) => void)[] = []
    answer = () => envelope({ code: 200, data: null })
    useHttpImpl({
      request: (o) => {
        requests.push(o)
        return new Promise((resolve) => pending.push(resolve))
      },
      upload: () => ({ promise: Promise.resolve(uploadAnswer), abort: () => {} }),
      download: () => ({ promise: Promise.resolve(downloadAnswer), abort: () => {} }),
    })
    return (i: number, body: unknown) => pending[i]!(envelope(body))
  }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('share one request and one answer; a later GET asks again', async () => {
    const answerNo = held()
    const calls = [apiClient.get('/app/user/profile/completed'), useHttp().get('/app/user/profile/completed')]
    await settle()
    expect(requests).toHaveLength(1)
    answerNo(0, { code: 200, data: true })
    expect(await Promise.all(calls)).toEqual([[null, true], [null, true]])
    void apiClient.get('/app/user/profile/completed')
    await settle()
    expect(requests).toHaveLength(2)
  })

  it('share a failure too, with one toast', async () => {
    const answerNo = held()
    const calls = [apiClient.get('/x'), apiClient.get('/x')]
    await settle()
    answerNo(0, { code: 500, msg: '服务繁忙' })
    expect((await Promise.all(calls)).map(([e]) => e?.message)).toEqual(['服务繁忙', '服务繁忙'])
    expect(toasts).toEqual(['服务繁忙'])
  })

  it.each([
    { name: 'another query', second: () => apiClient.get('/x', { page: 2 }) },
    { name: 'another header flag', second: () => apiClient.noAuth().get('/x', { page: 1 }) },
    { name: 'a call that can be cancelled', second: () => apiClient.get('/x', { page: 1 }, { signal: new AbortController().signal }) },
    { name: 'a write', second: () => apiClient.post('/x', { page: 1 }) },
  ])('never share with $name', async ({ second }) => {
    held()
    void apiClient.get('/x', { page: 1 })
    void second()
    await settle()
    expect(requests).toHaveLength(2)
  })

  it('never share writes, even identical ones', async () => {
    held()
    void apiClient.noRepeatSubmit().post('/x', { a: 1 })
    void apiClient.noRepeatSubmit().post('/x', { a: 1 })
    await settle()
    expect(requests).toHaveLength(2)
  })
})

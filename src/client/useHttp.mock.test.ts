// @vitest-environment node
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startMock, type MockHandles } from '../../mock-server/main'
import { apiClient, httpErrorMessages, resetHttpState } from '@/client/useHttp'
import { pendingSignOut } from '@/client/serverRoad'
import { useToken } from '@/client/useToken'
import { appConfig } from '@/config'
import { resetAppBridge, setAppBridge } from '@/client/appBridge'
import { useFeedbackImpl, resetFeedbackImpl } from '@/platform/feedback'
import { createBrowserHttp, resetHttpImpl, useHttpImpl, type HttpRequestOptions } from '@/platform/http'
import { nav } from '@/platform/navigation'
import { LOGIN_PATH } from '@/router/routes'
import { useUserStore } from '@/stores/modules/user'
import { onUserScopeReset } from '@/stores/userScope'
import { installTestNavigation } from '@/test/navigation'
import { cache } from '@/utils/cache'
import { fakeFeedback } from '@/test/feedback'

// Requests go to the stand-in through the real transport; only the configured base address is
// rewritten to the stand-in's free port, and what the client hands over is recorded.
type Json = any // eslint-disable-line @typescript-eslint/no-explicit-any

let mock: MockHandles
/**
 * Read by the transport wrapper at call time, so a test can point it at another server halfway
 * through.
 */
let target = ''
/**
 * Holds the options as the client built them, before the address is swapped: URLs here still carry
 * the configured base. It is a constant array, emptied in place before each test.
 */
const sent: HttpRequestOptions[] = []
const toasts: string[] = []

// Port 0 lets the system pick a free port. One mock server serves all the tests here, which is why
// its state is reset before each of them.
beforeAll(async () => {
  mock = await startMock({ apiPort: 0, webPort: 0 })
})
afterAll(() => mock.close())

/**
 * Uses plain fetch rather than the client under test, so control calls never show up in `sent`. A
 * given body makes the call a POST unless a method is named; the result is the answer's `data`
 * field.
 */
const control = async (path: string, init: { method?: string; body?: unknown } = {}): Promise<Json> => {
  const res = await fetch(mock.apiUrl + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return ((await res.json()) as Json).data
}
/**
 * Tests that pass a list for one path expect its entries to be used up in order, one per request.
 */
const scenario = (s: Record<string, unknown> | Record<string, unknown>[]) => control('/__mock/scenario', { body: s })
/**
 * What the server received, as against `sent`, which is what the client tried to send. The path
 * travels inside a query value, hence the encoding.
 */
const logOf = async (path: string): Promise<Json[]> => control(`/__mock/requests?path=${encodeURIComponent(path)}`)
/**
 * Stores a token without going through the user store's login, so the first request of the test
 * proper is still `sent[0]`.
 */
const signIn = async () => useToken().setToken(((await control('/__mock/login', { body: { userId: 10001 } })) as Json).token)

beforeEach(async () => {
  await control('/__mock/reset', { body: {} })
  target = mock.apiUrl
  sent.length = 0
  toasts.length = 0
  resetHttpState()
  // A new Pinia gives each test its own user store, so no login state held in a store carries
  // over.
  setActivePinia(createPinia())
  const real = createBrowserHttp()
  useHttpImpl({
    request: (o) => {
      sent.push(o)
      // An address that does not contain the configured base passes through unchanged, which lets
      // a test reach another origin. The copy leaves the recorded options untouched.
      return real.request({ ...o, url: o.url.replace(appConfig.api.baseUrl, target) })
    },
    upload: real.upload,
    download: real.download,
  })
  useFeedbackImpl(fakeFeedback({ toast: (_kind: string, m: string) => toasts.push(m) }))
})
afterEach(async () => {
  // A sign-out a test started must not run into the next one.
  await pendingSignOut()
  vi.useRealTimers()
  // Comes after the wait for the sign-out, whose requests still need the wrapped transport and the
  // recording feedback.
  resetHttpImpl()
  resetFeedbackImpl()
  resetAppBridge()
})

describe('headers', () => {
  it('sends the fixed headers first, the caller’s next, then bearer and tenant, which replace the caller’s', async () => {
    await signIn()
    const [error, data] = await apiClient.get<Json>('/system/user/getUserInfo', undefined, {
      header: { 'X-Trace': 'abc', Authorization: 'Bearer forged', 'X-Tenant-Id': '999999' },
    })
    expect(error).toBeNull()
    expect(data.user.userName).toBe('demo')

    const headers = sent[0]!.headers!
    // Object keys keep insertion order, and overwriting a key keeps its place. Setting the bearer
    // before the caller's headers would move Authorization ahead of X-Trace and break this list.
    expect(Object.keys(headers)).toEqual([
      'Content-Type',
      'Content-Language',
      'X-Request-Id',
      'X-Trace',
      'Authorization',
      'X-Tenant-Id',
    ])
    // Year to millisecond without separators: 2025-03-04 10:00:00.007 local time becomes
    // 20250304100000007.
    expect(headers['X-Request-Id']).toMatch(/^\d{17}$/)
    const [seen] = await logOf('/system/user/getUserInfo')
    expect(seen.headers).toMatchObject({
      'content-type': 'application/json;charset=utf-8',
      'content-language': 'zh-CN',
      authorization: `Bearer ${useToken().getToken()}`,
      'x-tenant-id': '000000',
      'x-trace': 'abc',
    })
  })

  it('gives an absolute address of another origin neither the bearer nor the tenant', async () => {
    await signIn()
    // An origin includes the port, so another port on the same host is foreign too. The outcome of
    // the call is ignored; only the headers handed to the transport matter.
    await apiClient.noMsgError().get(`${mock.webUrl}/share/page`)
    expect(sent[0]!.headers).not.toHaveProperty('Authorization')
    expect(sent[0]!.headers).not.toHaveProperty('X-Tenant-Id')
  })

  it('takes one-shot modifiers for the next call only', async () => {
    await signIn()
    // The two calls start without an await between them. The modifiers must therefore be used up
    // when `get` is called, not when its answer arrives, or the second call would lose its bearer
    // as well.
    const first = apiClient.noAuth().noTenant().get('/common/system/features')
    const second = apiClient.get('/common/system/features')
    await Promise.all([first, second])
    expect(sent[0]!.headers).not.toHaveProperty('Authorization')
    expect(sent[0]!.headers).not.toHaveProperty('X-Tenant-Id')
    expect(sent[0]!.headers).toMatchObject({ auth: 'false', tenant: 'false' })
    expect(sent[1]!.headers).toHaveProperty('Authorization')
  })
})

describe('repeat guard', () => {
  // Each step: the call and the clock (ms) when it is made; expected: sent or refused.
  const A = { path: '/auth/userLogout', body: { n: 1 } }
  // Differs from A in the body alone, so the guard has to compare bodies and not just paths.
  const B = { path: '/auth/userLogout', body: { n: 2 } }
  // The cases place the window's end after 300 ms and no later than 550 ms. In the last one, the
  // call at 550 passes because it is measured from the sent call at 0; had the refused call at 300
  // renewed the window, the gap would be 250 ms and it would be refused. In A, B, A, the call of B
  // replaces the remembered A.
  const cases: { name: string; steps: [typeof A, number][]; sent: boolean[]; method?: 'post' | 'put' }[] = [
    { name: 'the same POST 300 ms later is refused', steps: [[A, 0], [A, 300]], sent: [true, false] },
    { name: 'the same POST 600 ms later is sent', steps: [[A, 0], [A, 600]], sent: [true, true] },
    { name: 'A, B, A are all sent: only the last one counts', steps: [[A, 0], [B, 100], [A, 200]], sent: [true, true, true] },
    { name: 'a refused call does not renew the window', steps: [[A, 0], [A, 300], [A, 550]], sent: [true, false, true] },
  ]
  it.each(cases)('$name', async ({ steps, sent: expected }) => {
    // Only the clock is faked. Real timers keep running, so the requests to the mock server can
    // still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date('2025-03-04T10:00:00').getTime()
    const results: boolean[] = []
    for (const [call, at] of steps) {
      vi.setSystemTime(start + at)
      // Awaited before the next step, so a refusal comes from the time since the earlier call and
      // not from that call still being under way.
      const [error] = await apiClient.post(call.path, call.body)
      results.push(error === null)
      if (error) expect(error.message).toBe(httpErrorMessages.REPEAT_SUBMIT)
    }
    expect(results).toEqual(expected)
    // A refused call must stop before the network and show one toast. For sent, refused, sent that
    // means two log entries and one message.
    expect(await logOf('/auth/userLogout')).toHaveLength(expected.filter(Boolean).length)
    expect(toasts.filter((t) => t === httpErrorMessages.REPEAT_SUBMIT)).toHaveLength(expected.filter((s) => !s).length)
  })

  it('lets calls with repeatSubmit off through back to back', async () => {
    // Each call needs its own `noRepeatSubmit()`, because a modifier lasts for one call.
    const results = [await apiClient.noRepeatSubmit().post('/auth/userLogout', {}), await apiClient.noRepeatSubmit().post('/auth/userLogout', {})]
    expect(results.map(([e]) => e)).toEqual([null, null])
  })
})

describe('failures', () => {
  it('maps a time-out to its text', async () => {
    // Must stay longer than the 50000 ms advanced below, or an answer could come before the client
    // gives up.
    await scenario({ path: '/common/system/features', delay: 120000 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = apiClient.get('/common/system/features')
    // The async form also runs pending promise callbacks, so a timer the client sets only after
    // some awaits is still registered and fired.
    await vi.advanceTimersByTimeAsync(50000)
    const [error] = await pending
    expect(error?.message).toBe('请求超时，请稍后重试')
    expect(toasts).toEqual(['请求超时，请稍后重试'])
  })

  it('maps a stopped server to the network text', async () => {
    // Starting and closing a second server yields a port where nothing listens any more, while the
    // shared one stays up for the control calls.
    const stopped = await startMock({ apiPort: 0, webPort: 0 })
    target = stopped.apiUrl
    await stopped.close()
    const [error, data] = await apiClient.get('/common/system/features')
    expect(data).toBeNull()
    expect(error?.message).toBe('网络连接失败，请检查网络')
  })

  // An empty `msg` and a body without an envelope both fall back to the general text; a non-empty
  // `msg` reaches the user as it is.
  it.each([
    { name: 'code 500 with an empty msg', s: { code: 500, msg: '' }, text: '网络错误' },
    { name: 'code 500 with a msg', s: { code: 500, msg: '作文不存在' }, text: '作文不存在' },
    { name: 'an HTML 502 page', s: { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }, text: '网络错误' },
  ])('fails on $name, with a toast', async ({ s, text }) => {
    await scenario({ path: '/common/system/features', ...s })
    const [error, data] = await apiClient.get('/common/system/features')
    expect([error?.message, data]).toEqual([text, null])
    expect(toasts).toEqual([text])
  })

  // The envelope's code outranks the HTTP status. Neither the HTML page nor the cut JSON parses,
  // so with status 200 they get the bad-data text, unlike the 502 page above, which gets the
  // network text.
  it('succeeds on HTTP 500 carrying a success envelope; a plain 200 page or cut JSON is no success', async () => {
    await scenario([
      { path: '/common/system/features', status: 500, code: 200, data: { sseEnabled: true } },
      { path: '/common/system/features', body: '<html>ok</html>', contentType: 'text/html' },
      { path: '/common/system/features', body: '{"code":200,"msg":"操作成功","data":{"sse', contentType: 'application/json' },
    ])
    expect(await apiClient.get('/common/system/features')).toEqual([null, { sseEnabled: true }])
    for (let i = 0; i < 2; i++) {
      const [error, data] = await apiClient.get('/common/system/features')
      expect([error?.message, data]).toEqual(['服务器返回数据异常，请稍后重试', null])
    }
    expect(toasts).toEqual(['服务器返回数据异常，请稍后重试', '服务器返回数据异常，请稍后重试'])
  })

  it('shows nothing with noMsgError and still fails', async () => {
    await scenario({ path: '/common/system/features', code: 500, msg: '服务繁忙' })
    const [error] = await apiClient.noMsgError().get('/common/system/features')
    expect(error?.message).toBe('服务繁忙')
    expect(toasts).toEqual([])
  })

  it('fails without sending or toasting when start-up does not finish', async () => {
    // The rejection's own message, 'timeout', is not passed on; the caller gets a fixed text, and
    // the request never reaches the transport.
    setAppBridge({ waitForInit: () => Promise.reject(new Error('timeout')) })
    const [error] = await apiClient.get('/common/system/features')
    expect(error?.message).toBe('应用初始化超时，请重试')
    expect(sent).toHaveLength(0)
    expect(toasts).toEqual([])
  })
})

describe('401', () => {
  const PROTECTED = ['/system/user/getUserInfo', '/app/user/profile/completed', '/app/user/profile/info']

  it('ends the session once for a burst: one toast, one sign-out, one login page; later 401s add nothing', async () => {
    // The query holds an `&`, so an unencoded redirect would lose `from=share` to the sign-in
    // page's own query.
    installTestNavigation('/pages/index/index?tab=my&from=share')
    const open = vi.spyOn(nav, 'open')
    const cleared = vi.fn()
    onUserScopeReset(cleared)
    // Any held token will do, as long as the server rejects it. With none, `sessionExpired` would
    // take its quiet branch: no toast, and `nav.redirect` instead of `nav.open`.
    useToken().setToken('expired-token')

    // The first 401 sets `sessionEnded` before anything is awaited, so the others cannot start a
    // second sign-out or toast.
    const results = await Promise.all(PROTECTED.map((path) => apiClient.get(path)))
    expect(results.map(([e]) => e?.message)).toEqual(Array(3).fill('未登录或登录已过期~'))
    expect(toasts).toEqual(['未登录或登录已过期~'])

    // The failed calls do not wait for the sign-out they set off. The sign-in page opens only
    // after it has settled, so once `open` is seen, the log and token checks below can run at
    // once.
    await vi.waitFor(() => expect(open).toHaveBeenCalled())
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith(`${LOGIN_PATH}?redirect=${encodeURIComponent('/pages/index/index?tab=my&from=share')}`)
    expect(await logOf('/auth/userLogout')).toHaveLength(1)
    expect(useToken().getToken()).toBeNull()
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(useUserStore().isLoggedIn).toBe(false)

    // Stragglers after the sign-out: still failures, but quiet.
    const [late] = await apiClient.get(PROTECTED[0]!)
    expect(late?.message).toBe('未登录或登录已过期~')
    // Something that must not happen cannot be waited for, so this leaves a short real pause for a
    // wrong toast or page to appear.
    await new Promise((r) => setTimeout(r, 20))
    expect([toasts.length, open.mock.calls.length]).toEqual([1, 1])
    expect(await logOf('/auth/userLogout')).toHaveLength(1)
  })

  it('ends the next session again after a new sign-in', async () => {
    const open = vi.spyOn(nav, 'open')
    useToken().setToken('expired-token')
    await apiClient.get(PROTECTED[0]!)
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 5000 })
    // `open` being called does not mean the sign-out run is over; `signingOut` is cleared only
    // after it. Signing in earlier could overlap with it.
    await pendingSignOut()
    const [error] = await useUserStore().login('sms', { phone: '13700137000', smsCode: '123456' })
    expect(error).toBeNull()
    // Shows an ordinary page again. From a sign-in page, `toSignIn` would return without opening
    // another.
    installTestNavigation('/pages-sub/about/index')
    // Revoked on the server alone: the client still holds its token, so the next 401 counts as a
    // session that ended.
    await control('/__mock/revoke', { body: { token: useToken().getToken() } })
    await apiClient.get(PROTECTED[1]!)
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2), { timeout: 5000 })
    expect(open).toHaveBeenLastCalledWith(`${LOGIN_PATH}?redirect=${encodeURIComponent('/pages-sub/about/index')}`)
    expect(toasts).toEqual(['未登录或登录已过期~', '未登录或登录已过期~'])
    expect(await logOf('/auth/userLogout')).toHaveLength(2)
  }, 15000)
})

describe('sealed calls', () => {
  it('signs in by SMS with a sealed body that the stand-in opens', async () => {
    const user = useUserStore()
    const [error] = await user.login('sms', { phone: '13700137000', smsCode: '123456' })
    expect(error).toBeNull()
    const [entry] = await logOf('/auth/userLogin')
    expect(entry.sealed).toBe(true)
    // The log shows the body after opening. `authType` and `clientType` were not in the form
    // passed to `login`; the client side adds them.
    expect(entry.body).toEqual({ authType: 'sms', phone: '13700137000', smsCode: '123456', clientType: 'app' })
    // The transport receives one Base64 string instead of the JSON object, while the content type
    // stays JSON.
    expect(sent[0]!.body).toEqual(expect.stringMatching(/^[A-Za-z0-9+/]+=*$/))
    expect(sent[0]!.headers!['Content-Type']).toBe('application/json;charset=utf-8')
    expect(user.isLoggedIn).toBe(true)
    // An ordinary request after the login shows that the server accepts the stored token.
    const [infoError, info] = await user.fetchUserInfo()
    expect(infoError).toBeNull()
    expect(info?.user.phone).toBe('13700137000')
  })

  it('hands a wrong SMS code back as the server’s message and keeps the user signed out', async () => {
    const user = useUserStore()
    const [error] = await user.login('sms', { phone: '13700137000', smsCode: '000000' })
    expect(error?.message).toBe('验证码错误')
    expect(user.isLoggedIn).toBe(false)
    expect(useToken().getToken()).toBeNull()
  })

  it('opens a sealed answer, and fails a corrupt one without toast', async () => {
    await scenario([
      { path: '/common/system/features', sealed: true, data: { websocketEnabled: true } },
      { path: '/common/system/features', corruptSealed: 'body' },
      { path: '/common/system/features', corruptSealed: 'key' },
    ])
    expect(await apiClient.get('/common/system/features')).toEqual([null, { websocketEnabled: true }])
    // One damaged body, then one damaged key: both must end in the same message.
    for (let i = 0; i < 2; i++) {
      const [error] = await apiClient.get('/common/system/features')
      expect(error?.message).toBe('响应数据解密失败')
    }
    expect(toasts).toEqual([])
  })
})

describe('token lifetime and sign-out', () => {
  const NOW = new Date('2025-03-04T10:00:00').getTime()

  // `expire_in` counts seconds. The fallback is 30 × 24 × 3600 = 2592000.
  it.each([
    { name: 'from expire_in', answer: { access_token: 'tok-1h', expire_in: 3600 }, seconds: 3600 },
    { name: '30 days when absent', answer: { access_token: 'tok-30d' }, seconds: 2592000 },
  ])('keeps the token $name under the app prefix', async ({ answer, seconds }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    await scenario({ path: '/auth/userLogin', data: answer })
    const [error] = await useUserStore().loginWithPassword({ userName: 'demo', password: 'demo123' })
    expect(error).toBeNull()
    const { storage } = await import('@/platform/storage')
    // Reads the raw record beneath the cache, to check the prefixed key and the stored expiry.
    const read = storage.read(`${appConfig.app.id}:token`)
    // `_expire` is an absolute time in milliseconds: 3600 seconds gives NOW + 3600000. The frozen
    // clock makes the exact comparison possible.
    expect(read).toEqual({ ok: true, value: { data: answer.access_token, _expire: NOW + seconds * 1000 } })
    // One millisecond past the expiry, where the cache must give null instead of the old token.
    vi.setSystemTime(NOW + seconds * 1000 + 1)
    expect(cache.get('token')).toBeNull()
  })

  it('clears the token and closes the socket even when the server’s sign-out fails', async () => {
    const closed = vi.fn()
    setAppBridge({ onSignedOut: closed })
    await signIn()
    // The connection drops without an answer, so the failure comes from the transport. It is
    // returned to the caller, yet the local clean-up must still take place.
    await scenario({ path: '/auth/userLogout', dropConnection: true })
    const [error] = await useUserStore().logoutUser()
    expect(error?.message).toBe('网络连接失败，请检查网络')
    expect(useToken().getToken()).toBeNull()
    expect(closed).toHaveBeenCalledTimes(1)
  })
})

describe('server paths', () => {
  it('encodes a dictionary type as one path segment', async () => {
    await signIn()
    const { listDictDatasByDictType } = await import('@/api/dict')
    const [, grades] = await listDictDatasByDictType('class_grade')
    expect(grades?.map((d) => d.dictLabel).slice(0, 3)).toEqual(['一年级', '二年级', '三年级'])
    // Unencoded, the slash would start a new path segment and the question mark a query, so the
    // server would see a different path.
    const [, none] = await listDictDatasByDictType('a/b?c')
    expect(none).toEqual([])
    expect(sent[1]!.url).toMatch(/\/listDictDatasByDictType\/a%2Fb%3Fc$/)
  })
})

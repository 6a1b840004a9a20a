/*
 * Runs the WeChat binding against a fake sign-in platform and a mocked referral API, checking what
 * is sent to the server and that overlapping calls share one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetOauthImpl, useOauthImpl } from '@/platform/oauth'
import { useWechatBind } from './useWechatBind'

const api = vi.hoisted(() => ({ bindWechat: vi.fn(), getWechatBindStatus: vi.fn() }))
vi.mock('@/api/referral', () => api)
const toast = vi.hoisted(() => ({ info: vi.fn(), success: vi.fn(), error: vi.fn() }))
// Replaces only toast and keeps the module's other exports real.
vi.mock('@/platform/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), toast }))

beforeEach(() => {
  useOauthImpl({
    providers: async () => ({ ok: true, providers: ['weixin'] }),
    // A platform that also hands back an authorisation code: the server is not sent it.
    signIn: async () => ({ ok: true, result: { openid: 'o-1', unionid: 'u-1', code: 'platform-code' } as never }),
  })
  // The status is fetched again after a successful bind, and this reply is what turns
  // isWechatBound true.
  api.getWechatBindStatus.mockReset().mockResolvedValue([null, { bound: true }])
  toast.error.mockReset()
})
afterEach(() => resetOauthImpl())

describe('useWechatBind', () => {
  it('sends code as the empty text with the identity and the app id', async () => {
    api.bindWechat.mockReset().mockResolvedValue([null, null])
    const wechat = useWechatBind()
    expect(await wechat.bindWechatAccount()).toBe(true)
    expect(api.bindWechat).toHaveBeenCalledTimes(1)
    // The fake sign-in returned "platform-code", so an empty code here proves it was not
    // forwarded.
    expect(api.bindWechat.mock.calls[0]![0]).toMatchObject({ code: '', openid: 'o-1', unionid: 'u-1' })
    expect(wechat.isWechatBound.value).toBe(true)
  })

  it('runs one binding at a time: a call while one runs shares its answer and sends nothing', async () => {
    let answer!: (pair: [Error | null, null]) => void
    // The promise stays open until `answer` is called, which keeps the first binding running while
    // the second call arrives.
    api.bindWechat.mockReset().mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wechat = useWechatBind()
    const first = wechat.bindWechatAccount()
    const second = wechat.bindWechatAccount()
    expect(wechat.binding.value).toBe(true)
    // The request goes out only after the provider list and the sign-in have been awaited, so it
    // has not been made yet when the calls return.
    await vi.waitFor(() => expect(api.bindWechat).toHaveBeenCalled())
    answer([new Error('绑定失败'), null])
    expect([await first, await second]).toEqual([false, false])
    expect(api.bindWechat).toHaveBeenCalledTimes(1)
    expect(wechat.binding.value).toBe(false)

    // The finished run has freed its slot, even though it failed, so this call sends a second
    // request.
    api.bindWechat.mockResolvedValue([null, null])
    expect(await wechat.bindWechatAccount()).toBe(true)
    expect(api.bindWechat).toHaveBeenCalledTimes(2)
  })
})

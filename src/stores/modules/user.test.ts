/*
 * These tests drive the user store with its server calls replaced by mocks, while the token cache,
 * the app bridge and the user-scope registry are the real ones. A typical case sets a server
 * answer, calls the store and then checks both the returned pair and what was left behind in the
 * token, the bundle or the bridge callbacks. Since mocks, bridge and push data live outside the
 * store, the hooks put them back around each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as auth from '@/api/auth'
import { userProfileApi } from '@/api/userProfile'
import { resetAppBridge, setAppBridge } from '@/client/appBridge'
import { useToken } from '@/client/useToken'
import { appGlobalData } from '@/platform/push'
import { onUserScopeReset } from '@/stores/userScope'
import { useUserStore } from './user'

// Vitest hoists this call above the imports, so the store already receives these functions when it
// loads. They answer undefined until a result is set.
vi.mock('@/api/auth', () => ({
  userLogin: vi.fn(),
  userLogout: vi.fn(),
  getUserInfo: vi.fn(),
  bindDevice: vi.fn(),
}))
vi.mock('@/api/userProfile', () => ({ userProfileApi: { isProfileCompleted: vi.fn() } }))

const api = vi.mocked(auth)
const completed = vi.mocked(userProfileApi.isProfileCompleted)
/**
 * These match the password, SMS code and token used in the first sign-in test, which searches the
 * log output for them.
 */
const SECRETS = ['demo123', '654321', 'tok-secret']

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Clearing the mocks drops their recorded calls, so the successful answers are set again here in
  // case an earlier test replaced them with a failure.
  api.userLogin.mockResolvedValue([null, { access_token: 'tok-secret', expire_in: 3600 }])
  api.userLogout.mockResolvedValue([null, undefined])
  api.bindDevice.mockResolvedValue([null, undefined])
  // This record sits in a module-level object that a fresh Pinia does not replace, so a leftover
  // would be bound by the next test's sign-in.
  delete appGlobalData.pendingDeviceRegistration
})
// A bridge callback left installed would also be called by later tests.
afterEach(() => resetAppBridge())

describe('sign-in', () => {
  it('signs in by SMS, opens the socket, and logs neither the code nor the token', async () => {
    const opened = vi.fn()
    setAppBridge({ onSignedIn: opened })
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error')]
    const user = useUserStore()
    expect(await user.login('sms', { phone: '13800138000', smsCode: '654321' })).toEqual([null, null])
    expect(api.userLogin).toHaveBeenCalledWith({ authType: 'sms', phone: '13800138000', smsCode: '654321', clientType: 'app' })
    expect(user.isLoggedIn).toBe(true)
    expect(useToken().getToken()).toBe('tok-secret')
    expect(opened).toHaveBeenCalledTimes(1)
    // A password sign-in follows the SMS one so that the log check below covers both payload
    // shapes.
    await user.login('password', { userName: 'demo', password: 'demo123', code: '7', uuid: 'u' })
    // Every argument of every captured call is joined into one text, so a secret inside a logged
    // object is found as well as one in a plain string.
    const printed = logs.flatMap((spy) => spy.mock.calls).map((args) => JSON.stringify(args)).join('\n')
    for (const secret of SECRETS) expect(printed).not.toContain(secret)
  })

  it('refuses an unknown kind without a server call', async () => {
    const [error] = await useUserStore().login('wechat', {})
    expect(error?.message).toBe('不支持的认证类型: wechat')
    expect(api.userLogin).not.toHaveBeenCalled()
  })

  // A server error keeps its own text, while an answer without a token gets the store's general
  // message. In both cases the store returns before it writes a token.
  it.each([
    { name: 'an error', result: [new Error('用户不存在/密码错误'), null], text: '用户不存在/密码错误' },
    { name: 'a success without token', result: [null, {}], text: '登录失败，请稍后重试' },
  ])('changes nothing on $name', async ({ result, text }) => {
    api.userLogin.mockResolvedValue(result as never)
    const user = useUserStore()
    const [error] = await user.loginWithPassword({ userName: 'demo', password: 'x' })
    expect(error?.message).toBe(text)
    expect(user.isLoggedIn).toBe(false)
    expect(useToken().getToken()).toBeNull()
  })
})

describe('device binding after sign-in', () => {
  it.each([
    { name: 'a complete record is bound once', device: { regId: 'r1', appType: 'ANDROID', platform: 'android' }, calls: 1 },
    { name: 'a record without regId is dropped unsent', device: { regId: '', appType: 'IOS', platform: 'ios' }, calls: 0 },
  ])('$name', async ({ device, calls }) => {
    appGlobalData.pendingDeviceRegistration = device as never
    await useUserStore().login('sms', { phone: '13800138000', smsCode: '1' })
    expect(api.bindDevice).toHaveBeenCalledTimes(calls)
    // The pending record is gone whether it was sent or dropped, so a later sign-in does not pick
    // it up again.
    expect(appGlobalData.pendingDeviceRegistration).toBeUndefined()
  })

  it('never fails the sign-in when binding fails', async () => {
    appGlobalData.pendingDeviceRegistration = { regId: 'r1', appType: 'ANDROID', platform: 'android' }
    api.bindDevice.mockResolvedValue([new Error('绑定失败'), null])
    expect(await useUserStore().login('sms', { phone: '13800138000', smsCode: '1' })).toEqual([null, null])
  })
})

describe('user bundle and sign-out', () => {
  it('fills the bundle and keeps it when a later fetch fails', async () => {
    const bundle = { user: { userId: 1, nickName: '小林同学' }, profile: null, roles: ['student'] }
    // The two answers are used in order: the first fetch succeeds and the second fails.
    api.getUserInfo.mockResolvedValueOnce([null, bundle] as never).mockResolvedValueOnce([new Error('网络错误'), null])
    const user = useUserStore()
    await user.fetchUserInfo()
    await user.fetchUserInfo()
    expect(user.userInfo?.nickName).toBe('小林同学')
    expect(user.roles).toEqual(['student'])
    // The bundle has no permissions field, which the store turns into an empty list.
    expect(user.permissions).toEqual([])
  })

  it('clears everything and resets user-scoped stores even when the server’s sign-out fails', async () => {
    const closed = vi.fn()
    const cleared = vi.fn()
    setAppBridge({ onSignedOut: closed })
    onUserScopeReset(cleared)
    // The server's failure must come back to the caller, yet the local clearing still has to
    // happen.
    api.userLogout.mockResolvedValue([new Error('网络错误'), null])
    const user = useUserStore()
    await user.login('sms', { phone: '13800138000', smsCode: '1' })
    const [error] = await user.logoutUser()
    expect(error?.message).toBe('网络错误')
    expect([user.isLoggedIn, user.userInfo, useToken().getToken()]).toEqual([false, null, null])
    expect(closed).toHaveBeenCalledTimes(1)
    expect(cleared).toHaveBeenCalledTimes(1)
  })
})

describe('profile check', () => {
  it('answers false without a token and asks no server', async () => {
    // No sign-in came first, so the check ends at the missing token.
    expect(await useUserStore().checkUserAuth()).toBe(false)
    expect(completed).not.toHaveBeenCalled()
  })
})

describe('invitations and platform', () => {
  it('hands the pending invite code out once', () => {
    const user = useUserStore()
    user.setInviteCode('AB12CD')
    // The first call returns the code and empties the slot, so the second finds null.
    expect([user.consumeInviteCode(), user.consumeInviteCode()]).toEqual(['AB12CD', null])
    expect([user.getCurrentPlatform(), user.getSupportedLoginMethods(), user.isSupportedLoginMethod('sms')]).toEqual(['app', ['password'], false])
  })
})

/*
 * Sends the account requests: sign-in and sign-out, registration, captcha and SMS codes, profile
 * changes, account cancellation and device binding. Each function hands its path and data to the
 * shared client and returns the client's result pair, keeping no session state of its own. Calls
 * that work without a session switch `auth` off through the header flags, while the profile and
 * device calls use the client's defaults. Storing the token that a sign-in returns is left to the
 * caller.
 */
import type { ResultPair } from '@/api/types'
import type { UserInfo, UserProfile } from '@/types/user'
import { apiClient, withHeaderFlags } from '@/client/useHttp'
import type { DeviceRegistration } from '@/platform/push'

export type AuthType = 'password' | 'sms'

export interface PasswordLoginPayload {
  authType: 'password'
  userName: string
  password: string
  /** Captcha text and id. */
  code?: string
  uuid?: string
  clientType?: 'app'
}

export interface SmsLoginPayload {
  authType: 'sms'
  phone: string
  smsCode: string
  clientType?: 'app'
}

/**
 * `authType` tells the two forms apart, so checking it narrows a payload to the user name and
 * password fields or to the phone and SMS code fields.
 */
export type LoginPayload = PasswordLoginPayload | SmsLoginPayload

/**
 * The field names are those of the server's answer, hence the underscores; a renamed field would
 * no longer match the data. The lifetime may be absent.
 */
export interface LoginResult {
  access_token: string
  /** Lifetime in seconds. */
  expire_in?: number
}

/**
 * `authType` is optional here because `userRegister` sets it itself.
 */
export interface RegisterPayload {
  userType?: 'app_user'
  userName: string
  password: string
  code?: string
  uuid?: string
  inviterId?: number | null
  inviteCode?: string | null
  authType?: 'password'
}

export type { UserInfo }

/**
 * `profile` can be missing or null, and the two lists can be missing, so readers must allow for
 * each of these.
 */
export interface UserInfoResult {
  user: UserInfo
  profile?: UserProfile | null
  roles?: string[]
  permissions?: string[]
}

export interface CaptchaInfo {
  tenantEnabled?: boolean
  tenantTitle?: string
  registerEnabled?: boolean
  captchaEnabled?: boolean
  uuid?: string
  /** Base64 image. */
  img?: string
}

export type { DeviceRegistration }

// Sign-in bodies are sealed, never blocked as repeats (a retry after a wrong code is normal),
// and sent before start-up completes.
const SEALED_PUBLIC = { auth: false, isEncrypt: true, repeatSubmit: false } as const

/**
 * A payload without `authType` counts as a password sign-in: `{ userName, password }` is posted
 * with `authType: 'password'`, while an SMS payload keeps 'sms'. The cast is needed because the
 * `Omit` form has no such field to read. The payload is copied, so the caller's object stays as it
 * was.
 */
export function userLogin(payload: LoginPayload | Omit<PasswordLoginPayload, 'authType'>): Promise<ResultPair<LoginResult>> {
  const body = { ...payload, authType: (payload as { authType?: AuthType }).authType ?? 'password' }
  return apiClient.post<LoginResult>('/auth/userLogin', body, withHeaderFlags(SEALED_PUBLIC, { skipWait: true }))
}

// A sign-out right after another (a new session ended at once) is no duplicate to refuse.
export function userLogout(): Promise<ResultPair<void>> {
  // There is no body, but `undefined` must hold its place so that the flags arrive as the third
  // argument, the config.
  return apiClient.post<void>('/auth/userLogout', undefined, withHeaderFlags({ repeatSubmit: false }))
}

export function userRegister(payload: RegisterPayload): Promise<ResultPair<void>> {
  // `authType` comes after the spread, so it replaces whatever the payload holds under that name.
  return apiClient.post<void>('/auth/userRegister', { ...payload, authType: 'password' }, withHeaderFlags(SEALED_PUBLIC))
}

export function updateUserProfile(data: { avatar?: string; nickName?: string }): Promise<ResultPair<void>> {
  return apiClient.post<void>('/auth/updateUserProfile', data)
}

export function getImgCode(): Promise<ResultPair<CaptchaInfo>> {
  // The captcha request carries its own timeout, passed beside the flags in the same config.
  return apiClient.get<CaptchaInfo>('/auth/imgCode', undefined, withHeaderFlags({ auth: false }, { timeout: 20000 }))
}

export function getSmsCode(phone: string): Promise<ResultPair<void>> {
  // The phone number is passed as request parameters of a GET, not as a body.
  return apiClient.get<void>('/auth/smsCode', { phone }, withHeaderFlags({ auth: false }))
}

export function getUserInfo(): Promise<ResultPair<UserInfoResult>> {
  return apiClient.get<UserInfoResult>('/system/user/getUserInfo')
}

/**
 * Callers pass just the fields they want to change. This takes e-mail, nickname and phone by PUT;
 * the avatar goes through `updateUserProfile`, which uses another path.
 */
export function updateSystemUserProfile(data: Partial<Pick<UserInfo, 'email' | 'nickName' | 'phone'>>): Promise<ResultPair<void>> {
  return apiClient.put<void>('/system/user/updateUserProfile', data)
}

export function cancelUser(): Promise<ResultPair<void>> {
  return apiClient.del<void>('/system/user/cancelUser')
}

export function bindDevice(device: DeviceRegistration): Promise<ResultPair<void>> {
  return apiClient.post<void>('/app/jpush/bindDevice', device)
}

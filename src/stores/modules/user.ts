/*
 * The user store signs a user in and out and holds the user's bundle of profile, roles and
 * permissions. A sign-in passes from the form to a payload, then to the server, and only a usable
 * token starts the session, the bridge and the device binding. The token stays in the shared token
 * cache, from which the signed-in state is derived. Sign-out tells the bridge and the server
 * first, then clears the local state and resets the other stores that hold user data. Server
 * results travel as pairs of error and data.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import {
  getUserInfo,
  userLogin,
  userLogout,
  type AuthType,
  type LoginPayload,
  type UserInfo,
  type UserInfoResult,
} from '@/api/auth'
import type { ResultPair } from '@/api/types'
import { bindPendingDevice } from '@/api/pushBinding'
import { userProfileApi, type UserProfile } from '@/api/userProfile'
import { appBridge } from '@/client/appBridge'
import { beginSession } from '@/client/serverRoad'
import { DEFAULT_TOKEN_LIFETIME, trackedToken, useToken } from '@/client/useToken'
import type { OpenOptions } from '@/platform/navigation'
import { resetUserScope } from '@/stores/userScope'
import { logger } from '@/utils/log'

export type { UserInfo, UserInfoResult } from '@/api/auth'
export type { UserProfile } from '@/api/userProfile'

export interface PasswordLoginForm {
  userName: string
  password: string
  code?: string
  uuid?: string
}

export interface SmsLoginForm {
  phone: string
  smsCode: string
}

/**
 * All fields are optional because one form type serves both kinds of sign-in; `login` fills
 * missing required ones with empty text.
 */
export type LoginForm = Partial<PasswordLoginForm & SmsLoginForm>

export type UserCheckMode = 'page' | 'modal'

export interface UserCheckNavigation extends OpenOptions {
  url?: string
}

export const DEFAULT_PROFILE_PAGE = '/pages-sub/user/profile/edit'
const PLATFORM = 'app'
const SUPPORTED_LOGIN_METHODS: readonly AuthType[] = ['password']

/** What a sign-in may log: never the password, SMS code or any token. */
const SECRET_FIELDS = new Set(['password', 'smsCode', 'code', 'access_token'])
/**
 * Only top-level keys are compared, so payloads must stay flat. A password payload is reduced to
 * authType, userName and uuid.
 */
function loggable(payload: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(payload).filter(([k]) => !SECRET_FIELDS.has(k)))
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)))

/** The profile-completion gate; the store knows no pages, start-up hands the gate in. */
export type ProfileGate = (options: UserCheckNavigation, mode: UserCheckMode, profilePage: string) => Promise<void>

/**
 * Until a gate is installed, guarded navigation resolves without going anywhere. The variable
 * belongs to the module, so all store instances share one gate.
 */
let profileGate: ProfileGate = () => Promise.resolve()

export function installProfileGate(gate: ProfileGate): void {
  profileGate = gate
}

export const useUserStore = defineStore('user', () => {
  const tokens = useToken()
  // No copy: the cached token is the one source, read afresh whenever it was written.
  const token = computed(() => trackedToken() ?? '')
  const userInfo = ref<UserInfo | null>(null)
  const userProfile = ref<UserProfile | null>(null)
  const hasUserAuth = ref(false)
  const roles = ref<string[]>([])
  const permissions = ref<string[]>([])
  const requirePhoneAuth = ref(false)
  const pendingInviterId = ref<number | null>(null)
  const pendingInviteCode = ref<string | null>(null)
  // The sign-out in progress, or null when none is running.
  let loggingOut: Promise<ResultPair<void>> | null = null

  const isLoggedIn = computed(() => token.value.length > 0)

  // Sends the payload and starts the session. An error or a missing token returns before anything
  // is stored, so a failed attempt leaves the earlier state as it was.
  async function loginUser(payload: LoginPayload): Promise<ResultPair<null>> {
    const [error, result] = await userLogin({ ...payload, clientType: 'app' })
    if (error) return [error, null]
    const accessToken = result?.access_token
    // A "success" without a token would leave the user signed out while the page moves on.
    if (typeof accessToken !== 'string' || !accessToken) return [new Error('登录失败，请稍后重试'), null]
    // The token is stored before the session, bridge and binding steps, so it can already be read
    // when they run. A lifetime that is missing, zero or not a number falls back to the default.
    tokens.setToken(accessToken, Number(result?.expire_in) || DEFAULT_TOKEN_LIFETIME)
    beginSession()
    // The sign-in has already succeeded here, so a throwing bridge is logged and must not turn it
    // into a failure.
    try {
      appBridge.onSignedIn()
    } catch (e) {
      logger.error('[WebSocket] 连接错误', e)
    }
    try {
      // Not awaited: the sign-in neither waits for the binding nor reports its outcome.
      bindPendingDevice()
    } catch (e) {
      logger.error('设备绑定失败:', e)
    }
    return [null, null]
  }

  // Builds the payload for the given kind and passes it to `loginUser`. Anything thrown on the way
  // becomes an error pair, so callers need to check only the pair.
  async function login(kind: string, form: LoginForm): Promise<ResultPair<null>> {
    try {
      let payload: LoginPayload
      if (kind === 'password') {
        payload = {
          authType: 'password',
          userName: form.userName ?? '',
          password: form.password ?? '',
          code: form.code,
          uuid: form.uuid,
        }
      } else if (kind === 'sms') {
        payload = { authType: 'sms', phone: form.phone ?? '', smsCode: form.smsCode ?? '' }
      } else {
        return [new Error(`不支持的认证类型: ${kind}`), null]
      }
      logger.log(`准备 ${kind} 登录数据:`, loggable(payload as unknown as Record<string, unknown>))
      return await loginUser(payload)
    } catch (e) {
      logger.error(`${kind} 登录失败:`, asError(e).message)
      return [asError(e), null]
    }
  }

  function loginWithPassword(form: PasswordLoginForm): Promise<ResultPair<null>> {
    return login('password', form)
  }

  // Loads the bundle and replaces all four parts together. On an error or an empty answer it
  // returns before the first write, so the previous bundle stays.
  async function fetchUserInfo(): Promise<ResultPair<UserInfoResult>> {
    const [error, data] = await getUserInfo()
    if (error) return [error, null]
    if (!data) return [new Error('获取用户信息失败'), null]
    userInfo.value = data.user ?? null
    userProfile.value = data.profile ?? null
    // Copying keeps the store's lists apart from the arrays in the returned data, and anything but
    // an array counts as no roles.
    roles.value = Array.isArray(data.roles) ? [...data.roles] : []
    permissions.value = Array.isArray(data.permissions) ? [...data.permissions] : []
    return [null, data]
  }

  function clearSession(): void {
    userInfo.value = null
    userProfile.value = null
    hasUserAuth.value = false
    roles.value = []
    permissions.value = []
    // The token goes before the registry runs, so the reset callbacks already find the user signed
    // out.
    tokens.removeToken()
    resetUserScope()
  }

  /** Signs out locally whatever the server answers; overlapping calls share one sign-out. */
  function logoutUser(): Promise<ResultPair<void>> {
    // A second call made while this one runs gets the same promise, so the bridge and the server
    // are told once. The token is still stored while the server is asked, because the local
    // clearing comes after its answer.
    loggingOut ??= (async (): Promise<ResultPair<void>> => {
      try {
        try {
          appBridge.onSignedOut()
        } catch (e) {
          logger.error('[WebSocket] 关闭失败:', e)
        }
        let pair: ResultPair<void>
        try {
          pair = await userLogout()
        } catch (e) {
          // A thrown failure becomes a pair like any other, so that the clearing below is still
          // reached.
          pair = [asError(e), null]
        }
        clearSession()
        return pair
      } finally {
        // Frees the slot so that a later sign-out starts a new run instead of getting the old
        // result.
        loggingOut = null
      }
    })()
    return loggingOut
  }

  // Asks the server whether the profile is complete and keeps the answer in `hasUserAuth`. No
  // token, an error or a missing answer all count as false.
  async function checkUserAuth(): Promise<boolean> {
    if (!isLoggedIn.value) {
      hasUserAuth.value = false
      return false
    }
    const [error, completed] = await userProfileApi.isProfileCompleted()
    if (!error && completed !== null && completed !== undefined) {
      hasUserAuth.value = Boolean(completed)
      return hasUserAuth.value
    }
    hasUserAuth.value = false
    return false
  }

  /** Same signature as ever; the gate itself lives with the pages that use it. */
  function navigateWithUserCheck(
    options: UserCheckNavigation = {},
    mode: UserCheckMode = 'page',
    profilePage: string = DEFAULT_PROFILE_PAGE,
  ): Promise<void> {
    return profileGate(options, mode, profilePage)
  }

  return {
    token,
    isLoggedIn,
    userInfo: computed(() => userInfo.value),
    userProfile: computed(() => userProfile.value),
    /** Same as `userProfile`. */
    profile: computed(() => userProfile.value),
    hasUserAuth: computed(() => hasUserAuth.value),
    roles: computed<readonly string[]>(() => roles.value),
    permissions: computed<readonly string[]>(() => permissions.value),
    requirePhoneAuth: computed(() => requirePhoneAuth.value),
    inviterId: computed(() => pendingInviterId.value),
    inviteCode: computed(() => pendingInviteCode.value),

    login,
    loginWithPassword,
    loginUser,
    fetchUserInfo,
    logoutUser,
    checkUserAuth,
    navigateWithUserCheck,
    getCurrentPlatform: (): string => PLATFORM,
    // Returns a copy, so a caller changing the list does not alter the module's constant.
    getSupportedLoginMethods: (): AuthType[] => [...SUPPORTED_LOGIN_METHODS],
    isSupportedLoginMethod: (method: string): boolean => (SUPPORTED_LOGIN_METHODS as readonly string[]).includes(method),
    updateNickName(nickName: string): void {
      // A new object is assigned rather than the old one changed. Without loaded user info the
      // call does nothing, and the server is not told.
      if (userInfo.value) userInfo.value = { ...userInfo.value, nickName }
    },
    updateAvatar(avatar: string): void {
      if (userInfo.value) userInfo.value = { ...userInfo.value, avatar }
    },
    setInviterId(id: number | null): void {
      pendingInviterId.value = id
    },
    setInviteCode(code: string | null): void {
      pendingInviteCode.value = code
    },
    consumeInviteCode(): string | null {
      // The code is read before the slot is emptied, so it is handed out at most once.
      const code = pendingInviteCode.value
      pendingInviteCode.value = null
      return code
    },
  }
})

import { cache } from '@/utils/cache'

// The cipher module is loaded only when a sign-in is remembered or read back.
const cipher = () => import('@/utils/crypto')

export const LOGIN_DATA_KEY = 'loginData'

/** The remembered password sign-in; the password is sealed with this device's own key. */
export interface RememberedLogin {
  authType: 'password'
  userName: string
  password: string
  rememberMe: true
}

/** Keeps the sign-in (no lifetime). A device that cannot seal keeps the user name only. */
export async function rememberLogin(userName: string, password: string): Promise<void> {
  let sealed: string | null = null
  try {
    sealed = await (await cipher()).encryptLocalData(password)
  } catch {
    sealed = null
  }
  const record: RememberedLogin = { authType: 'password', userName, password: sealed ?? '', rememberMe: true }
  cache.set(LOGIN_DATA_KEY, record)
}

export function forgetLogin(): void {
  cache.remove(LOGIN_DATA_KEY)
}

/** The remembered user name and password, or null when nothing is remembered. */
export async function readRememberedLogin(): Promise<{ userName: string; password: string } | null> {
  const record = cache.get<Partial<RememberedLogin>>(LOGIN_DATA_KEY)
  if (!record || typeof record !== 'object' || record.rememberMe !== true) return null
  const userName = typeof record.userName === 'string' ? record.userName : ''
  // A sealed text that does not open here (another device, a lost key) is no password:
  // filling it in would only send the ciphertext as the password.
  const password = typeof record.password === 'string' && record.password ? await (await cipher()).decryptLocalData(record.password) : ''
  return { userName, password }
}

import { ENTRY_PATH, isRoutePath } from '@/router/routes'
import { decodeQueryValue } from '@/utils/query'

export { decodeQueryValue }

// Kept apart from the rest of the sign-in helpers: the page stack's guard needs these on
// every page, the rest only the sign-in pages.

export const PHONE_LOGIN_PATH = '/pages/auth/phoneLogin'
export const REGISTER_PATH = '/pages/auth/register'
export const SMS_VERIFY_PATH = '/pages/auth/smsVerify'

/**
 * The route when it is a page of this app ("/pages/...", optional query), else null.
 * Redirects come from addresses anyone can craft, so another origin, "//host",
 * "javascript:" and anything outside the route table never become a navigation target.
 */
export function safeRoute(candidate: string | undefined | null): string | null {
  if (!candidate) return null
  if (!candidate.startsWith('/') || candidate.startsWith('//') || /[\\\u0000-\u001f]/.test(candidate)) return null
  const path = candidate.split(/[?#]/)[0] ?? ''
  return isRoutePath(path) ? candidate : null
}

/** Where a sign-in (password or SMS) goes when done, from the page's raw `redirect`. */
export function signInTarget(redirect: string | undefined): string {
  if (!redirect || redirect === ENTRY_PATH) return ENTRY_PATH
  const decoded = decodeQueryValue(redirect)
  if (decoded === '/undefined') return ENTRY_PATH
  return safeRoute(decoded) ?? ENTRY_PATH
}


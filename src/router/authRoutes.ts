import { decodeQueryValue } from '@/utils/query'
import { ENTRY_PATH, isRoutePath, LOGIN_PATH } from './routes'

export { decodeQueryValue }

// The sign-in pages' addresses, beside the route table: the page stack's guard and the
// sign-in gate need them on every page, the sign-in pages the rest of their helpers
// (src/components/auth/authRoutes.ts).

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

/** A raw `redirect` worth passing on to another sign-in page: in-app and not the home page. */
function passOn(redirect: string | undefined): string | null {
  const route = safeRoute(decodeQueryValue(redirect))
  return route && route !== ENTRY_PATH ? route : null
}

/** The phone sign-in page that the password page hands over to. */
export function phoneLoginUrl(redirect: string | undefined): string {
  const route = redirect && redirect !== ENTRY_PATH ? passOn(redirect) : null
  return route ? `${PHONE_LOGIN_PATH}?redirect=${encodeURIComponent(route)}` : PHONE_LOGIN_PATH
}

/** The code page the phone page opens, with the page's in-app `redirect` passed on. */
export function smsVerifyUrl(phone: string, redirect: string | undefined): string {
  const base = `${SMS_VERIFY_PATH}?phone=${encodeURIComponent(phone)}&type=login`
  const route = passOn(redirect)
  return route ? `${base}&redirect=${encodeURIComponent(route)}` : base
}

/** The password sign-in page, asked for explicitly (from the phone page). */
export function passwordLoginUrl(redirect: string | undefined): string {
  const route = passOn(redirect)
  return route ? `${LOGIN_PATH}?mode=password&redirect=${encodeURIComponent(route)}` : `${LOGIN_PATH}?mode=password`
}

/** Where the registration page goes when there is no page to go back to. */
export function registerFallbackUrl(redirect: string | undefined): string {
  const route = safeRoute(decodeQueryValue(redirect))
  return route ? `${LOGIN_PATH}?redirect=${encodeURIComponent(route)}` : LOGIN_PATH
}

import { ENTRY_PATH, LOGIN_PATH } from '@/router/routes'
import { parseUrl } from '@/platform/navigation'
import { PHONE_LOGIN_PATH, REGISTER_PATH, SMS_VERIFY_PATH, signInTarget } from '@/router/authRoutes'

/** The pages that only a signed-out visitor has business on. */
export const SIGN_IN_PATHS: readonly string[] = [LOGIN_PATH, PHONE_LOGIN_PATH, SMS_VERIFY_PATH, REGISTER_PATH]

export function isSignInPath(path: string): boolean {
  return SIGN_IN_PATHS.includes(path)
}

/**
 * Where a signed-in user arriving at a sign-in page (by back, forward or address) goes
 * instead: the page's own in-app `redirect`, else the entry page. Signed out, or on any other
 * page, the arrival stands (null). Signing out first, as the session-expiry road does, so
 * keeps its sign-in page.
 */
export function signInPageGuard(isSignedIn: () => boolean): (url: string) => string | null {
  return (url) => {
    const { path, query } = parseUrl(url)
    if (!isSignInPath(path) || !isSignedIn()) return null
    const target = signInTarget(query.redirect)
    return isSignInPath(parseUrl(target).path) ? ENTRY_PATH : target
  }
}

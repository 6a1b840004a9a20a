import { useToken } from '@/client/useToken'
import { appConfig, LoginMethod } from '@/config'
import type { PageQuery } from '@/platform/navigation'
import { phoneLoginUrl } from './authRoutes'
import { LOGIN_PATH } from './routes'

const GATED: ReadonlySet<string> = new Set([LOGIN_PATH])

export const hasGate = (path: string): boolean => GATED.has(path)

/**
 * Where a page hands over before its own code is loaded, or null to open it. The password
 * sign-in is where every signed-out user is sent; when phone sign-in is the default it only
 * passes them on, so its code (and the cipher behind the remembered sign-in) is not fetched.
 */
export function pageGate(path: string, query: PageQuery): string | null {
  if (path !== LOGIN_PATH) return null
  if (useToken().getToken()) return null
  if (query.mode === 'password' || appConfig.auth.defaultLoginMethod !== LoginMethod.PHONE) return null
  return phoneLoginUrl(query.redirect)
}

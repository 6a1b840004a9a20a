import { useToken } from '@/client/useToken'
import { appConfig } from '@/config'
import { holdError } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { timers } from '@/platform/timers'
import { ENTRY_PATH, LOGIN_PATH } from '@/router/routes'
import { getTenantId } from '@/utils/tenant'
import { logger } from '@/utils/log'

/**
 * The one road to the API server. Every way the app reaches the server (JSON calls, streamed
 * answers, uploads, speech, the socket) takes its credentials, headers and session rule from
 * here, so the token is read in one place and never leaves the API origin, and a 401 from any
 * of them ends the session the same way.
 */

export const HEADER = {
  AUTHORIZATION: 'Authorization',
  TENANT: 'X-Tenant-Id',
  LANGUAGE: 'Content-Language',
  REQUEST_ID: 'X-Request-Id',
} as const

export const SESSION_EXPIRED_TEXT = '未登录或登录已过期~'
export const UNAUTHORIZED = 401

/** What start-up hands to the road; the road itself knows no store. */
export interface RoadHooks {
  /** Ends the local session (the user store's sign-out); its failure is only logged. */
  signOut(): Promise<unknown>
  /** The interface language sent to the server. */
  language(): string
}

const defaultHooks: RoadHooks = {
  signOut: () => Promise.resolve(),
  language: () => 'zh-CN',
}

let hooks: RoadHooks = { ...defaultHooks }

export function installServerRoad(parts: Partial<RoadHooks>): void {
  hooks = { ...hooks, ...parts }
}

// ---------------------------------------------------------------------------------------
// Addresses

const isAbsolute = (url: string): boolean => /^http/i.test(url)

/** A path of the API server as a full URL; an absolute URL stays as it is. */
export function apiUrl(path: string): string {
  return isAbsolute(path) ? path : `${appConfig.api.baseUrl}${path}`
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** A relative path is the API server's; an absolute URL only when its origin is. */
export function isApiOrigin(url: string): boolean {
  if (!isAbsolute(url)) return true
  const api = originOf(appConfig.api.baseUrl)
  return api !== null && originOf(url) === api
}

// ---------------------------------------------------------------------------------------
// Credentials and headers

/** The one source of the token: the cache behind `useToken`, read afresh each time. */
export function currentToken(): string | null {
  return useToken().getToken()
}

/** Local time to the millisecond: 17 digits (yyyyMMddHHmmssSSS). */
export function createRequestId(): string {
  const d = new Date(timers.now())
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}${String(d.getMilliseconds()).padStart(3, '0')}`
}

export interface HeaderChoice {
  /** false: no bearer header. */
  auth?: boolean
  /** false: no tenant header. */
  tenant?: boolean
  /** false: no request id. */
  requestId?: boolean
}

/**
 * The app's header set for one URL: language and request id, then the bearer and the tenant,
 * these two only for the API origin.
 */
export function serverHeaders(url: string, choice: HeaderChoice = {}): Record<string, string> {
  const out: Record<string, string> = { [HEADER.LANGUAGE]: hooks.language() }
  if (choice.requestId !== false) out[HEADER.REQUEST_ID] = createRequestId()
  if (!isApiOrigin(url)) return out
  const token = choice.auth === false ? null : currentToken()
  if (token) out[HEADER.AUTHORIZATION] = `Bearer ${token}`
  if (choice.tenant !== false) out[HEADER.TENANT] = getTenantId()
  return out
}

const CREDENTIAL_HEADERS = new Set([HEADER.AUTHORIZATION.toLowerCase(), HEADER.TENANT.toLowerCase()])

/** Caller-given headers without bearer or tenant when the URL is not the API server's. */
export function forOrigin(url: string, headers: Record<string, string>): Record<string, string> {
  if (isApiOrigin(url)) return headers
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())))
}

function socketOrigin(url: string): string | null {
  return originOf(url.replace(/^ws/i, 'http'))
}

/** The socket address with the bearer in its query, only when it is the API server's host. */
export function socketUrl(url: string): string {
  const token = currentToken()
  if (!token || socketOrigin(url) !== originOf(appConfig.api.baseUrl)) return url
  return `${url}${url.includes('?') ? '&' : '?'}${HEADER.AUTHORIZATION}=${encodeURIComponent(`Bearer ${token}`)}`
}

// ---------------------------------------------------------------------------------------
// Envelopes

export type EnvelopeReading =
  | { kind: 'ok'; data: unknown }
  | { kind: 'expired' }
  | { kind: 'failed'; code: number; msg: string }
  /** Not an envelope at all (an error page, a bare value). */
  | { kind: 'none' }

export const isEnvelope = (body: unknown): body is { code?: unknown; msg?: unknown; data?: unknown } =>
  body !== null && typeof body === 'object' && !Array.isArray(body) && ('code' in body || 'msg' in body || 'data' in body)

/** Reads the server's envelope: a missing or zero code is success, 401 ends the session. */
export function readEnvelope(body: unknown): EnvelopeReading {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return { kind: 'none' }
    }
  }
  if (!isEnvelope(value)) return { kind: 'none' }
  const code = Number(value.code ?? 200) || 200
  if (code === 200) return { kind: 'ok', data: value.data }
  if (code === UNAUTHORIZED) return { kind: 'expired' }
  return { kind: 'failed', code, msg: typeof value.msg === 'string' ? value.msg : value.msg ? String(value.msg) : '' }
}

// ---------------------------------------------------------------------------------------
// The session-expiry rule

const SIGN_IN_PREFIX = '/pages/auth/'

let sessionEnded = false
let signingOut: Promise<void> | null = null
/** Counts the sessions ended by a 401, so a caller can tell one ended while it waited. */
let endedSessions = 0

export function sessionEnds(): number {
  return endedSessions
}

function shownRoute(): string | null {
  try {
    const url = nav.current()?.url
    return url ? '/' + url.replace(/^\/+/, '') : null
  } catch {
    // No page stack yet.
    return null
  }
}

const isSignInRoute = (route: string): boolean => route.startsWith(SIGN_IN_PREFIX)

/** Where the sign-in returns to: the page shown, never a sign-in page, else the entry page. */
export function expiryRedirect(route: string | null): string {
  return route && route !== '/' && !isSignInRoute(route) ? route : ENTRY_PATH
}

/** Opens the sign-in page with the page to come back to, unless one is shown already. */
async function toSignIn(route: string | null, open: (url: string) => Promise<unknown>): Promise<void> {
  try {
    // Already on a sign-in page: stay there rather than stacking another.
    if (route && isSignInRoute(route)) return
    await open(`${LOGIN_PATH}?redirect=${encodeURIComponent(expiryRedirect(route))}`)
  } catch (error) {
    logger.error('[HTTP] 登录失效处理失败:', error)
  }
}

function running(work: Promise<void>): void {
  signingOut = work.finally(() => {
    signingOut = null
  })
}

/**
 * The server said the request needs a session. A visitor who holds no token never had one:
 * the sign-in page takes the place of the page they cannot see, quietly (no expiry message, no
 * sign-out), with the page to come back to. A session that did end shows, the first time in a
 * signed-in run, one toast, signs out once and opens the sign-in page; until the next sign-in,
 * later 401s (a burst of parallel loads) change nothing. Returns whether this call was the one
 * that ended the session.
 */
export function sessionExpired(): boolean {
  if (!currentToken()) {
    // Not while a sign-out is under way: its sign-in page is coming.
    if (!signingOut) running(toSignIn(shownRoute(), (url) => nav.redirect(url)))
    return false
  }
  if (sessionEnded) return false
  sessionEnded = true
  endedSessions++
  // The one message of this failure: the failure texts of the calls it ended stay unseen.
  holdError(SESSION_EXPIRED_TEXT)
  const route = shownRoute()
  running(
    (async () => {
      try {
        await hooks.signOut()
      } catch (error) {
        logger.error('[HTTP] 登录失效处理失败:', error)
      }
      await toSignIn(route, (url) => nav.open(url))
    })(),
  )
  return true
}

/** A new sign-in starts a new run: its first 401 ends the session again. */
export function beginSession(): void {
  sessionEnded = false
}

/** The sign-out started by a 401, while it runs (tests). */
export function pendingSignOut(): Promise<void> | null {
  return signingOut
}

/** Forgets the session state and the hooks (tests). */
export function resetServerRoad(): void {
  sessionEnded = false
  signingOut = null
  hooks = { ...defaultHooks }
}

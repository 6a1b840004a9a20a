import { swappable } from './swappable'

/** What a sign-in through WeChat hands back. */
export interface OauthSignIn {
  openid?: string
  unionid?: string
}

export type ProvidersResult = { ok: true; providers: string[] } | { ok: false; error: string }
export type SignInResult = { ok: true; result: OauthSignIn } | { ok: false; error: string }

/** The phone's sign-in through outside providers ("weixin", ...). */
export interface OauthService {
  providers(): Promise<ProvidersResult>
  signIn(provider: string): Promise<SignInResult>
}

/** A browser has no native WeChat sign-in: it lists no provider and signs in nowhere. */
export function createWebOauth(): OauthService {
  return {
    providers: () => Promise.resolve({ ok: true, providers: [] }),
    signIn: () => Promise.resolve({ ok: false, error: '网页版不支持第三方登录' }),
  }
}

// The end-to-end build puts its test double in this slot (e2e/harness/wechatDoubles.ts).
const slot = swappable<OauthService>(createWebOauth)
export const oauth = slot.api
export const useOauthImpl = slot.use
export const resetOauthImpl = slot.reset

import type { OauthService } from './oauth'
import { getStoredValue } from './storage'
import type { WechatPay } from './wechatPay'

/**
 * Test doubles of WeChat sign-in and WeChat Pay for the end-to-end build only: its entry
 * (e2e/harness/wechatDoubles.ts) puts them into the platform slots, and no module of the app
 * imports them, so a production bundle leaves them out. A test picks the behaviour with the
 * stored value under E2E_WECHAT_KEY.
 */
export const E2E_WECHAT_KEY = 'e2e_wechat'

export interface WechatScript {
  /** ok: a sign-in with openid and unionid; noWeixin: providers without WeChat; cancel; noOpenid. */
  oauth?: 'ok' | 'noWeixin' | 'cancel' | 'noOpenid'
  /** success; cancel ("requestMerchantTransfer:fail cancel"); fail (another failure). */
  pay?: 'success' | 'cancel' | 'fail'
}

export function e2eWechatScript(): WechatScript | null {
  const script = getStoredValue<WechatScript>(E2E_WECHAT_KEY)
  return script && typeof script === 'object' ? script : null
}

const fakeSignIn = () => ({ openid: 'o-e2e-openid-0001', unionid: 'u-e2e-unionid-0001' })

export function fakeOauth(script: WechatScript): OauthService {
  return {
    providers: async () => ({ ok: true, providers: script.oauth === 'noWeixin' ? ['qq'] : ['weixin', 'qq'] }),
    signIn: async () => {
      if (script.oauth === 'cancel') return { ok: false, error: 'login:fail cancel' }
      if (script.oauth === 'noOpenid') return { ok: true, result: { unionid: fakeSignIn().unionid } }
      return { ok: true, result: fakeSignIn() }
    },
  }
}

export function fakeWechatPay(script: WechatScript): WechatPay {
  return {
    available: () => true,
    confirmTransfer: async () => {
      if (script.pay === 'cancel') return { ok: false, errMsg: 'requestMerchantTransfer:fail cancel' }
      if (script.pay === 'fail') return { ok: false, errMsg: 'requestMerchantTransfer:fail system error' }
      return { ok: true }
    },
  }
}

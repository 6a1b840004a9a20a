// Test-only: puts the WeChat sign-in and WeChat Pay doubles into their platform slots when a
// test asked for them (the stored value under E2E_WECHAT_KEY). The end-to-end build runs this
// before the app's entry (and the component harness's); no other build contains it.
import { useOauthImpl } from '@/platform/oauth'
import { e2eWechatScript, fakeOauth, fakeWechatPay } from '@/platform/wechatFakes'
import { useWechatPayImpl } from '@/platform/wechatPay'

const script = e2eWechatScript()
if (script) {
  useOauthImpl(fakeOauth(script))
  useWechatPayImpl(fakeWechatPay(script))
}

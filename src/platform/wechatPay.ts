import { swappable } from './swappable'
import { e2eWechatScript, fakeWechatPay } from './wechatFakes'

export interface MerchantTransfer {
  mchId: string
  appId: string
  package: string
}

export type TransferResult = { ok: true } | { ok: false; errMsg: string }

/** WeChat Pay's confirmation of a merchant transfer (the user confirms receipt). */
export interface WechatPay {
  /** Whether this platform can confirm a transfer at all. */
  available(): boolean
  confirmTransfer(transfer: MerchantTransfer): Promise<TransferResult>
}

/** A browser has no WeChat Pay: it says so and never reports a confirmation. */
export function createWebWechatPay(): WechatPay {
  return {
    available: () => false,
    confirmTransfer: () => Promise.resolve({ ok: false, errMsg: 'requestMerchantTransfer:fail not available' }),
  }
}

const slot = swappable<WechatPay>(() => {
  if (import.meta.env.MODE === 'e2e') {
    const script = e2eWechatScript()
    if (script) return fakeWechatPay(script)
  }
  return createWebWechatPay()
})
export const wechatPay = slot.api
export const useWechatPayImpl = slot.use
export const resetWechatPayImpl = slot.reset

import { swappable } from './swappable'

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

// The end-to-end build puts its test double in this slot (e2e/harness/wechatDoubles.ts).
const slot = swappable<WechatPay>(createWebWechatPay)
export const wechatPay = slot.api
export const useWechatPayImpl = slot.use
export const resetWechatPayImpl = slot.reset

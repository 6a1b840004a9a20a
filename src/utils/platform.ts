/**
 * Build flags of the hosts the code base can run in. This build is the phone app, so every
 * mini-program and official-account branch stays off.
 */
export const isMp = false
export const isMpWeixin = false
export const isMpAlipay = false
export const isMpToutiao = false
export const isMpOfficialAccount = false

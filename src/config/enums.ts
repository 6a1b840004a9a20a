export const LanguageCode = {
  zh_CN: 'zh-CN',
  en_US: 'en-US',
} as const
export type LanguageCode = (typeof LanguageCode)[keyof typeof LanguageCode]

export const LoginMethod = {
  PASSWORD: 'password',
  PHONE: 'phone',
} as const
export type LoginMethod = (typeof LoginMethod)[keyof typeof LoginMethod]

export const AsrMode = {
  REALTIME: 'realtime',
  BATCH: 'batch',
} as const
export type AsrMode = (typeof AsrMode)[keyof typeof AsrMode]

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

/**
 * The entry of a server value in its kind's table; none for a value outside it (also for
 * names every object carries, such as "toString").
 */
export const entryOf = <T>(table: Readonly<Record<string, T>>, value: string | null | undefined): T | undefined =>
  value && Object.hasOwn(table, value) ? table[value] : undefined

/**
 * A server value's Chinese label from its kind's table. A value outside the table is shown as
 * it comes; no value shows nothing.
 */
export const labelOf = (table: Readonly<Record<string, string>>, value: string | null | undefined): string =>
  entryOf(table, value) ?? value ?? ''

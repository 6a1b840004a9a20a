import type { ResultPair } from '@/api/types'
import { apiClient } from '@/client/useHttp'

export type PlatformType = 'ios' | 'android'

/** The newest published version of one platform. */
export interface AppVersionInfo {
  version: string
  versionCode: number
  updateLog: string
  fileSize?: string
  /** "1" for a forced update. */
  forceUpdate?: string
}

/** Data is null when the server has no version for the platform. */
export function checkAppVersion(platformType: PlatformType): Promise<ResultPair<AppVersionInfo | null>> {
  return apiClient.get<AppVersionInfo | null>('/system/app/version/check', { platformType })
}

/** Binds the phone number behind a platform phone-authorisation code. */
export function bindPhone(data: { code: string }): Promise<ResultPair<unknown>> {
  return apiClient.post<unknown>('/app/phone/bindPhone', data)
}

/** The tenant that owns a mini-program app id; the phone app's start-up does not ask it. */
export function getTenantIdByAppid(appid: string): Promise<ResultPair<string>> {
  return apiClient.get<string>(`/app/home/getTenantIdByAppid?appid=${encodeURIComponent(appid)}`, undefined, {
    header: { auth: false },
    skipWait: true,
  })
}

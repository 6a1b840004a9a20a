/*
 * Groups the profile calls in one object, each answering a ResultPair, and re-exports UserProfile
 * so callers can import both from here.
 */
import type { ResultPair } from '@/api/types'
import { apiClient } from '@/client/useHttp'
import type { UserProfile } from '@/types/user'

export type { UserProfile } from '@/types/user'

/** The grade choices as the server gives them. */
export type GradeOption = Record<string, unknown>

const BASE = '/app/user/profile'

export const userProfileApi = {
  getGradeOptions(): Promise<ResultPair<GradeOption[]>> {
    return apiClient.get<GradeOption[]>(`${BASE}/gradeOptions`)
  },
  getUserProfile(): Promise<ResultPair<UserProfile>> {
    return apiClient.get<UserProfile>(`${BASE}/info`)
  },
  isProfileCompleted(): Promise<ResultPair<boolean>> {
    return apiClient.get<boolean>(`${BASE}/completed`)
  },
  // Posts the profile object whole; nothing is merged with the stored one here.
  saveUserProfile(profile: UserProfile): Promise<ResultPair<void>> {
    return apiClient.post<void>(`${BASE}/save`, profile)
  },
}

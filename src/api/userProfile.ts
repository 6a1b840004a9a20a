import type { ResultPair } from '@/api/types'
import { apiClient } from '@/composables/useHttp'

/** The pupil's basic profile. */
export interface UserProfile {
  realName?: string
  /** "1" male, "0" female. */
  gender?: '0' | '1' | ''
  /** A value of the class_grade dictionary. */
  grade?: number | null
  studentLevel?: 'elementary' | 'middle' | 'high' | ''
  schoolName?: string
  /** "YYYY-MM-DD". */
  birthDate?: string
  /** "1" when complete; in answers only. */
  isCompleted?: '0' | '1'
  /** Only sent with `saveUserProfile`. */
  inviteCode?: string
}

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
  saveUserProfile(profile: UserProfile): Promise<ResultPair<void>> {
    return apiClient.post<void>(`${BASE}/save`, profile)
  },
}

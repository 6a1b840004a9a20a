/*
 * Reads, creates and updates the pupil's writing profile. Creating and updating have separate
 * endpoints, so the caller picks one by whether getWritingProfile answered data.
 */
import { apiClient } from '@/client/useHttp'
import type { WritingProfile } from '@/types/writingProfile'

/** Empty data means the pupil has no profile yet. */
export const getWritingProfile = () => apiClient.get<WritingProfile | null>('/app/writing/profile/get')

export const createWritingProfile = (profile: WritingProfile) =>
  apiClient.post<unknown>('/app/writing/profile/create', profile)

export const updateWritingProfile = (profile: WritingProfile) =>
  apiClient.put<unknown>('/app/writing/profile/update', profile)

/*
 * Sends a teacher application and reads the user's own profile. A first application is a POST, a
 * repeated one a PUT with the same body type.
 */
import { apiClient } from '@/client/useHttp'
import type { TeacherApplication, TeacherProfile } from '@/types/teacher'

export const applyTeacher = (application: TeacherApplication) => apiClient.post<void>('/app/teacher/apply', application)

/** Empty when the user never applied. */
export const getMyTeacherProfile = () => apiClient.get<TeacherProfile | null>('/app/teacher/myProfile')

export const reapplyTeacher = (application: TeacherApplication) => apiClient.put<void>('/app/teacher/reapply', application)

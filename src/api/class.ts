import { apiClient } from '@/composables/useHttp'
import type { ClassForm, ClassId, ClassInfo } from '@/types/class'
import { apiPath } from './path'

export const createClass = (form: ClassForm) => apiClient.post<ClassId>('/app/class/create', form)

export const updateClass = (form: ClassForm & { id: ClassId }) => apiClient.put<void>('/app/class/update', form)

export const getClass = (classId: ClassId) => apiClient.get<ClassInfo>(apiPath`/app/class/get/${classId}`)

/** The classes the user teaches. */
export const getMyClasses = () => apiClient.get<ClassInfo[]>('/app/class/myClasses')

/** The classes the user has joined. */
export const getJoinedClasses = () => apiClient.get<ClassInfo[]>('/app/class/joinedClasses')

export const refreshInviteCode = (classId: ClassId) =>
  apiClient.post<string>(apiPath`/app/class/refreshInviteCode/${classId}`)

export const getClassByInviteCode = (inviteCode: string) =>
  apiClient.get<ClassInfo>('/app/class/getByInviteCode', { inviteCode })

export const archiveClass = (classId: ClassId) => apiClient.post<void>(apiPath`/app/class/archive/${classId}`)

export const dissolveClass = (classId: ClassId) => apiClient.del<void>(apiPath`/app/class/dissolve/${classId}`)

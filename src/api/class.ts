/*
 * Thin calls for classes and their memberships: each picks the verb, the path and the place where
 * its values travel, then returns the client's promise unchanged. Ids inside a path go through the
 * `apiPath` tag, which encodes each as one segment, so an outside value cannot change the route. A
 * GET takes its query as the second argument, whereas a POST passes it as `config.query` in the
 * third, with `undefined` holding the place of the body.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type { ClassForm, ClassId, ClassInfo, ClassMember, JoinApply } from '@/types/class'
import { apiPath } from './path'

export const createClass = (form: ClassForm) => apiClient.post<ClassId>('/app/class/create', form)

/**
 * The id travels in the body beside the form's fields, so the path stays fixed.
 */
export const updateClass = (form: ClassForm & { id: ClassId }) => apiClient.put<void>('/app/class/update', form)

/**
 * An id of "a/b" gives "/app/class/get/a%2Fb".
 */
export const getClass = (classId: ClassId) => apiClient.get<ClassInfo>(apiPath`/app/class/get/${classId}`)

/** The classes the user teaches. */
export const getMyClasses = () => apiClient.get<ClassInfo[]>('/app/class/myClasses')

/** The classes the user has joined. */
export const getJoinedClasses = () => apiClient.get<ClassInfo[]>('/app/class/joinedClasses')

export const refreshInviteCode = (classId: ClassId) =>
  apiClient.post<string>(apiPath`/app/class/refreshInviteCode/${classId}`)

/**
 * The code goes into the query here, while `joinClass` sends it in the body.
 */
export const getClassByInviteCode = (inviteCode: string) =>
  apiClient.get<ClassInfo>('/app/class/getByInviteCode', { inviteCode })

export const archiveClass = (classId: ClassId) => apiClient.post<void>(apiPath`/app/class/archive/${classId}`)

export const dissolveClass = (classId: ClassId) => apiClient.del<void>(apiPath`/app/class/dissolve/${classId}`)

// Memberships

type Id = string | number

export const joinClass = (body: { inviteCode: string }) => apiClient.post<void>('/app/classMember/join', body)

export const quitClass = (classId: ClassId) => apiClient.post<void>(apiPath`/app/classMember/quit/${classId}`)

/**
 * The path order is class, then user: class 7 and user 42 end in "/remove/7/42".
 */
export const removeClassMember = (classId: ClassId, userId: Id) =>
  apiClient.del<void>(apiPath`/app/classMember/remove/${classId}/${userId}`)

/**
 * Takes the id of the application, not that of the applicant or the class.
 */
export const approveJoinApply = (applyId: Id) => apiClient.post<void>(apiPath`/app/classMember/approve/${applyId}`)

/** An empty reason sends no query at all. */
export const rejectJoinApply = (applyId: Id, reason = '') =>
  apiClient.post<void>(apiPath`/app/classMember/reject/${applyId}`, undefined, { query: { reason } })

/** The body is the bare JSON array of application ids. */
export const batchApproveJoinApplies = (applyIds: Id[]) => apiClient.post<void>('/app/classMember/batchApprove', applyIds)

/**
 * For class 7, page 1 and size 10 without a status, the path ends in "/7?pageNum=1&pageSize=10".
 */
export const pageClassMembers = (classId: ClassId, query: { pageNum: number; pageSize: number; status?: string }) =>
  apiClient.get<PageResult<ClassMember>>(apiPath`/app/classMember/pageMembers/${classId}`, query)

export const getPendingApplies = (classId: ClassId) => apiClient.get<JoinApply[]>(apiPath`/app/classMember/pendingApplies/${classId}`)

/** An empty number sends no `studentNo` key. */
export const setStudentNo = (classId: ClassId, userId: Id, studentNo: string) =>
  apiClient.post<void>(apiPath`/app/classMember/setStudentNo/${classId}/${userId}`, undefined, { query: { studentNo } })

/**
 * The path names the class only; no user id is sent.
 */
export const getMyMemberInfo = (classId: ClassId) => apiClient.get<ClassMember>(apiPath`/app/classMember/myMemberInfo/${classId}`)

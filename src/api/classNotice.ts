import { apiClient } from '@/client/useHttp'
import type { ClassId, ClassNotice, ClassNoticeForm } from '@/types/class'
import { apiPath } from './path'

type Id = string | number

export const publishClassNotice = (form: ClassNoticeForm) =>
  apiClient.post<void>('/app/classNotice/publish', { classId: form.classId, title: form.title, content: form.content, isTop: form.isTop })

export const updateClassNotice = (form: ClassNoticeForm & { id: Id }) =>
  apiClient.put<void>('/app/classNotice/update', { id: form.id, classId: form.classId, title: form.title, content: form.content, isTop: form.isTop })

export const deleteClassNotice = (noticeId: Id) => apiClient.del<void>(apiPath`/app/classNotice/delete/${noticeId}`)

/** The class's notices in the server's order (pinned ones first). */
export const listClassNotices = (classId: ClassId) =>
  apiClient.get<ClassNotice[]>(apiPath`/app/classNotice/listByClass/${classId}`)

/** The flag travels in the query as "true" or "false", with no body. */
export const setClassNoticeTop = (noticeId: Id, isTop: boolean) =>
  apiClient.post<void>(apiPath`/app/classNotice/setTop/${noticeId}`, undefined, { query: { isTop } })

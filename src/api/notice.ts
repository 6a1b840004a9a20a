/*
 * Offers for system notices the same four operations as the message calls, with the same paging
 * type. The unread count has its own endpoint, so a total over both has to be added up by the
 * caller.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type { UserNotice } from '@/types/message'
import type { PagingQuery } from './message'
import { apiPath } from './path'

export const pageUserNotices = (query: PagingQuery) =>
  apiClient.get<PageResult<UserNotice>>('/system/notice/pageUserNotices', query)

export const getNoticeUnreadCount = () => apiClient.get<number>('/system/notice/getNoticeUnreadCount')

export const markNoticeAsRead = (noticeId: string | number) =>
  apiClient.post<void>(apiPath`/system/notice/markNoticeAsRead/${noticeId}`)

export const markAllNoticesAsRead = () => apiClient.post<void>('/system/notice/markAllNoticesAsRead')

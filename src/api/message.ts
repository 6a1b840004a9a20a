/*
 * Lists the user's messages, counts the unread ones and marks one or all as read. Marking answers
 * no new count, so a caller that shows one must adjust it or ask getUnreadCount again.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type { UserMessage } from '@/types/message'
import { apiPath } from './path'

/**
 * Both numbers are required here, unlike in PageQuery.
 */
export type PagingQuery = {
  pageNum: number
  pageSize: number
}

export const pageMyMessages = (query: PagingQuery) =>
  apiClient.get<PageResult<UserMessage>>('/app/message/pageMyMessages', query)

export const getUnreadCount = () => apiClient.get<number>('/app/message/getUnreadCount')

export const markAsRead = (messageId: string | number) => apiClient.post<void>(apiPath`/app/message/markAsRead/${messageId}`)

export const markAllAsRead = () => apiClient.post<void>('/app/message/markAllAsRead')

/*
 * Submits feedback and reads it back as a paged history or a single entry; only the detail id is
 * encoded into the path.
 */
import { apiClient } from '@/client/useHttp'
import type { PageQuery, PageResult } from '@/api/types'
import type { Feedback, FeedbackSubmission } from '@/types/feedback'
import { apiPath } from './path'

export const submitFeedback = (body: FeedbackSubmission) => apiClient.post<unknown>('/app/feedback/submit', body)

export const getFeedbackHistory = (query: PageQuery) => apiClient.get<PageResult<Feedback>>('/app/feedback/history', query)

export const getFeedbackDetail = (id: string | number) => apiClient.get<Feedback>(apiPath`/app/feedback/detail/${id}`)

/*
 * Submits a text for review, reads the result and the history, has a rewrite evaluated and deletes
 * reviews. The calls after the submission name their review by an id placed in the path.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type {
  ReviewHistoryItem,
  ReviewResult,
  ReviewRewrite,
  ReviewRewriteEvaluation,
  ReviewSubmission,
  ReviewSubmitResult,
} from '@/types/review'
import { apiPath } from './path'

type Id = string | number

/** Absent fields are left out of the body. */
export function submitReview(submission: ReviewSubmission) {
  // Filters on undefined alone, so null, '', 0 and false still go out: { a: 0, b: undefined }
  // becomes { a: 0 }.
  const body = Object.fromEntries(Object.entries(submission).filter(([, v]) => v !== undefined)) as ReviewSubmission
  return apiClient.post<ReviewSubmitResult>('/app/writing/review/review', body)
}

export const getReviewResult = (id: Id) => apiClient.get<ReviewResult>(apiPath`/app/writing/review/result/${id}`)

export const getReviewHistory = (pageNum = 1, pageSize = 10) =>
  apiClient.get<PageResult<ReviewHistoryItem>>('/app/writing/review/history', { pageNum, pageSize })

export const evaluateReview = ({ reviewId, content }: ReviewRewrite) =>
  apiClient.post<ReviewRewriteEvaluation>(apiPath`/app/writing/review/evaluate/${reviewId}`, { content })

export const deleteReview = (id: Id) => apiClient.del<void>(apiPath`/app/writing/review/delete/${id}`)


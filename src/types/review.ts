export type ReviewStatus = 'pending' | 'processing' | 'completed' | 'failed'

export interface ReviewHistoryItem {
  id: string | number
  title: string
  /** 0-100; absent while not scored. */
  scoreTotal?: number | null
  status: ReviewStatus | string
  /** School year 1-12. */
  grade?: number
  oneSentenceSummary?: string
  createTime: string
}

export interface ReviewSubmission {
  imageUrls?: string[]
  title?: string
  content?: string
  grade?: number
}

export interface ReviewSubmitResult {
  id: string | number
  status: ReviewStatus | string
}

/** The full result is the review area's record; it passes through here unread. */
export type ReviewResult = Record<string, unknown> & { id?: string | number; status?: ReviewStatus | string }

export interface ReviewRewrite {
  reviewId: string | number
  /** The rewritten passage. */
  content: string
}

export interface ReviewRewriteEvaluation {
  /** Above 0 means the rewrite is better. */
  improvement: number
  feedback: string
}

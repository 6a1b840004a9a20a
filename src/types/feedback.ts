/** Handling state of a feedback; other values are shown as they come. */
export type FeedbackStatus = 'pending' | 'processing' | 'resolved'

/** One feedback as the server keeps it. */
export interface Feedback {
  id: string | number
  status: FeedbackStatus | string
  content: string
  /** JSON text of an array of the attached images' addresses. */
  images?: string | null
  contact?: string | null
  reply?: string | null
  replyTime?: string | null
  createTime: string
}

export interface FeedbackSubmission {
  content: string
  images?: string
  contact?: string
}

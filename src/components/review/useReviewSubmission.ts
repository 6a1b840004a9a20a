import { computed, ref } from 'vue'
import type { ResultPair } from '@/api/types'
import type { TimerId, Timers } from '@/platform/timers'
import type { ReviewResult, ReviewSubmission, ReviewSubmitResult } from '@/types/review'
import { logger } from '@/utils/log'
import { REVIEW_TIMINGS, reviewOverlayText } from './reviewUpload'

export interface ReviewSubmissionDeps {
  submit(submission: ReviewSubmission): Promise<ResultPair<ReviewSubmitResult>>
  fetchResult(id: string): Promise<ResultPair<ReviewResult>>
  /** The review is done: open its result. */
  onCompleted(id: string): void
  /** Error toasts of the flow ("提交失败，请重试", "批改失败，请重试"). */
  showError(message: string): void
  timers: Timers
}

/** The client's error for an ended session carries the envelope code 401. */
const endsSession = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 401

/**
 * Submits one review and polls it until it is completed or failed: the first poll 2 s after
 * the submission, each next one 3 s after the previous answer, one timer at a time and no
 * limit. `dispose` (the page is gone) cancels the timer, and late answers do nothing.
 */
export function useReviewSubmission(deps: ReviewSubmissionDeps) {
  const busy = ref(false)
  const status = ref('')
  const reviewId = ref('')
  let timer: TimerId | null = null
  let disposed = false

  const stopTimer = () => {
    deps.timers.clearTimeout(timer)
    timer = null
  }

  function schedule(ms: number): void {
    stopTimer()
    if (disposed) return
    timer = deps.timers.setTimeout(() => {
      timer = null
      void pollReviewStatus()
    }, ms)
  }

  function end(): void {
    busy.value = false
    stopTimer()
  }

  async function pollReviewStatus(): Promise<void> {
    const id = reviewId.value
    if (!id || disposed) return
    const [error, data] = await deps.fetchResult(id)
    if (disposed || id !== reviewId.value) return
    if (error) {
      logger.error('获取批改状态失败:', error)
      if (endsSession(error)) {
        // The client opens the sign-in page once; more polls would stack more of them.
        end()
        status.value = ''
        return
      }
      schedule(REVIEW_TIMINGS.nextPoll)
      return
    }
    if (!data) {
      schedule(REVIEW_TIMINGS.nextPoll)
      return
    }
    status.value = typeof data.status === 'string' ? data.status : ''
    if (status.value === 'completed') {
      end()
      deps.onCompleted(id)
    } else if (status.value === 'failed') {
      end()
      deps.showError('批改失败，请重试')
    } else {
      schedule(REVIEW_TIMINGS.nextPoll)
    }
  }

  /** Resolves once the submission has been answered (polling goes on by itself). */
  async function start(submission: ReviewSubmission): Promise<void> {
    if (busy.value || disposed) return
    stopTimer()
    busy.value = true
    status.value = 'pending'
    reviewId.value = ''
    const [error, data] = await deps.submit(submission)
    if (disposed) return
    if (error || !data || data.id === undefined || data.id === null || data.id === '') {
      busy.value = false
      status.value = ''
      deps.showError('提交失败，请重试')
      return
    }
    reviewId.value = String(data.id)
    status.value = typeof data.status === 'string' && data.status ? data.status : 'pending'
    if (status.value === 'completed') {
      busy.value = false
      deps.onCompleted(reviewId.value)
      return
    }
    schedule(REVIEW_TIMINGS.firstPoll)
  }

  function dispose(): void {
    disposed = true
    stopTimer()
  }

  return {
    busy,
    status,
    reviewId,
    overlayText: computed(() => reviewOverlayText(status.value)),
    start,
    dispose,
  }
}

import { reviewScoreBand, type ReviewScoreBand } from '@/components/cards/cardFormat'
import type { ShareRecord } from '@/types/share'
import type { ReviewResult } from '@/types/review'

/** A query value as the address carries it (still encoded), read as text. */
export function queryText(raw: string | undefined | null): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** What "copy" puts on the clipboard: title, an empty line and the essay; the essay alone without a title. */
export function essayCopyText(result: ReviewResult | null | undefined): string {
  const content = result?.content ?? ''
  if (!content) return ''
  return result?.title ? `${result.title}\n\n${content}` : content
}

/** The result page's share record; the score only once the result has one. */
export function reviewShareRecord(reviewId: string, result: ReviewResult | null | undefined, userName: string): ShareRecord {
  const record: ShareRecord = { type: 'review', id: reviewId, title: result?.title || '作文批改', userName }
  if (result && result.scoreTotal !== undefined && result.scoreTotal !== null) record.score = result.scoreTotal
  return record
}

export const HISTORY_SCORE_COLORS: Readonly<Record<ReviewScoreBand, string>> = Object.freeze({
  pending: '#999999',
  excellent: '#7dd3a8',
  good: '#7c9eff',
  average: '#ffc078',
  poor: '#ff9b9b',
})

export const historyScoreColor = (score: number | null | undefined): string => HISTORY_SCORE_COLORS[reviewScoreBand(score)]

/** "86分", or "--分" while there is no score (absent or 0). */
export const historyScoreText = (score: number | null | undefined): string => `${Number(score) > 0 ? Number(score) : '--'}分`

const STATUS_COLORS: Readonly<Record<string, string>> = Object.freeze({
  completed: '#7dd3a8',
  pending: '#7c9eff',
  processing: '#7c9eff',
  failed: '#ff9b9b',
})

export const historyStatusColor = (status: string | null | undefined): string =>
  (status && Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : '#999999')

export type HistoryTapAction = 'open' | 'busy' | 'failed'

/** What a tap on a history card does: open a finished review, else say why not. */
export function historyTapAction(status: string | null | undefined): HistoryTapAction {
  if (status === 'completed') return 'open'
  if (status === 'pending' || status === 'processing') return 'busy'
  return 'failed'
}

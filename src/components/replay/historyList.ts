import dayjs from 'dayjs'
import type { TagStyle } from '@/types/tagStyle'
import type { TrainingHistoryRecord, TrainingHistoryStats } from '@/types/history'

export const EMPTY_STATS: Readonly<TrainingHistoryStats> = Object.freeze({
  totalTrainingCount: 0,
  completionRate: 0,
  avgScore: 0,
  inspirationCount: 0,
  trainingCount: 0,
  expressionCount: 0,
  workshopCount: 0,
})

/** "MM-DD HH:mm" in local time; no text for an empty or unreadable time. */
export function entryTime(createTime: string | null | undefined): string {
  if (!createTime) return ''
  const d = dayjs(createTime)
  return d.isValid() ? d.format('MM-DD HH:mm') : ''
}

/** "{score}分", or no text when the work has no score (0 is a score). */
export function entryScore(score: number | null | undefined): string {
  return score === null || score === undefined || Number.isNaN(Number(score)) ? '' : `${score}分`
}

export const entryTitle = (r: Pick<TrainingHistoryRecord, 'title' | 'moduleName'>): string => r.title || r.moduleName || ''

const UNFINISHED: Readonly<Record<string, string>> = Object.freeze({
  in_progress: '进行中',
  draft: '进行中',
  pending: '进行中',
  abandoned: '未完成',
})

/** Finished work (and work whose state the server leaves out) reads 已完成; work under way says so. */
export function entryStatus(status: string | null | undefined): { label: string; type: TagStyle } {
  const label = status && Object.hasOwn(UNFINISHED, status) ? UNFINISHED[status] : undefined
  return label ? { label, type: 'warning' } : { label: '已完成', type: 'success' }
}

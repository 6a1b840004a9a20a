/*
 * Reduces a list of workshop essays to its total, its completed count and an average score, which
 * is 0 when no completed essay has a score.
 */
import type { WorkshopEssay } from '@/types/workshop'

export interface WorksStats {
  totalEssays: number
  completedEssays: number
  avgScore: number
}

export const EMPTY_WORKS_STATS: Readonly<WorksStats> = Object.freeze({ totalEssays: 0, completedEssays: 0, avgScore: 0 })

/**
 * Null keeps an essay out of the mean instead of counting it as 0: scores of 80, null and 91
 * average 85.5 and round to 86, where a zero would give 57.
 */
const reviewScore = (essay: WorkshopEssay): number | null => {
  const raw = essay.workshopData?.review?.score
  if (raw === null || raw === undefined) return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

/** 平均分: the rounded mean of the review-step scores of completed essays that have one. */
export function worksStats(essays: readonly WorkshopEssay[]): WorksStats {
  const completed = essays.filter((e) => e.status === 'completed')
  const scores = completed.map(reviewScore).filter((s): s is number => s !== null)
  return {
    totalEssays: essays.length,
    completedEssays: completed.length,
    avgScore: scores.length ? Math.round(scores.reduce((a, b) => a + b, 0) / scores.length) : 0,
  }
}

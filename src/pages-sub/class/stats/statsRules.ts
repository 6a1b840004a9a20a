import type { ClassStats } from '@/types/class'

type Figure = keyof Omit<ClassStats, 'className'>

/** The overview's four figures, in their order. */
export const OVERVIEW_FIGURES: readonly { key: Figure; label: string }[] = [
  { key: 'memberCount', label: '成员数' },
  { key: 'homeworkCount', label: '作业数' },
  { key: 'totalSubmitCount', label: '总提交' },
  { key: 'excellentCount', label: '优秀作品' },
]
export const WEEK_FIGURES: readonly { key: Figure; label: string }[] = [
  { key: 'weekHomeworkCount', label: '新增作业' },
  { key: 'weekSubmitCount', label: '新增提交' },
]

/** A figure as the server sent it; an absent one reads 0. */
export const figureText = (value: number | null | undefined): string => String(value ?? 0)

/** The rate as sent, followed by "%". */
export const rateText = (rate: number | null | undefined): string => `${figureText(rate)}%`

/** How far the bar is filled: the rate, kept within the bar. */
export function rateFill(rate: number | null | undefined): number {
  const n = Number(rate)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

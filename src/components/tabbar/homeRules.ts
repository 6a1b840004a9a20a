import dayjs from 'dayjs'
import type { Homework } from '@/types/class'

/** The home tab's wording of a school year. */
export const HOME_GRADE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '一年级',
  2: '二年级',
  3: '三年级',
  4: '四年级',
  5: '五年级',
  6: '六年级',
  7: '七年级',
  8: '八年级',
  9: '九年级',
  10: '高一',
  11: '高二',
  12: '高三',
})

export const homeGradeText = (grade: unknown): string =>
  typeof grade === 'number' ? (HOME_GRADE_TEXT[grade] ?? '') : ''

/** "YYYY-MM-DD" of the given moment in the phone's own time zone. */
export const localDate = (now: number): string => dayjs(now).format('YYYY-MM-DD')

/**
 * The homework the strip shows: an open one set today (by the phone's calendar), else the
 * first open one, else none.
 */
export function pickTodayHomework(list: readonly Homework[] | null | undefined, today: string): Homework | null {
  const open = (list ?? []).filter((h) => !h.submitted && h.status === 'active')
  return open.find((h) => String(h.createTime ?? '').startsWith(today)) ?? open[0] ?? null
}

/** The My tab's wording of a school year. */
export function myGradeText(grade: unknown): string {
  const g = Number(grade) || 0
  if (g <= 0) return ''
  if (g <= 6) return `小学${g}年级`
  if (g <= 9) return `初中${g - 6}年级`
  return `高中${g - 9}年级`
}

import dayjs from 'dayjs'
import { entryOf } from '@/config/enums'
import type { ImitationType } from '@/types/material'
import type { TagStyle } from '@/types/tagStyle'
import { calendarDaysAgo, dayLabel, DAY_LABEL_MAX_DAYS, monthSlashDay } from '@/utils/dayLabel'

/** Score colour of the training card's ring. */
export const CARD_SCORE_COLOR = '#ff9b9b'

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** Milliseconds of a record's time text, or null when it does not read as a date. */
export function parseTime(text: string | null | undefined): number | null {
  if (!text) return null
  const d = dayjs(text)
  return d.isValid() ? d.valueOf() : null
}

/** Calendar days since the time (0: today), or null without a time. */
export function elapsedDays(text: string | null | undefined, now: number): number | null {
  return calendarDaysAgo(text, now)
}

const monthDay = (t: number): string => monthSlashDay(dayjs(t))

/** "YYYY-MM-DD" of a time text; empty without one. */
export function dateText(text: string | null | undefined): string {
  const t = parseTime(text)
  return t === null ? '' : dayjs(t).format('YYYY-MM-DD')
}

/** Training card: 今天, 昨天, N天前 by the calendar within a week, else M/D. */
export function trainingDate(text: string | null | undefined, now: number): string {
  return dayLabel(parseTime(text), now, { beyond: monthSlashDay })
}

/** Review card: "M月D日 HH:mm". */
export function reviewTime(text: string | null | undefined): string {
  const t = parseTime(text)
  return t === null ? '' : dayjs(t).format('M月D日 HH:mm')
}

/** Expression card: 今天/昨天 with the clock time, N天前, by the calendar; else the date part. */
export function expressionTime(text: string | null | undefined, now: number): string {
  if (!text) return ''
  return dayLabel(parseTime(text), now, { clock: true, beyond: () => text.slice(0, 10) }) || text.slice(0, 10)
}

/** Imitation card: 刚刚, N分钟前, N小时前, N天前 within a week, else M/D. */
export function imitationTime(text: string | null | undefined, now: number): string {
  const t = parseTime(text)
  if (t === null) return ''
  const ms = now - t
  if (ms < MINUTE_MS) return '刚刚'
  if (ms < HOUR_MS) return `${Math.floor(ms / MINUTE_MS)}分钟前`
  if (ms < DAY_MS) return `${Math.floor(ms / HOUR_MS)}小时前`
  // Past a day, days are counted on the calendar, as on every other card.
  const days = calendarDaysAgo(t, now) ?? 0
  if (days <= DAY_LABEL_MAX_DAYS) return `${Math.max(1, days)}天前`
  return monthDay(t)
}

/** The first `max` characters, with "..." when the text is longer. */
export function clip(text: string | null | undefined, max: number): string {
  const chars = Array.from(text ?? '')
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('')
}

export type ReviewScoreBand = 'pending' | 'excellent' | 'good' | 'average' | 'poor'

export function reviewScoreBand(score: number | null | undefined): ReviewScoreBand {
  const s = Number(score) || 0
  if (s === 0) return 'pending'
  if (s >= 90) return 'excellent'
  if (s >= 80) return 'good'
  if (s >= 70) return 'average'
  return 'poor'
}

export type ExpressionScoreBand = 'high' | 'medium' | 'low'

export function expressionScoreBand(score: number | null | undefined): ExpressionScoreBand {
  const s = Number(score) || 0
  return s >= 85 ? 'high' : s >= 70 ? 'medium' : 'low'
}

export type ImitationScoreBand = 'excellent' | 'good' | 'normal'

/** Excellent from 85, good from 70, normal below; a missing score counts as 0. */
export function imitationScoreBand(score: number | null | undefined): ImitationScoreBand {
  const s = Number(score) || 0
  return s >= 85 ? 'excellent' : s >= 70 ? 'good' : 'normal'
}

const IMITATION_TYPE_TAGS: Readonly<Record<ImitationType, TagStyle>> = Object.freeze({ sentence: 'primary', full: 'success' })

/** Sentence exercises in blue, full ones in green. */
export const imitationTypeTag = (type: string | null | undefined): TagStyle =>
  (type && Object.hasOwn(IMITATION_TYPE_TAGS, type) && IMITATION_TYPE_TAGS[type as ImitationType]) || 'primary'

export const REVIEW_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: '排队中',
  processing: '批改中',
  completed: '已完成',
  failed: '失败',
})

export const reviewStatusLabel = (status: string | null | undefined): string =>
  entryOf(REVIEW_STATUS_LABELS, status) ?? ''

/** The school band of a grade 1-12; empty for none or 0. */
export function gradeBand(grade: number | null | undefined): string {
  const g = Number(grade) || 0
  if (g <= 0) return ''
  if (g <= 2) return '小学1-2年级'
  if (g <= 4) return '小学3-4年级'
  if (g <= 6) return '小学5-6年级'
  if (g <= 9) return '初中'
  return '高中'
}

export const EXPRESSION_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  show_dont_tell: '画面感训练',
  forbidden_word: '禁词模式',
  sensory_box: '五感盲盒',
  style_transfer: '风格迁移',
})

export const expressionTypeLabel = (type: string | null | undefined): string =>
  entryOf(EXPRESSION_TYPE_LABELS, type) || type || '表达训练'

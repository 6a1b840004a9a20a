import dayjs, { type Dayjs } from 'dayjs'
import { timers } from '@/platform/timers'

/** Days shown as "N天前" at most; older records show their date. */
export const DAY_LABEL_MAX_DAYS = 6

export type DayInput = string | number | Date | null | undefined

function read(time: DayInput): Dayjs | null {
  if (time === null || time === undefined || time === '') return null
  const d = dayjs(time)
  return d.isValid() ? d : null
}

/**
 * Calendar days between the time and now on the phone's own calendar (0: today, 1: yesterday),
 * never whole 24-hour spans: last night at 23:00 is "yesterday" at 08:00. Null without a
 * readable time; negative for a later day.
 */
export function calendarDaysAgo(time: DayInput, now: number = timers.now()): number | null {
  const d = read(time)
  return d === null ? null : dayjs(now).startOf('day').diff(d.startOf('day'), 'day')
}

export interface DayLabelOptions {
  /** Adds the clock time ("今天 20:12") to today and yesterday. */
  clock?: boolean
  /** The wording for older (or later) days; by default the date "YYYY-MM-DD". */
  beyond?: (time: Dayjs) => string
}

/**
 * "今天", "昨天" or "N天前" (2 to 6) of a record's time by the calendar, else its date; empty
 * without a readable time.
 */
export function dayLabel(time: DayInput, now: number = timers.now(), options: DayLabelOptions = {}): string {
  const d = read(time)
  if (d === null) return ''
  const days = dayjs(now).startOf('day').diff(d.startOf('day'), 'day')
  const clock = options.clock ? ` ${d.format('HH:mm')}` : ''
  if (days === 0) return `今天${clock}`
  if (days === 1) return `昨天${clock}`
  if (days >= 2 && days <= DAY_LABEL_MAX_DAYS) return `${days}天前`
  return options.beyond ? options.beyond(d) : d.format('YYYY-MM-DD')
}

/** Month and day without leading zeros, "6/7". */
export const monthSlashDay = (d: Dayjs): string => `${d.month() + 1}/${d.date()}`

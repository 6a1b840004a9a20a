import dayjs from 'dayjs'
import { timers } from '@/platform/timers'
import { calendarDaysAgo, dayLabel, type DayInput } from './dayLabel'

/**
 * The time of a record in a list: "今天 HH:MM", "昨天 HH:MM", "N天前" (2 to 6 days) or the
 * date "YYYY-MM-DD", by the phone's calendar. A time ahead of the phone's clock (the server's
 * clock may run ahead) reads as today; no readable time gives the empty text.
 */
export function recordTime(time: DayInput, now: number = timers.now()): string {
  const days = calendarDaysAgo(time, now)
  if (days === null) return ''
  if (days < 0) return `今天 ${dayjs(time).format('HH:mm')}`
  return dayLabel(time, now, { clock: true })
}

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

/**
 * How long ago, for recent activity: "刚刚" under a minute (and for a time ahead of the phone's
 * clock), "N分钟前", "N小时前", "N天前" under 7 days, else the text's date; an unreadable text
 * shows its first 10 characters.
 */
export function recentAge(time: string | null | undefined, now: number = timers.now()): string {
  if (!time) return ''
  const at = dayjs(time)
  if (!at.isValid()) return time.slice(0, 10)
  const ms = now - at.valueOf()
  if (ms < 60_000) return '刚刚'
  if (ms < 3_600_000) return `${Math.floor(ms / 60_000)}分钟前`
  if (ms < 86_400_000) return `${Math.floor(ms / 3_600_000)}小时前`
  if (ms < 7 * 86_400_000) return `${Math.floor(ms / 86_400_000)}天前`
  return time.slice(0, 10)
}

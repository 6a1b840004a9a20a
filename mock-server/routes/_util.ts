// Shared by the feature areas' route modules (not loaded as a module itself: leading "_").
import type { PageResult, RequestContext } from '../core/index.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of local time, `daysAgo` days back at the given hour and minute. */
export function stamp(daysAgo = 0, hour?: number, minute = 0): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  if (hour !== undefined) d.setHours(hour, minute, 0, 0)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm:ss" of local time, `hours` hours before now. */
export function hoursAgo(hours: number): string {
  const d = new Date(Date.now() - hours * 3_600_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * A time of today already past when the store is reset: an hour ago, or midnight just after
 * it. A fixed hour would lie in the future for part of the day, and a seed made "today" would
 * then sort before every row the user makes now.
 */
export function earlierToday(): string {
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  const hourAgo = Date.now() - 3_600_000
  return hourAgo > midnight.getTime() ? hoursAgo(1) : stamp(0, 0, 0)
}

export const newestFirst = <T extends { createTime?: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? '')))

export const meId = (ctx: RequestContext): number => ctx.me().id

/**
 * A page of a server whose count also holds `hidden` rows its pages no longer serve (taken
 * down or withdrawn, still counted): the total, the pages and the last mark follow that count.
 */
export function countingHidden<T>(result: PageResult<T>, hidden: number): PageResult<T> {
  if (!(hidden > 0)) return result
  const total = result.total + hidden
  const pages = Math.ceil(total / result.size)
  return { ...result, total, pages, last: result.current >= pages }
}

/**
 * A page of a server that counted its rows and cut its pages over all of them, then left out
 * those taken down since: every `every`-th row of the whole list (0: none). Its pages come
 * short while more follow; the total, the pages and the last mark still count every row.
 */
export function takenDownAfterCounting<T>(result: PageResult<T>, every: number): PageResult<T> {
  if (!(every > 0)) return result
  const from = (result.current - 1) * result.size
  return { ...result, records: result.records.filter((_, i) => (from + i + 1) % every !== 0) }
}

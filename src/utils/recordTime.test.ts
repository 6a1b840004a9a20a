import { describe, expect, it } from 'vitest'
import { recordTime } from './recordTime'

// The phone's clock: 2026-03-10 09:00 local time.
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()

describe('recordTime', () => {
  it.each([
    ['2026-03-10 06:00:00', '今天 06:00'],
    ['2026-03-09 20:12:00', '昨天 20:12'], // 13 hours ago, but yesterday on the calendar
    ['2026-03-09 03:00:00', '昨天 03:00'], // 30 hours ago
    ['2026-03-07 09:30:00', '3天前'],
    ['2026-03-04 23:59:00', '6天前'],
    ['2026-03-03 23:59:00', '2026-03-03'],
    ['2026-02-28 10:00:00', '2026-02-28'], // 10 days ago
    ['2026-03-10 18:00:00', '今天 18:00'], // the server's clock runs ahead
    ['2026-03-12 08:00:00', '今天 08:00'],
    ['', ''],
    [undefined, ''],
    ['不是时间', ''],
  ])('%s → %s', (time, label) => {
    expect(recordTime(time, NOW)).toBe(label)
  })
})

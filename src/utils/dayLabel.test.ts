/*
 * Pins how record times are worded by calendar day, both by the day-label helpers and by the card
 * formatters. Record strings carry no offset and are read in the process time zone, so the zone is
 * set before the tests run. Each test then moves the fake clock to a Shanghai moment before it
 * asks for a label.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { calendarDaysAgo, dayLabel, monthSlashDay } from './dayLabel'
import { expressionTime, imitationTime, trainingDate } from '@/components/cards/cardFormat'

// The labels follow the phone's own calendar; these cases are written for a pupil in China.
const savedTz = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Sets the fake clock to a Shanghai wall-clock time ("+08:00"). */
const at = (wall: string) => vi.setSystemTime(new Date(`${wall}+08:00`))

describe('calendar-day labels in Asia/Shanghai', () => {
  it('runs in the Shanghai time zone', () => {
    at('2025-06-15T09:00:00')
    expect(dayjs().format('YYYY-MM-DD HH:mm')).toBe('2025-06-15 09:00')
  })

  // Midnight decides, not elapsed time: 23:59 read at 00:01 is two minutes old and already 昨天,
  // while the 25-hour-old record of 23:30 reads 2天前. 9 June is six days back, the last day
  // counted; 8 June shows its date.
  it.each([
    // now, record, label with the clock time
    ['2025-06-15T09:00:00', '2025-06-14 20:12:00', '昨天 20:12'],
    ['2025-06-15T00:01:00', '2025-06-14 23:59:00', '昨天 23:59'],
    ['2025-06-14T23:59:00', '2025-06-14 00:01:00', '今天 00:01'],
    ['2025-06-15T00:00:00', '2025-06-15 00:00:00', '今天 00:00'],
    ['2025-06-15T23:59:59', '2025-06-14 00:00:00', '昨天 00:00'],
    ['2025-06-15T00:30:00', '2025-06-13 23:30:00', '2天前'],
    ['2025-06-15T09:00:00', '2025-06-09 23:59:00', '6天前'],
    ['2025-06-15T09:00:00', '2025-06-08 23:59:00', '2025-06-08'],
    ['2025-03-01T08:00:00', '2025-02-28 21:00:00', '昨天 21:00'],
    ['2025-01-01T07:00:00', '2024-12-31 22:00:00', '昨天 22:00'],
  ])('at %s a record of %s reads %s', (now, record, label) => {
    at(now)
    expect(dayLabel(record, undefined, { clock: true })).toBe(label)
    expect(expressionTime(record, Date.now())).toBe(label.includes('天前') || /^\d/.test(label) ? label.slice(0, 10) : label)
  })

  // Under a day imitationTime counts whole elapsed hours: 20:12 to 09:00 is 12 h 48 min, so 12小时前.
  // Past that it follows the calendar, since 47 hours reads 2天前 but 46 hours 1天前.
  it.each([
    ['2025-06-15T09:00:00', '2025-06-14 20:12:00', '昨天', '12小时前'],
    ['2025-06-15T09:00:00', '2025-06-15 00:05:00', '今天', '8小时前'],
    ['2025-06-15T08:00:00', '2025-06-13 09:00:00', '2天前', '2天前'],
    ['2025-06-15T23:00:00', '2025-06-14 01:00:00', '昨天', '1天前'],
    ['2025-06-15T09:00:00', '2025-06-07 10:00:00', '6/7', '6/7'],
  ])('at %s the cards word a record of %s as %s and %s', (now, record, training, imitation) => {
    at(now)
    expect(trainingDate(record, Date.now())).toBe(training)
    expect(imitationTime(record, Date.now())).toBe(imitation)
  })

  // -1 matches neither today, yesterday nor 2 to 6, so the label falls through to the beyond
  // wording.
  it('counts a record of a later day as negative and words it by its date', () => {
    at('2025-06-15T09:00:00')
    expect(calendarDaysAgo('2025-06-16 08:00:00')).toBe(-1)
    expect(dayLabel('2025-06-16 08:00:00', Date.now(), { beyond: monthSlashDay })).toBe('6/16')
  })

  // The last text gets as far as dayjs and fails its validity check; the others are turned away
  // before parsing.
  it.each([[''], [null], [undefined], ['不是日期']])('says nothing for %j', (text) => {
    at('2025-06-15T09:00:00')
    expect(dayLabel(text)).toBe('')
    expect(calendarDaysAgo(text)).toBeNull()
  })
})

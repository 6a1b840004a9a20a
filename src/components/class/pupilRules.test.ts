/*
 * Checks the pupil's homework rules: type label and tag, deadline parsing, the two status
 * displays, the local refusal of a submission, and the choice of pending and today's homework. The
 * rules take the current moment as an argument, so most cases pass a fixed noon, while the cases
 * about today move a fake system clock. The time zone is set to Shanghai for the whole run,
 * because deadlines carry no zone and are read in local time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Homework } from '@/types/class'
import {
  homeworkTypeLabel,
  homeworkTypeTag,
  isOverdue,
  listHomeworkStatus,
  parseLocalDateTime,
  pendingHomework,
  submitPageStatus,
  submitRefusal,
  todayHomework,
} from './pupilRules'

// A pupil in China: the deadline and "today" are the phone's wall clock, not UTC.
const savedTz = process.env.TZ
// The it.each tables are built before this hook runs. Their expected moments stay right because
// wall() names its offset explicitly, while the parser under test runs later, in the zone set
// here.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = savedTz
})
// Fake timers let vi.setSystemTime decide what Date.now() returns; real ones come back after each
// test so that no set time leaks into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A Shanghai wall-clock moment in ms. */
const wall = (text: string) => new Date(`${text}+08:00`).getTime()
const NOW = wall('2026-03-10T12:00:00')

/**
 * An open homework with no deadline and no submission. The overrides are spread last, so a case
 * names only the fields it is about.
 */
const hw = (over: Partial<Homework>): Homework => ({ id: 1, title: '作业', status: 'active', createTime: '2026-03-10 08:00:00', ...over })

describe('homework type label and tag', () => {
  const items = [
    { value: 'workshop', label: '写作工坊', elTagType: 'primary' },
    { value: 'expression', label: '表达训练', elTagType: 'info' },
    { value: 'review', label: '作文批改', elTagType: 'danger' },
    { value: 'training', label: '技巧训练', elTagType: 'success' },
    { value: 'inspiration', label: '灵感捕捉', elTagType: 'warning' },
    { value: 'odd', label: '其它', elTagType: 'dark' },
  ]

  it.each([
    ['workshop', '写作工坊', 'primary'],
    ['expression', '表达训练', 'mint'],
    ['review', '作文批改', 'error'],
    ['training', '技巧训练', 'success'],
    ['inspiration', '灵感捕捉', 'warning'],
    ['odd', '其它', 'primary'],
    ['masterpiece', 'masterpiece', 'primary'],
    ['', '', 'primary'],
  ])('%s reads "%s" in the %s style', (type, label, tag) => {
    // For a type missing from the dictionary the two rules fall back differently: the label is the
    // type itself, the tag is "primary". An entry with an unmapped tag value, such as "dark",
    // keeps its label and also gets "primary".
    expect(homeworkTypeLabel(type, items)).toBe(label)
    expect(homeworkTypeTag(type, items)).toBe(tag)
  })

  it('shows the type itself until the dictionary has loaded', () => {
    expect([homeworkTypeLabel('workshop', []), homeworkTypeTag('workshop', [])]).toEqual(['workshop', 'primary'])
  })
})

describe('deadline parsing, as the phone\'s local time', () => {
  it.each([
    ['2026-03-10 11:59', wall('2026-03-10T11:59:00')],
    ['2026-03-10T11:59', wall('2026-03-10T11:59:00')],
    ['2026-03-10 11:59:30', wall('2026-03-10T11:59:30')],
    ['', null],
    ['2026-03-10', null],
    ['明天中午', null],
    ['2026-02-30 10:00', null],
  ])('"%s"', (text, at) => {
    // A date without a time does not match the pattern. 30 February does match, but Date rolls it
    // over to 2 March, and the month no longer agrees with the text, so the result is null.
    expect(parseLocalDateTime(text)).toBe(at)
  })

  it.each([
    ['2026-03-10 11:59', true],
    ['2026-03-10 12:00', false],
    ['2026-03-10T12:01', false],
    ['', false],
    [undefined, false],
    ['不限', false],
  ])('"%s" is overdue at noon: %s', (deadline, overdue) => {
    // The comparison is strict: a deadline of 12:00 is not yet overdue at exactly 12:00:00, one of
    // 11:59 is.
    expect(isOverdue(deadline, NOW)).toBe(overdue)
  })
})

describe('status of a homework in the list', () => {
  // The order of the checks is what these rows fix: a submission wins over everything, then the
  // homework's own status, and only then the clock. The closed row is also past its deadline, yet
  // reads "已截止" and not "已逾期".
  it.each([
    ['submitted past its deadline', { submitted: true, deadline: '2026-03-09 20:00' }, '已提交', 'success'],
    ['submitted and closed', { submitted: true, status: 'closed' }, '已提交', 'success'],
    ['closed', { status: 'closed', deadline: '2026-03-09 20:00' }, '已截止', 'error'],
    ['completed', { status: 'completed' }, '已结束', 'error'],
    ['past its deadline', { deadline: '2026-03-09 20:00' }, '已逾期', 'error'],
    ['without a deadline', { deadline: '' }, '进行中', 'warning'],
    ['with a deadline ahead', { deadline: '2026-03-11 20:00' }, '进行中', 'warning'],
  ])('%s reads %s', (_case, over, text, tag) => {
    expect(listHomeworkStatus(hw(over), NOW)).toEqual({ text, tag })
  })
})

describe('status of a homework on its page', () => {
  // Here the submission is looked at first, so a closed homework with a commented submission still
  // reads "已点评". An overdue homework is tagged "warning" on this page but "error" in the list, and
  // open homework is "success" here against "warning" there.
  it.each([
    ['commented submission', { status: 'closed' }, { status: '1' }, '已点评', 'primary'],
    ['submission', { deadline: '2026-03-09 20:00' }, { status: '0' }, '已提交', 'success'],
    ['closed', { status: 'closed' }, null, '已截止', 'error'],
    ['completed', { status: 'completed' }, null, '已结束', 'error'],
    ['overdue', { deadline: '2026-03-09 20:00', allowLate: '1' }, null, '已逾期', 'warning'],
    ['open', { deadline: '' }, null, '进行中', 'success'],
  ])('%s reads %s', (_case, over, submit, text, tag) => {
    expect(submitPageStatus(hw(over), submit, NOW)).toEqual({ text, tag })
  })

  it('a failed homework load reads 进行中', () => {
    expect(submitPageStatus(null, null, NOW).text).toBe('进行中')
  })
})

describe('what the page refuses before asking the server', () => {
  // Only "completed" refuses by status; "closed" with a deadline ahead gives null and goes on to
  // the server. Once overdue, anything but allowLate "1" refuses, a missing value included.
  it.each([
    [{ status: 'completed', deadline: '2026-03-11 20:00' }, '作业已结束，无法提交'],
    [{ deadline: '2026-03-09 20:00', allowLate: '0' }, '作业已逾期，不允许提交'],
    [{ deadline: '2026-03-09 20:00' }, '作业已逾期，不允许提交'],
    [{ deadline: '2026-03-09 20:00', allowLate: '1' }, null],
    [{ status: 'closed', deadline: '2026-03-11 20:00' }, null],
    [{ status: 'closed', deadline: '2026-03-09 20:00', allowLate: '0' }, '作业已逾期，不允许提交'],
    [{ deadline: '' }, null],
  ])('%o → %s', (over, refusal) => {
    expect(submitRefusal(hw(over), NOW)).toBe(refusal)
  })
})

describe('pending and today\'s homework on the class home', () => {
  // The first three were set on 10 March but each is ruled out by its submission or status. The
  // last two are open and lie on either side of midnight.
  const list = [
    hw({ id: 1, submitted: true, createTime: '2026-03-10 01:00:00' }),
    hw({ id: 2, status: 'closed', createTime: '2026-03-10 01:00:00' }),
    hw({ id: 3, status: 'completed', createTime: '2026-03-10 01:00:00' }),
    hw({ id: 4, createTime: '2026-03-09 23:00:00' }),
    hw({ id: 5, createTime: '2026-03-10 01:00:00' }),
  ]

  it('is only what is open and not handed in, in the server\'s order', () => {
    expect(pendingHomework(list).map((h) => h.id)).toEqual([4, 5])
  })

  it('takes the phone\'s date: homework set at 01:00 is today\'s at 01:30, yesterday\'s 23:00 is not', () => {
    // At 01:30 in Shanghai the UTC date is still 9 March, so a rule that took the UTC day would
    // pick homework 4 here.
    vi.setSystemTime(wall('2026-03-10T01:30:00'))
    expect(todayHomework(pendingHomework(list), Date.now())?.id).toBe(5)
    // Only the date part of the creation time is compared with today, so homework 5, dated the
    // 10th, does not match on the evening of the 9th.
    vi.setSystemTime(wall('2026-03-09T23:30:00'))
    expect(todayHomework(pendingHomework(list), Date.now())?.id).toBe(4)
  })

  it('is none when only submitted, closed or completed homework was set today', () => {
    vi.setSystemTime(wall('2026-03-10T01:30:00'))
    expect(todayHomework(pendingHomework(list.slice(0, 3)), Date.now())).toBeNull()
  })
})

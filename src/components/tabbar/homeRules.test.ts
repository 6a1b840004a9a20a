/*
 * Checks the pure wording and choosing functions of the home tab against tables of inputs and
 * expected results. Nothing is mounted or mocked: the rows hold plain values, and the moment for
 * the date rule is passed in. Many rows are edge cases, such as a missing record, a grade of the
 * wrong type or a percentage out of range.
 */
import { describe, expect, it } from 'vitest'
import { classLineOf, homeGradeText, homeSubtitle, levelProgress, localDate, pickTodayHomework } from './homeRules'

describe('today\'s homework rule', () => {
  // Open by default, since status is active and submitted is false; over is spread last, so a row
  // can close the homework or hand it in.
  const hw = (id: number, createTime: string, over: object = {}) => ({ id, title: `作业${id}`, status: 'active', createTime, submitted: false, ...over })

  it.each([
    ['today\'s open homework first', [hw(1, '2025-06-10 08:00'), hw(2, '2025-06-15 08:00')], 2],
    ['else the first open one', [hw(1, '2025-06-10 08:00', { status: 'closed' }), hw(3, '2025-06-11 08:00')], 3],
    ['none once all are handed in', [hw(1, '2025-06-15 08:00', { submitted: true })], null],
  ])('%s', (_name, list, id) => {
    expect(pickTodayHomework(list, '2025-06-15')?.id ?? null).toBe(id)
  })

  // Months count from 0, so 5 is June. At UTC+8 this moment is 16:30 on June 14 in UTC, and a date
  // taken from UTC would miss homework set on the 15th.
  it('takes today by the phone\'s calendar, not UTC', () => {
    // Half past midnight local time is still the previous day in UTC east of Greenwich.
    expect(localDate(new Date(2025, 5, 15, 0, 30).getTime())).toBe('2025-06-15')
  })
})

describe('the user card\'s wording', () => {
  it.each<[string, unknown, boolean, string]>([
    ['the year and the title', 4, false, '四年级 · 妙笔少年'],
    ['the title alone without a known year', 13, false, '妙笔少年'],
    ['a year given as text is not one', '4', false, '妙笔少年'],
    ['only the year when the points never came', 10, true, '高一'],
    ['nothing when neither is known', undefined, true, ''],
  ])('%s', (_case, grade, failed, text) => {
    expect(homeSubtitle(grade, '妙笔少年', failed)).toBe(text)
  })

  it.each<[unknown, number]>([
    [6, 6],
    ['42.5', 42.5],
    [-3, 0],
    [130, 100],
    [null, 0],
    ['abc', 0],
  ])('progress %j is %s', (percent, value) => {
    // Text goes through Number, and the NaN from 'abc' falls back to 0 before the clamp, which
    // turns -3 into 0 and 130 into 100.
    expect(levelProgress(percent)).toBe(value)
  })

  it('words the school year from 一年级 to 高三, and nothing outside', () => {
    expect([1, 9, 10, 12, 0, 13].map(homeGradeText)).toEqual(['一年级', '九年级', '高一', '高三', '', ''])
  })
})

describe('the class card\'s line', () => {
  it.each([
    ['members and the teacher with the title', { memberCount: 32, teacherName: '王芳' }, '32名同学 · 王芳老师'],
    ['a name that already has the title keeps it once', { memberCount: 32, teacherName: '王芳老师' }, '32名同学 · 王芳老师'],
    ['members alone without a teacher', { memberCount: 5, teacherName: '' }, '5名同学'],
    ['no count reads 0', { memberCount: null }, '0名同学'],
    ['no class, no line', null, ''],
  ])('%s', (_case, c, line) => {
    expect(classLineOf(c)).toBe(line)
  })
})

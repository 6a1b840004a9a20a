/*
 * Checks the rules behind the training plan pages: which survey options low ability scores select,
 * how a plan's difficulty and a module's look are chosen, how a flat task list becomes days, and
 * which server paths may be opened. Most cases are plain input and output. Opening a path goes
 * through the real navigation and a fake feedback that records the warnings, so those tests can
 * check both that a page opened and what the pupil was told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import type { PlanDayTask } from '@/types/trainingPlan'
import {
  groupPlanDays,
  MODULE_UNAVAILABLE,
  moduleIcon,
  moduleStyle,
  openModulePath,
  planDifficulty,
  preselectProblems,
} from './planModules'
import { fakeFeedback } from '@/test/feedback'

/**
 * The ids follow the table order of the ability names, and the last option belongs to no ability,
 * so it must never turn up in a result.
 */
const OPTIONS = [
  { id: 11, optionName: '不知道写什么' },
  { id: 12, optionName: '写得出但没逻辑' },
  { id: 13, optionName: '想法有但写不出' },
  { id: 14, optionName: '开头结尾不会写' },
]

describe('pre-selection from the ability profile', () => {
  // The cast lets a case pass null, which the declared type forbids.
  const score = (lastScore: unknown) => ({ lastScore }) as { lastScore: number }
  // In the first case language (40) is written before perception (69), yet the result is [11, 13]:
  // the order comes from the ability table, not from the profile. The limit is exclusive, so 69
  // selects and 70 does not. A null score becomes 0 and selects, whereas an entry lacking the
  // field is skipped.
  it.each([
    ['scores below 70 pick their options in table order', { language: score(40), perception: score(69) }, OPTIONS, [11, 13]],
    ['70 and above picks nothing', { perception: score(70), thinking: score(95), language: score(70) }, OPTIONS, null],
    ['an empty score counts as 0', { thinking: score(null) }, OPTIONS, [12]],
    ['an entry without a score field picks nothing', { thinking: { trend: 'down' } }, OPTIONS, null],
    ['emotion and imagination point to no option', { emotion: score(10), imagination: score(10) }, OPTIONS, null],
    ['a name one character off is never taken', { perception: score(10) }, [{ id: 1, optionName: '不知道写些什么' }], null],
    ['no options, nothing to take', { perception: score(10) }, [], null],
  ])('%s', (_name, profile, options, expected) => {
    expect(preselectProblems(profile as never, options)).toEqual(expected)
  })

  it('does nothing without a profile', () => {
    expect(preselectProblems(null, OPTIONS)).toBeNull()
    expect(preselectProblems(undefined, OPTIONS)).toBeNull()
  })
})

describe('plan difficulty', () => {
  // The rules are tried in order: a highest grade up to 3, then a lowest grade from 7, then from
  // 4. Grades 7-9 also satisfy the third rule, so swapping the last two would give "提高". Grades
  // 3-6 satisfy none, as 6 is above 3 and 3 is below 4.
  it.each([
    [2, 3, '入门'],
    [1, 3, '入门'],
    [7, 9, '进阶'],
    [4, 6, '提高'],
    [3, 6, '通用'],
    [1, 9, '通用'],
  ])('grades %i-%i give %s', (gradeMin, gradeMax, expected) => {
    expect(planDifficulty({ gradeMin, gradeMax })).toBe(expected)
  })
})

describe('module styles and icons', () => {
  it('shows an unknown module type under its own name with the primary tag', () => {
    expect(moduleStyle('review')).toEqual({ label: '慧眼点评', tag: 'lavender', color: '#b39ddb' })
    expect(moduleStyle('debate')).toEqual({ label: 'debate', tag: 'primary', color: '#7c9eff' })
    // Names of the object prototype are not module types.
    expect(moduleStyle('constructor').label).toBe('constructor')
    expect(moduleIcon('skill')).toBe('🎯')
    // A plain lookup would find the function inherited from the object prototype instead of
    // falling back to the default icon.
    expect(moduleIcon('toString')).toBe('📋')
  })
})

describe('day groups', () => {
  const task = (dayNumber: number, extra: Partial<PlanDayTask> = {}): PlanDayTask => ({
    dayNumber,
    isToday: false,
    completed: false,
    taskTitle: `第${dayNumber}天任务`,
    moduleType: 'skill',
    ...extra,
  })

  // Day 2 comes first because it occurs first; days are not sorted by number. Its second task has
  // the opposite flags, which are ignored, so the day stays today and not completed. Day 3 has no
  // check-in date and gets an empty string.
  it('groups by day in order of first occurrence and takes the flags from the first task', () => {
    const days = groupPlanDays([
      task(2, { isToday: true }),
      task(1, { completed: true, checkInDate: '2026-12-25' }),
      task(2, { isToday: false, completed: true }),
      task(1, { completed: false }),
      task(3),
    ])
    expect(days.map((d) => [d.dayNumber, d.tasks.length, d.isToday, d.completed, d.checkInDate])).toEqual([
      [2, 2, true, false, ''],
      [1, 2, false, true, '2026-12-25'],
      [3, 1, false, false, ''],
    ])
  })

  it('is empty without tasks', () => {
    expect(groupPlanDays(undefined)).toEqual([])
  })
})

describe('opening a task page from the server', () => {
  let warnings: string[]
  beforeEach(() => {
    warnings = []
    useFeedbackImpl(fakeFeedback({ toast: (_kind: string, m: string) => warnings.push(m) }))
  })
  afterEach(() => resetFeedbackImpl())

  it('opens a page of the route table with its query unchanged', async () => {
    expect(await openModulePath('/pages-sub/writing/skill/list?templateId=3&from=plan')).toBe(true)
    expect(nav.current()?.url).toBe('/pages-sub/writing/skill/list?templateId=3&from=plan')
    expect(warnings).toEqual([])
  })

  // The second path starts with a slash and still is no page of the table, so a leading slash
  // alone is not enough. The last has the right shape but names an unknown page.
  it.each([
    'https://example.com/pages-sub/writing/skill/list',
    '//example.com/pages/index/index',
    'javascript:alert(1)',
    '/pages-sub/writing/unknown',
  ])('refuses %s and says so', async (path) => {
    expect(await openModulePath(path)).toBe(false)
    // A depth of 1 means that nothing was put on top of the starting page.
    expect(nav.depth()).toBe(1)
    expect(warnings).toEqual([MODULE_UNAVAILABLE])
  })

  // Unlike a refused path, a missing one gives no warning: there was no page to open, so the pupil
  // has nothing to be told.
  it('does nothing for an empty path', async () => {
    expect(await openModulePath('')).toBe(false)
    expect(await openModulePath(undefined)).toBe(false)
    expect(nav.depth()).toBe(1)
    expect(warnings).toEqual([])
  })
})

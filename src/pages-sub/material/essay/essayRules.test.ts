/*
 * Checks the essay list's rules: the stage chosen from a profile, the preview cut and the filter
 * for ids. The boundary rows fix where one result turns into another.
 */
import { describe, expect, it } from 'vitest'
import { defaultGradeLevel, essayPreview, safeId } from './essayRules'

describe('defaultGradeLevel', () => {
  // A known studentLevel wins over the grade, so elementary with grade 9 gives primary. Grades 0
  // and 13 lie just outside 1 to 12 and give null.
  it.each([
    [{ studentLevel: 'elementary', grade: 9 }, 'primary'],
    [{ studentLevel: 'middle' }, 'junior'],
    [{ studentLevel: 'high' }, 'senior'],
    [{ grade: 1 }, 'primary'],
    [{ grade: 6 }, 'primary'],
    [{ grade: 7 }, 'junior'],
    [{ grade: 9 }, 'junior'],
    [{ grade: 10 }, 'senior'],
    [{ grade: 12 }, 'senior'],
    [{ grade: 0 }, null],
    [{ grade: 13 }, null],
    [{ grade: '8' }, 'junior'],
    [{}, null],
    [null, null],
  ])('%j → %s', (profile, level) => {
    // The cast lets rows break the profile type, such as the grade '8' given as text, which
    // Number() converts.
    expect(defaultGradeLevel(profile as never)).toBe(level)
  })
})

describe('essay list texts', () => {
  it('cuts the preview at 100 units', () => {
    expect(essayPreview('字'.repeat(100))).toBe('字'.repeat(100))
    expect(essayPreview('字'.repeat(101))).toBe(`${'字'.repeat(100)}...`)
    expect(essayPreview('')).toBe('')
  })

  it.each([
    ['e-2001', 'e-2001'],
    ['2001', '2001'],
    ['../x', ''],
    ['a b', ''],
    ['<script>', ''],
  ])('safe id %s', (value, id) => {
    expect(safeId(value)).toBe(id)
  })
})

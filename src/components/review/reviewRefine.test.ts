/*
 * Follows a review's annotations through the refinement steps: picking out the problems, finding
 * the start position, computing the progress bar, then wording the opening and the verdict. The
 * table cases chain refineProblems, refineStart and refineProgress, so each row checks the three
 * together.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewAnnotation } from '@/types/review'
import { refineOpening, refineProblems, refineProgress, refineStart, refineTypeLabel, refineVerdict } from './reviewRefine'

/**
 * The quoted text defaults to the severity; FIVE passes letters instead, so that two annotations
 * of equal severity can be told apart.
 */
const a = (severity: string, originalText = severity): ReviewAnnotation => ({ severity, originalText, type: 'typo', explanation: '说明' })
// error, info, warning, info, error
const FIVE = [a('error', 'A'), a('info', 'B'), a('warning', 'C'), a('info', 'D'), a('error', 'E')]

describe('refinement problems', () => {
  it('are the errors and warnings in the review order', () => {
    expect(refineProblems(FIVE).map((p) => [p.annotation.originalText, p.index])).toEqual([['A', 0], ['C', 2], ['E', 4]])
    expect(refineProblems(undefined)).toEqual([])
  })

  it.each([
    ['4', 2, '3 / 3', 67],
    ['1', 0, '1 / 3', 0],
    ['2', 1, '2 / 3', 33],
    ['', 0, '1 / 3', 0],
    [undefined, 0, '1 / 3', 0],
    ['9', 0, '1 / 3', 0],
    ['x', 0, '1 / 3', 0],
  ])('annotationIndex %s opens at position %i (%s, bar %i%%)', (index, position, text, percent) => {
    const problems = refineProblems(FIVE)
    // '4' is the full-list index of E, the third problem, so it opens at position 2 and the bar is
    // 2 / 3, or 67. '1' points at B, an info annotation that is no problem, so it falls back to
    // position 0, as do unknown or non-numeric values.
    const at = refineStart(problems, index)
    expect(at).toBe(position)
    expect(`${at + 1} / ${problems.length}`).toBe(text)
    expect(refineProgress(at, problems.length)).toBe(percent)
  })

  it('a single problem sits at 0 percent', () => {
    expect(refineProgress(0, 1)).toBe(0)
  })
})

it('labels rhetoric 修辞 here and unknown types as they come', () => {
  expect(['typo', 'grammar', 'rhetoric', 'logic', 'visual', 'tone'].map(refineTypeLabel)).toEqual(['错别字', '语病', '修辞', '逻辑', '字迹', 'tone'])
})

it('opens a problem with four paragraphs', () => {
  expect(refineOpening({ type: 'rhetoric', originalText: '好象', explanation: '应写作“好像”。' })).toBe(
    '让我们来看看这个修辞问题：\n\n"好象"\n\n应写作“好像”。\n\n你觉得可以怎么改进呢？',
  )
})

describe('refineVerdict', () => {
  it.each([
    [{ improvement: 3, feedback: '' }, true, '修改有效！', '很好！你的修改确实有所改进。\n\n继续保持！'],
    [{ improvement: 2, feedback: '画面更具体了' }, true, '修改有效！', '很好！你的修改确实有所改进。\n\n画面更具体了'],
    [{ improvement: 0, feedback: '' }, false, '还可以更好', '这个修改还可以更好。\n\n试着再想想其他方式？'],
    [{ feedback: '多写细节' }, false, '还可以更好', '这个修改还可以更好。\n\n多写细节'],
  ])('%o', (answer, improved, toast, message) => {
    // A missing improvement becomes NaN, which is not above 0, so that answer counts as not
    // improved.
    expect(refineVerdict(answer)).toEqual({ improved, toast, message })
  })
})

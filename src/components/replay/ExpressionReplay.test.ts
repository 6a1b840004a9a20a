/*
 * Mounts ExpressionReplay with different evaluations and checks the total badge, above all that a
 * score of 0 is shown while a missing or null one leaves the unit alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ExpressionReplayData } from '@/types/history'
import ExpressionReplay from './ExpressionReplay.vue'

/**
 * The sentence and answer stay fixed, so the evaluation is what varies between cases.
 */
const data = (evaluation: ExpressionReplayData['evaluation']): ExpressionReplayData =>
  ({ createTime: '2026-12-30 09:00:00', originalSentence: '他很高兴。', userAnswer: '他蹦了起来。', evaluation }) as ExpressionReplayData

describe('expression replay: the AI review badge', () => {
  it.each([
    [{ totalScore: 85, overallComment: '生动' }, '85分'],
    [{ totalScore: 0, overallComment: '' }, '0分'],
    // No total: the badge reads "分" alone.
    [{ overallComment: '生动' }, '分'],
    [{ totalScore: null, overallComment: '生动' } as unknown as ExpressionReplayData['evaluation'], '分'],
  ])('%j shows %s', (evaluation, badge) => {
    const w = mount(ExpressionReplay, { props: { data: data(evaluation) } })
    expect(w.find('[data-testid="expression-evaluation"]').exists()).toBe(true)
    const shown = w.find('[data-testid="total-badge"]')
    // A missing badge reads as null here, so it can't pass for a badge with empty text.
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    w.unmount()
  })
})

/*
 * Checks which training modules a review leads to and in what order. Compact helpers build reviews
 * from plain scores and shrink each recommendation to its key, lowest score and labelled
 * abilities, so the cases can cover sorting, ties, missing abilities and the difference between no
 * scores and all scores reached.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewResult } from '@/types/review'
import { recommendTraining, TRAINING_MODULES } from './reviewTraining'

const radar = (scores: Record<string, number>): ReviewResult => ({
  abilityRadar: Object.fromEntries(Object.entries(scores).map(([k, score]) => [k, { score }])),
})
/**
 * A null recommendation comes out as undefined here, so the null cases below call
 * recommendTraining directly.
 */
const summary = (result: ReviewResult | null) =>
  recommendTraining(result)?.map((r) => [r.module.key, r.lowest, r.abilities.map((a) => `${a.label}${a.score}`).join(',')])

describe('recommendTraining', () => {
  it('95/88/92/70/91: expression, then skill; inspiration reached', () => {
    // Expression has min(70, 91) = 70 and skill min(88, 92) = 88, so expression moves ahead of
    // skill although the module table lists it last. Inspiration's only ability has 95 and drops
    // out.
    expect(summary(radar({ perception: 95, thinking: 88, imagination: 92, language: 70, emotion: 91 }))).toEqual([
      ['expression', 70, '语言力70,情感力91'],
      ['skill', 88, '思考力88,想象力92'],
    ])
  })

  it('a score of exactly 90 counts as reached: nothing to recommend', () => {
    expect(recommendTraining(radar({ perception: 90, thinking: 90, imagination: 95, language: 90, emotion: 99 }))).toEqual([])
  })

  it('an ability missing from the record counts 0', () => {
    expect(summary(radar({ perception: 95, thinking: 93, language: 94, emotion: 92 }))).toEqual([['skill', 0, '思考力93,想象力0']])
  })

  it('equal lowest scores keep the table order', () => {
    expect(summary(radar({ perception: 60, thinking: 95, imagination: 95, language: 60, emotion: 95 }))?.map((r) => r[0])).toEqual([
      'inspiration',
      'expression',
    ])
  })

  it('reads the flat scores when there is no nested record', () => {
    // The four scores that are absent count 0, so all three modules have 0 as their lowest and the
    // table order puts inspiration first.
    expect(summary({ scoreThinking: 50 })?.[0]).toEqual(['inspiration', 0, '感知力0'])
  })

  it('without a review or without scores there is nothing to judge by', () => {
    expect(recommendTraining(null)).toBeNull()
    // A review with a title but no scores gives null, not the empty list that means everything is
    // reached.
    expect(recommendTraining({ title: '第一次看海', annotations: [] })).toBeNull()
  })
})

it('shows the modules by their product names, never their keys', () => {
  const shown = TRAINING_MODULES.map((m) => m.name + m.description.map((p) => p.text).join(''))
  // Four or more lowercase Latin letters in a row would reveal a key such as 'skill' in the shown
  // text.
  for (const text of shown) expect(text).not.toMatch(/[a-z]{4,}/)
  expect(TRAINING_MODULES.map((m) => m.name)).toEqual(['写作灵感', '技能训练', '表达训练'])
})

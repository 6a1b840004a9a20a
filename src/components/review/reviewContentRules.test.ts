/*
 * Runs raw review results through resultAbilities and then abilityRows, checking that five rows
 * come out in a fixed display order for a null result, a nested record and flat score fields
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { abilityRows } from './reviewContentRules'
import { resultAbilities } from './reviewRules'

describe('abilityRows', () => {
  it.each([
    ['no abilities: five rows at 0', null, [0, 0, 0, 0, 0]],
    ['scores in display order, whatever order the record has', { abilityRadar: { imagination: { score: 60 }, perception: { score: 90 } } }, [90, 0, 0, 0, 60]],
    ['flat fields', { scoreThinking: 81, scoreEmotion: 77 }, [0, 81, 0, 77, 0]],
  ])('%s', (_case, result, scores) => {
    const rows = abilityRows(resultAbilities(result))
    expect(rows.map((row) => row.key)).toEqual(['perception', 'thinking', 'language', 'emotion', 'imagination'])
    expect(rows.map((row) => row.score)).toEqual(scores)
  })

  it('carries the ability name, colour and the remarks of the review', () => {
    // Only perception is in the record, so the second row shows what the nested reader fills in
    // for a missing ability: score 0 and empty texts.
    const [first, second] = abilityRows(resultAbilities({ abilityRadar: { perception: { score: 88, comment: '观察细致', evidence: '雨点打在伞上' } } }))
    expect(first).toEqual({ key: 'perception', label: '感知力', icon: '👁️', color: '#7c9eff', score: 88, comment: '观察细致', evidence: '雨点打在伞上' })
    expect(second).toMatchObject({ key: 'thinking', label: '思考力', score: 0, comment: '', evidence: '' })
  })
})

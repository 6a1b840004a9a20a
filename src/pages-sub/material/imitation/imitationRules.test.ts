/*
 * Checks what the imitation pages show for a passage and its practice records: times, previews,
 * ids, tab contents and statistics. The cases concentrate on missing data, since each rule has a
 * defined result for it: an empty text, false or a left-out figure.
 */
import { describe, expect, it } from 'vitest'
import { imitationPreview, recordDateTime, recordStatItems, safeId, tabHasData } from './imitationRules'

describe('imitation page rules', () => {
  // Parsing is strict, so month 13 is refused instead of rolling over into the next year. Seconds
  // are cut, not rounded: 23:59:59 stays 23:59, and a bare date reads as midnight.
  it.each([
    ['2025-03-07 09:05:00', '2025-03-07 09:05'],
    ['2025-12-31 23:59:59', '2025-12-31 23:59'],
    ['2025-03-07 09:05', '2025-03-07 09:05'],
    ['2025-03-07', '2025-03-07 00:00'],
    ['', ''],
    [null, ''],
    ['昨天', ''],
    ['2025-13-01 00:00:00', ''],
  ])('the record time of %s reads %s', (text, shown) => {
    expect(recordDateTime(text)).toBe(shown)
  })

  it('previews 80 units whole and cuts 81', () => {
    expect(imitationPreview('字'.repeat(80))).toBe('字'.repeat(80))
    // The limit counts the passage only, so a cut preview is 83 units long with its three dots.
    expect(imitationPreview('字'.repeat(81))).toBe(`${'字'.repeat(80)}...`)
    expect(imitationPreview(undefined)).toBe('')
  })

  it.each([
    ['841', '841'],
    ['i-spring_2', 'i-spring_2'],
    ['..', ''],
    ['8001/../x', ''],
    ['8001?x=1', ''],
    ['', ''],
  ])('the query id %s is used as %s', (raw, used) => {
    expect(safeId(raw)).toBe(used)
  })

  it('a tab without its data shows the empty text; variants alone fill the formula tab', () => {
    // Without an analysis every tab is empty, whichever key is asked for.
    for (const tab of ['technique', 'analysis', 'formula', 'focus'] as const) expect(tabHasData(tab, undefined)).toBe(false)
    const variantsOnly = { variantFormulas: [{ id: 1, template: '……像……' }] }
    expect(tabHasData('formula', variantsOnly)).toBe(true)
    expect(tabHasData('technique', variantsOnly)).toBe(false)
    expect(tabHasData('technique', { keyTechniques: [{ name: '拟人' }] })).toBe(true)
    // An empty list counts as no data, the same as a missing one.
    expect(tabHasData('focus', { writingTips: [] })).toBe(false)
  })

  it.each([
    ['one passage with none of its own', { totalCount: 25, imitationCount: 0, sentenceHighestScore: 0, fullHighestScore: 0 }, true, ['总练习 25', '本文练习 0']],
    ['one passage with best scores', { totalCount: 25, imitationCount: 6, sentenceHighestScore: 85, fullHighestScore: 84 }, true, ['总练习 25', '本文练习 6', '句子最高 85', '整段最高 84']],
    ['one passage, no count in the answer', { totalCount: 3, fullHighestScore: 70 }, true, ['总练习 3', '整段最高 70']],
    ['all records, whatever else comes', { totalCount: 25, imitationCount: 6, sentenceHighestScore: 85, fullHighestScore: 84 }, false, ['总练习 25']],
  ])('statistics of %s', (_name, stats, one, shown) => {
    // A passage count of 0 is shown while a best score of 0 is left out. A count missing from the
    // answer drops its figure instead of reading 0.
    expect(recordStatItems(stats, one).map((s) => `${s.label} ${s.value}`)).toEqual(shown)
  })
})

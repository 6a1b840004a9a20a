/*
 * Checks how statistics are worded and how far the bar fills.
 */
import { describe, expect, it } from 'vitest'
import { figureText, rateFill, rateText } from './statsRules'

describe('statistics figures', () => {
  // Text keeps the rate as sent while the fill is held within 0 to 100: 120 reads '120%' but fills
  // 100.
  it.each<[number | null | undefined, string, number]>([
    [62.5, '62.5%', 62.5],
    [0, '0%', 0],
    [undefined, '0%', 0],
    [120, '120%', 100],
    [-3, '-3%', 0],
  ])('a rate of %s reads %s and fills %s %%', (rate, text, fill) => {
    expect(rateText(rate)).toBe(text)
    expect(rateFill(rate)).toBe(fill)
  })

  it('shows figures as sent, an absent one as 0', () => {
    expect([figureText(12), figureText(0), figureText(null)]).toEqual(['12', '0', '0'])
  })
})

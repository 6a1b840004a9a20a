/*
 * Holds the derived text colours to a narrow band of contrast, just above the 4.5 limit, while
 * their hue stays near that of the source colour. It also covers input that must come back
 * unchanged, and checks the contrast measure against known ratios.
 */
import { describe, expect, it } from 'vitest'
import { contrast, textInk } from './textInk'

/**
 * Angle in degrees, 0 for pure red. Needs six hex digits, and a grey gives 0 whatever its shade,
 * so greys are compared by equal channels instead.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return (Math.atan2(Math.sqrt(3) * (g! - b!), 2 * r! - g! - b!) * 180) / Math.PI
}

describe('textInk', () => {
  // The app's signal colours, each as text on white and on the pale ground of its own chip.
  it.each([
    ['#7c9eff', '#ffffff'],
    ['#7dd3a8', '#ffffff'],
    ['#ffc078', '#ffffff'],
    ['#ff9b9b', '#ffffff'],
    ['#a78bfa', '#ffffff'],
    ['#409EFF', '#ffffff'],
    ['#FFBA00', '#ffffff'],
    ['#7c9eff', '#f0f3ff'],
    ['#e5483e', '#ffeceb'],
    ['#7c9eff', '#7c9eff26'],
    ['#999', '#9991f'],
  ])('%s on %s reads at AA and keeps its hue', (colour, ground) => {
    const ink = textInk(colour, ground)
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(4.5)
    // The upper bound shows that the search stops at the first shade that reads: its fallback,
    // black, would score 21 on white.
    expect(contrast(ink, ground)).toBeLessThan(5)
    // A grey stays a grey; a colour keeps its hue.
    if (/^#(.)\1*$/.test(colour)) expect(new Set([ink.slice(1, 3), ink.slice(3, 5), ink.slice(5, 7)]).size).toBe(1)
    else expect(Math.abs(hue(ink) - hue(colour.toLowerCase()))).toBeLessThan(12)
  })

  it('gives back a colour that already reads, and anything it cannot read as it came', () => {
    expect(textInk('#333333')).toBe('#333333')
    // Already at 21:1, so the three-digit form is returned as given, not expanded.
    expect(textInk('#fff', '#000')).toBe('#fff')
    expect(textInk('rgb(1, 2, 3)')).toBe('rgb(1, 2, 3)')
    expect(textInk('')).toBe('')
  })

  it('measures contrast as WCAG does', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2)
    // A colour name is not parsed. Real ratios start at 1, so 0 cannot be mistaken for one.
    expect(contrast('red', '#fff')).toBe(0)
  })
})

/*
 * Checks the radar helpers as plain geometry on one shared frame: angles first, then value points,
 * rings and the SVG text. Points are compared after rounding to two decimals, since the sines and
 * cosines leave tiny floating-point remainders.
 */
import { describe, expect, it } from 'vitest'
import { radarAngle, radarPoints, ringPoints, toSvgPoints } from './radar'

const frame = { cx: 100, cy: 100, radius: 80, max: 100 }
const close = (p: { x: number; y: number }) => [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100]

describe('radar geometry', () => {
  it('axes start straight up and go clockwise in steps of 72°', () => {
    expect([0, 1, 2, 3, 4].map((i) => radarAngle(i))).toEqual([-90, -18, 54, 126, 198])
  })

  it('scores 100, 0, 50, 0, 0 run from the top to the centre and out at 54°', () => {
    const pts = radarPoints(frame, [100, 0, 50, 0, 0]).map(close)
    expect(pts[0]).toEqual([100, 20])
    expect(pts[1]).toEqual([100, 100])
    // Axis 2 points at -90 + 2 × 72 = 54°, and a score of 50 lies at 80 × 50 ÷ 100 = 40 from the
    // centre.
    expect(pts[2]).toEqual(close({ x: 100 + 40 * Math.cos((54 * Math.PI) / 180), y: 100 + 40 * Math.sin((54 * Math.PI) / 180) }))
    expect(pts[3]).toEqual([100, 100])
    expect(pts[4]).toEqual([100, 100])
  })

  it('a value above the maximum lies beyond the outer ring', () => {
    const [top] = radarPoints(frame, [120, 0, 0, 0, 0])
    // 80 × 120 ÷ 100 = 96, so y is 100 - 96 = 4, above the ring's top at 20.
    expect(close(top)).toEqual([100, 4])
  })

  it('scales by the maximum', () => {
    const [top] = radarPoints({ ...frame, max: 10 }, [5, 0, 0, 0, 0])
    expect(close(top)).toEqual([100, 60])
  })

  it('rings pass through every axis at their fraction of the radius', () => {
    const ring = ringPoints(frame, 0.5)
    expect(ring).toHaveLength(5)
    for (const p of ring) expect(Math.hypot(p.x - 100, p.y - 100)).toBeCloseTo(40, 6)
    expect(toSvgPoints([{ x: 1.006, y: 2 }, { x: 3, y: 4.333 }])).toBe('1.01,2 3,4.33')
  })
})

/**
 * Geometry of the five-axis ability radars: axis i points at −90° + 360°/n·i (the first axis
 * straight up, then clockwise, since the screen's y axis points down), and a value lies at
 * radius × value ÷ max along its axis. Values are not clipped.
 */

export interface Point {
  x: number
  y: number
}

export interface RadarFrame {
  cx: number
  cy: number
  /** Radius of the outer ring. */
  radius: number
  /** The value drawn on the outer ring. */
  max: number
}

/** Degrees of axis i of n. */
export const radarAngle = (i: number, count = 5): number => -90 + (360 / count) * i

export function polarPoint(cx: number, cy: number, radius: number, degrees: number): Point {
  const a = (degrees * Math.PI) / 180
  return { x: cx + radius * Math.cos(a), y: cy + radius * Math.sin(a) }
}

/** Where a value lies on axis i of n. */
export function radarPoint(frame: RadarFrame, i: number, value: number, count = 5): Point {
  const r = frame.max > 0 ? (frame.radius * (Number(value) || 0)) / frame.max : 0
  return polarPoint(frame.cx, frame.cy, r, radarAngle(i, count))
}

/** The value points of a series, in axis order. */
export function radarPoints(frame: RadarFrame, values: readonly number[]): Point[] {
  return values.map((v, i) => radarPoint(frame, i, v, values.length))
}

/** A ring through the n axes at the given fraction of the outer radius. */
export function ringPoints(frame: RadarFrame, fraction: number, count = 5): Point[] {
  return Array.from({ length: count }, (_, i) => polarPoint(frame.cx, frame.cy, frame.radius * fraction, radarAngle(i, count)))
}

const round = (n: number) => Math.round(n * 100) / 100

/** The points as an SVG `points` attribute. */
export const toSvgPoints = (points: readonly Point[]): string => points.map((p) => `${round(p.x)},${round(p.y)}`).join(' ')

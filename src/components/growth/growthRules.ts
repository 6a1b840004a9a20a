/*
 * Turns a growth report into values ready to draw: ability rows, radar shapes, statistics cells
 * and text lists. Scores, changes and counts pass through one number reader, so a missing or
 * unreadable one becomes 0 and no NaN reaches a label or a bar. The functions keep no state
 * between calls. An absent report still gives a full set of zero rows from abilityRows, while
 * statCells answers null for absent statistics.
 */
import { ABILITY_KEYS, ABILITY_META, type AbilityKey } from '@/types/ability'
import type { GrowthReport, GrowthStatistics } from '@/types/growth'
import { radarPoints, ringPoints, toSvgPoints, type Point, type RadarFrame } from '@/utils/radar'

/** The growth radar's square of 200 units, outer ring at radius 80 for a score of 100. */
export const GROWTH_RADAR: Readonly<RadarFrame> = Object.freeze({ cx: 100, cy: 100, radius: 80, max: 100 })
export const GROWTH_RINGS = [1, 0.75, 0.5, 0.25] as const

/**
 * statCells maps over this list, so its order is the order of the cells and a count not listed
 * here gets no cell.
 */
export const STAT_ROWS: readonly { key: keyof GrowthStatistics; label: string }[] = Object.freeze([
  { key: 'inspirationCount', label: '灵感记录' },
  { key: 'trainingCount', label: '技能训练' },
  { key: 'expressionCount', label: '表达训练' },
  { key: 'essayCount', label: '作文数量' },
  { key: 'reviewCount', label: '批改次数' },
  { key: 'collectionCount', label: '素材收藏' },
])

export const EMPTY_LIST_TEXTS = Object.freeze({
  highlights: '暂无亮点记录',
  improvements: '暂无改进建议',
  suggestions: '暂无学习建议',
})

const TREND_COLORS = { up: '#7dd3a8', down: '#ff9b9b', stable: '#999' } as const

export interface GrowthAbilityRow {
  key: AbilityKey
  label: string
  icon: string
  color: string
  score: number
  /** Bar fill in percent, 0-100. */
  fill: number
  trendText: string
  trendColor: string
}

/**
 * undefined, 'abc' and Infinity all give 0; a numeric string such as '12' gives 12.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** "↑ +5", "↓ -3", "→ 0". */
export function trendText(trend: unknown, change: unknown): string {
  // The arrow follows trend alone, so 'up' with an unreadable change reads "↑ 0". Only the plus
  // sign is added by hand, as a negative number prints its own minus.
  const arrow = trend === 'up' ? '↑' : trend === 'down' ? '↓' : '→'
  const c = num(change)
  return `${arrow} ${c > 0 ? '+' : ''}${c}`
}

export const trendColor = (trend: unknown): string =>
  trend === 'up' ? TREND_COLORS.up : trend === 'down' ? TREND_COLORS.down : TREND_COLORS.stable

/**
 * Trend and change are looked up under names built from the ability key. Only the bar is clamped:
 * a score of 120 stays 120 in the row but fills 100.
 */
export function abilityRows(report: GrowthReport | null | undefined): GrowthAbilityRow[] {
  const a = (report?.abilities ?? {}) as Record<string, unknown>
  return ABILITY_KEYS.map((key) => {
    const score = num(a[key])
    const trend = a[`${key}Trend`]
    return {
      key,
      ...ABILITY_META[key],
      score,
      fill: Math.max(0, Math.min(score, 100)),
      trendText: trendText(trend, a[`${key}Change`]),
      trendColor: trendColor(trend),
    }
  })
}

export const hasAbilityData = (rows: readonly GrowthAbilityRow[]): boolean => rows.some((r) => r.score > 0)

/** Polygon points of the scores, unclipped. */
export const abilityPolygon = (scores: readonly number[]): Point[] => radarPoints(GROWTH_RADAR, scores)

export const ringSvg = (fraction: number): string => toSvgPoints(ringPoints(GROWTH_RADAR, fraction))

/**
 * Null lets the caller tell absent statistics from counts that are really 0.
 */
export function statCells(report: GrowthReport | null | undefined): { label: string; value: number }[] | null {
  const s = report?.statistics
  if (!s || typeof s !== 'object') return null
  return STAT_ROWS.map(({ key, label }) => ({ label, value: num(s[key]) }))
}

export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string' && t !== '') : [])

import type { AbilityKey } from './ability'

export const GROWTH_PERIODS = ['week', 'month', 'semester'] as const
export type GrowthPeriod = (typeof GROWTH_PERIODS)[number]

export type GrowthTrend = 'up' | 'down' | 'stable'

/** Score, trend and change against the previous period for each ability, as flat keys. */
export type GrowthAbilities = {
  [K in AbilityKey]: number
} & {
  [K in AbilityKey as `${K}Trend`]: GrowthTrend | string
} & {
  [K in AbilityKey as `${K}Change`]: number
}

export interface GrowthStatistics {
  inspirationCount: number
  trainingCount: number
  expressionCount: number
  essayCount: number
  reviewCount: number
  collectionCount: number
}

/** The pupil's growth over one period. Any field may be absent on the wire. */
export interface GrowthReport {
  id: string | number
  studentId: string | number
  period: GrowthPeriod | string
  createTime: string
  abilities?: Partial<GrowthAbilities> | null
  statistics?: Partial<GrowthStatistics> | null
  highlights?: string[] | null
  improvements?: string[] | null
  suggestions?: string[] | null
}

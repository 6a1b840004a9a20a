/**
 * Describes a user's level standing, level-up notices, points history and period totals. The one
 * piece of logic is normalizeLevelUp, which turns a sparse level-up record into one with every
 * field set.
 */
export interface UserPoints {
  /** Default 1. */
  currentLevel?: number
  /** Default 笔墨学徒. */
  levelTitle?: string
  totalPoints?: number
  /** 0-100. */
  progressPercent?: number
  pointsToNextLevel?: number
}

export const DEFAULT_LEVEL_TITLE = '笔墨学徒'

export interface LevelUpInfo {
  levelUp: boolean
  /** 1 when absent. */
  oldLevel?: number
  /** 2 when absent. */
  newLevel?: number
  /** 笔墨学徒 when absent. */
  levelTitle?: string
  milestone?: boolean
  /** 0 when absent. */
  milestoneBonus?: number
}

/** A level-up record with every default filled in. */
export function normalizeLevelUp(info: LevelUpInfo): Required<LevelUpInfo> {
  // `??` keeps a sent 0 or false and replaces only null or undefined, while `||` also replaces an
  // empty title. So { levelUp: true, newLevel: 5, levelTitle: '' } becomes oldLevel 1, newLevel 5,
  // title 笔墨学徒, milestone false and bonus 0.
  return {
    levelUp: info.levelUp,
    oldLevel: info.oldLevel ?? 1,
    newLevel: info.newLevel ?? 2,
    levelTitle: info.levelTitle || DEFAULT_LEVEL_TITLE,
    milestone: info.milestone ?? false,
    milestoneBonus: info.milestoneBonus ?? 0,
  }
}

export type PointsActivityType =
  | 'essay_complete'
  | 'inspiration_record'
  | 'essay_review'
  | 'skill_training'
  | 'inspiration_convert'
  | 'level_up_bonus'
  | 'milestone_bonus'

export interface PointsRecord {
  id: string | number
  activityType: PointsActivityType | string
  activityTypeName: string
  description: string
  createTime: string
  points: number
}

export interface PointsStats {
  todayPoints: number
  weekPoints: number
  monthPoints: number
  totalPoints: number
}

import type { AbilityKey } from './ability'

export interface AbilityProfileEntry {
  /** 0-100. */
  lastScore: number
  [field: string]: unknown
}

export interface WritingProfile {
  /** School year 1-12. */
  grade: number
  interests: string[]
  weakPoints: string[]
  /** The app sends it empty. */
  strengths: string[]
  /** Filled by the server from reviewed essays. */
  abilityProfile?: Partial<Record<AbilityKey, AbilityProfileEntry>>
}

/** Steps of the profile wizard; the last is its completion screen. */
export const PROFILE_SETUP_STEPS = 4

/**
 * The names users read for the four training features. Their short internal keys are never
 * shown; every screen that names one of these features takes the name from here.
 */
export const FEATURE_NAMES = Object.freeze({
  /** Photo review of a written essay. */
  davev: '慧眼点评',
  /** Inspiration capture. */
  doduz: '写作灵感',
  diruz: '技能训练',
  vader: '表达训练',
} as const)

export type FeatureKey = keyof typeof FEATURE_NAMES

export const FEATURE_KEYS = Object.freeze(Object.keys(FEATURE_NAMES) as FeatureKey[])

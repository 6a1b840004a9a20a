/** The five abilities, in display order. */
export const ABILITY_KEYS = ['perception', 'thinking', 'language', 'emotion', 'imagination'] as const
export type AbilityKey = (typeof ABILITY_KEYS)[number]

export interface AbilityMeta {
  label: string
  icon: string
  color: string
}

/** How each ability is named and drawn wherever abilities are listed. */
export const ABILITY_META: Readonly<Record<AbilityKey, AbilityMeta>> = Object.freeze({
  perception: { label: '感知力', icon: '👁️', color: '#7c9eff' },
  thinking: { label: '思考力', icon: '🧠', color: '#a78bfa' },
  language: { label: '语言力', icon: '✍️', color: '#7dd3a8' },
  emotion: { label: '情感力', icon: '❤️', color: '#ff9b9b' },
  imagination: { label: '想象力', icon: '💡', color: '#ffc078' },
})

export interface AbilityScore {
  /** 0-100; absent counts as 0. */
  score?: number
  comment?: string
  /** The passage of the essay the score rests on. */
  evidence?: string
}

/** One entry per ability; any entry or field may be absent. */
export type AbilityScores = Partial<Record<AbilityKey, AbilityScore>>

/** The five abilities, in display order. */
export const ABILITY_KEYS = ['perception', 'thinking', 'language', 'emotion', 'imagination'] as const
export type AbilityKey = (typeof ABILITY_KEYS)[number]

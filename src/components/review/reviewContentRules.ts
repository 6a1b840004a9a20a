import { ABILITY_KEYS, ABILITY_META, type AbilityKey, type AbilityMeta } from '@/types/ability'
import type { AbilitySet, AbilityValue } from './reviewRules'

export type ReviewTabKey = 'ability' | 'curriculum' | 'annotation' | 'improve'

/** The four panes of a review, in the order of their tabs. */
export const REVIEW_TABS: readonly { key: ReviewTabKey; label: string }[] = Object.freeze([
  { key: 'ability', label: '能力分析' },
  { key: 'curriculum', label: '课标评分' },
  { key: 'annotation', label: '原文批注' },
  { key: 'improve', label: '提升建议' },
])

/** What the colours of the marks in the essay stand for. */
export const SEVERITY_LEGEND = Object.freeze([
  { key: 'error', label: '错误' },
  { key: 'warning', label: '建议' },
  { key: 'info', label: '亮点' },
] as const)

export type AbilityRow = { key: AbilityKey } & AbilityMeta & AbilityValue

const NO_ABILITY: AbilityValue = Object.freeze({ score: 0, comment: '', evidence: '' })

/** One row per ability in display order, named and coloured; an absent ability shows as 0. */
export function abilityRows(abilities: AbilitySet | null | undefined): AbilityRow[] {
  return ABILITY_KEYS.map((key) => ({ key, ...ABILITY_META[key], ...(abilities?.[key] ?? NO_ABILITY) }))
}

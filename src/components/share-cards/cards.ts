import type { Component } from 'vue'
import type { ShareType } from '@/types/share'

type CardModule = Promise<{ default: Component }>

/**
 * The card of each share type, loaded on demand: a viewer of one shared review need not
 * download the review view for a shared inspiration, and the reverse.
 */
const CARD_CODE: Readonly<Record<ShareType, () => CardModule>> = {
  inspiration: () => import('./ShareInspiration.vue'),
  skill: () => import('./ShareSkillResult.vue'),
  expression: () => import('./ShareExpressionResult.vue'),
  workshop: () => import('./ShareWorkshop.vue'),
  review: () => import('./ShareReview.vue'),
  essay: () => import('./ShareEssay.vue'),
  imitation: () => import('./ShareImitation.vue'),
  growth: () => import('./ShareGrowth.vue'),
}

/**
 * A card's code, fetched beside its data: the card is drawn at once with what follows it,
 * never pushing that down when its code comes later.
 */
export async function loadShareCard(type: ShareType): Promise<Component> {
  return (await CARD_CODE[type]()).default
}

import { defineAsyncComponent, type Component } from 'vue'
import type { ShareType } from '@/types/share'

/**
 * The card of each share type, loaded on demand: a viewer of one shared review need not
 * download the review view for a shared inspiration, and the reverse.
 */
export const SHARE_CARDS: Readonly<Record<ShareType, Component>> = Object.freeze({
  inspiration: defineAsyncComponent(() => import('./ShareInspiration.vue')),
  skill: defineAsyncComponent(() => import('./ShareSkillResult.vue')),
  expression: defineAsyncComponent(() => import('./ShareExpressionResult.vue')),
  workshop: defineAsyncComponent(() => import('./ShareWorkshop.vue')),
  review: defineAsyncComponent(() => import('./ShareReview.vue')),
  essay: defineAsyncComponent(() => import('./ShareEssay.vue')),
  imitation: defineAsyncComponent(() => import('./ShareImitation.vue')),
  growth: defineAsyncComponent(() => import('./ShareGrowth.vue')),
})

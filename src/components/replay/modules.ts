import { defineAsyncComponent, type Component } from 'vue'
import {
  getExpressionReplay,
  getInspirationReplay,
  getTrainingReplay,
  getWorkshopReplay,
} from '@/api/history'
import type { ResultPair } from '@/api/types'
import { FEATURE_NAMES } from '@/config/featureNames'
import type { HistoryId, HistoryModuleType, ReplayData } from '@/types/history'

/** One module of the training history: its tab, its entry's look, and its replay. */
export interface HistoryModule {
  type: HistoryModuleType
  label: string
  /** Icon name of the control kit. */
  icon: string
  color: string
  replayTitle: string
  load: (id: HistoryId) => Promise<ResultPair<ReplayData>>
  /** Each view is its own chunk, loaded when its replay is opened. */
  view: Component
}

export const HISTORY_MODULES: readonly HistoryModule[] = Object.freeze([
  {
    type: 'inspiration',
    label: FEATURE_NAMES.doduz,
    icon: 'photograph',
    color: '#d4789c',
    replayTitle: '灵感训练回放',
    load: getInspirationReplay,
    view: defineAsyncComponent(() => import('./InspirationReplay.vue')),
  },
  {
    type: 'training',
    label: FEATURE_NAMES.diruz,
    icon: 'setting-o',
    color: '#f59e0b',
    replayTitle: '技能训练回放',
    load: getTrainingReplay,
    view: defineAsyncComponent(() => import('./TrainingReplay.vue')),
  },
  {
    type: 'expression',
    label: FEATURE_NAMES.vader,
    icon: 'edit',
    color: '#5cb88a',
    replayTitle: '表达训练回放',
    load: getExpressionReplay,
    view: defineAsyncComponent(() => import('./ExpressionReplay.vue')),
  },
  {
    type: 'workshop',
    label: '作文工作坊',
    icon: 'notes-o',
    color: '#7c9eff',
    replayTitle: '作文工作坊回放',
    load: getWorkshopReplay,
    view: defineAsyncComponent(() => import('./WorkshopReplay.vue')),
  },
] satisfies HistoryModule[])

/** How an entry of a module outside the four looks; it has no replay. */
export const OTHER_MODULE = Object.freeze({ icon: 'description-o', color: '#999999', replayTitle: '训练回放' })

export const historyModule = (type: string | null | undefined): HistoryModule | undefined =>
  HISTORY_MODULES.find((m) => m.type === type)

import type { PageQuery } from '@/platform/navigation'
import type { TrainingMaterial, TrainingStepConfig, TrainingStepMap, TrainingTemplate } from '@/types/skill'
import { decodeQueryValue } from '@/utils/query'
import { stepKey } from './stepEngine'

/**
 * The training session page's own rules beside the step engine: what the address asks for,
 * which material is shown, the title and the lines already written.
 */

export const DOTS_MS = 600
export const EXIT_MESSAGE = '确定要退出训练吗？当前进度不会保存。'
export const BUSY_LINES = ['AI正在整合你的描写...', '润色语句，让文章更流畅...', '生成老师点评...']

export interface TrainingParams {
  /** Empty when the address has none: the page then loads nothing. */
  templateId: string
  materialId: string | undefined
  /** Sent on as it came; anything but "input" is worked as choice mode. */
  mode: string
}

export function trainingParams(query: Partial<PageQuery>): TrainingParams {
  return {
    templateId: decodeQueryValue(query.templateId),
    materialId: query.materialId ? decodeQueryValue(query.materialId) : undefined,
    mode: query.mode ? decodeQueryValue(query.mode) : 'choice',
  }
}

/** The material the address names (its text id matches a number id), else the template's first. */
export function chooseMaterial(list: TrainingMaterial[] | undefined, id: string | undefined): TrainingMaterial | null {
  if (!list?.length) return null
  return list.find((m) => id !== undefined && String(m.id) === id) ?? list[0] ?? null
}

export const sessionTitle = (template: TrainingTemplate | null): string => template?.name || '思维训练'

export interface DoneLine {
  name: string
  text: string
  i: number
}

/** The sentences of the steps before the current one, those that wrote something. */
export function doneLines(steps: TrainingStepConfig[], recorded: TrainingStepMap, index: number): DoneLine[] {
  return steps
    .map((s, i) => ({ name: s.name || `第${i + 1}步`, text: recorded[stepKey(i)]?.generatedText ?? '', i }))
    .filter((line) => line.i < index && line.text !== '')
}

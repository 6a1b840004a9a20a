import dayjs from 'dayjs'
import type { FilterGroup } from '@/components/material/SearchFilterBar.vue'
import { expressionTime } from '@/components/cards/cardFormat'
import { labelOf } from '@/config/enums'
import { routeTo } from '@/router/routeTo'
import type { TagStyle } from '@/types/tagStyle'
import {
  CATEGORY_LABELS,
  DEFAULT_TOTAL_STEPS,
  MATERIAL_TYPE_LABELS,
  MATERIAL_TYPES,
  NO_CATEGORY_LABEL,
  OTHER_MATERIAL_LABEL,
  OTHER_STEP_LABEL,
  OTHER_TARGET_STYLE,
  STEP_LABELS,
  TARGET_STYLES,
  isMaterialType,
  type InspirationGuideMessage,
  type InspirationGuideState,
  type InspirationRecord,
} from '@/types/inspiration'

// ---- Record page ------------------------------------------------------------------------

/** Layout units (750 span the screen) of the photo box for a picture of this size. */
export function photoBoxSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 280, height: 373 }
  const r = width / height
  return r > 1 ? { width: 500, height: Math.round(500 / r) } : { width: Math.round(400 * r), height: 400 }
}

/** The record page's compression: at most 1920 × 1920 px at quality 80. */
export const CAPTURE_COMPRESS = Object.freeze({ maxWidth: 1920, maxHeight: 1920, quality: 80 })

// ---- List page --------------------------------------------------------------------------

/** The card's time: 今天/昨天 with the clock, N天前, else the date; a time ahead of the phone's clock is today. */
export function inspirationTime(createTime: string | null | undefined, now: number): string {
  if (!createTime) return ''
  const d = dayjs(createTime)
  if (d.isValid() && d.startOf('day').valueOf() > dayjs(now).startOf('day').valueOf()) return `今天 ${d.format('HH:mm')}`
  return expressionTime(createTime, now)
}

export function categoryLabel(category: string | null | undefined): string {
  return category ? labelOf(CATEGORY_LABELS, category) : NO_CATEGORY_LABEL
}

/** The card's type tag: the material type when it is one of the four, else the category. */
export function recordTag(record: Pick<InspirationRecord, 'materialType' | 'category'>): { label: string; tone: TagStyle } {
  if (isMaterialType(record.materialType)) {
    const l = MATERIAL_TYPE_LABELS[record.materialType]
    return { label: l.tag, tone: l.tone }
  }
  return { label: categoryLabel(record.category), tone: 'primary' }
}

export function recordText(record: Pick<InspirationRecord, 'materialContent' | 'content' | 'type'>): string {
  return record.materialContent || record.content || (record.type === 'voice' ? '语音灵感' : '点击查看详情')
}

/** Where a tap on a card leads: the card, the dialogue, or the capture. */
export function recordTarget(record: Pick<InspirationRecord, 'id' | 'materialContent' | 'guideStatus'>): string {
  if (record.materialContent || record.guideStatus === 'complete') {
    return routeTo('/pages-sub/writing/inspiration/material', { id: record.id })
  }
  if (record.guideStatus === 'guiding' || record.guideStatus === 'analyzing') {
    return routeTo('/pages-sub/writing/inspiration/guide', { id: record.id })
  }
  return routeTo('/pages-sub/writing/inspiration/record', { id: record.id })
}

export const MATERIAL_FILTER_GROUPS: FilterGroup[] = [
  {
    key: 'materialType',
    label: '分类',
    options: MATERIAL_TYPES.map((value) => ({ label: MATERIAL_TYPE_LABELS[value].tag, value })),
  },
]

// ---- Guide page -------------------------------------------------------------------------

export const stepsOf = (state: InspirationGuideState): number => Number(state.totalSteps) || DEFAULT_TOTAL_STEPS
/** Steps answered; absent or unreadable counts as 0. */
export const stepOf = (state: InspirationGuideState): number => Math.max(0, Number(state.currentStep) || 0)

export function isDone(state: InspirationGuideState | null): boolean {
  return state !== null && stepOf(state) >= stepsOf(state)
}

export function stepLabel(state: InspirationGuideState | null): string {
  return STEP_LABELS[state ? stepOf(state) : 0] ?? OTHER_STEP_LABEL
}

/**
 * The header's "answered/total" (only when the server gives a total): "0/4" before the first
 * answer, and never past the total.
 */
export function stepCount(state: InspirationGuideState | null): string {
  if (!state || !(Number(state.totalSteps) > 0)) return ''
  const total = stepsOf(state)
  return `${Math.min(total, stepOf(state))}/${total}`
}

/** Percent of the steps answered, 0 to 100. */
export function progressOf(state: InspirationGuideState | null): number {
  if (!state) return 0
  return Math.min(100, Math.round((stepOf(state) / stepsOf(state)) * 100))
}

export function lastQuestion(state: InspirationGuideState | null): InspirationGuideMessage | null {
  const list = state?.messages ?? []
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.type === 'question') return list[i]!
  return null
}

export const DEFAULT_ANSWER_MIN = 5

export function answerMinLength(state: InspirationGuideState | null): number {
  const q = lastQuestion(state)
  return Number(q?.minLength) > 0 ? Number(q!.minLength) : DEFAULT_ANSWER_MIN
}

export function targetStyle(type: string | null | undefined): { icon: string; color: string } {
  return isMaterialType(type) ? TARGET_STYLES[type] : OTHER_TARGET_STYLE
}

export type EntryKind = 'question' | 'user' | 'feedback' | 'complete' | null

/** How a dialogue entry is drawn; null: not shown. */
export function entryKind(m: InspirationGuideMessage): EntryKind {
  if (m.type === 'user' || m.role === 'user') return 'user'
  if (m.type === 'question' || m.type === 'feedback' || m.type === 'complete') return m.type
  return null
}

// ---- Material page ----------------------------------------------------------------------

export const MATERIAL_EDIT_MAX = 500

/** The edit box takes at least 500 characters, and never fewer than the material already has. */
export const editLimit = (content: string): number => Math.max(MATERIAL_EDIT_MAX, content.length)

export function materialLabel(type: string | null | undefined): { title: string; icon: string } {
  if (!type) return MATERIAL_TYPE_LABELS.describe
  return isMaterialType(type) ? MATERIAL_TYPE_LABELS[type] : OTHER_MATERIAL_LABEL
}

export interface MaterialCard {
  content: string
  materialType: string
  tags: string[]
  writingTips: string[]
}

export function cardOf(record: InspirationRecord): MaterialCard {
  return {
    content: record.materialContent || record.content || '',
    materialType: record.materialType || 'describe',
    tags: Array.isArray(record.tags) ? record.tags : [],
    writingTips: Array.isArray(record.writingTips) ? record.writingTips : [],
  }
}

/** The share title: the first 30 characters of the material. */
export const shareTitleOf = (content: string): string => Array.from(content).slice(0, 30).join('')

import type { TagStyle } from './tagStyle'

export type InspirationType = 'image' | 'text' | 'voice'

/** The four kinds of writing material a guided observation can aim at. */
export type MaterialType = 'describe' | 'narrate' | 'reflect' | 'poem'

export const MATERIAL_TYPES: readonly MaterialType[] = Object.freeze(['describe', 'narrate', 'reflect', 'poem'])

export const isMaterialType = (value: unknown): value is MaterialType =>
  typeof value === 'string' && (MATERIAL_TYPES as readonly string[]).includes(value)

/** Where a record's observation dialogue stands. */
export type GuideStatus = 'analyzing' | 'guiding' | 'complete'

/** One captured inspiration. */
export interface InspirationRecord {
  id: string | number
  type: InspirationType | string
  /** The captured text; empty for a photo. */
  content: string
  /** A key of `CATEGORY_LABELS` or any other text; may be empty. */
  category?: string
  tags?: string[]
  imageUrl?: string
  /** The material card's text; empty until the card has been generated. */
  materialContent?: string
  materialType?: MaterialType | string
  writingTips?: string[]
  guideStatus?: GuideStatus | string
  /** Local "YYYY-MM-DD HH:mm:ss". */
  createTime: string
}

/** The body of a new capture. */
export interface InspirationCaptureForm {
  type: InspirationType
  content: string
  category: string
  tags: string[]
  imageUrl: string
}

export interface InspirationQuery {
  keyword?: string
  materialType?: string
}

export type GuideStage = 'analyze' | 'select_target' | 'guide' | 'complete'

/** A training direction the analysis suggests. */
export interface InspirationTarget {
  type: MaterialType | string
  name: string
  description: string
  /** "high" marks the recommended direction. */
  recommendation?: string
}

export interface InspirationImageAnalysis {
  subject: string
  features: string[]
  mood?: string
  suggestedTargets: InspirationTarget[]
}

export type GuideMessageType = 'question' | 'user' | 'feedback' | 'complete'

/** One entry of the observation dialogue. */
export interface InspirationGuideMessage {
  type: GuideMessageType | string
  role?: string
  /** The step a question belongs to, as shown. */
  stage?: string
  content: string
  hint?: string
  options?: string[]
  minLength?: number
  highlights?: string[]
}

/** The state of one record's observation dialogue. */
export interface InspirationGuideState {
  stage: GuideStage | string
  imageAnalysis?: InspirationImageAnalysis | null
  messages?: InspirationGuideMessage[]
  /** Steps answered; absent counts as 0. */
  currentStep?: number
  /** Steps of the dialogue; absent or 0 counts as 4. */
  totalSteps?: number
}

export interface MaterialTypeLabel {
  /** Filter and list tag. */
  tag: string
  tone: TagStyle
  /** Material page label and its icon. */
  title: string
  icon: string
}

export const MATERIAL_TYPE_LABELS: Readonly<Record<MaterialType, MaterialTypeLabel>> = Object.freeze({
  describe: { tag: '描写', tone: 'success', title: '细节描写', icon: 'edit' },
  narrate: { tag: '叙事', tone: 'primary', title: '事件叙述', icon: 'notes-o' },
  reflect: { tag: '感悟', tone: 'warning', title: '情感感悟', icon: 'like-o' },
  poem: { tag: '诗歌', tone: 'purple', title: '诗意表达', icon: 'star-o' },
})

/** The material page's label of a type outside the table. */
export const OTHER_MATERIAL_LABEL = Object.freeze({ title: '素材', icon: 'edit' })

export const CATEGORY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  character: '人物',
  person: '人物',
  scenery: '景物',
  scene: '场景',
  event: '事件',
  insight: '感悟',
  object: '静物',
  other: '其他',
})

export const NO_CATEGORY_LABEL = '未分类'

/** Icon and colour of a training direction card. */
export const TARGET_STYLES: Readonly<Record<MaterialType, { icon: string; color: string }>> = Object.freeze({
  describe: { icon: 'edit', color: '#7dd3a8' },
  narrate: { icon: 'calendar-o', color: '#7c9eff' },
  reflect: { icon: 'like-o', color: '#ff9b9b' },
  poem: { icon: 'star-o', color: '#c4b5fd' },
})

export const OTHER_TARGET_STYLE = Object.freeze({ icon: 'edit', color: '#7c9eff' })

/** The step label of a dialogue by the steps answered. */
export const STEP_LABELS: readonly string[] = Object.freeze(['整体观察', '细节聚焦', '五感联想', '情感表达'])
export const OTHER_STEP_LABEL = '观察训练'

export const DEFAULT_TOTAL_STEPS = 4

import { FEATURE_NAMES } from '@/config/featureNames'
import type { TrainingTemplateType } from '@/types/skill'

/** The station's name as the pupil reads it. */
export const SKILL_STATION_TITLE = FEATURE_NAMES.diruz
export const SKILL_STATION_PATH = '/pages-sub/writing/skill/list'

export interface TemplateTypeInfo {
  value: TrainingTemplateType
  label: string
  /** Stands in for a missing cover picture. */
  icon: string
}

/** The eight template types in the catalogue's order. */
export const TEMPLATE_TYPES: readonly TemplateTypeInfo[] = Object.freeze([
  { value: 'static_desc', label: '静物描写', icon: 'photo-o' },
  { value: 'character_desc', label: '人物描写', icon: 'user-o' },
  { value: 'scene_desc', label: '场景描写', icon: 'location-o' },
  { value: 'event_narrate', label: '事件叙述', icon: 'calendar-o' },
  { value: 'emotion_express', label: '情感表达', icon: 'like-o' },
  { value: 'argument_express', label: '观点论述', icon: 'chat-o' },
  { value: 'closeup_desc', label: '特写镜头', icon: 'search' },
  { value: 'sense_desc', label: '五感描写', icon: 'eye-o' },
])
const OTHER_ICON = 'edit'

export const templateIcon = (type: string | undefined): string => TEMPLATE_TYPES.find((t) => t.value === type)?.icon ?? OTHER_ICON

export interface DifficultyInfo {
  label: string
  /** Tag tone on the station and material pages. */
  tone: 'easy' | 'medium' | 'hard'
  /** Badge background on the catalogue. */
  badge: string
}

const DIFFICULTIES: Record<number, DifficultyInfo> = {
  1: { label: '简单', tone: 'easy', badge: '#7dd3a8' },
  2: { label: '中等', tone: 'medium', badge: '#ffc078' },
  3: { label: '困难', tone: 'hard', badge: '#ff9b9b' },
}

/** Any level other than 2 and 3 reads as easy. */
export const difficultyOf = (level: number | undefined): DifficultyInfo => DIFFICULTIES[Number(level)] ?? DIFFICULTIES[1]!

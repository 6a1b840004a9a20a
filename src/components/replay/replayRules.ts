/**
 * What the replay views show of a record: pure rules, kept apart from the views so each can
 * be checked on its own.
 */
import dayjs from 'dayjs'
import type {
  ExpressionDimension,
  ExpressionReplayData,
  InspirationReplayMessage,
  ReplaySection,
  ReplayStep,
  ReplayVersion,
} from '@/types/history'
import { getSectionLabel, normalizeSectionType, SECTION_TYPE_MAP } from '@/utils/outlineParser'

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** Local "YYYY-MM-DD HH:mm"; no text for an absent or unreadable time. */
export function replayTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

/** Local "HH:mm" of a version's time (a date-time text or milliseconds). */
export function versionTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
  return d.isValid() ? d.format('HH:mm') : ''
}

const CIRCLED = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩']

/** ① to ⑩ for positions 1-10, then the plain number. */
export const circledNumber = (position: number): string => CIRCLED[position - 1] ?? String(position)

// ---- inspiration ----

/** Whether a heading with the message's stage goes before message i. */
export function showsStageHeading(messages: readonly InspirationReplayMessage[], i: number): boolean {
  const stage = messages[i]?.stage
  if (!present(stage)) return false
  return i === 0 || messages[i - 1]?.stage !== stage
}

export type BubbleKind = 'ai' | 'user' | 'none'

/** A feedback message is the AI's whatever its role says. */
export function bubbleKind(m: InspirationReplayMessage): BubbleKind {
  if (m.role === 'assistant' || m.type === 'feedback') return 'ai'
  if (m.role === 'user') return 'user'
  return 'none'
}

export const STAGE_TAG: Readonly<Record<string, 'success' | 'primary'>> = Object.freeze({ complete: 'success', guide: 'primary' })

export interface DirectionLook {
  icon: string
  color: string
}

const DIRECTIONS: Readonly<Record<string, DirectionLook>> = Object.freeze({
  describe: { icon: 'edit', color: '#7dd3a8' },
  narrate: { icon: 'calendar-o', color: '#7c9eff' },
  reflect: { icon: 'like-o', color: '#ff9b9b' },
  poem: { icon: 'star-o', color: '#c4b5fd' },
})

export const directionLook = (type: string | undefined): DirectionLook =>
  (type && Object.hasOwn(DIRECTIONS, type) ? DIRECTIONS[type] : undefined) ?? { icon: 'edit', color: '#7c9eff' }

// ---- skill training ----

export const SESSION_TAG: Readonly<Record<string, 'success' | 'primary' | 'error'>> = Object.freeze({
  completed: 'success',
  in_progress: 'primary',
  abandoned: 'error',
})

const CHOICE_STEPS = new Set(['single_choice', 'multi_choice'])

/** The offered options show outside "input" mode on choice steps that have options. */
export const showsOptions = (mode: string | undefined, step: ReplayStep): boolean =>
  mode !== 'input' && CHOICE_STEPS.has(step.stepType ?? '') && (step.options?.length ?? 0) > 0

/** The pupil's text, when it shows: in "input" mode or on an "input" step, and not empty. */
export function shownInput(mode: string | undefined, step: ReplayStep): string {
  if (mode !== 'input' && step.stepType !== 'input') return ''
  return step.userInput || step.customInput || ''
}

export const isChosen = (step: ReplayStep, id: string | number): boolean =>
  (step.selectedOptionIds ?? []).some((chosen) => chosen === id)

const SENSES: Readonly<Record<string, string>> = Object.freeze({
  sight: '视觉',
  看: '视觉',
  sound: '听觉',
  听: '听觉',
  smell: '嗅觉',
  闻: '嗅觉',
  taste: '味觉',
  尝: '味觉',
  touch: '触觉',
  摸: '触觉',
})

export const senseLabel = (key: string): string => (Object.hasOwn(SENSES, key) ? SENSES[key] : key)

export const stepName = (step: ReplayStep, position: number): string => step.stepName || `步骤 ${position}`

export interface ReadFeedback {
  /** false: the text is shown as it came. */
  readable: boolean
  highlights: string[]
  suggestions: string[]
  comment: string
  raw: string
}

type Json = Record<string, unknown>

/** The value under the first of the keys that holds something (absent, null and "" pass over). */
function firstOf(record: Json, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key]
    if (value !== undefined && value !== null && value !== '') return value
  }
  return undefined
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined && v !== '').map(String) : []

/** The AI feedback of a skill-training run; null when there is none to show. */
export function readFeedback(aiFeedback: string | null | undefined): ReadFeedback | null {
  if (!present(aiFeedback)) return null
  const unreadable: ReadFeedback = { readable: false, highlights: [], suggestions: [], comment: '', raw: aiFeedback }
  let parsed: unknown
  try {
    parsed = JSON.parse(aiFeedback)
  } catch {
    return unreadable
  }
  if (parsed === null) return unreadable
  const base: ReadFeedback = { readable: true, highlights: [], suggestions: [], comment: '', raw: aiFeedback }
  if (typeof parsed !== 'object' || Array.isArray(parsed)) return base
  const record = parsed as Json
  const comment = firstOf(record, ['comment', 'overallComment', '总评', '评语'])
  return {
    ...base,
    highlights: texts(firstOf(record, ['highlights', '亮点'])),
    suggestions: texts(firstOf(record, ['suggestions', '建议'])),
    comment: typeof comment === 'string' ? comment : comment === undefined ? '' : String(comment),
  }
}

// ---- expression ----

export const EXPRESSION_DIMENSIONS = Object.freeze([
  { key: 'grammar', label: '语法规范' },
  { key: 'accuracy', label: '表达准确' },
  { key: 'rhetoric', label: '修辞运用' },
  { key: 'vividness', label: '生动形象' },
] as const)

export interface DimensionLine extends ExpressionDimension {
  key: string
  label: string
}

/** The dimensions present in the evaluation, in display order. */
export function expressionDimensions(evaluation: ExpressionReplayData['evaluation']): DimensionLine[] {
  if (!evaluation) return []
  return EXPRESSION_DIMENSIONS.flatMap(({ key, label }) => {
    const d = evaluation[key]
    return d && typeof d === 'object' ? [{ key, label, ...d }] : []
  })
}

// ---- workshop ----

export const WORKSHOP_STEPS = Object.freeze(['审题', '构思', '结构', '大纲', '写作', '评审'])

/** A direction is chosen only by the same value of the same type. */
export const isChosenDirection = (id: unknown, selected: unknown): boolean =>
  selected !== undefined && selected !== null && selected !== '' && id === selected

/** A structure is chosen when the two read the same as text (2 and "2"). */
export const isChosenStructure = (id: unknown, selected: unknown): boolean =>
  selected !== undefined && selected !== null && selected !== '' && String(id) === String(selected)

/**
 * A section's label: a `typeName` the section table knows gives its label, any other
 * `typeName` (a Chinese name) is shown as it is; without one, the label of `type`.
 */
export function sectionLabel(section: Pick<ReplaySection, 'type' | 'typeName'>): string {
  const name = section.typeName
  if (present(name)) return Object.hasOwn(SECTION_TYPE_MAP, name.toLowerCase()) ? getSectionLabel(name) : name
  return getSectionLabel(section.type ?? '', '段落')
}

const SECTION_COLORS: Readonly<Record<string, string>> = Object.freeze({ opening: '#7c9eff', body: '#7dd3a8', ending: '#ffc078' })

/** The type tag's colour; none (the plain tag) for a type outside the three. */
export function sectionColor(type: string | undefined): string | undefined {
  const normal = normalizeSectionType(type ?? '')
  return Object.hasOwn(SECTION_COLORS, normal) ? SECTION_COLORS[normal] : undefined
}

const SOURCES: Readonly<Record<string, string>> = Object.freeze({ user: '用户', ai_guide: 'AI引导', ai_polish: 'AI润色' })

export const versionSource = (v: ReplayVersion): string =>
  v.sourceName || (v.source && Object.hasOwn(SOURCES, v.source) ? SOURCES[v.source] : '未知')

export const revisionCount = (section: ReplaySection): number =>
  Number(section.revisionCount) || Math.max(0, (section.versions?.length ?? 0) - 1)

/** The chat key of the section at a position counted from 1. */
export const writingChatKey = (position: number): string => `writing_${position}`

/** Where the page must scroll so that an element's top rests `gap` px below the top. */
export const scrollTargetOf = (scrollOffset: number, elementTop: number, gap = 120): number => scrollOffset + elementTop - gap

import type { SkillId, TrainingStepConfig, TrainingStepData } from '@/types/skill'

/**
 * The training session's steps as pure functions: what a tap or a keystroke does to the
 * step's input, when the step may be finished, the sentence it turns into and what is sent
 * for it. The page only holds the state and renders it.
 */

/** The pupil's input on the current step; cleared at every step change. */
export interface StepInput {
  /** Picked option ids in the order of picking. */
  picks: SkillId[]
  /** The text box of input mode and of the guided steps. */
  freeText: string
  /** The own-words box of a choice step in choice mode. */
  customText: string
  /** Sense name to text; keys stay in the order the pupil first typed into each field. */
  senses: Record<string, string>
}

export const emptyStepInput = (): StepInput => ({ picks: [], freeText: '', customText: '', senses: {} })

/** The mode the page works in: anything but "input" (sent on unchanged) is choice mode. */
export type WorkingMode = 'choice' | 'input'
export const workingMode = (mode: string): WorkingMode => (mode === 'input' ? 'input' : 'choice')

const CHOICE_TYPES = new Set(['single_choice', 'multi_choice', 'emotion_connect'])
const GUIDED_TYPES = new Set(['guided_input', 'guided_writing'])
const DEFAULT_MAX_SELECT = 99
const INPUT_MODE_MIN_LENGTH = 10

export const isChoiceType = (type: string | undefined): boolean => CHOICE_TYPES.has(type ?? '')
export const isGuidedType = (type: string | undefined): boolean => GUIDED_TYPES.has(type ?? '')

/** Whether the step shows options to pick from (a choice type in choice mode). */
export const showsOptions = (step: TrainingStepConfig | undefined, mode: string): boolean =>
  !!step && isChoiceType(step.type) && workingMode(mode) === 'choice'

export const maxSelectOf = (step: TrainingStepConfig): number => step.maxSelect || DEFAULT_MAX_SELECT
export const minSelectOf = (step: TrainingStepConfig): number => step.minSelect || 1
export const minLengthOf = (step: TrainingStepConfig): number => step.minLength || 1

/** Lengths count UTF-16 code units of the trimmed text. */
const len = (text: string): number => text.trim().length
const isBlank = (text: string | undefined): boolean => !text || text.trim() === ''

/** A tap on an option. */
export function pickOption(step: TrainingStepConfig, input: StepInput, id: SkillId): StepInput {
  const same = (a: SkillId) => String(a) === String(id)
  if (step.type === 'multi_choice') {
    if (input.picks.some(same)) return { ...input, picks: input.picks.filter((p) => !same(p)) }
    if (input.picks.length >= maxSelectOf(step)) return input
    return { ...input, picks: [...input.picks, id] }
  }
  if (step.type === 'single_choice' || step.type === 'emotion_connect') return { ...input, picks: [id], customText: '' }
  return input
}

/** Typing into the own-words box: a text that is not blank clears every pick. */
export function typeCustom(input: StepInput, text: string): StepInput {
  return { ...input, customText: text, picks: isBlank(text) ? input.picks : [] }
}

/** Typing into a sense field; a field keeps the place of its first typing. */
export function typeSense(input: StepInput, sense: string, text: string): StepInput {
  return { ...input, senses: { ...input.senses, [sense]: text } }
}

export function isStepValid(step: TrainingStepConfig | undefined, mode: string, input: StepInput): boolean {
  if (!step) return false
  if (workingMode(mode) === 'input' && isChoiceType(step.type)) return len(input.freeText) >= INPUT_MODE_MIN_LENGTH
  switch (step.type) {
    case 'single_choice':
      return input.picks.length === 1
    case 'multi_choice':
      return input.picks.length >= minSelectOf(step) && input.picks.length <= maxSelectOf(step)
    case 'emotion_connect':
      return input.picks.length === 1 || !isBlank(input.customText)
    case 'guided_input':
    case 'guided_writing':
      return len(input.freeText) >= minLengthOf(step)
    case 'sensory_expand':
      return (step.senses ?? []).every((s) => !s.required || !isBlank(input.senses[s.sense]))
    default:
      return true
  }
}

const CLOSING = ['。', '！', '？']
const TRAILING = /[。！？，、]$/

/** A sentence ends with "。", "！" or "？"; any other text gets "。". */
export function closeText(text: string): string {
  if (!text) return ''
  return CLOSING.some((m) => text.endsWith(m)) ? text : `${text}。`
}

const optionOf = (step: TrainingStepConfig, id: SkillId) => (step.options ?? []).find((o) => String(o.id) === String(id))

export function buildStepSentence(step: TrainingStepConfig | undefined, mode: string, input: StepInput): string {
  if (!step) return ''
  if (workingMode(mode) === 'input' && isChoiceType(step.type)) return closeText(input.freeText.trim())
  switch (step.type) {
    case 'single_choice':
    case 'emotion_connect': {
      if (!isBlank(input.customText)) return closeText(input.customText.trim())
      const first = input.picks[0]
      const text = first === undefined ? '' : (optionOf(step, first)?.text ?? '')
      return closeText(text)
    }
    case 'multi_choice': {
      const parts = input.picks
        .map((id) => optionOf(step, id))
        .filter((o) => o !== undefined)
        .map((o) => (o.text ?? '').replace(TRAILING, ''))
        .filter((t) => t !== '')
      return parts.length ? `${parts.join('，')}。` : ''
    }
    case 'guided_input':
    case 'guided_writing':
      return closeText(input.freeText.trim())
    case 'sensory_expand':
      return Object.values(input.senses)
        .filter((t) => !isBlank(t))
        .map(closeText)
        .join('')
    default:
      return ''
  }
}

/** What is recorded for the step under its `step_N` key. */
export function buildStepData(step: TrainingStepConfig | undefined, mode: string, input: StepInput): TrainingStepData {
  const data: TrainingStepData = { mode, generatedText: buildStepSentence(step, mode, input) }
  if (workingMode(mode) === 'input') {
    data.userInput = step?.type === 'sensory_expand' ? '' : input.freeText
    return data
  }
  if (input.picks.length) {
    data.selectedOptions = [...input.picks]
    data.selectedTexts = step
      ? input.picks.map((id) => optionOf(step, id)?.text ?? '').filter((t) => t !== '')
      : []
  }
  if (input.customText) data.customInput = input.customText
  if (Object.keys(input.senses).length) data.sensoryData = { ...input.senses }
  return data
}

export const stepKey = (index: number): string => `step_${index}`

const TRANSITIONS: Record<number, (name: string) => string> = {
  1: (n) => `很好！现在让我们仔细观察${n}...`,
  2: (n) => `观察得真仔细！接下来看看${n}...`,
  3: (n) => `太棒了！让我们继续观察${n}...`,
  4: (n) => `描写得很生动！现在来感受一下${n}...`,
  5: () => '最后，让我们为它赋予情感...',
}

/** The coach's line above the step card, from the second step on. */
export function stepTransitionText(index: number, name: string | undefined): string {
  const line = TRANSITIONS[index]
  return line ? line(name ?? '') : `继续下一步：${name ?? ''}`
}

const PLACEHOLDERS: Record<string, string> = {
  整体印象: '描述你对这个物品/人物的第一印象...',
  局部观察: '描述你注意到的几个特点...',
  细节描写: '仔细描写你最感兴趣的部分...',
  感官体验: '用多种感官来描述你的感受...',
  功能作用: '描述它的作用和用途...',
  情感升华: '写下它对你的意义和感受...',
}

/** The free-text box's placeholder of a choice step in input mode. */
export function stepInputPlaceholder(name: string | undefined): string {
  return (name && Object.prototype.hasOwnProperty.call(PLACEHOLDERS, name) ? PLACEHOLDERS[name] : undefined) ?? '请输入你的想法...'
}

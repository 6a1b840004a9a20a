/** Skill station: training templates and sessions, the game and the tool. */

/** Ids go back to the server exactly as received, text or number. */
export type SkillId = string | number

/** "choice": options guide the pupil; "input": the pupil writes freely at the choice steps. */
export type TrainingMode = 'choice' | 'input'

export type TrainingTemplateType =
  | 'static_desc'
  | 'character_desc'
  | 'scene_desc'
  | 'event_narrate'
  | 'emotion_express'
  | 'argument_express'
  | 'closeup_desc'
  | 'sense_desc'

export interface TrainingMaterial {
  id: SkillId
  name: string
  /** Picture address; may be empty. */
  mediaUrl?: string
}

export interface TrainingTemplate {
  id: SkillId
  name: string
  /** One of `TrainingTemplateType`; an unknown type is shown with a neutral icon. */
  type: TrainingTemplateType | string
  /** 1, 2 or 3; anything else reads as easy. */
  difficulty?: number
  /** Expected minutes. */
  duration?: number
  description?: string
  /** May be empty: the type's icon stands in. */
  coverImage?: string
  gradeMin?: number
  gradeMax?: number
  /** Only on the single-template answer. */
  materials?: TrainingMaterial[]
}

export type TrainingStepType =
  | 'single_choice'
  | 'multi_choice'
  | 'emotion_connect'
  | 'guided_input'
  | 'guided_writing'
  | 'sensory_expand'

export interface TrainingStepOption {
  /** Shown on the option card as it comes. */
  id: SkillId
  text: string
}

export interface TrainingSense {
  /** The sense's name, also its key in `sensoryData`. */
  sense: string
  hint?: string
  required?: boolean
}

export interface TrainingStepConfig {
  name?: string
  /** A `TrainingStepType`; any other type shows only its name and prompt and is valid at once. */
  type: TrainingStepType | string
  prompt?: string
  options?: TrainingStepOption[]
  allowCustom?: boolean
  customPlaceholder?: string
  inputHints?: string[]
  guideQuestions?: string[]
  placeholder?: string
  /** Absent or 0: 1. */
  minLength?: number
  /** Absent or 0: 1. */
  minSelect?: number
  /** Absent or 0: 99. */
  maxSelect?: number
  senses?: TrainingSense[]
}

export interface TrainingSession {
  sessionId: SkillId
  /** Absent counts as empty. */
  allStepConfigs?: TrainingStepConfig[]
}

/** One finished step, sent under `step_N` (N from 0). */
export interface TrainingStepData {
  /** The session's mode, as the page was opened with it. */
  mode: string
  generatedText: string
  /** Input mode: the free text as typed (not trimmed). */
  userInput?: string
  /** Choice mode: picked ids in the order of picking. */
  selectedOptions?: SkillId[]
  /** Choice mode: the texts of the picks in the same order. */
  selectedTexts?: string[]
  /** Choice mode: the own-words text as typed, when not empty. */
  customInput?: string
  /** Choice mode: every sense field typed into, blank texts included. */
  sensoryData?: Record<string, string>
}

export type TrainingStepMap = Record<string, TrainingStepData>

export interface TrainingResult {
  score?: number
  badge?: string
  finalResult?: string
  /** May arrive as JSON text; see `salvageEvaluation`. */
  evaluation?: string
  highlights?: string[]
  suggestions?: string[]
  referenceText?: string
  /** Seconds; only from the single-session call. */
  duration?: number
}

export interface TrainingStart {
  templateId: SkillId
  /** Left out when there is none. */
  materialId?: SkillId
  mode: string
}

export interface TrainingGenerate {
  sessionId: SkillId
  mode: string
  stepData: TrainingStepMap
}

/** One finished session as the completed list gives it. */
export interface TrainingSessionItem {
  id: SkillId
  templateName: string
  materialName: string
  /** Address of the material's picture. */
  materialUrl: string
  /** Whole number 0-100. */
  score: number
  createTime: string
}

export interface SkillGame {
  name: string
  description: string
  /** School year. */
  grade: number
  type: string
  /** Expected minutes. */
  duration: number
  content: string
}

export interface SkillGameSubmission {
  gameId: string
  /** As typed, not trimmed. */
  answer: string
  /** Seconds on the counter. */
  duration: number
}

export interface SkillGameResult {
  score: number
  evaluation: string
  /** Set when a badge was won. */
  badge?: string
}

/** What the tool page shows and answers for one named tool. */
export interface SkillToolPreset {
  description: string
  placeholder: string
  /** The same reply after every message, shown as written. */
  reply: string
}

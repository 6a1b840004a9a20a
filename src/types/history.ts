/** Records of the training history and of the replays of its four modules. */
import type { BrainstormAnalysis, BrainstormOption, StructureOption } from './workshop'

/** The module of a history record; values outside the four are kept as they come. */
export type HistoryModuleType = 'inspiration' | 'training' | 'expression' | 'workshop'

export type HistoryId = string | number

export interface TrainingHistoryRecord {
  id: HistoryId
  moduleType: HistoryModuleType | string
  moduleName: string
  title?: string
  /** null when the work has no score. */
  score?: number | null
  status?: string
  createTime?: string
}

export interface TrainingHistoryStats {
  totalTrainingCount: number
  completionRate: number
  avgScore: number
  inspirationCount: number
  trainingCount: number
  expressionCount: number
  workshopCount: number
}

export interface InspirationReplayMessage {
  role?: 'assistant' | 'user' | string
  /** "feedback" for the AI's feedback on an answer. */
  type?: string
  stage?: string
  content?: string
  tip?: string
  highlights?: string[]
}

export interface InspirationReplayData {
  createTime?: string
  stage?: string
  stageName?: string
  imageUrl?: string
  imageAnalysis?: { subject?: string; features?: string[]; mood?: string }
  targetType?: 'describe' | 'narrate' | 'reflect' | 'poem' | string
  targetTypeName?: string
  messages?: InspirationReplayMessage[]
  materialContent?: string
  materialTags?: string[]
}

export interface ReplayOption {
  id: string | number
  text?: string
  keywords?: string[]
}

export interface ReplayStep {
  stepName?: string
  stepType?: 'single_choice' | 'multi_choice' | 'input' | 'sensory' | string
  hint?: string
  status?: string
  options?: ReplayOption[]
  selectedOptionIds?: (string | number)[]
  userInput?: string
  customInput?: string
  /** One text per sense, under the sense's key. */
  sensoryData?: Record<string, string>
}

export interface TrainingReplayData {
  templateName?: string
  createTime?: string
  sessionStatus?: 'completed' | 'in_progress' | 'abandoned' | string
  sessionStatusName?: string
  score?: number
  trainingMode?: 'choice' | 'input' | string
  trainingModeName?: string
  duration?: number
  materialTitle?: string
  materialUrl?: string
  stepDataList?: ReplayStep[]
  finalResult?: string
  /** JSON text, or plain text when the AI answered so. */
  aiFeedback?: string
}

export interface ExpressionDimension {
  score?: number
  comment?: string
}

export interface ExpressionReplayData {
  trainingTypeName?: string
  createTime?: string
  duration?: number
  score?: number
  originalSentence?: string
  userAnswer?: string
  /** The four dimensions stand in the evaluation itself here. */
  evaluation?: {
    totalScore?: number
    overallComment?: string
    grammar?: ExpressionDimension
    accuracy?: ExpressionDimension
    rhetoric?: ExpressionDimension
    vividness?: ExpressionDimension
    optimizedVersion?: string
  }
}

export interface ReplayVersion {
  source?: 'user' | 'ai_guide' | 'ai_polish' | string
  sourceName?: string
  /** A date-time text or milliseconds. */
  time?: string | number
  content?: string
}

export interface ReplaySection {
  type?: string
  typeName?: string
  title?: string
  hint?: string
  suggestedWords?: number
  content?: string
  actualWords?: number
  versions?: ReplayVersion[]
  revisionCount?: number
}

export interface ReplayAnnotation {
  type?: 'highlight' | 'suggestion' | string
  text?: string
  comment?: string
  suggestion?: string
}

export interface WorkshopReplayData {
  title?: string
  topic?: string
  background?: string
  grade?: number
  createTime?: string
  step?: number
  wordCount?: number
  actualWordCount?: number
  brainstorm?: {
    analysis?: Partial<BrainstormAnalysis>
    options?: (Partial<Omit<BrainstormOption, 'id'>> & { id: string | number })[]
    selectedChoice?: string | number
    userIdea?: string
    structureOptions?: (Partial<Omit<StructureOption, 'id'>> & { id: string | number })[]
    selectedStructure?: string | number
  }
  outline?: { title?: string; totalWords?: number; sections?: ReplaySection[] }
  review?: {
    score?: number
    highlightCount?: number
    suggestionCount?: number
    overallComment?: string
    annotations?: ReplayAnnotation[]
  }
  /** A conversation id of the AI chat under each chat key ("brainstorm", "writing_1", ...). */
  chatIds?: Record<string, string>
}

export type ReplayData = InspirationReplayData | TrainingReplayData | ExpressionReplayData | WorkshopReplayData

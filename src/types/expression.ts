export type ExpressionTrainingType = 'show_dont_tell' | 'forbidden_word' | 'sensory_box' | 'style_transfer'

/** A practice sentence to rewrite. */
export interface ExpressionSentence {
  id: number | string
  trainingType: ExpressionTrainingType | string
  originalText: string
  challengeDesc?: string
  /** Words the answer should avoid, separated by ",". */
  forbiddenWords?: string
  /** Words offered as hints, separated by ",". */
  hintWords?: string
  /** 1, 2 or 3. */
  difficulty?: number
  /** Grade numbers separated by ",". */
  suitableGrades?: string
  exampleAnswer?: string
}

export type ExpressionDimensionKey = 'accuracy' | 'vividness' | 'rhetoric' | 'grammar'

export interface ExpressionDimension {
  score?: number
  comment?: string
  suggestion?: string
}

/** The AI's evaluation of one answer; every field may be missing. */
export interface ExpressionEvaluation {
  /** Where absent or 0, `score` stands for it. */
  totalScore?: number
  score?: number
  overallComment?: string
  /** The comment when `overallComment` is empty (also the raw text of an unreadable answer). */
  evaluation?: string
  highlights?: string[]
  suggestions?: string[]
  /** Other keys than the four known ones may come; they are not shown. */
  dimensions?: Partial<Record<ExpressionDimensionKey, ExpressionDimension>> & Record<string, ExpressionDimension | undefined>
  optimizedVersion?: string
  exampleAnswer?: string
}

export interface ExpressionRecord {
  id: string | number
  /** One of the known types, or another key shown unchanged. */
  trainingType: ExpressionTrainingType | string
  sentenceId?: string | number
  originalSentence: string
  /** May be empty. */
  userAnswer?: string
  aiEvaluation?: ExpressionEvaluation | null
  score?: number | null
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  /** A label of the type, for a homework item's title. */
  trainingTypeText?: string
  /** The master whose style the exercise followed. */
  masterName?: string
}

export interface ExpressionRecordForm {
  trainingType: string
  /** A number when the id is a safe integer, else the id's text (never rounded). */
  sentenceId: number | string
  originalSentence: string
  userAnswer: string
  aiEvaluation: ExpressionEvaluation
  score: number
}

/** An entry of the server's dictionary "expression_category". */
export interface ExpressionCategory {
  dictValue: string
  dictLabel: string
  [field: string]: unknown
}

export type ExpressionTrainingType = 'show_dont_tell' | 'forbidden_word' | 'sensory_box' | 'style_transfer'

export interface ExpressionRecord {
  id: string | number
  /** One of the known types, or another key shown unchanged. */
  trainingType: ExpressionTrainingType | string
  sentenceId?: string | number
  originalSentence: string
  /** May be empty. */
  userAnswer?: string
  aiEvaluation?: ExpressionEvaluation | string | null
  score: number
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
}

export type ExpressionSentence = Record<string, unknown> & { id: string | number; trainingType?: string; content?: string }
export type ExpressionEvaluation = Record<string, unknown> & { score?: number }

export interface ExpressionRecordForm {
  trainingType: string
  sentenceId: string | number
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

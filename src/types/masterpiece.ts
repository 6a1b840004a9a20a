export interface MasterpieceTechnique {
  name: string
  description: string
  example: string
}

export interface MasterpieceFragment {
  content: string
  techniqueTags: string[]
  analysis: string
}

export interface Masterpiece {
  id: string | number
  title: string
  author: string
  genre: string
  content?: string
  techniques?: MasterpieceTechnique[]
  fragments?: MasterpieceFragment[]
}

export interface MasterpieceEvaluation {
  totalScore: number
  structureScore: number
  techniqueScore: number
  languageScore: number
  emotionScore: number
  creativityScore: number
  techniqueAnalysis: {
    matchRate: number
    details: { status: 'matched' | 'missing' | string; description: string }[]
  }
  aiEvaluation: { comment: string }
  highlights: string[]
  suggestions: string[]
}

export interface MasterpieceEvaluationRequest {
  masterpieceId: string | number
  /** Position of the imitated fragment, from 0. */
  fragmentIndex?: number
  /** The fragment's own text; kept for the page, never sent. */
  originalFragment?: string
  imitationContent: string
}

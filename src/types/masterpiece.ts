export interface MasterpieceTechnique {
  name: string
  description: string
  example: string
}

export interface MasterpieceFragment {
  content: string
  techniqueTags?: string[]
  analysis?: string
}

/** A masterpiece as the server sends it; list answers carry only the card fields. */
export interface Masterpiece {
  id?: string | number | null
  title?: string
  author?: string
  genre?: string
  /** The full text, with line breaks and the blanks that open paragraphs. */
  content?: string
  techniques?: MasterpieceTechnique[]
  fragments?: MasterpieceFragment[]
}

/** How one of the fragment's techniques was taken over: "matched", "missing" or another word. */
export type TechniqueStatus = 'matched' | 'missing' | (string & {})

export interface TechniqueDetail {
  status: TechniqueStatus
  description: string
}

/** The server's judgement of an imitation; the analysis and the comment may be left out. */
export interface MasterpieceEvaluation {
  totalScore: number
  structureScore: number
  techniqueScore: number
  languageScore: number
  emotionScore: number
  creativityScore: number
  techniqueAnalysis?: {
    /** How far the fragment's techniques were taken over, 0-100. */
    matchRate?: number
    details?: TechniqueDetail[]
  } | null
  aiEvaluation?: { comment?: string } | null
  highlights?: string[]
  suggestions?: string[]
}

export interface MasterpieceEvaluationRequest {
  masterpieceId: string | number
  /** Position of the imitated fragment, from 0. */
  fragmentIndex?: number
  /** The fragment's own text; kept for the page, never sent. */
  originalFragment?: string
  imitationContent: string
}

import type { AbilityScores } from './ability'

export type ReviewStatus = 'pending' | 'processing' | 'completed' | 'failed'

/** One essay review in the history. */
export interface ReviewHistoryItem {
  id: string | number
  title: string
  /** The essay text. */
  content?: string
  /** 0-100; absent or 0 while not scored. */
  scoreTotal?: number | null
  status: ReviewStatus | string
  /** The pupil's school year at submission (1-6 primary, 7-9 middle school, above high school). */
  grade?: number
  oneSentenceSummary?: string
  createTime: string
}

export interface ReviewSubmission {
  imageUrls?: string[]
  title?: string
  content?: string
  grade?: number
}

export interface ReviewSubmitResult {
  id: string | number
  status: ReviewStatus | string
}

export type AnnotationSeverity = 'error' | 'warning' | 'info'

/** A remark on one passage of the essay. */
export interface ReviewAnnotation {
  id?: string | number
  /** "typo", "grammar", "rhetoric", "logic", "visual" or another word. */
  type?: string
  severity?: AnnotationSeverity | string
  /** Where the server thinks `originalText` begins; absent, 0 or negative: no hint. */
  startIndex?: number
  endIndex?: number
  originalText?: string
  suggestion?: string
  explanation?: string
  /** Points gained (positive) or lost (negative). */
  scoreImpact?: number
}

/** An annotation found in the text: where it starts and ends there and its place in the list. */
export interface PlacedAnnotation extends ReviewAnnotation {
  startIndex: number
  /** Exclusive. */
  endIndex: number
  originalIndex: number
}

/** One slice of the essay; the slices in order make up the essay exactly. */
export interface AnnotationSegment {
  text: string
  annotation: PlacedAnnotation | null
  /** Position in `annotations`; -1 for plain text. */
  annoIndex: number
}

export interface CurriculumDimensionScores {
  content?: number
  contentMax?: number
  structure?: number
  structureMax?: number
  language?: number
  languageMax?: number
  writing?: number
  writingMax?: number
}

export interface CurriculumDeduction {
  name?: string
  /** Points taken off. */
  points?: number
  reason?: string
}

/** The score on the school curriculum's scale. */
export interface CurriculumScore {
  score?: number
  totalScore?: number
  /** The level's Chinese name. */
  level?: string
  levelDescription?: string
  comment?: string
  dimensionScores?: CurriculumDimensionScores
  deductions?: CurriculumDeduction[]
}

export interface RewriteVersion {
  /** "expand", "poetic", "concise" or another word. */
  type?: string
  text?: string
}

export interface RewriteSuggestion {
  targetSentence?: string
  startIndex?: number
  endIndex?: number
  versions?: RewriteVersion[]
}

export interface MaterialRecommendation {
  /** "quote", "example", "poem" or another word. */
  type?: string
  content?: string
  reason?: string
}

/** One essay review. Every field may be absent. */
export interface ReviewResult {
  id?: string | number
  status?: ReviewStatus | string
  title?: string
  content?: string
  wordCount?: number
  imageUrls?: string[]
  scoreTotal?: number
  /** "A+" … "D". */
  scoreRank?: string
  oneSentenceSummary?: string
  detailedComment?: string
  /** Tested for truth as it comes. */
  isOffTopic?: boolean | string | number | null
  /** The abilities in nested form; the flat fields below are the older form. */
  abilityRadar?: AbilityScores
  scorePerception?: number
  scoreThinking?: number
  scoreLanguage?: number
  scoreEmotion?: number
  scoreImagination?: number
  commentPerception?: string
  commentThinking?: string
  commentLanguage?: string
  commentEmotion?: string
  commentImagination?: string
  evidencePerception?: string
  evidenceThinking?: string
  evidenceLanguage?: string
  evidenceEmotion?: string
  evidenceImagination?: string
  annotations?: ReviewAnnotation[]
  rewriteSuggestions?: RewriteSuggestion[]
  materialRecommendations?: MaterialRecommendation[]
  improvementTips?: string[]
  curriculumScore?: CurriculumScore
}

export interface ReviewRewrite {
  reviewId: string | number
  /** The rewritten passage. */
  content: string
}

export interface ReviewRewriteEvaluation {
  /** Above 0 means the rewrite is better. */
  improvement: number
  feedback: string
}

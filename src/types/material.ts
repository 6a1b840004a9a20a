/** Material library records; the library's pages read them, this layer passes them through. */

/** The AI's comments on one imitation exercise, as kept with its record. */
export interface ImitationRecordEvaluation {
  comment?: string
  strengths?: string[]
  improvements?: string[]
}

/** One evaluated imitation exercise of the user. */
export interface ImitationRecord {
  id: string | number
  imitationId: string | number
  imitationTitle: string
  imitationAuthor: string
  type: ImitationType
  /** The type's text as the server gives it. */
  typeName: string
  /** Absent or null counts as 0. */
  score?: number | null
  /** The formula template imitated (sentence exercises; may be empty). */
  formula?: string
  /** The characters of `content` as the server counts them. */
  wordCount?: number
  content: string
  createTime: string
  evaluation?: ImitationRecordEvaluation | null
}

/** A quotation (金句名言). */
export interface MaterialQuote {
  id: string | number
  /** The public id; AI material references open the quote by it. */
  uuid?: string
  content: string
  author?: string
  /** The work it comes from, without 《》. */
  source?: string
  /** Its meaning, shown under "释义". */
  translation?: string
  /** Theme words joined by ",". */
  themes?: string
  /** Values of material_scene_tag: a JSON array of texts or a comma list. */
  sceneTags?: string
  posterUrl?: string
  /** A value of material_quote_type (list filter only). */
  quoteType?: string
  /** Values of material_grade_level (list filter only). */
  gradeLevels?: string
}
/** A model essay (满分作文). */
export interface MaterialEssay {
  id: string | number
  uuid?: string
  title: string
  content: string
  /** "佚名" is shown when empty. */
  author?: string
  /** A value of the dictionary material_essay_genre. */
  genre?: string
  /** A value of the dictionary material_emotion_tag. */
  emotionTag?: string
  /** A value of material_grade_level: "primary", "junior" or "senior". */
  gradeLevel?: string
  /** Theme words joined by ",". */
  themes?: string
  /** Shown only when not 0. */
  score?: number
}

export type HighlightColor = 'blue' | 'green' | 'yellow' | 'pink'

/** A good passage of an essay, as the review names it. */
export interface EssayHighlight {
  text: string
  color: HighlightColor | string
  comment: string
  tag?: string
}

/** A highlight located in the content; offsets in UTF-16 units, the end exclusive. */
export interface HighlightSpan extends EssayHighlight {
  startIndex: number
  endIndex: number
}

/** One drawn piece of an essay's content. */
export interface TextSegment {
  text: string
  highlight: boolean
  color?: string
  comment?: string
  tag?: string
}

export interface EssayReviewDimension {
  name: string
  score: number
  maxScore: number
  comment?: string
}

export interface MaterialEssayReview {
  overallScore?: number
  dimensions?: EssayReviewDimension[]
  summary?: string
  highlights?: EssayHighlight[]
}

// Imitation passages, exercises and practice records

export type ImitationType = 'sentence' | 'full'

/** A sentence pattern of a passage to write after. */
export interface ImitationFormula {
  /** Shown as the formula's number. */
  id: string | number
  template?: string
  examples?: string[]
}

export interface ImitationKeyTechnique {
  name: string
  description?: string
}

export interface ImitationSentence {
  /** The sentence's number as shown. */
  id: string | number
  sentence: string
  analysis?: string
  imitationTip?: string
}

/** The AI's reading of a passage; every member may be absent. */
export interface ImitationAnalysis {
  overallAnalysis?: string
  keyTechniques?: ImitationKeyTechnique[]
  sentenceAnalysis?: ImitationSentence[]
  formulas?: ImitationFormula[]
  variantFormulas?: ImitationFormula[]
  /** The points to watch when imitating. */
  writingTips?: string[]
}

/** An imitation passage (名家仿写). */
export interface MaterialImitation {
  id: string | number
  /** The public id; AI material references open the passage by it. */
  uuid?: string
  title: string
  content?: string
  author?: string
  /** The work the passage is taken from, without 《》; may be empty. */
  sourceWork?: string
  /** A value of material_author_style. */
  authorStyle?: string
  /** A value of material_imitation_target. */
  imitationTarget?: string
  aiAnalysis?: ImitationAnalysis | null
}

/** What one exercise sends besides the passage id; the full exercise has no formula. */
export type ImitationEvaluationFields =
  | { type: 'sentence'; content: string; formula: string }
  | { type: 'full'; content: string }

export type ImitationEvaluationRequest = { imitationId: string | number } & ImitationEvaluationFields

/** The server's evaluation of one exercise; any member may be absent. */
export interface ImitationEvaluation {
  styleMatchScore?: number | null
  score?: number | null
  overallComment?: string | null
  comment?: string | null
  strengths?: string[] | null
  improvements?: string[] | null
}

/** `imitationCount` and the best scores come only when one passage was asked for. */
export interface ImitationRecordStats {
  totalCount: number
  imitationCount?: number
  sentenceHighestScore?: number
  fullHighestScore?: number
}

/** One collected item. */
export interface MaterialCollection {
  id: string | number
  /** One of the three types, or another text the app shows as it comes. */
  materialType: CollectionMaterialType | string
  materialId: string | number
  materialTitle?: string
  /** A passage kept with the collection (a model essay's good sentence). */
  excerpt?: string
  /** The user's tags joined by ",". */
  customTags?: string
  categoryId?: string | number | null
  createTime?: string
}

export type CollectionMaterialType = 'quote' | 'essay' | 'imitation'

export interface CollectionCategory {
  id: string | number
  name: string
}

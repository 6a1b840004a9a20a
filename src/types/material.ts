/** Material library records; the library's pages read them, this layer passes them through. */

export interface ImitationRecord {
  id: string | number
  imitationId: string | number
  imitationTitle: string
  imitationAuthor: string
  type: 'sentence' | 'full'
  typeName: string
  score: number
  content: string
  createTime: string
  evaluation?: unknown
}

type Passthrough = Record<string, unknown> & { id?: string | number }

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
export type MaterialImitation = Passthrough
export type ImitationEvaluation = Passthrough & { score?: number }
export type ImitationRecordStats = Record<string, unknown>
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

export interface ImitationAttempt {
  type?: string
  content?: string
  formula?: string
  [field: string]: unknown
}

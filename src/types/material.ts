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

export type MaterialQuote = Passthrough
export type MaterialEssay = Passthrough
export type MaterialEssayReview = Passthrough
export type MaterialImitation = Passthrough
export type ImitationEvaluation = Passthrough & { score?: number }
export type ImitationRecordStats = Record<string, unknown>
export type MaterialCollection = Passthrough & { materialType?: CollectionMaterialType; materialId?: string | number }

export type CollectionMaterialType = 'quote' | 'essay' | 'imitation'

export interface CollectionCategory {
  id: string | number
  name: string
  [field: string]: unknown
}

export interface ImitationAttempt {
  type?: string
  content?: string
  formula?: string
  [field: string]: unknown
}

/*
 * Wraps the endpoints for quotations, model essays and imitation passages, and for the records of
 * imitation practice. The three kinds of material share one pattern: a paged list, then single
 * items by id or by uuid, with path values encoded by apiPath. The paged calls hand the caller's
 * query on as it is, so filters travel beside pageNum and pageSize.
 */
import { apiClient } from '@/client/useHttp'
import type { PageQuery, PageResult } from '@/api/types'
import type {
  ImitationEvaluation,
  ImitationEvaluationFields,
  ImitationRecord,
  ImitationRecordStats,
  MaterialEssay,
  MaterialEssayReview,
  MaterialImitation,
  MaterialQuote,
} from '@/types/material'
import { apiPath } from './path'

/**
 * apiPath turns both forms into text, so 7 and '7' give the same path.
 */
type Id = string | number

// Quotations

export const pageQuotes = (query: PageQuery) =>
  apiClient.get<PageResult<MaterialQuote>>('/app/material/quote/pageQuotes', query)

export const getQuote = (id: Id) => apiClient.get<MaterialQuote>(apiPath`/app/material/quote/getQuote/${id}`)

/**
 * A uuid also fits the Id type of getQuote, so the compiler does not catch a mix-up of the two
 * calls.
 */
export const getQuoteByUuid = (uuid: string) =>
  apiClient.get<MaterialQuote>(apiPath`/app/material/quote/getQuoteByUuid/${uuid}`)

/** Answers the address of the poster picture. */
export const generatePoster = (id: Id) => apiClient.post<string>(apiPath`/app/material/quote/generatePoster/${id}`)

// Model essays

export const pageEssays = (query: PageQuery) =>
  apiClient.get<PageResult<MaterialEssay>>('/app/material/essay/pageEssays', query)

export const getEssay = (id: Id) => apiClient.get<MaterialEssay>(apiPath`/app/material/essay/getEssay/${id}`)

export const getEssayByUuid = (uuid: string) =>
  apiClient.get<MaterialEssay>(apiPath`/app/material/essay/getEssayByUuid/${uuid}`)

export const getEssayReview = (id: Id) =>
  apiClient.get<MaterialEssayReview>(apiPath`/app/material/essay/getReview/${id}`)

export const getSameTopicEssays = (id: Id) =>
  apiClient.get<MaterialEssay[]>(apiPath`/app/material/essay/getSameTopicEssays/${id}`)

// Imitation passages and practice records

export const pageImitations = (query: PageQuery) =>
  apiClient.get<PageResult<MaterialImitation>>('/app/material/imitation/pageImitations', query)

export const getImitation = (id: Id) =>
  apiClient.get<MaterialImitation>(apiPath`/app/material/imitation/getImitation/${id}`)

export const getImitationByUuid = (uuid: string) =>
  apiClient.get<MaterialImitation>(apiPath`/app/material/imitation/getImitationByUuid/${uuid}`)

/** The text goes as typed; only the sentence exercise carries a `formula`. */
export const evaluateImitation = (imitationId: Id, fields: ImitationEvaluationFields) =>
  apiClient.post<ImitationEvaluation>('/app/material/imitation/evaluate', { imitationId, ...fields })

export const pageImitationRecords = (query: PageQuery) =>
  apiClient.get<PageResult<ImitationRecord>>('/app/material/imitation/pageRecords', query)

export const getImitationRecord = (id: Id) =>
  apiClient.get<ImitationRecord>(apiPath`/app/material/imitation/getRecord/${id}`)

/**
 * Statistics for one passage, or without the passage filter when no id is given.
 */
export function getImitationRecordStats(imitationId?: Id | null) {
  // Tests the three empty forms by name instead of by truthiness, so a numeric id of 0 still
  // counts: 0 asks for imitationId=0, while '' uses the bare path.
  const given = imitationId !== undefined && imitationId !== null && imitationId !== ''
  return apiClient.get<ImitationRecordStats>(
    given ? apiPath`/app/material/imitation/getRecordStats?imitationId=${imitationId}` : '/app/material/imitation/getRecordStats',
  )
}

export const deleteImitationRecord = (id: Id) =>
  apiClient.del<void>(apiPath`/app/material/imitation/deleteRecord/${id}`)

/*
 * Reads recommended, paged and single masterpieces and sends a pupil's imitation for evaluation.
 * Ids and the fragment index pass through apiPath; a missing index becomes 0, so the evaluation
 * path keeps its last segment.
 */
import { apiClient } from '@/client/useHttp'
import type { PageQuery, PageResult } from '@/api/types'
import type { Masterpiece, MasterpieceEvaluation, MasterpieceEvaluationRequest } from '@/types/masterpiece'
import { apiPath } from './path'

export const recommendMasterpieces = () => apiClient.get<Masterpiece[]>('/app/writing/masterpiece/recommend')

/**
 * Called without a query, it passes undefined on and sets no page number or size itself.
 */
export const pageMasterpieces = (query?: PageQuery) =>
  apiClient.get<PageResult<Masterpiece>>('/app/writing/masterpiece/page', query)

export const getMasterpieceDetail = (id: string | number) =>
  apiClient.get<Masterpiece>(apiPath`/app/writing/masterpiece/detail/${id}`)

/** The fragment's own text stays on the page; only the pupil's imitation is sent. */
export const evaluateMasterpiece = ({ masterpieceId, fragmentIndex, imitationContent }: MasterpieceEvaluationRequest) =>
  apiClient.post<MasterpieceEvaluation>(
    apiPath`/app/writing/masterpiece/evaluate/${masterpieceId}/${fragmentIndex ?? 0}`,
    { imitation: imitationContent },
  )

/*
 * Reads the paged training history, its statistics and the replay of single entries, all by GET
 * and without keeping state. The four replay calls differ only in path and answer type, so the
 * caller has to pick the one that matches the entry's module. Entry ids are encoded into the path,
 * while paging values travel in the query.
 */
import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type {
  ExpressionReplayData,
  HistoryId,
  HistoryModuleType,
  InspirationReplayData,
  TrainingHistoryRecord,
  TrainingHistoryStats,
  TrainingReplayData,
  WorkshopReplayData,
} from '@/types/history'
import { apiPath } from './path'

// The training history of the four modules and the replay of one entry ("/app/writing/history/").

export const HISTORY_PAGE_SIZE = 10

export interface HistoryPageQuery {
  /** Left out for all modules. */
  moduleType?: HistoryModuleType | string
  pageNum: number
  pageSize?: number
}

/**
 * An absent or empty `moduleType` leaves the key out, and a missing size falls back to 10: {
 * pageNum: 2 } sends pageNum 2 and pageSize 10.
 */
export const pageTrainingHistory = ({ moduleType, pageNum, pageSize = HISTORY_PAGE_SIZE }: HistoryPageQuery) =>
  apiClient.get<PageResult<TrainingHistoryRecord>>(
    '/app/writing/history/pageHistory',
    moduleType ? { moduleType, pageNum, pageSize } : { pageNum, pageSize },
  )

export const getTrainingHistoryStats = () => apiClient.get<TrainingHistoryStats>('/app/writing/history/getStats')

export const getInspirationReplay = (id: HistoryId) =>
  apiClient.get<InspirationReplayData>(apiPath`/app/writing/history/inspiration/getReplay/${id}`)

export const getTrainingReplay = (id: HistoryId) =>
  apiClient.get<TrainingReplayData>(apiPath`/app/writing/history/training/getReplay/${id}`)

export const getExpressionReplay = (id: HistoryId) =>
  apiClient.get<ExpressionReplayData>(apiPath`/app/writing/history/expression/getReplay/${id}`)

export const getWorkshopReplay = (id: HistoryId) =>
  apiClient.get<WorkshopReplayData>(apiPath`/app/writing/history/workshop/getReplay/${id}`)

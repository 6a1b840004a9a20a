import { apiClient } from '@/composables/useHttp'
import type { PageQuery, PageResult } from '@/api/types'
import type { ExpressionCategory, ExpressionRecord, ExpressionRecordForm, ExpressionSentence } from '@/types/expression'
import { apiPath } from './path'

type Id = string | number

/** Read straight from the server, not through the dictionary store. */
export const listExpressionCategories = () =>
  apiClient.get<ExpressionCategory[]>('/system/dictData/listDictDatasByDictType/expression_category')

export const getExpressionSentences = (query: PageQuery & { trainingType?: string }) =>
  apiClient.get<PageResult<ExpressionSentence>>('/app/writing/expression/sentences', query)

export const getExpressionSentence = (id: Id) =>
  apiClient.get<ExpressionSentence>(apiPath`/app/writing/expression/sentence/${id}`)

export const saveExpressionRecord = (record: ExpressionRecordForm) =>
  apiClient.post<void>('/app/writing/expression/record/save', record)

export const getExpressionRecords = (query: PageQuery) =>
  apiClient.get<PageResult<ExpressionRecord>>('/app/writing/expression/records', query)

export const getExpressionRecord = (id: Id) =>
  apiClient.get<ExpressionRecord>(apiPath`/app/writing/expression/record/${id}`)

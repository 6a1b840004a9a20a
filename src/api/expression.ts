import { apiClient } from '@/client/useHttp'
import type { PageQuery, PageResult, SseCallbacks } from '@/api/types'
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

export const EXPRESSION_EVALUATE_PATH = '/app/writing/expression/evaluate'

export interface EvaluateExpressionBody {
  /** The route's id, unchanged. */
  sentenceId: string
  trainingType: string
  /** The answer exactly as typed. */
  sentence: string
  originalText?: string
  challengeDesc?: string
  forbiddenWords?: string
  hintWords?: string
}

/** The evaluation's body; the sentence's own fields only once a sentence is loaded. */
export function buildEvaluateBody(input: {
  sentenceId: string
  trainingType: string
  answer: string
  sentence: ExpressionSentence | null
}): EvaluateExpressionBody {
  const body: EvaluateExpressionBody = { sentenceId: input.sentenceId, trainingType: input.trainingType, sentence: input.answer }
  const s = input.sentence
  if (!s) return body
  return {
    ...body,
    originalText: s.originalText,
    challengeDesc: s.challengeDesc,
    forbiddenWords: s.forbiddenWords,
    hintWords: s.hintWords,
  }
}

/** The part of the streamed-answer client the evaluation needs. */
export interface EvaluationStreamClient {
  sendRequest(path: string, body: unknown, callbacks?: SseCallbacks): Promise<void>
}

/** The streamed evaluation: only text events and failures are read. */
export const evaluateExpression = (
  client: EvaluationStreamClient,
  body: EvaluateExpressionBody,
  callbacks: Required<Pick<SseCallbacks, 'onMessage' | 'onError'>>,
): Promise<void> => client.sendRequest(EXPRESSION_EVALUATE_PATH, body, { onMessage: callbacks.onMessage, onError: callbacks.onError })

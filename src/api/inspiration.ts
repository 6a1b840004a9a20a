import { apiClient } from '@/client/useHttp'
import type { PageResult } from '@/api/types'
import type {
  InspirationCaptureForm,
  InspirationGuideMessage,
  InspirationGuideState,
  InspirationQuery,
  InspirationRecord,
} from '@/types/inspiration'
import { apiPath } from './path'

type Id = string | number

/** Saves a new capture; answers the new record's id. */
export const recordInspiration = (form: InspirationCaptureForm) =>
  apiClient.post<Id>('/app/writing/inspiration/record', form)

export const getInspiration = (id: Id) =>
  apiClient.get<InspirationRecord>(apiPath`/app/writing/inspiration/get/${id}`)

/** Empty filters are left out of the query by the client. */
export const pageInspirations = (query: InspirationQuery & { pageNum: number; pageSize: number }) =>
  apiClient.get<PageResult<InspirationRecord>>('/app/writing/inspiration/page', query)

export const deleteInspiration = (id: Id) =>
  apiClient.del<void>(apiPath`/app/writing/inspiration/delete/${id}`)

/** The dialogue's state; data null for a record whose dialogue has not begun. */
export const getInspirationGuide = (id: Id) =>
  apiClient.get<InspirationGuideState | null>(apiPath`/app/writing/inspiration/guide/${id}`)

export const analyzeInspirationImage = (id: Id) =>
  apiClient.post<InspirationGuideState>(apiPath`/app/writing/inspiration/guide/analyze/${id}`)

export const startInspirationGuide = (inspirationId: Id, targetType: string) =>
  apiClient.post<InspirationGuideState>('/app/writing/inspiration/guide/start', { inspirationId, targetType })

export const nextInspirationQuestion = (id: Id) =>
  apiClient.post<InspirationGuideMessage>(apiPath`/app/writing/inspiration/guide/next/${id}`)

export const submitInspirationAnswer = (inspirationId: Id, answer: string) =>
  apiClient.post<InspirationGuideMessage>('/app/writing/inspiration/guide/answer', { inspirationId, answer })

/** Turns the dialogue into the material card; the card is read afterwards with getInspiration. */
export const generateInspirationMaterial = (id: Id) =>
  apiClient.post<unknown>(apiPath`/app/writing/inspiration/generate/${id}`)

export const saveInspirationMaterial = (id: Id, materialContent: string, tags: string[]) =>
  apiClient.put<void>('/app/writing/inspiration/material', { id, materialContent, tags })

import { apiClient } from '@/client/useHttp'
import type { PageQuery, PageResult } from '@/api/types'
import type { CollectionCategory, CollectionMaterialType, MaterialCollection } from '@/types/material'
import { apiPath } from './path'

type Id = string | number

/** An absent optional value stands in the written query as the empty text. */
const opt = (value: Id | null | undefined): Id => value ?? ''

export const pageCollections = (
  query: PageQuery & { materialType?: CollectionMaterialType | ''; categoryId?: Id | ''; customTags?: string },
) => apiClient.get<PageResult<MaterialCollection>>('/app/material/collection/pageCollections', query)

/** A good sentence of a model essay adds `excerpt` (the sentence) and `customTags`. */
export const addCollection = (body: { materialType: CollectionMaterialType; materialId: Id; excerpt?: string; customTags?: string }) =>
  apiClient.post<void>('/app/material/collection/addCollection', body)

export const removeCollection = (materialType: CollectionMaterialType, materialId: Id) =>
  apiClient.del<void>(
    apiPath`/app/material/collection/removeCollection?materialType=${materialType}&materialId=${materialId}`,
  )

export const isCollected = (materialType: CollectionMaterialType, materialId: Id) =>
  apiClient.get<boolean>(apiPath`/app/material/collection/isCollected?materialType=${materialType}&materialId=${materialId}`)

/** Without a category the collection leaves its category. */
export const updateCollectionCategory = (id: Id, categoryId?: Id | null) =>
  apiClient.put<void>(apiPath`/app/material/collection/updateCollectionCategory?id=${id}&categoryId=${opt(categoryId)}`)

/** `customTags` is one comma-separated text; without tags the collection's tags are cleared. */
export const updateCollectionTags = (id: Id, customTags?: string | null) =>
  apiClient.put<void>(apiPath`/app/material/collection/updateCollectionTags?id=${id}&customTags=${opt(customTags)}`)

export const listCategories = () => apiClient.get<CollectionCategory[]>('/app/material/collection/listCategories')

export const addCategory = (body: { name: string }) => apiClient.post<void>('/app/material/collection/addCategory', body)

export const updateCategory = (body: { id: Id; name: string }) =>
  apiClient.put<void>('/app/material/collection/updateCategory', body)

export const deleteCategory = (id: Id) => apiClient.del<void>(apiPath`/app/material/collection/deleteCategory/${id}`)

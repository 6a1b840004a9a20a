import type { ResultPair } from '@/api/types'
import { apiClient } from '@/client/useHttp'

export interface DictData {
  dictLabel: string
  dictValue: string
  status?: string
  listClass?: string
  cssClass?: string
  [field: string]: unknown
}

/** One entry of a dictionary as the app hands it out. */
export interface DictItem {
  label: string
  value: string
  elTagType?: string
  elTagClass?: string
  [field: string]: unknown
}

export type TypedDictList<T> = T[] & { readonly _dictType: string }

/** The items of one dictionary type, in the server's order. */
export function listDictDatasByDictType(dictType: string): Promise<ResultPair<DictData[]>> {
  // The type is an outside value inside a path: encoded, so "a/b" or "?" cannot change the route.
  return apiClient.get<DictData[]>(`/system/dictData/listDictDatasByDictType/${encodeURIComponent(dictType)}`)
}

/** A shallow copy of the list that carries its type in a hidden, fixed `_dictType`. */
export function withDictType<T>(list: readonly T[], dictType: string): TypedDictList<T> {
  const copy = [...list]
  Object.defineProperty(copy, '_dictType', {
    value: dictType,
    enumerable: false,
    writable: false,
    configurable: false,
  })
  return copy as TypedDictList<T>
}

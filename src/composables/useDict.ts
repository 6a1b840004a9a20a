import { ref, shallowRef, type Ref } from 'vue'
import { listDictDatasByDictType, withDictType, type DictData, type DictItem, type TypedDictList } from '@/api/dict'
import { useDictStore } from '@/stores/modules/dict'
import { logger } from '@/utils/log'

export type DictList = TypedDictList<DictItem>

export type DictRefs<T extends string> = { [K in T]: Ref<DictList> } & { dictLoading: Ref<boolean> }

function toDictItem(data: DictData): DictItem {
  return {
    label: data.dictLabel,
    value: data.dictValue,
    status: data.status,
    elTagType: data.listClass,
    elTagClass: data.cssClass,
  }
}

/**
 * One live list per dictionary type asked for, plus `dictLoading` until every type has
 * loaded or failed. Types already held by the dictionary store are filled at once.
 */
export function useDict<const T extends string>(...types: T[]): DictRefs<T> {
  const store = useDictStore()
  const dictLoading = ref(true)
  const result = { dictLoading } as DictRefs<T>
  const lists = result as unknown as Record<string, Ref<DictList>>

  const pending: Promise<void>[] = []
  for (const type of types) {
    // Shallow: the items stay the store's own objects.
    const list = shallowRef(withDictType<DictItem>([], type)) as Ref<DictList>
    lists[type] = list
    const held = store.getDict(type)
    if (held) {
      list.value = withDictType(held, type)
      continue
    }
    pending.push(
      listDictDatasByDictType(type).then(([error, data]) => {
        if (error) {
          logger.error(`获取字典[${type}]失败:`, error)
          return
        }
        if (!Array.isArray(data)) return
        const items = data.map(toDictItem)
        list.value = withDictType(items, type)
        store.setDict(type, items)
      }),
    )
  }

  if (pending.length === 0) dictLoading.value = false
  else void Promise.allSettled(pending).then(() => (dictLoading.value = false))
  return result
}

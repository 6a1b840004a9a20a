import { ref } from 'vue'
import type { PageResult, ResultPair } from '@/api/types'
import { useLoadMoreList, type PageRequest } from '@/composables/useLoadMoreList'
import type { FilterValues } from './SearchFilterBar.vue'

type FilterKey<Q> = Exclude<keyof Q, 'searchValue'> & string

export interface MaterialSearchListOptions<T, Q extends { searchValue: string }> {
  fetch: (query: Q, page: PageRequest) => Promise<ResultPair<PageResult<T>>>
  /** The page's reactive query: the search text and one text per filter group. */
  query: Q
  filterKeys: readonly FilterKey<Q>[]
  /** What a reset returns the filters to (default: none chosen). */
  resetTo?: () => Partial<Record<FilterKey<Q>, string>>
  /**
   * The search bar follows its own reset with an empty filter report. "now": the reset reloads
   * and that report is passed over; "next-filter": the reset only clears, and the report reloads.
   */
  resetReloads?: 'now' | 'next-filter'
}

/**
 * A material list behind `SearchFilterBar`: pages of 10 to the total, and every search, filter
 * or reset asking page 1 of the new query with the list emptied at once.
 */
export function useMaterialSearchList<T, Q extends { searchValue: string }>(options: MaterialSearchListOptions<T, Q>) {
  const { query, filterKeys } = options
  const resetReloads = options.resetReloads ?? 'now'
  const search = ref('')
  const filterValues = ref<FilterValues>({})
  let resetting = false

  const list = useLoadMoreList<T, Q>({
    fetch: options.fetch,
    query: () => ({ ...query }),
    pageSize: 10,
    immediate: false,
    watchQuery: false,
  })

  /** Page 1 of the current query; the list is emptied at once. */
  function reload(): void {
    list.clear()
    void list.loadMore()
  }

  function onSearch(text: string): void {
    query.searchValue = text
    reload()
  }

  function onFilter(values: FilterValues): void {
    if (resetting) {
      resetting = false
      return
    }
    for (const key of filterKeys) (query as Record<string, unknown>)[key] = String(values[key] ?? '')
    filterValues.value = { ...values }
    reload()
  }

  function onReset(): void {
    const to: Partial<Record<string, string>> = options.resetTo?.() ?? {}
    const chosen: FilterValues = {}
    for (const key of filterKeys) {
      const value = to[key] ?? ''
      ;(query as Record<string, unknown>)[key] = value
      if (value) chosen[key] = value
    }
    filterValues.value = chosen
    if (resetReloads === 'now') {
      resetting = true
      reload()
    }
  }

  return { list, search, filterValues, reload, onSearch, onFilter, onReset }
}

import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import type { PageResult, ResultPair } from '@/api/types'

/** Where a paged list stands: asking, the last page failed, nothing more to ask, or idle. */
export type LoadMoreState = 'loading' | 'error' | 'finished' | ''

export interface PageRequest {
  pageNum: number
  pageSize: number
}

export interface LoadMoreOptions<T, Q> {
  /** Asks one page for a query; the query is the one captured when the request started. */
  fetch: (query: Q, page: PageRequest) => Promise<ResultPair<PageResult<T>>>
  /** The current query (filters, tab, search); read when a request starts. */
  query?: () => Q
  pageSize?: number
  /** Stop after this many pages whatever the server says (0: no cap). */
  maxPages?: number
  /** Whether the page just arrived ends the list (default: `last`, the total reached, or an empty page). */
  isLastPage?: (page: PageResult<T>, loaded: number, pageSize: number) => boolean
  /** Load page 1 when the composable is created (default true). */
  immediate?: boolean
  /** Reload page 1 when the query changes (by value; default true). */
  watchQuery?: boolean
}

const defaultIsLast = <T>(page: PageResult<T>, loaded: number): boolean =>
  page.last === true || (page.total > 0 && loaded >= page.total) || page.records.length === 0

const sameQuery = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)

/**
 * One paged list: one request at a time; the page number moves on only when a page has
 * arrived; a failed page is asked again by `retry()` or by the next `loadMore()`; the query is
 * captured when a request starts, and an answer for a query that is no longer current is
 * dropped and page 1 of the current query asked instead.
 */
export function useLoadMoreList<T, Q = undefined>(options: LoadMoreOptions<T, Q>) {
  const pageSize = options.pageSize ?? 10
  const readQuery = options.query ?? (() => undefined as Q)
  const isLast = options.isLastPage ?? defaultIsLast

  const items = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<LoadMoreState>('')
  const total = ref(0)
  /** The last page that has arrived (0: none yet). */
  const pageNum = ref(0)
  /** Page 1 is being asked again with data on screen (pull to refresh). */
  const refreshing = ref(false)
  /** Whether page 1 of the current query has ever arrived. */
  const loaded = ref(false)
  const error = shallowRef<Error | null>(null)

  let version = 0
  let running: Promise<void> | null = null
  let runningReset = false
  let runningQuery: unknown

  async function request(reset: boolean): Promise<void> {
    const query = readQuery()
    const page = reset ? 1 : pageNum.value + 1
    const mine = ++version
    runningReset = reset
    runningQuery = query
    state.value = 'loading'
    let result: ResultPair<PageResult<T>>
    try {
      result = await options.fetch(query, { pageNum: page, pageSize })
    } catch (e) {
      result = [e instanceof Error ? e : new Error(String(e)), null]
    }
    if (mine !== version) return
    if (!sameQuery(query, readQuery())) {
      // The query moved on while this page was on its way: start over on the current one.
      running = request(true)
      return running
    }
    refreshing.value = false
    const [err, data] = result
    if (err) {
      error.value = err
      state.value = 'error'
      return
    }
    error.value = null
    const records = Array.isArray(data.records) ? data.records : []
    const next = reset ? records : [...items.value, ...records]
    items.value = next
    total.value = Number(data.total) || 0
    pageNum.value = page
    loaded.value = true
    const capped = (options.maxPages ?? 0) > 0 && page >= (options.maxPages ?? 0)
    state.value = capped || isLast({ ...data, records }, next.length, pageSize) ? 'finished' : ''
  }

  function start(reset: boolean): Promise<void> {
    const p = request(reset).finally(() => {
      if (running === p) running = null
    })
    running = p
    return p
  }

  /** Asks the next page (or the failed one again); nothing while a request runs or at the end. */
  function loadMore(): Promise<void> {
    if (running) return running
    if (state.value === 'finished') return Promise.resolve()
    return start(!loaded.value)
  }

  /** The failed page again (a tap on the error row). */
  function retry(): Promise<void> {
    if (state.value !== 'error') return running ?? Promise.resolve()
    return loadMore()
  }

  /** Page 1 again; a request on its way is superseded. Keeps the rows until page 1 arrives. */
  function reload(): Promise<void> {
    if (running && runningReset && sameQuery(runningQuery, readQuery())) return running
    version++
    running = null
    return start(true)
  }

  /** Pull to refresh: page 1 again with the current rows kept on screen meanwhile. */
  function refresh(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  /** Empties the list, as for a new user or a new category. */
  function clear(): void {
    version++
    running = null
    items.value = []
    total.value = 0
    pageNum.value = 0
    loaded.value = false
    refreshing.value = false
    error.value = null
    state.value = ''
  }

  if (options.query && options.watchQuery !== false) {
    watch(options.query, (next, prev) => {
      if (!sameQuery(next, prev)) void reload()
    }, { deep: true })
  }
  if (options.immediate !== false) void loadMore()

  const isEmpty = computed(() => loaded.value && items.value.length === 0)
  /** The first page failed: the whole list is an error, not an empty list. */
  const firstLoadFailed = computed(() => !loaded.value && state.value === 'error')

  return {
    items,
    state,
    total,
    pageNum,
    refreshing,
    loaded,
    error,
    isEmpty,
    firstLoadFailed,
    loadMore,
    retry,
    reload,
    refresh,
    clear,
  }
}

export type LoadMoreList<T> = ReturnType<typeof useLoadMoreList<T, unknown>>

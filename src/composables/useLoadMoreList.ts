import { computed, ref, shallowReactive, shallowRef, watch, type Ref, type ShallowRef, type WritableComputedRef } from 'vue'
import type { PageResult, ResultPair } from '@/api/types'
import type { PageStatus } from './useAsync'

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
  /** Hold at most this many rows; the list ends when they are reached (0: no cap; read at each page). */
  maxItems?: number | (() => number)
  /** Whether the page just arrived ends the list (default: `last`, the total reached, or an empty page). */
  isLastPage?: (page: PageResult<T>, loaded: number, pageSize: number) => boolean
  /** Load page 1 when the composable is created (default true). */
  immediate?: boolean
  /** Reload page 1 when the query changes (by value; default true). */
  watchQuery?: boolean
  /**
   * Keeps the rows of each key apart (a tab, a filter value), so that going back to one shows
   * its rows at once; an answer that comes back after its key stopped being current is kept
   * for that key. Without it there is one list, and such an answer is dropped.
   */
  key?: (query: Q) => string
  /**
   * A reload asked while a request runs: `true` (default) drops the running request's answer
   * and asks page 1 at once; `false` lets the running request end first, so that no two
   * requests are ever on their way together.
   */
  supersede?: boolean
  /** Called once a page is stored, with the answer as it came (rows not cut). */
  onPage?: (page: PageResult<T>, query: Q, pageNum: number) => void
  /** Called after a failed page. */
  onError?: (error: Error, query: Q, pageNum: number) => void
}

interface Entry<T> {
  items: ShallowRef<T[]>
  state: Ref<LoadMoreState>
  total: Ref<number>
  pageNum: Ref<number>
  loaded: Ref<boolean>
  error: ShallowRef<Error | null>
  /** The last answer stored, with its rows replaced by all the rows held. */
  page: ShallowRef<PageResult<T> | null>
}

const newEntry = <T>(): Entry<T> => ({
  items: shallowRef<T[]>([]),
  state: ref<LoadMoreState>(''),
  total: ref(0),
  pageNum: ref(0),
  loaded: ref(false),
  error: shallowRef<Error | null>(null),
  page: shallowRef<PageResult<T> | null>(null),
})

const defaultIsLast = <T>(page: PageResult<T>, loaded: number): boolean =>
  page.last === true || (page.total > 0 && loaded >= page.total) || page.records.length === 0

const sameQuery = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)

/** The answer a server gave without data is a failure, not an empty page. */
export const NO_DATA_MESSAGE = '接口返回数据为空'

const SINGLE = ''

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
  const keyOf = (q: Q): string => (options.key ? options.key(q) : SINGLE)
  const supersede = options.supersede !== false

  const entries = shallowReactive(new Map<string, Entry<T>>())
  // Read when the current key has no entry yet; never written.
  const blank = newEntry<T>()
  const ensure = (key: string): Entry<T> => {
    let entry = entries.get(key)
    if (!entry) {
      entry = newEntry<T>()
      entries.set(key, entry)
    }
    return entry
  }
  ensure(SINGLE)

  const currentEntry = (): Entry<T> => entries.get(keyOf(readQuery())) ?? blank
  function field<K extends keyof Entry<T>>(name: K) {
    type V = Entry<T>[K] extends Ref<infer R> ? R : never
    return computed<V>({
      get: () => (currentEntry()[name] as Ref<V>).value,
      set: (value) => void ((ensure(keyOf(readQuery()))[name] as Ref<V>).value = value),
    })
  }

  const items = field('items') as WritableComputedRef<T[]>
  const state = field('state') as WritableComputedRef<LoadMoreState>
  const total = field('total') as WritableComputedRef<number>
  /** The last page that has arrived (0: none yet). */
  const pageNum = field('pageNum') as WritableComputedRef<number>
  /** Whether page 1 of the current query has ever arrived. */
  const loaded = field('loaded') as WritableComputedRef<boolean>
  const error = field('error') as WritableComputedRef<Error | null>
  /** The last answer of the current key, its rows being all the rows held (null before one). */
  const lastPage = computed(() => currentEntry().page.value)
  /** Page 1 is being asked again with data on screen (pull to refresh). */
  const refreshing = ref(false)
  /** A request is on its way (for any key). */
  const busy = ref(false)

  let version = 0
  let running: Promise<void> | null = null
  let runningReset = false
  let runningQuery: unknown
  let runningEntry: Entry<T> | null = null
  /** A reload waiting for the running request to end (only when not superseding). */
  let queued: Promise<void> | null = null
  let releaseQueued: (() => void) | null = null

  function store(entry: Entry<T>, data: PageResult<T>, page: number, reset: boolean): void {
    const records = Array.isArray(data.records) ? data.records : []
    let next = reset ? records : [...entry.items.value, ...records]
    const maxItems = (typeof options.maxItems === 'function' ? options.maxItems() : options.maxItems) ?? 0
    if (maxItems > 0 && next.length > maxItems) next = next.slice(0, maxItems)
    entry.items.value = next
    entry.total.value = Number(data.total) || 0
    entry.pageNum.value = page
    entry.loaded.value = true
    entry.error.value = null
    entry.page.value = { ...data, current: data.current ?? page, records: next }
    const capped =
      ((options.maxPages ?? 0) > 0 && page >= (options.maxPages ?? 0)) || (maxItems > 0 && next.length >= maxItems)
    entry.state.value = capped || isLast({ ...data, records }, next.length, pageSize) ? 'finished' : ''
  }

  function fail(entry: Entry<T>, err: Error): void {
    entry.error.value = err
    entry.state.value = 'error'
  }

  /** Resolves to whether page 1 of the current query must be asked (the answer was for another). */
  async function request(reset: boolean): Promise<boolean> {
    const query = readQuery()
    const key = keyOf(query)
    const entry = ensure(key)
    const page = reset ? 1 : entry.pageNum.value + 1
    const before = entry.state.value === 'loading' ? '' : entry.state.value
    const mine = ++version
    runningReset = reset
    runningQuery = query
    runningEntry = entry
    entry.state.value = 'loading'
    let result: ResultPair<PageResult<T>>
    try {
      result = await options.fetch(query, { pageNum: page, pageSize })
    } catch (e) {
      result = [e instanceof Error ? e : new Error(String(e)), null]
    }
    const [err, data] = result
    const failure = err ?? (data ? null : new Error(NO_DATA_MESSAGE))
    const orphan = entries.get(key) !== entry
    if (mine !== version || orphan) {
      // Superseded or cleared: this answer is nobody's any more.
      if (runningEntry !== entry && entry.state.value === 'loading') entry.state.value = before
      return false
    }
    runningEntry = null
    const now = readQuery()
    if (!sameQuery(query, now)) {
      const keptForItsKey = options.key !== undefined && keyOf(now) !== key
      if (keptForItsKey) {
        if (failure) fail(entry, failure)
        else store(entry, data!, page, reset)
      } else {
        entry.state.value = before
      }
      if (keptForItsKey && !failure) options.onPage?.(data!, query, page)
      // The query moved on while this page was on its way: page 1 of the current one, unless
      // its rows are already at hand.
      return !keptForItsKey || !(entries.get(keyOf(now))?.loaded.value ?? false)
    }
    refreshing.value = false
    if (failure) {
      fail(entry, failure)
      options.onError?.(failure, query, page)
      return false
    }
    store(entry, data!, page, reset)
    options.onPage?.(data!, query, page)
    return false
  }

  function setRunning(p: Promise<void> | null): void {
    running = p
    busy.value = p !== null
  }

  function start(reset: boolean): Promise<void> {
    const p: Promise<void> = request(reset).then(
      (again) => after(p, again),
      () => after(p, false),
    )
    setRunning(p)
    return p
  }

  function after(p: Promise<void>, again: boolean): Promise<void> | undefined {
    if (running !== p) return
    setRunning(null)
    if (queued) {
      const release = releaseQueued
      queued = null
      releaseQueued = null
      const next = start(true)
      void next.then(release)
      return next
    }
    if (again) return start(true)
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
    if (running && !supersede) {
      if (!queued) queued = new Promise<void>((resolve) => (releaseQueued = resolve))
      return queued
    }
    version++
    setRunning(null)
    return start(true)
  }

  /** Pull to refresh: page 1 again with the current rows kept on screen meanwhile. */
  function refresh(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  /**
   * Empties the list, as for a new user or a new category; with `match`, forgets only the
   * rows of the keys it accepts.
   */
  function clear(match?: (key: string) => boolean): void {
    if (match) {
      for (const key of [...entries.keys()]) if (match(key)) entries.delete(key)
      ensure(SINGLE)
      return
    }
    version++
    setRunning(null)
    runningEntry = null
    releaseQueued?.()
    queued = null
    releaseQueued = null
    entries.clear()
    ensure(SINGLE)
    refreshing.value = false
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
  /** What a `PageState` around the list shows: loading before the first page, its failure, empty, or the rows. */
  const pageStatus = computed<PageStatus>(() => {
    if (firstLoadFailed.value) return 'error'
    if (!loaded.value) return 'loading'
    return isEmpty.value ? 'empty' : 'ready'
  })
  /**
   * The control kit's list error row (`v-model:error`): shown for a failed later page; the kit
   * clears it on a tap, which asks the same page again.
   */
  const errorRow = computed({
    get: () => state.value === 'error' && items.value.length > 0,
    set: (shown: boolean) => {
      if (!shown) void retry()
    },
  })

  return {
    items,
    state,
    total,
    pageNum,
    refreshing,
    loaded,
    error,
    busy,
    lastPage,
    isEmpty,
    firstLoadFailed,
    pageStatus,
    errorRow,
    loadMore,
    retry,
    reload,
    refresh,
    clear,
  }
}

export type LoadMoreList<T> = ReturnType<typeof useLoadMoreList<T, unknown>>

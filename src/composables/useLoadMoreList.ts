import { computed, ref, shallowReactive, shallowRef, watch, type Ref, type ShallowRef, type WritableComputedRef } from 'vue'
import type { PageResult, ResultPair } from '@/api/types'
import type { PageStatus } from './useAsync'
import { useRequestToken } from './useRequestToken'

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
  /**
   * Whether the page just arrived ends the list (default: `last`, or the total reached). A page
   * that brings no new row always ends it, whatever the rule says: a rule can end the list,
   * never keep it going on empty pages. A page shorter than asked ends it only by the rule
   * (rows taken down after the server counted them leave short pages while more follow).
   */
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
  /** The page size the pages held so far were asked with (the list's own until rows are removed). */
  size: number
  /** Rows taken out since the last page was asked: the server's pages have moved up by as many. */
  removed: number
}

const newEntry = <T>(): Entry<T> => ({
  items: shallowRef<T[]>([]),
  state: ref<LoadMoreState>(''),
  total: ref(0),
  pageNum: ref(0),
  loaded: ref(false),
  error: shallowRef<Error | null>(null),
  page: shallowRef<PageResult<T> | null>(null),
  size: 0,
  removed: 0,
})

const defaultIsLast = <T>(page: PageResult<T>, loaded: number): boolean =>
  page.last === true || (page.total > 0 && loaded >= page.total)

/** Which page to ask for next: its number, its size, and how many of its rows are held already. */
export interface PageWindow {
  pageNum: number
  pageSize: number
  skip: number
}

/**
 * The page that starts at row `offset` of the server's list. While `offset` falls on a page
 * border of the size in use, the next page of that size; else a size near the list's own that
 * `offset` is a multiple of (so no row is asked twice and none is skipped); else the page of
 * the list's own size that holds row `offset`, whose rows before it are held already.
 */
export function pageWindow(offset: number, size: number, baseSize: number): PageWindow {
  if (offset <= 0) return { pageNum: 1, pageSize: baseSize, skip: 0 }
  if (offset % size === 0) return { pageNum: offset / size + 1, pageSize: size, skip: 0 }
  const low = Math.max(1, Math.ceil(baseSize / 2))
  const high = baseSize * 2
  let best = 0
  for (let d = low; d <= Math.min(high, offset); d++) {
    if (offset % d === 0 && (best === 0 || Math.abs(d - baseSize) < Math.abs(best - baseSize) || (Math.abs(d - baseSize) === Math.abs(best - baseSize) && d > best))) best = d
  }
  if (best > 0) return { pageNum: offset / best + 1, pageSize: best, skip: 0 }
  return { pageNum: Math.floor(offset / baseSize) + 1, pageSize: baseSize, skip: offset % baseSize }
}

const sameQuery = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)

/** The answer a server gave without data is a failure, not an empty page. */
export const NO_DATA_MESSAGE = '接口返回数据为空'

const SINGLE = ''

/**
 * One paged list: one request at a time; the page number moves on only when a page has
 * arrived; an empty page ends the list (a short one only by the page rule); a failed page stops the
 * list until the user asks again (`retry()`, `more()`, a reload); the query is captured when a
 * request starts, and an answer for a query that is no longer current is dropped and page 1
 * of the current query asked instead.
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

  const requests = useRequestToken()
  let running: Promise<void> | null = null
  let runningReset = false
  let runningQuery: unknown
  let runningEntry: Entry<T> | null = null
  /** A reload waiting for the running request to end (only when not superseding). */
  let queued: Promise<void> | null = null
  let releaseQueued: (() => void) | null = null

  function store(entry: Entry<T>, data: PageResult<T>, asked: PageWindow, reset: boolean, removedBefore: number): void {
    const raw = Array.isArray(data.records) ? data.records : []
    const records = asked.skip > 0 ? raw.slice(asked.skip) : raw
    let next = reset ? records : [...entry.items.value, ...records]
    const maxItems = (typeof options.maxItems === 'function' ? options.maxItems() : options.maxItems) ?? 0
    if (maxItems > 0 && next.length > maxItems) next = next.slice(0, maxItems)
    entry.items.value = next
    entry.total.value = Number(data.total) || 0
    entry.pageNum.value = asked.pageNum
    entry.size = asked.pageSize
    // Rows taken out while this page was on its way still move the pages after it.
    entry.removed = Math.max(0, entry.removed - removedBefore)
    entry.loaded.value = true
    entry.error.value = null
    entry.page.value = { ...data, current: data.current ?? asked.pageNum, records: next }
    const capped =
      ((options.maxPages ?? 0) > 0 && asked.pageNum >= (options.maxPages ?? 0)) || (maxItems > 0 && next.length >= maxItems)
    // A page with no new row is the end, whatever the answer says of the rest; a short one
    // leaves it to the rule, so the next page is asked once more and ends the list if empty.
    const empty = records.length === 0
    entry.state.value = capped || empty || isLast({ ...data, records: raw }, next.length, asked.pageSize) ? 'finished' : ''
  }

  /** The page after the rows held: where the server's list stands now that rows were taken out. */
  function nextWindow(entry: Entry<T>): PageWindow {
    const size = entry.size || pageSize
    if (entry.removed === 0) return { pageNum: entry.pageNum.value + 1, pageSize: size, skip: 0 }
    return pageWindow(entry.pageNum.value * size - entry.removed, size, pageSize)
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
    const asked: PageWindow = reset ? { pageNum: 1, pageSize, skip: 0 } : nextWindow(entry)
    const page = asked.pageNum
    const removedBefore = entry.removed
    const before = entry.state.value === 'loading' ? '' : entry.state.value
    const mine = requests.renew()
    runningReset = reset
    runningQuery = query
    runningEntry = entry
    entry.state.value = 'loading'
    let result: ResultPair<PageResult<T>>
    try {
      result = await options.fetch(query, { pageNum: page, pageSize: asked.pageSize })
    } catch (e) {
      result = [e instanceof Error ? e : new Error(String(e)), null]
    }
    const [err, data] = result
    const failure = err ?? (data ? null : new Error(NO_DATA_MESSAGE))
    const orphan = entries.get(key) !== entry
    if (!mine.current() || orphan) {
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
        else store(entry, data!, asked, reset, removedBefore)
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
    store(entry, data!, asked, reset, removedBefore)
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

  /**
   * The end of the list came into view: the next page. Nothing while a request runs, at the
   * end, or after a failed page, which waits for the user to ask again (`retry`, `more`).
   */
  function loadMore(): Promise<void> {
    if (running) return running
    if (state.value === 'finished' || state.value === 'error') return Promise.resolve()
    return start(!loaded.value)
  }

  /** The user asks for the failed page again (the error row, "重试"); nothing unless one failed. */
  function retry(): Promise<void> {
    if (running) return running
    if (state.value !== 'error') return Promise.resolve()
    return start(!loaded.value)
  }

  /** The user asks for more (a tap on a "加载更多" control): the failed page again, else the next one. */
  function more(): Promise<void> {
    return state.value === 'error' ? retry() : loadMore()
  }

  /**
   * Takes rows out after the server has dropped them (from every key's list), with the total.
   * The pages after them move up on the server, so the next page is asked from the row after
   * the last one held; a list left empty with more to come asks for it at once.
   */
  function remove(match: (item: T) => boolean): number {
    let taken = 0
    for (const entry of entries.values()) {
      const kept = entry.items.value.filter((item) => !match(item))
      const gone = entry.items.value.length - kept.length
      if (gone === 0) continue
      taken += gone
      entry.items.value = kept
      entry.removed += gone
      entry.total.value = Math.max(0, entry.total.value - gone)
      const page = entry.page.value
      if (page) entry.page.value = { ...page, records: kept, total: Math.max(0, (Number(page.total) || 0) - gone) }
    }
    if (taken > 0 && loaded.value && items.value.length === 0 && state.value === '') void loadMore()
    return taken
  }

  /** Page 1 again; a request on its way is superseded. Keeps the rows until page 1 arrives. */
  function reload(): Promise<void> {
    if (running && runningReset && sameQuery(runningQuery, readQuery())) return running
    if (running && !supersede) {
      if (!queued) queued = new Promise<void>((resolve) => (releaseQueued = resolve))
      return queued
    }
    requests.renew()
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
    requests.renew()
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
    more,
    remove,
    reload,
    refresh,
    clear,
  }
}

export type LoadMoreList<T> = ReturnType<typeof useLoadMoreList<T, unknown>>

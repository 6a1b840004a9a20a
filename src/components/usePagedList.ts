import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { PageResult, ResultPair } from '@/api/types'
import { useLoadMoreList } from '@/composables/useLoadMoreList'
import { observe, type IntersectionWatch } from '@/platform/observe'
import { timers, type TimerId } from '@/platform/timers'
import { logger } from '@/utils/log'
import {
  DEFAULT_SCROLL_THRESHOLD,
  GLOBAL_RADIO,
  composeQuery,
  filterOf,
  isRadioAll,
  listCacheKey,
  radioDefaults,
  radioScrollTarget,
  tabPositionOf,
  type ListQuery,
  type PagedFetch,
  type PagedListTab,
  type RadioGroupConfig,
  type RadioOption,
  type RadioValue,
} from './pagedListRules'

/** The props of the list that its loading, tabs, filter and back-to-top button follow. */
export interface PagedListInput<T> {
  fetch: PagedFetch<T>
  params?: Record<string, unknown>
  auto: boolean
  pageSize: number
  scrollTop: number
  disabledAutoLoad: boolean
  maxRecords: number
  tabs: PagedListTab[]
  defaultTab: number | string
  radioGroupConfig?: RadioGroupConfig
  showBackTop: boolean
}

export interface PagedListEmit<T> {
  (e: 'load', data: PageResult<T>, tabIndex?: number): void
  (e: 'error', error: Error): void
  (e: 'search', text: string): void
  (e: 'tab-change', payload: { index: number; name: string | number; tab: PagedListTab }): void
  (e: 'radio-change', payload: { value: RadioValue; option: RadioOption | undefined; field: string; tabIndex: number }): void
  (e: 'manual-load-more', payload: { currentRecords: number; maxRecords: number }): void
  (e: 'scroll-to-top'): void
}

const TAG = '[PagedList]'
const BACK_TOP_AT = 600
const TRIGGER_MARGIN = 100

/**
 * The list's state and work: the pages of each tab and filter value (over the list engine),
 * the search, the tabs and the radio filter with its memory per tab, the end-of-list observer
 * and the back-to-top button. Every wait goes through one set of timers that unmounting ends.
 */
export function usePagedList<T>(
  props: PagedListInput<T>,
  emit: PagedListEmit<T>,
  elements: {
    /** The radio bar's scroll box, with its buttons marked `data-radio-option`. */
    radioBox: Ref<HTMLElement | null>
    /** The mark below the rows whose coming into view asks the next page. */
    trigger: Ref<HTMLElement | null>
  },
) {
  const emptyPage = (): PageResult<T> => ({ records: [], total: 0, pages: 0, current: 1, size: props.pageSize, last: false })

  // ---- state ----
  const searchInput = ref('')
  /** The text of the last search started; typing alone does not change what is asked for. */
  const appliedSearch = ref('')
  const tabIndex = ref(0)
  const radioMemory = ref<Record<string, RadioValue>>({})
  const radioOffset = ref(0)
  const { radioBox, trigger } = elements
  const backTopShown = ref(false)
  /** A load of page 1 that replaces the records is on its way (past its 100 ms wait). */
  const firstLoading = ref(false)

  let watcher: IntersectionWatch | null = null
  let disposed = false
  const pendingTimers = new Set<TimerId>()
  let backTopTimer: TimerId | null = null

  function later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const id = timers.setTimeout(() => {
        pendingTimers.delete(id)
        resolve()
      }, ms)
      pendingTimers.add(id)
    })
  }

  // ---- derived ----
  const hasTabs = computed(() => props.tabs.length > 0)
  const currentTabIndex = computed(() => (hasTabs.value ? Math.min(Math.max(tabIndex.value, 0), props.tabs.length - 1) : 0))
  const currentTabData = computed<PagedListTab | undefined>(() => props.tabs[currentTabIndex.value])
  const usesSingle = computed(() => !hasTabs.value && !props.radioGroupConfig)

  function tabKeyOf(position: number): string | number {
    return props.tabs[position]?.name ?? position
  }

  const filterInForce = computed<RadioGroupConfig | null>(() => filterOf(currentTabData.value, props.radioGroupConfig))

  const currentRadioValue = computed<RadioValue>(() => {
    if (!filterInForce.value) return ''
    let stored: RadioValue | undefined
    if (currentTabData.value?.radioGroupConfig) stored = radioMemory.value[String(tabKeyOf(currentTabIndex.value))]
    else if (props.radioGroupConfig) stored = radioMemory.value[GLOBAL_RADIO]
    return isRadioAll(stored) ? '' : (stored as RadioValue)
  })

  const currentRadioData = computed(() => filterInForce.value?.options.find((o) => o.value === currentRadioValue.value))

  function cacheKeyOf(position = currentTabIndex.value, value: RadioValue = currentRadioValue.value): string {
    const filtered = !!(props.tabs[position]?.radioGroupConfig || props.radioGroupConfig)
    return listCacheKey(hasTabs.value ? tabKeyOf(position) : null, filtered, value)
  }

  // ---- loading ----
  const listQuery = computed<ListQuery>(() => {
    const filter = filterInForce.value
    return {
      key: cacheKeyOf(),
      tab: currentTabIndex.value,
      params: props.params ?? {},
      search: appliedSearch.value,
      tabData: currentTabData.value?.data,
      filter: filter && !isRadioAll(currentRadioValue.value) ? [filter.field, currentRadioValue.value] : null,
    }
  })

  async function fetchPage(q: ListQuery, page: { pageNum: number; pageSize: number }): Promise<ResultPair<PageResult<T>>> {
    await later(100)
    // Page 1 is only ever asked to replace the records.
    if (page.pageNum === 1) firstLoading.value = true
    try {
      return await props.fetch(composeQuery(q, page.pageNum, page.pageSize))
    } finally {
      firstLoading.value = false
    }
  }

  // Loads never overlap: a reload asked for during a load runs once it ends; an answer for a
  // tab or filter no longer shown is kept for it, one for changed params or search is dropped.
  const list = useLoadMoreList<T, ListQuery>({
    fetch: fetchPage,
    query: () => listQuery.value,
    key: (q) => q.key,
    pageSize: props.pageSize,
    maxItems: () => props.maxRecords,
    // Besides a page that brings nothing, only the server's own mark (or the cap) ends the list:
    // neither its total nor a short page does.
    isLastPage: (page) => page.last === true,
    immediate: false,
    watchQuery: false,
    supersede: false,
    onPage: (data, q, pageNum) => {
      if (pageNum === 1) emit('scroll-to-top')
      if (hasTabs.value) emit('load', data, q.tab)
      else emit('load', data)
      if (pageNum === 1) rearmAfterRender(1000)
      // A short page that does not end the list may leave the end in view, where the observer
      // reports nothing new: watching afresh asks the next page once if it is.
      else if ((data.records?.length ?? 0) < props.pageSize && !isReachEnd.value) rearmAfterRender(0)
    },
    onError: (failure) => {
      logger.error(TAG, '数据加载失败', failure)
      emit('error', failure)
    },
  })

  const loading = computed(() => list.busy.value)
  /** Page 1 of the list shown failed and nothing of it has arrived yet. */
  const firstPageFailed = computed(() => list.firstLoadFailed.value)
  const pageData = computed<PageResult<T>>(() => list.lastPage.value ?? emptyPage())
  const records = computed<T[]>(() => list.items.value)
  const displayRecords = computed<T[]>(() => (props.maxRecords > 0 ? records.value.slice(0, props.maxRecords) : records.value))
  const isReachEnd = computed(
    () =>
      list.state.value === 'finished' ||
      pageData.value.last === true ||
      (props.maxRecords > 0 && records.value.length >= props.maxRecords),
  )
  /** A later page failed: the footer offers it again; the end in view asks nothing meanwhile. */
  const laterPageFailed = computed(() => list.state.value === 'error' && records.value.length > 0)
  const canLoadMore = computed(() => !loading.value && !isReachEnd.value)
  const hasRecords = computed(() => records.value.length > 0)
  const showTrigger = computed(() => hasRecords.value && !props.disabledAutoLoad && !isReachEnd.value)

  /** Page 1 replacing the records, or the next page appended. */
  function loadPage(pageNum = 1, append = false): Promise<void> {
    if (pageNum === 1 && !append) return list.reload()
    return list.loadMore()
  }

  async function loadMore(): Promise<void> {
    if (!canLoadMore.value) return
    if (props.disabledAutoLoad) emit('manual-load-more', { currentRecords: records.value.length, maxRecords: props.maxRecords })
    await list.loadMore()
  }

  /** A tap on the manual button: the next page, or the failed one again. */
  async function tapMore(): Promise<void> {
    if (!laterPageFailed.value) return loadMore()
    emit('manual-load-more', { currentRecords: records.value.length, maxRecords: props.maxRecords })
    return list.retry()
  }

  function refresh(): Promise<void> {
    return loadPage(1)
  }

  // ---- observer ----
  function disarm(): void {
    const current = watcher
    watcher = null
    if (!current) return
    try {
      current.disconnect()
    } catch (error) {
      logger.error(TAG, '销毁交叉观察器失败', error)
    }
  }

  function arm(): void {
    const el = trigger.value
    if (!el) return
    try {
      watcher = observe.watchIntersection(el, { bottomMargin: TRIGGER_MARGIN }, (ratio) => {
        if (ratio <= 0 || loading.value || isReachEnd.value || props.disabledAutoLoad) return
        // The end coming into view again after a failed page is the user asking for it once more.
        if (laterPageFailed.value) void list.retry()
        else void loadMore()
      })
    } catch (error) {
      logger.error(TAG, '创建交叉观察器失败', error)
    }
  }

  const armable = () => !disposed && !props.disabledAutoLoad && hasRecords.value && !isReachEnd.value && !loading.value

  async function rearm(): Promise<void> {
    disarm()
    if (!armable()) return
    await later(100)
    if (!armable()) return
    disarm()
    arm()
  }

  function rearmAfterRender(ms: number): void {
    void nextTick()
      .then(() => later(ms))
      .then(() => rearm())
  }

  // ---- tabs ----
  function switchTab(value: number | string): void {
    if (hasTabs.value) tabIndex.value = tabPositionOf(props.tabs, value)
  }

  function onTabClick({ name, disabled }: { name: string | number; disabled: boolean }): void {
    const index = Number(name)
    if (disabled || !Number.isInteger(index) || index === currentTabIndex.value) return
    tabIndex.value = index
    const tab = props.tabs[index]
    emit('tab-change', { index, name: tabKeyOf(index), tab })
    void later(200).then(scrollRadioIntoView)
    if (!hasRecords.value) void loadPage(1)
    else rearmAfterRender(1000)
  }

  // ---- radio ----
  function setRadioDefaults(): void {
    radioMemory.value = radioDefaults(props.tabs, props.radioGroupConfig)
  }

  function switchRadio(value: RadioValue): void {
    const tab = currentTabData.value
    let slotKey: string | null = GLOBAL_RADIO
    if (hasTabs.value && tab?.radioGroupConfig) slotKey = String(tabKeyOf(currentTabIndex.value))
    else if (hasTabs.value && !props.radioGroupConfig) slotKey = null
    if (slotKey) radioMemory.value = { ...radioMemory.value, [slotKey]: value }
    const filter = filterInForce.value
    emit('radio-change', {
      value,
      option: filter?.options.find((o) => o.value === value),
      field: filter?.field ?? '',
      tabIndex: currentTabIndex.value,
    })
    void later(150).then(scrollRadioIntoView)
    void loadPage(1)
  }

  function onRadioTap(option: RadioOption): void {
    if (option.disabled) return
    switchRadio(option.value)
  }

  async function scrollRadioIntoView(): Promise<void> {
    const filter = filterInForce.value
    const threshold = filter?.scrollThreshold || DEFAULT_SCROLL_THRESHOLD
    if (!filter || filter.options.length <= threshold) return
    await later(100)
    try {
      const index = filter.options.findIndex((o) => o.value === currentRadioValue.value)
      if (index < 0) return
      const box = radioBox.value
      const boxRect = observe.boxOf(box)
      const buttons = box ? Array.from(box.querySelectorAll('[data-radio-option]')) : []
      const rects = observe.boxesOf(buttons)
      if (!box || !boxRect || rects.length <= index) {
        logger.log(TAG, '查询元素失败', { box: boxRect, buttons: rects.length, index })
        return
      }
      const current = typeof box.scrollLeft === 'number' ? box.scrollLeft : radioOffset.value
      let target = radioScrollTarget(
        rects.map((r) => r.width),
        index,
        boxRect.width,
        current,
      )
      logger.log(TAG, '滚动计算', { index, boxWidth: boxRect.width, current, target })
      // The scroll box ignores an offset equal to the one it holds.
      if (Math.abs(target - current) < 1) target += Math.random() * 0.1
      radioOffset.value = target
      box.scrollTo?.({ left: target, behavior: 'smooth' })
      logger.log(TAG, '最终滚动位置', target)
    } catch (error) {
      logger.error(TAG, 'Radio scrollIntoView failed', error)
    }
  }

  // ---- search ----
  function onSearch(value: string): void {
    const text = typeof value === 'string' ? value : searchInput.value
    searchInput.value = text
    appliedSearch.value = text
    emit('search', text)
    void loadPage(1)
  }

  function onSearchClear(): void {
    searchInput.value = ''
    appliedSearch.value = ''
    void loadPage(1)
  }

  // ---- clearing ----
  function clearAllData(): void {
    list.clear()
    firstLoading.value = false
    disarm()
  }

  function clearTabData(position = currentTabIndex.value): void {
    if (usesSingle.value) {
      list.clear((key) => key === 'no-tab')
    } else if (hasTabs.value) {
      const base = `tab-${tabKeyOf(position)}`
      list.clear((key) => key === base || key.startsWith(`${base}-radio-`))
    } else {
      list.clear(() => true)
    }
  }

  function clearTabRadioData(position = currentTabIndex.value, value: RadioValue = currentRadioValue.value): void {
    const key = cacheKeyOf(position, value)
    list.clear((k) => k === key)
  }

  function scrollToTop(): void {
    emit('scroll-to-top')
  }

  // ---- back to top ----
  watch(
    () => props.scrollTop,
    (top) => {
      if (top > BACK_TOP_AT) {
        timers.clearTimeout(backTopTimer)
        backTopTimer = null
        backTopShown.value = true
      } else if (backTopShown.value && !backTopTimer) {
        backTopTimer = timers.setTimeout(() => {
          backTopTimer = null
          backTopShown.value = false
        }, 100)
      }
    },
    { immediate: true },
  )
  const showBackTopButton = computed(() => props.showBackTop && (pageData.value.current ?? 1) > 1 && backTopShown.value)

  // ---- watchers ----
  // Compared by value: a host that writes its params inline hands a new object on every render.
  watch(
    () => JSON.stringify(props.params ?? {}),
    () => void loadPage(1),
  )
  watch(
    () => props.defaultTab,
    (value) => {
      switchTab(value)
      rearmAfterRender(1000)
    },
  )
  watch(() => JSON.stringify([props.tabs.map((t) => [t.name, t.radioGroupConfig]), props.radioGroupConfig]), setRadioDefaults)
  watch(currentRadioValue, () => void later(150).then(scrollRadioIntoView))
  watch([() => props.disabledAutoLoad, () => props.maxRecords], () => rearmAfterRender(300))

  onMounted(async () => {
    if (hasTabs.value) switchTab(props.defaultTab)
    setRadioDefaults()
    if (props.auto) await loadPage(1)
    await later(300)
    await scrollRadioIntoView()
  })

  onBeforeUnmount(() => {
    disposed = true
    for (const id of pendingTimers) timers.clearTimeout(id)
    pendingTimers.clear()
    timers.clearTimeout(backTopTimer)
    disarm()
  })

  return {
    list,
    searchInput,
    firstLoading,
    hasTabs,
    currentTabIndex,
    currentTabData,
    filterInForce,
    currentRadioValue,
    currentRadioData,
    loading,
    firstPageFailed,
    pageData,
    displayRecords,
    isReachEnd,
    laterPageFailed,
    canLoadMore,
    hasRecords,
    showTrigger,
    showBackTopButton,
    loadPage,
    loadMore,
    tapMore,
    refresh,
    switchTab,
    onTabClick,
    switchRadio,
    onRadioTap,
    scrollRadioIntoView,
    onSearch,
    onSearchClear,
    clearAllData,
    clearTabData,
    clearTabRadioData,
    scrollToTop,
  }
}

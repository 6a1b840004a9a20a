import { computed, reactive, ref } from 'vue'
import { useLoadMoreList } from '@/composables/useLoadMoreList'
import type { PagePath } from '@/router/routeTo'
import { pageImitationRecords } from '@/api/material'
import { getReviewHistory } from '@/api/review'
import { getCompletedTrainingSessions } from '@/api/skill'
import { getExpressionRecords } from '@/api/expression'
import { listWorkshopEssays } from '@/api/workshop'
import type { PageResult, ResultPair } from '@/api/types'
import type { ExpressionRecord } from '@/types/expression'
import type { ImitationRecord } from '@/types/material'
import type { ReviewHistoryItem } from '@/types/review'
import type { TrainingSessionItem } from '@/types/skill'
import type { WorkshopEssay } from '@/types/workshop'

export interface WorksRecords {
  workshop: WorkshopEssay
  review: ReviewHistoryItem
  skill: TrainingSessionItem
  expression: ExpressionRecord
  imitation: ImitationRecord
}

export type WorksCategory = keyof WorksRecords

export interface WorksCategoryDef {
  key: WorksCategory
  name: string
  /** Icon of the control kit. */
  icon: string
  color: string
  empty: { icon: string; text: string; button: string; url: PagePath }
}

export const WORKS_PAGE_SIZE = 10

export const WORKS_CATEGORIES: readonly WorksCategoryDef[] = Object.freeze([
  {
    key: 'workshop',
    name: '我的作文',
    icon: 'edit',
    color: '#7c9eff',
    empty: { icon: 'notes-o', text: '暂无作文工作坊作品', button: '去创作', url: '/pages-sub/writing/workshop/topic' },
  },
  {
    key: 'review',
    name: '慧眼点评',
    icon: 'eye',
    color: '#a78bfa',
    empty: { icon: 'description', text: '暂无批改记录', button: '去批改', url: '/pages-sub/writing/review/upload' },
  },
  {
    key: 'skill',
    name: '技能训练',
    icon: 'star',
    color: '#ffc078',
    empty: { icon: 'star', text: '暂无训练记录', button: '去训练', url: '/pages-sub/writing/skill/list' },
  },
  {
    key: 'expression',
    name: '表达训练',
    icon: 'bulb-o',
    color: '#7dd3a8',
    empty: { icon: 'bulb-o', text: '暂无表达训练记录', button: '去训练', url: '/pages-sub/writing/skill/expression/index' },
  },
  {
    key: 'imitation',
    name: '仿写训练',
    icon: 'records-o',
    color: '#ff9b9b',
    empty: { icon: 'records-o', text: '暂无仿写训练记录', button: '去练习', url: '/pages-sub/material/imitation/list' },
  },
])

export type WorksFetchers = {
  [K in WorksCategory]: (pageNum: number, pageSize: number) => Promise<ResultPair<PageResult<WorksRecords[K]>>>
}

export const WORKS_FETCHERS: WorksFetchers = {
  workshop: (pageNum, pageSize) => listWorkshopEssays(pageNum, pageSize),
  review: (pageNum, pageSize) => getReviewHistory(pageNum, pageSize),
  skill: (pageNum, pageSize) => getCompletedTrainingSessions({ pageNum, pageSize }),
  expression: (pageNum, pageSize) => getExpressionRecords({ pageNum, pageSize }),
  imitation: (pageNum, pageSize) => pageImitationRecords({ pageNum, pageSize }),
}

export type EndState = '' | 'finished'

type Lists = { readonly [K in WorksCategory]: readonly WorksRecords[K][] }

/**
 * The works tab's five paged lists, one shown at a time on the shared list engine. Selecting
 * a category reloads its page 1; an answer that comes back for a category no longer shown, or
 * from before a newer reload of its category, is dropped, and a page that fails to load is
 * asked for again next time.
 */
export function useWorksList(fetchers: WorksFetchers = WORKS_FETCHERS) {
  const current = ref<WorksCategory>('workshop')
  const list = useLoadMoreList<unknown, WorksCategory>({
    fetch: (category, { pageNum, pageSize }) =>
      (fetchers[category] as (n: number, size: number) => Promise<ResultPair<PageResult<unknown>>>)(pageNum, pageSize),
    query: () => current.value,
    pageSize: WORKS_PAGE_SIZE,
    immediate: false,
    // A category switch is asked for by `select`, which also wants its answer awaited.
    watchQuery: false,
  })

  const lists = reactive(
    Object.fromEntries(
      WORKS_CATEGORIES.map((c) => [c.key, computed(() => (current.value === c.key ? list.items.value : []))]),
    ),
  ) as unknown as Lists

  function load(reset: boolean): Promise<void> {
    return reset ? list.reload() : list.loadMore()
  }

  function select(key: WorksCategory): Promise<void> | undefined {
    if (key === current.value) return
    current.value = key
    list.clear()
    return list.reload()
  }

  /** The bottom of the list was reached (or the error row tapped). */
  function loadMore(): Promise<void> | undefined {
    if (list.state.value === 'finished' || list.busy.value) return
    return list.loadMore()
  }

  return {
    current: computed(() => current.value),
    currentList: computed(() => list.items.value as readonly unknown[]),
    lists,
    pageNum: computed(() => Math.max(1, list.pageNum.value)),
    total: computed(() => list.total.value),
    loading: computed(() => list.busy.value),
    refreshing: computed({
      get: () => list.refreshing.value,
      set: (value: boolean) => void (list.refreshing.value = value),
    }),
    endState: computed<EndState>(() => (list.state.value === 'finished' ? 'finished' : '')),
    /**
     * A page failed; the list waits for a tap (the error row, or the tab's "重试" when the
     * first page failed) instead of asking again by itself.
     */
    pageFailed: computed({
      get: () => list.state.value === 'error',
      // The list's error row clears it, then asks again through `loadMore`.
      set: (value: boolean) => {
        if (!value && list.state.value === 'error') list.state.value = ''
      },
    }),
    /** Nothing of the category has arrived and its first page failed: the tab shows the error state. */
    firstLoadFailed: list.firstLoadFailed,
    /** The category has loaded and has no record. */
    isEmpty: list.isEmpty,
    /** Page 1 of the category has arrived. */
    loaded: list.loaded,
    load,
    select,
    refresh: list.refresh,
    loadMore,
    retry: list.retry,
  }
}

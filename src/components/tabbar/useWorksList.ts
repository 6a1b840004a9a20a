import { computed, reactive, ref } from 'vue'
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
  empty: { icon: string; text: string; button: string; url: string }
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

type Lists = { [K in WorksCategory]: WorksRecords[K][] }

const settle = <T>(p: Promise<ResultPair<T>>): Promise<ResultPair<T>> =>
  p.catch((e: unknown) => [e instanceof Error ? e : new Error(String(e)), null])

/**
 * The works tab's five paged lists. Paging state serves the category shown; an answer that
 * comes back for a category no longer shown, or from before a newer reload of its category,
 * is dropped, and a page that fails to load is asked for again next time.
 */
export function useWorksList(fetchers: WorksFetchers = WORKS_FETCHERS) {
  const current = ref<WorksCategory>('workshop')
  const lists = reactive<Lists>({ workshop: [], review: [], skill: [], expression: [], imitation: [] })
  const pageNum = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const endState = ref<EndState>('')
  /** The last page asked for at the bottom failed; the list waits for a tap to try again. */
  const pageFailed = ref(false)

  let issued = 0
  const lastReset: Record<WorksCategory, number> = { workshop: 0, review: 0, skill: 0, expression: 0, imitation: 0 }

  async function load(reset: boolean): Promise<void> {
    const category = current.value
    const token = ++issued
    if (reset) {
      lastReset[category] = token
      pageNum.value = 1
    }
    const page = reset ? 1 : pageNum.value + 1
    loading.value = true
    const [error, data] = await settle<PageResult<unknown>>(fetchers[category](page, WORKS_PAGE_SIZE))
    const stale = category !== current.value || token < lastReset[category]
    if (!stale) pageFailed.value = Boolean(error) && !reset
    if (!stale && !error && data) {
      const records = Array.isArray(data.records) ? data.records : []
      const list: unknown[] = reset ? [...records] : [...lists[category], ...records]
      ;(lists as Record<WorksCategory, unknown[]>)[category] = list
      if (!reset) pageNum.value = page
      total.value = Number(data.total) || 0
      endState.value = list.length >= total.value ? 'finished' : ''
    }
    if (token === issued) {
      loading.value = false
      refreshing.value = false
    }
  }

  function select(key: WorksCategory): Promise<void> | undefined {
    if (key === current.value) return
    current.value = key
    pageNum.value = 1
    endState.value = ''
    return load(true)
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    return load(true)
  }

  /** The bottom of the list was reached. */
  function loadMore(): Promise<void> | undefined {
    if (endState.value === 'finished' || loading.value) return
    // Nothing of this category has arrived yet (its first page failed): start over.
    return load(lists[current.value].length === 0)
  }

  return {
    current: computed(() => current.value),
    currentList: computed(() => lists[current.value] as readonly unknown[]),
    lists,
    pageNum: computed(() => pageNum.value),
    total: computed(() => total.value),
    loading: computed(() => loading.value),
    refreshing,
    endState: computed(() => endState.value),
    pageFailed,
    load,
    select,
    refresh,
    loadMore,
  }
}

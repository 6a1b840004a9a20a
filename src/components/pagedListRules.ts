import type { PageQuery, PageResult, ResultPair } from '@/api/types'
import { isAllowedAddress } from '@/platform/preview'
import collectImage from '@/static/empty/collect.svg'
import commentImage from '@/static/empty/comment.svg'
import haloImage from '@/static/empty/halo.svg'
import messageImage from '@/static/empty/message.svg'

export type RadioValue = string | number | boolean

export interface RadioOption {
  label: string
  value: RadioValue
  disabled?: boolean
}

export interface RadioGroupConfig {
  options: RadioOption[]
  /** Query field that carries the chosen value. */
  field: string
  defaultValue?: RadioValue
  /** The bar scrolls sideways only with more options than this (absent or 0: 3). */
  scrollThreshold?: number
}

export interface PagedListTab {
  title: string
  name?: string | number
  disabled?: boolean
  badge?: string | number
  dot?: boolean
  showZeroBadge?: boolean
  data?: Record<string, unknown>
  radioGroupConfig?: RadioGroupConfig
}

export type PagedFetch<T = unknown> = (query: PageQuery) => Promise<ResultPair<PageResult<T>>>

/** Assumed gap between radio buttons, px. */
const RADIO_GAP = 12
/** The radio bar scrolls sideways with more options than this, unless its filter says otherwise. */
export const DEFAULT_SCROLL_THRESHOLD = 3
/** The slot of the radio memory that the list-wide filter uses. */
export const GLOBAL_RADIO = 'global'

/**
 * The radio bar's scroll offset that brings option `index` into view: near the right edge the
 * bar scrolls to the end (last two) or just past the button, a button left of the view is
 * brought in from the left, anything else is centred; held within the scrollable range.
 */
export function radioScrollTarget(widths: readonly number[], index: number, boxWidth: number, current: number): number {
  const width = widths[index] ?? 0
  let left = 0
  for (let i = 0; i < index; i++) left += widths[i] + RADIO_GAP
  const whole = widths.reduce((sum, w) => sum + w, 0) + RADIO_GAP * Math.max(0, widths.length - 1)
  const right = left + width
  const maxOffset = whole - boxWidth + 40
  let target: number
  if (right > boxWidth) {
    target = index >= widths.length - 2 ? Math.max(0, maxOffset) : right - boxWidth + 60
  } else if (left < current) {
    target = Math.max(0, left - 60)
  } else {
    target = Math.max(0, left - (boxWidth - width) / 2)
  }
  return Math.max(0, Math.min(target, maxOffset))
}

/** Only absent and the empty text mean "all"; 0 and false are values. */
export function isRadioAll(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Whether the radio bar has more options than fit without scrolling. */
export function radioBarScrolls(filter: RadioGroupConfig | null | undefined): boolean {
  return !!filter && filter.options.length > (filter.scrollThreshold || DEFAULT_SCROLL_THRESHOLD)
}

/** The filter a tab shows: its own, else the list's; one without options is none. */
export function filterOf(tab: PagedListTab | undefined, listFilter: RadioGroupConfig | undefined): RadioGroupConfig | null {
  const filter = tab?.radioGroupConfig ?? listFilter
  return filter && Array.isArray(filter.options) && filter.options.length > 0 ? filter : null
}

/** The value a filter starts on: its default, else its first option, else "all". */
export function radioDefaultOf(filter: RadioGroupConfig | undefined): RadioValue {
  if (!filter) return ''
  if (filter.defaultValue !== undefined) return filter.defaultValue
  return filter.options?.[0]?.value ?? ''
}

/** The starting radio memory: the list-wide filter's slot, and one per tab with a filter of its own. */
export function radioDefaults(tabs: readonly PagedListTab[], listFilter: RadioGroupConfig | undefined): Record<string, RadioValue> {
  const memory: Record<string, RadioValue> = {}
  if (listFilter) memory[GLOBAL_RADIO] = radioDefaultOf(listFilter)
  tabs.forEach((tab, i) => {
    if (tab.radioGroupConfig) memory[String(tab.name ?? i)] = radioDefaultOf(tab.radioGroupConfig)
  })
  return memory
}

/** The tab a `defaultTab` or `switchTab` value names: a tab name (unknown: the first) or a position held in range. */
export function tabPositionOf(tabs: readonly PagedListTab[], value: number | string): number {
  if (typeof value === 'string') {
    const found = tabs.findIndex((t) => t.name === value)
    return found < 0 ? 0 : found
  }
  return Math.min(Math.max(Math.trunc(value) || 0, 0), Math.max(tabs.length - 1, 0))
}

/** The key of the rows held for one tab and filter value. */
export function listCacheKey(tabKey: string | number | null, filtered: boolean, value: RadioValue): string {
  let key = tabKey === null ? 'no-tab' : `tab-${tabKey}`
  if (filtered) key += `-radio-${String(value)}`
  return key
}

/** What one cached list answers: its cache key and every field of the query but the page. */
export interface ListQuery {
  key: string
  tab: number
  params: Record<string, unknown>
  search: string
  tabData: Record<string, unknown> | undefined
  filter: [field: string, value: RadioValue] | null
}

/** The server query of one page: the host's params, then the search, the tab's data and the filter over them. */
export function composeQuery(q: ListQuery, pageNum: number, pageSize: number): PageQuery {
  const query: PageQuery = { ...q.params, pageNum, pageSize }
  if (q.search) query.searchValue = q.search
  if (q.tabData) Object.assign(query, q.tabData)
  if (q.filter) query[q.filter[0]] = q.filter[1]
  return query
}

// Vant's own pictures where it has one; the rest are the app's.
const VANT_EMPTY: Record<string, string> = { search: 'search', network: 'network', content: 'default' }
const OWN_EMPTY: Record<string, string> = {
  collect: collectImage,
  comment: commentImage,
  halo: haloImage,
  message: messageImage,
}

/** The picture of the empty list: a named one, else an allowed address, else the default. */
export function emptyImageOf(name: string): string {
  if (VANT_EMPTY[name]) return VANT_EMPTY[name]
  if (OWN_EMPTY[name]) return OWN_EMPTY[name]
  return isAllowedAddress(name, 'image', true) ? name : 'default'
}

/** A row's key: its id where it has one, else its position. */
export function recordKey(item: unknown, index: number): string | number {
  const id = (item as { id?: unknown } | null)?.id
  return typeof id === 'string' || typeof id === 'number' ? id : index
}

import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { toQueryString } from '@/client/useHttp'
import { nav } from '@/platform/navigation'
import { ENTRY_PATH } from '@/router/routes'

export interface TabItem {
  title: string
  /** Icon name; the tab bar maps it onto the control kit's set. */
  icon: string
  isDot: boolean
  /** Badge count, at least 0. */
  value: number
  /** Selected at least once in this run; only then is the tab's content created. */
  loaded: boolean
}

export const HOME_TAB = 0
export const CHAT_TAB = 1
export const WORKS_TAB = 2
export const MY_TAB = 3

const TAB_DEFS: readonly Pick<TabItem, 'title' | 'icon'>[] = [
  { title: '首页', icon: 'home' },
  { title: '聊作文', icon: 'group-chat' },
  { title: '作品', icon: 'edit' },
  { title: '我的', icon: 'user' },
]

/**
 * A tab index from a number or its text; missing or null means the home tab. Anything that is
 * not a whole number 0-3 gives null.
 */
export function parseTabIndex(raw: unknown): number | null {
  if (raw === undefined || raw === null) return HOME_TAB
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : Number.NaN
  return Number.isInteger(n) && n >= 0 && n < TAB_DEFS.length ? n : null
}

const isIndex = (i: number): boolean => Number.isInteger(i) && i >= 0 && i < TAB_DEFS.length

function onEntryPage(): boolean {
  try {
    return nav.current()?.path === ENTRY_PATH
  } catch {
    return false
  }
}

/** The entry page's selected tab and the tabs' marks; in memory for the whole run. */
export const useTabbarStore = defineStore('tabbar', () => {
  const currentTab = ref(HOME_TAB)
  const tabs = reactive<TabItem[]>(
    TAB_DEFS.map((d, i) => ({ ...d, isDot: false, value: 0, loaded: i === HOME_TAB })),
  )

  function updateDot(index: number, flag: boolean): void {
    const tab = isIndex(index) ? tabs[index] : undefined
    if (!tab) return
    tab.isDot = flag
    if (flag) tab.value = 0
  }

  function updateBadge(index: number, count: number): void {
    const tab = isIndex(index) ? tabs[index] : undefined
    if (!tab) return
    tab.value = Math.max(0, Math.floor(Number(count) || 0))
    if (tab.value > 0) tab.isDot = false
  }

  function clearBadge(index: number): void {
    const tab = isIndex(index) ? tabs[index] : undefined
    if (!tab) return
    tab.value = 0
    tab.isDot = false
  }

  /** Selects a tab; from another page it opens the entry page with the tab in its query. */
  async function toTab(index?: number | string | null, query?: Record<string, unknown>): Promise<void> {
    const i = parseTabIndex(index)
    if (i === null) return
    currentTab.value = i
    tabs[i]!.loaded = true
    if (!onEntryPage()) {
      await nav.open(`${ENTRY_PATH}?${toQueryString({ tab: String(i), ...query })}`)
    }
    clearBadge(i)
  }

  return {
    currentTab: computed(() => currentTab.value),
    tabs: computed<readonly Readonly<TabItem>[]>(() => tabs),
    toTab,
    updateDot,
    updateBadge,
    clearBadge,
  }
})

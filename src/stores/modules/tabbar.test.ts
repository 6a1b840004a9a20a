/*
 * These tests run the tab-bar store against the app's navigation, checking its starting tabs, how
 * raw tab values are read, and the selection and marks that follow. Marks are set first and a tab
 * is then selected, so that the clearing can be seen. The navigation's page list tells whether a
 * selection stayed on the entry page or opened a new one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { navigation } from '@/platform/navigation'
import { parseTabIndex, useTabbarStore } from './tabbar'

describe('tab-bar store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts on Home with only Home created and no marks', () => {
    const store = useTabbarStore()
    expect(store.currentTab).toBe(0)
    expect(store.tabs.map((t) => [t.title, t.icon, t.loaded, t.isDot, t.value])).toEqual([
      ['首页', 'home', true, false, 0],
      ['聊作文', 'group-chat', false, false, 0],
      ['作品', 'edit', false, false, 0],
      ['我的', 'user', false, false, 0],
    ])
  })

  it.each([
    [undefined, 0],
    [null, 0],
    [2, 2],
    ['3', 3],
    ['abc', null],
    ['1.5', null],
    ['9', null],
    [-1, null],
    [1.5, null],
  ])('reads the tab %j as %j', (raw, expected) => {
    expect(parseTabIndex(raw)).toBe(expected)
  })

  // The badge of 5 is there to be cleared by the selection. Neither 1.5 nor 9 is a whole number
  // from 0 to 3, so both calls return early, and tab 1 staying uncreated shows that 1.5 is not cut
  // down to 1.
  it('selects a tab, marks it created and clears its marks; a bad index changes nothing', async () => {
    const store = useTabbarStore()
    store.updateBadge(2, 5)
    await store.toTab('2')
    expect(store.currentTab).toBe(2)
    expect(store.tabs[2]).toMatchObject({ loaded: true, value: 0, isDot: false })

    await store.toTab('1.5')
    await store.toTab(9)
    expect(store.currentTab).toBe(2)
    expect(store.tabs[1]!.loaded).toBe(false)
    // Already on the entry page: nothing is pushed.
    expect(navigation().pages).toHaveLength(1)
  })

  it('from another page opens a new entry page with the tab and the extra query', async () => {
    // With the message list on top, the selection has to push the entry page, which makes three
    // pages.
    await navigation().open('/pages-sub/message/list')
    const store = useTabbarStore()
    await store.toTab(3, { from: 'message' })
    expect(navigation().currentPage()?.url).toBe('/pages/index/index?tab=3&from=message')
    expect(navigation().pages).toHaveLength(3)
  })

  it('keeps a dot and a badge apart: one clears the other', () => {
    const store = useTabbarStore()
    store.updateBadge(1, 4)
    store.updateDot(1, true)
    expect(store.tabs[1]).toMatchObject({ isDot: true, value: 0 })
    store.updateBadge(1, 3)
    expect(store.tabs[1]).toMatchObject({ isDot: false, value: 3 })
    store.updateBadge(1, -2)
    expect(store.tabs[1]!.value).toBe(0)
    // Indexes 7 and -1 lie outside 0-3, so both calls are ignored without throwing.
    store.updateDot(7, true)
    store.clearBadge(-1)
    expect(store.tabs.every((t) => !t.isDot)).toBe(true)
  })
})

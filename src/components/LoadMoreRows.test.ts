import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { List } from 'vant'
import { ref } from 'vue'
import type { LoadMoreState } from '@/composables/useLoadMoreList'
import LoadMoreRows from './LoadMoreRows.vue'

function fakeList(state: LoadMoreState, rows: number) {
  return { state: ref(state), items: ref(Array.from({ length: rows }, (_, i) => i)), loadMore: vi.fn(), retry: vi.fn() }
}

describe('LoadMoreRows', () => {
  it.each([
    ['a failed later page', 'error', 3, false, true, '加载失败，点击重试'],
    ['a failed first page with a panel of its own', 'error', 0, false, true, ''],
    ['a failed first page with no panel', 'error', 0, true, true, '加载失败，点击重试'],
    ['an idle list', '', 3, false, false, ''],
  ] as const)('%s: the kit holds its loading (%s) and shows the row "%s"', (_case, state, rows, errorOnFirstPage, held, row) => {
    const list = fakeList(state, rows)
    const w = mount(LoadMoreRows, { props: { list, errorOnFirstPage } })
    expect(w.findComponent(List).props('error')).toBe(held)
    expect(w.find('.van-list__error-text').exists() ? w.find('.van-list__error-text').text() : '').toBe(row)
  })

  it('a tap on the error row asks the failed page again', async () => {
    const list = fakeList('error', 3)
    const w = mount(LoadMoreRows, { props: { list } })
    await w.find('.van-list__error-text').trigger('click')
    expect(list.retry).toHaveBeenCalledTimes(1)
    expect(list.loadMore).not.toHaveBeenCalled()
  })
})

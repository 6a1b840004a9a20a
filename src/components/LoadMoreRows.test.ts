/*
 * Mounts LoadMoreRows over a hand-made list and checks how a failed page is shown and asked for
 * again, by a tap on the error row or by scrolling the end back into view. For scrolling, a fake
 * observer stands in and the case reports the visible ratio itself. The list's state drives the
 * watching: error with rows present starts a watch, and leaving error ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { ref } from 'vue'
import type { LoadMoreState } from '@/composables/useLoadMoreList'
import { resetObserveImpl, useObserveImpl } from '@/platform/observe'
import LoadMoreRows from './LoadMoreRows.vue'

function fakeList(state: LoadMoreState, rows: number) {
  // State and items are refs, so a case can move the list on after the mount; loadMore and retry
  // just record their calls.
  return { state: ref(state), items: ref(Array.from({ length: rows }, (_, i) => i)), loadMore: vi.fn(), retry: vi.fn() }
}

describe('LoadMoreRows', () => {
  // The kit's List does not load by itself while its error prop is set, so the flag is held for
  // each failed state. The text is a separate matter: with 0 rows and errorOnFirstPage off, the
  // flag is on but the row stays empty.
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

describe('the end scrolled into view after a failed page', () => {
  afterEach(resetObserveImpl)

  /** An observer whose reports the test makes; `live` is the one watch of the moment. */
  function fakeObserver() {
    const watches: { el: Element; report: (ratio: number) => void; live: boolean }[] = []
    useObserveImpl({
      watchIntersection(el, _options, report) {
        const w = { el, report, live: true }
        watches.push(w)
        // A disconnected watch stays in the record but is no longer live, so a case can tell a new
        // watch from an old one.
        return { disconnect: () => void (w.live = false) }
      },
      boxOf: () => null,
      boxesOf: () => [],
    })
    return { live: () => watches.filter((w) => w.live), watches }
  }

  it('asks the failed page once each time the end comes into view, never while it stays there', async () => {
    const observer = fakeObserver()
    const list = fakeList('', 3)
    const w = mount(LoadMoreRows, { props: { list } })
    await flushPromises()
    // Nothing is watched while no page has failed.
    expect(observer.watches).toHaveLength(0)
    list.state.value = 'error'
    await flushPromises()
    const [watch] = observer.live()
    expect(watch!.el.classList.contains('van-list__placeholder')).toBe(true)
    // The first report says where the end stands: in view already, that is no new scroll.
    watch!.report(1)
    watch!.report(1)
    expect(list.retry).not.toHaveBeenCalled()
    // A ratio of 0 says the end has left the view, which makes the next 1 a fresh arrival and the
    // one report that asks.
    watch!.report(0)
    watch!.report(1)
    expect(list.retry).toHaveBeenCalledTimes(1)
    watch!.report(1)
    expect(list.retry).toHaveBeenCalledTimes(1)

    // The page is on its way, then fails again: a new watch, and again only a coming into view asks.
    list.state.value = 'loading'
    await flushPromises()
    expect(observer.live()).toHaveLength(0)
    list.state.value = 'error'
    await flushPromises()
    const [again] = observer.live()
    // A new watch starts without memory of the last one, so its first report again only sets the
    // starting point and the count stays at 1.
    again!.report(1)
    expect(list.retry).toHaveBeenCalledTimes(1)
    again!.report(0)
    again!.report(1)
    expect(list.retry).toHaveBeenCalledTimes(2)
    expect(list.loadMore).not.toHaveBeenCalled()
    w.unmount()
    // Unmounting during a failed state has to disconnect the watch, or its reports would go on
    // calling retry.
    expect(observer.live()).toHaveLength(0)
  })

  it('a failed first page, with no rows to scroll, is not watched', async () => {
    const observer = fakeObserver()
    const w = mount(LoadMoreRows, { props: { list: fakeList('error', 0), errorOnFirstPage: true } })
    await flushPromises()
    expect(observer.watches).toHaveLength(0)
    w.unmount()
  })
})

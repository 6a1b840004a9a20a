/*
 * Exercises the paged list from its first request to its end, with a fake clock, a fake observer
 * and a fetch function whose answers each test controls. A report from the observer makes the list
 * wait, ask for the next page and append the answer, after which it watches its end again. Tests
 * therefore alternate between reporting the trigger and letting time pass. The later groups change
 * the query through params, tabs, radio filter and search, both between loads and during one.
 * Records carry their query's filter values in the title, so a title shows which request it came
 * from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Search } from 'vant'
import type { PageQuery, PageResult, ResultPair } from '@/api/types'
import { resetObserveImpl, useObserveImpl, type ElementObserver } from '@/platform/observe'
import PagedList, { type PagedListTab, type RadioGroupConfig } from './PagedList.vue'

interface Essay {
  id: string
  title: string
}

/**
 * The error comes first and the page second; a successful answer has null in the first place.
 */
type Answer = ResultPair<PageResult<Essay>>

/** A fake observer: tests say when the trigger comes into view. */
function fakeObserver() {
  // Every watch ever started stays in this array; live tells the current one from those already
  // disconnected. That lets a test also prove that no watch was ever made.
  const watches: { el: Element; margin: number | undefined; report: (ratio: number) => void; live: boolean }[] = []
  const impl: ElementObserver = {
    watchIntersection(el, options, report) {
      const w = { el, margin: options.bottomMargin, report, live: true }
      watches.push(w)
      // Disconnecting only clears the flag, and void keeps the arrow from returning the assigned
      // value.
      return { disconnect: () => void (w.live = false) }
    },
    boxOf: () => ({ top: 0, left: 0, width: 300, height: 40 }),
    // One box for each element, in the order given.
    boxesOf: (els) => els.map(() => ({ top: 0, left: 0, width: 80, height: 30 })),
  }
  return {
    impl,
    watches,
    live: () => watches.filter((w) => w.live),
    /** The live observer reports the trigger in view. */
    showTrigger() {
      const live = watches.filter((w) => w.live)
      // Exactly one live watch is required, so a list that forgot to watch again, or that left an
      // old watch running, fails here and not in some later count.
      expect(live).toHaveLength(1)
      live[0].report(1)
    },
  }
}

/** 10 records a page out of `total`, tagged with the query's filter fields. */
function essayPage(q: PageQuery, total = 100): Answer {
  const size = q.pageSize ?? 10
  const n = q.pageNum ?? 1
  // Only undefined is dropped, so a filter value of 0 still shows in the tag. A query without
  // filters has an empty tag and titles such as "第1篇".
  const tag = [q.status, q.grade, q.searchValue].filter((v) => v !== undefined).join('/')
  // With a total of 15 and a size of 10, page 2 gets min(10, 5) = 5 records. Page 3 would come to
  // -5, which the outer max turns into an empty page.
  const count = Math.max(0, Math.min(size, total - (n - 1) * size))
  const records = Array.from({ length: count }, (_, i) => ({
    id: `${tag}#${(n - 1) * size + i + 1}`,
    title: `${tag}第${(n - 1) * size + i + 1}篇`,
  }))
  // last becomes true once the pages so far cover the total: for 15 records, 1 × 10 is too few and
  // 2 × 10 is enough.
  return [null, { records, total, current: n, last: n * size >= total, pages: Math.ceil(total / size), size }]
}

function deferred() {
  // The promise executor runs at once, so resolve is set before the return; the exclamation mark
  // tells the compiler so.
  let resolve!: (a: Answer) => void
  const promise = new Promise<Answer>((r) => (resolve = r))
  return { promise, resolve }
}

let observer: ReturnType<typeof fakeObserver>
/**
 * Held outside the tests so that afterEach can unmount the list even when an assertion has thrown.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  observer = fakeObserver()
  // Must happen before mounting, since the list takes its observer from this module-wide setting.
  useObserveImpl(observer.impl)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Unmounting goes first, while the fake observer and clock are still in place for the list's
  // cleanup.
  wrapper?.unmount()
  wrapper = null
  resetObserveImpl()
  vi.useRealTimers()
})

function mountList(props: Record<string, unknown>) {
  wrapper = mount(PagedList, {
    props: props as never,
    slots: { item: `<template #item="{ item }"><div class="essay">{{ item.title }}</div></template>` },
  })
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.essay').map((e) => e.text())
const footer = (w: VueWrapper) => w.find('.bl-paged-list__footer').text()
/** Past the 100 ms wait before a request and the answer. */
const settle = async (ms = 100) => {
  // The tab bar and the search field are components of their own, loaded when drawn.
  await vi.dynamicImportSettled()
  // The async variant lets promise callbacks run between timers, so a request started by one timer
  // can set the next one.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/** Past the re-arming after a first page: render, 1000 ms, the 100 ms re-check. */
const rearmed = () => settle(1100)

describe('PagedList loading', () => {
  it('asks for current + 1 until the cap: pageSize 10, cap 25 gives three requests and the end', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    // The cap is no multiple of the page size: the third request still asks for 10, and the list
    // keeps 5 of them, 10 + 10 + 5 = 25.
    const w = mountList({ fetch, pageSize: 10, maxRecords: 25 })
    await settle()
    expect(titles(w)).toHaveLength(10)
    expect(footer(w)).toBe('上拉加载更多')
    await rearmed()
    // The watch is expected to start 100 px ahead of the visible edge.
    expect(observer.live()[0].margin).toBe(100)

    observer.showTrigger()
    await settle()
    observer.showTrigger()
    await settle()

    expect(fetch.mock.calls.map(([q]) => [q.pageNum, q.pageSize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(titles(w)).toHaveLength(25)
    expect(footer(w)).toBe('没有更多了')
    expect(w.find('.bl-paged-list__trigger').exists()).toBe(false)
    // The "load" event carries the server's page, not the cut one.
    const loads = w.emitted('load') as [PageResult<Essay>][]
    expect(loads[2][0].records).toHaveLength(10)

    await w.vm.$nextTick()
    ;(w.vm as unknown as { loadMore: () => Promise<void> }).loadMore()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['an empty page without last', [null, { records: [], total: 0, current: 2 }] as Answer],
    ['an empty page whose total promises more', [null, { records: [], total: 99, current: 2, last: false }] as Answer],
  ])('ends on %s, and a load asked for meanwhile sends nothing', async (_case, second) => {
    // 15 records make page 1 full but not the last, so a second page is asked for.
    const answers: Answer[] = [essayPage({ pageNum: 1, pageSize: 10 }, 15), second]
    // Should a third request slip out, it would get real records and a changed list, and not an
    // error that could hide it.
    const fetch = vi.fn(async (_q: PageQuery) => answers.shift() ?? essayPage({ pageNum: 3, pageSize: 10 }, 100))
    const w = mountList({ fetch })
    await settle()
    await rearmed()
    observer.showTrigger()
    // The second report arrives while the first is still being served and must not add a request.
    observer.showTrigger()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(footer(w)).toBe('没有更多了')
    expect(w.find('.bl-paged-list__trigger').exists()).toBe(false)
    await (w.vm as unknown as { loadMore: () => Promise<void> }).loadMore()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a short page without last asks the next page once, watching the end afresh; an empty one then ends', async () => {
    // Builds a page whose total and last both promise more, so only the number of records can tell
    // the list that the end is reached.
    const short = (n: number, ids: string[]): Answer => [null, { records: ids.map((id) => ({ id, title: id })), total: 99, current: n, last: false }]
    const answers: Answer[] = [essayPage({ pageNum: 1, pageSize: 10 }, 99), short(2, ['a', 'b']), short(3, ['c']), [null, { records: [], total: 99, current: 4, last: false }]]
    const fetch = vi.fn(async (_q: PageQuery) => answers.shift() ?? essayPage({ pageNum: 9, pageSize: 10 }))
    const w = mountList({ fetch })
    await settle()
    await rearmed()
    observer.showTrigger()
    await settle()
    expect(titles(w)).toHaveLength(12)
    expect(footer(w)).toBe('上拉加载更多')
    // A fresh watch reports the end still in view: one request for each such report.
    for (let i = 0; i < 2; i++) {
      // The extra 200 ms gives the list time to set up its new watch; showTrigger fails without a
      // live one.
      await settle(200)
      observer.showTrigger()
      await settle()
    }
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 3, 4])
    // 10 from page 1, then 2, 1 and 0. The empty fourth page ends the list although its total
    // still says 99.
    expect(titles(w)).toHaveLength(13)
    expect(footer(w)).toBe('没有更多了')
    expect(w.find('.bl-paged-list__trigger').exists()).toBe(false)
  })

  it('after a failed page, each coming of the end into view asks it once, and only that', async () => {
    let failing = 2
    // The && checks the page number first, so failing is counted down only by requests for page 2:
    // two of them fail and the third succeeds.
    const fetch = vi.fn(async (q: PageQuery) => (q.pageNum === 2 && failing-- > 0 ? ([new Error('网络错误'), null] as Answer) : essayPage(q)))
    const w = mountList({ fetch })
    await settle()
    await rearmed()
    observer.showTrigger()
    await settle()
    expect(footer(w)).toBe('加载失败，点击重试')
    // Nothing comes into view: nothing is asked, however long the page is left.
    await settle(5000)
    // Five seconds pass without a further request, so a failure does not start retries on a timer.
    expect(fetch).toHaveBeenCalledTimes(2)
    observer.showTrigger()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(footer(w)).toBe('加载失败，点击重试')
    observer.showTrigger()
    await settle()
    // Page 2 is asked three times and the number never moves on, because a failed page does not
    // count as loaded.
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2, 2])
    expect(titles(w)).toHaveLength(20)
  })

  // The second row has neither error nor data; the list treats it as a failure too and supplies
  // its own message.
  it.each([
    ['an error pair', [new Error('服务器开小差了'), null] as Answer, '服务器开小差了'],
    ['an answer without data', [null, null] as unknown as Answer, '接口返回数据为空'],
  ])('keeps the records and emits "error" after %s', async (_case, failure, message) => {
    const fetch = vi.fn(async (q: PageQuery) => (q.pageNum === 2 ? failure : essayPage(q)))
    const w = mountList({ fetch })
    await settle()
    await rearmed()
    observer.showTrigger()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    expect((w.emitted('error') as [Error][])[0][0].message).toBe(message)
    expect(footer(w)).toBe('加载失败，点击重试')
    // A loading flag left true after a failure would block each later attempt.
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(false)
  })

  it('a failed first page shows the failure with "重试" instead of the empty state; "重试" asks page 1 again', async () => {
    let fail = true
    const fetch = vi.fn(async (q: PageQuery) => (fail ? ([new Error('服务器开小差了'), null] as Answer) : essayPage(q)))
    const w = mountList({ fetch, emptyText: '还没有记录' })
    await settle()
    expect(w.text()).not.toContain('还没有记录')
    const retry = w.find('.page-state__retry')
    expect(retry.text()).toBe('重试')
    // Cleared before the tap, because fetch reads the flag only when the request goes out.
    fail = false
    await retry.trigger('click')
    await settle()
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 1])
    expect(titles(w)).toHaveLength(10)
    expect(w.find('.page-state').exists()).toBe(false)
  })

  it('an empty answer shows the empty state', async () => {
    const fetch = vi.fn(async (_q: PageQuery) => [null, { records: [], total: 0, current: 1, last: true }] as Answer)
    const w = mountList({ fetch, emptyText: '还没有记录' })
    await settle()
    expect(w.text()).toContain('还没有记录')
    // A successful but empty answer is not a failure, so the region with "重试" must not appear.
    expect(w.find('.page-state').exists()).toBe(false)
  })

  it('refresh keeps the old records on screen until page 1 replaces them, then asks to scroll up', async () => {
    let round = 0
    // round is read at the time of the request, so the titles tell the first load (r0) from the
    // refresh (r1).
    const fetch = vi.fn(async (q: PageQuery) => essayPage({ ...q, status: `r${round}` }))
    const w = mountList({ fetch })
    await settle()
    round = 1
    // Not awaited: the refresh waits on the fake clock, which moves only in the lines below, so
    // awaiting it here would hang.
    void (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    // Half of the 100 ms wait: the refresh has been asked for, but its request is not out yet.
    await vi.advanceTimersByTimeAsync(50)
    expect(titles(w)[0]).toBe('r0第1篇')
    await settle(50)
    expect(titles(w)[0]).toBe('r1第1篇')
    expect(w.emitted('scroll-to-top')).toHaveLength(2)
  })

  it('with automatic loading off, offers the manual button, which announces and appends the next page', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    const w = mountList({ fetch, disabledAutoLoad: true, showManualLoadButton: true })
    await settle()
    await rearmed()
    // The full array is checked, not only the live watches: none was ever started.
    expect(observer.watches).toHaveLength(0)
    expect(footer(w)).toBe('已显示全部数据')
    await w.find('.bl-paged-list__manual button').trigger('click')
    // Checked before any time passes, so the announcement comes ahead of the request. Without a
    // cap, maxRecords is reported as 0.
    expect(w.emitted('manual-load-more')).toEqual([[{ currentRecords: 10, maxRecords: 0 }]])
    await settle()
    expect(fetch.mock.calls[1][0]).toMatchObject({ pageNum: 2 })
    expect(titles(w)).toHaveLength(20)
  })

  it('cancels its pending timers on unmount: no request goes out', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    const w = mountList({ fetch })
    w.unmount()
    // Already unmounted here, so afterEach must not do it a second time.
    wrapper = null
    await settle(2000)
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('PagedList queries that change during a load', () => {
  it('a params change during a slow load shows only the new records', async () => {
    // Answers are held back and resolved by hand; pending[i] belongs to fetch.mock.calls[i], since
    // each call pushes one entry.
    const pending: ReturnType<typeof deferred>[] = []
    const fetch = vi.fn((_q: PageQuery) => {
      const d = deferred()
      pending.push(d)
      return d.promise
    })
    const w = mountList({ fetch, params: { grade: 3 } })
    await settle()
    expect(fetch).toHaveBeenCalledTimes(1)
    await w.setProps({ params: { grade: 4 } })
    // The late answer is built from the old query and so carries grade 3. It must be dropped,
    // which the empty list below confirms before the request for grade 4 goes out.
    pending[0].resolve(essayPage(fetch.mock.calls[0][0]))
    await flushPromises()
    expect(titles(w)).toEqual([])
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.calls[1][0]).toMatchObject({ grade: 4, pageNum: 1 })
    pending[1].resolve(essayPage(fetch.mock.calls[1][0]))
    await flushPromises()
    expect(titles(w)[0]).toBe('4第1篇')
    expect(titles(w).every((t) => t.startsWith('4'))).toBe(true)
  })

  it('a refresh asked during a load waits for it: never two requests on their way, then page 1', async () => {
    const pending: ReturnType<typeof deferred>[] = []
    let inFlight = 0
    let most = 0
    const fetch = vi.fn((_q: PageQuery) => {
      const d = deferred()
      pending.push(d)
      // Counted up when a request starts and down when it settles; most keeps the peak, so a value
      // of 1 at the end proves that no two overlapped.
      most = Math.max(most, ++inFlight)
      return d.promise.finally(() => inFlight--)
    })
    const w = mountList({ fetch })
    await settle()
    pending[0].resolve(essayPage(fetch.mock.calls[0][0]))
    await rearmed()
    observer.showTrigger()
    await settle()
    expect(fetch.mock.calls[1][0]).toMatchObject({ pageNum: 2 })
    void (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    // A second refresh during the same load is merged with the first: the total below is three
    // requests, not four.
    void (w.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
    pending[1].resolve(essayPage(fetch.mock.calls[1][0]))
    await settle()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(fetch.mock.calls[2][0]).toMatchObject({ pageNum: 1 })
    pending[2].resolve(essayPage(fetch.mock.calls[2][0]))
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    expect(most).toBe(1)
  })

  it('after a failed page a tap on the error row asks the same page', async () => {
    let failNext = false
    const fetch = vi.fn(async (q: PageQuery) => (q.pageNum === 2 && failNext ? ([new Error('网络错误'), null] as Answer) : essayPage(q)))
    const w = mountList({ fetch })
    await settle()
    await rearmed()
    failNext = true
    observer.showTrigger()
    await settle()
    failNext = false
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2])
    // No trigger is reported here, so the repeated request can come only from the tap.
    await w.find('.bl-paged-list__error').trigger('click')
    await settle()
    expect(fetch.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2])
    expect(titles(w)).toHaveLength(20)
    expect(footer(w)).toBe('上拉加载更多')
  })

  it('an equal params object written anew does not reload', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    const w = mountList({ fetch, params: { grade: 3 } })
    await settle()
    // The new object has the same content under another identity; comparing by reference would
    // reload on each render of a parent that writes its params inline.
    await w.setProps({ params: { grade: 3 } })
    await settle()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a tab picked during a load gets its own page 1 afterwards; the first answer stays with its tab', async () => {
    const pending: ReturnType<typeof deferred>[] = []
    const fetch = vi.fn((_q: PageQuery) => {
      const d = deferred()
      pending.push(d)
      return d.promise
    })
    const tabs: PagedListTab[] = [
      { title: '全部', name: 'all' },
      { title: '已批改', name: 'done', data: { status: 'done' } },
    ]
    const w = mountList({ fetch, tabs })
    await settle()
    await w.findAll('.van-tab')[1].trigger('click')
    // This answer arrives after the switch to the second tab, yet it belongs to the first. It is
    // stored there, so returning to that tab later shows it without a third request.
    pending[0].resolve(essayPage(fetch.mock.calls[0][0]))
    await settle()
    expect(fetch.mock.calls[1][0]).toMatchObject({ status: 'done', pageNum: 1 })
    pending[1].resolve(essayPage(fetch.mock.calls[1][0]))
    await flushPromises()
    expect(titles(w)[0]).toBe('done第1篇')

    await w.findAll('.van-tab')[0].trigger('click')
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(titles(w)[0]).toBe('第1篇')
  })
})

describe('PagedList tabs, radio filter and search', () => {
  const tabs: PagedListTab[] = [
    { title: '全部', name: 'all' },
    { title: '已批改', name: 'done', data: { status: 'done' } },
  ]

  it('shows a cached tab without a request and loads an unseen tab once', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    const w = mountList({ fetch, tabs })
    await settle()
    await w.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(titles(w)[0]).toBe('done第1篇')
    await w.findAll('.van-tab')[0].trigger('click')
    await settle()
    expect(titles(w)[0]).toBe('第1篇')
    // Three views of tabs cost two requests, as the return to the first tab is served from its
    // stored records.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(w.emitted('tab-change')).toEqual([
      [{ index: 1, name: 'done', tab: tabs[1] }],
      [{ index: 0, name: 'all', tab: tabs[0] }],
    ])
  })

  // Both "" and 0 are falsy, but only "" means no filter; a plain truth test would lose the unread
  // option.
  const radio: RadioGroupConfig = {
    field: 'status',
    options: [
      { label: '全部', value: '' },
      { label: '未读', value: 0 },
      { label: '已读', value: 1 },
    ],
  }

  it('sends 0 as a filter value, leaves "" out, and always asks again on a radio change', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    const w = mountList({ fetch, radioGroupConfig: radio })
    await settle()
    // A function, so that the buttons are looked up again after each render.
    const buttons = () => w.findAll('[data-radio-option]')
    await buttons()[1].trigger('click')
    await settle()
    expect(titles(w)[0]).toBe('0第1篇')
    await buttons()[0].trigger('click')
    await settle()
    await buttons()[1].trigger('click')
    await settle()
    // The in check tells a field that was left out from one sent with some value, which reading
    // q.status alone would blur.
    const statuses = fetch.mock.calls.map(([q]) => ('status' in q ? q.status : 'none'))
    // The return to 0 sends a new request, unlike the return to a tab.
    expect(statuses).toEqual(['none', 0, 'none', 0])
    expect((w.emitted('radio-change') as unknown[][])[0][0]).toEqual({ value: 0, option: radio.options[1], field: 'status', tabIndex: 0 })
  })

  it('clearing the search reloads page 1 without a "search" event', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    const w = mountList({ fetch, showSearch: true })
    await settle()
    const search = w.findComponent(Search)
    // The events are emitted on the Search component itself, the model value before the action, so
    // the list already holds the text when it is told to search.
    search.vm.$emit('update:modelValue', '春天')
    search.vm.$emit('search', '春天')
    await settle()
    expect(fetch.mock.calls[1][0]).toMatchObject({ pageNum: 1, searchValue: '春天' })
    search.vm.$emit('update:modelValue', '')
    search.vm.$emit('clear')
    await settle()
    expect(fetch).toHaveBeenCalledTimes(3)
    // toEqual ignores undefined properties but not empty strings, so a cleared search must not
    // send searchValue as "".
    expect(fetch.mock.calls[2][0]).toEqual({ pageNum: 1, pageSize: 10 })
    expect(w.emitted('search')).toEqual([['春天']])
  })

  it('composes params, page, search, tab data and radio value in that order', async () => {
    const fetch = vi.fn(async (q: PageQuery) => essayPage(q))
    const w = mountList({
      fetch,
      params: { pageSize: 99, kind: 'essay', status: 'from-params' },
      tabs: [{ title: '班级', name: 'class', data: { status: 'from-tab', classId: 7 }, radioGroupConfig: { field: 'status', options: [{ label: '优秀', value: 'excellent' }] } }],
      showSearch: true,
    })
    await settle()
    w.findComponent(Search).vm.$emit('search', '月亮')
    await settle()
    expect(fetch.mock.calls[1][0]).toEqual({ kind: 'essay', pageNum: 1, pageSize: 10, searchValue: '月亮', status: 'excellent', classId: 7 })
  })
})

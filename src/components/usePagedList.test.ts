/*
 * Runs usePagedList inside a minimal mounted component on a fake clock, with a fetch that answers
 * at once. open() builds the reactive props and the counting fetch, mounts the host and leaves it
 * in the shared `wrapper` for afterEach to unmount. Row ids spell out the query that produced
 * them, so an expected id list also shows which request filled the screen. Each test acts on the
 * list and then calls settle(), because a request goes out only after its 100 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PageQuery, PageResult, ResultPair } from '@/api/types'
import type { PagedListTab, RadioGroupConfig } from './pagedListRules'
import { usePagedList, type PagedListInput } from './usePagedList'

interface Row {
  id: string
}

const statusFilter: RadioGroupConfig = {
  field: 'status',
  options: [
    { label: '全部', value: '' },
    { label: '优秀', value: 'excellent' },
    { label: '待改', value: 'draft' },
  ],
}

/** Two rows a page out of 40, named by the query's tab kind, filter and page. */
function answer(q: PageQuery): ResultPair<PageResult<Row>> {
  // A query without the field gives `-`. The option with value '' sends no status at all, so page
  // 1 of the diary tab reads `diary/-/1`.
  const tag = `${String(q.kind ?? '-')}/${String(q.status ?? '-')}/${q.pageNum}`
  // The list ends on `last`, not on the total, so `last: false` keeps loadMore() possible. Two
  // rows also fill the page size of 2, so the short-page path stays out of play.
  return [null, { records: [{ id: `${tag}a` }, { id: `${tag}b` }], total: 40, current: q.pageNum ?? 1, size: 2, pages: 20, last: false }]
}

let wrapper: VueWrapper | null = null

function open(over: Partial<PagedListInput<Row>> = {}) {
  const fetch = vi.fn(async (q: PageQuery) => answer(q))
  const props = reactive<PagedListInput<Row>>({
    fetch,
    params: {},
    auto: true,
    pageSize: 2,
    scrollTop: 0,
    disabledAutoLoad: false,
    maxRecords: 0,
    tabs: [],
    defaultTab: 0,
    radioGroupConfig: undefined,
    showBackTop: true,
    ...over,
  })
  const emit = vi.fn()
  // Assigned in setup(), which mount() runs synchronously, so it is set before open() returns.
  let list!: ReturnType<typeof usePagedList<Row>>
  // The composable registers mount and unmount hooks, which Vue ties to a component being set up.
  const Host = defineComponent({
    setup() {
      // With no trigger element the observer is never armed, so later pages come only from
      // explicit loadMore() calls.
      list = usePagedList<Row>(props, emit, { radioBox: ref(null), trigger: ref(null) })
      return () => h('div')
    },
  })
  wrapper = mount(Host)
  return { list, props, fetch, emit }
}

/** Past the list's wait before each request, and the answer. */
const settle = () => vi.advanceTimersByTimeAsync(150)
const ids = (list: ReturnType<typeof usePagedList<Row>>) => list.displayRecords.value.map((r) => r.id)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmount while the fake clock is still installed: the composable then cancels its waits with
  // the timer ids that clock issued.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the radio filter of each tab', () => {
  const tabs: PagedListTab[] = [
    { title: '作文', name: 'essay', data: { kind: 'essay' }, radioGroupConfig: statusFilter },
    { title: '日记', name: 'diary', data: { kind: 'diary' }, radioGroupConfig: statusFilter },
    { title: '全部', name: 'all' },
  ]

  it('remembers each tab\'s own choice and shows its rows again without asking', async () => {
    const { list, fetch } = open({ tabs })
    await settle()
    list.switchRadio('excellent')
    await settle()
    expect(ids(list)).toEqual(['essay/excellent/1a', 'essay/excellent/1b'])

    // `name` is the tab's position here. onTabClick turns it into a number, so 'diary' would be
    // ignored.
    list.onTabClick({ name: 1, disabled: false })
    await settle()
    expect(list.currentRadioValue.value).toBe('')
    expect(ids(list)).toEqual(['diary/-/1a', 'diary/-/1b'])

    const asked = fetch.mock.calls.length
    // The essay tab still holds rows under its remembered filter, so the click only re-arms the
    // observer and sends no request.
    list.onTabClick({ name: 0, disabled: false })
    await settle()
    expect(list.currentRadioValue.value).toBe('excellent')
    expect(ids(list)).toEqual(['essay/excellent/1a', 'essay/excellent/1b'])
    expect(fetch).toHaveBeenCalledTimes(asked)
  })

  it('clears one tab\'s rows, or one filter value\'s, and keeps the rest', async () => {
    const { list, fetch } = open({ tabs })
    await settle()
    list.switchRadio('draft')
    await settle()
    list.onTabClick({ name: 1, disabled: false })
    await settle()

    // Only the diary tab's current value goes: the essay tab's rows stay.
    list.clearTabRadioData()
    expect(ids(list)).toEqual([])
    const asked = fetch.mock.calls.length
    list.onTabClick({ name: 0, disabled: false })
    await settle()
    expect(fetch).toHaveBeenCalledTimes(asked)

    // A filter value switched to shows its rows held at once, while it asks again.
    list.switchRadio('')
    expect(ids(list)).toEqual(['essay/-/1a', 'essay/-/1b'])
    await settle()

    // The whole essay tab goes, every filter value of it.
    list.clearTabData()
    expect(ids(list)).toEqual([])
    list.switchRadio('draft')
    // The draft rows were loaded at the start of the test. Seeing none here shows that clearing
    // the tab reached a filter value that was not on screen.
    expect(ids(list)).toEqual([])
    await settle()
    expect(ids(list)).toEqual(['essay/draft/1a', 'essay/draft/1b'])
  })
})

describe('the back-to-top button', () => {
  it('shows past 600 px once a later page is in, and leaves 100 ms after the list is scrolled back', async () => {
    const { list, props } = open()
    await settle()
    props.scrollTop = 700
    await settle()
    // Page 1 alone: a short list needs no button.
    expect(list.showBackTopButton.value).toBe(false)
    // Not awaited: the promise waits on the fake clock, which moves only in the next line.
    void list.loadMore()
    await settle()
    expect(list.showBackTopButton.value).toBe(true)

    // Dropping to 200 starts the 100 ms hide timer, and 800 cancels it at 50 ms. Uncancelled, it
    // would fire halfway through the following 100 ms wait.
    props.scrollTop = 200
    await vi.advanceTimersByTimeAsync(50)
    props.scrollTop = 800
    await vi.advanceTimersByTimeAsync(100)
    expect(list.showBackTopButton.value).toBe(true)

    props.scrollTop = 100
    // 99 ms and then 1 ms pin the exact moment of hiding. The async advance also lets the scroll
    // watcher run and start its timer.
    await vi.advanceTimersByTimeAsync(99)
    expect(list.showBackTopButton.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.showBackTopButton.value).toBe(false)
  })
})

/*
 * Mounts the training history list and the replay page over a mocked history API and checks what
 * they ask for and what they draw. The fakes in api are shared by all tests and reset before each
 * one; a test queues its answers on them, mounts a page and lets pending promises settle before it
 * reads the DOM. Scrolling is replaced by a callback kept in reachEnd, so a test decides when the
 * end of the list is seen. Answers held back in deferred promises let a test choose the order in
 * which overlapping loads finish.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh as VanPullRefresh } from 'vant'
import type { PageResult, ResultPair } from '@/api/types'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { navigation } from '@/platform/navigation'
import { createBrowserObserver, resetObserveImpl, useObserveImpl } from '@/platform/observe'
import { fakeFeedback } from '@/test/feedback'
import type { TrainingHistoryRecord } from '@/types/history'

/**
 * vi.mock is moved above the imports, so the object its factory returns is made with vi.hoisted,
 * which runs just as early. The factory replaces the whole module, which is why the page size
 * constant has to be supplied next to the functions.
 */
const api = vi.hoisted(() => ({
  HISTORY_PAGE_SIZE: 10,
  pageTrainingHistory: vi.fn(),
  getTrainingHistoryStats: vi.fn(),
  getInspirationReplay: vi.fn(),
  getTrainingReplay: vi.fn(),
  getExpressionReplay: vi.fn(),
  getWorkshopReplay: vi.fn(),
}))
vi.mock('@/api/history', () => api)

/**
 * Loaded while the mock is in force, so the calls of both pages land on the fakes in api.
 */
const List = (await import('./list.vue')).default
const Replay = (await import('./replay.vue')).default

type Page = ResultPair<PageResult<TrainingHistoryRecord>>
/**
 * A promise whose answer the test gives by hand. The executor runs synchronously inside the
 * constructor, so resolve is already set when the function returns; that is what makes the "!"
 * hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * The extra fields are spread last and win over the defaults. A key given as undefined wins too: {
 * score: undefined } removes the 80 instead of keeping it.
 */
const rec = (id: number, moduleType = 'training', extra: Partial<TrainingHistoryRecord> = {}): TrainingHistoryRecord => ({
  id,
  moduleType,
  moduleName: '技能训练',
  title: `记录${id}`,
  score: 80,
  status: 'completed',
  createTime: '2025-03-07 09:05:00',
  ...extra,
})
/**
 * The total is passed apart from the ids, so a page can carry 10 records and still announce 25.
 * The first slot of the pair is the error, null for success.
 */
const pageOf = (ids: number[], total: number, moduleType = 'training'): Page => [null, { records: ids.map((id) => rec(id, moduleType)), total }]
/**
 * The second argument is a count, not an end: range(11, 10) gives 11 to 20.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Calls of the list as [moduleType, pageNum]. */
const asked = () => api.pageTrainingHistory.mock.calls.map(([q]) => [q.moduleType, q.pageNum])

// The end of the list comes into view when the test says so.
let reachEnd: (() => void) | null
beforeEach(() => {
  // A reset also drops answers queued with the Once variants, so one left unused cannot reach the
  // next test. The typeof check skips HISTORY_PAGE_SIZE, which is a number.
  for (const fn of Object.values(api)) if (typeof fn === 'function') fn.mockReset()
  setActivePinia(createPinia())
  useFeedbackImpl(fakeFeedback())
  reachEnd = null
  const real = createBrowserObserver()
  // Just the intersection watch is replaced; the rest of the observer stays the browser one.
  useObserveImpl({
    ...real,
    // The margin is checked whenever a watch starts, so a list that watches with another margin
    // fails here.
    watchIntersection: (_el, options, onChange) => {
      expect(options.bottomMargin).toBe(100)
      // A later watch overwrites this callback, so reachEnd speaks to the newest one. Until a
      // watch has started it is null, and a test calling it fails at once.
      reachEnd = () => onChange(1)
      return { disconnect: () => undefined }
    },
  })
  // Default figures for the tests that are not about statistics. It has to come after the reset
  // above, which would wipe it; a Once answer set in a test is used before it.
  api.getTrainingHistoryStats.mockResolvedValue([null, { totalTrainingCount: 28, completionRate: 66.7, avgScore: 83.25, inspirationCount: 3, trainingCount: 12, expressionCount: 3, workshopCount: 9 }])
})
let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmounted while the fakes are still installed, so the teardown of the page does not meet the
  // restored implementations. The "?." covers a test that failed before mounting.
  wrapper?.unmount()
  wrapper = null
  resetFeedbackImpl()
  resetObserveImpl()
})

/**
 * Titles come in DOM order, so comparing the array checks the order of the rows as well.
 */
const titles = (w: VueWrapper) => w.findAll('[data-testid="entry-title"]').map((e) => e.text())
const tab = (w: VueWrapper, name: string) => w.get(`[data-testid="tab-${name}"]`)
/**
 * get throws when there is no footer, so this suits a list that has rows. An empty state means
 * neither loading nor finished.
 */
const footer = (w: VueWrapper) => w.get('[data-testid="history-footer"]').attributes('data-state')

/**
 * A single flush settles answers that are ready. With a deferred answer the list comes back still
 * loading, which several tests rely on.
 */
async function mountList(): Promise<VueWrapper> {
  wrapper = mount(List)
  await flushPromises()
  return wrapper
}

describe('training history list', () => {
  it('shows 0 until the statistics arrive, then the figures as they came; a pull-down asks the list only', async () => {
    const stats = deferred<ResultPair<unknown>>()
    api.getTrainingHistoryStats.mockReturnValueOnce(stats.promise)
    api.pageTrainingHistory.mockResolvedValue(pageOf(range(1, 10), 25))
    const w = await mountList()
    expect(w.get('[data-testid="stat-completionRate"]').text()).toBe('0%')
    stats.resolve([null, { totalTrainingCount: 28, completionRate: 66.7, avgScore: 83.25, inspirationCount: 3, trainingCount: 12, expressionCount: 3, workshopCount: 9 }])
    await flushPromises()
    expect(w.get('[data-testid="stat-completionRate"]').text()).toBe('66.7%')
    expect(w.get('[data-testid="stat-avgScore"]').text()).toBe('83.25')
    expect(w.get('[data-testid="count-workshop"]').text()).toBe('9')

    // The event is emitted on the Vant component itself, which spares the test a simulated touch
    // gesture.
    w.findComponent(VanPullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(api.getTrainingHistoryStats).toHaveBeenCalledTimes(1)
    expect(asked()).toEqual([[undefined, 1], [undefined, 1]])
  })

  it('keeps 0 when the statistics fail', async () => {
    api.getTrainingHistoryStats.mockResolvedValueOnce([new Error('网络错误'), null])
    api.pageTrainingHistory.mockResolvedValue(pageOf([1], 1))
    const w = await mountList()
    expect(w.get('[data-testid="stat-totalTrainingCount"]').text()).toBe('0')
  })

  it('asks all modules without a module type and a tab by its value; a tap on the selected tab does nothing', async () => {
    // The first answer serves the mount, the second is held so that the moment between tap and
    // answer can be examined.
    const next = deferred<Page>()
    api.pageTrainingHistory.mockResolvedValueOnce(pageOf(range(1, 3), 3)).mockReturnValueOnce(next.promise)
    const w = await mountList()
    expect(api.pageTrainingHistory.mock.calls[0][0].moduleType).toBeUndefined()
    await tab(w, 'all').trigger('click')
    await flushPromises()
    expect(asked()).toHaveLength(1)

    await tab(w, 'workshop').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([[undefined, 1], ['workshop', 1]])
    // The old entries stay until the answer replaces them.
    expect(titles(w)).toEqual(['记录1', '记录2', '记录3'])
    // The selection moves at the tap, while the rows on screen are still those of the previous
    // tab.
    expect(tab(w, 'workshop').attributes('aria-selected')).toBe('true')
    next.resolve(pageOf([40], 1, 'workshop'))
    await flushPromises()
    expect(titles(w)).toEqual(['记录40'])
  })

  it('drops the answer of a tab no longer selected, whenever it arrives', async () => {
    const slow = deferred<Page>()
    // Answers are handed out in call order: mount, inspiration, expression. The held one therefore
    // belongs to inspiration, the tab that is left before it answers.
    api.pageTrainingHistory
      .mockResolvedValueOnce(pageOf(range(1, 3), 3))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(pageOf([70], 1, 'expression'))
    const w = await mountList()
    await tab(w, 'inspiration').trigger('click')
    await tab(w, 'expression').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['记录70'])
    // Records 50 and 51 arrive last. If the latest arrival won, they would replace 70 under the
    // expression tab.
    slow.resolve(pageOf([50, 51], 2, 'inspiration'))
    await flushPromises()
    expect(titles(w)).toEqual(['记录70'])
  })

  it('loads the next page at the end, ends at the total, and asks a failed page again', async () => {
    // Four calls are planned: rows 1-10, a failure, rows 11-20, rows 21-25. The sum 10 + 10 + 5
    // reaches the total of 25, which ends the list.
    api.pageTrainingHistory
      .mockResolvedValueOnce(pageOf(range(1, 10), 25))
      .mockResolvedValueOnce([new Error('网络错误'), null])
      .mockResolvedValueOnce(pageOf(range(11, 10), 25))
      .mockResolvedValueOnce(pageOf(range(21, 5), 25))
    const w = await mountList()
    reachEnd!()
    await flushPromises()
    // The failed page leaves the footer empty and is the one asked next.
    expect(footer(w)).toBe('')
    expect(titles(w)).toHaveLength(10)
    reachEnd!()
    await flushPromises()
    reachEnd!()
    await flushPromises()
    expect(asked()).toEqual([[undefined, 1], [undefined, 2], [undefined, 2], [undefined, 3]])
    expect(titles(w)).toHaveLength(25)
    expect(footer(w)).toBe('finished')
    // With all 25 rows loaded a further reach must not ask for page 4, so the count of calls stays
    // at four.
    reachEnd!()
    await flushPromises()
    expect(asked()).toHaveLength(4)
  })

  it('shows the footer loading only while a next page is on its way, and refuses a second', async () => {
    const second = deferred<Page>()
    api.pageTrainingHistory.mockResolvedValueOnce(pageOf(range(1, 10), 25)).mockReturnValueOnce(second.promise)
    const w = await mountList()
    reachEnd!()
    await flushPromises()
    expect(footer(w)).toBe('loading')
    // Page 2 is still pending here. The count stays at 2, one call for page 1 and one for page 2.
    reachEnd!()
    await flushPromises()
    expect(asked()).toHaveLength(2)
    second.resolve(pageOf(range(11, 10), 25))
    await flushPromises()
    // 20 of 25 rows are loaded, so the footer goes back to empty and not to finished.
    expect(footer(w)).toBe('')
  })

  it('never appends a page asked before a fresh load', async () => {
    const second = deferred<Page>()
    // Page 2 is held, and the refresh takes the third answer with ids 101 to 110. When the old
    // page 2 then resolves, appending it would leave 20 rows of two different loads.
    api.pageTrainingHistory
      .mockResolvedValueOnce(pageOf(range(1, 10), 25))
      .mockReturnValueOnce(second.promise)
      .mockResolvedValueOnce(pageOf(range(101, 10), 25))
    const w = await mountList()
    reachEnd!()
    await flushPromises()
    w.findComponent(VanPullRefresh).vm.$emit('refresh')
    await flushPromises()
    second.resolve(pageOf(range(11, 10), 25))
    await flushPromises()
    expect(titles(w)).toEqual(range(101, 10).map((n) => `记录${n}`))
  })

  it('after a failed first page of a new tab, the end asks that tab\'s page 1, not a page of the old rows', async () => {
    // The ten old rows survive the failure. A page number worked out from them would be 10 / 10 +
    // 1 = 2, yet the workshop tab has no page of its own so far and must start at 1.
    api.pageTrainingHistory
      .mockResolvedValueOnce(pageOf(range(1, 10), 25))
      .mockResolvedValueOnce([new Error('网络错误'), null])
      .mockResolvedValueOnce(pageOf([60], 1, 'workshop'))
    const w = await mountList()
    await tab(w, 'workshop').trigger('click')
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    reachEnd!()
    await flushPromises()
    expect(asked()).toEqual([[undefined, 1], ['workshop', 1], ['workshop', 1]])
    expect(titles(w)).toEqual(['记录60'])
  })

  it('shows an entry: title or module name, "MM-DD HH:mm", no score for null, "0分" for 0; another module is grey and opens nothing', async () => {
    // The three records cover the fallbacks: an empty title gives way to the module name, null and
    // undefined scores draw no score element, and 0 counts as a real score.
    api.pageTrainingHistory.mockResolvedValueOnce([
      null,
      {
        records: [
          rec(1, 'workshop', { title: '', moduleName: '作文工作坊', score: null }),
          rec(2, 'expression', { score: 0 }),
          rec(3, 'imitation', { moduleName: '名家仿写', score: undefined }),
        ],
        total: 3,
      },
    ])
    const w = await mountList()
    const entries = w.findAll('[data-testid="history-entry"]')
    expect(entries[0].text()).toContain('作文工作坊')
    expect(titles(w)[0]).toBe('作文工作坊')
    expect(entries[0].text()).toContain('03-07 09:05')
    expect(entries[0].find('[data-testid="entry-score"]').exists()).toBe(false)
    expect(entries[1].get('[data-testid="entry-score"]').text()).toBe('0分')
    expect(entries[2].find('[data-testid="entry-score"]').exists()).toBe(false)
    expect(entries[2].element.tagName).toBe('DIV')
    expect(entries[2].find('.history__entry-icon').attributes('style')).toContain('color: #999999')

    // The entry that opens nothing is clicked first. After the click on the workshop entry the
    // current page is a replay, and the check for its absence would no longer mean anything.
    await entries[2].trigger('click')
    await flushPromises()
    expect(navigation().currentPage()?.url).not.toContain('replay')
    await entries[0].trigger('click')
    await flushPromises()
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/history/replay?type=workshop&id=1')
  })

  it('shows the empty panel for an empty answer, and nothing while a load runs', async () => {
    // Held so that the list can be seen mid-load; an empty panel at that point would claim there
    // are no records before the answer is known.
    const first = deferred<Page>()
    api.pageTrainingHistory.mockReturnValueOnce(first.promise)
    const w = await mountList()
    expect(w.find('[data-testid="history-empty"]').exists()).toBe(false)
    first.resolve([null, { records: [], total: 0 }])
    await flushPromises()
    expect(w.get('[data-testid="history-empty"]').text()).toContain('暂无训练记录')
    expect(w.find('[data-testid="history-footer"]').exists()).toBe(false)
  })
})

describe('replay page', () => {
  // Navigates before mounting, so the query already belongs to the current page when Replay is set
  // up.
  async function openReplay(query: string): Promise<VueWrapper> {
    await navigation().open(`/pages-sub/writing/history/replay${query}`)
    wrapper = mount(Replay)
    await flushPromises()
    return wrapper
  }

  // The rows fix the precedence: type wins over module, module is used when type is absent, and
  // inspiration is the default without either. In the last row %20 decodes to a blank, so "A%2001"
  // becomes "A 01".
  it.each([
    ['?type=training&module=inspiration&id=5', 'getTrainingReplay', '技能训练回放'],
    ['?module=inspiration&id=5', 'getInspirationReplay', '灵感训练回放'],
    ['?id=5', 'getInspirationReplay', '灵感训练回放'],
    ['?type=workshop&id=A%2001', 'getWorkshopReplay', '作文工作坊回放'],
  ] as const)('%s calls %s', async (query, call, heading) => {
    // Success without a record: both slots are null, which must lead to the "not found" text and
    // not to an error.
    api[call].mockResolvedValue([null, null])
    const w = await openReplay(query)
    expect(api[call]).toHaveBeenCalledTimes(1)
    // The id is passed on as the string from the URL, '5' and not 5.
    expect(api[call].mock.calls[0][0]).toBe(query.includes('A%20') ? 'A 01' : '5')
    expect(w.text()).toContain(heading)
    expect(w.text()).toContain('未找到训练记录')
  })

  // The first row has a known type but no id; the second has an id but a type without a replay
  // call, and so gets the general heading.
  it.each([
    ['?type=training', '技能训练回放'],
    ['?type=imitation&id=3', '训练回放'],
  ])('%s asks nothing and finds no record', async (query, heading) => {
    const w = await openReplay(query)
    for (const call of ['getInspirationReplay', 'getTrainingReplay', 'getExpressionReplay', 'getWorkshopReplay'] as const) {
      expect(api[call]).not.toHaveBeenCalled()
    }
    expect(w.text()).toContain(heading)
    expect(w.get('[data-testid="replay-empty"]').text()).toBe('未找到训练记录')
  })

  it('a failed call ends in the same panel', async () => {
    api.getExpressionReplay.mockResolvedValue([new Error('网络错误'), null])
    const w = await openReplay('?type=expression&id=9')
    expect(w.find('[data-testid="replay-empty"]').exists()).toBe(true)
    // A failed call looks like a missing record; the page offers no retry text.
    expect(w.text()).not.toContain('重试')
  })
})

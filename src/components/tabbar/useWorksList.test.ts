/*
 * Drives useWorksList through its fetchers, with no component and no server. Fetchers made by
 * served answer at once from a list cut into pages, while those made by held wait until the test
 * releases an answer, which lets a test choose what happens while a request is under way. The
 * tests cover paging to the end, failed pages and their retry, and answers that arrive after the
 * category or the list has moved on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageResult, ResultPair } from '@/api/types'
import { useWorksList, type WorksFetchers } from './useWorksList'

type Answer = ResultPair<PageResult<{ id: number }>>

/** A category of `count` records served in pages, as the server pages them. */
function served(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  // The last page may be short: with 25 records, page 3 of size 10 is slice(20, 30) and holds
  // five.
  return vi.fn(async (pageNum: number, pageSize: number): Promise<Answer> => [
    null,
    { records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: count },
  ])
}

/** A fetcher whose answers the test releases one by one. */
function held() {
  const waiting: ((a: Answer) => void)[] = []
  const fn = vi.fn(() => new Promise<Answer>((resolve) => waiting.push(resolve)))
  // Releases the oldest waiting request first, and throws if none is waiting, so a test has to
  // start the request beforehand.
  return { fn, release: (a: Answer) => waiting.shift()!(a) }
}

const page = (ids: number[], total: number): Answer => [null, { records: ids.map((id) => ({ id })), total }]

function fetchers(over: Partial<Record<keyof WorksFetchers, unknown>>): WorksFetchers {
  // The categories a test does not name share this one mock, which answers with no records and a
  // total of 0.
  const empty = served(0)
  return { workshop: empty, review: empty, skill: empty, expression: empty, imitation: empty, ...over } as WorksFetchers
}

describe('works paging', () => {
  it('loads 25 records as 10, 20, 25 and then ends', async () => {
    const workshop = served(25)
    const w = useWorksList(fetchers({ workshop }))
    await w.load(true)
    expect(w.lists.workshop).toHaveLength(10)
    expect(w.endState.value).toBe('')
    await w.loadMore()
    expect(w.lists.workshop).toHaveLength(20)
    await w.loadMore()
    expect(w.lists.workshop.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(w.endState.value).toBe('finished')
    // All 25 records are in, so this call must not ask for a page 4.
    await w.loadMore()
    expect(workshop.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
  })

  it('ends at once on an empty category', async () => {
    const w = useWorksList(fetchers({}))
    await w.load(true)
    expect(w.lists.workshop).toEqual([])
    expect(w.endState.value).toBe('finished')
  })

  it('does not advance past a page that failed, and keeps what it had', async () => {
    const workshop = served(25)
    const w = useWorksList(fetchers({ workshop }))
    await w.load(true)
    // Replaces one answer; later calls get the served pages again.
    workshop.mockResolvedValueOnce([new Error('网络错误'), null])
    await w.loadMore()
    expect(w.lists.workshop).toHaveLength(10)
    expect(w.loading.value).toBe(false)
    expect(w.pageFailed.value).toBe(true)
    // The end in view asks nothing; a tap on the error row clears it and asks again.
    await w.loadMore()
    expect(workshop.mock.calls.map((c) => c[0])).toEqual([1, 2])
    w.pageFailed.value = false
    await w.loadMore()
    // Page 2 is asked for again, not page 3, so the failure leaves no gap in the list.
    expect(workshop.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(w.lists.workshop).toHaveLength(20)
    expect(w.pageFailed.value).toBe(false)
  })

  it('starts over from page 1 when the first page of a category failed', async () => {
    const workshop = served(25)
    workshop.mockResolvedValueOnce([new Error('网络错误'), null])
    const w = useWorksList(fetchers({ workshop }))
    await w.load(true)
    w.pageFailed.value = false
    // No page has arrived yet, so loading more has to ask for page 1, not page 2.
    await w.loadMore()
    expect(workshop.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(w.lists.workshop).toHaveLength(10)
  })

  it('tells a failed first page from an empty category, and waits for the retry', async () => {
    const workshop = served(3)
    workshop.mockResolvedValueOnce([new Error('网络错误'), null])
    const w = useWorksList(fetchers({ workshop }))
    await w.load(true)
    // A failed first page also leaves the list empty, so isEmpty must stay false or the user would
    // be told there are no works.
    expect([w.firstLoadFailed.value, w.isEmpty.value, w.pageFailed.value, w.loading.value]).toEqual([true, false, true, false])
    expect(workshop).toHaveBeenCalledTimes(1)
    await w.retry()
    expect([w.firstLoadFailed.value, w.lists.workshop.length, w.endState.value]).toEqual([false, 3, 'finished'])
  })

  it('ignores a bottom-reach while a page is loading', async () => {
    const h = held()
    const w = useWorksList(fetchers({ workshop: h.fn }))
    // Not awaited, because the held answer is not released and the load stays pending.
    void w.load(true)
    w.loadMore()
    expect(h.fn).toHaveBeenCalledTimes(1)
  })

  it('drops a late page of a category that is no longer shown', async () => {
    const review = held()
    const skill = served(3)
    const w = useWorksList(fetchers({ review: review.fn, skill }))
    void w.select('review')
    await w.select('skill')
    // The late answer carries ten records and a total of 40. If it were applied, the total would
    // read 40 instead of skill's 3, and the list would no longer count as finished.
    review.release(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 40))
    await Promise.resolve()
    expect(w.lists.review).toEqual([])
    expect(w.total.value).toBe(3)
    expect(w.endState.value).toBe('finished')
    expect(w.loading.value).toBe(false)
  })

  it('drops a page asked for before a newer reload of the same category', async () => {
    const h = held()
    const w = useWorksList(fetchers({ workshop: h.fn }))
    const first = w.load(true)
    h.release(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30))
    await first
    void w.loadMore()
    // Two requests now wait: page 2 from loadMore, then page 1 from the refresh. They are released
    // in that order, so the outdated page arrives while the refresh is still pending.
    const refreshed = w.refresh()
    h.release(page([11, 12], 30))
    h.release(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30))
    await refreshed
    // Ids 11 and 12 came with the outdated page 2. Their absence, and a page number of 1, show
    // that it changed neither the list nor the position.
    expect(w.lists.workshop.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(w.pageNum.value).toBe(1)
    expect(w.refreshing.value).toBe(false)
  })

  it('reloads a category from page 1 when it is selected again', async () => {
    const review = served(15)
    const w = useWorksList(fetchers({ review }))
    await w.select('review')
    await w.loadMore()
    await w.select('skill')
    await w.select('review')
    // The second selection asks for page 1 again, and the list is back to 10 records from the 15
    // it had reached.
    expect(review.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect(w.lists.review).toHaveLength(10)
  })
})

/*
 * Exercises a paged-list composable and its page arithmetic without a network or a mounted
 * component. Some servers here hold each answer back until the test resolves it, so the order of
 * arrival can be chosen; others answer at once, from a script or from an array of rows that can
 * shrink. Creating a list asks page 1 synchronously, so the first recorded call can be used on the
 * very next line. An answer reaches the list's refs only after several promise steps, so a test
 * resolves a call, flushes, and then reads state. Each test builds its own server and list, so no
 * rows or calls carry over.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import type { PageResult, ResultPair } from '@/api/types'
import { pageWindow, useLoadMoreList, type PageRequest } from './useLoadMoreList'

type Call = { query: string; page: PageRequest; resolve: (r: ResultPair<PageResult<string>>) => void }

/**
 * Each fetch pushes its own `resolve` onto `calls` and stays pending until the test calls it.
 * Indexes in `calls` follow the order of asking, so the length of the array is also the count of
 * requests sent.
 */
function fakeServer() {
  const calls: Call[] = []
  const fetch = (query: string, page: PageRequest) =>
    new Promise<ResultPair<PageResult<string>>>((resolve) => calls.push({ query, page, resolve }))
  // Builds a successful answer whose row names carry their absolute position. With size 2 and
  // total 5, page 3 gets min(2, 5 - 4) = 1 row, `a-4`; past the end the count is held at 0, which
  // gives an empty page instead of a negative length.
  const page = (query: string, n: number, size: number, total: number): ResultPair<PageResult<string>> => [
    null,
    { records: Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) => `${query}-${(n - 1) * size + i}`), total },
  ]
  return { calls, fetch, page }
}

/**
 * One resolved answer passes through the awaited fetch, the rest of `request` and the `then` that
 * calls `after`, each a microtask later, hence several turns. `nextTick` then waits for Vue's
 * scheduler, where a query watcher runs.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('useLoadMoreList', () => {
  it('asks one page at a time and moves on only when a page has arrived', async () => {
    const s = fakeServer()
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => 'a', pageSize: 2 })
    expect(list.state.value).toBe('loading')
    // Page 1 is already on its way from creation, so both calls get the running promise back and
    // send nothing.
    void list.loadMore()
    void list.loadMore()
    expect(s.calls).toHaveLength(1)
    s.calls[0]!.resolve(s.page('a', 1, 2, 5))
    await flush()
    expect(list.items.value).toEqual(['a-0', 'a-1'])
    expect(list.pageNum.value).toBe(1)
    void list.loadMore()
    expect(s.calls[1]!.page).toEqual({ pageNum: 2, pageSize: 2 })
    s.calls[1]!.resolve(s.page('a', 2, 2, 5))
    await flush()
    void list.loadMore()
    // Page 3 brings the fifth row. The default rule sees 5 loaded against a total of 5 and ends
    // the list without asking for an empty page 4.
    s.calls[2]!.resolve(s.page('a', 3, 2, 5))
    await flush()
    expect(list.items.value).toHaveLength(5)
    expect(list.state.value).toBe('finished')
    // At the end `loadMore` resolves without a request, so the count stays at 3.
    await list.loadMore()
    expect(s.calls).toHaveLength(3)
  })

  it.each([
    ['a tap on the error row', 'retry'],
    ['a tap on "加载更多"', 'more'],
  ] as const)('after a failed page asks nothing on its own, and the same page again after %s', async (_how, op) => {
    const s = fakeServer()
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => 'a', pageSize: 2 })
    s.calls[0]!.resolve(s.page('a', 1, 2, 6))
    await flush()
    void list.loadMore()
    s.calls[1]!.resolve([new Error('网络错误'), null])
    await flush()
    expect(list.state.value).toBe('error')
    // A failure leaves the page number at the last page that arrived. The next request is computed
    // as that number plus one, which is why the retry below asks page 2 again and no rows are
    // skipped.
    expect(list.pageNum.value).toBe(1)
    // The end stays in view: the list does not ask again by itself.
    await list.loadMore()
    await list.loadMore()
    expect(s.calls).toHaveLength(2)
    // `more` hands over to `retry` when the state is an error, so both cases must send the same
    // request. The `as const` on the table keeps `op` a literal type that can index the list.
    void list[op]()
    expect(s.calls[2]!.page.pageNum).toBe(2)
    s.calls[2]!.resolve(s.page('a', 2, 2, 6))
    await flush()
    expect(list.items.value).toEqual(['a-0', 'a-1', 'a-2', 'a-3'])
    expect(list.state.value).toBe('')
  })

  // With nothing loaded yet, a failure must still stop the automatic asking; otherwise an empty
  // list, whose end stays in view, would repeat the request without pause.
  it('a failed first page is asked once; only a tap or a reload asks it again', async () => {
    const s = fakeServer()
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => 'a' })
    s.calls[0]!.resolve([new Error('x'), null])
    await flush()
    for (let i = 0; i < 3; i++) await list.loadMore()
    expect(s.calls).toHaveLength(1)
    // `reload` does not look at the error state and starts again with page 1.
    void list.reload()
    expect(s.calls[1]!.page.pageNum).toBe(1)
  })

  type Answer = ResultPair<PageResult<string>> | 'fail'
  // Names rows by absolute position, so `rows(2, 3)` gives `r3` and `r4`, and a repeated row would
  // show up as a duplicate name.
  const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => `r${from + i}`)
  /** Answers in order, one per request; the end of the list comes into view again and again. */
  async function scrollThrough(answers: Answer[], isLastPage?: (p: PageResult<string>) => boolean) {
    // Copied because `shift` below consumes the script, and the answers belong to the case table.
    const script = [...answers]
    const asked: number[] = []
    const list = useLoadMoreList<string, string>({
      fetch: async (_q, page) => {
        asked.push(page.pageNum)
        // Once the script runs out, a surplus request gets a row of its own. It then shows up both
        // in the page numbers asked and in the count of rows held.
        const next = script.shift() ?? [null, { records: ['never asked'], total: 0 }]
        return next === 'fail' ? [new Error('网络错误'), null] : next
      },
      query: () => 'a',
      pageSize: 2,
      isLastPage,
    })
    // The first turn only joins the page 1 request sent at creation, and each later turn may ask
    // one more page. Six turns exceed the longest script of four answers, so a list that failed to
    // stop would be caught asking too much.
    for (let i = 0; i < 6; i++) await list.loadMore()
    await flush()
    return { asked, items: list.items.value, state: list.state.value }
  }
  // A rule that ignores the total, so that only the server's mark or the built-in stop on an empty
  // page can end the list.
  const lastMark = (p: PageResult<string>) => p.last === true
  // The columns are the case name, the answers in order, the page rule (undefined for the
  // default), the page numbers expected, the rows held and the final state. In the first case 2
  // and then 3 rows are below the total of 9, so the short page 2 does not end the list; the empty
  // page 3 does.
  it.each([
    ['a short page without last asks once more, then ends on the empty page', [[null, { records: rows(2, 0), total: 9 }], [null, { records: rows(1, 2), total: 9 }], [null, { records: [], total: 9 }]], undefined, [1, 2, 3], 3, 'finished'],
    ['a short page without last, with more rows after it, goes on to them', [[null, { records: rows(2, 0), total: 9 }], [null, { records: rows(1, 2), total: 9 }], [null, { records: rows(2, 3), total: 9 }], [null, { records: [], total: 9 }]], undefined, [1, 2, 3, 4], 5, 'finished'],
    ['the same under a rule of the server\'s mark alone', [[null, { records: rows(2, 0), total: 0 }], [null, { records: rows(1, 2), total: 0, last: false }], [null, { records: [], total: 0, last: false }]], lastMark, [1, 2, 3], 3, 'finished'],
    ['last true ends at once, on a full page', [[null, { records: rows(2, 0), total: 9, last: true }]], undefined, [1], 2, 'finished'],
    ['last true ends at once, on a short page', [[null, { records: rows(2, 0), total: 9 }], [null, { records: rows(1, 2), total: 9, last: true }]], lastMark, [1, 2], 3, 'finished'],
    ['the total reached ends at once, on a short page', [[null, { records: rows(2, 0), total: 3 }], [null, { records: rows(1, 2), total: 3 }]], undefined, [1, 2], 3, 'finished'],
    ['an empty page ends, whatever the total says', [[null, { records: rows(2, 0), total: 9 }], [null, { records: [], total: 9 }]], undefined, [1, 2], 2, 'finished'],
    ['an empty page ends under a rule that never ends the list', [[null, { records: rows(2, 0), total: 0 }], [null, { records: [], total: 0 }]], () => false, [1, 2], 2, 'finished'],
    ['a failed page waits for the user', [[null, { records: rows(2, 0), total: 9 }], 'fail'], undefined, [1, 2], 2, 'error'],
  ] as [string, Answer[], ((p: PageResult<string>) => boolean) | undefined, number[], number, string][])(
    '%s',
    async (_case, answers, isLastPage, asked, held, state) => {
      const run = await scrollThrough(answers, isLastPage)
      expect(run.asked).toEqual(asked)
      expect(run.items).toHaveLength(held)
      // A set drops duplicates, so equal sizes mean no row was stored twice.
      expect(new Set(run.items).size).toBe(held)
      expect(run.state).toBe(state)
    },
  )

  it('a page rule may end the list on a full page', async () => {
    const s = fakeServer()
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => 'a', pageSize: 2, isLastPage: (p) => p.last === true })
    // The total of 0 and the full page give no sign of an end, so only the custom rule can finish
    // the list here.
    s.calls[0]!.resolve([null, { records: ['a', 'b'], total: 0, last: true }])
    await flush()
    expect(list.state.value).toBe('finished')
  })

  it('drops an answer for a query that is no longer current and asks page 1 of the new one', async () => {
    const s = fakeServer()
    const q = ref('a')
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => q.value, pageSize: 2 })
    q.value = 'b'
    await flush()
    // The watcher supersedes the running request at once.
    const bCall = s.calls.find((c) => c.query === 'b')!
    // The late answer belongs to a replaced request, so its rows must not show up, not even for a
    // moment before those of `b` arrive.
    s.calls[0]!.resolve(s.page('a', 1, 2, 4))
    await flush()
    expect(list.items.value).toEqual([])
    bCall.resolve(s.page('b', 1, 2, 4))
    await flush()
    expect(list.items.value).toEqual(['b-0', 'b-1'])
  })

  it('restarts on page 1 when the query moved without a watcher', async () => {
    const s = fakeServer()
    let q = 'a'
    // `q` is a plain variable and the watcher is off, so nothing reacts to the change. The list
    // finds out only when the answer arrives and it compares the captured query with the current
    // one.
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => q, pageSize: 2, watchQuery: false })
    q = 'b'
    s.calls[0]!.resolve(s.page('a', 1, 2, 4))
    await flush()
    // The rows for `a` are thrown away and page 1 for `b` follows without any call from the test.
    expect(s.calls[1]).toMatchObject({ query: 'b', page: { pageNum: 1 } })
    s.calls[1]!.resolve(s.page('b', 1, 2, 4))
    await flush()
    expect(list.items.value).toEqual(['b-0', 'b-1'])
  })

  it('tells a failed first page from an empty list', async () => {
    const s = fakeServer()
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => 'a' })
    expect(list.pageStatus.value).toBe('loading')
    s.calls[0]!.resolve([new Error('x'), null])
    await flush()
    // The failed first page leaves `loaded` false, and `isEmpty` needs it true. That keeps an
    // error from being shown as an empty list.
    expect([list.firstLoadFailed.value, list.isEmpty.value, list.pageStatus.value]).toEqual([true, false, 'error'])
    void list.retry()
    // A successful page without rows counts as loaded, so the status turns to empty and the list
    // is finished at once.
    s.calls[1]!.resolve([null, { records: [], total: 0 }])
    await flush()
    expect([list.firstLoadFailed.value, list.isEmpty.value, list.state.value, list.pageStatus.value]).toEqual([false, true, 'finished', 'empty'])
    // A finished list refuses `loadMore`, but a reload asks page 1 regardless of that state.
    void list.reload()
    s.calls[2]!.resolve([null, { records: ['a-0'], total: 1 }])
    await flush()
    expect(list.pageStatus.value).toBe('ready')
  })

  it('stops at the page cap and keeps rows on screen while refreshing', async () => {
    const s = fakeServer()
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => 'a', pageSize: 2, maxPages: 1 })
    s.calls[0]!.resolve(s.page('a', 1, 2, 10))
    await flush()
    // The server reports 10 rows and only 2 are held, so it is the cap of one page that ends the
    // list.
    expect(list.state.value).toBe('finished')
    void list.refresh()
    // The old rows stay until the new page 1 arrives, which then replaces them instead of being
    // appended.
    expect(list.items.value).toHaveLength(2)
    expect(list.refreshing.value).toBe(true)
    s.calls[1]!.resolve(s.page('a', 1, 2, 10))
    await flush()
    expect(list.refreshing.value).toBe(false)
  })

  it('keeps paging after a restart on page 1 for a moved query', async () => {
    const s = fakeServer()
    let q = 'a'
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => q, pageSize: 2, watchQuery: false })
    q = 'b'
    s.calls[0]!.resolve(s.page('a', 1, 2, 6))
    await flush()
    s.calls[1]!.resolve(s.page('b', 1, 2, 6))
    await flush()
    // The restart is chained onto the first request. The busy mark must be cleared after the
    // second one ends, or `loadMore` would hand back the running promise and never ask page 2.
    expect(list.busy.value).toBe(false)
    void list.loadMore()
    expect(s.calls[2]).toMatchObject({ query: 'b', page: { pageNum: 2 } })
  })

  it.each([
    ['an error pair', [new Error('服务器开小差了'), null], '服务器开小差了'],
    ['an answer without data', [null, null], '接口返回数据为空'],
    ['a thrown call', 'throw', '断网了'],
  ] as const)('keeps the rows after %s and reports it', async (_case, answer, message) => {
    const s = fakeServer()
    const errors: string[] = []
    const list = useLoadMoreList<string, string>({
      // Page 1 goes through the held-back server so that there are rows to keep, and page 2 fails
      // in the way the case names. A rejected promise is caught and turned into the same kind of
      // failure as an error pair.
      fetch: (q, p) => (p.pageNum === 2 ? (answer === 'throw' ? Promise.reject(new Error('断网了')) : Promise.resolve(answer as never)) : s.fetch(q, p)),
      query: () => 'a',
      pageSize: 2,
      onError: (e) => errors.push(e.message),
    })
    s.calls[0]!.resolve(s.page('a', 1, 2, 6))
    await flush()
    await list.loadMore()
    // The message list holds exactly one entry, so each failure is reported once, and the 2 rows
    // of page 1 remain.
    expect([list.items.value.length, list.state.value, list.error.value?.message, errors]).toEqual([2, 'error', message, [message]])
  })

  // Follows two keys through one list object: `a` is asked, the tab moves to `b` before the
  // answer, and then back. With `supersede` off the two requests run one after the other.
  it('with one list per key, shows a key again without a request and keeps a late answer for its key', async () => {
    const s = fakeServer()
    const tab = ref('a')
    const pages: string[] = []
    const list = useLoadMoreList<string, string>({
      fetch: s.fetch,
      query: () => tab.value,
      key: (q) => q,
      pageSize: 2,
      watchQuery: false,
      supersede: false,
      onPage: (p, q, n) => pages.push(`${q}${n}:${p.records.length}`),
    })
    tab.value = 'b'
    void list.reload()
    // Still one request on its way: the reload waits for it.
    expect(s.calls).toHaveLength(1)
    // This answer is stored under `a` although `b` is current. The waiting reload then starts, and
    // it takes the place of the automatic restart for the moved query, so `b` is asked once and
    // not twice.
    s.calls[0]!.resolve(s.page('a', 1, 2, 4))
    await flush()
    expect(s.calls[1]).toMatchObject({ query: 'b', page: { pageNum: 1 } })
    expect(s.calls).toHaveLength(2)
    s.calls[1]!.resolve(s.page('b', 1, 2, 1))
    await flush()
    expect([list.items.value, list.state.value]).toEqual([['b-0'], 'finished'])
    tab.value = 'a'
    await flush()
    // Rows, state and page number are all read from the entry of the current key, so returning to
    // `a` needs no request and paging resumes at page 2.
    expect([list.items.value, list.state.value, list.pageNum.value]).toEqual([['a-0', 'a-1'], '', 1])
    void list.loadMore()
    expect(s.calls[2]).toMatchObject({ query: 'a', page: { pageNum: 2 } })
    s.calls[2]!.resolve(s.page('a', 2, 2, 4))
    await flush()
    // The first entry shows that the page callback also runs for an answer that arrived after its
    // key stopped being current.
    expect(pages).toEqual(['a1:2', 'b1:1', 'a2:2'])
    // Only the entry for `b` is forgotten. Reading that key afterwards falls back to a blank
    // entry, and with the watcher off nothing is asked.
    list.clear((k) => k === 'b')
    tab.value = 'b'
    await flush()
    expect([list.loaded.value, list.items.value]).toEqual([false, []])
  })

  it('holds at most maxItems rows and then ends', async () => {
    const s = fakeServer()
    const list = useLoadMoreList<string, string>({ fetch: s.fetch, query: () => 'a', pageSize: 2, maxItems: 3, isLastPage: (p) => p.last === true })
    s.calls[0]!.resolve(s.page('a', 1, 2, 10))
    await flush()
    void list.loadMore()
    s.calls[1]!.resolve(s.page('a', 2, 2, 10))
    await flush()
    // The second page would make 4 rows; the list is cut to 3 and ends, although the page rule
    // never said so.
    expect([list.items.value, list.state.value]).toEqual([['a-0', 'a-1', 'a-2'], 'finished'])
    // The last answer carries all the rows held, not just the 2 that came with page 2.
    expect(list.lastPage.value?.records).toHaveLength(3)
  })
})

describe('the list error row', () => {
  it('shows for a failed later page only, and clearing it asks that page again', async () => {
    const calls: { page: PageRequest; resolve: (r: ResultPair<PageResult<string>>) => void }[] = []
    const list = useLoadMoreList<string, string>({
      fetch: (_q, page) => new Promise((resolve) => calls.push({ page, resolve })),
      query: () => 'a',
      pageSize: 2,
    })
    calls[0]!.resolve([new Error('x'), null])
    await flush()
    // The row needs both an error and rows on screen. A failed first page has no rows, so it is
    // left to the page status.
    expect(list.errorRow.value).toBe(false)
    void list.retry()
    calls[1]!.resolve([null, { records: ['a', 'b'], total: 4 }])
    await flush()
    void list.loadMore()
    calls[2]!.resolve([new Error('x'), null])
    await flush()
    expect(list.errorRow.value).toBe(true)
    // Writing false is what the control does on a tap. The setter calls `retry`, which sends the
    // request synchronously, so `calls[3]` exists on the next line.
    list.errorRow.value = false
    expect(calls[3]!.page.pageNum).toBe(2)
  })
})

describe('rows taken out of a loaded list', () => {
  /** A server over a list of rows that answers each page at once. */
  function liveServer(count: number) {
    const rows = Array.from({ length: count }, (_, i) => `r${i + 1}`)
    const asked: PageRequest[] = []
    const fetch = async (_q: undefined, page: PageRequest): Promise<ResultPair<PageResult<string>>> => {
      asked.push(page)
      // Pages are cut from the rows as they stand at the moment of asking, so dropping a row
      // shifts the later pages up, as on a real server that pages by offset.
      const start = (page.pageNum - 1) * page.pageSize
      return [null, { records: rows.slice(start, start + page.pageSize), total: rows.length }]
    }
    const drop = (row: string) => rows.splice(rows.indexOf(row), 1)
    return { rows, asked, fetch, drop }
  }

  async function scrollToEnd(list: { loadMore(): Promise<void>; state: { value: string } }) {
    // The bound of 50 turns makes a list that never finishes fail on an assertion instead of
    // hanging the run.
    for (let i = 0; i < 50 && list.state.value !== 'finished'; i++) await list.loadMore()
  }

  it.each([
    ['one row of the first page', 24, ['r1'], 2],
    ['three rows', 45, ['r2', 'r5', 'r20'], 3],
    ['all but one row of the first page', 30, Array.from({ length: 19 }, (_, i) => `r${i + 1}`), 2],
    ['a whole first page', 30, Array.from({ length: 20 }, (_, i) => `r${i + 1}`), 2],
    ['rows of two pages', 70, ['r3', 'r25', 'r40'], 4],
  ])('after taking out %s, the rest arrives once each, in order, in no more requests than pages', async (_case, count, gone, requests) => {
    const server = liveServer(count)
    const list = useLoadMoreList<string>({ fetch: server.fetch, pageSize: 20 })
    await flush()
    // Row names match their starting positions, so the number in the last name tells how many rows
    // must be loaded before it can be removed. This needs `gone` in ascending order.
    const lastGone = Number(gone.at(-1)!.slice(1))
    while (list.items.value.length < lastGone) await list.loadMore()
    for (const row of gone) {
      // The server drops the row first. Removing the last row held makes the list ask at once, and
      // that request must already see the shortened server list.
      server.drop(row)
      list.remove((r) => r === row)
    }
    await flush()
    await scrollToEnd(list)
    expect(list.items.value).toEqual(server.rows)
    expect(list.total.value).toBe(server.rows.length)
    // In the first case 19 rows remain of 20, so the second request is page 2 of size 19. It
    // starts at `r21`, and 2 requests are enough.
    expect(server.asked.length).toBeLessThanOrEqual(requests)
  })

  it('asks from the row after the last one held, with a page size near the list\'s own', async () => {
    const server = liveServer(24)
    const list = useLoadMoreList<string>({ fetch: server.fetch, pageSize: 20 })
    await flush()
    server.drop('r7')
    expect(list.remove((r) => r === 'r7')).toBe(1)
    await list.loadMore()
    // Twenty rows asked less one removed gives offset 19. That is no multiple of 20, and the
    // nearest usable size that divides it is 19 itself, hence page 2.
    expect(server.asked.at(-1)).toEqual({ pageNum: 2, pageSize: 19 })
    expect([list.items.value.length, list.state.value]).toEqual([23, 'finished'])
  })

  it('a list emptied with more to come asks for the rest at once; an ended one does not', async () => {
    const server = liveServer(25)
    const list = useLoadMoreList<string>({ fetch: server.fetch, pageSize: 20 })
    await flush()
    const first = [...list.items.value]
    for (const row of first) server.drop(row)
    // All 20 rows go, so the offset falls to 0 and page 1 is asked again; it now holds `r21` to
    // `r25`, and 5 rows against a total of 5 end the list.
    list.remove(() => true)
    await flush()
    expect(list.items.value).toEqual(['r21', 'r22', 'r23', 'r24', 'r25'])
    expect(list.state.value).toBe('finished')
    server.rows.length = 0
    // The list is emptied again, but its state is finished, so the request count stays at 2.
    list.remove(() => true)
    await flush()
    expect([server.asked.length, list.isEmpty.value]).toEqual([2, true])
  })
})

describe('pageWindow', () => {
  // Row 39 shows the search for a size: 20 does not divide it, and of its divisors from 10 up, 13
  // is nearer to 20 than 39 is, so page 39 / 13 + 1 = 4 is asked. Row 97 has no divisor from 10 to
  // 40, so page 5 of size 20 is asked, which starts at row 80, and its first 17 rows are skipped.
  // Row 38 with size 19 in use stays on that size.
  it.each([
    // offset, size in use, list's size → page asked
    [0, 20, 20, { pageNum: 1, pageSize: 20, skip: 0 }],
    [40, 20, 20, { pageNum: 3, pageSize: 20, skip: 0 }],
    [19, 20, 20, { pageNum: 2, pageSize: 19, skip: 0 }],
    [38, 19, 20, { pageNum: 3, pageSize: 19, skip: 0 }],
    [39, 20, 20, { pageNum: 4, pageSize: 13, skip: 0 }],
    [3, 20, 20, { pageNum: 1, pageSize: 20, skip: 3 }],
    [97, 20, 20, { pageNum: 5, pageSize: 20, skip: 17 }],
    [9, 10, 10, { pageNum: 2, pageSize: 9, skip: 0 }],
  ])('from row %i (pages of %i, list of %i)', (offset, size, base, expected) => {
    expect(pageWindow(offset, size, base)).toEqual(expected)
  })
})

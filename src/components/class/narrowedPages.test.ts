/*
 * Runs the list-page reader against a fake paged server and checks both the rows returned and the
 * server pages asked for, since the second shows whether rows are reused or fetched again. Each
 * test makes its own server and its own reader, because the reader remembers its position and
 * leftover rows between calls. The local page helper only fixes the server argument.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageResult, ResultPair } from '@/api/types'
import { narrowedPages } from './narrowedPages'

interface Row {
  id: number
  commented: boolean
}

/** A server of `n` rows in pages of 10, of which every third is commented; `failOn` fails once. */
function server(n: number, failOn?: number) {
  // Ids start at 1, so the commented rows are 1, 4, 7 and so on: 14 of 40 rows, 4 of 12.
  const rows: Row[] = Array.from({ length: n }, (_, i) => ({ id: i + 1, commented: i % 3 === 0 }))
  // Kept outside the mock function so that it outlives one call: the chosen page fails the first
  // time and answers normally when asked again.
  let failed = false
  return vi.fn(async (pageNum: number, pageSize: number): Promise<ResultPair<PageResult<Row>>> => {
    if (pageNum === failOn && !failed) {
      failed = true
      return [new Error('500'), null]
    }
    const pages = Math.ceil(n / pageSize)
    return [null, { records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: n, current: pageNum, pages, last: pageNum >= pages }]
  })
}
const commented = (r: Row) => r.commented
const ids = (pair: ResultPair<PageResult<Row>>) => pair[1]!.records.map((r) => r.id)

describe('narrowed list pages', () => {
  it('reads server pages on until a list page is full, keeping the rest for the next page', async () => {
    const ask = server(40)
    const narrowed = narrowedPages<Row>(10)
    const page = (n: number, keep: (r: Row) => boolean) => narrowed(n, ask, keep)
    const first = await page(1, commented)
    expect(ids(first)).toEqual([1, 4, 7, 10, 13, 16, 19, 22, 25, 28])
    expect(first[1]!.last).toBe(false)
    // Server pages 1 to 3 hold 4, 3 and 3 commented rows, exactly 10, so reading stops there with
    // nothing left over.
    expect(ask.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    const second = await page(2, commented)
    expect(ids(second)).toEqual([31, 34, 37, 40])
    expect(second[1]!.last).toBe(true)
  })

  it('ends at the server\'s last page with a short page, and page 1 starts over', async () => {
    const ask = server(12)
    const narrowed = narrowedPages<Row>(10)
    const page = (n: number, keep: (r: Row) => boolean) => narrowed(n, ask, keep)
    const only = await page(1, (r) => !r.commented)
    expect(ids(only)).toEqual([2, 3, 5, 6, 8, 9, 11, 12])
    expect(only[1]!.last).toBe(true)
    expect(ids(await page(1, commented))).toEqual([1, 4, 7, 10])
    // The first call finds 6 and then 2 uncommented rows and ends short at 8. Asking for page 1
    // again drops that position, so the new filter reads both server pages anew.
    expect(ask.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
  })

  it('a failed server page is asked again by the next call', async () => {
    const ask = server(40, 2)
    const narrowed = narrowedPages<Row>(10)
    const page = (n: number, keep: (r: Row) => boolean) => narrowed(n, ask, keep)
    // Server page 1 was read before page 2 failed, but the error returns before the position is
    // saved.
    expect((await page(1, commented))[0]).toBeInstanceOf(Error)
    expect(ids(await page(1, commented))).toEqual([1, 4, 7, 10, 13, 16, 19, 22, 25, 28])
  })

  it('with every row kept, list page n is server page n', async () => {
    const ask = server(25)
    const narrowed = narrowedPages<Row>(10)
    const page = (n: number, keep: (r: Row) => boolean) => narrowed(n, ask, keep)
    await page(1, () => true)
    await page(2, () => true)
    expect(ids(await page(3, () => true))).toEqual([21, 22, 23, 24, 25])
    expect(ask.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })
})

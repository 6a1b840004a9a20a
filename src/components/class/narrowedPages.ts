import type { PageResult, ResultPair } from '@/api/types'

/** Server pages read for one list page at most, so that a server that never ends cannot hold the list. */
export const MAX_SERVER_PAGES = 20

export type ServerPage<T> = (pageNum: number, pageSize: number) => Promise<ResultPair<PageResult<T>>>

interface Cursor<T> {
  /** The next server page to ask. */
  next: number
  /** Rows that matched but did not fit on the last list page. */
  spare: T[]
  done: boolean
}

const serverEnded = <T>(page: PageResult<T>, pageSize: number): boolean =>
  page.last === true || (page.records?.length ?? 0) < pageSize || (Number(page.pages) > 0 && Number(page.current) >= Number(page.pages))

/**
 * List pages of only the rows `keep` accepts, over a server that cannot filter them: each list
 * page reads server pages on until it is full or the server's last page has come, and rows
 * that do not fit wait for the next list page. Page 1 starts over; a failed server page is
 * asked again by the next call, nothing read before it being lost.
 */
export function narrowedPages<T>(pageSize: number) {
  let cursor: Cursor<T> = { next: 1, spare: [], done: false }

  /** List page `pageNum` of the rows `keep` accepts; the server's own filters go in `serverPage`. */
  return async function listPage(pageNum: number, serverPage: ServerPage<T>, keep: (row: T) => boolean): Promise<ResultPair<PageResult<T>>> {
    if (pageNum <= 1) cursor = { next: 1, spare: [], done: false }
    const mine = cursor
    const rows = [...mine.spare]
    let next = mine.next
    let done = mine.done
    for (let read = 0; rows.length < pageSize && !done && read < MAX_SERVER_PAGES; read++) {
      const [error, data] = await serverPage(next, pageSize)
      if (error) return [error, null]
      if (!data) return [new Error('接口返回数据为空'), null]
      rows.push(...(Array.isArray(data.records) ? data.records : []).filter(keep))
      next += 1
      done = serverEnded(data, pageSize)
    }
    const records = rows.slice(0, pageSize)
    const spare = rows.slice(pageSize)
    // A call that page 1 has overtaken leaves the new cursor alone.
    if (cursor === mine) Object.assign(mine, { next, spare, done })
    return [null, { records, total: records.length + spare.length, current: pageNum, size: pageSize, last: done && spare.length === 0 }]
  }
}

/*
 * Checks the quote routes through a test server: the seeded content, the filters, paging when
 * quotes have been taken down, and poster generation. The paging tests set a mock state first and
 * then compare record counts with the totals and last marks sent along. Exact totals and uuid
 * lists tie these tests to the seeded quotes.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

/**
 * Kept whole because the poster test also needs the server's own address.
 */
const server = useTestServer()
const { call, login } = server

/**
 * Fetches one page of 20, enough for the twelve quotes. Extra filters are appended as they are, so
 * a query must begin with "&".
 */
const list = async (token: string, query = '') =>
  (await call('GET', `/app/material/quote/pageQuotes?pageNum=1&pageSize=20${query}`, token)).data as { total: number; records: Json[] }

describe('quotes', () => {
  it('holds twelve quotes with every shape of scene tags, and q-1001 for the AI references', async () => {
    const token = await login(10001)
    const all = await list(token)
    assert.equal(all.total, 12)
    const tags = all.records.map((q) => q.sceneTags)
    // Scene tags are text in several forms: a comma list, a single value, blank, and, in the next
    // check, a bracketed list.
    for (const shape of ['opening,ending', '5', '']) assert.ok(tags.includes(shape), shape)
    assert.ok(tags.some((t) => t.startsWith('[') && t.includes('勇气')))
    assert.ok(all.records.every((q) => !/[《》]/.test(q.source)))
    for (const field of ['author', 'source', 'translation', 'posterUrl']) {
      // Each optional field must be filled in one quote and empty in another, so both displays can
      // be seen.
      assert.ok(all.records.some((q) => q[field]) && all.records.some((q) => !q[field]), field)
    }
    const byUuid = (await call('GET', '/app/material/quote/getQuoteByUuid/q-1001', token)).data
    assert.equal(byUuid.author, '荀子')
    assert.equal((await call('GET', `/app/material/quote/getQuote/${byUuid.id}`, token)).data.uuid, 'q-1001')
    assert.equal((await call('GET', '/app/material/quote/getQuoteByUuid/q-9999', token)).data, null)
  })

  it('with quotes taken down, counts them in every total and last mark while no page serves them', async () => {
    const token = await login(10001)
    await call('POST', '/__mock/state', undefined, { name: 'quotes', value: { takenDown: 20 } })
    const second = (await call('GET', '/app/material/quote/pageQuotes?pageNum=2&pageSize=10', token)).data
    // The total is 12 served plus 20 taken down, which makes 4 pages of 10. Page 2 holds the 2
    // quotes left after the first ten.
    assert.deepEqual([second.records.length, second.total, second.pages, second.last], [2, 32, 4, false])
    const third = (await call('GET', '/app/material/quote/pageQuotes?pageNum=3&pageSize=10', token)).data
    // An empty page that is not the last: a reader must go by the last mark, not by the number of
    // records.
    assert.deepEqual([third.records.length, third.total, third.last], [0, 32, false])
  })

  it('with every third quote taken down after counting, serves short pages while more follow', async () => {
    const token = await login(10001)
    await call('POST', '/__mock/state', undefined, { name: 'quotes', value: { takenDownEvery: 3 } })
    const at = async (n: number) => (await call('GET', `/app/material/quote/pageQuotes?pageNum=${n}&pageSize=5`, token)).data
    const pages = [await at(1), await at(2), await at(3)]
    // Pages are cut before the removal. Positions 1 to 5 lose the 3rd, 6 to 10 lose the 6th and
    // 9th, and 11 to 12 lose the 12th, leaving 4, 3 and 1.
    assert.deepEqual(pages.map((p) => [p.records.length, p.total, p.last]), [[4, 12, false], [3, 12, false], [1, 12, true]])
    // The same quotes as one page of the whole list: no quote twice, none skipped.
    const whole = (await list(token)).records.map((q) => q.uuid)
    assert.deepEqual(pages.flatMap((p) => p.records.map((q: Json) => q.uuid)), whole)
    assert.equal(whole.length, 8)
  })

  it('filters by search, type, school stage and scene; 场景 is matched against the scene tags', async () => {
    const token = await login(10001)
    const uuids = async (query: string) => (await list(token, query)).records.map((q) => q.uuid)
    assert.deepEqual(await uuids('&themes=opening'), ['q-1001', 'q-1002', 'q-1006', 'q-1011'])
    assert.deepEqual(await uuids(`&searchValue=${encodeURIComponent('孟郊')}`), ['q-1002'])
    // Filters combine: a quote has to satisfy both to be listed.
    assert.deepEqual(await uuids('&quoteType=proverb&gradeLevels=primary'), ['q-1005', 'q-1012'])
    assert.deepEqual(await uuids('&gradeLevels=senior&themes=argument'), ['q-1001', 'q-1009', 'q-1011'])
  })

  it('draws a poster at an absolute address of its own host, which serves a PNG', async () => {
    const token = await login(10001)
    const quote = (await call('GET', '/app/material/quote/getQuoteByUuid/q-1001', token)).data
    assert.equal(quote.posterUrl, '')
    const made = await call('POST', `/app/material/quote/generatePoster/${quote.id}`, token)
    assert.equal(made.data, `${server.handles.apiUrl}/mock-posters/q-1001.png`)
    const picture = await fetch(made.data)
    assert.equal(picture.headers.get('content-type'), 'image/png')
    // Looks at the signature in the body, skipping its first byte, so a correct content type over
    // other data would still fail.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47])
    // The address must be stored on the quote, not just returned by the call that made it.
    assert.equal((await call('GET', `/app/material/quote/getQuote/${quote.id}`, token)).data.posterUrl, made.data)
    assert.equal((await call('POST', '/app/material/quote/generatePoster/1', token)).code, 500)
  })
})

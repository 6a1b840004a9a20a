/*
 * Starts the mock server once and tests the paged demo list over HTTP: paging, filters, the
 * switches that alter its answers, and the need to sign in. The handles, address and token are
 * shared by all tests; before each one the server is reset and a new token fetched.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let mock: MockHandles
let api: string
let token: string

const list = async (query: string): Promise<Json> =>
  JSON.parse(await (await fetch(`${api}/app/demo/list?${query}`, { headers: { Authorization: `Bearer ${token}` } })).text())

const setState = (value: unknown) =>
  fetch(`${api}/__mock/state`, { method: 'POST', body: JSON.stringify({ name: 'demoList', value }) })

before(async () => {
  // Port 0 lets the system pick free ports, so the real address has to be read from the handles.
  mock = await startMock({ apiPort: 0, webPort: 0 })
  api = mock.apiUrl
})
after(() => mock.close())
beforeEach(async () => {
  await fetch(`${api}/__mock/reset`, { method: 'POST' })
  token = JSON.parse(await (await fetch(`${api}/__mock/login`, { method: 'POST', body: JSON.stringify({ userId: 10001 }) })).text()).data.token
})

describe('GET /app/demo/list', () => {
  // 42 essays at 10 a page make five pages, the fifth with 2 records.
  it('pages through all essays and marks the last page', async () => {
    const first = await list('pageNum=1&pageSize=10')
    assert.equal(first.code, 200)
    assert.deepEqual([first.data.records.length, first.data.current, first.data.last, first.data.total], [10, 1, false, 42])
    const end = await list('pageNum=5&pageSize=10')
    assert.deepEqual([end.data.records.length, end.data.last], [2, true])
    assert.match(first.data.records[0].title, /\p{Script=Han}/u)
  })

  it('filters by search text and by grade, genre and status together', async () => {
    const found = await list('pageNum=1&pageSize=50&searchValue=秋天')
    assert.deepEqual(found.data.records.map((r: Json) => r.title), ['秋天的校园'])
    const filtered = await list('pageNum=1&pageSize=50&grade=4&status=submitted')
    assert.ok(filtered.data.total > 0)
    assert.ok(filtered.data.records.every((r: Json) => r.grade === 4 && r.status === 'submitted'))
  })

  // Each step turns the previous switch off by name, so only one is on at a time. The delay case
  // checks that the page still arrives, not how long it took.
  it('answers slow, failing, empty and last-less pages on its switches', async () => {
    await setState({ noLast: true })
    const noLast = await list('pageNum=5&pageSize=10')
    assert.equal('last' in noLast.data, false)
    await setState({ noLast: false, empty: true })
    assert.deepEqual((await list('pageNum=1')).data.records, [])
    await setState({ empty: false, fail: true })
    assert.equal((await list('pageNum=1')).code, 500)
    await setState({ fail: false, delayMs: 50 })
    assert.equal((await list('pageNum=1')).data.records.length, 10)
  })

  it('needs a signed-in user', async () => {
    // Replaces the shared token for this test; `beforeEach` fetches a valid one before the next.
    token = 'nobody'
    assert.equal((await list('pageNum=1')).code, 401)
  })
})

/*
 * Checks the feedback routes over HTTP as two users: a pupil with seeded history and a teacher
 * with none. The tests cover ownership, the checks on `images`, the switch that shortens the
 * history and the rewriting of picture addresses to the caller's host.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { useTestServer } from './_testServer.ts'

const { call, login } = useTestServer()

describe('feedback', () => {
  it('keeps each user\'s feedback apart and stores a new one as pending, first in the history', async () => {
    const pupil = await login(10001)
    const teacher = await login(10002)
    // The seed gives the pupil 4 hand-written rows and 21 generated ones, and the teacher none.
    assert.equal((await call('GET', '/app/feedback/history?pageNum=1&pageSize=10', pupil)).data.total, 25)
    assert.equal((await call('GET', '/app/feedback/history?pageNum=1&pageSize=10', teacher)).data.total, 0)
    const sent = await call('POST', '/app/feedback/submit', teacher, { content: '希望可以批量布置作业给多个班级', images: '["http://x/1.png"]', contact: 'a@b.c' })
    assert.equal(sent.code, 200)
    const [row] = (await call('GET', '/app/feedback/history?pageNum=1&pageSize=10', teacher)).data.records
    assert.deepEqual([row.status, row.images, row.contact], ['pending', '["http://x/1.png"]', 'a@b.c'])
    // The row exists but belongs to the teacher, so the pupil is refused.
    assert.equal((await call('GET', `/app/feedback/detail/${row.id}`, pupil)).code, 500)
  })

  it('refuses images that are not a JSON array of addresses', async () => {
    const pupil = await login(10001)
    // In turn: no JSON, JSON but no array, an array holding a number, and a real array where its
    // JSON text is expected. The content is long enough, so each refusal comes from `images`.
    for (const images of ['nope', '{"a":1}', '[1]', ['http://x/1.png']]) {
      const r = await call('POST', '/app/feedback/submit', pupil, { content: '这是一条足够长的反馈内容', images })
      assert.equal(r.code, 500, JSON.stringify(images))
    }
  })

  it('answers only as many history rows as the switch says', async () => {
    const pupil = await login(10001)
    await call('POST', '/__mock/state', undefined, { name: 'feedback', value: { historyCount: 10 } })
    const first = (await call('GET', '/app/feedback/history?pageNum=1&pageSize=10', pupil)).data
    // The total shrinks as well, because the rows are cut before they are paged.
    assert.deepEqual([first.total, first.records.length], [10, 10])
  })

  it('serves the seeded attachments from the caller\'s host', async () => {
    const pupil = await login(10001)
    // The newest seeded row is the one with three pictures.
    const [newest] = (await call('GET', '/app/feedback/history?pageNum=1&pageSize=10', pupil)).data.records
    const detail = (await call('GET', `/app/feedback/detail/${newest.id}`, pupil)).data
    const urls = JSON.parse(detail.images) as string[]
    assert.equal(urls.length, 3)
    // Fetching the address as given shows that its host is one the test can reach, not the seeded
    // placeholder.
    const res = await fetch(urls[2]!)
    assert.equal(res.headers.get('content-type'), 'image/png')
  })
})

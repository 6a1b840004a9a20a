/*
 * Exercises the inspiration routes over HTTP against one running mock server that serves the whole
 * run. Before a test the data is reset and a new token for pupil 10001 is taken, so a test may
 * delete or edit records without touching the next one. Requests go through `call`, and success is
 * judged by the `code` in the answer body, not by the HTTP status. The list tests read seeded
 * records, while the dialogue test takes a new record from analysis to an edited card.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'
import { INSPIRATION_FIXTURES as F } from './inspiration.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let mock: MockHandles
let pupil = ''

/**
 * Returns the parsed body whatever the HTTP status, so a refusal comes back as an ordinary value
 * with its `code`. An undefined body is left out entirely, because fetch throws on a GET that
 * carries one.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Json> {
  const res = await fetch(mock.apiUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
const login = async (who: Record<string, unknown>) => (await call('POST', '/__mock/login', undefined, who)).data.token as string

before(async () => {
  mock = await startMock({ apiPort: 0, webPort: 0 })
})
after(() => mock.close())
// The reset comes before the login so that the token belongs to the state the test will use.
beforeEach(async () => {
  await call('POST', '/__mock/reset')
  pupil = await login({ userId: 10001 })
})

const I = '/app/writing/inspiration'

describe('inspiration list', () => {
  it('gives the solo pupil 25 records in three pages, with both filters', async () => {
    const solo = await login({ phone: '13700137000' })
    const pages = await Promise.all([1, 2, 3].map((n) => call('GET', `${I}/page?pageNum=${n}&pageSize=10`, solo)))
    // 25 records in pages of 10 give 10, 10 and 5, and the total stays 25 on all three.
    assert.deepEqual(pages.map((p) => [p.data.records.length, p.data.total]), [[10, 25], [10, 25], [5, 25]])
    const all = pages.flatMap((p) => p.data.records)
    assert.ok(all.some((r: Json) => r.type === 'voice' && !r.content && !r.imageUrl))
    assert.ok(all.some((r: Json) => r.imageUrl && r.materialContent))
    assert.ok(all.some((r: Json) => r.imageUrl && !r.materialContent))
    // Rows without a material type are the odd seed indexes 1 to 23. Halved and floored they give
    // 0 to 11, which covers the ten categories, the empty one included.
    const categories = new Set(all.filter((r: Json) => !r.materialType).map((r: Json) => r.category))
    for (const c of ['character', 'person', 'scenery', 'scene', 'event', 'insight', 'object', 'other', '校园', '']) assert.ok(categories.has(c), c)

    // This local `describe` holds answer data and hides the imported test function for the rest of
    // the callback.
    const describe = (await call('GET', `${I}/page?pageNum=1&pageSize=50&materialType=describe`, solo)).data
    assert.ok(describe.total > 0 && describe.records.every((r: Json) => r.materialType === 'describe'))
    // The route also matches tags, but this pupil's seeded tags do not contain the word, so
    // checking the two text fields is enough.
    const keyword = (await call('GET', `${I}/page?pageNum=1&pageSize=50&keyword=${encodeURIComponent('桂花')}`, solo)).data
    assert.ok(keyword.total > 0 && keyword.records.every((r: Json) => `${r.content}${r.materialContent}`.includes('桂花')))
  })

  it('keeps records to their owner and deletes them', async () => {
    const teacher = await login({ userId: 10002 })
    assert.equal((await call('GET', `${I}/get/${F.card}`, teacher)).code, 500)
    assert.equal((await call('DELETE', `${I}/delete/${F.card}`, pupil)).code, 200)
    assert.equal((await call('GET', `${I}/get/${F.card}`, pupil)).code, 500)
  })
})

describe('guided observation', () => {
  it('runs a new capture from analysis to the card', async () => {
    // The address does not end in a known `.svg` name, so the default analysis is used for this
    // record.
    const id = (await call('POST', `${I}/record`, pupil, { type: 'image', content: '', category: '', tags: [], imageUrl: 'http://x/a.png' })).data
    assert.equal((await call('GET', `${I}/guide/${id}`, pupil)).data, null)

    const analysed = (await call('POST', `${I}/guide/analyze/${id}`, pupil)).data
    assert.equal(analysed.stage, 'select_target')
    assert.equal(analysed.imageAnalysis.suggestedTargets.length, 4)
    assert.equal(analysed.imageAnalysis.suggestedTargets.filter((t: Json) => t.recommendation === 'high').length, 1)

    const started = (await call('POST', `${I}/guide/start`, pupil, { inspirationId: id, targetType: 'poem' })).data
    assert.deepEqual([started.stage, started.messages, started.currentStep, started.totalSteps], ['guide', [], 0, 4])
    assert.equal((await call('POST', `${I}/generate/${id}`, pupil)).code, 500, 'no card before the dialogue ends')

    // Asking leaves the step where it is and answering moves it by one, so four rounds end the
    // dialogue. The record still reads `guiding` after the fourth, since generating the card is
    // what completes it.
    for (let step = 1; step <= 4; step++) {
      const q = (await call('POST', `${I}/guide/next/${id}`, pupil)).data
      assert.equal(q.type, 'question')
      assert.equal(q.minLength, 10)
      assert.ok(q.hint && q.options.length > 0 && q.stage)
      const fb = (await call('POST', `${I}/guide/answer`, pupil, { inspirationId: id, answer: `第${step}步，我看到了金色的叶子` })).data
      assert.equal(fb.type, 'feedback')
      assert.ok(fb.highlights.length > 0)
      const record = (await call('GET', `${I}/get/${id}`, pupil)).data
      assert.equal(record.guideStatus, 'guiding')
    }
    const finished = (await call('GET', `${I}/guide/${id}`, pupil)).data
    assert.equal(finished.stage, 'complete')
    assert.equal(finished.currentStep, 4)
    assert.equal(finished.messages.at(-1).type, 'complete')

    assert.equal((await call('POST', `${I}/generate/${id}`, pupil)).data, true)
    const card = (await call('GET', `${I}/get/${id}`, pupil)).data
    assert.equal(card.guideStatus, 'complete')
    assert.equal(card.materialType, 'poem')
    assert.ok(card.materialContent.includes('第4步'))
    assert.ok(card.tags.length > 0 && card.writingTips.length > 0)

    // The text is trimmed on saving, and the tag list replaces the generated tags instead of
    // adding to them.
    assert.equal((await call('PUT', `${I}/material`, pupil, { id, materialContent: ' 改过的素材 ', tags: ['秋天'] })).code, 200)
    const saved = (await call('GET', `${I}/get/${id}`, pupil)).data
    assert.deepEqual([saved.materialContent, saved.tags], ['改过的素材', ['秋天']])
  })

  it('holds the resume fixtures and leaves totalSteps out on request', async () => {
    const guide = async (id: number) => (await call('GET', `${I}/guide/${id}`, pupil)).data
    assert.ok((await guide(F.guideWithMessages)).messages.length > 0)
    assert.deepEqual((await guide(F.guideWithoutMessages)).messages, [])
    assert.equal((await guide(F.dialogueComplete)).stage, 'complete')
    assert.equal(await guide(F.noGuide), null)
    assert.equal((await call('GET', `${I}/get/${F.longCard}`, pupil)).data.materialContent.length, 620)

    await call('POST', '/__mock/state', undefined, { name: 'inspiration', value: { omitTotalSteps: true } })
    assert.equal('totalSteps' in (await guide(F.guideWithMessages)), false)
  })
})

import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let mock: MockHandles

async function call(path: string, token?: string, body?: unknown): Promise<Json> {
  const res = await fetch(mock.apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

before(async () => {
  mock = await startMock({ apiPort: 0, webPort: 0 })
})
after(() => mock.close())
beforeEach(() => call('/__mock/reset', undefined, {}))

describe('workshop sections', () => {
  it('saves a section of an outline the app saved without versions, and keeps its versions', async () => {
    const token = (await call('/__mock/login', undefined, { userId: 10001 })).data.token
    const id = (await call('/app/writing/workshop/essay/create', token, { title: '我的妈妈', source: 'workshop' })).data
    const outline = {
      title: '我的妈妈',
      totalWords: 400,
      sections: [{ index: 1, type: 'opening', title: '开头', hint: '点题', suggestedWords: 80 }],
    }
    assert.equal((await call(`/app/writing/workshop/outline/save/${id}`, token, outline)).code, 200)
    for (const content of ['妈妈每天早起。', '妈妈每天五点起床做早饭。']) {
      assert.equal((await call(`/app/writing/workshop/section/save/${id}/1`, token, { content })).code, 200)
    }
    const essay = (await call(`/app/writing/workshop/essay/${id}`, token)).data
    const section = essay.workshopData.outline.sections[0]
    assert.equal(section.content, '妈妈每天五点起床做早饭。')
    assert.equal(section.status, 'done')
    assert.deepEqual(section.versions.map((v: Json) => v.content), ['妈妈每天早起。', '妈妈每天五点起床做早饭。'])
  })
})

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

async function stream(path: string, token: string, body: unknown): Promise<{ event: string; data: string }[]> {
  const res = await fetch(mock.apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  return text
    .split('\n\n')
    .filter((b) => b.trim())
    .map((block) => {
      const lines = block.split('\n')
      const event = lines.find((l) => l.startsWith('event:'))?.slice(6) ?? ''
      const data = lines.find((l) => l.startsWith('data:'))?.slice(5) ?? ''
      return { event, data }
    })
}

const textOf = (events: { event: string; data: string }[]) =>
  events
    .filter((e) => e.event === '')
    .map((e) => e.data.replace(/^-_wrap_-/, '\n').replace(/^-_sp_-/, ' ').split('-_space_-').join(' '))
    .join('')

describe('workshop tutor stream', () => {
  let token: string
  let id: number
  beforeEach(async () => {
    token = (await call('/__mock/login', undefined, { userId: 10001 })).data.token
    id = (await call('/app/writing/workshop/essay/create', token, { title: '我的发现', topic: '我的发现', source: 'workshop' })).data
    await call('/__mock/state', undefined, { name: 'workshop', value: { chunkDelayMs: 0 } })
  })

  it('answers about the stage and section, ends with a record, and keeps the exchange by stage', async () => {
    const cases: [string, Record<string, unknown>, string, string][] = [
      ['brainstorm', { message: '关键词是什么？' }, '《我的发现》审题', 'brainstorm'],
      ['writing', { message: '这段怎么写？', sectionIndex: 2 }, '第2段的写作', 'writing_2'],
    ]
    for (const [stage, body, about, key] of cases) {
      const events = await stream(`/app/writing/workshop/chat/${id}/${stage}`, token, body)
      assert.equal(events[0].event, '[START]')
      assert.ok(textOf(events).includes(about), textOf(events))
      const done = events.at(-1)!
      assert.equal(done.event, '[DONE]')
      assert.match(JSON.parse(done.data.replace(/^\s*\[META\]/, '')).uuid, /^[0-9a-f-]{36}$/)
      assert.ok(!events.some((e) => e.event === '[AUDIO]'))
      const essay = (await call(`/app/writing/workshop/essay/${id}`, token)).data
      const uuid = essay.chatIds[key]
      const log = (await call(`/ai/conversation/message/list/${uuid}`, token)).data
      assert.deepEqual(log.messages.map((m: Json) => m.messageRole), [1, 2])
      assert.equal(log.messages[0].remark, body.message)
    }
    // A second question of the same stage lands in the same conversation.
    await stream(`/app/writing/workshop/chat/${id}/brainstorm`, token, { message: '再问一个' })
    const essay = (await call(`/app/writing/workshop/essay/${id}`, token)).data
    assert.equal((await call(`/ai/conversation/message/list/${essay.chatIds.brainstorm}`, token)).data.messages.length, 4)
  })

  it('speaks with enableTts, refuses an unknown stage, and fails as switched', async () => {
    const spoken = await stream(`/app/writing/workshop/chat/${id}/ideation`, token, { message: '哪个好？', enableTts: true, ttsVoice: 'Cherry' })
    const audio = spoken.filter((e) => e.event === '[AUDIO]')
    assert.ok(audio.length >= 1)
    assert.equal(Buffer.from(audio[0].data, 'base64').subarray(0, 4).toString(), 'RIFF')

    const unknown = await stream(`/app/writing/workshop/chat/${id}/painting`, token, { message: '你好' })
    assert.deepEqual(unknown.map((e) => e.event), ['[ERROR]'])

    await call('/__mock/state', undefined, { name: 'workshop', value: { answerMode: 'error' } })
    assert.deepEqual((await stream(`/app/writing/workshop/chat/${id}/structure`, token, { message: '你好' })).map((e) => e.event), ['[START]', '[ERROR]'])
    await call('/__mock/state', undefined, { name: 'workshop', value: { answerMode: 'errorMidway' } })
    const midway = await stream(`/app/writing/workshop/chat/${id}/structure`, token, { message: '你好' })
    assert.ok(textOf(midway).length > 0)
    assert.equal(midway.at(-1)!.event, '[ERROR]')
  })

  it('gives short answers on the streams no page uses', async () => {
    for (const path of [`brainstorm/${id}`, `section/guide/${id}/1`, `polish/text/${id}`, `polish/all/${id}`]) {
      const events = await stream(`/app/writing/workshop/${path}`, token, { message: '帮帮我', sectionIndex: 1, start: 0, end: 4 })
      assert.ok(textOf(events).length > 5, path)
      assert.equal(events.at(-1)!.event, '[DONE]', path)
    }
  })

  it('logs when an answer ended, and a stream the app left early', async () => {
    await call('/__mock/state', undefined, { name: 'workshop', value: { chunkDelayMs: 30 } })
    await stream(`/app/writing/workshop/chat/${id}/brainstorm`, token, { message: '完整的回答' })
    const controller = new AbortController()
    const res = await fetch(`${mock.apiUrl}/app/writing/workshop/chat/${id}/brainstorm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ message: '中途停下' }),
      signal: controller.signal,
    })
    const reader = res.body!.getReader()
    await reader.read()
    controller.abort()
    const logPath = `/__mock/requests?path=${encodeURIComponent('/app/writing/workshop/chat/:id/:stage')}`
    let logged: Json[] = []
    // The server sees the closed connection a moment after the abort.
    for (let tries = 0; tries < 200 && !logged[1]?.answeredAt; tries++) logged = (await call(logPath)).data
    assert.equal(logged.length, 2)
    const [whole, left] = logged
    assert.ok(whole.answeredAt >= whole.time)
    assert.equal(whole.aborted, undefined)
    assert.equal(left.aborted, true)
  })
})

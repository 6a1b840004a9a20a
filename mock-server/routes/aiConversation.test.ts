/*
 * Runs the AI coach's routes over real HTTP against one mock server that serves the whole file.
 * Before each test the store is reset, a pupil is logged in and the chunk delay is set to 0, so
 * tests share the server but not their data. JSON routes go through get and post, switches and
 * scenarios through control, and streamed answers through ask, which decodes the events back into
 * text. Most checks then compare what was streamed with what the message list says was saved.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'
import { ANSWER_PATH, AI_STATE, chunkAnswer, encodePiece } from './aiConversation.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

/**
 * Set by the before hook, so the helpers read it when they are called, not when they are defined.
 */
let mock: MockHandles
/**
 * Sent by call and ask at the time of each request. A test may assign another user's token to
 * switch users; beforeEach puts the pupil's back.
 */
let token = ''

/**
 * Answers the parsed body and ignores the HTTP status, which is why the tests look at the body's
 * `code`. Headers in `init` come last and win over the defaults.
 */
const call = async (path: string, init: RequestInit = {}): Promise<Json> => {
  const res = await fetch(mock.apiUrl + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  })
  return res.json()
}
const get = (path: string) => call(path)
const post = (path: string, body: unknown = {}) => call(path, { method: 'POST', body: JSON.stringify(body) })
/**
 * Sends no token, as it also does the login that provides one, and hands back the raw response.
 */
const control = (path: string, body: unknown) =>
  fetch(mock.apiUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/** Reads a streamed answer the way the app does: blocks, last event and data lines, markers. */
async function ask(body: Record<string, unknown>): Promise<{ status: number; events: { event: string; data: string }[]; text: string }> {
  const res = await fetch(mock.apiUrl + ANSWER_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  // A connection broken part way makes text() reject. The result is then an empty list of events,
  // and what had arrived before the break is lost as well.
  const raw = await res.text().catch(() => '')
  const events = raw
    .split('\n\n')
    .filter((b) => b.trim())
    .map((block) => {
      let event = ''
      let data = ''
      for (const line of block.split('\n')) {
        // The event name is trimmed but the data is not: a blank after "data:" belongs to the
        // content, and the badMeta check below relies on it. With several data lines in a block
        // the last one wins.
        if (line.startsWith('event:')) event = line.slice(6).trim()
        else if (line.startsWith('data:')) data = line.slice(5)
      }
      return { event, data }
    })
  // Only unnamed and "message" events carry answer text; [START], [THINKING] and [AUDIO] must stay
  // out or the comparison with the saved answer would fail.
  const text = events
    .filter((e) => e.event === '' || e.event === 'message')
    .map((e) => {
      let d = e.data
      // The slices are the markers' lengths, 8 for "-_wrap_-" and 6 for "-_sp_-". Head markers are
      // undone before the inner "-_space_-" ones.
      if (d.startsWith('-_wrap_-')) d = '\n' + d.slice(8)
      if (d.startsWith('-_sp_-')) d = ' ' + d.slice(6)
      return d.replaceAll('-_space_-', ' ')
    })
    .join('')
  return { status: res.status, events, text }
}

const doneMeta = (events: { event: string; data: string }[]): Json => {
  const done = events.find((e) => e.event === '[DONE]')
  assert.ok(done, 'no [DONE]')
  // The data reads " [META]{...}", so the JSON is the part after the marker. Without a marker that
  // part is undefined and parsing throws, which fails the test.
  return JSON.parse(done.data.split('[META]')[1])
}

before(async () => {
  mock = await startMock({ apiPort: 0, webPort: 0 })
})
after(() => mock.close())
// The reset comes first so that the login and the switch are made on the fresh store. Without the
// delay of 0, an answer of 60 pieces at the default 20 ms would take over a second.
beforeEach(async () => {
  await control('/__mock/reset', {})
  token = ((await (await control('/__mock/login', { userId: 10001 })).json()) as Json).data.token
  await control('/__mock/state', { name: AI_STATE, value: { chunkDelayMs: 0 } })
})

describe('stream markers', () => {
  it('cuts a piece at every line break and encodes it so the app decodes the same text', () => {
    // Holds the awkward cases: a blank inside a line, two line breaks in a row and a line starting
    // with a blank. It is cut into "第一行", " 有", "空格", "\n", "\n - 列", "表" and "\n结尾".
    const text = '第一行 有空格\n\n - 列表\n结尾'
    const pieces = chunkAnswer(text)
    assert.equal(pieces.join(''), text)
    // A line break may stand only as a piece's first character, the one place where encodePiece
    // marks it.
    for (const p of pieces) assert.ok(!p.slice(1).includes('\n'), JSON.stringify(p))
    const decoded = pieces
      .map(encodePiece)
      .map((d) => {
        // A raw line break would end the data line early, so none may be left after encoding.
        assert.ok(!d.includes('\n') && !d.includes(' '))
        let x = d
        if (x.startsWith('-_wrap_-')) x = '\n' + x.slice(8)
        if (x.startsWith('-_sp_-')) x = ' ' + x.slice(6)
        return x.replaceAll('-_space_-', ' ')
      })
      .join('')
    assert.equal(decoded, text)
  })
})

describe('conversations', () => {
  it('creates, lists first, retitles, lists messages and deletes', async () => {
    const seeded = (await get('/ai/conversation/list?type=chat')).data
    assert.ok(seeded.length >= 2)
    const created = (await post('/ai/conversation/add', { title: '新对话' })).data
    assert.equal(created.title, '新对话')
    assert.match(created.uuid, /^[0-9a-f-]{36}$/)
    // The new conversation is stamped now and the seeded ones lie days back, so it must come
    // first.
    assert.equal((await get('/ai/conversation/list?type=chat')).data[0].uuid, created.uuid)

    assert.equal((await post(`/ai/conversation/edit/${created.uuid}`, { title: '写秋天...' })).code, 200)
    assert.equal((await get('/ai/conversation/list?type=chat')).data[0].title, '写秋天...')

    const detail = (await get(`/ai/conversation/message/list/${seeded[0].uuid}`)).data
    // The first seeded conversation is yesterday's, with a single turn: one question (role 1) and
    // one answer (role 2).
    assert.deepEqual(detail.messages.map((m: Json) => m.messageRole), [1, 2])

    assert.equal((await post(`/ai/conversation/del/${created.uuid}`)).code, 200)
    assert.equal((await get(`/ai/conversation/message/list/${created.uuid}`)).code, 500)
  })

  it('keeps one user away from another user\'s conversations', async () => {
    const own = (await get('/ai/conversation/list?type=chat')).data[0]
    // The uuid was fetched as the first user; from here on requests go out as the second, who has
    // no seeded conversations. Deleting the other's conversation must fail just as an unknown uuid
    // does.
    token = ((await (await control('/__mock/login', { userId: 10002 })).json()) as Json).data.token
    assert.deepEqual((await get('/ai/conversation/list?type=chat')).data, [])
    assert.equal((await post(`/ai/conversation/del/${own.uuid}`)).code, 500)
  })
})

describe('mentors and presets', () => {
  it('lists mentors with and without a digital human and voice', async () => {
    const list = (await get('/app/writing/mentor/list?type=mentor')).data
    const li = list.find((m: Json) => m.name === '李老师')
    const su = list.find((m: Json) => m.name === '苏先生')
    assert.equal(li.voiceStyle, 'Cherry')
    assert.ok(li.digitalHumanDir)
    assert.equal(su.digitalHumanDir, '')
    assert.ok(list.some((m: Json) => m.voiceStyle === ''))
    // Leaving out the type means no filter, and as the seeded mentors all have type "mentor" the
    // count is the same.
    assert.equal((await get('/app/writing/mentor/list')).data.length, list.length)
  })

  it('puts a null and a blank mentor into the list on the "holes" switch', async () => {
    const seeded = (await get('/app/writing/mentor/list')).data
    await control('/__mock/state', { name: AI_STATE, value: { mentorList: 'holes' } })
    const list = (await get('/app/writing/mentor/list')).data
    assert.equal(list.length, seeded.length + 2)
    // The two extra entries go in after the first mentor, at positions 1 and 2, so a reader meets
    // them in the middle of real data. Filtering them out must give back the seeded list
    // unchanged.
    assert.equal(list[1], null)
    assert.deepEqual({ name: list[2].name, avatar: list[2].avatar, description: list[2].description, suitableGrades: list[2].suitableGrades }, { name: '', avatar: '', description: '', suitableGrades: [3] })
    assert.deepEqual(list.filter((m: Json) => m && m.name), seeded)
  })

  it('gives presets per scene', async () => {
    const writing = (await get('/ai/conversation-preset/list/Writing')).data
    const quote = (await get('/ai/conversation-preset/list/Quote')).data
    assert.ok(writing.length > 0 && quote.length > 0)
    assert.ok(writing.some((p: Json) => p.enableRag === '1'))
    assert.ok(writing.some((p: Json) => p.remark === ''))
    assert.equal(quote.length, 5)
    assert.ok(quote.some((p: Json) => p.remark === '' && p.icon !== ''))
    assert.ok(quote.some((p: Json) => p.icon === '' && p.remark !== ''))
    // An unknown scene is an empty list, not a failure.
    assert.deepEqual((await get('/ai/conversation-preset/list/Other')).data, [])
  })
})

describe('the answer stream', () => {
  const newConversation = async () => (await post('/ai/conversation/add', { title: '新对话' })).data.uuid as string

  it('streams a coaching answer, saves both messages and ends with the saved uuid', async () => {
    const uuid = await newConversation()
    const { status, events, text } = await ask({ conversationUuid: uuid, prompt: '作文开头怎么写？', mentorId: 1 })
    assert.equal(status, 200)
    assert.equal(events[0].event, '[START]')
    assert.ok(events.filter((e) => e.event === '').length > 20)
    assert.match(text, /## 常用的三种开头\n1\. \*\*开门见山\*\*/)
    const meta = doneMeta(events)
    assert.equal(meta.answer.isRefEmbedding, false)
    const saved = (await get(`/ai/conversation/message/list/${uuid}`)).data.messages
    // The uuid sent with [DONE] belongs to the saved answer, not to the question before it.
    assert.deepEqual(saved.map((m: Json) => [m.messageRole, m.uuid === meta.answer.uuid]), [[1, false], [2, true]])
    // Streamed text, once decoded, equals the saved text, so cutting and encoding lose nothing.
    assert.equal(saved[1].remark, text)
  })

  it('streams a scripted long answer in about the asked number of pieces, and saves it whole', async () => {
    const paragraph = '妈妈把伞往我这边斜了斜，她的 半边肩膀 全湿了。\n\n- 动作描写\n  - 神态描写\n\n'
    // The paragraph has 43 characters, so 187 copies are made and cut to 8000.
    const long = paragraph.repeat(Math.ceil(8000 / paragraph.length)).slice(0, 8000)
    await control('/__mock/state', { name: AI_STATE, value: { script: { text: long, pieces: 2000, delayMs: 0 } } })
    const uuid = await newConversation()
    const { events, text } = await ask({ conversationUuid: uuid, prompt: '随便问问' })
    assert.equal(text, long)
    const pieces = events.filter((e) => e.event === '').length
    // Forced starts at line breaks make the count fall short of 2000: pieces of up to 6 characters
    // would give 2046, over the limit, so 7 is chosen and gives 1675.
    assert.ok(pieces >= 1500 && pieces <= 2000, `${pieces} pieces`)
    const saved = (await get(`/ai/conversation/message/list/${uuid}`)).data.messages
    assert.equal(saved[1].remark, long)
  })

  it('answers a question about an outline with a fenced or a bare outline', async () => {
    const uuid = await newConversation()
    const fenced = await ask({ conversationUuid: uuid, prompt: '帮我列个大纲' })
    assert.match(fenced.text, /```json\n\{[\s\S]*"type": "outline"[\s\S]*\}\n```/)
    await control('/__mock/state', { name: AI_STATE, value: { outlineStyle: 'bare' } })
    const bare = await ask({ conversationUuid: uuid, prompt: '帮我列个大纲' })
    assert.ok(!bare.text.includes('```json'))
    // The bare outline still has prose around it, which holds no braces, so the first "{" and the
    // last "}" enclose the JSON.
    const json = bare.text.slice(bare.text.indexOf('{'), bare.text.lastIndexOf('}') + 1)
    assert.equal(JSON.parse(json).sections.length, 4)
  })

  it('with retrieval flags the answer and keeps its references; with speech sends audio', async () => {
    const uuid = await newConversation()
    const { events } = await ask({ conversationUuid: uuid, prompt: '推荐好词好句', enableRag: true, enableTts: true, ttsVoice: 'Cherry' })
    const meta = doneMeta(events)
    assert.equal(meta.answer.isRefEmbedding, true)
    const audio = events.filter((e) => e.event === '[AUDIO]')
    assert.ok(audio.length > 0)
    // The clip is base64 in the event; its first four decoded bytes mark a WAV file.
    assert.equal(Buffer.from(audio[0].data, 'base64').subarray(0, 4).toString(), 'RIFF')
    const found = (await get(`/ai/conversation/message/embedding-ref/${meta.answer.uuid}`)).data
    assert.equal(found.length, 2)
    assert.equal(found[0].materialType, 'Quote')
  })

  // Each row pairs an answer mode with a check on the events it must produce, and becomes a test
  // of its own.
  for (const [mode, check] of [
    ['error', (ev: { event: string }[]) => assert.deepEqual(ev.map((e) => e.event), ['[START]', '[ERROR]'])],
    ['errorMidway', (ev: { event: string }[]) => {
      assert.equal(ev.at(-1)?.event, '[ERROR]')
      assert.ok(!ev.some((e) => e.event === '[DONE]'))
    }],
    ['noMeta', (ev: { event: string; data: string }[]) => assert.equal(ev.at(-1)?.data, '')],
    ['badMeta', (ev: { event: string; data: string }[]) => assert.equal(ev.at(-1)?.data, ' [META]不是JSON')],
  ] as const) {
    it(`answer mode ${mode}`, async () => {
      const uuid = await newConversation()
      await control('/__mock/state', { name: AI_STATE, value: { answerMode: mode } })
      check((await ask({ conversationUuid: uuid, prompt: '结尾怎么写' })).events)
    })
  }

  it('reports an unknown conversation as an [ERROR] event', async () => {
    const { events } = await ask({ conversationUuid: 'nope', prompt: '你好' })
    // [START] goes out before the conversation is looked up, so even this failure arrives inside
    // an opened stream.
    assert.deepEqual(events.map((e) => [e.event, e.data]), [['[START]', ''], ['[ERROR]', '对话不存在']])
  })

  it('obeys a scenario that drops the stream part way', async () => {
    const uuid = await newConversation()
    await control('/__mock/scenario', { path: ANSWER_PATH, sse: { failAt: 200 } })
    const { events } = await ask({ conversationUuid: uuid, prompt: '作文开头怎么写？' })
    // If the read breaks, ask has no events to show, so the absence of [DONE] is what can be
    // checked here.
    assert.ok(!events.some((e) => e.event === '[DONE]'))
  })

  it('records the mentor of a conversation\'s first question, and keeps it for later ones', async () => {
    const uuid = await newConversation()
    const mentorOf = async () => (await get('/ai/conversation/list?type=chat')).data.find((c: Json) => c.uuid === uuid).mentorId
    // The field is left out of the public record until a mentor is known, hence undefined rather
    // than null.
    assert.equal(await mentorOf(), undefined)
    await ask({ conversationUuid: uuid, prompt: '比喻句怎么写', mentorId: 2 })
    assert.equal(await mentorOf(), 2)
    await ask({ conversationUuid: uuid, prompt: '还有吗', mentorId: 3 })
    // The second question names mentor 3, but the conversation stays with 2.
    assert.equal(await mentorOf(), 2)
    assert.equal((await get(`/ai/conversation/message/list/${uuid}`)).data.mentorId, 2)
  })

  it('streams a scripted body block by block, each after its delay', async () => {
    const body = 'data:第一段\n\ndata:第二段\n\nevent:[DONE]\ndata:\n\n'
    await control('/__mock/scenario', { path: ANSWER_PATH, body, contentType: 'text/event-stream', sse: { delays: [0, 150, 300] } })
    const res = await fetch(mock.apiUrl + ANSWER_PATH, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: '{}' })
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    const seen: [string, number][] = []
    const start = Date.now()
    for (;;) {
      // Each read is taken as one block, which holds because the blocks are sent at least 150 ms
      // apart.
      const { done, value } = await reader.read()
      if (done) break
      seen.push([decoder.decode(value), Date.now() - start])
    }
    assert.deepEqual(seen.map(([t]) => t), ['data:第一段\n\n', 'data:第二段\n\n', 'event:[DONE]\ndata:\n\n'])
    // The last block waited for its delay: the partial text was there on its own first.
    assert.ok(seen[2]![1] - seen[1]![1] >= 250 && seen[1]![1] - seen[0]![1] >= 100, JSON.stringify(seen))
  })
})

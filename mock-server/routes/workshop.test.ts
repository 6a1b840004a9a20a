/*
 * Tests the workshop and title routes over HTTP against a mock that is started once and reset
 * before each test. Tests log in and create essays of their own, so none leans on what another
 * left behind. Streamed answers are read to their end by stream, which splits them into events,
 * and textOf joins the text events back into readable text. Delays, failures and fixed scores are
 * chosen by setting the workshop switch through /__mock/state.
 */
import assert from 'node:assert/strict'
import { after, before, beforeEach, describe, it } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let mock: MockHandles

/**
 * Without a body this is a GET, with any body, even {}, a POST; routes that need no input are
 * therefore called with {}. mock is read at call time, after the before hook has set it.
 */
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
// Runs ahead of the beforeEach hooks inside the describe blocks, so their login, essay and switch
// are made on the mock after its reset.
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
    // Two saves show that the later text becomes the content while both stay in versions, oldest
    // first.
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

/**
 * Resolves only when the response has ended, so a test that stops an answer midway uses fetch
 * itself. A block with the lines event:[DONE] and data:x becomes { event: '[DONE]', data: 'x' }; a
 * block without an event line gets '' as its event, which marks plain text.
 */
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
      // Cuts off the prefix without trimming, so a space at the start of the text survives. Only
      // the first data line of a block is read.
      const data = lines.find((l) => l.startsWith('data:'))?.slice(5) ?? ''
      return { event, data }
    })
}

/**
 * Line breaks and spaces travel as markers, since a raw newline would end the data line. The first
 * two markers count only at the start of a chunk, -_space_- wherever it stands:
 * -_wrap_-a-_space_-b becomes a newline followed by "a b".
 */
const textOf = (events: { event: string; data: string }[]) =>
  events
    .filter((e) => e.event === '')
    .map((e) => e.data.replace(/^-_wrap_-/, '\n').replace(/^-_sp_-/, ' ').split('-_space_-').join(' '))
    .join('')

describe('workshop tutor stream', () => {
  let token: string
  let id: number
  // The delay of 0 keeps the streams quick; the test of an aborted answer raises it.
  beforeEach(async () => {
    token = (await call('/__mock/login', undefined, { userId: 10001 })).data.token
    id = (await call('/app/writing/workshop/essay/create', token, { title: '我的发现', topic: '我的发现', source: 'workshop' })).data
    await call('/__mock/state', undefined, { name: 'workshop', value: { chunkDelayMs: 0 } })
  })

  it('answers about the stage and section, ends with a record, and keeps the exchange by stage', async () => {
    // Stage, request body, a phrase the answer must contain, and the key of the conversation in
    // chatIds. Stage writing has a conversation for each section, hence writing_2 for section 2.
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
      // The [META] prefix has to go before the rest can be parsed as JSON.
      assert.match(JSON.parse(done.data.replace(/^\s*\[META\]/, '')).uuid, /^[0-9a-f-]{36}$/)
      assert.ok(!events.some((e) => e.event === '[AUDIO]'))
      const essay = (await call(`/app/writing/workshop/essay/${id}`, token)).data
      const uuid = essay.chatIds[key]
      const log = (await call(`/ai/conversation/message/list/${uuid}`, token)).data
      // Role 1 is the pupil's question and 2 the answer, in the order of the exchange.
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
    // A WAV file begins with the bytes RIFF, so the decoded data has to start like one.
    assert.equal(Buffer.from(audio[0].data, 'base64').subarray(0, 4).toString(), 'RIFF')

    const unknown = await stream(`/app/writing/workshop/chat/${id}/painting`, token, { message: '你好' })
    // An unknown stage is refused before the answer starts, so there is no [START]; the switched
    // failure below comes after it.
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
    // The pause between chunks keeps the second answer open long enough to be cut off.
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
    // Waiting for the first bytes makes sure that the answer is under way when it is aborted.
    await reader.read()
    controller.abort()
    // The log is asked for by the route's pattern with its placeholders, not by the address that
    // was called.
    const logPath = `/__mock/requests?path=${encodeURIComponent('/app/writing/workshop/chat/:id/:stage')}`
    // Each try is a request of its own, which gives the server time, and ?. covers the tries
    // before the second entry exists. After 200 tries the loop gives up and leaves the verdict to
    // the asserts.
    let logged: Json[] = []
    // The server sees the closed connection a moment after the abort.
    for (let tries = 0; tries < 200 && !logged[1]?.answeredAt; tries++) logged = (await call(logPath)).data
    assert.equal(logged.length, 2)
    const [whole, left] = logged
    assert.ok(whole.answeredAt >= whole.time)
    assert.equal(whole.aborted, undefined)
    assert.equal(left.aborted, true)
    // Only the answer that went out whole is kept in the stage's conversation.
    const essay = (await call(`/app/writing/workshop/essay/${id}`, token)).data
    const kept = (await call(`/ai/conversation/message/list/${essay.chatIds.brainstorm}`, token)).data
    // The filter drops the texts of the answers, so just the two questions are compared.
    assert.deepEqual(kept.messages.map((m: Json) => m.remark).filter((r: string) => r === '完整的回答' || r === '中途停下'), ['完整的回答'])
  })
})

describe('workshop outline, section example and title helper', () => {
  let token: string
  let id: number
  beforeEach(async () => {
    token = (await call('/__mock/login', undefined, { userId: 10001 })).data.token
    id = (await call('/app/writing/workshop/essay/create', token, { title: '我的发现', topic: '我的发现', source: 'workshop' })).data
    await call('/__mock/state', undefined, { name: 'workshop', value: { chunkDelayMs: 0 } })
  })

  it('generates an outline that shows the direction, the idea and the structure it was given', async () => {
    await call(`/app/writing/workshop/brainstorm/options/${id}`, token, {})
    // Structure, request body, number of sections, title and start of the first hint. A picked
    // option shows up in the title after the colon, the pupil's own idea in the first hint. The
    // essay is the same throughout, so the last case also shows that a selection without
    // structureId drops S3 with its 5 sections and goes back to 4.
    const cases: [string | null, Record<string, string> | undefined, number, string, string][] = [
      ['S1', { optionId: 'B', userIdea: '写外婆的菜园' }, 4, '我的发现：时间里的变化', '结合你的想法“写外婆的菜园”'],
      ['S2', { optionId: 'A' }, 3, '我的发现：一件小事见真情', '交代时间'],
      ['S3', { userIdea: '旧相册' }, 5, '我的发现', '结合你的想法“旧相册”'],
      [null, undefined, 4, '我的发现', '用一句话点明'],
    ]
    for (const [structure, body, count, title, hint] of cases) {
      if (structure) await call(`/app/writing/workshop/brainstorm/structure/select/${id}`, token, { structureId: structure })
      else await call(`/app/writing/workshop/brainstorm/structure/select/${id}`, token, {})
      const outline = (await call(`/app/writing/workshop/outline/generate/${id}`, token, body ?? {})).data
      assert.equal(outline.sections.length, count, String(structure))
      assert.equal(outline.title, title)
      assert.ok(outline.sections[0].hint.startsWith(hint), outline.sections[0].hint)
      assert.deepEqual(outline.sections.map((s: Json) => s.index), Array.from({ length: count }, (_, i) => i + 1))
    }
  })

  it('streams an example paragraph about the section asked for', async () => {
    await call(`/app/writing/workshop/outline/generate/${id}`, token, {})
    const events = await stream(`/app/writing/workshop/section/example/${id}/2`, token, {})
    // Section numbers in the path start at 1, so the example has to open with the heading of the
    // second section.
    assert.ok(textOf(events).startsWith('【事情的经过】'), textOf(events))
    assert.equal(events.at(-1)!.event, '[DONE]')
  })

  it('streams the title analysis and evaluation as JSON text, failing as switched', async () => {
    const read = async (path: string, body: unknown) => JSON.parse(textOf(await stream(path, token, body)))
    // The spaces around the requirement must come back untouched, which also exercises the space
    // markers of the stream.
    assert.equal((await read('/app/writing/title/analyze', { imageUrls: '', requirement: ' 写一种小动物 ' })).originalText, ' 写一种小动物 ')
    const fromPicture = await read('/app/writing/title/analyze', { imageUrls: 'http://x/a.png', requirement: '' })
    assert.match(fromPicture.originalText, /我的发现/)
    assert.equal(fromPicture.titleSuggestions.length, 3)
    await call('/__mock/state', undefined, { name: 'workshop', value: { titleScore: 69 } })
    const judged = await read('/app/writing/title/evaluate', { imageUrls: '', requirement: '', title: '春天' })
    assert.equal(judged.score, 69)
    assert.equal(judged.optimizedTitle, '春天真奇妙')

    // The checks get the raw events, because read would throw on these modes: error sends no text,
    // errorMidway breaks off after the JSON has begun, and notJson delivers text that does not
    // parse.
    const modes: [string, (events: { event: string; data: string }[]) => void][] = [
      ['error', (e) => assert.deepEqual(e.map((x) => x.event), ['[START]', '[ERROR]'])],
      ['errorMidway', (e) => { assert.ok(textOf(e).startsWith('{')); assert.equal(e.at(-1)!.event, '[ERROR]') }],
      ['notJson', (e) => assert.throws(() => JSON.parse(textOf(e)))],
    ]
    for (const [titleMode, check] of modes) {
      await call('/__mock/state', undefined, { name: 'workshop', value: { titleMode } })
      check(await stream('/app/writing/title/analyze', token, { imageUrls: '', requirement: '写春天' }))
    }
  })
})

describe('workshop review, compose and complete', () => {
  let token: string
  let id: number
  const W = '/app/writing/workshop'
  // Index i holds the text of section i + 1. The empty second entry stands for a section left
  // unwritten, which the hook below skips; the four entries match the four sections of an outline
  // generated without a chosen structure.
  const TEXTS = ['“哗——”大雨说来就来，我站在校门口发愁。', '', '忽然，一把蓝伞出现在人群里，是妈妈来了。', '回家的路上，妈妈的肩膀湿了一大片，我的心却暖暖的。']
  beforeEach(async () => {
    token = (await call('/__mock/login', undefined, { userId: 10001 })).data.token
    id = (await call(`${W}/essay/create`, token, { title: '一场大雨', topic: '一场大雨', source: 'workshop' })).data
    await call(`${W}/outline/generate/${id}`, token, {})
    for (const [i, content] of TEXTS.entries()) if (content) await call(`${W}/section/save/${id}/${i + 1}`, token, { content })
  })

  it('reviews the sections as written, with every kind of mark, and saves a version', async () => {
    const review = (await call(`${W}/review/${id}`, token, {})).data
    // Marks count sections from 0, unlike the path of the save route, so the keys are the plain
    // indexes of TEXTS.
    const texts = new Map(TEXTS.map((t, i) => [i, t]))
    const notes: Json[] = review.annotations
    // Exact passages of the section they name (0-based), except one that no section holds.
    const passages = notes.filter((a) => a.text)
    const absent = passages.filter((a) => !texts.get(a.sectionIndex)!.includes(a.text))
    assert.equal(absent.length, 1)
    assert.equal(absent[0].start, undefined)
    for (const a of passages.filter((x) => x !== absent[0])) assert.notEqual(a.sectionIndex, 1, 'the empty section gets no mark')
    // A mark without text gives its place by start and end instead.
    const byOffsets = notes.filter((a) => !a.text)
    assert.equal(byOffsets.length, 1)
    assert.ok(byOffsets[0].end > byOffsets[0].start)
    assert.deepEqual(new Set(notes.map((a) => a.level)), new Set(['error', 'warning', 'good', 'tip']))
    assert.ok(notes.some((a) => a.type === 'highlight'))
    // Two marks on the same passage find each other, so one such pair counts as 2.
    const shared = passages.filter((a, i) => passages.some((b, j) => j !== i && b.text === a.text && b.sectionIndex === a.sectionIndex))
    assert.equal(shared.length, 2)

    const score = review.score
    assert.ok(score >= 60 && score <= 95)
    const stored = (await call(`${W}/data/${id}`, token)).data
    assert.deepEqual(stored.review, review)

    await call('/__mock/state', undefined, { name: 'workshop', value: { reviewScore: 73 } })
    assert.equal((await call(`${W}/review/${id}`, token, {})).data.score, 73)
    const versions: Json[] = (await call(`${W}/evolution/${id}`, token)).data
    assert.deepEqual(versions.map((v) => [v.version, v.score.total]), [[1, score], [2, 73]])
    assert.deepEqual(Object.keys(versions[1].score).sort(), ['content', 'creativity', 'language', 'structure', 'total'])
    assert.ok(versions[1].reviewSummary)
    // Three texts joined by blank lines; the unwritten section leaves no gap.
    assert.equal(versions[1].content, TEXTS.filter(Boolean).join('\n\n'))
    assert.equal((await call(`${W}/essay/${id}`, token)).data.currentVersion, 2)
  })

  it('composes the written sections with a blank line between; complete refuses an essay without text', async () => {
    const empty = (await call(`${W}/essay/create`, token, { title: '空的', source: 'workshop' })).data
    const refused = await call(`${W}/complete/${empty}`, token, {})
    assert.equal(refused.code, 500)
    // A refusal must not change the status.
    assert.equal((await call(`${W}/essay/${empty}`, token)).data.status, 'draft')

    assert.equal((await call(`${W}/compose/${id}`, token, {})).code, 200)
    const data = (await call(`${W}/data/${id}`, token)).data
    assert.equal(data.finalContent, TEXTS.filter(Boolean).join('\n\n'))
    assert.equal((await call(`${W}/complete/${id}`, token, {})).code, 200)
    assert.equal((await call(`${W}/essay/${id}`, token)).data.status, 'completed')
  })

  it('seeds, for a pupil of its own, a completed essay with emptied sections but an old content', async () => {
    // This pupil holds the case of an essay whose text lives only in content: finalContent is
    // absent and the sections of the outline are empty strings.
    const other = (await call('/__mock/login', undefined, { userId: 10950 })).data.token
    const [essay] = (await call(`${W}/essays?pageNum=1&pageSize=10`, other)).data.records
    assert.equal(essay.status, 'completed')
    assert.ok(essay.content)
    assert.equal(essay.workshopData.finalContent, undefined)
    assert.ok(essay.workshopData.outline.sections.length > 0)
    assert.ok(essay.workshopData.outline.sections.every((s: Json) => s.content === ''))
    // That essay must stay out of the list of the pupil whom the other tests use.
    const mine: Json[] = (await call(`${W}/essays?pageNum=1&pageSize=50`, token)).data.records
    assert.ok(!mine.some((e) => e.id === essay.id))
  })

  it('seeds no essay made later than now, so one the pupil makes now is listed first', async () => {
    const fresh = (await call(`${W}/essay/create`, token, { title: '刚写的', source: 'workshop' })).data
    const list: Json[] = (await call(`${W}/essays?pageNum=1&pageSize=50`, token)).data.records
    const made = list.find((e) => e.id === fresh)
    // Times are compared as text, which follows their order only while the format runs from the
    // year downwards at fixed width. Equal times pass.
    for (const e of list) assert.ok(e.createTime <= made.createTime, `${e.title} ${e.createTime}`)
  })
})

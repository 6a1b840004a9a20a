/*
 * Runs the expression routes over real HTTP: the sentence lists, the evaluation stream in each of
 * its modes, and the saving of records. A fresh token is fetched before each test and used by
 * `call` and `evaluate`. The stream tests first set the "expression" state and then read the whole
 * stream back into events and joined text, which they compare with the document the server built.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { useTestServer, type Json } from './_testServer.ts'

const server = useTestServer()
/**
 * Filled by `beforeEach`; helpers read it at call time, so they must not run before the first
 * login.
 */
let token = ''

/**
 * The default for `auth` is evaluated on each call, so it picks up the current token. Login and
 * the /__mock calls pass '' instead.
 */
const call = (method: string, path: string, body?: unknown, auth = token): Promise<Json> => server.call(method, path, auth, body)

/** The evaluation stream read as the app reads it: blocks, text events, the line-break marker. */
async function evaluate(body: unknown): Promise<{ events: { event: string; data: string }[]; text: string }> {
  // Uses fetch directly because the answer is an event stream, whose raw bytes are needed here.
  const res = await fetch(`${server.handles.apiUrl}/app/writing/expression/evaluate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const reader = res.body!.getReader()
  const bytes: Uint8Array[] = []
  // Bytes are gathered first and decoded once at the end. A network chunk may stop inside a
  // multi-byte Chinese character, and decoding each chunk separately would garble it.
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    bytes.push(value)
  }
  const raw = new TextDecoder().decode(Buffer.concat(bytes))
  // A blank line ends each event, so the split leaves an empty last block, which the filter drops.
  const events = raw.split('\n\n').filter((b) => b.trim()).map((block) => {
    let event = ''
    let data = ''
    for (const line of block.split('\n')) {
      // Nothing is trimmed after the colon, so spaces that belong to a text piece survive the
      // joining.
      if (line.startsWith('event:')) event = line.slice(6)
      else if (line.startsWith('data:')) data = line.slice(5)
    }
    return { event, data }
  })
  // Only unnamed events carry text; [DONE] and [ERROR] stay out of it. The marker is 8 characters
  // long, so '-_wrap_-```' becomes a line break followed by '```'.
  const text = events.filter((e) => !e.event).map((e) => (e.data.startsWith('-_wrap_-') ? '\n' + e.data.slice(8) : e.data)).join('')
  return { events, text }
}

const setState = (value: unknown) => call('POST', '/__mock/state', { name: 'expression', value, replace: true }, '')

beforeEach(async () => {
  token = (await call('POST', '/__mock/login', { phone: '13800138000' }, '')).data.token
})

describe('expression sentences', () => {
  it('holds exactly ten of one type and twelve of another, with comma-list words', async () => {
    const pageOf = (type: string, n: number) => call('GET', `/app/writing/expression/sentences?trainingType=${type}&pageNum=${n}&pageSize=10`)
    // With exactly ten rows the first page is full, so a client can learn that the list has ended
    // only from the empty second page.
    const show = [await pageOf('show_dont_tell', 1), await pageOf('show_dont_tell', 2)]
    assert.deepEqual(show.map((p) => p.data.records.length), [10, 0])
    const forbidden = [await pageOf('forbidden_word', 1), await pageOf('forbidden_word', 2)]
    assert.deepEqual(forbidden.map((p) => p.data.records.length), [10, 2])
    const rows = show[0].data.records
    assert.ok(rows.every((r: Json) => typeof r.originalText === 'string' && (r.forbiddenWords === undefined || typeof r.forbiddenWords === 'string')))
    // These grade lists cover the forms a client must cope with: out of order, a single grade,
    // values that are no usable grade, and no list at all.
    assert.deepEqual(
      ['3,5,4', '6', '0,x', undefined].map((g) => rows.some((r: Json) => r.suitableGrades === g)),
      [true, true, true, true],
    )
    // A comma list holding only blanks, which should yield no words once split and trimmed.
    assert.ok(rows.some((r: Json) => r.forbiddenWords === ', ,'))
    assert.ok(rows.some((r: Json) => r.exampleAnswer))
  })
})

describe('the evaluation stream', () => {
  it('sends one JSON document in many text events over many chunks, then [DONE] with [META]{}', async () => {
    const answer = '她一蹦一跳地跑回家，马尾辫甩来甩去。'
    const run = await evaluate({ sentenceId: '601', trainingType: 'show_dont_tell', sentence: answer, originalText: '她很开心。' })
    // The document is cut into pieces of six characters, so even a short answer gives far more
    // than ten text events.
    assert.ok(run.events.filter((e) => !e.event).length > 10)
    assert.deepEqual(run.events.at(-1), { event: '[DONE]', data: '[META]{}' })
    const doc = JSON.parse(run.text)
    // The two scores differ on purpose of the fixture: a reader that takes `totalScore` gets 0,
    // one that takes `score` gets 80.
    assert.equal(doc.totalScore, 0)
    assert.equal(doc.score, 80)
    assert.ok(doc.overallComment.includes('她很开心。'))
    assert.ok(doc.optimizedVersion.startsWith(answer))
    // 'creativity' is the extra dimension, which the evaluations of the seeded records do not
    // have.
    assert.deepEqual(Object.keys(doc.dimensions).sort(), ['accuracy', 'creativity', 'grammar', 'rhetoric', 'vividness'])
    for (const key of ['highlights', 'suggestions', 'exampleAnswer']) assert.ok(doc[key]?.length)
  })

  it('answers by its switch: fenced, no text, an error after the document, a wrapped line', async () => {
    const body = { sentenceId: '601', trainingType: 'show_dont_tell', sentence: '她一蹦一跳地跑回家。' }
    await setState({ evaluate: 'fenced' })
    const fenced = await evaluate(body)
    // The line breaks around the fenced JSON come from the marker, which `evaluate` has already
    // turned into '\n'.
    assert.ok(fenced.text.startsWith('```json\n{'))
    assert.ok(fenced.text.endsWith('}\n```'))

    await setState({ evaluate: 'empty' })
    const empty = await evaluate(body)
    // Even without text the stream closes with [DONE], so a client can tell an empty answer from a
    // broken connection.
    assert.deepEqual(empty.events, [{ event: '[DONE]', data: '[META]{}' }])

    await setState({ evaluate: 'errorAfter' })
    const failing = await evaluate(body)
    // The error comes after the complete document and before [DONE], so the text still parses
    // although the stream reports a failure.
    assert.equal(JSON.parse(failing.text).score, 80)
    assert.equal(failing.events.at(-2)?.event, '[ERROR]')

    await setState({ evaluate: 'wrap' })
    const wrapped = await evaluate(body)
    assert.ok(wrapped.events.some((e) => e.data.startsWith('-_wrap_-')))
    // A raw line break is not allowed inside a JSON string, so the joined text fails to parse. The
    // document is written without indentation, so the first '\n' is the one from the marker, and
    // escaping it makes the text valid again.
    assert.throws(() => JSON.parse(wrapped.text))
    assert.ok(JSON.parse(wrapped.text.replace('\n', '\\n')).optimizedVersion.includes('\n'))
  })

  it('marks a stream the client abandoned as aborted in the request log, and not one it finished', async () => {
    // The delay between chunks keeps the stream running long enough to be abandoned halfway.
    await setState({ chunkDelayMs: 40 })
    const controller = new AbortController()
    const res = await fetch(`${server.handles.apiUrl}/app/writing/expression/evaluate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ sentence: '一二三四五六' }),
      signal: controller.signal,
    })
    const reader = res.body!.getReader()
    // Waits for the first chunk, so that the abort hits a stream that has already begun.
    await reader.read()
    controller.abort()
    // Gives the server time to notice the closed connection before the log is read.
    await new Promise((r) => setTimeout(r, 150))
    // Takes the delay off again, so that the second evaluation runs to its end quickly.
    await setState({})
    await evaluate({ sentence: '一二三四五六' })
    const log = (await call('GET', '/__mock/requests?path=/app/writing/expression/evaluate', undefined, '')).data
    // The log is expected oldest first. An entry without an `aborted` flag counts as finished.
    assert.deepEqual(log.map((e: Json) => e.aborted ?? false), [true, false])
  })
})

describe('saving a record', () => {
  it('stores the body as sent, also without a sentence, and keeps a text id whole', async () => {
    const save = (body: Json) => call('POST', '/app/writing/expression/record/save', body)
    const aiEvaluation = { score: 80, overallComment: '很好' }
    // Sentence id 0 with an empty original stands for training without a given sentence; both must
    // be stored as they are.
    assert.equal((await save({ trainingType: 'show_dont_tell', sentenceId: 0, originalSentence: '', userAnswer: '答案一二三', aiEvaluation, score: 80 })).code, 200)
    // This id is 2^53 + 1. As a number it would round to 9007199254740992, so it travels and is
    // kept as text.
    assert.equal((await save({ trainingType: 'sensory_box', sentenceId: '9007199254740993', originalSentence: '下雨了。', userAnswer: '滴答', aiEvaluation, score: 80 })).code, 200)
    const records = (await call('GET', '/app/writing/expression/records?pageNum=1&pageSize=10')).data.records
    // The pupil already has seeded records, so the two new ones are picked out by their answers.
    const mine = records.filter((r: Json) => r.userAnswer === '答案一二三' || r.userAnswer === '滴答')
    // Both sides are sorted, because two records saved at nearly the same time have no order worth
    // relying on.
    assert.deepEqual(
      mine.map((r: Json) => [r.sentenceId, r.originalSentence, r.aiEvaluation, r.score]).sort(),
      [[0, '', aiEvaluation, 80], ['9007199254740993', '下雨了。', aiEvaluation, 80]].sort(),
    )
    // The training type is the one field a record cannot lack.
    assert.equal((await save({ sentenceId: 1 })).code, 500)
  })
})

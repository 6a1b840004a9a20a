/*
 * Checks how the help chat turns event-stream frames into chat messages, first with a body that
 * arrives whole and then with one read in pieces. Each road installs a fake transport before the
 * chat sends, and chat() runs the actual stream client and adapter on top of it. The tests wait
 * for send to settle and then compare the assistant texts, the roles and the busy flag. The last
 * group feeds fixed random bytes to the id maker. The fakes are module-wide state, so they are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBaseSse } from '@/composables/useBaseSse'
import { resetRandomImpl, useRandomImpl } from '@/platform/random'
import { resetStreamImpl, useStreamImpl, type StreamRequest, type TextAnswer } from '@/platform/stream'
import { HELP_NETWORK_TEXT, HELP_UNAVAILABLE_TEXT, makeHelpSessionId, useHelpChat } from './helpChat'

/**
 * A frame is an optional event line, a data line and a blank line that closes it; text() has no
 * event line, which marks its data as answer text.
 */
const START = 'event:[START]\ndata:\n\n'
const DONE = 'event:[DONE]\ndata:{}\n\n'
const text = (t: string) => `data:${t}\n\n`
const error = (t: string) => `event:[ERROR]\ndata:${t}\n\n`

/** The text road: the whole answer arrives at once, as on the phone. */
function textRoad(answer: () => Promise<TextAnswer>) {
  const sent: StreamRequest[] = []
  let abort = () => undefined as void
  useStreamImpl({
    canStream: () => false,
    post: () => Promise.reject(new Error('not used')),
    postText: (req) => {
      sent.push(req)
      let cancel: (a: TextAnswer) => void = () => undefined
      const aborted = new Promise<TextAnswer>((r) => (cancel = r))
      // An abort resolves with a failed answer instead of rejecting, and it wins the race below as
      // long as answer() is still pending.
      abort = () => cancel({ ok: false, errMsg: 'request:abort' })
      return { promise: Promise.race([answer(), aborted]), abort: () => abort() }
    },
  })
  return sent
}

function chat(road: 'text' | 'stream' = 'text') {
  // canUseFetchStream chooses the client's road, so it has to agree with the transport the test
  // installed: 'text' with textRoad, 'stream' with streamRoad.
  return useHelpChat(() => 'help_1_abcdefg', useBaseSse(() => 'tok', { canUseFetchStream: () => road === 'stream' }))
}
const answers = (s: ReturnType<typeof chat>) => s.messages.value.filter((m) => m.role === 'assistant').map((m) => m.content)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  resetStreamImpl()
  resetRandomImpl()
  vi.restoreAllMocks()
})

describe('help chat answers over the text road', () => {
  // An empty error text still counts as a report: the adapter tells '' from null, reaches the
  // reported branch and only there falls back to the unavailable text. Once text was heard, the
  // error is dropped and onDone ends the answer.
  it.each([
    ['a normal answer', START + text('您好') + text('，请稍等') + DONE, ['您好，请稍等']],
    ['an error before the start, with text', error('客服繁忙'), ['客服繁忙']],
    ['an error before the start, without text', error(''), [HELP_UNAVAILABLE_TEXT]],
    ['an error after text keeps the text', START + text('先说一半') + error('中断'), ['先说一半']],
    ['an error after the start but before text', START + error('服务异常'), ['服务异常']],
  ])('%s', async (_name, body, expected) => {
    const sent = textRoad(async () => ({ ok: true, status: 200, body }))
    const s = chat()
    await s.send('怎么加入班级？')
    expect(answers(s)).toEqual(expected)
    expect(JSON.parse(sent[0]!.body)).toEqual({ sessionId: 'help_1_abcdefg', message: '怎么加入班级？' })
    expect(s.busy.value).toBe(false)
  })

  it('text without a start is dropped, and an answer that never started leaves the question alone', async () => {
    // Without a start the adapter ignores the text, so heard stays false and the run ends in its
    // last branch, a plain onDone with no error text.
    textRoad(async () => ({ ok: true, status: 200, body: text('没有开始') + DONE }))
    const s = chat()
    await s.send('问题')
    expect(s.messages.value.map((m) => m.role)).toEqual(['user'])
    expect(s.busy.value).toBe(false)
  })

  it('an answer that started and ended without text says the service is unavailable', async () => {
    textRoad(async () => ({ ok: true, status: 200, body: START + DONE }))
    const s = chat()
    await s.send('问题')
    expect(answers(s)).toEqual([HELP_UNAVAILABLE_TEXT])
  })

  it('a transport failure reports and rejects, and leaves one answer: the network text', async () => {
    textRoad(async () => ({ ok: false, errMsg: 'request:fail timeout' }))
    const s = chat()
    await s.send('问题')
    // The adapter folds a network report and a rejected request into one lost flag, so onError is
    // called once however the failure arrives.
    expect(answers(s)).toEqual([HELP_NETWORK_TEXT])
    expect(s.messages.value).toHaveLength(2)
  })

  it('a stop before the start leaves only the question, and the next question can go', async () => {
    let release: (a: TextAnswer) => void = () => undefined
    textRoad(() => new Promise<TextAnswer>((r) => (release = r)))
    const s = chat()
    const first = s.send('问题一')
    // One microtask passes before the stop. release does nothing until postText has called the
    // answer factory, which is what assigns it.
    await Promise.resolve()
    s.stop()
    release({ ok: true, status: 200, body: START + text('迟到的回答') + DONE })
    await first
    // The late body must not add an assistant message, and the question itself carries no ending
    // mark.
    expect(s.messages.value.map((m) => [m.role, m.content, m.ending])).toEqual([['user', '问题一', undefined]])
    expect(s.busy.value).toBe(false)
    // Installs a fresh transport, since the first one would leave the second question pending on a
    // new unreleased promise.
    textRoad(async () => ({ ok: true, status: 200, body: START + text('好的') + DONE }))
    await s.send('问题二')
    expect(answers(s)).toEqual(['好的'])
  })
})

/** The streamed road of the web: a body in pieces, a line that may break after them. */
function streamRoad(pieces: string[], breaks: boolean) {
  const encoder = new TextEncoder()
  useStreamImpl({
    canStream: () => true,
    postText: () => ({ promise: Promise.reject(new Error('not used')), abort: () => undefined }),
    post: async () => {
      const queue = [...pieces]
      return {
        ok: true,
        status: 200,
        reader: {
          read: async () => {
            const next = queue.shift()
            if (next !== undefined) return { done: false, value: encoder.encode(next) }
            // Throwing from read() after the last piece imitates a connection lost in mid-answer.
            // The lost flag is tested before heard, so the network text wins even over text
            // already received.
            if (breaks) throw new TypeError('network error')
            return { done: true, value: undefined }
          },
          cancel: async () => undefined,
        },
      }
    },
  })
}

describe('help chat answers over the streamed road', () => {
  it.each([
    ['a line that breaks after some text reads the network text in its place', [START, text('先说一半')], true, [HELP_NETWORK_TEXT]],
    ['a line that breaks before any text reads the network text', [START], true, [HELP_NETWORK_TEXT]],
    ['a server error after text keeps the text', [START, text('先说一半'), error('中断')], false, ['先说一半']],
    ['a whole answer', [START, text('您好'), DONE], false, ['您好']],
  ])('%s', async (_name, pieces, breaks, expected) => {
    streamRoad(pieces, breaks)
    const s = chat('stream')
    await s.send('怎么加入班级？')
    expect(answers(s)).toEqual(expected)
    expect(s.busy.value).toBe(false)
  })
})

describe('help chat id', () => {
  it('is "help_", the time, "_" and seven base-36 characters', () => {
    expect(makeHelpSessionId(1767000000000)).toMatch(/^help_1767000000000_[0-9a-z]{7}$/)
  })

  it('skips bytes that would bias the alphabet', () => {
    // The alphabet has 36 characters, so the limit is 256 - (256 % 36) = 252. Even positions hold
    // 255 and are skipped; odd positions hold 35, which picks "z". One batch of 14 bytes therefore
    // yields exactly the seven characters needed.
    useRandomImpl({ bytes: (n) => new Uint8Array(n).fill(255).map((b, i) => (i % 2 ? 35 : b)) })
    expect(makeHelpSessionId(5)).toBe('help_5_zzzzzzz')
  })
})

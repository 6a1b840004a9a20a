/*
 * Checks the reading of event streams: cutting text into blocks, decoding a block into callbacks,
 * and sending a request over the streamed or the text road with its stops, failures and frame
 * waits. No network is used: a fake transport records what is sent and answers from readers made
 * in the test, either a fixed list of chunks or one answered by hand. A recorder collects the
 * callbacks as rows of name and payload, and the tests compare those rows. Synthesis audio runs
 * through the same fakes, so its reader is held to the same cutting rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { resetFramesImpl, useFramesImpl } from '@/platform/paint'
import { resetStreamImpl, useStreamImpl, type ByteReader, type StreamRequest, type StreamTransport, type TextAnswer } from '@/platform/stream'
import { readSynthesisStream } from './speechSynthesis'
import { createBlockSplitter, dispatchSseBlock, parseSseBlock, parseSseText, useBaseSse } from './useBaseSse'
import { sseRecorder, type SseCall } from '@/test/sse'

// The road's header set, as every call to the API server carries it.
const ROAD_HEADERS = {
  'Content-Language': 'zh-CN',
  'X-Request-Id': expect.stringMatching(/^\d{17}$/),
  Authorization: 'Bearer tok-1',
  'X-Tenant-Id': '000000',
}


/**
 * Exposes both ends of a promise; reject is needed for a read that breaks midway.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const bytes = (text: string) => new TextEncoder().encode(text)

/** A reader whose reads the test answers one by one. */
function manualReader() {
  // Reads still waiting for an answer, oldest first.
  const pending: ReturnType<typeof deferred<{ done: boolean; value?: Uint8Array }>>[] = []
  const cancel = vi.fn(async () => undefined)
  const reader: ByteReader = {
    read() {
      const d = deferred<{ done: boolean; value?: Uint8Array }>()
      pending.push(d)
      return d.promise
    },
    cancel,
  }
  // The code under test needs some microtasks to get from one read to the next, so up to 20 are
  // let pass. After that the test fails with a clear message instead of hanging until its timeout.
  const next = async () => {
    for (let i = 0; i < 20 && pending.length === 0; i++) await Promise.resolve()
    const d = pending.shift()
    if (!d) throw new Error('no read is waiting')
    return d
  }
  return {
    reader,
    cancel,
    async give(chunk: Uint8Array) {
      ;(await next()).resolve({ done: false, value: chunk })
    },
    async end() {
      ;(await next()).resolve({ done: true })
    },
    async fail(error: unknown) {
      ;(await next()).reject(error)
    },
  }
}

/**
 * Once the chunks run out, further reads report done, as an ended stream does. The index lives in
 * the closure, so a reader serves one request only.
 */
function readerOf(chunks: Uint8Array[]): ByteReader {
  let i = 0
  return {
    read: async () => (i < chunks.length ? { done: false, value: chunks[i++] } : { done: true }),
    cancel: async () => undefined,
  }
}

interface Sent extends StreamRequest {
  road: 'stream' | 'text'
}

/**
 * Installs a transport and returns the list its requests are recorded in. The outer wrapper
 * records first and then calls impl, so an overridden post or postText is recorded as well. The
 * signal is left out of the record, which keeps the rows comparable with toEqual.
 */
function fakeTransport(over: Partial<StreamTransport> = {}) {
  const sent: Sent[] = []
  const impl: StreamTransport = {
    canStream: () => true,
    post: async () => ({ status: 200, ok: true, reader: readerOf([]) }),
    postText: () => ({ promise: Promise.resolve({ ok: true, status: 200, body: '' }), abort: () => undefined }),
    ...over,
  }
  useStreamImpl({
    canStream: () => impl.canStream(),
    post: (req) => {
      sent.push({ road: 'stream', url: req.url, headers: req.headers, body: req.body })
      return impl.post(req)
    },
    postText: (req) => {
      sent.push({ road: 'text', url: req.url, headers: req.headers, body: req.body })
      return impl.postText(req)
    },
  })
  return sent
}

/**
 * Both helpers make a new client with the road fixed and the token that ROAD_HEADERS expects.
 */
const streamed = () => useBaseSse(() => 'tok-1', { canUseFetchStream: () => true })
const textual = () => useBaseSse(() => 'tok-1', { canUseFetchStream: () => false })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // The transport is shared by the whole module, so a fake left in place would answer the next
  // test.
  resetStreamImpl()
})

describe('decoding one block', () => {
  // Each row holds a name, a block and the expected callbacks; an empty list means that nothing is
  // called. The markers differ in reach: wrap and sp are turned only at the head of the text, so
  // 前-_wrap_-后 stays as it is, while the space marker is replaced anywhere.
  const cases: [string, string, SseCall[]][] = [
    ['data only is a text event', 'data:你好', [['message', '你好']]],
    ['the blank after "data:" is kept', 'data: x', [['message', ' x']]],
    ['"message" without data is an empty text', 'event:message', [['message', '']]],
    ['the event name is trimmed', 'event: message \ndata:春', [['message', '春']]],
    ['leading wrap marker becomes a line feed', 'data:-_wrap_-第二段', [['message', '\n第二段']]],
    ['leading sp marker becomes a blank', 'data:-_sp_-word', [['message', ' word']]],
    ['space markers anywhere become blanks', 'data:a-_space_-b-_space_-c', [['message', 'a b c']]],
    ['a wrap marker inside the text stays', 'data:前-_wrap_-后', [['message', '前-_wrap_-后']]],
    ['start', 'event:[START]', [['start']]],
    ['thinking keeps its data as it is', 'event:[THINKING]\ndata: 先想想', [['thinking', ' 先想想']]],
    ['audio with data', 'event:[AUDIO]\ndata:UklGRg==', [['audio', 'UklGRg==']]],
    ['empty audio is ignored', 'event:[AUDIO]\ndata:', []],
    ['done behind [META]', 'event:[DONE]\ndata: [META] {"answer":{"uuid":"m-1"}}', [['done', { answer: { uuid: 'm-1' } }]]],
    ['done without [META]', 'event:[DONE]\ndata:{"total":3}', [['done', { total: 3 }]]],
    ['done without data gives null', 'event:[DONE]', [['done', null]]],
    ['done with text that is no JSON gives null', 'event:[DONE]\ndata:[META]oops', [['done', null]]],
    ['error', 'event:[ERROR]\ndata:模型繁忙，请稍后再试', [['error', '模型繁忙，请稍后再试']]],
    ['the last event and data lines win', 'event:[THINKING]\ndata:1\nevent:[ERROR]\ndata:2', [['error', '2']]],
    ['other lines are ignored', 'id: 7\n: keep-alive\ndata:字', [['message', '字']]],
    ['an unknown event calls nothing', 'event:progress\ndata:50', []],
    ['no event and no data calls nothing', 'id: 8', []],
    ['a carriage return stays in the data', 'data:行\r', [['message', '行\r']]],
    ['a JSON envelope with an error code reports its msg', '{"code":500,"msg":"模型服务不可用","data":null}', [['error', '模型服务不可用']]],
    ['a JSON envelope with code 401 is no answer text', '{"code":401,"msg":"认证失败，无法访问系统资源","data":null}', []],
  ]
  it.each(cases)('%s', (_name, block, expected) => {
    const { calls, callbacks } = sseRecorder()
    dispatchSseBlock(block, callbacks)
    expect(calls).toEqual(expected)
  })
})

describe('one block reader for answer and synthesis streams', () => {
  it.each([
    ['answer text keeps its leading blank', 'data: 春天', {}, { event: '', data: ' 春天' }],
    ['audio data loses the blanks around it', 'event: audio\ndata:  QUJD  ', { trim: true }, { event: 'audio', data: 'QUJD' }],
    ['a CRLF line end is dropped with trim', 'event:audio\r\ndata:QUJD\r', { trim: true }, { event: 'audio', data: 'QUJD' }],
  ])('%s', (_name, block, options, expected) => {
    // Without trim the blank after the colon belongs to the text. With trim both ends are cleaned,
    // which also removes the carriage return a CRLF line end leaves behind.
    expect(parseSseBlock(block, options)).toEqual(expected)
  })

  it('reads a whole stream, skipping blank blocks; a carriage return is no line end', () => {
    // After QUJD the first two line feeds in a row come only behind the second carriage return.
    // The line feed left over then opens the next block, where it forms an empty line that is
    // ignored.
    const text = 'event:audio\r\ndata: QUJD\r\n\r\n\n\nevent:other\ndata:x\n\nevent:audio\ndata:REVG\n\nevent:done\ndata:'
    expect(parseSseText(text, { trim: true })).toEqual([
      { event: 'audio', data: 'QUJD' },
      { event: 'other', data: 'x' },
      { event: 'audio', data: 'REVG' },
      { event: 'done', data: '' },
    ])
  })
})

describe('one decoder on both roads', () => {
  /** The body in every way a stream may bring it: whole, cut once at every byte, and one byte a chunk. */
  function cuts(body: string): Uint8Array[][] {
    // Cutting works on bytes, not characters, so some cuts fall inside a three-byte character. A
    // body of n bytes gives n + 1 ways: whole, byte by byte, and n - 1 single cuts.
    const all = bytes(body)
    const ways = [[all], [...all].map((b) => Uint8Array.of(b))]
    for (let at = 1; at < all.length; at++) ways.push([all.subarray(0, at), all.subarray(at)])
    return ways
  }

  // Frames run at once here, so the wait before a clip or an end record does not stall the many
  // runs below.
  beforeEach(() => useFramesImpl({ afterNext: (run) => void run() }))
  // The frame source is shared by the module too, so it is put back after each test.
  afterEach(resetFramesImpl)

  // Blocks end at two line feeds in a row; a carriage return stays at the end of its line, so a
  // body of CRLF or CR line ends is one block, whose last data line counts (servers send LF).
  const answers: [string, string, SseCall[]][] = [
    ['LF', 'event:[START]\ndata:\n\ndata:春天\n\nevent:[AUDIO]\ndata:QUJD\n\nevent:[DONE]\ndata:[META]{"answer":{"uuid":"a1"}}\n\n', [['start'], ['message', '春天'], ['audio', 'QUJD'], ['done', { answer: { uuid: 'a1' } }]]],
    ['LF with a CR before a line feed', 'data:春天\r\n\ndata:来了\n\n', [['message', '春天\r'], ['message', '来了']]],
    ['CRLF', 'data:春天\r\n\r\ndata:来了\r\n\r\n', [['message', '来了\r']]],
    ['CR', 'data:春天\r\rdata:来了\r\r', [['message', '春天\r\rdata:来了\r\r']]],
  ]
  // The text road reads the body whole, then the streamed road must give the same rows for each
  // cut. In the CR row there is no line feed at all, so everything after the first data: is one
  // text, the second data: included.
  it.each(answers)('an answer body with %s line ends gives the same events streamed, however cut, and read whole', async (_ends, body, expected) => {
    const { calls, callbacks } = sseRecorder()
    fakeTransport({ postText: () => ({ promise: Promise.resolve({ ok: true, status: 200, body }), abort: () => undefined }) })
    await textual().sendRequest('/ai/x', {}, callbacks)
    expect(calls).toEqual(expected)
    for (const chunks of cuts(body)) {
      const run = sseRecorder()
      // A new fake for each cut, because a reader is used up after one run.
      fakeTransport({ post: async () => ({ status: 200, ok: true, reader: readerOf(chunks) }) })
      await streamed().sendRequest('/ai/x', {}, run.callbacks)
      expect(run.calls).toEqual(expected)
    }
  })

  // The CRLF body is a single block, so only its last clip, REVG, remains. The CR body is a single
  // line that begins with event:, so no data line is found and no clip comes out.
  const speech: [string, string, string[]][] = [
    ['LF', 'event:audio\ndata: QUJD\n\nevent:audio\ndata:REVG\n\nevent:done\ndata:\n\n', ['QUJD', 'REVG']],
    ['CRLF', 'event:audio\r\ndata:QUJD\r\n\r\nevent:audio\r\ndata:REVG\r\n\r\n', ['REVG']],
    ['CR', 'event:audio\rdata:QUJD\r\revent:audio\rdata:REVG\r\r', []],
  ]
  it.each(speech)('a synthesis body with %s line ends gives the same clips streamed, however cut, and read whole', async (_ends, body, clips) => {
    const request = { messageUuid: 'm-1', voice: 'Cherry', token: 'tok-1' }
    const whole: string[] = []
    // canStream false sends this first read down the text road; the fakes in the loop keep the
    // default true and stream.
    fakeTransport({ canStream: () => false, postText: () => ({ promise: Promise.resolve({ ok: true, status: 200, body }), abort: () => undefined }) })
    await readSynthesisStream(request, (clip) => whole.push(clip))
    expect(whole).toEqual(clips)
    for (const chunks of cuts(body)) {
      const got: string[] = []
      fakeTransport({ post: async () => ({ status: 200, ok: true, reader: readerOf(chunks) }) })
      await readSynthesisStream(request, (clip) => got.push(clip))
      expect(got).toEqual(clips)
    }
  })
})

describe('cutting text into blocks', () => {
  it('keeps the unfinished tail until its blank line arrives or the text ends', () => {
    const blocks: string[] = []
    const splitter = createBlockSplitter((b) => blocks.push(b))
    // Two of the pieces end in the middle of a blank line, so the splitter has to remember the
    // first line feed. The four line feeds after b end one block and then an empty one, which is
    // not reported.
    for (const piece of ['data:a\n', '\ndata:', 'b\n\n\n\ndata:c\n', '\nevent:[DONE]']) splitter.push(piece)
    expect(blocks).toEqual(['data:a', 'data:b', 'data:c'])
    // The last block has no blank line behind it and comes out only through flush.
    splitter.flush()
    expect(blocks).toEqual(['data:a', 'data:b', 'data:c', 'event:[DONE]'])
  })

  it('gives the same blocks wherever the text is cut, one character at a time included', () => {
    const text = 'event:[START]\ndata:\n\ndata:春天\n\n\n\nevent:message\ndata:来了\n\n\ndata:x\n\nevent:[DONE]\ndata:{}'
    const read = (pieces: string[]) => {
      const blocks: string[] = []
      const splitter = createBlockSplitter((b) => blocks.push(b))
      for (const p of pieces) splitter.push(p)
      splitter.flush()
      return blocks
    }
    const whole = read([text])
    // Of the three line feeds after 来了, two end the block and the third stays at the head of the
    // next one, giving '\ndata:x'. The four after 春天 leave an empty block, which is dropped.
    expect(whole).toEqual(['event:[START]\ndata:', 'data:春天', 'event:message\ndata:来了', '\ndata:x', 'event:[DONE]\ndata:{}'])
    for (let cut = 1; cut < text.length; cut++) expect(read([text.slice(0, cut), text.slice(cut)])).toEqual(whole)
    // Spreading the text yields one character per piece, so each blank line arrives in two halves.
    expect(read([...text])).toEqual(whole)
  })
})

describe('streamed read', () => {
  it('joins characters split across chunks, blocks split across chunks, and reads the tail without a blank line', async () => {
    const body = bytes('event:[START]\ndata:\n\ndata:春天来了\n\nevent:[DONE]\ndata:[META]{"answer":{"uuid":"a1"}}')
    // The number of bytes before 春, from which the cuts below are counted.
    const chun = bytes('event:[START]\ndata:\n\ndata:').length
    // Cut "春" after its first byte and "来" after its second; the blank line after 了 is cut too.
    const cuts = [0, 3, chun + 1, chun + 8, chun + 13, body.length]
    // Six offsets give five chunks, each running from one offset to the next. The first holds
    // three bytes, so even the word event is cut.
    const chunks = cuts.slice(1).map((end, i) => body.subarray(cuts[i], end))
    const sent = fakeTransport({ post: async () => ({ status: 200, ok: true, reader: readerOf(chunks) }) })
    const { calls, callbacks } = sseRecorder()
    const sse = streamed()
    await sse.sendRequest('/ai/x', { prompt: '写春天' }, callbacks)
    expect(calls).toEqual([['start'], ['message', '春天来了'], ['done', { answer: { uuid: 'a1' } }]])
    expect(sent).toEqual([
      {
        road: 'stream',
        url: `${appConfig.api.baseUrl}/ai/x`,
        headers: { 'Content-Type': 'application/json', ...ROAD_HEADERS },
        body: '{"prompt":"写春天"}',
      },
    ])
    expect(sse.isSending.value).toBe(false)
  })

  it('hands each block over as soon as its chunk arrives', async () => {
    const r = manualReader()
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: r.reader }) })
    const { calls, callbacks } = sseRecorder()
    const sse = streamed()
    const done = sse.sendRequest('/ai/x', {}, callbacks)
    // The flag is set before sendRequest first waits, so a page can show the running state in the
    // same turn.
    expect(sse.isSending.value).toBe(true)
    // 二 has arrived but its blank line has not, so it must wait for the next chunk.
    await r.give(bytes('data:一\n\ndata:二'))
    await r.give(bytes('\n\n'))
    await vi.waitFor(() => expect(calls).toEqual([['message', '一'], ['message', '二']]))
    await r.end()
    await done
    expect(sse.isSending.value).toBe(false)
  })

  it('holds what follows pieces in one read (a clip, the end record) until the next frame is drawn, and settles after it', async () => {
    const frames: (() => void)[] = []
    // Frames are collected instead of run; the test draws one by calling the stored function.
    useFramesImpl({ afterNext: (run) => void frames.push(run) })
    const r = manualReader()
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: r.reader }) })
    const { calls, callbacks } = sseRecorder()
    const sse = streamed()
    let settled = false
    const done = sse.sendRequest('/ai/x', {}, callbacks).then(() => (settled = true))
    // An end record in a read of its own is handed over at once.
    await r.give(bytes('data:一\n\n'))
    await vi.waitFor(() => expect(calls).toEqual([['message', '一']]))
    // The clip follows a text in the same read, so it waits for a frame. 三 behind it waits as
    // well, although it is only text, because the order of events has to be kept.
    await r.give(bytes('data:二\n\nevent:[AUDIO]\ndata:UklGRg==\n\ndata:三\n\n'))
    await vi.waitFor(() => expect(frames).toHaveLength(1))
    expect(calls).toEqual([['message', '一'], ['message', '二']])
    frames.shift()!()
    await vi.waitFor(() => expect(calls.slice(2)).toEqual([['audio', 'UklGRg=='], ['message', '三']]))
    // The end record shares this read with 四, so it is held back as the clip was.
    await r.give(bytes('data:四\n\nevent:[DONE]\ndata: [META]{"answer":{"uuid":"a1"}}\n\n'))
    await vi.waitFor(() => expect(frames).toHaveLength(1))
    expect(calls.at(-1)).toEqual(['message', '四'])
    frames.shift()!()
    await vi.waitFor(() => expect(calls.at(-1)).toEqual(['done', { answer: { uuid: 'a1' } }]))
    await r.end()
    await done
    expect(settled).toBe(true)
    // Both waits have been used up, and neither the first text, read alone, nor the end of the
    // stream asked for another.
    expect(frames).toHaveLength(0)
  })

  it('an end record read alone waits for no frame; a stop during the wait hands nothing over', async () => {
    const frames: (() => void)[] = []
    useFramesImpl({ afterNext: (run) => void frames.push(run) })
    const alone = manualReader()
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: alone.reader }) })
    const first = sseRecorder()
    const sse = streamed()
    const answered = sse.sendRequest('/ai/x', {}, first.callbacks)
    await alone.give(bytes('data:一\n\n'))
    // The end record comes in a read of its own, with no new text before it that still has to be
    // drawn.
    await alone.give(bytes('event:[DONE]\ndata:\n\n'))
    await vi.waitFor(() => expect(first.calls).toEqual([['message', '一'], ['done', null]]))
    await alone.end()
    await answered
    expect(frames).toHaveLength(0)

    const stopped = manualReader()
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: stopped.reader }) })
    const second = sseRecorder()
    const ended = sse.sendRequest('/ai/x', {}, second.callbacks)
    await stopped.give(bytes('data:二\n\nevent:[DONE]\ndata:\n\n'))
    await vi.waitFor(() => expect(frames).toHaveLength(1))
    sse.stopRequest()
    // The frame is drawn after the stop: the waiting request resumes and must drop the end record
    // it was holding.
    frames.shift()!()
    await ended
    expect(second.calls).toEqual([['message', '二']])
  })

  // The middle entry replaces part of the transport, the last is the text the user sees. Both
  // network rows expect the same text, so the message of the thrown error is not passed on to the
  // page.
  const failures: [string, Partial<StreamTransport>, string][] = [
    ['HTTP status not a success', { post: async () => ({ status: 500, ok: false, reader: readerOf([]) }) }, '服务器繁忙（500），请稍后再试'],
    ['no readable body', { post: async () => ({ status: 200, ok: true, reader: null }) }, '无法获取响应流'],
    ['network failure with a message', { post: async () => Promise.reject(new TypeError('Failed to fetch')) }, '网络连接中断，请重试'],
    ['network failure without a message', { post: async () => Promise.reject(new Error('')) }, '网络连接中断，请重试'],
  ]
  it.each(failures)('%s is reported through onError, logged as a warning, and the promise resolves', async (_name, over, text) => {
    fakeTransport(over)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error')
    const { calls, callbacks } = sseRecorder()
    // The streamed road resolves even after a failure, so a caller learns of it through onError
    // alone. The text road differs: it rejects after a network failure.
    await expect(streamed().sendRequest('/ai/x', {}, callbacks)).resolves.toBeUndefined()
    expect(calls).toEqual([['error', text]])
    // Handled: the caller shows it; the console keeps errors for faults.
    expect(warn).toHaveBeenCalledWith('SSE 请求错误:', expect.anything())
    expect(error).not.toHaveBeenCalled()
    warn.mockRestore()
    error.mockRestore()
  })

  it('reports a connection that breaks mid-answer after the events that came', async () => {
    const r = manualReader()
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: r.reader }) })
    const { calls, callbacks } = sseRecorder()
    const done = streamed().sendRequest('/ai/x', {}, callbacks)
    // 句 has no blank line when the connection breaks, so it is dropped. At a regular end of the
    // stream the same tail would be handed over.
    await r.give(bytes('data:半\n\ndata:句'))
    await r.fail(new TypeError('network error'))
    await done
    expect(calls).toEqual([['message', '半'], ['error', '网络连接中断，请重试']])
  })

  it('keeps reading when a callback throws', async () => {
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: readerOf([bytes('data:a\n\ndata:b\n\n')]) }) })
    const seen: string[] = []
    // Both blocks sit in one chunk, so the throw for a must neither skip b nor end the read.
    await streamed().sendRequest('/ai/x', {}, {
      onMessage: (t) => {
        seen.push(t)
        if (t === 'a') throw new Error('page bug')
      },
    })
    expect(seen).toEqual(['a', 'b'])
  })
})

describe('stopping', () => {
  it('sets isSending false at once, cancels the read and calls nothing afterwards', async () => {
    const r = manualReader()
    let signal: AbortSignal | undefined
    fakeTransport({
      post: async (req) => {
        // Kept aside by hand, since the record of sent requests leaves the signal out.
        signal = req.signal
        return { status: 200, ok: true, reader: r.reader }
      },
    })
    const { calls, callbacks } = sseRecorder()
    const sse = streamed()
    const done = sse.sendRequest('/ai/x', {}, callbacks)
    await r.give(bytes('data:前\n\n'))
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    sse.stopRequest()
    expect(sse.isSending.value).toBe(false)
    expect(signal?.aborted).toBe(true)
    // The read that was pending at the stop is still answered, as a late chunk would be. Its
    // events have to be discarded and the reader cancelled.
    await r.give(bytes('data:后\n\nevent:[DONE]\n\n'))
    await done
    expect(calls).toEqual([['message', '前']])
    expect(r.cancel).toHaveBeenCalled()
  })

  it('a stop from inside a callback drops the rest of the same chunk', async () => {
    // All three blocks are in one chunk, so no further read lies between them at which a stop
    // could be noticed; it has to be checked before each block.
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: readerOf([bytes('data:1\n\ndata:2\n\nevent:[DONE]\n\n')]) }) })
    const sse = streamed()
    const seen: string[] = []
    await sse.sendRequest('/ai/x', {}, {
      onMessage: (t) => {
        seen.push(t)
        sse.stopRequest()
      },
      onDone: () => seen.push('done'),
    })
    expect(seen).toEqual(['1'])
  })

  it('a second request stops the first; isSending follows the second only', async () => {
    const first = manualReader()
    const second = manualReader()
    const readers = [first, second]
    // Each request takes the next reader, which keeps the two answers apart.
    fakeTransport({ post: async () => ({ status: 200, ok: true, reader: readers.shift()!.reader }) })
    const a = sseRecorder()
    const b = sseRecorder()
    const sse = streamed()
    const one = sse.sendRequest('/ai/x', {}, a.callbacks)
    await first.give(bytes('data:甲\n\n'))
    const two = sse.sendRequest('/ai/x', {}, b.callbacks)
    // This answers the read the first request had open when the second replaced it, so the text
    // belongs to nobody any more.
    await first.give(bytes('data:迟到\n\n'))
    await one
    // The first request has settled by now, and its clean-up must not clear a flag that belongs to
    // the second.
    expect(sse.isSending.value).toBe(true)
    // 乙 comes without a blank line, so it is handed over only when the stream ends.
    await second.give(bytes('data:乙'))
    await second.end()
    await two
    expect(sse.isSending.value).toBe(false)
    expect(a.calls).toEqual([['message', '甲']])
    expect(b.calls).toEqual([['message', '乙']])
  })

  it('stopping the text read aborts it and ignores a late answer', async () => {
    const answer = deferred<TextAnswer>()
    const abort = vi.fn()
    fakeTransport({ postText: () => ({ promise: answer.promise, abort }) })
    const { calls, callbacks } = sseRecorder()
    const sse = textual()
    const done = sse.sendRequest('/ai/x', {}, callbacks)
    sse.stopRequest()
    expect(sse.isSending.value).toBe(false)
    // The running request is aborted in the same turn as the stop, before its promise settles.
    expect(abort).toHaveBeenCalledOnce()
    // An answer may already be on its way when the abort comes, so the client must ignore it by
    // itself and not rely on the transport.
    answer.resolve({ ok: true, status: 200, body: 'data:晚了\n\n' })
    await done
    expect(calls).toEqual([])
  })
})

describe('text read', () => {
  it('sends Accept text/event-stream and hands all events over when the answer ends', async () => {
    // The four line feeds after [START] include an empty block that calls nothing, and the sp
    // marker at the head of the text becomes a blank.
    const sent = fakeTransport({
      postText: () => ({
        promise: Promise.resolve({ ok: true, status: 200, body: 'event:[START]\n\n\n\ndata:-_sp_-好\n\nevent:[DONE]\ndata:[META]{"answer":{"uuid":"u"}}\n\n' }),
        abort: () => undefined,
      }),
    })
    const { calls, callbacks } = sseRecorder()
    await textual().sendRequest('/ai/y', { a: 1 }, callbacks)
    expect(calls).toEqual([['start'], ['message', ' 好'], ['done', { answer: { uuid: 'u' } }]])
    // The Accept header belongs to this road; the streamed request is expected without it.
    expect(sent).toEqual([
      {
        road: 'text',
        url: `${appConfig.api.baseUrl}/ai/y`,
        headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...ROAD_HEADERS },
        body: '{"a":1}',
      },
    ])
  })

  it('reports a status other than 200 once, with no other callback', async () => {
    // ok says here that an answer came, not that its status was good, so the status needs its own
    // test. The text in the body must not be decoded.
    fakeTransport({ postText: () => ({ promise: Promise.resolve({ ok: true, status: 500, body: 'data:x\n\n' }), abort: () => undefined }) })
    const { calls, callbacks } = sseRecorder()
    await textual().sendRequest('/ai/y', {}, callbacks)
    expect(calls).toEqual([['error', '服务器繁忙（500），请稍后再试']])
  })

  it('reports a network failure and rejects with the failure record', async () => {
    // The transport resolves with a failure record instead of throwing. sendRequest rejects with
    // that same object, which toBe checks by identity, after it has reported the error.
    const failure = { ok: false as const, errMsg: 'request:fail timeout' }
    fakeTransport({ postText: () => ({ promise: Promise.resolve(failure), abort: () => undefined }) })
    const { calls, callbacks } = sseRecorder()
    const sse = textual()
    const error = vi.spyOn(console, 'error')
    await expect(sse.sendRequest('/ai/y', {}, callbacks)).rejects.toBe(failure)
    expect(calls).toEqual([['error', '网络连接中断，请重试']])
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
    // The flag must be cleared on the rejecting path as well, or the page would stay in its
    // sending state.
    expect(sse.isSending.value).toBe(false)
  })

  it('treats a failure naming abort as a cancellation', async () => {
    // No stopRequest is made here, so the word abort in errMsg alone decides: the promise resolves
    // and no error is shown.
    fakeTransport({ postText: () => ({ promise: Promise.resolve({ ok: false, errMsg: 'request:abort' }), abort: () => undefined }) })
    const { calls, callbacks } = sseRecorder()
    await expect(textual().sendRequest('/ai/y', {}, callbacks)).resolves.toBeUndefined()
    expect(calls).toEqual([])
  })
})

describe('road choice', () => {
  it('takes the platform test by default and sends no bearer without a token', async () => {
    const sent = fakeTransport({ canStream: () => false })
    // Without the canUseFetchStream option the transport's canStream decides, and false leads to
    // the text road. With a null token the Authorization header is left out altogether rather than
    // sent empty.
    await useBaseSse(() => null).sendRequest('/ai/z', {}, {})
    expect(sent).toHaveLength(1)
    expect(sent[0].road).toBe('text')
    expect(sent[0].headers).not.toHaveProperty('Authorization')
  })
})

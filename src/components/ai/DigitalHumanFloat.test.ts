/*
 * Covers the digital human in four parts: the batching of audio chunks, the persona addresses with
 * the ready message, the replay of a message through speech synthesis, and the float component
 * that passes audio to a web page. Toasts, the stream and the web view are replaced by fakes
 * through the platform modules. The shared `afterEach` resets all three and restores real timers,
 * so a test may switch to fake timers without cleaning up. `toasts` is one array emptied before
 * each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { useFeedbackImpl, resetFeedbackImpl } from '@/platform/feedback'
import { resetStreamImpl, useStreamImpl, type StreamTransport, type TextAnswer } from '@/platform/stream'
import { resetWebViewImpl, useWebViewImpl, type PageCall, type WebViewHandle } from '@/platform/webview'
import DigitalHumanFloat, {
  createAudioBatcher,
  isReadyMessage,
  personaDir,
  personaFloatUrl,
  personaProjectUrl,
  playWithDigitalHuman,
} from './DigitalHumanFloat.vue'
import { fakeFeedback } from '@/test/feedback'

const toasts: string[] = []
beforeEach(() => {
  toasts.length = 0
  useFeedbackImpl(fakeFeedback({ toast: (_k: string, m: string) => toasts.push(m) }))
})
afterEach(() => {
  resetFeedbackImpl()
  resetStreamImpl()
  resetWebViewImpl()
  vi.useRealTimers()
})

describe('audio batcher', () => {
  beforeEach(() => vi.useFakeTimers())

  function batcher() {
    const sent: string[][] = []
    return { sent, b: createAudioBatcher(async (chunks) => void sent.push(chunks)) }
  }

  // Two waiting chunks are enough for a batch, so c1 and c2 leave without any timer. c3 is alone
  // and must wait; the checks at 29 and 30 ms pin the exact delay.
  it('three chunks together go as [c1, c2] at once and [c3] 30 ms later', () => {
    const { sent, b } = batcher()
    b.push('c1')
    b.push('c2')
    b.push('c3')
    expect(sent).toEqual([['c1', 'c2']])
    vi.advanceTimersByTime(29)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([['c1', 'c2'], ['c3']])
  })

  it('the answer\'s end hands over what waits at once, and the timer then sends nothing more', async () => {
    const { sent, b } = batcher()
    b.push('c1')
    b.push('c2')
    b.push('c3')
    // `flush` sends the lone c3 without waiting out its 30 ms. The 100 ms that follow prove that
    // the pending timer cannot send it a second time.
    await b.flush()
    expect(sent).toEqual([['c1', 'c2'], ['c3']])
    vi.advanceTimersByTime(100)
    expect(sent).toHaveLength(2)
  })

  it('each new chunk restarts the wait; cancel drops what waits', () => {
    const { sent, b } = batcher()
    b.push('c1')
    // c2 comes 20 ms into the wait of c1 and completes the pair, so both go at once. c3 then waits
    // alone until `cancel` discards it, and no later timer brings it back.
    vi.advanceTimersByTime(20)
    b.push('c2')
    expect(sent).toEqual([['c1', 'c2']])
    b.push('c3')
    b.cancel()
    vi.advanceTimersByTime(100)
    expect(sent).toEqual([['c1', 'c2']])
  })

  it('a failing hand-over does not stop the next batches', async () => {
    const sent: string[][] = []
    const b = createAudioBatcher(async (chunks) => {
      // The chunks are recorded before the throw, so the list holds the failed batch too. The
      // failed batch is not sent again, and `flush` must still resolve and deliver c3.
      sent.push(chunks)
      if (sent.length === 1) throw new Error('页面没响应')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    b.push('c1')
    b.push('c2')
    b.push('c3')
    await b.flush()
    expect(sent).toEqual([['c1', 'c2'], ['c3']])
  })
})

describe('persona addresses', () => {
  const fallback = appConfig.web.defaultDigitalHumanDir

  // A name with a slash, a question mark or Chinese characters is replaced as a whole, not
  // trimmed: 'x?token=1' gives the fallback and not 'x'. Parsing the address with `URL` shows that
  // the name stays a single path segment.
  it.each([
    ['xiaolan', 'xiaolan'],
    ['li_laoshi-2', 'li_laoshi-2'],
    ['', fallback],
    [null, fallback],
    ['../admin', fallback],
    ['a/b', fallback],
    ['x?token=1', fallback],
    ['小澜', fallback],
  ])('directory %j is used as %j', (dir, used) => {
    expect(personaDir(dir)).toBe(used)
    expect(new URL(personaFloatUrl(dir)).pathname).toBe(`/static/digital-human/${used}/index-lipsync.html`)
  })

  it('the project page carries the API base, the token and only the values that are set', () => {
    // The token contains `&` and `=`, so it comes back in one piece only if it was encoded. No
    // directory is given, hence the fallback in the path. The empty `conversationUuid` must leave
    // no parameter behind, which comparing the complete set proves.
    const url = new URL(personaProjectUrl({ token: 'a&b=c', ttsVoice: 'Arthur', mentorId: 3, conversationUuid: '' }))
    expect(url.origin).toBe(new URL(appConfig.web.baseUrl).origin)
    expect(url.pathname).toBe(`/digital-human/${fallback}/index-project.html`)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      baseUrl: appConfig.api.baseUrl,
      token: 'a&b=c',
      mentorId: '3',
      ttsVoice: 'Arthur',
    })
  })

  // An array counts as ready when one of its entries has the action 'message', here the second.
  // The bare string 'ready' does not count, and null must not throw.
  it.each([
    [{ type: 'ready' }, true],
    [[{ action: 'other' }, { action: 'message' }], true],
    [{ type: 'loaded' }, false],
    ['ready', false],
    [null, false],
  ])('message %j makes the float ready: %s', (data, ready) => {
    expect(isReadyMessage(data)).toBe(ready)
  })
})

describe('replay through the digital human', () => {
  function answer(result: TextAnswer) {
    const postText = vi.fn(() => ({ promise: Promise.resolve(result), abort: () => {} }))
    // A one-shot read, as where the platform cannot stream.
    useStreamImpl({ canStream: () => false, post: vi.fn(), postText } as unknown as StreamTransport)
    return postText
  }
  // The fakes write to one common log, so a test can check the order across them and not just that
  // each was called.
  function deps() {
    const log: string[] = []
    return {
      log,
      sent: [] as string[][],
      d: {
        token: 'tok',
        send: vi.fn(async function (this: void, chunks: string[]) {
          log.push(`send:${chunks.join(',')}`)
        }),
        stopAll: vi.fn(() => log.push('stop')),
        mark: vi.fn((id: string) => log.push(`mark:${id}`)),
        unmark: vi.fn((id: string) => log.push(`unmark:${id}`)),
      },
    }
  }

  it('synthesises afresh, hands over every audio clip as one batch and clears the mark 1000 ms later', async () => {
    vi.useFakeTimers()
    // The body mixes cases for the parser: a space after `data:` that must be dropped, an unknown
    // event to be skipped, and extra blank lines that must not count as a clip. Two clips remain
    // and go out in a single `send`.
    const postText = answer({ ok: true, status: 200, body: 'event:audio\ndata: QUJD\n\nevent:other\ndata:x\n\n\n\nevent:audio\ndata:REVG\n\nevent:done\ndata:\n\n' })
    const { d, log } = deps()
    await playWithDigitalHuman('m-1', 'Ethan', d)
    expect(postText).toHaveBeenCalledWith({
      url: `${appConfig.api.baseUrl}/ai/speech/synthesize/stream`,
      // The road's header set of every call to the API server.
      headers: {
        'Content-Type': 'application/json',
        'Content-Language': 'zh-CN',
        'X-Request-Id': expect.stringMatching(/^\d{17}$/),
        'X-Tenant-Id': '000000',
        Authorization: 'Bearer tok',
      },
      body: JSON.stringify({ messageUuid: 'm-1', voice: 'Ethan' }),
    })
    // Whatever is playing is stopped before the new message is marked, and the mark is set before
    // audio goes out. The mark then outlives the hand-over by 1000 ms.
    expect(log).toEqual(['stop', 'mark:m-1', 'send:QUJD,REVG'])
    vi.advanceTimersByTime(999)
    expect(d.unmark).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(d.unmark).toHaveBeenCalledWith('m-1')
    expect(toasts).toEqual([])
  })

  // In the first row a clip comes before the error, yet nothing may be sent, so clips have to be
  // held until the stream has ended well. In the status row `ok` is true, so the status must be
  // checked too. On failure the mark is already gone when the call resolves, without the 1000 ms
  // wait.
  it.each([
    { why: 'an error event', result: { ok: true, status: 200, body: 'event:audio\ndata:QUJD\n\nevent:error\ndata:合成超时\n\n' }, toast: '合成超时' },
    { why: 'an error event without text', result: { ok: true, status: 200, body: 'event:error\ndata:\n\n' }, toast: '语音合成失败' },
    { why: 'no audio at all', result: { ok: true, status: 200, body: 'event:done\ndata:\n\n' }, toast: '未获取到语音' },
    { why: 'a bad status', result: { ok: true, status: 500, body: '' }, toast: 'HTTP 500: Internal Server Error' },
    { why: 'a failed request', result: { ok: false, errMsg: 'request:fail timeout' }, toast: '流式请求失败' },
  ] as { why: string; result: TextAnswer; toast: string }[])('$why fails with a toast and hands nothing over', async ({ result, toast }) => {
    answer(result)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { d } = deps()
    await playWithDigitalHuman('m-1', 'Cherry', d)
    expect(d.send).not.toHaveBeenCalled()
    expect(d.unmark).toHaveBeenCalledWith('m-1')
    expect(toasts).toEqual([toast])
  })
})

describe('DigitalHumanFloat', () => {
  function fakeView() {
    const runs: [PageCall, PageCall[] | undefined][] = []
    let listener: ((d: unknown) => void) | null = null
    // `address` returns null once this is false, which is how the fake plays a web view that has
    // left the screen. `run` only records the call and its fallback; nothing is executed.
    let connected = true
    const attach = vi.fn((_frame: HTMLIFrameElement, url: string): WebViewHandle => ({
      origin: new URL(url).origin,
      address: () => (connected ? url : null),
      run: async (p, f) => void runs.push([p, f]),
      onMessage: (fn) => {
        listener = fn
        return () => (listener = null)
      },
      dispose: vi.fn(),
    }))
    useWebViewImpl({ attach })
    return { attach, runs, say: (d: unknown) => listener?.(d), disconnect: () => (connected = false) }
  }

  it('loads the persona page, becomes ready on its message and only then passes audio on', async () => {
    const view = fakeView()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(DigitalHumanFloat, { props: { dir: 'xiaolan' } })
    expect(view.attach.mock.calls[0]![1]).toBe(personaFloatUrl('xiaolan'))
    // Sent before the page is ready, this chunk is dropped and not queued: c1 is missing from the
    // final list of runs as well.
    await w.vm.sendAudioBatch(['c1'])
    expect(view.runs).toEqual([])

    view.say({ type: 'ready' })
    await w.vm.$nextTick()
    expect(w.emitted('ready')).toHaveLength(1)
    await w.vm.sendAudioBatch(['雨', '伞'])
    await w.vm.sendAudioBatch([])
    await w.vm.notifyAudioEnd()
    // One batch makes one page call, with a fallback of one call per clip in the same order. The
    // empty batch leaves no entry, and the end signal has no fallback.
    expect(view.runs).toEqual([
      [{ fn: 'batchAddAudioToQueue', args: [['雨', '伞']] }, [{ fn: 'handleAudioData', args: ['雨'] }, { fn: 'handleAudioData', args: ['伞'] }]],
      [{ fn: 'handleAudioEnd', args: [] }, undefined],
    ])
    w.unmount()
  })

  it('a web view gone from the screen is dropped and nothing is sent', async () => {
    const view = fakeView()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(DigitalHumanFloat, { props: { dir: '' } })
    view.say([{ action: 'message' }])
    // The float has already become ready, so it is the lost address alone that must keep both the
    // batch and the stop call from reaching the page.
    view.disconnect()
    await w.vm.sendAudioBatch(['c1'])
    await w.vm.stopAudio()
    expect(view.runs).toEqual([])
    w.unmount()
  })

  it('the close button asks to close', async () => {
    fakeView()
    const w = mount(DigitalHumanFloat)
    await w.get('button[aria-label="关闭数字人"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

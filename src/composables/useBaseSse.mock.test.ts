// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToken } from '@/client/useToken'
import { appConfig } from '@/config'
import { createFetchStream, resetStreamImpl, useStreamImpl } from '@/platform/stream'
import { useBaseSse } from './useBaseSse'
import { sseRecorder, type SseCall } from '@/test/sse'

// The stand-in runs in this process on a free port; the app's real fetch road talks to it.
interface Mock {
  apiUrl: string
  close(): Promise<void>
}
/**
 * Resolved from this test's own location, so it does not depend on the directory the run is
 * started in.
 */
const MOCK_MAIN = new URL('../../mock-server/main.ts', import.meta.url).pathname
const PATH = '/ai/sse-demo/stream'

let mock: Mock
let token: string

/**
 * Talks to the server's control routes: GET without a body, POST with one, so passing {} is enough
 * to make the call a POST.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(mock.apiUrl + path, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
  return res.json()
}


/**
 * Fixes the road and leaves the rest of the client real. The token is read through a function, so
 * the default picks up the value beforeEach stored last.
 */
const client = (road: 'stream' | 'text', getToken: () => string | null = () => token) =>
  useBaseSse(getToken, { canUseFetchStream: () => road === 'stream' })

/**
 * What the default answer must decode to on either road. The line feed and the blank that open two
 * of the texts are part of the answer and must survive.
 */
const EXPECTED_DEFAULT: SseCall[] = [
  ['start'],
  ['thinking', '先找出春天最有代表性的景物'],
  ['message', '春天来了，'],
  ['message', '柳树抽出了嫩芽。'],
  ['message', '\n小草 探出头来，'],
  ['message', ' 像在和我们打招呼。'],
  ['done', { answer: { uuid: 'demo-answer-1', isRefEmbedding: false, isRefGraph: false } }],
]

beforeAll(async () => {
  const { startMock } = (await import(/* @vite-ignore */ MOCK_MAIN)) as { startMock(o: object): Promise<Mock> }
  // With port 0 the system picks the port, so the address is known only after the start and is
  // read from apiUrl.
  mock = await startMock({ apiPort: 0, webPort: 0 })
  const real = createFetchStream()
  // The client builds its addresses from the configured base URL; only that part is swapped, and
  // the spread hands the rest of the request on unchanged.
  const here = (url: string) => url.replace(appConfig.api.baseUrl, mock.apiUrl)
  useStreamImpl({
    canStream: () => true,
    post: (req) => real.post({ ...req, url: here(req.url) }),
    postText: (req) => real.postText({ ...req, url: here(req.url) }),
  })
})

afterAll(async () => {
  resetStreamImpl()
  // The optional call covers a start that failed, when mock was never assigned.
  await mock?.close()
})

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Each test begins with a reset server, no stored token and a new login. The new token stays in
  // a variable here and is not put into the app's own token store.
  await control('/__mock/reset', {})
  useToken().removeToken()
  token = ((await control('/__mock/login', { userId: 10001 })) as { data: { token: string } }).data.token
})

describe('against the stand-in', () => {
  it.each(['stream', 'text'] as const)('the %s road decodes the same answer, cut inside characters', async (road) => {
    const { calls, callbacks } = sseRecorder()
    // Offsets every 7 bytes fall inside many three-byte characters and across blank lines.
    const splitAt = Array.from({ length: 80 }, (_, i) => (i + 1) * 7)
    // splitAt runs 7, 14 and so on up to 560. The streamed road has to join the pieces again,
    // while the text road gets one body; equal calls on both show that the cuts leave no trace.
    await client(road).sendRequest(PATH, { splitAt }, callbacks)
    expect(calls).toEqual(EXPECTED_DEFAULT)
  })

  it('a last block without a blank line is still handed over', async () => {
    const { calls, callbacks } = sseRecorder()
    // Nothing closes the raw block, so it is still pending when the stream ends and must be handed
    // over then.
    await client('stream').sendRequest(PATH, { blocks: [{ data: '第一句' }], raw: 'event:[DONE]\ndata:{"n":1}' }, callbacks)
    expect(calls).toEqual([['message', '第一句'], ['done', { n: 1 }]])
  })

  it('status 500 reads the same on both roads', async () => {
    const s = sseRecorder()
    await client('stream').sendRequest(PATH, { status: 500 }, s.callbacks)
    expect(s.calls).toEqual([['error', '服务器繁忙（500），请稍后再试']])
    const t = sseRecorder()
    await client('text').sendRequest(PATH, { status: 500 }, t.callbacks)
    expect(t.calls).toEqual([['error', '服务器繁忙（500），请稍后再试']])
  })

  it('a connection dropped mid-answer reports an error after what arrived', async () => {
    const { calls, callbacks } = sseRecorder()
    await client('stream').sendRequest(PATH, { blocks: [{ data: '一' }, { data: '二' }], failAt: 12 }, callbacks)
    expect(calls[0]).toEqual(['message', '一'])
    // The error has to come last, and the text that was not complete at the break must not appear
    // before it.
    expect(calls.at(-1)?.[0]).toBe('error')
    expect(calls.some((c) => c[1] === '二')).toBe(false)
  })

  it('stopRequest is seen by the server as an abort and no callback follows', async () => {
    const { calls, callbacks } = sseRecorder()
    const sse = client('stream')
    // The answer must stay open after its first block, or the run would finish before the stop
    // could reach it.
    const done = sse.sendRequest(PATH, { blocks: [{ data: '开头' }], hold: true }, callbacks)
    await vi.waitFor(() => expect(calls).toEqual([['message', '开头']]))
    sse.stopRequest()
    expect(sse.isSending.value).toBe(false)
    await done
    // The server notices the closed connection a little later, so its list of runs is polled until
    // it shows the abort.
    await vi.waitFor(async () => {
      const runs = (await control('/ai/sse-demo/runs')) as { data: { status: string }[] }
      expect(runs.data.map((r) => r.status)).toEqual(['aborted'])
    })
    expect(calls).toEqual([['message', '开头']])
  })

  it('a 401, as an envelope or as an HTTP status, is no answer text: it ends the session once', async () => {
    const { nav } = await import('@/platform/navigation')
    // The spy still lets the call through; it only counts the openings of the sign-in page.
    const open = vi.spyOn(nav, 'open')
    // A signed-in run whose token the server no longer knows.
    useToken().setToken('expired-token')
    const envelope = sseRecorder()
    await client('stream', () => 'expired-token').sendRequest(PATH, {}, envelope.callbacks)
    expect(envelope.calls).toEqual([])

    // From here the server answers with a plain HTTP 401, the other form in which an ended session
    // can arrive.
    await control('/__mock/scenario', { path: PATH, status: 401 })
    const status = sseRecorder()
    await client('stream').sendRequest(PATH, {}, status.callbacks)
    expect(status.calls).toEqual([])
    // Both 401 answers are in by now, yet the page may be opened only once; a second opening would
    // stack another sign-in page.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    expect(open).toHaveBeenCalledWith('/pages/auth/login?redirect=%2Fpages%2Findex%2Findex')

    const log = (await control('/__mock/requests')) as { data: { path: string }[] }
    // Two entries, both for the stream path: a 401 causes neither a repeat of the request nor
    // another logged call.
    expect(log.data.map((r) => r.path)).toEqual([PATH, PATH])
  })

})

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMock, type MockHandles } from '../../mock-server/main'
import { resetHttpState } from '@/client/useHttp'
import { useToken } from '@/client/useToken'
import { appConfig } from '@/config'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { createBrowserHttp, resetHttpImpl, useHttpImpl } from '@/platform/http'
import { fakeFeedback } from '@/test/feedback'
import { rows } from './calls.fixture'

// Every thin call through the real client and transport, as the stand-in receives it.
interface Logged {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

let mock: MockHandles
let token = ''

/**
 * Plain `fetch` keeps these helper requests outside the client under test. Leaving the body out
 * gives a GET, while any body, even `{}`, gives a POST; the result is the `data` field of the JSON
 * answer.
 */
const control = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(mock.apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

beforeAll(async () => {
  mock = await startMock({ apiPort: 0, webPort: 0 })
  await control('/__mock/reset', {})
  token = (await control<{ token: string }>('/__mock/login', { userId: 10001 })).token
})
afterAll(() => mock.close())

beforeEach(async () => {
  // Signed in for each call: every test begins with empty storage.
  useToken().setToken(token)
  resetHttpState()
  // The test expects a log of exactly one entry, so requests left from an earlier row would make
  // it fail.
  await fetch(`${mock.apiUrl}/__mock/requests`, { method: 'DELETE' })
  const real = createBrowserHttp()
  useHttpImpl({
    // Only the base address is swapped; the path and query stay as the client built them.
    request: (o) => real.request({ ...o, url: o.url.replace(appConfig.api.baseUrl, mock.apiUrl) }),
    upload: real.upload,
    download: real.download,
  })
  useFeedbackImpl(fakeFeedback())
})
afterEach(() => {
  resetHttpImpl()
  resetFeedbackImpl()
})

describe('server calls as the stand-in receives them', () => {
  it.each(rows)('%s', async (_name, call, method, url, body) => {
    await call()
    // The base only makes a relative url parseable: "/a?x=1" splits into path "/a" and query { x:
    // "1" }, so the order of query keys does not matter.
    const expected = new URL(url, 'http://stand-in')
    const log = await control<Logged[]>('/__mock/requests')
    // An absent body becomes null on both sides, so a row without a body matches an entry without
    // one.
    expect(log.map((e) => ({ method: e.method, path: e.path, query: e.query, body: e.body ?? null }))).toEqual([
      {
        method,
        path: expected.pathname,
        query: Object.fromEntries(expected.searchParams),
        body: body ?? null,
      },
    ])
  })
})

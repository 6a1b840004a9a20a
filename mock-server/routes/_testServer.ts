// Shared by the stand-in's route tests (not loaded as a route module: leading "_"): one
// stand-in on free ports for the test file, reset before each test, and a JSON caller.
import { after, before, beforeEach } from 'node:test'
import { startMock, type MockHandles } from '../main.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface TestServer {
  /** The running stand-in (set once the file's `before` has run). */
  readonly handles: MockHandles
  call(method: string, path: string, token?: string, body?: unknown): Promise<Json>
  /** A token of the user with this id. */
  login(userId: number): Promise<string>
}

export function useTestServer(): TestServer {
  let handles: MockHandles | null = null
  const server: TestServer = {
    get handles() {
      if (!handles) throw new Error('the stand-in has not started')
      return handles
    },
    async call(method, path, token, body) {
      const res = await fetch(server.handles.apiUrl + path, {
        method,
        headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
    login: async (userId) => (await server.call('POST', '/__mock/login', undefined, { userId })).data.token,
  }
  before(async () => {
    handles = await startMock({ apiPort: 0, webPort: 0 })
  })
  after(() => handles?.close())
  beforeEach(() => server.call('POST', '/__mock/reset'))
  return server
}

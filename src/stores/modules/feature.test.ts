/*
 * Checks the feature store against a fake HTTP client that records each chained call and serves
 * queued answers. The tests cover the request's shape, that it is sent once, and that bad answers
 * leave a flag off.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFeatureStore } from './feature'

/**
 * `answers` is a queue with one entry per request, and `calls` logs the chain in order. Both are
 * read through `http` at call time, so `beforeEach` can simply assign new arrays.
 */
const http = vi.hoisted(() => ({ answers: [] as [Error | null, unknown][], calls: [] as string[] }))
vi.mock('@/client/useHttp', () => {
  const client = {
    // Returning the client itself lets the calls chain as the store writes them.
    noAuth: () => (http.calls.push('noAuth'), client),
    skipWait: () => (http.calls.push('skipWait'), client),
    get: vi.fn((path: string) => (http.calls.push(path), Promise.resolve(http.answers.shift() ?? [null, null]))),
  }
  return { apiClient: client }
})

beforeEach(() => {
  setActivePinia(createPinia())
  http.answers = []
  http.calls = []
})

describe('feature store', () => {
  it('fetches the flags once, without token and without waiting for start-up', async () => {
    http.answers = [[null, { websocketEnabled: true, sseEnabled: false, langchain4jEnabled: true }]]
    const store = useFeatureStore()
    await store.initFeatures()
    await store.initFeatures()
    // One set of three entries after two `initFeatures` calls shows that the second returned
    // before reaching the client.
    expect(http.calls).toEqual(['noAuth', 'skipWait', '/common/system/features'])
    expect(store.initialized).toBe(true)
    expect(store.isFeatureEnabled('websocketEnabled')).toBe(true)
    expect(store.isFeatureEnabled('sseEnabled')).toBe(false)
  })

  it.each([
    ['a failed fetch', [new Error('网络错误'), null]],
    ['an answer without data', [null, null]],
    ['a flag that is not a boolean', [null, { websocketEnabled: 'true' }]],
  ] as const)('%s leaves every flag off', async (_name, answer) => {
    http.answers = [answer as [Error | null, unknown]]
    const store = useFeatureStore()
    await store.initFeatures()
    // The string 'true' does get merged into the flags; it reads as off because `isFeatureEnabled`
    // compares with `=== true`.
    expect(store.isFeatureEnabled('websocketEnabled')).toBe(false)
    // Failure also ends initialisation, so a later `initFeatures` would not ask again.
    expect(store.initialized).toBe(true)
  })
})

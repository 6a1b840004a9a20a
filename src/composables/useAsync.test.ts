/*
 * Checks that a one-shot load moves through its page states and drops answers that come late, and
 * which errors count as the server refusing a record. The load function under test takes its
 * promises from a prepared list, so a test decides when and in what order the answers settle. A
 * separate table feeds the refusal check errors with and without a code.
 */
import { describe, expect, it } from 'vitest'
import type { ResultPair } from '@/api/types'
import { ApiError } from '@/client/useHttp'
import { isRefused, MALFORMED_ANSWER, useAsync } from './useAsync'

/**
 * The executor runs synchronously, so resolve is assigned before the object is returned; the
 * definite assignment mark relies on that.
 */
const deferred = <T>() => {
  let resolve!: (v: ResultPair<T>) => void
  const promise = new Promise<ResultPair<T>>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useAsync', () => {
  it('moves from loading to ready, error and back through retry', async () => {
    const answers = [deferred<number[]>(), deferred<number[]>(), deferred<number[]>()]
    let n = 0
    const load = useAsync(() => answers[n++]!.promise)
    expect(load.pageStatus.value).toBe('loading')
    answers[0]!.resolve([new Error('网络错误'), null])
    // The first run starts on creation and its promise is not handed out, so a zero timeout lets
    // its microtasks finish before the state is read.
    await new Promise((r) => setTimeout(r, 0))
    expect([load.status.value, load.pageStatus.value, load.error.value?.message]).toEqual(['error', 'error', '网络错误'])
    const again = load.retry()
    answers[1]!.resolve([null, []])
    await again
    expect(load.pageStatus.value).toBe('empty')
    const third = load.retry()
    // The last success left [] in data, which is not null, so a reload shows ready rather than the
    // loading placeholder.
    expect(load.pageStatus.value).toBe('ready')
    answers[2]!.resolve([null, [1]])
    await third
    expect(load.data.value).toEqual([1])
  })

  it('lets only the latest run write its answer', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const calls = [first, second]
    let n = 0
    const load = useAsync(() => calls[n++]!.promise, { immediate: false })
    const a = load.run()
    const b = load.run()
    second.resolve([null, 'new'])
    await b
    // The older answer settles last on purpose: the second run renewed the token, so this one must
    // not be written.
    first.resolve([null, 'old'])
    await a
    expect(load.data.value).toBe('new')
  })

  it.each([
    { name: 'a record', answer: { total: 3 }, status: 'ready' },
    { name: 'no record', answer: null, status: 'empty' },
    { name: 'a list in place of the record', answer: [], status: 'error' },
    { name: 'a text in place of the record', answer: 'oops', status: 'error' },
  ])('with a shape check, $name reads as $status', async ({ answer, status }) => {
    // null passes, so a missing record ends as empty; [] and 'oops' fail and become an error while
    // data stays null.
    const isValid = (d: unknown) => d === null || (typeof d === 'object' && !Array.isArray(d))
    const load = useAsync<unknown>(() => Promise.resolve([null, answer]), { immediate: false, isValid })
    await load.run()
    expect(load.pageStatus.value).toBe(status)
    if (status === 'error') expect([load.error.value?.message, load.data.value]).toEqual([MALFORMED_ANSWER, null])
  })
})

describe('isRefused', () => {
  it.each([
    ['the server refusing a record', new ApiError('仿写记录不存在', 500), true],
    ['a forbidden record', new ApiError('无权访问', 403), true],
    ['a sign-in that ran out', new ApiError('登录已过期', 401), false],
    ['a gateway without its server', new ApiError('网络错误', 503), false],
    ['no answer at all', new ApiError('网络连接失败'), false],
    ['another error', new Error('x'), false],
    ['no error', null, false],
  ] as const)('%s: %s', (_name, error, refused) => {
    expect(isRefused(error)).toBe(refused)
  })
})

import { describe, expect, it } from 'vitest'
import type { ResultPair } from '@/api/types'
import { useAsync } from './useAsync'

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
    await new Promise((r) => setTimeout(r, 0))
    expect([load.status.value, load.pageStatus.value, load.error.value?.message]).toEqual(['error', 'error', '网络错误'])
    const again = load.retry()
    answers[1]!.resolve([null, []])
    await again
    expect(load.pageStatus.value).toBe('empty')
    const third = load.retry()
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
    first.resolve([null, 'old'])
    await a
    expect(load.data.value).toBe('new')
  })
})

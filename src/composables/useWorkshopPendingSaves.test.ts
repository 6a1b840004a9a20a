import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeQueryOnce } from '@/platform/page'
import { workshopPendingSaves } from './useWorkshopPendingSaves'

describe('pending workshop saves', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function deferred() {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('waits for the essay’s saves, not another essay’s, and frees them once done', async () => {
    const save = deferred()
    const other = deferred()
    void workshopPendingSaves.run(7, () => save.promise)
    void workshopPendingSaves.run(8, () => other.promise)
    let settled = false
    void workshopPendingSaves.settled('7').then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toBe(false)
    save.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
    expect(workshopPendingSaves.count(7)).toBe(0)
    expect(workshopPendingSaves.count(8)).toBe(1)
    other.resolve()
  })

  it('gives up after 10 s and logs a save that throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void workshopPendingSaves.run(9, () => new Promise(() => undefined))
    let settled = false
    void workshopPendingSaves.settled(9).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)

    await workshopPendingSaves.run(10, () => Promise.reject(new Error('断网')))
    expect(error).toHaveBeenCalledWith('后台保存数据失败:', expect.any(Error))
    error.mockRestore()
  })
})

describe('reading a query value once', () => {
  it.each<[string | undefined, string | null]>([
    ['3001', '3001'],
    ['a%20b', 'a b'],
    ['%E4%B8%AD', '中'],
    ['%E4%B8', null],
    ['100%', null],
    [undefined, null],
    ['', ''],
  ])('%s reads as %s', (raw, value) => {
    expect(decodeQueryOnce(raw)).toBe(value)
  })
})

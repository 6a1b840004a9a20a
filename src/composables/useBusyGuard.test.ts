/*
 * Pins down the guard's contract with promises settled by hand: one run at a time, freed by
 * success or failure, and freed early by release without the older run disturbing the newer.
 */
import { describe, expect, it } from 'vitest'
import { useBusyGuard } from './useBusyGuard'

/** A promise the test settles by hand. */
function held<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before `held` returns;
  // the `!` tells TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useBusyGuard', () => {
  it('is busy from the call (before any await) until the work has ended; taps in between run nothing', async () => {
    const guard = useBusyGuard()
    const first = held<string>()
    let started = 0
    const work = () => (started++, first.promise)
    const a = guard.run(work)
    expect(guard.busy.value).toBe(true)
    const b = guard.run(work)
    const c = guard.run(work)
    // `run` calls the work synchronously, so the first call has counted already and the two
    // refused ones never reach it.
    expect(started).toBe(1)
    first.resolve('done')
    expect(await a).toBe('done')
    expect([await b, await c]).toEqual([undefined, undefined])
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(async () => 'again')).toBe('again')
  })

  it('frees itself when the work fails, and hands the failure on', async () => {
    const guard = useBusyGuard()
    await expect(guard.run(() => Promise.reject(new Error('断网')))).rejects.toThrow('断网')
    expect(guard.busy.value).toBe(false)
  })

  it('after release, a new write may start and the older one ending does not free the newer', async () => {
    const guard = useBusyGuard()
    const older = held<void>()
    const newer = held<void>()
    const a = guard.run(() => older.promise)
    guard.release()
    expect(guard.busy.value).toBe(false)
    const b = guard.run(() => newer.promise)
    // The older run's `finally` executes now, but its token was renewed twice since, by release
    // and by the second run, so busy stays true.
    older.resolve()
    await a
    expect(guard.busy.value).toBe(true)
    newer.resolve()
    await b
    expect(guard.busy.value).toBe(false)
  })
})

/*
 * Pins the log collector in two states: as shipped, where init leaves the console alone, and
 * switched on by calling its parts directly. Entries pass from collect into a queue, and a timer
 * hands them to the sender in batches. The sender is a stub that records the batches, and fake
 * timers drive the sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger, setLogSender, type ErrorSource } from './logger'

const sent = { batches: [] as unknown[][] }
// Set once for all tests; it looks up sent.batches on each call, so the fresh array from
// beforeEach is the one filled.
setLogSender((logs) => {
  sent.batches.push(logs)
  return Promise.resolve({ error: null })
})

const quietErrors: ErrorSource = { onError: () => {}, onUnhandledRejection: () => {} }

beforeEach(() => {
  vi.useFakeTimers()
  sent.batches = []
})
afterEach(() => vi.useRealTimers())

describe('Logger as the app ships it', () => {
  it('init wraps nothing and sends nothing', () => {
    const before = console.log
    const logger = new Logger(quietErrors)
    logger.init()
    logger.init(true)
    console.log('some output')
    vi.advanceTimersByTime(10000)
    expect(console.log).toBe(before)
    expect(logger.queue).toEqual([])
    expect(sent.batches).toEqual([])
  })
})

describe('Logger switched on', () => {
  // Of five equal lines the third carries the note and the last two are dropped; a different text
  // is queued again.
  it('queues a run of equal texts twice plainly, once with the note, then nothing', () => {
    const logger = new Logger(quietErrors)
    for (let i = 0; i < 5; i++) logger.collect('log', ['保存成功', { id: 1 }])
    logger.collect('warn', ['另一条'])
    expect(logger.queue.map((e) => e.message)).toEqual([
      '保存成功 {\n  "id": 1\n}',
      '保存成功 {\n  "id": 1\n}',
      '保存成功 {\n  "id": 1\n} (重复 3 次，后续重复日志已忽略)',
      '另一条',
    ])
  })

  it('never queues a line that mentions devLog', () => {
    const logger = new Logger(quietErrors)
    logger.collect('error', ['POST /system/devLog/collect failed'])
    expect(logger.queue).toEqual([])
  })

  it('keeps the last 200 entries and sends 50 per batch every 2 s', async () => {
    const logger = new Logger(quietErrors)
    for (let i = 0; i < 230; i++) logger.collect('info', [`line ${i}`])
    expect(logger.queue).toHaveLength(200)
    expect(logger.queue[0]!.message).toBe('line 30')
    logger.startTimer()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent.batches).toHaveLength(1)
    expect(sent.batches[0]).toHaveLength(50)
    expect(logger.queue).toHaveLength(150)
    logger.stop()
  })

  it('copies console output after the console has printed it', () => {
    const levels = ['log', 'info', 'warn', 'error'] as const
    const saved = levels.map((l) => console[l])
    const printed = vi.fn()
    // The mock must be in place before overrideConsole, so that the wrapper prints through it.
    console.info = printed
    try {
      const logger = new Logger(quietErrors)
      logger.overrideConsole()
      console.info('你好', 1)
      expect(printed).toHaveBeenCalledWith('你好', 1)
      expect(logger.queue.map((e) => e.message)).toEqual(['你好 1'])
    } finally {
      // The console is global, so the saved functions go back even when an expectation fails;
      // otherwise later tests would run with the wrappers.
      levels.forEach((l, i) => (console[l] = saved[i]!))
    }
  })
})

/*
 * Checks the cache against an in-memory backend and a clock frozen at NOW. The first suite swaps
 * in a new backend before each test and inspects it directly wherever going through the cache
 * would alter what is being checked. The second suite loads new copies of the modules, since the
 * periodic sweeps start as a side effect of importing the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { createKeyValueStorage, createMemoryBackend, storage, useStorageImpl } from '@/platform/storage'
import { cache, cleanExpiredCache } from './cache'

const P = `${appConfig.app.id}:`
const NOW = new Date('2026-03-01T08:00:00Z').getTime()

describe('cache', () => {
  let backend: Storage
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
    backend = createMemoryBackend()
    useStorageImpl(createKeyValueStorage(backend))
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.useRealTimers())

  // The falsy values matter here: set refuses only null and undefined, and has compares with null,
  // so 0, '' and false must count as stored.
  it.each([
    ['zero', 0],
    ['empty text', ''],
    ['false', false],
    ['record', { a: 1, 名: '林' }],
    ['list', [1, 2]],
  ])('stores and reads back %s', (_n, value) => {
    expect(cache.set('k', value)).toBe(true)
    expect(cache.get('k')).toEqual(value)
    expect(cache.has('k')).toBe(true)
  })

  it('refuses null and absent values and keys', () => {
    expect(cache.set('k', null)).toBe(false)
    expect(cache.set('k', undefined)).toBe(false)
    expect(cache.set(null, 1)).toBe(false)
    expect(backend.length).toBe(0)
    expect(cache.get(null)).toBeNull()
  })

  it('keeps keys under the app prefix with the expiry in ms', () => {
    cache.set('token', 'abc', 60)
    const raw = storage.read(`${P}token`)
    // 60 seconds become 60 × 1000 = 60000 ms on top of the frozen clock.
    expect(raw).toEqual({ ok: true, value: { data: 'abc', _expire: NOW + 60000 } })
  })

  it('treats a record expiring exactly now as valid, and one a millisecond older as gone', () => {
    cache.set('k', 'v', 10)
    // A 10 s lifetime ends at NOW + 10000, and only an expiry strictly before the current time
    // counts as past.
    vi.setSystemTime(NOW + 10000)
    expect(cache.get('k')).toBe('v')
    vi.setSystemTime(NOW + 10001)
    expect(cache.get('k')).toBeNull()
    // The expired record is also deleted by the read itself; no sweep has run at this point.
    expect(storage.read(`${P}k`)).toEqual({ ok: true, value: null })
  })

  it('never expires without seconds or with 0, and expires at once with a negative lifetime', () => {
    cache.set('a', 1)
    cache.set('b', 2, 0)
    // A negative lifetime is stored as an expiry already past, here NOW - 5000, while 0 stores no
    // expiry.
    cache.set('c', 3, -5)
    vi.setSystemTime(NOW + 10 * 365 * 86400000)
    cleanExpiredCache()
    expect(cache.get('a')).toBe(1)
    expect(cache.get('b')).toBe(2)
    // Looks at the backend because cache.get would delete the expired record itself and hide
    // whether the sweep had done so.
    expect(backend.getItem(`${P}c`)).toBeNull()
  })

  it('reads a plain text written by other code under the prefixed name as nothing', () => {
    backend.setItem(`${P}k`, 'plain text')
    expect(cache.get('k')).toBeNull()
  })

  it('removes a record that cannot be read', () => {
    cache.set('k', 1)
    // Overwrites the stored record behind the cache's back with text whose JSON is cut off.
    backend.setItem(`${P}k`, '\u0001j:{broken')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(cache.get('k')).toBeNull()
    expect(backend.getItem(`${P}k`)).toBeNull()
  })

  it('answers false when the storage refuses the write', () => {
    vi.spyOn(backend, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(cache.set('k', 'v')).toBe(false)
    expect(err).toHaveBeenCalledWith('缓存设置失败:', expect.any(Error))
  })

  it('never touches keys outside its prefix: sweep, clearAll and a second app id', () => {
    // Its expiry of 1 ms after 1970 is long past, so a sweep that ignored the prefix would delete
    // this entry and fail the test.
    backend.setItem('other-app:token', '\u0001j:{"data":"x","_expire":1}')
    backend.setItem('tts_enabled', '\u0001j:"true"')
    cache.set('old', 1, -1)
    cache.set('keep', 2)
    cleanExpiredCache()
    expect(backend.getItem('other-app:token')).not.toBeNull()
    expect(cache.get('keep')).toBe(2)
    cache.clearAll()
    expect(backend.getItem('tts_enabled')).not.toBeNull()
    expect(backend.getItem('other-app:token')).not.toBeNull()
    expect(backend.getItem(`${P}keep`)).toBeNull()
  })

  it('reports stats with the default limit when the platform reports none', () => {
    cache.set('a', 1)
    backend.setItem('foreign', 'x')
    const stats = cache.getStats()
    // The foreign key counts in totalKeys but not in appKeys.
    expect(stats).toMatchObject({ totalKeys: 2, appKeys: 1, limitSize: 10 * 1024 * 1024 })
    expect(stats?.usagePercent).toBe(0)
  })

  it('maps storage keys back to cache keys', () => {
    expect(cache.getOriginalKey(`${P}token`)).toBe('token')
    expect(cache.getOriginalKey('foreign')).toBe('foreign')
  })
})

describe('cache sweeps', () => {
  afterEach(() => vi.useRealTimers())

  it('sweeps 1 s after load and then every 10 minutes', async () => {
    vi.useFakeTimers({ now: NOW })
    // Without the reset, the import below would return the already loaded cache, whose sweeps were
    // set up before the fake timers.
    vi.resetModules()
    // Imported after the reset and before the cache, so that both use the same new storage module
    // and the cache finds the memory backend in place.
    const platform = await import('@/platform/storage')
    const backend = platform.createMemoryBackend()
    platform.useStorageImpl(platform.createKeyValueStorage(backend))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const fresh = await import('./cache')
    fresh.cache.set('soon', 1, 1)
    fresh.cache.set('later', 2, 1200)
    vi.advanceTimersByTime(999)
    expect(backend.getItem(`${P}soon`)).not.toBeNull()
    // Moves the clock without firing timers. At exactly NOW + 1000 the record "soon" would still
    // be valid, so the first sweep needs a later clock to remove it.
    vi.setSystemTime(NOW + 2000)
    vi.advanceTimersByTime(1)
    expect(backend.getItem(`${P}soon`)).toBeNull()
    expect(backend.getItem(`${P}later`)).not.toBeNull()
    // The clock now runs 1001 ms ahead of the timers: the sweep at 600000 sees NOW + 601001,
    // before the expiry at NOW + 1200000, and the one at 1200000 sees NOW + 1201001, past it.
    vi.advanceTimersByTime(600000)
    expect(backend.getItem(`${P}later`)).not.toBeNull()
    vi.advanceTimersByTime(600000)
    expect(backend.getItem(`${P}later`)).toBeNull()
  })
})

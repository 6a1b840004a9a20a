/*
 * Keeps values with an optional expiry in the platform's storage, under keys that start with the
 * app id. Each value is wrapped in a record; reading unwraps it and deletes it when it has expired
 * or cannot be read. Sweeps do the same for records nobody asks for, and importing the module
 * starts them. Storage failures are reported as results, which the methods log or turn into false
 * or null. Entries outside the prefix are counted in the statistics but not deleted.
 */
import { appConfig } from '@/config'
import { storage } from '@/platform/storage'
import { timers } from '@/platform/timers'
import { logger } from '@/utils/log'

/** What the cache stores under each key. */
export interface CacheRecord<T = unknown> {
  data: T
  /** Absolute expiry, ms since 1970; absent: never expires. */
  _expire?: number
}

export interface CacheStats {
  totalKeys: number
  appKeys: number
  currentSize: number
  limitSize: number
  usagePercent: number
}

const DEFAULT_LIMIT = 10 * 1024 * 1024
const FIRST_SWEEP_MS = 1000
const SWEEP_EVERY_MS = 600000

const prefix = (): string => `${appConfig.app.id}:`

function isRecord(value: unknown): value is CacheRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && 'data' in value
}

function isExpired(record: CacheRecord, now: number): boolean {
  // Strictly less: a record whose expiry equals the current time is still valid. A missing or
  // non-numeric expiry means it does not expire.
  return typeof record._expire === 'number' && record._expire < now
}

/** One sweep: drops expired and unreadable records under the app's prefix only. */
export function cleanExpiredCache(): void {
  const listed = storage.keys()
  if (!listed.ok) {
    logger.warn('自动清理失败:', listed.error)
    return
  }
  const now = timers.now()
  const p = prefix()
  // Keys are collected first and removed afterwards, so the listing is not changed while it is
  // being walked.
  const marked: string[] = []
  for (const key of listed.keys) {
    if (!key.startsWith(p)) continue
    const read = storage.read(key)
    // A value that reads well but is no record is left in place, just as get leaves it.
    if (!read.ok) marked.push(key)
    else if (isRecord(read.value) && isExpired(read.value, now)) marked.push(key)
  }
  for (const key of marked) storage.remove(key)
  if (marked.length > 0) logger.log(`清理了 ${marked.length} 个过期缓存项`)
}

export const cache = {
  // Returns whether the value was stored. Null and undefined are refused because get answers null
  // for a miss, and the two could not be told apart.
  set(key: string | null | undefined, value: unknown, seconds?: number): boolean {
    if (key == null || value === null || value === undefined) return false
    const record: CacheRecord = { data: value }
    // 0 or no seconds leaves the expiry out, so the record stays until removed; a negative number
    // gives an expiry in the past.
    if (seconds) record._expire = timers.now() + seconds * 1000
    const written = storage.write(prefix() + key, record)
    if (!written.ok) {
      logger.error('缓存设置失败:', written.error)
      return false
    }
    return true
  },

  // Null stands for a missing, expired, unreadable or foreign-shaped value alike. The type
  // parameter is only a cast; the data is not checked against it.
  get<T = unknown>(key: string | null | undefined): T | null {
    if (key == null) return null
    const full = prefix() + key
    const read = storage.read(full)
    if (!read.ok) {
      logger.error(`缓存获取失败 [${key}]:`, read.error)
      // Dropping the unreadable entry keeps the next read from failing on it again.
      storage.remove(full)
      return null
    }
    if (!isRecord(read.value)) return null
    if (isExpired(read.value, timers.now())) {
      storage.remove(full)
      return null
    }
    return read.value.data as T
  },

  remove(key: string | null | undefined): void {
    if (key == null) return
    const removed = storage.remove(prefix() + key)
    if (!removed.ok) logger.error('缓存删除失败:', removed.error)
  },

  has(key: string | null | undefined): boolean {
    // Goes through get, so asking can itself delete an expired or unreadable record.
    return cache.get(key) !== null
  },

  clearAll(): void {
    const listed = storage.keys()
    if (!listed.ok) {
      logger.error('清除缓存失败:', listed.error)
      return
    }
    const mine = listed.keys.filter((k) => k.startsWith(prefix()))
    for (const k of mine) storage.remove(k)
    logger.log(`清除了 ${mine.length} 个缓存项`)
  },

  cleanup(): void {
    cleanExpiredCache()
  },

  getStats(): CacheStats | null {
    const info = storage.info()
    if (!info.ok) {
      logger.error('获取存储统计失败:', info.error)
      return null
    }
    // The defaults apply only where the platform leaves a figure undefined.
    const { keys, currentSize = 0, limitSize = DEFAULT_LIMIT } = info.info
    return {
      totalKeys: keys.length,
      appKeys: keys.filter((k) => k.startsWith(prefix())).length,
      currentSize,
      limitSize,
      usagePercent: Math.round((currentSize / limitSize) * 100),
    }
  },

  getOriginalKey(storageKey: string): string {
    // A key without the app's prefix comes back whole.
    return storageKey.startsWith(prefix()) ? storageKey.slice(prefix().length) : storageKey
  },
}

/**
 * Guards against a second pair of timers, as nothing here cancels the first.
 */
let sweeping = false
/** Starts the sweeps: once shortly after start, then every ten minutes for the whole run. */
export function startCacheSweeps(): void {
  // With storage unavailable the flag stays false, so a later call can still start the sweeps.
  if (sweeping || !storage.available) return
  sweeping = true
  timers.setTimeout(cleanExpiredCache, FIRST_SWEEP_MS)
  timers.setInterval(cleanExpiredCache, SWEEP_EVERY_MS)
}

startCacheSweeps()

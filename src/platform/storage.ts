import { swappable } from './swappable'

export type ReadResult = { ok: true; value: unknown } | { ok: false; error: unknown }
export type WriteResult = { ok: true } | { ok: false; error: unknown }

export interface StorageInfo {
  keys: string[]
  /** Bytes in use, when the platform can tell. */
  currentSize?: number
  /** Bytes allowed, when the platform can tell. */
  limitSize?: number
}

/**
 * Synchronous key-value storage of JSON-able values (texts, numbers, booleans, records,
 * arrays), as the phone runtime offers it. Nothing here throws: failures come back as values.
 */
export interface KeyValueStorage {
  read(key: string): ReadResult
  write(key: string, value: unknown): WriteResult
  remove(key: string): WriteResult
  /** All keys, or an error when the key list cannot be read. */
  keys(): { ok: true; keys: string[] } | { ok: false; error: unknown }
  info(): { ok: true; info: StorageInfo } | { ok: false; error: unknown }
  /** False where no storage exists at all (the cache then starts no sweeps). */
  readonly available: boolean
}

/** Plain text storage of the web-view kind (the pending invitation values). */
export interface WebStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// Values are stored as JSON with a marker, so a plain text written by other code under the
// same key reads back as that text rather than being mistaken for a stored value.
const MARK = '\u0001j:'

function encode(value: unknown): string {
  return MARK + JSON.stringify(value)
}

function decode(raw: string): unknown {
  return raw.startsWith(MARK) ? JSON.parse(raw.slice(MARK.length)) : raw
}

function browserStorage(): Storage | null {
  try {
    const s = globalThis.localStorage
    return s ?? null
  } catch {
    return null
  }
}

/** Storage over any Web Storage object (localStorage in the app, a fake in tests). */
export function createKeyValueStorage(backend: Storage | null): KeyValueStorage {
  const fail = (error: unknown) => ({ ok: false as const, error })
  return {
    available: backend !== null,
    read(key) {
      if (!backend) return fail(new Error('storage unavailable'))
      try {
        const raw = backend.getItem(key)
        return { ok: true, value: raw === null ? null : decode(raw) }
      } catch (error) {
        return fail(error)
      }
    },
    write(key, value) {
      if (!backend) return fail(new Error('storage unavailable'))
      try {
        backend.setItem(key, encode(value))
        return { ok: true }
      } catch (error) {
        return fail(error)
      }
    },
    remove(key) {
      if (!backend) return fail(new Error('storage unavailable'))
      try {
        backend.removeItem(key)
        return { ok: true }
      } catch (error) {
        return fail(error)
      }
    },
    keys() {
      if (!backend) return fail(new Error('storage unavailable'))
      try {
        const keys: string[] = []
        for (let i = 0; i < backend.length; i++) {
          const k = backend.key(i)
          if (k !== null) keys.push(k)
        }
        return { ok: true, keys }
      } catch (error) {
        return fail(error)
      }
    },
    info() {
      const listed = this.keys()
      if (!listed.ok) return listed
      let size = 0
      for (const k of listed.keys) size += (k.length + (backend?.getItem(k)?.length ?? 0)) * 2
      // Browsers do not report their quota for Web Storage.
      return { ok: true, info: { keys: listed.keys, currentSize: size } }
    },
  }
}

/** An in-memory Web Storage, for tests and for browsers that refuse localStorage. */
export function createMemoryBackend(): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
  }
}

const storageSlot = swappable<KeyValueStorage>(() => createKeyValueStorage(browserStorage()))
export const storage = storageSlot.api
export const useStorageImpl = storageSlot.use
export const resetStorageImpl = storageSlot.reset

const webStorageSlot = swappable<WebStorage>(() => {
  const backend = browserStorage() ?? createMemoryBackend()
  return {
    getItem: (k) => {
      try {
        return backend.getItem(k)
      } catch {
        return null
      }
    },
    setItem: (k, v) => {
      try {
        backend.setItem(k, v)
      } catch {
        /* quota or privacy mode: the value is simply not kept */
      }
    },
    removeItem: (k) => {
      try {
        backend.removeItem(k)
      } catch {
        /* nothing to remove */
      }
    },
  }
})
export const webStorage = webStorageSlot.api
export const useWebStorageImpl = webStorageSlot.use
export const resetWebStorageImpl = webStorageSlot.reset

/** Plain stored settings ("tts_enabled", "training_mode"): unprefixed, never expiring. */
export function getStoredValue<T = unknown>(key: string): T | null {
  const r = storage.read(key)
  return r.ok ? ((r.value as T | null) ?? null) : null
}

export function setStoredValue(key: string, value: unknown): boolean {
  return storage.write(key, value).ok
}

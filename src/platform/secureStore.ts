/*
 * Encrypts and decrypts short texts under one device key, fetched on first use and then shared by
 * both directions. The key is read from the vault, or generated and stored there when the vault
 * has none. A sealed value is Base64 over the IV followed by the AES-GCM output, so opening it
 * needs only that text and the same key. Failures in the vault or the cipher come back as null
 * rather than as exceptions.
 */
import { swappable } from './swappable'

/**
 * Seals small texts on this device (the remembered sign-in) with a random AES-GCM key that
 * never leaves the browser: it is made non-extractable and kept in IndexedDB. Where Web Crypto
 * or IndexedDB is missing nothing is sealed, so nothing secret is stored at all.
 */
export interface SecureStore {
  /** Base64 of IV and ciphertext, or null when the device cannot seal. */
  seal(text: string): Promise<string | null>
  /** The text, or null when the value cannot be opened here. */
  open(sealed: string): Promise<string | null>
}

/** Where the device key lives. */
export interface KeyVault {
  get(): Promise<CryptoKey | undefined>
  put(key: CryptoKey): Promise<void>
}

/**
 * Sealing puts this many IV bytes in front and opening cuts at the same place, so a change makes
 * values sealed earlier unreadable.
 */
const IV_BYTES = 12
const DB_NAME = 'bilan-secure'
const DB_STORE = 'keys'
const KEY_ID = 'local-data'

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB 请求失败'))
  })
}

export function indexedDbVault(idb: IDBFactory): KeyVault {
  let opened: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB 打开失败'))
    }).catch((error: unknown) => {
      // Forget a failed open, or later calls would get the same rejection instead of a new
      // attempt.
      opened = null
      throw error
    })
    return opened
  }
  return {
    async get() {
      // The database is awaited before the transaction starts: a transaction with no pending
      // request commits itself, so the request must follow at once.
      const store = (await db()).transaction(DB_STORE, 'readonly').objectStore(DB_STORE)
      return (await promised(store.get(KEY_ID))) as CryptoKey | undefined
    },
    async put(key) {
      const store = (await db()).transaction(DB_STORE, 'readwrite').objectStore(DB_STORE)
      await promised(store.put(key, KEY_ID))
    },
  }
}

const toBase64 = (bytes: Uint8Array): string => {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

export function createSecureStore(subtle: SubtleCrypto | undefined, vault: KeyVault | null, getRandom: (n: number) => Uint8Array): SecureStore {
  let keyPromise: Promise<CryptoKey | null> | null = null
  const deviceKey = (): Promise<CryptoKey | null> => {
    if (!subtle || !vault) return Promise.resolve(null)
    // Concurrent callers share this one promise, so two early calls cannot each generate a key and
    // overwrite the other's.
    keyPromise ??= (async () => {
      const stored = await vault.get()
      if (stored) return stored
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      // The key is handed out only once the vault has accepted it; if storing fails, nothing is
      // sealed with a key that would be gone after a reload.
      await vault.put(key)
      return key
    })().catch((error: unknown) => {
      console.warn('[安全存储] 设备密钥不可用:', error instanceof Error ? error.message : error)
      keyPromise = null
      return null
    })
    return keyPromise
  }
  return {
    async seal(text) {
      const key = await deviceKey()
      if (!key || !subtle) return null
      try {
        const iv = getRandom(IV_BYTES)
        const data = new Uint8Array(
          await subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, new TextEncoder().encode(text)),
        )
        // Five ASCII letters give 12 IV bytes, 5 of ciphertext and a 16-byte tag: 33 bytes, or 44
        // Base64 characters.
        const out = new Uint8Array(iv.length + data.length)
        out.set(iv)
        out.set(data, iv.length)
        return toBase64(out)
      } catch {
        return null
      }
    },
    async open(sealed) {
      const key = await deviceKey()
      if (!key || !subtle) return null
      try {
        const bytes = fromBase64(sealed)
        if (bytes.length <= IV_BYTES) return null
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) as BufferSource },
          key,
          bytes.subarray(IV_BYTES) as BufferSource,
        )
        return new TextDecoder('utf-8', { fatal: true }).decode(plain)
      } catch {
        return null
      }
    },
  }
}

function createWebSecureStore(): SecureStore {
  const c = globalThis.crypto
  const subtle = c?.subtle
  let idb: IDBFactory | undefined
  try {
    idb = globalThis.indexedDB
  } catch {
    idb = undefined
  }
  // `c` may be undefined, but then `subtle` is too, and sealing returns before it asks for random
  // bytes.
  return createSecureStore(subtle, idb ? indexedDbVault(idb) : null, (n) => c.getRandomValues(new Uint8Array(n)))
}

const slot = swappable<SecureStore>(createWebSecureStore)
export const secureStore = slot.api
export const useSecureStoreImpl = slot.use
export const resetSecureStoreImpl = slot.reset

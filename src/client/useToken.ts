import { customRef, ref } from 'vue'
import { cache } from '@/utils/cache'
import { logger } from '@/utils/log'

export const TOKEN_KEY = 'token'
/** 30 days, when the sign-in answer gives no lifetime. */
export const DEFAULT_TOKEN_LIFETIME = 2592000

/** Bumped on every write, so views of the token follow sign-in and sign-out. */
const written = ref(0)

function readToken(): string | null {
  const token = cache.get<string>(TOKEN_KEY)
  return typeof token === 'string' && token ? token : null
}

function authHeaders(): Record<string, string> {
  const token = readToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

/** The cached token as a tracked read: a computed view over it follows every write. */
export function trackedToken(): string | null {
  void written.value
  return readToken()
}

/** The access token, read from the cache afresh on every call; nothing is held in memory. */
export function useToken() {
  return {
    getToken: readToken,
    setToken(token: string | null | undefined, seconds?: number): boolean {
      const ok = cache.set(TOKEN_KEY, token || null, seconds || DEFAULT_TOKEN_LIFETIME)
      written.value++
      // Never log the token itself.
      if (!ok) logger.error('Token 设置失败')
      return ok
    },
    removeToken(): void {
      cache.remove(TOKEN_KEY)
      written.value++
    },
    getAuthHeaders: authHeaders,
    /** The bearer record as query text ("Authorization=Bearer%20…"), or ''. */
    getAuthQuery(): string {
      const token = readToken()
      return token ? `Authorization=${encodeURIComponent(`Bearer ${token}`)}` : ''
    },
    /** Read-write over the cache: reading reads afresh; an empty value removes the token. */
    token: customRef<string | null>(() => ({
      get: readToken,
      set(value) {
        if (value) cache.set(TOKEN_KEY, value, DEFAULT_TOKEN_LIFETIME)
        else cache.remove(TOKEN_KEY)
        written.value++
      },
    })),
  }
}

export type TokenApi = ReturnType<typeof useToken>

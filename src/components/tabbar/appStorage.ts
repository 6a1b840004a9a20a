import { TRAINING_MODE_KEY } from '@/components/skill/trainingMode'
import { TTS_ENABLED_KEY } from '@/composables/useTtsSettings'
import { storage } from '@/platform/storage'
import { WRITING_STORE_KEY } from '@/stores/modules/writing'
import { cache } from '@/utils/cache'

/** Keys the app keeps outside the cache's prefix: the two settings and the writing store. */
export const APP_PLAIN_KEYS: readonly string[] = Object.freeze([TTS_ENABLED_KEY, TRAINING_MODE_KEY, WRITING_STORE_KEY])

/**
 * Removes everything this app keeps in key-value storage (every cache record, the token among
 * them, and the plain keys above) and nothing that other code of the same origin keeps.
 */
export function clearAppStorage(): void {
  cache.clearAll()
  for (const key of APP_PLAIN_KEYS) storage.remove(key)
}

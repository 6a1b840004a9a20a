import { cache } from '@/utils/cache'

/** Where each workshop page keeps what the pupil changed but has not saved yet. */
export const WORKSHOP_DRAFT_PREFIX = {
  outline: 'writing-workshop-outline-draft:',
  writing: 'writing-workshop-draft:',
} as const

export type WorkshopDraftPrefix = (typeof WORKSHOP_DRAFT_PREFIX)[keyof typeof WORKSHOP_DRAFT_PREFIX]

/** A draft lives 7 days from its last write. */
export const WORKSHOP_DRAFT_SECONDS = 7 * 24 * 60 * 60

/**
 * The unsaved draft of one essay's page, in the expiring cache. Without an essay id there is
 * no key: nothing is read, written or removed.
 */
export function useWorkshopDraft<T>(prefix: WorkshopDraftPrefix, essayId: string | null) {
  const key = essayId ? prefix + essayId : null
  return {
    key,
    read(): T | null {
      return key ? cache.get<T>(key) : null
    },
    write(value: T): void {
      if (key) cache.set(key, value, WORKSHOP_DRAFT_SECONDS)
    },
    remove(): void {
      if (key) cache.remove(key)
    },
  }
}

export type WorkshopDraft<T> = ReturnType<typeof useWorkshopDraft<T>>

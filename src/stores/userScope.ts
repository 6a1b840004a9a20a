import { logger } from '@/utils/log'

/**
 * Stores that hold one user's data join this registry, so that signing out empties all of
 * them and the next user never sees the previous user's records.
 */
const resets = new Set<() => void>()

export function onUserScopeReset(reset: () => void): () => void {
  resets.add(reset)
  return () => resets.delete(reset)
}

export function resetUserScope(): void {
  for (const reset of [...resets]) {
    try {
      reset()
    } catch (error) {
      logger.error('[Session] 重置用户数据失败:', error)
    }
  }
}

import type { EssayId } from '@/types/workshop'
import { timers } from '@/platform/timers'
import { logger } from '@/utils/log'

/** The longest a step page waits for the saves of the page before it. */
export const PENDING_SAVE_WAIT_MS = 10_000

export const BACKGROUND_SAVE_FAILED = '后台保存数据失败:'

const pending = new Map<string, Set<Promise<void>>>()
const keyOf = (essayId: EssayId) => String(essayId)

/**
 * The saves steps 1 and 2 run after their next page has opened. The next page waits for them
 * before it reads the essay, so it never generates from a choice that is still on its way.
 */
export const workshopPendingSaves = {
  /** Runs `work` in the background for the essay; a throw is logged, never raised. */
  run(essayId: EssayId, work: () => Promise<unknown>): Promise<void> {
    const key = keyOf(essayId)
    const set = pending.get(key) ?? new Set<Promise<void>>()
    pending.set(key, set)
    const task: Promise<void> = (async () => {
      try {
        await work()
      } catch (error) {
        logger.error(BACKGROUND_SAVE_FAILED, error)
      }
    })().finally(() => {
      set.delete(task)
      if (!set.size && pending.get(key) === set) pending.delete(key)
    })
    set.add(task)
    return task
  },

  /** Resolves once every save of the essay under way has ended, or after `maxMs`. */
  settled(essayId: EssayId, maxMs = PENDING_SAVE_WAIT_MS): Promise<void> {
    const set = pending.get(keyOf(essayId))
    if (!set?.size) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = timers.setTimeout(resolve, maxMs)
      void Promise.allSettled([...set]).then(() => {
        timers.clearTimeout(timer)
        resolve()
      })
    })
  },

  /** How many saves of the essay are under way. */
  count(essayId: EssayId): number {
    return pending.get(keyOf(essayId))?.size ?? 0
  },
}

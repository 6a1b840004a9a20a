import { feedback } from './feedback'
import { timers } from './timers'

/** How long a tap may wait on code still coming before it shows that it is busy. */
export const BUSY_AFTER_MS = 150

/**
 * Waits for `work` (code a first tap needs, still downloading): when it takes longer than a
 * moment, the loading toast shows until it ends, so the tap is never left without an answer.
 */
export async function showBusyWhile<T>(work: Promise<T>): Promise<T> {
  let busy = false
  const wait = timers.setTimeout(() => {
    busy = true
    feedback.loading('加载中...')
  }, BUSY_AFTER_MS)
  try {
    return await work
  } finally {
    timers.clearTimeout(wait)
    if (busy) feedback.closeToast()
  }
}

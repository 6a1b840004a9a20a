import { onUnmounted } from 'vue'
import { onPageUnload } from '@/platform/page'
import { timers, type TimerId } from '@/platform/timers'

/**
 * Timers that belong to one page: all of them stop when the page is left, so a delayed
 * redirect or a countdown never acts on a page the user has already gone from.
 */
export function usePageTimers() {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()

  function later(fn: () => void, ms: number): TimerId {
    const id = timers.setTimeout(() => {
      timeouts.delete(id)
      fn()
    }, ms)
    timeouts.add(id)
    return id
  }

  function every(fn: () => void, ms: number): TimerId {
    const id = timers.setInterval(fn, ms)
    intervals.add(id)
    return id
  }

  function cancel(id: TimerId | null | undefined): void {
    if (id == null) return
    if (timeouts.delete(id)) timers.clearTimeout(id)
    if (intervals.delete(id)) timers.clearInterval(id)
  }

  function clearAll(): void {
    timeouts.forEach((id) => timers.clearTimeout(id))
    intervals.forEach((id) => timers.clearInterval(id))
    timeouts.clear()
    intervals.clear()
  }

  onPageUnload(clearAll)
  onUnmounted(clearAll)
  return { later, every, cancel, clearAll }
}

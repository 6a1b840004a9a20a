import { readonly, ref } from 'vue'
import { useRequestToken } from './useRequestToken'

/**
 * One write at a time: `run` marks the guard busy before its first await and keeps it busy
 * until the work has ended, so every tap in between sends nothing (it answers `undefined`).
 * `release` frees the guard for a new opening of the screen while an older write still runs;
 * the end of that older write then leaves the guard alone.
 */
export function useBusyGuard() {
  const busy = ref(false)
  const runs = useRequestToken()

  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    const mine = runs.renew()
    busy.value = true
    try {
      return await work()
    } finally {
      if (mine.current()) busy.value = false
    }
  }

  function release(): void {
    runs.renew()
    busy.value = false
  }

  return { busy: readonly(busy), run, release }
}

export type BusyGuard = ReturnType<typeof useBusyGuard>

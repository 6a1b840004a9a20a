import { createNavigation, installNavigation, type HistoryHost, type Navigation, type NavigationOptions } from '@/platform/navigation'
import { ENTRY_PATH, isRoutePath } from '@/router/routes'

/** A history that lives in memory, with a way to press the browser's back button. */
export interface MemoryHistory extends HistoryHost {
  entries: string[]
  index: number
  pressBack(): void
  pressForward(): void
}

export interface MemoryHistoryOptions {
  /** Report moves a task later, as a browser does, instead of at once. */
  asyncMoves?: boolean
}

export function createMemoryHistoryHost(start = ENTRY_PATH, options: MemoryHistoryOptions = {}): MemoryHistory {
  const listeners = new Set<(url: string, delta: number) => void>()
  const h: MemoryHistory = {
    entries: [start],
    index: 0,
    push(url) {
      h.entries.splice(h.index + 1)
      h.entries.push(url)
      h.index++
    },
    replace(url) {
      h.entries[h.index] = url
    },
    go(delta) {
      // A browser moves (and reports the move) only a task later; entries written meanwhile
      // are written where it still stands.
      const move = () => {
        const next = Math.min(Math.max(0, h.index + delta), h.entries.length - 1)
        const moved = next - h.index
        h.index = next
        if (moved !== 0) listeners.forEach((l) => l(h.entries[h.index] ?? '/', moved))
      }
      if (options.asyncMoves) setTimeout(move, 0)
      else move()
    },
    pressBack() {
      h.go(-1)
    },
    pressForward() {
      h.go(1)
    },
    listen(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    currentUrl: () => h.entries[h.index] ?? '/',
  }
  return h
}

export function installTestNavigation(
  start = ENTRY_PATH,
  options: MemoryHistoryOptions & Pick<NavigationOptions, 'arrivalGuard' | 'interceptBack'> = {},
): { nav: Navigation; history: MemoryHistory } {
  const { asyncMoves, ...hooks } = options
  const history = createMemoryHistoryHost(start, { asyncMoves })
  const nav = installNavigation(createNavigation({ history, isKnownPath: isRoutePath, entryPath: ENTRY_PATH, ...hooks }))
  return { nav, history }
}

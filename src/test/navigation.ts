import { createNavigation, installNavigation, type EntryMark, type HistoryHost, type Navigation, type NavigationOptions } from '@/platform/navigation'
import { isSignInPath } from '@/components/auth/signInGuard'
import { ENTRY_PATH, isRoutePath, parentRoute, SHARE_PATH } from '@/router/routes'

/** A history that lives in memory, with a way to press the browser's back button. */
export interface MemoryHistory extends HistoryHost {
  /** Every entry, those of the sites before the app first. */
  entries: string[]
  marks: (EntryMark | null)[]
  index: number
  /** Whether the browser has gone back to a site before the app (the app's run is over). */
  readonly left: boolean
  /** The app's pages back can reach, oldest first, up to the one shown (its base left out). */
  reachable(): string[]
  pressBack(steps?: number): void
  pressForward(): void
  /** A tap of the user on the page. */
  tap(): void
  /** Loads the page again where it stands: the old run hears nothing more. */
  reload(): void
}

export interface MemoryHistoryOptions {
  /** Report moves a task later, as a browser does, instead of at once. */
  asyncMoves?: boolean
  /** Entries of other sites before the app's first address (back there leaves the app). */
  before?: string[]
}

export function createMemoryHistoryHost(start = ENTRY_PATH, options: MemoryHistoryOptions = {}): MemoryHistory {
  const listeners = new Set<(url: string, delta: number) => void>()
  const inputs = new Set<() => void>()
  const outside = options.before?.length ?? 0
  const h: MemoryHistory = {
    entries: [...(options.before ?? []), start],
    marks: [...(options.before ?? []).map(() => null), null],
    index: outside,
    get left() {
      return h.index < outside
    },
    reachable: () => h.entries.slice(outside, h.index + 1).filter((_, i) => h.marks[outside + i] !== 'base'),
    push(url, mark) {
      h.entries.splice(h.index + 1)
      h.marks.splice(h.index + 1)
      h.entries.push(url)
      h.marks.push(mark)
      h.index++
    },
    replace(url, mark) {
      h.entries[h.index] = url
      if (mark) h.marks[h.index] = mark
    },
    go(delta) {
      // A browser moves (and reports the move) only a task later; entries written meanwhile
      // are written where it still stands.
      const move = () => {
        if (h.left) return
        const next = Math.min(Math.max(0, h.index + delta), h.entries.length - 1)
        const moved = next - h.index
        h.index = next
        // Onto another site the app's page is gone: it hears nothing.
        if (moved !== 0 && !h.left) listeners.forEach((l) => l(h.entries[h.index] ?? '/', moved))
      }
      if (options.asyncMoves) setTimeout(move, 0)
      else move()
    },
    pressBack(steps = 1) {
      h.go(-steps)
    },
    pressForward() {
      h.go(1)
    },
    listen(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    currentUrl: () => h.entries[h.index] ?? '/',
    currentMark: () => h.marks[h.index] ?? null,
    onUserInput(cb) {
      inputs.add(cb)
      return () => inputs.delete(cb)
    },
    tap() {
      inputs.forEach((cb) => cb())
    },
    reload() {
      listeners.clear()
      inputs.clear()
    },
  }
  return h
}

export function installTestNavigation(
  start = ENTRY_PATH,
  options: MemoryHistoryOptions & Pick<NavigationOptions, 'arrivalGuard' | 'interceptBack' | 'parentOf' | 'standsAlone'> = {},
): { nav: Navigation; history: MemoryHistory } {
  const { asyncMoves, before, ...hooks } = options
  const history = createMemoryHistoryHost(start, { asyncMoves, before })
  return { nav: navigationOver(history, hooks), history }
}

/** The app's navigation over `history` as it stands (a page loaded, or loaded again), with the app's parents and lone pages. */
export function navigationOver(history: MemoryHistory, hooks: Pick<NavigationOptions, 'arrivalGuard' | 'interceptBack' | 'parentOf' | 'standsAlone'> = {}): Navigation {
  return installNavigation(
    createNavigation({
      history,
      isKnownPath: isRoutePath,
      entryPath: ENTRY_PATH,
      parentOf: parentRoute,
      standsAlone: (path) => isSignInPath(path) || path === SHARE_PATH,
      ...hooks,
    }),
  )
}

import type { RouterHistory } from 'vue-router'
import { onUserInput } from '@/platform/lifecycle'
import { createNavigation, type EntryMark, type HistoryHost, type Navigation, type NavigationOptions } from '@/platform/navigation'
import { ENTRY_PATH, isRoutePath, parentRoute } from './routes'

/** The key of the page stack's mark in an entry's state, beside the router's own keys. */
const MARK_KEY = 'bilanEntry'
const MARKS: readonly string[] = ['base', 'page', 'alone'] satisfies EntryMark[]

/**
 * The address bar and the browser's history without a router: nothing in the app reads a
 * route record or renders a router view (pages are drawn by the page stack,
 * components/PageStack.vue), and the router with its matcher is about a tenth of the entry
 * script. Entries are written straight into the history, at once and in order.
 */
export function webHistoryHost(history: RouterHistory): HistoryHost {
  return {
    push: (url, mark) => history.push(url, { [MARK_KEY]: mark }),
    replace: (url, mark) => history.replace(url, mark ? { [MARK_KEY]: mark } : undefined),
    go: (delta) => history.go(delta),
    listen: (cb) => history.listen((to, _from, info) => cb(to, info.delta)),
    currentUrl: () => history.location,
    currentMark: () => {
      const mark = (history.state as Record<string, unknown> | null)?.[MARK_KEY]
      return typeof mark === 'string' && MARKS.includes(mark) ? (mark as EntryMark) : null
    },
    onUserInput,
  }
}

export type AppNavigationHooks = Pick<NavigationOptions, 'arrivalGuard' | 'interceptBack' | 'standsAlone'>

export function createAppNavigation(history: RouterHistory, hooks: AppNavigationHooks = {}): Navigation {
  return createNavigation({
    history: webHistoryHost(history),
    isKnownPath: isRoutePath,
    entryPath: ENTRY_PATH,
    parentOf: parentRoute,
    ...hooks,
  })
}

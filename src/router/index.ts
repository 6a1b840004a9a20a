import type { RouterHistory } from 'vue-router'
import { createNavigation, type HistoryHost, type Navigation, type NavigationOptions } from '@/platform/navigation'
import { ENTRY_PATH, isRoutePath } from './routes'

/**
 * The address bar and the browser's history without a router: nothing in the app reads a
 * route record or renders a router view (pages are drawn by the page stack,
 * components/PageStack.vue), and the router with its matcher is about a tenth of the entry
 * script. Entries are written straight into the history, at once and in order.
 */
export function webHistoryHost(history: RouterHistory): HistoryHost {
  return {
    push: (url) => history.push(url),
    replace: (url) => history.replace(url),
    go: (delta) => history.go(delta),
    listen: (cb) => history.listen((to, _from, info) => cb(to, info.delta)),
    currentUrl: () => history.location,
  }
}

export type AppNavigationHooks = Pick<NavigationOptions, 'arrivalGuard' | 'interceptBack'>

export function createAppNavigation(history: RouterHistory, hooks: AppNavigationHooks = {}): Navigation {
  return createNavigation({
    history: webHistoryHost(history),
    isKnownPath: isRoutePath,
    entryPath: ENTRY_PATH,
    ...hooks,
  })
}

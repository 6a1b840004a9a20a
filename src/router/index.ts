import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { createNavigation, type HistoryHost, type Navigation, type NavigationOptions } from '@/platform/navigation'
import Blank from './Blank.vue'
import { ENTRY_PATH, isRoutePath, ROUTES } from './routes'

// The router keeps the route table for the address bar; pages themselves are drawn by the
// page stack (components/PageStack.vue), so pages below the top stay alive.
export function createAppRouter(history: RouterHistory = createWebHistory('/')): Router {
  return createRouter({
    history,
    routes: [
      ...ROUTES.map((r) => ({ path: `/${r.path}`, component: Blank, meta: { title: r.title } })),
      { path: '/:unknown(.*)*', component: Blank },
    ],
  })
}

/**
 * The browser's history as the page stack drives it. Entries are written straight into the
 * history (at once, in order) rather than through router navigations, which run later and
 * drop one another when two follow quickly; the router follows the browser's own moves.
 */
export function routerHistoryHost(history: RouterHistory): HistoryHost {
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
    history: routerHistoryHost(history),
    isKnownPath: isRoutePath,
    entryPath: ENTRY_PATH,
    ...hooks,
  })
}

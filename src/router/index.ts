import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { createNavigation, type HistoryHost, type Navigation } from '@/platform/navigation'
import Blank from './Blank.vue'
import { ENTRY_PATH, isRoutePath, ROUTES } from './routes'

// The router keeps the address bar and the browser's history; pages themselves are drawn by
// the page stack (components/PageStack.vue), so pages below the top stay alive.
export function createAppRouter(history: RouterHistory = createWebHistory('/')): Router {
  return createRouter({
    history,
    routes: [
      ...ROUTES.map((r) => ({ path: `/${r.path}`, component: Blank, meta: { title: r.title } })),
      { path: '/:unknown(.*)*', component: Blank },
    ],
  })
}

export function routerHistoryHost(router: Router, history: RouterHistory): HistoryHost {
  return {
    push: (url) => router.push(url),
    replace: (url) => router.replace(url),
    go: (delta) => router.go(delta),
    listen: (cb) => history.listen((to, _from, info) => cb(to, info.delta)),
    currentUrl: () => history.location,
  }
}

export function createAppNavigation(router: Router, history: RouterHistory): Navigation {
  return createNavigation({
    history: routerHistoryHost(router, history),
    isKnownPath: isRoutePath,
    entryPath: ENTRY_PATH,
  })
}

import { defineAsyncComponent, defineComponent, h, onMounted, type Component } from 'vue'
import { nav } from '@/platform/navigation'
import { usePageQuery } from '@/platform/page'
import { lazyPage } from './lazyPage'
import { hasGate, pageGate } from './pageGates'
import { isRoutePath } from './routes'

type Loader = () => Promise<unknown>

// Every page file whose path is a route of the table becomes that route's page; files
// beside them (a page's own parts) are not routes. The pages under pages-sub come from a
// table of their own (./subPages), loaded when one of them is first opened.
const modules = import.meta.glob('../pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  const path = file.replace(/^\.\.\//, '/').replace(/\.vue$/, '')
  if (isRoutePath(path)) loaders.set(path, loader)
}

// The placeholder is a chunk of its own too, so the entry page does not carry it.
const loadComingSoon: Loader = () => import('./ComingSoon.vue')
const ComingSoon = defineAsyncComponent(loadComingSoon as () => Promise<Component>)

const SUB = '/pages-sub/'

function loaderOf(path: string): Loader | undefined {
  if (loaders.has(path)) return loaders.get(path)
  if (!path.startsWith(SUB) || !isRoutePath(path)) return undefined
  return () => import('./subPages').then(({ subPageLoader }) => (subPageLoader(path) ?? loadComingSoon)())
}

const components = new Map<string, Component>()

/** The page, unless its gate sends the visitor elsewhere first (then the page is never loaded). */
function gated(path: string, page: Component): Component {
  return defineComponent({
    name: 'PageGate',
    setup() {
      const target = pageGate(path, usePageQuery())
      if (!target) return () => h(page)
      onMounted(() => void nav.redirect(target))
      return () => null
    },
  })
}

/** The page component of a route path (with leading "/"); a route without a page yet shows ComingSoon. */
export function pageComponent(path: string): Component {
  let c = components.get(path)
  if (!c) {
    const loader = loaderOf(path)
    const page = loader ? lazyPage(path, loader) : ComingSoon
    c = loader && hasGate(path) ? gated(path, page) : page
    components.set(path, c)
  }
  return c
}

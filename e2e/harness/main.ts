// Test-only entry, built only for the end-to-end run: mounts one component of src/ with
// the properties a test gives (window.__HARNESS_PROPS__), and records what it emits.
import { createPinia } from 'pinia'
import { createApp, h, type Component } from 'vue'
import { installNavigation, createNavigation } from '@/platform/navigation'
import { ENTRY_PATH, isRoutePath } from '@/router/routes'
import { createMemoryHistoryHost } from '@/test/navigation'
import '@/static/styles/base.css'

type Win = Window & {
  __HARNESS_PROPS__?: Record<string, unknown>
  __HARNESS_EVENTS__: { name: string; args: unknown[] }[]
  __HARNESS__: unknown
}
const win = window as unknown as Win
// Exists before anything mounts, so a test can read an empty list even when the component is
// missing.
win.__HARNESS_EVENTS__ = []

// Harness-only demo wrappers are addressed from src/ as '../e2e/harness/demos/Name'.
const modules = {
  ...import.meta.glob('/src/**/*.vue'),
  ...Object.fromEntries(Object.entries(import.meta.glob('/e2e/harness/demos/**/*.vue')).map(([k, v]) => [`/src/..${k}`, v])),
}
const name = new URLSearchParams(location.search).get('c') ?? ''
/**
 * Leading slashes and a trailing .vue are dropped, so "/components/A.vue" and "components/A" both
 * give /src/components/A.vue, the form of the keys above.
 */
const file = `/src/${name.replace(/^\/+|\.vue$/g, '')}.vue`
const loader = modules[file]

const history = createMemoryHistoryHost(ENTRY_PATH)
/**
 * Installed before the component's module is loaded, so navigation is in place for its setup code.
 */
const nav = installNavigation(createNavigation({ history, isKnownPath: isRoutePath, entryPath: ENTRY_PATH }))
win.__HARNESS__ = { nav, history }

if (!loader) {
  document.body.textContent = `没有这个组件: ${file}`
  document.body.setAttribute('data-harness-ready', 'missing')
} else {
  void loader().then((mod) => {
    const Target = (mod as { default: Component & { emits?: string[] | Record<string, unknown> } }).default
    // Vue allows emits as an array of names or as an object keyed by name.
    const names = Array.isArray(Target.emits) ? Target.emits : Object.keys(Target.emits ?? {})
    const listeners: Record<string, (...args: unknown[]) => void> = {}
    for (const e of names) {
      // Vue's listener naming: "update:show" becomes "onUpdate:show".
      const key = `on${e.charAt(0).toUpperCase()}${e.slice(1)}`
      listeners[key] = (...args) => win.__HARNESS_EVENTS__.push({ name: e, args: plain(args) })
    }
    // Listeners are spread last, so a given prop with the same key cannot replace the recorder.
    const app = createApp({ render: () => h(Target, { ...(win.__HARNESS_PROPS__ ?? {}), ...listeners }) })
    app.use(createPinia())
    app.mount('#app')
    document.body.setAttribute('data-harness-ready', '1')
  })
}

/**
 * Copies the arguments through JSON, so later changes to an emitted object do not alter the record
 * and the test can read it out of the page. Values JSON refuses, such as cyclic objects, become
 * strings.
 */
function plain(args: unknown[]): unknown[] {
  try {
    return JSON.parse(JSON.stringify(args)) as unknown[]
  } catch {
    return args.map(String)
  }
}

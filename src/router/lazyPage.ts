import { defineComponent, h, onUnmounted, ref, shallowRef, type Component } from 'vue'
import { appCode } from '@/platform/appCode'
import { timers, type TimerId } from '@/platform/timers'
import { logger } from '@/utils/log'
import PageCodeState from './PageCodeState.vue'

/** How long a page's code may take before its frame shows the loading state. */
export const PAGE_CODE_SLOW_MS = 300

const pageOf = (module: unknown): Component => ((module as { default?: Component }).default ?? module) as Component

/**
 * A page whose code is fetched when it is first shown. While the code is on its way the page
 * shows nothing, then (after a short while) its frame with the loading state; code that could
 * not be fetched shows the frame with the failure and 重试, which fetches it again. A file gone
 * from the server (a new version replaced it) reloads the app once, at this address.
 */
export function lazyPage(path: string, loader: () => Promise<unknown>): Component {
  let page: Component | null = null
  let loading: Promise<Component> | null = null
  const load = (): Promise<Component> =>
    (loading ??= loader().then(
      (module) => {
        page = pageOf(module)
        appCode.arrived()
        return page
      },
      (error: unknown) => {
        // The next ask fetches again.
        loading = null
        throw error
      },
    ))

  return defineComponent({
    name: 'LazyPage',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef<Component | null>(page)
      const state = ref<'waiting' | 'slow' | 'failed'>('waiting')
      let timer: TimerId | null = null
      let alive = true

      function start(): void {
        state.value = 'waiting'
        timers.clearTimeout(timer)
        timer = timers.setTimeout(() => {
          if (state.value === 'waiting') state.value = 'slow'
        }, PAGE_CODE_SLOW_MS)
        load().then(
          (component) => {
            timers.clearTimeout(timer)
            shown.value = component
          },
          async (error: unknown) => {
            logger.error('[页面] 页面代码加载失败:', path, error)
            if ((await appCode.probe(error)) === 'gone' && appCode.reloadOnce()) return
            if (!alive) return
            timers.clearTimeout(timer)
            state.value = 'failed'
          },
        )
      }

      if (!shown.value) start()
      onUnmounted(() => {
        alive = false
        timers.clearTimeout(timer)
      })
      return () => {
        if (shown.value) return h(shown.value, attrs, slots)
        if (state.value === 'waiting') return null
        return h(PageCodeState, { path, failed: state.value === 'failed', onRetry: start })
      }
    },
  })
}


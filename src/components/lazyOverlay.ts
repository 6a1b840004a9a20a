import { defineComponent, h, nextTick, ref, shallowRef, watch, type Component } from 'vue'
import { showBusyWhile } from '@/platform/busyWait'
import { toast } from '@/platform/feedback'
import { afterFirstScreen } from '@/platform/paint'
import { logger } from '@/utils/log'

const LOAD_FAILED = '加载失败，请检查网络后重试'

/**
 * An overlay (a sheet, a popup, an editor) that no first screen draws, made so that its code
 * is no part of that screen: nothing of it is fetched or drawn until it is first opened (its
 * `open` property true), except that its code is fetched ahead once the first screen has
 * loaded, so a first tap seldom waits. A tap that does wait sees the loading toast until the
 * overlay opens; a load that fails says so and leaves it closed. Properties, events and slots
 * go to the overlay as they are.
 */
export function lazyOverlay<T extends Component>(load: () => Promise<{ default: T }>, open: 'modelValue' | 'show' = 'modelValue'): T {
  let code: Component | null = null
  let loading: Promise<Component> | null = null
  const fetch = (): Promise<Component> =>
    (loading ??= load().then(
      (m) => (code = m.default),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))

  const lazy = defineComponent({
    name: 'LazyOverlay',
    inheritAttrs: false,
    props: { [open]: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const overlay = shallowRef<Component | null>(null)
      // Drawn closed first, then opened: the overlay comes in as it always does.
      const drawn = ref(false)
      if (!code) afterFirstScreen(() => void fetch().catch(() => {}))

      function bring(): void {
        showBusyWhile(fetch())
          .then(async (c) => {
            overlay.value = c
            await nextTick()
            drawn.value = true
          })
          .catch((error: unknown) => {
            logger.warn('[界面] 浮层代码加载失败', error)
            toast.error(LOAD_FAILED)
            const close = attrs[`onUpdate:${open}`]
            if (typeof close === 'function') close(false)
          })
      }

      watch(
        () => props[open] as boolean,
        (shown) => {
          if (shown && !overlay.value) bring()
        },
        { immediate: true },
      )
      return () => (overlay.value ? h(overlay.value, { ...attrs, [open]: drawn.value && (props[open] as boolean) }, slots) : null)
    },
  })
  // Drawn as the overlay itself: its properties and events are the overlay's.
  return lazy as unknown as T
}

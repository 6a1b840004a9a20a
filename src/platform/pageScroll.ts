import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { onPageHide, onPageShow } from './page'

/**
 * The document's scroll position while this page is shown (pages share the document), and a
 * way back to the top.
 */
export function usePageScroll(): { top: Ref<number>; toTop: () => void } {
  const top = ref(0)
  const read = () => {
    top.value = globalThis.scrollY ?? 0
  }
  let listening = false
  const listen = (on: boolean) => {
    if (on === listening || typeof globalThis.addEventListener !== 'function') return
    listening = on
    if (on) globalThis.addEventListener('scroll', read, { passive: true })
    else globalThis.removeEventListener('scroll', read)
  }
  onMounted(() => listen(true))
  onPageShow(() => {
    listen(true)
    read()
  })
  onPageHide(() => listen(false))
  onUnmounted(() => listen(false))
  return { top, toTop: () => globalThis.scrollTo?.({ top: 0, behavior: 'smooth' }) }
}

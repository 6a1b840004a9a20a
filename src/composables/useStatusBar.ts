/*
 * Reads the status bar height during setup and, if that throws or gives 0, once more after
 * mounting. `read` returns null for a thrown error and 0 for a missing height, so only errors are
 * logged; a failed retry leaves the ref at 0.
 */
import { onMounted, ref, type Ref } from 'vue'
import { system } from '@/platform/system'
import { logger } from '@/utils/log'

function read(): number | null {
  try {
    return system.getInfo().statusBarHeight || 0
  } catch {
    return null
  }
}

/** Height of the phone's status bar in px, for headers the pages draw themselves. */
export function useStatusBar(): { statusBarHeight: Ref<number> } {
  const first = read()
  if (first === null) logger.warn('[useStatusBar] 获取状态栏高度失败，将在 onMounted 时重试')
  const statusBarHeight = ref(first ?? 0)
  if (statusBarHeight.value === 0) {
    onMounted(() => {
      const again = read()
      if (again === null) logger.warn('[useStatusBar] onMounted 时获取状态栏高度仍然失败')
      else statusBarHeight.value = again
    })
  }
  return { statusBarHeight }
}

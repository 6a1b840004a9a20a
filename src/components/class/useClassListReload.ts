import { onMounted, ref } from 'vue'
import { onPageShow } from '@/platform/page'
import { useClassStore } from '@/stores/modules/class'

/**
 * The class lists (teacher's and pupil's) read the class store afresh at mount and at every
 * return to the page; `busy` is true while a load runs.
 */
export function useClassListReload() {
  const classStore = useClassStore()
  const busy = ref(true)

  async function reload(): Promise<void> {
    busy.value = true
    await classStore.loadClassInfo(true)
    busy.value = false
  }
  onMounted(() => void reload())
  // The first showing comes while the mount's load runs; every return afterwards reloads.
  onPageShow(() => {
    if (!busy.value) void reload()
  })

  return { classStore, busy, reload }
}

import { readonly, ref } from 'vue'
import { onUserScopeReset } from '@/stores/userScope'

// One sheet for the app: the page layout shows it, a caller asks for it.
const visible = ref(false)
onUserScopeReset(() => {
  visible.value = false
})

/** Visibility of the authorisation sheet (avatar and nickname of a signed-in user). */
export function useAuthSheet() {
  return {
    visible: readonly(visible),
    open(): void {
      visible.value = true
    },
    close(): void {
      visible.value = false
    },
  }
}

import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { createKeyValueStorage, createMemoryBackend, resetWebStorageImpl, useStorageImpl, useWebStorageImpl } from '@/platform/storage'
import { installTestNavigation } from './navigation'

// What a test mounted is unmounted after it, so work its components started in the
// background (timers, listeners, warm-ups) ends with the test that started it.
enableAutoUnmount(afterEach)

// Every test starts with empty storage and a one-page stack on the entry page.
beforeEach(async () => {
  useStorageImpl(createKeyValueStorage(createMemoryBackend()))
  const web = createMemoryBackend()
  useWebStorageImpl({
    getItem: (k) => web.getItem(k),
    setItem: (k, v) => web.setItem(k, v),
    removeItem: (k) => web.removeItem(k),
  })
  installTestNavigation()
  try {
    ;(await import('@/platform/feedback')).releaseToasts?.()
  } catch {
    // A test that stands in the feedback module holds no toasts.
  }
  try {
    // Work waiting for the next frame runs at once; a case about that wait puts the real one back.
    ;(await import('@/platform/paint')).useFramesImpl({ afterNext: (run) => run() })
  } catch {
    // A test that stands in the paint module has no frames to set.
  }
  // As start-up does: the client gets the language and the sign-out handed in. Loaded here,
  // after the test file's own module stand-ins are in place, so those apply to the road too.
  const [road, language] = await Promise.all([import('@/client/serverRoad'), import('@/stores/modules/language')])
  road.resetServerRoad()
  road.installServerRoad({
    language: () => language.getLanguage(),
    signOut: async () => (await import('@/stores/modules/user')).useUserStore().logoutUser(),
  })
  try {
    const [{ installProfileGate }, { navigateWithUserCheck }] = await Promise.all([
      import('@/stores/modules/user'),
      import('@/composables/useProfileGate'),
    ])
    installProfileGate(navigateWithUserCheck)
  } catch {
    // A test that stands in its own user store has no gate to install.
  }
})

afterEach(() => {
  resetWebStorageImpl()
})

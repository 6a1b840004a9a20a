import { afterEach, beforeEach } from 'vitest'
import { createKeyValueStorage, createMemoryBackend, resetWebStorageImpl, useStorageImpl, useWebStorageImpl } from '@/platform/storage'
import { installServerRoad, resetServerRoad } from '@/composables/serverRoad'
import { getLanguage } from '@/stores/modules/language'
import { installTestNavigation } from './navigation'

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
  // As start-up does: the client gets the language and the sign-out handed in.
  resetServerRoad()
  installServerRoad({
    language: getLanguage,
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

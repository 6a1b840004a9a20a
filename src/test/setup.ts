import { afterEach, beforeEach } from 'vitest'
import { createKeyValueStorage, createMemoryBackend, resetWebStorageImpl, useStorageImpl, useWebStorageImpl } from '@/platform/storage'
import { installTestNavigation } from './navigation'

// Every test starts with empty storage and a one-page stack on the entry page.
beforeEach(() => {
  useStorageImpl(createKeyValueStorage(createMemoryBackend()))
  const web = createMemoryBackend()
  useWebStorageImpl({
    getItem: (k) => web.getItem(k),
    setItem: (k, v) => web.setItem(k, v),
    removeItem: (k) => web.removeItem(k),
  })
  installTestNavigation()
})

afterEach(() => {
  resetWebStorageImpl()
})

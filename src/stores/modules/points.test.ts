/*
 * Checks how the points store holds a level-up until it is consumed, and that signing out discards
 * it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetUserScope } from '@/stores/userScope'
import { usePointsStore } from './points'

describe('points store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('keeps only a real level-up and hands it out once', () => {
    const store = usePointsStore()
    store.setPendingLevelUp({ levelUp: false, newLevel: 3 })
    expect(store.pendingLevelUp).toBeNull()

    const info = { levelUp: true, oldLevel: 2, newLevel: 3, levelTitle: '妙笔少年' }
    store.setPendingLevelUp(info)
    // A later result without a level-up must not overwrite the one still waiting, so consuming
    // returns the earlier `info`, and a second call returns null.
    store.setPendingLevelUp({ levelUp: false })
    expect(store.consumePendingLevelUp()).toEqual(info)
    expect(store.consumePendingLevelUp()).toBeNull()
  })

  it('forgets a pending level-up on sign-out', () => {
    const store = usePointsStore()
    store.setPendingLevelUp({ levelUp: true })
    resetUserScope()
    expect(store.pendingLevelUp).toBeNull()
  })
})

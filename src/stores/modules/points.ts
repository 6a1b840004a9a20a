import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import type { LevelUpInfo } from '@/types/points'
import { onUserScopeReset } from '@/stores/userScope'

/** Holds a level-up the home tab has yet to celebrate. */
export const usePointsStore = defineStore('points', () => {
  const pending = shallowRef<LevelUpInfo | null>(null)

  /** Keeps the record only when it really is a level-up. */
  function setPendingLevelUp(info: LevelUpInfo | null | undefined): void {
    if (info?.levelUp === true) pending.value = info
  }

  function clearPendingLevelUp(): void {
    pending.value = null
  }

  function consumePendingLevelUp(): LevelUpInfo | null {
    const info = pending.value
    pending.value = null
    return info
  }

  onUserScopeReset(clearPendingLevelUp)

  return {
    pendingLevelUp: computed(() => pending.value),
    setPendingLevelUp,
    clearPendingLevelUp,
    consumePendingLevelUp,
  }
})

import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import { getJoinedClasses, getMyClasses } from '@/api/class'
import type { ResultPair } from '@/api/types'
import type { ClassInfo } from '@/types/class'
import { onUserScopeReset } from '@/stores/userScope'

/** The classes the user teaches and has joined, loaded once and answered from memory. */
export const useClassStore = defineStore('class', () => {
  const myClasses = shallowRef<readonly ClassInfo[]>([])
  const joinedClasses = shallowRef<readonly ClassInfo[]>([])
  const loaded = shallowRef(false)
  // A sign-out during a load must not let the old user's answers land afterwards.
  let generation = 0

  const isTeacher = computed(() => myClasses.value.length > 0)
  const teacherClassCount = computed(() => myClasses.value.length)
  const teacherStudentCount = computed(() =>
    myClasses.value.reduce((sum, c) => sum + (Number(c.memberCount) || 0), 0),
  )
  const currentClass = computed<ClassInfo | null>(() => joinedClasses.value[0] ?? null)

  const settled = <T>(call: () => Promise<ResultPair<T>>): Promise<ResultPair<T>> =>
    call().catch((error: unknown) => [error instanceof Error ? error : new Error(String(error)), null])

  /** Never rejects; a failed list keeps what it held, and the store counts as loaded anyway. */
  async function loadClassInfo(force = false): Promise<void> {
    if (loaded.value && !force) return
    const asked = generation
    const [mine, joined] = await Promise.all([settled(getMyClasses), settled(getJoinedClasses)])
    if (asked !== generation) return
    if (!mine[0] && Array.isArray(mine[1])) myClasses.value = mine[1]
    if (!joined[0] && Array.isArray(joined[1])) joinedClasses.value = joined[1]
    loaded.value = true
  }

  const refresh = () => loadClassInfo(true)

  function clear(): void {
    generation++
    myClasses.value = []
    joinedClasses.value = []
    loaded.value = false
  }

  onUserScopeReset(clear)

  return {
    myClasses: computed(() => myClasses.value),
    joinedClasses: computed(() => joinedClasses.value),
    loaded: computed(() => loaded.value),
    isTeacher,
    teacherClassCount,
    teacherStudentCount,
    currentClass,
    loadClassInfo,
    refresh,
    clear,
  }
})

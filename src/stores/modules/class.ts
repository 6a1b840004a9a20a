import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import { getJoinedClasses, getMyClasses } from '@/api/class'
import type { ResultPair } from '@/api/types'
import type { ClassInfo } from '@/types/class'
import { onUserScopeReset } from '@/stores/userScope'

/**
 * The classes the user teaches and has joined, loaded once and answered from memory. A list
 * counts as loaded only once the server has answered it: a failed one is asked again by the
 * next load (the next time a tab shows), never read as "in no class".
 */
export const useClassStore = defineStore('class', () => {
  const myClasses = shallowRef<readonly ClassInfo[]>([])
  const joinedClasses = shallowRef<readonly ClassInfo[]>([])
  const mineAnswered = shallowRef(false)
  const joinedAnswered = shallowRef(false)
  const loaded = computed(() => mineAnswered.value && joinedAnswered.value)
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

  const unasked: Promise<ResultPair<null>> = Promise.resolve([new Error('not asked'), null])

  /**
   * Never rejects. Without force it asks only the lists the server has not answered yet; a
   * failed list keeps what it held.
   */
  async function loadClassInfo(force = false): Promise<void> {
    const askMine = force || !mineAnswered.value
    const askJoined = force || !joinedAnswered.value
    if (!askMine && !askJoined) return
    const asked = generation
    const [mine, joined] = await Promise.all([
      askMine ? settled(getMyClasses) : unasked,
      askJoined ? settled(getJoinedClasses) : unasked,
    ])
    if (asked !== generation) return
    if (askMine && !mine[0]) {
      if (Array.isArray(mine[1])) myClasses.value = mine[1]
      mineAnswered.value = true
    }
    if (askJoined && !joined[0]) {
      if (Array.isArray(joined[1])) joinedClasses.value = joined[1]
      joinedAnswered.value = true
    }
  }

  const refresh = () => loadClassInfo(true)

  function clear(): void {
    generation++
    myClasses.value = []
    joinedClasses.value = []
    mineAnswered.value = false
    joinedAnswered.value = false
  }

  onUserScopeReset(clear)

  return {
    myClasses: computed(() => myClasses.value),
    joinedClasses: computed(() => joinedClasses.value),
    loaded,
    isTeacher,
    teacherClassCount,
    teacherStudentCount,
    currentClass,
    loadClassInfo,
    refresh,
    clear,
  }
})

/*
 * Drives the class store against two stubbed API calls, one for the classes taught and one for the
 * classes joined. Each test sets how the calls answer, loads through `loadClassInfo` or `refresh`,
 * then reads the lists, the counts and `loaded`. Call counts show which list was asked, so the
 * retry rule is checked as well as the data. The last test leaves a call open across a sign-out to
 * check that its late answer is ignored.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResultPair } from '@/api/types'
import type { ClassInfo } from '@/types/class'
import { resetUserScope } from '@/stores/userScope'

/**
 * Vitest lifts `vi.mock` above the imports, so the stubs its factory hands out must be hoisted
 * too, or they would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getMyClasses: vi.fn<() => Promise<ResultPair<ClassInfo[]>>>(),
  getJoinedClasses: vi.fn<() => Promise<ResultPair<ClassInfo[]>>>(),
}))
vi.mock('@/api/class', () => api)

const { useClassStore } = await import('./class')

/**
 * Leaving out `memberCount` gives undefined, the absent case that the student total has to
 * survive.
 */
const cls = (id: number, memberCount?: number | null): ClassInfo => ({ id, className: `班级${id}`, memberCount })
const ok = <T>(data: T): Promise<ResultPair<T>> => Promise.resolve([null, data])
/**
 * An ordinary failure resolves with the error in the first slot of the pair; it does not reject.
 * The store has to handle both forms.
 */
const failed = (): Promise<ResultPair<never>> => Promise.resolve([new Error('网络错误'), null])

describe('class store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The stubs are shared by the whole file, so their call counts and answers would leak into the
    // next test without a reset; the exact counts asserted below rely on starting from zero.
    api.getMyClasses.mockReset()
    api.getJoinedClasses.mockReset()
  })

  it('answers a teacher\'s counts, summing absent member counts as 0', async () => {
    api.getMyClasses.mockReturnValue(ok([cls(1, 12), cls(2), cls(3, 30)]))
    api.getJoinedClasses.mockReturnValue(ok([]))
    const store = useClassStore()
    await store.loadClassInfo()
    expect(store.isTeacher).toBe(true)
    expect(store.teacherClassCount).toBe(3)
    // 12 + 0 + 30 = 42: the undefined count becomes NaN through `Number` and then falls back to 0,
    // so one class without a count does not spoil the sum.
    expect(store.teacherStudentCount).toBe(42)
    // `currentClass` is taken from the joined list, so a teacher who has joined nothing has none,
    // however many classes they teach.
    expect(store.currentClass).toBeNull()
  })

  it('answers a pupil who teaches nothing with the first joined class', async () => {
    api.getMyClasses.mockReturnValue(ok([]))
    api.getJoinedClasses.mockReturnValue(ok([cls(7), cls(8)]))
    const store = useClassStore()
    await store.loadClassInfo()
    expect(store.isTeacher).toBe(false)
    expect(store.teacherClassCount).toBe(0)
    expect(store.currentClass?.id).toBe(7)
  })

  it('keeps the old list when its call fails and replaces the other', async () => {
    api.getMyClasses.mockReturnValue(ok([cls(1, 5)]))
    api.getJoinedClasses.mockReturnValue(ok([cls(7)]))
    const store = useClassStore()
    await store.loadClassInfo()

    api.getMyClasses.mockReturnValue(failed())
    api.getJoinedClasses.mockReturnValue(ok([cls(9)]))
    await store.refresh()
    // The failed call leaves class 1 in place while the joined list moves from 7 to 9: the two
    // answers are applied independently. `loaded` stays true because a failed refresh does not
    // withdraw an earlier answer.
    expect(store.myClasses.map((c) => c.id)).toEqual([1])
    expect(store.joinedClasses.map((c) => c.id)).toEqual([9])
    expect(store.loaded).toBe(true)
  })

  it('is not loaded while a list has not answered: the next load asks that list again, and only it', async () => {
    api.getMyClasses.mockReturnValue(failed())
    // A real rejection, unlike `failed()`. The store turns it into an error pair, so the load
    // still resolves and the other list's answer would not be lost.
    api.getJoinedClasses.mockRejectedValue(new Error('boom'))
    const store = useClassStore()
    await expect(store.loadClassInfo()).resolves.toBeUndefined()
    expect([store.loaded, store.myClasses, store.currentClass]).toEqual([false, [], null])

    // The network is back: the next show's load finds the pupil's class.
    api.getMyClasses.mockReturnValue(ok([]))
    api.getJoinedClasses.mockReturnValue(failed())
    await store.loadClassInfo()
    expect(store.loaded).toBe(false)
    api.getJoinedClasses.mockReturnValue(ok([cls(42)]))
    await store.loadClassInfo()
    expect([store.loaded, store.currentClass?.id]).toEqual([true, 42])
    // Taught classes: the failure, then the empty list, which counts as an answer, so 2 calls.
    // Joined classes: rejection, failure, success, so 3.
    expect([api.getMyClasses.mock.calls.length, api.getJoinedClasses.mock.calls.length]).toEqual([2, 3])

    // Once both answered, a load without force asks nothing; refresh asks both.
    await store.loadClassInfo()
    expect([api.getMyClasses.mock.calls.length, api.getJoinedClasses.mock.calls.length]).toEqual([2, 3])
    await store.refresh()
    expect([api.getMyClasses.mock.calls.length, api.getJoinedClasses.mock.calls.length]).toEqual([3, 4])
  })

  it('counts an answer without a list as answered, keeping the list it held', async () => {
    // No error but null in place of the list: the store marks the call as answered yet assigns
    // nothing, so `myClasses` stays an array that readers can map over.
    api.getMyClasses.mockReturnValue(ok(null as unknown as ClassInfo[]))
    api.getJoinedClasses.mockReturnValue(ok([cls(7)]))
    const store = useClassStore()
    await store.loadClassInfo()
    expect([store.loaded, store.myClasses]).toEqual([true, []])
  })

  it('is emptied by sign-out, and an answer still on its way for the old user is dropped', async () => {
    api.getMyClasses.mockReturnValue(ok([cls(1, 12)]))
    api.getJoinedClasses.mockReturnValue(ok([cls(7)]))
    const store = useClassStore()
    await store.loadClassInfo()

    let answer!: (v: ResultPair<ClassInfo[]>) => void
    // Keeps the resolver so that the test decides when the answer arrives, here after the
    // sign-out.
    api.getMyClasses.mockReturnValue(new Promise((r) => (answer = r)))
    // Not awaited: the refresh has already noted the current generation and is waiting when the
    // reset raises it.
    const late = store.refresh()
    resetUserScope()
    expect([store.myClasses, store.joinedClasses, store.loaded]).toEqual([[], [], false])

    answer([null, [cls(1, 12)]])
    // Without waiting for the refresh to finish, the checks below would pass before the old answer
    // had any chance to land. Its joined list is dropped along with it.
    await late
    expect(store.myClasses).toEqual([])
    expect(store.loaded).toBe(false)
  })
})

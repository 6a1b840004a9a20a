import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResultPair } from '@/api/types'
import type { ClassInfo } from '@/types/class'
import { resetUserScope } from '@/stores/userScope'

const api = vi.hoisted(() => ({
  getMyClasses: vi.fn<() => Promise<ResultPair<ClassInfo[]>>>(),
  getJoinedClasses: vi.fn<() => Promise<ResultPair<ClassInfo[]>>>(),
}))
vi.mock('@/api/class', () => api)

const { useClassStore } = await import('./class')

const cls = (id: number, memberCount?: number | null): ClassInfo => ({ id, className: `班级${id}`, memberCount })
const ok = <T>(data: T): Promise<ResultPair<T>> => Promise.resolve([null, data])
const failed = (): Promise<ResultPair<never>> => Promise.resolve([new Error('网络错误'), null])

describe('class store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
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
    expect(store.teacherStudentCount).toBe(42)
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

  it('keeps the old list when its call fails, replaces the other, and counts as loaded', async () => {
    api.getMyClasses.mockReturnValue(ok([cls(1, 5)]))
    api.getJoinedClasses.mockReturnValue(ok([cls(7)]))
    const store = useClassStore()
    await store.loadClassInfo()

    api.getMyClasses.mockReturnValue(failed())
    api.getJoinedClasses.mockReturnValue(ok([cls(9)]))
    await store.refresh()
    expect(store.myClasses.map((c) => c.id)).toEqual([1])
    expect(store.joinedClasses.map((c) => c.id)).toEqual([9])
    expect(store.loaded).toBe(true)
  })

  it('is loaded even when both calls fail or throw, and a later load without force does not retry', async () => {
    api.getMyClasses.mockReturnValue(failed())
    api.getJoinedClasses.mockRejectedValue(new Error('boom'))
    const store = useClassStore()
    await expect(store.loadClassInfo()).resolves.toBeUndefined()
    expect(store.loaded).toBe(true)
    expect(store.myClasses).toEqual([])

    await store.loadClassInfo()
    expect(api.getMyClasses).toHaveBeenCalledTimes(1)
    await store.refresh()
    expect(api.getMyClasses).toHaveBeenCalledTimes(2)
    expect(api.getJoinedClasses).toHaveBeenCalledTimes(2)
  })

  it('is emptied by sign-out, and an answer still on its way for the old user is dropped', async () => {
    api.getMyClasses.mockReturnValue(ok([cls(1, 12)]))
    api.getJoinedClasses.mockReturnValue(ok([cls(7)]))
    const store = useClassStore()
    await store.loadClassInfo()

    let answer!: (v: ResultPair<ClassInfo[]>) => void
    api.getMyClasses.mockReturnValue(new Promise((r) => (answer = r)))
    const late = store.refresh()
    resetUserScope()
    expect([store.myClasses, store.joinedClasses, store.loaded]).toEqual([[], [], false])

    answer([null, [cls(1, 12)]])
    await late
    expect(store.myClasses).toEqual([])
    expect(store.loaded).toBe(false)
  })
})

import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetUserScope } from '@/stores/userScope'
import type { Mentor } from '@/api/mentor'

const listMentors = vi.fn()
vi.mock('@/api/mentor', async (actual) => ({
  ...(await actual<typeof import('@/api/mentor')>()),
  listMentors: (...args: unknown[]) => listMentors(...args),
}))

const { useWritingStore } = await import('./writing')

const laoshi: Mentor = { id: 3, name: '苏老师', avatar: '/static/mentor/su.png', voiceStyle: 'Cherry' }

/** A later run: a fresh store over the same storage. */
const nextRun = () => {
  setActivePinia(createPinia())
  return useWritingStore()
}

beforeEach(() => {
  listMentors.mockReset()
  setActivePinia(createPinia())
})

describe('persistence', () => {
  it('keeps the mentor and session id across runs, but not the drafts or the mentor list', async () => {
    listMentors.mockResolvedValue([null, [laoshi]])
    const store = useWritingStore()
    await store.loadMentors()
    store.selectMentor(laoshi)
    store.setTopicDraft({ title: '我的妈妈' })
    store.setReviewDraft({ content: '春天来了。', autoSubmit: true })
    const session = store.currentSessionId
    expect(session).toMatch(/^session_\d+_[0-9a-z]{1,9}$/)

    const later = nextRun()
    expect(later.currentMentor).toEqual(laoshi)
    expect(later.currentSessionId).toBe(session)
    expect(later.currentMentorName).toBe('苏老师')
    expect(later.mentorList).toEqual([])
    expect(later.consumeTopicDraft()).toBeNull()
    expect(later.consumeReviewDraft()).toBeNull()
  })

  it('clearSession and sign-out are persisted too', () => {
    const store = useWritingStore()
    store.selectMentor(laoshi)
    store.clearSession()
    expect(nextRun().currentSessionId).toBeNull()

    useWritingStore().selectMentor(laoshi)
    resetUserScope()
    const later = nextRun()
    expect(later.currentMentor).toBeNull()
    expect(later.currentMentorName).toBe('未选择')
  })

  it('starts empty from a damaged record', () => {
    storage.write('writing-store', 'garbage')
    expect(nextRun().currentMentor).toBeNull()
    storage.write('writing-store', { currentMentor: 5, currentSessionId: 7 })
    const store = nextRun()
    expect(store.currentMentor).toBeNull()
    expect(store.currentSessionId).toBeNull()
  })
})

describe('drafts', () => {
  it('are read at most once and a new one replaces the old', () => {
    const store = useWritingStore()
    store.setReviewDraft({ title: '旧', content: '旧文' })
    store.setReviewDraft({ title: '新', content: '新文', autoSubmit: true })
    expect(store.consumeReviewDraft()).toEqual({ title: '新', content: '新文', autoSubmit: true })
    expect(store.consumeReviewDraft()).toBeNull()
    store.setTopicDraft({ title: '一次难忘的旅行', background: '写一处风景' })
    expect(store.consumeTopicDraft()).toEqual({ title: '一次难忘的旅行', background: '写一处风景' })
    expect(store.consumeTopicDraft()).toBeNull()
  })
})

describe('loadMentors', () => {
  it('asks without a type and keeps the previous list when the call fails', async () => {
    const store = useWritingStore()
    listMentors.mockResolvedValueOnce([null, [laoshi]])
    await expect(store.loadMentors()).resolves.toEqual([laoshi])
    expect(listMentors).toHaveBeenCalledWith()
    listMentors.mockResolvedValueOnce([new Error('网络错误'), null])
    await expect(store.loadMentors()).resolves.toEqual([laoshi])
  })

  it('leaves out the gaps of the server\'s list', async () => {
    const store = useWritingStore()
    listMentors.mockResolvedValueOnce([null, [null, laoshi, 'x', undefined]])
    await expect(store.loadMentors()).resolves.toEqual([laoshi])
  })
})

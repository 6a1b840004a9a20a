/*
 * Mounts the topic page with the essay-creation call and the user store replaced by fakes, then
 * checks how a stored draft, the profile's grade and the typed title end up in the form, in the
 * create request and in the navigation stack. The fakes are registered before the page is imported
 * dynamically, so the page binds to them. Before each test a new Pinia, an empty profile and an
 * empty toast list are set up, which keeps a draft or grade from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { shallowRef } from 'vue'
import { navigation } from '@/platform/navigation'
import { useFeedbackImpl } from '@/platform/feedback'
import { fakeFeedback } from '@/test/feedback'

const api = vi.hoisted(() => ({ createWorkshopEssay: vi.fn() }))
vi.mock('@/api/workshop', () => api)
/**
 * Starts as null because a hoisted block runs before the imports, when shallowRef is not yet
 * available; the ref is put in before each test.
 */
const user = vi.hoisted(() => ({ profile: null as unknown as { value: { grade?: number | null } | null } }))
vi.mock('@/stores/modules/user', () => ({
  useUserStore: () => ({
    // A getter, so each read goes through the ref and the page can react to a profile that arrives
    // later.
    get userProfile() {
      return user.profile.value
    },
  }),
}))

const { useWritingStore } = await import('@/stores/modules/writing')
const Topic = (await import('./topic.vue')).default

const stubs = { global: { stubs: { NavBar: true, OcrInput: true } } }
const marked = (w: ReturnType<typeof mount>) =>
  w.findAll('[role="radio"][aria-checked="true"]').map((t) => t.text())

let toasts: string[]
beforeEach(() => {
  setActivePinia(createPinia())
  // A shallow ref reacts only when its value is replaced, so the tests assign a whole new profile
  // object instead of changing the grade inside it.
  user.profile = shallowRef(null)
  api.createWorkshopEssay.mockReset()
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (_kind: string, m: string) => toasts.push(m) }))
})

describe('topic page', () => {
  it.each([
    ['a title and a background open the panel', { title: ' 春天 ', background: '写一处景物' }, true],
    ['a title with an empty background leaves it closed', { title: '春天', background: '' }, false],
  ])('%s', async (_name, draft, open) => {
    useWritingStore().setTopicDraft(draft)
    const w = mount(Topic, stubs)
    // The title must appear untrimmed: " 春天 " keeps both of its spaces in the input.
    expect((w.get('[data-testid="topic-title"]').element as HTMLInputElement).value).toBe(draft.title)
    expect(w.find('[data-testid="topic-panel"]').exists()).toBe(open)
    // Taken once: a later visit starts empty.
    expect(useWritingStore().consumeTopicDraft()).toBeNull()
  })

  it('takes the profile grade at mount and from a later profile only while none is chosen', async () => {
    user.profile.value = { grade: 5 }
    const w = mount(Topic, stubs)
    await w.get('[data-testid="topic-gear"]').trigger('click')
    expect(marked(w)).toEqual(['五年级'])
    await w.findAll('[role="radio"]').find((t) => t.text() === '初一')!.trigger('click')
    user.profile.value = { grade: 6 }
    // Gives a watcher on the profile time to run; without this wait the next check would pass even
    // if the later grade 6 replaced the choice.
    await flushPromises()
    expect(marked(w)).toEqual(['初一'])
    // A re-tap keeps the choice.
    await w.findAll('[role="radio"]').find((t) => t.text() === '初一')!.trigger('click')
    expect(marked(w)).toEqual(['初一'])
  })

  it('a profile arriving after mount fills an unset grade; grade 2 is sent as it is with no tag marked', async () => {
    const w = mount(Topic, stubs)
    user.profile.value = { grade: 2 }
    await flushPromises()
    await w.get('[data-testid="topic-gear"]').trigger('click')
    expect(marked(w)).toEqual([])
    // Results come as an error and data pair: a null error with 3009 is a success, and 3009
    // becomes the essayId in the address below.
    api.createWorkshopEssay.mockResolvedValue([null, 3009])
    await w.get('[data-testid="topic-title"]').setValue('   ')
    await w.get('[data-testid="topic-start"]').trigger('click')
    await flushPromises()
    expect(api.createWorkshopEssay).toHaveBeenCalledWith({ title: '   ', topic: '   ', genre: '', background: '', wordCount: 0, grade: 2, source: 'workshop' })
    expect(navigation().currentPage()?.url).toBe('/pages-sub/writing/workshop/brainstorm?essayId=3009')
  })

  it('a failed create leaves the form and the start button as they were', async () => {
    api.createWorkshopEssay.mockResolvedValue([new Error('服务器开小差了'), null])
    const w = mount(Topic, stubs)
    await w.get('[data-testid="topic-title"]').setValue('我的发现')
    await w.get('[data-testid="topic-start"]').trigger('click')
    await flushPromises()
    // The stack still holds one page, so nothing was opened after the error.
    expect(navigation().pages).toHaveLength(1)
    expect(w.get('[data-testid="topic-start"]').text()).toBe('开始写作')
    expect(toasts).toEqual([])
  })
})

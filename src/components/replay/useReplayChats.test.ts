import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ConversationDetail } from '@/api/aiConversation'
import type { ResultPair } from '@/api/types'

const api = vi.hoisted(() => ({ listConversationMessages: vi.fn() }))
vi.mock('@/api/aiConversation', async (real) => ({ ...(await real<typeof import('@/api/aiConversation')>()), ...api }))

const { useReplayChats } = await import('./useReplayChats')

type Answer = ResultPair<ConversationDetail>
function deferred() {
  let resolve!: (v: Answer) => void
  const promise = new Promise<Answer>((r) => (resolve = r))
  return { promise, resolve }
}
const said = (messageRole: number, remark: string, processedRemark = '') => ({ messageRole, remark, processedRemark })

let pending: Map<string, ReturnType<typeof deferred>[]>
beforeEach(() => {
  pending = new Map()
  api.listConversationMessages.mockImplementation((id: string) => {
    const d = deferred()
    pending.set(id, [...(pending.get(id) ?? []), d])
    return d.promise
  })
})
afterEach(() => vi.clearAllMocks())

const answer = (id: string, value: Answer, n = 0) => pending.get(id)![n].resolve(value)

describe('workshop replay chat logs', () => {
  it('opens every log and asks for all of them side by side, skipping keys without an id', async () => {
    const chats = useReplayChats(() => ({ brainstorm: 'c1', ideation: 'c2', writing_1: 'c3', writing_2: '' }))
    await nextTick()
    // All three are on their way before any answer.
    expect(api.listConversationMessages.mock.calls.map((c) => c[0])).toEqual(['c1', 'c2', 'c3'])
    expect(['brainstorm', 'ideation', 'writing_1', 'writing_2'].map((k) => chats.logOf(k).open)).toEqual([true, true, true, true])
    expect(chats.logOf('brainstorm').loading).toBe(true)
    expect(chats.has('writing_2')).toBe(false)

    answer('c2', [null, { messages: [said(1, '我想写外婆'), said(2, '原文', '处理后的回答'), said(3, '也算助手')] }])
    await flushPromises()
    expect(chats.logOf('ideation')).toMatchObject({
      loading: false,
      messages: [
        { role: 'user', content: '我想写外婆' },
        { role: 'assistant', content: '处理后的回答' },
        { role: 'assistant', content: '也算助手' },
      ],
    })
    expect(chats.logOf('brainstorm').loading).toBe(true)
  })

  it('asks a failed log or one without messages again on reopening, never a loaded one (an empty list included)', async () => {
    const chats = useReplayChats(() => ({ brainstorm: 'c1', structure: 'c2', review: 'c3', ideation: 'c4' }))
    await nextTick()
    answer('c1', [new Error('网络错误'), null])
    answer('c2', [null, { messages: [] }])
    answer('c3', [null, { title: '无消息' }])
    answer('c4', [null, { messages: [said(2, '好')] }])
    await flushPromises()
    expect(chats.logOf('brainstorm')).toMatchObject({ open: true, loading: false })
    expect(chats.logOf('brainstorm').messages).toBeUndefined()
    expect(chats.logOf('structure').messages).toEqual([])

    for (const key of ['brainstorm', 'structure', 'review', 'ideation']) {
      chats.toggle(key) // closed: nothing asked
      chats.toggle(key) // open again
    }
    expect(api.listConversationMessages.mock.calls.map((c) => c[0])).toEqual(['c1', 'c2', 'c3', 'c4', 'c1', 'c3'])
  })

  it('opens all again when the record\'s chat ids are replaced', async () => {
    const ids = ref<Record<string, string>>({ brainstorm: 'c1' })
    const chats = useReplayChats(() => ids.value)
    await nextTick()
    answer('c1', [null, { messages: [said(1, '问')] }])
    await flushPromises()
    chats.toggle('brainstorm')
    expect(chats.logOf('brainstorm').open).toBe(false)
    ids.value = { brainstorm: 'c1', review: 'c9' }
    await nextTick()
    expect(chats.logOf('brainstorm').open).toBe(true)
    expect(api.listConversationMessages.mock.calls.map((c) => c[0])).toEqual(['c1', 'c9'])
  })
})

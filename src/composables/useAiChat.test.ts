/*
 * Drives the chat composable and its two text helpers with a fake HTTP client and a fake dialog
 * and toast layer, so what a test sees is state, requests and messages. Replies are `[error,
 * data]` pairs queued on `http.get` and `http.post` before the action that consumes them; toasts
 * and questions land in arrays that are renewed for each test. Every test makes its own chat, then
 * checks its refs. Where order matters, a reply is held back with `deferred` and released after
 * the competing step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toChatMessage, type ConversationMessage } from '@/api/aiConversation'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction, type BoxOptions, type Feedback } from '@/platform/feedback'
import { afterNextFrame, useFramesImpl } from '@/platform/paint'
import { conversationTitle, useAiChat } from './useAiChat'

/**
 * `vi.mock` is moved above the imports, so its factory can't use an ordinary constant of this
 * module. `vi.hoisted` creates the client early enough for both the factory and the tests.
 */
const http = vi.hoisted(() => {
  const client = { get: vi.fn(), post: vi.fn() }
  // The client handed out here carries the same two mocks as the outer object, so a request is
  // counted the same whichever way it is sent.
  return { ...client, noRepeatSubmit: () => client }
})
vi.mock('@/client/useHttp', () => ({ apiClient: http }))

let toasts: string[]
let answer: BoxAction
let asked: string[]

beforeEach(() => {
  toasts = []
  asked = []
  answer = 'confirm'
  // A reset also drops queued one-time replies. The cancelled delete leaves one unused, which
  // would otherwise answer the first post of the next test.
  http.get.mockReset()
  http.post.mockReset()
  useFeedbackImpl({
    toast: (kind: string, message: string) => toasts.push(`${kind}:${message}`),
    // Deleting (through `confirmDanger`) and clearing (through `feedback.confirm`) both end up
    // here. Title and message are recorded, then `answer` is returned as it stands at that moment,
    // so a test sets it before acting.
    confirm: async (o: BoxOptions) => {
      asked.push(`${o.title}|${o.message}`)
      return answer
    },
  } as unknown as Feedback)
})
afterEach(() => resetFeedbackImpl())

/** A promise the test resolves by hand, to order answers. */
function deferred<T>() {
  // The Promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Overrides are spread last and win over the defaults, so a case names just the fields it is
 * about.
 */
const stored = (over: Partial<ConversationMessage> = {}): ConversationMessage => ({
  uuid: 'm1',
  messageRole: 2,
  remark: '原文',
  processedRemark: '',
  createTime: '2024-05-06 08:05:09',
  ...over,
})

describe('mapping stored messages', () => {
  it.each([
    [{ messageRole: 1 }, { role: 'user', content: '原文' }],
    [{ messageRole: '1' }, { role: 'user' }],
    [{ messageRole: 0 }, { role: 'assistant' }],
    [{ processedRemark: '处理后' }, { content: '处理后' }],
    [{ processedRemark: '' }, { content: '原文' }],
    [{ createTime: '2024-05-06 08:05:09' }, { time: '08:05' }],
    [{ createTime: '' }, { time: '' }],
    [{ isRefEmbedding: true, isRefGraph: false, ttsAudioUrl: 'https://a/b.mp3' }, { isRefEmbedding: true, isRefGraph: false, ttsAudioUrl: 'https://a/b.mp3', uuid: 'm1' }],
  ])('%j', (over, expected) => {
    // A partial match: fields a case doesn't list are not compared. The role cases show that 1 and
    // '1' both give a user message, while 0 gives an assistant one.
    expect(toChatMessage(stored(over))).toMatchObject(expected)
  })
})

describe('conversationTitle', () => {
  it.each([
    ['短问题', '短问题'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十...'],
    ['😀'.repeat(21), '😀'.repeat(20) + '...'],
    ['😀'.repeat(20), '😀'.repeat(20)],
  ])('%s', (text, title) => {
    // The limit is inclusive: 20 characters stay as they are and 21 become 20 plus "...". One
    // emoji takes two UTF-16 units, so 20 of them have a `length` of 40 and would be cut if the
    // code counted units.
    expect(conversationTitle(text)).toBe(title)
  })
})

describe('useAiChat', () => {
  it('creates a conversation first in the list without making it current', async () => {
    const chat = useAiChat()
    chat.conversations.value = [{ uuid: 'old', title: '旧的' }]
    http.post.mockResolvedValueOnce([null, { uuid: 'c1', title: '新对话' }])
    expect(await chat.createConversation()).toBe('c1')
    expect(http.post).toHaveBeenCalledWith('/ai/conversation/add', { title: '新对话' })
    expect(chat.conversations.value.map((c) => c.uuid)).toEqual(['c1', 'old'])
    // Creating just adds to the list. Making the new conversation current is the job of
    // `createNewChat`, which calls this method first.
    expect(chat.conversationUuid.value).toBe('')
  })

  it.each([
    ['an error', [new Error('x'), null]],
    ['an empty answer', [null, null]],
  ])('says "创建对话失败" on %s', async (_name, reply) => {
    const chat = useAiChat()
    http.post.mockResolvedValueOnce(reply)
    // Both replies fail the same check, an error or no `uuid`. `createNewChat` then returns before
    // it leaves or empties anything.
    expect(await chat.createNewChat()).toBeUndefined()
    expect(toasts).toEqual(['info:创建对话失败'])
    expect(chat.conversations.value).toEqual([])
  })

  it('a new chat becomes current, empties the list, closes the drawer and leaves the old one', async () => {
    const onLeave = vi.fn()
    const chat = useAiChat({ onLeave })
    chat.addUserMessage('旧问题')
    chat.showHistoryPopup.value = true
    http.post.mockResolvedValueOnce([null, { uuid: 'c2', title: '新对话' }])
    await chat.createNewChat()
    expect(chat.conversationUuid.value).toBe('c2')
    expect(chat.messages.value).toEqual([])
    expect(chat.showHistoryPopup.value).toBe(false)
    expect(onLeave).toHaveBeenCalledOnce()
  })

  it('a new chat while the open conversation has no message keeps it: three taps, one conversation', async () => {
    const onLeave = vi.fn()
    const chat = useAiChat({ onLeave })
    // Holding the reply keeps the first creation pending, so the second call finds it and waits
    // for the same promise. One reply is queued, so a second post would get no pair to unpack.
    const made = deferred<unknown>()
    http.post.mockReturnValueOnce(made.promise)
    // Two taps while the first creation is still on its way share it.
    const first = chat.createNewChat()
    const second = chat.createNewChat()
    made.resolve([null, { uuid: 'c1', title: '新对话' }])
    expect([await first, await second]).toEqual(['c1', 'c1'])
    chat.showHistoryPopup.value = true
    // c1 is now current and has no messages, so this call returns its id and closes the drawer
    // without a request.
    expect(await chat.createNewChat()).toBe('c1')
    expect(http.post).toHaveBeenCalledOnce()
    expect(chat.conversations.value.map((c) => c.uuid)).toEqual(['c1'])
    expect(chat.showHistoryPopup.value).toBe(false)
    // One message is enough to make c1 a used conversation, so the next call creates c2. This also
    // needs the finished creation to have been forgotten, or c1 would be returned again.
    chat.addUserMessage('问题')
    http.post.mockResolvedValueOnce([null, { uuid: 'c2', title: '新对话' }])
    expect(await chat.createNewChat()).toBe('c2')
  })

  it('a first question titles the conversation locally at once, and on the server once the frame is drawn', () => {
    vi.useFakeTimers()
    // With fake timers running, the wait for the next frame ends when the test runs the timers,
    // which separates the local title from the request.
    useFramesImpl({ afterNext: afterNextFrame })
    try {
      const chat = useAiChat()
      chat.conversations.value = [{ uuid: 'c1', title: '新对话' }]
      // No conversation is current, so the method returns before it schedules anything and running
      // the timers sends nothing.
      chat.updateConversationTitle('没有当前对话时什么也不做')
      vi.runAllTimers()
      expect(http.post).not.toHaveBeenCalled()
      chat.conversationUuid.value = 'c1'
      // The request fails on purpose: the local title is set beforehand and the reply is not
      // looked at, so it stays.
      http.post.mockResolvedValue([new Error('失败也保留'), null])
      chat.updateConversationTitle('我想写一篇关于秋天的作文，应该从哪里开始写呢？')
      // The question has 23 characters, with the comma counting as one; the first 20 are kept and
      // "..." is added.
      expect(chat.conversations.value[0].title).toBe('我想写一篇关于秋天的作文，应该从哪里开始...')
      expect(http.post).not.toHaveBeenCalled()
      vi.runAllTimers()
      expect(http.post).toHaveBeenCalledTimes(1)
      expect(http.post).toHaveBeenCalledWith('/ai/conversation/edit/c1', { title: '我想写一篇关于秋天的作文，应该从哪里开始...' })
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('loads the history list, keeping the old one on failure', async () => {
    const chat = useAiChat()
    http.get.mockResolvedValueOnce([null, [{ uuid: 'a', title: 'A' }]])
    await chat.loadConversations()
    expect(http.get).toHaveBeenCalledWith('/ai/conversation/list', { type: 'chat' })
    // An error makes the method return before it assigns, so the list of the first load survives.
    http.get.mockResolvedValueOnce([new Error('x'), null])
    await chat.loadConversations()
    expect(chat.conversations.value).toEqual([{ uuid: 'a', title: 'A' }])
  })

  describe('switching', () => {
    it('runs the callback, shows the stored messages and closes the drawer', async () => {
      const before = vi.fn()
      const chat = useAiChat()
      chat.addUserMessage('别的对话')
      chat.showHistoryPopup.value = true
      http.get.mockResolvedValueOnce([null, { messages: [stored({ messageRole: 1, remark: '问' }), stored({ remark: '答' })] }])
      await chat.switchConversation('c9', before)
      expect(before).toHaveBeenCalledOnce()
      expect(http.get).toHaveBeenCalledWith('/ai/conversation/message/list/c9')
      expect(chat.messages.value.map((m) => [m.role, m.content])).toEqual([
        ['user', '问'],
        ['assistant', '答'],
      ])
      expect(chat.showHistoryPopup.value).toBe(false)
    })

    it('to the open conversation only closes the drawer', async () => {
      const before = vi.fn()
      const chat = useAiChat()
      chat.conversationUuid.value = 'c1'
      chat.addUserMessage('留着')
      chat.showHistoryPopup.value = true
      // The id equals the current one, so the method returns before the callback, the reset and
      // the request. A reset here would lose the message already shown.
      await chat.switchConversation('c1', before)
      expect(http.get).not.toHaveBeenCalled()
      expect(before).not.toHaveBeenCalled()
      expect(chat.messages.value).toHaveLength(1)
      expect(chat.showHistoryPopup.value).toBe(false)
    })

    it('leaves the list empty when loading fails', async () => {
      const chat = useAiChat()
      chat.addUserMessage('旧')
      http.get.mockResolvedValueOnce([new Error('x'), null])
      await chat.switchConversation('c2')
      expect(chat.messages.value).toEqual([])
      // The id is set and the list emptied before the request goes out, so a failure leaves the
      // new conversation open and empty, with nothing rolled back.
      expect(chat.conversationUuid.value).toBe('c2')
    })

    it('drops a message list that arrives after the user switched again', async () => {
      const chat = useAiChat()
      const slow = deferred<unknown>()
      // Replies are used in call order: the pending one goes to A and the immediate one to B.
      http.get.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([null, { messages: [stored({ remark: 'B 的' })] }])
      const first = chat.switchConversation('A')
      await chat.switchConversation('B')
      slow.resolve([null, { messages: [stored({ remark: 'A 的' })] }])
      // Waiting for the first switch lets its late reply be handled before the checks; without it
      // the test could pass too early.
      await first
      expect(chat.conversationUuid.value).toBe('B')
      expect(chat.messages.value.map((m) => m.content)).toEqual(['B 的'])
    })

    it('drops a message list that arrives after the user already asked something', async () => {
      const chat = useAiChat()
      const slow = deferred<unknown>()
      http.get.mockReturnValueOnce(slow.promise)
      const switching = chat.switchConversation('A')
      // The current id is still A and the list was not replaced again, so the guard that holds
      // here is the one on a list that is no longer empty.
      chat.addUserMessage('新问题')
      const position = chat.addAiMessagePlaceholder()
      slow.resolve([null, { messages: [stored(), stored()] }])
      await switching
      // The position is 1, behind the question. Had the two stored messages replaced the list,
      // this text would have been added to the second one, giving "原文回答".
      chat.updateAiMessageContent(position, '回答')
      expect(chat.messages.value.map((m) => m.content)).toEqual(['新问题', '回答'])
    })
  })

  describe('deleting', () => {
    it('asks first and on confirm drops the open conversation and empties the chat', async () => {
      const onCurrent = vi.fn()
      const chat = useAiChat()
      chat.conversations.value = [{ uuid: 'a', title: 'A' }, { uuid: 'b', title: 'B' }]
      chat.conversationUuid.value = 'a'
      chat.addUserMessage('x')
      // Deleting reads just the error half of the pair, so a null in the data half still counts as
      // success.
      http.post.mockResolvedValueOnce([null, null])
      await chat.deleteConversation('a', onCurrent)
      expect(asked).toEqual(['提示|确定删除这个对话吗？'])
      expect(http.post).toHaveBeenCalledWith('/ai/conversation/del/a')
      expect(chat.conversations.value.map((c) => c.uuid)).toEqual(['b'])
      expect(onCurrent).toHaveBeenCalledOnce()
      expect(chat.conversationUuid.value).toBe('')
      expect(chat.messages.value).toEqual([])
      expect(toasts).toEqual(['success:删除成功'])
    })

    it('of another conversation keeps the open chat', async () => {
      const onCurrent = vi.fn()
      const chat = useAiChat()
      chat.conversations.value = [{ uuid: 'a', title: 'A' }, { uuid: 'b', title: 'B' }]
      chat.conversationUuid.value = 'a'
      chat.addUserMessage('x')
      http.post.mockResolvedValueOnce([null, null])
      await chat.deleteConversation('b', onCurrent)
      expect(onCurrent).not.toHaveBeenCalled()
      expect(chat.conversationUuid.value).toBe('a')
      expect(chat.messages.value).toHaveLength(1)
    })

    it.each([
      ['cancelled', 'cancel', null],
      ['failed', 'confirm', new Error('x')],
    ] as const)('changes nothing when %s', async (_name, action, error) => {
      // A cancel returns before the request and a failure right after it. Both come before the
      // list is filtered, so list and open conversation stay as they were.
      answer = action
      const chat = useAiChat()
      chat.conversations.value = [{ uuid: 'a', title: 'A' }]
      chat.conversationUuid.value = 'a'
      http.post.mockResolvedValueOnce([error, null])
      await chat.deleteConversation('a')
      expect(chat.conversations.value).toHaveLength(1)
      expect(chat.conversationUuid.value).toBe('a')
      if (action === 'cancel') expect(http.post).not.toHaveBeenCalled()
    })
  })

  describe('clearing', () => {
    it('says so when there is nothing to clear', async () => {
      const chat = useAiChat()
      await chat.handleClearChat()
      expect(toasts).toEqual(['info:当前没有对话内容'])
      // The check for an empty list comes before the question, so the user is told at once and not
      // asked.
      expect(asked).toEqual([])
    })

    it('forgets the open conversation locally on confirm', async () => {
      const cleared = vi.fn()
      const chat = useAiChat()
      chat.conversationUuid.value = 'a'
      chat.addUserMessage('x')
      await chat.handleClearChat(cleared)
      expect(asked).toEqual(['提示|确定清除当前对话吗？'])
      expect(cleared).toHaveBeenCalledOnce()
      expect(chat.conversationUuid.value).toBe('')
      expect(chat.messages.value).toEqual([])
      expect(toasts).toEqual(['success:已清除'])
      // Clearing is local: the id and the messages are dropped here, and no delete request is
      // sent.
      expect(http.post).not.toHaveBeenCalled()
    })

    it('keeps everything when cancelled', async () => {
      // Any action other than 'confirm' counts as a no, so this value keeps the chat just as
      // 'cancel' would.
      answer = 'modal'
      const chat = useAiChat()
      chat.conversationUuid.value = 'a'
      chat.addUserMessage('x')
      await chat.handleClearChat()
      expect(chat.conversationUuid.value).toBe('a')
      expect(chat.messages.value).toHaveLength(1)
    })
  })

  describe('updates by position', () => {
    it('builds an answer in place', () => {
      vi.useFakeTimers()
      // Months count from zero, so 4 is May. The time is fixed before the messages are added
      // because each takes its clock text when it is pushed: 9:07 becomes "09:07".
      vi.setSystemTime(new Date(2024, 4, 6, 9, 7))
      const chat = useAiChat()
      chat.addUserMessage('问')
      const position = chat.addAiMessagePlaceholder()
      expect(position).toBe(1)
      chat.updateAiMessageContent(position, '春天')
      chat.updateAiMessageContent(position, '来了')
      chat.updateAiMessageUuid(position, 'ans-1')
      chat.updateAiMessageRefs(position, true, false)
      expect(chat.messages.value[1]).toEqual({ role: 'assistant', content: '春天来了', time: '09:07', uuid: 'ans-1', isRefEmbedding: true, isRefGraph: false })
      // Setting replaces the text, whereas the two updates above appended to it.
      chat.setAiMessageContent(position, '重写')
      expect(chat.messages.value[1].content).toBe('重写')
      expect(chat.messages.value[0]).toEqual({ role: 'user', content: '问', time: '09:07' })
      vi.useRealTimers()
    })

    // Two messages make 0 and 1 the valid positions. 2 is one past the end, -1 is below the range,
    // and 1.5 and NaN are not integers.
    it.each([-1, 2, 1.5, Number.NaN])('does nothing at position %s', (position) => {
      const chat = useAiChat()
      chat.addUserMessage('a')
      chat.addAiMessagePlaceholder()
      // Messages are changed in place, so the state is kept as text; a reference to the list would
      // change along with it and match whatever happened.
      const before = JSON.stringify(chat.messages.value)
      chat.updateAiMessageContent(position, 'x')
      chat.setAiMessageContent(position, 'x')
      chat.updateAiMessageUuid(position, 'x')
      chat.updateAiMessageRefs(position, true, true)
      expect(JSON.stringify(chat.messages.value)).toBe(before)
    })
  })

  it('keeps two chats apart', () => {
    const a = useAiChat()
    const b = useAiChat()
    a.addUserMessage('只在 a')
    // The refs are made inside the call and no shared `messages` ref is passed, so a push in one
    // chat can't show up in the other.
    expect(b.messages.value).toEqual([])
  })
})

/*
 * Drives the quote chat inside a mounted component, with the answer stream and the conversation
 * API replaced by fakes. A question first obtains a conversation uuid, then its stream request is
 * recorded in fake.sent, and the test plays the server by calling the recorded callbacks. The
 * request's promise stays open until finish() is called, so each test decides when an answer ends.
 * The fake state is shared by the whole file and is reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import type { ConversationPreset } from '@/api/aiConversation'
import type { AnswerStreamCallbacks, AnswerStreamOptions } from '@/composables/useAiChatSse'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { fakeFeedback } from '@/test/feedback'
import type { MaterialQuote } from '@/types/material'
import { QUOTE_ERROR_PREFIX, useQuoteChat, type QuoteChat } from './useQuoteChat'

interface Sent {
  uuid: string
  question: string
  options: AnswerStreamOptions
  cbs: AnswerStreamCallbacks
  /**
   * Resolves the pending sendSseRequest. It is separate from onDone and onError, so a test calls
   * the callback first and then lets the request end.
   */
  finish: () => void
}

/**
 * vi.mock factories are moved above the imports, so the state they use has to come from vi.hoisted
 * to exist by then.
 */
const fake = vi.hoisted(() => ({
  sent: [] as unknown[],
  stops: 0,
  created: [] as string[],
  next: [] as (string | null)[],
}))

vi.mock('@/composables/useAiChatSse', () => ({
  useAiChatSse: () => ({
    isSending: { value: false },
    // Only counts the stop; the request stays pending until the test calls finish().
    stopGeneration: () => void fake.stops++,
    sendSseRequest: (uuid: string, question: string, options: AnswerStreamOptions, cbs: AnswerStreamCallbacks) =>
      new Promise<void>((resolve) => fake.sent.push({ uuid, question, options, cbs, finish: resolve })),
  }),
}))
vi.mock('@/api/aiConversation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  addConversation: async () => {
    // next holds scripted results: a string is the uuid to return, null makes the call fail. With
    // the queue empty, uuids follow the number created so far, and a failure does not use one up.
    const uuid = fake.next.length ? fake.next.shift()! : `conv-${fake.created.length + 1}`
    if (!uuid) return [new Error('boom'), undefined]
    fake.created.push(uuid)
    return [null, { uuid, title: '新对话' }]
  },
}))

const QUOTE: MaterialQuote = { id: 801, uuid: 'q-1001', content: '不积跬步，无以至千里', author: '荀子', source: '劝学' }
const PRESET: ConversationPreset = { id: 101, title: '深度解读', icon: 'question-o', remark: '请解读这句金句' }
const sent = () => fake.sent as Sent[]
const last = () => sent().at(-1)!

let toasts: string[] = []

function setup(): { chat: QuoteChat; unmount: () => void } {
  let chat!: QuoteChat
  // The composable runs in a component's setup so that its lifecycle hooks have an owner;
  // unmount() can then show that leaving the page stops the answer.
  const wrapper = mount(
    defineComponent({
      setup() {
        chat = useQuoteChat(shallowRef(QUOTE))
        return () => h('div')
      },
    }),
  )
  return { chat, unmount: () => wrapper.unmount() }
}

const messages = (chat: QuoteChat) => chat.session.messages.value

beforeEach(() => {
  fake.sent = []
  fake.stops = 0
  fake.created = []
  fake.next = []
  toasts = []
  useFeedbackImpl(fakeFeedback({ toast: (_kind, text) => void toasts.push(text) }))
})
afterEach(() => resetFeedbackImpl())

describe('the quote interpretation chat', () => {
  it('a preset opens the sheet and sends its prompt, spoken, in one new conversation; later questions reuse it without the preset', async () => {
    const { chat } = setup()
    // Not awaited, because the promise would wait for finish(). flushPromises lets the
    // conversation be created and the request be recorded.
    void chat.startPresetInterpretation(PRESET)
    await flushPromises()
    expect(chat.open.value).toBe(true)
    expect(fake.created).toEqual(['conv-1'])
    expect(last().uuid).toBe('conv-1')
    expect(last().question).toBe('请解读这句金句：\n“不积跬步，无以至千里”\n—— 荀子《劝学》')
    expect(last().options).toEqual({ presetId: 101, enableTts: true, ttsVoice: 'Cherry' })

    const [question, answer] = messages(chat)
    expect(typeof question!.time).toBe('number')
    // The temporary uuids are built from each message's own time, so they are compared with that
    // time instead of a fixed number.
    expect(question!.uuid).toBe(`temp-user-${question!.time}`)
    expect(answer!.uuid).toBe(`temp-ai-${answer!.time}`)
    // The request is out but nothing has come back yet; onStart ends the waiting state.
    expect(chat.waiting.value).toBe(true)

    last().cbs.onStart?.()
    expect(chat.waiting.value).toBe(false)
    last().cbs.onMessage?.('意思是')
    last().cbs.onMessage?.('要积累。')
    last().cbs.onDone?.({ answer: { uuid: 'saved-1' } })
    last().finish()
    await flushPromises()
    // The saved uuid replaces the temporary one on the answer only; the question keeps its own, as
    // the next line checks.
    expect(messages(chat)[1]).toMatchObject({ content: '意思是要积累。', uuid: 'saved-1' })
    expect(messages(chat)[0]!.uuid).toMatch(/^temp-user-/)
    expect(chat.chosenPreset.value).toBeNull()

    void chat.session.send('能再举个例子吗？')
    await flushPromises()
    expect(fake.created).toHaveLength(1)
    expect(last().uuid).toBe('conv-1')
    // toEqual treats an undefined property as absent, so this passes whether presetId is missing
    // or undefined.
    expect(last().options).toEqual({ enableTts: false, ttsVoice: 'Cherry' })
  })

  it('the chosen preset rides along after a stopped answer, until an answer is done', async () => {
    const { chat } = setup()
    void chat.startPresetInterpretation(PRESET)
    await flushPromises()
    // Stops with part of the text received and no onDone. The partial text stays, marked as
    // stopped, and the preset is not yet cleared.
    last().cbs.onMessage?.('一半')
    chat.session.stop()
    last().finish()
    await flushPromises()
    expect(fake.stops).toBeGreaterThan(0)
    expect(messages(chat)[1]).toMatchObject({ content: '一半', ending: 'stopped' })
    expect(messages(chat)[1]!.uuid).toMatch(/^temp-ai-/)

    void chat.session.send('接着说')
    await flushPromises()
    expect(last().options.presetId).toBe(101)
  })

  it('a preset tapped while an answer streams sends nothing, and is forgotten when that answer is done', async () => {
    const { chat } = setup()
    void chat.session.send('这句话出自哪里？')
    await flushPromises()
    void chat.startPresetInterpretation({ ...PRESET, id: 102 })
    await flushPromises()
    // Only the typed question went out: the tap changed chosenPreset to 102 without queueing a
    // second request.
    expect(sent()).toHaveLength(1)
    expect(chat.chosenPreset.value).toBe(102)
    // onDone clears the preset even though the running question was sent before the preset was
    // tapped.
    last().cbs.onDone?.(null)
    last().finish()
    await flushPromises()
    expect(chat.chosenPreset.value).toBeNull()
  })

  it('a failed answer reads "抱歉，发生了错误：" and the error; blank questions are not sent', async () => {
    const { chat } = setup()
    expect(await chat.sendQuoteQuestion('   ')).toBe('ignored')
    void chat.sendQuoteQuestion('为什么？')
    await flushPromises()
    last().cbs.onError?.('AI服务繁忙')
    last().finish()
    await flushPromises()
    expect(messages(chat)[1]!.content).toBe(`${QUOTE_ERROR_PREFIX}AI服务繁忙`)
    expect(chat.waiting.value).toBe(false)
  })

  it('a conversation that cannot be made shows "创建对话失败" once and adds no message; the next question tries again', async () => {
    // One scripted failure: the first question gets the error, and the second finds the queue
    // empty and receives conv-1.
    fake.next = [null]
    const { chat } = setup()
    expect(await chat.sendQuoteQuestion('你好')).toBe('not-created')
    expect(toasts).toEqual(['创建对话失败'])
    expect(messages(chat)).toHaveLength(0)
    void chat.sendQuoteQuestion('你好')
    await flushPromises()
    expect(last().uuid).toBe('conv-1')
  })

  it('clearing stops the answer first and keeps the conversation; unmounting stops a running answer', async () => {
    const { chat, unmount } = setup()
    void chat.sendQuoteQuestion('第一问')
    await flushPromises()
    chat.session.clear()
    // The stop has to come with the clear, while the request is still open; the late text two
    // lines on must not bring a message back.
    expect(fake.stops).toBe(1)
    expect(messages(chat)).toHaveLength(0)
    last().cbs.onMessage?.('迟到的字')
    expect(messages(chat)).toHaveLength(0)
    // Ends the first request so that the second question can be sent.
    last().finish()
    await flushPromises()

    void chat.sendQuoteQuestion('第二问')
    await flushPromises()
    expect(last().uuid).toBe('conv-1')
    expect(fake.created).toHaveLength(1)
    unmount()
    // One stop came from clear() and at least one more from unmounting with the second answer
    // still open.
    expect(fake.stops).toBeGreaterThanOrEqual(2)
  })
})

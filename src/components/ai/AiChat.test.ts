/* eslint-disable vue/one-component-per-file -- stand-ins for the child parts */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import type { AnswerStreamCallbacks, AnswerStreamOptions } from '@/composables/useAiChatSse'
import { useToken } from '@/client/useToken'
import { useTtsSettings } from '@/composables/useTtsSettings'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import AiChat, { refExcerpt, refKind, refRoute } from './AiChat.vue'
import { fakeFeedback } from '@/test/feedback'

const fake = vi.hoisted(() => ({
  sse: null as unknown,
  player: null as unknown,
  api: {} as Record<string, (...a: unknown[]) => unknown>,
  savedVoice: 'http://127.0.0.1:8787/ai/speech/audio/voice-a-0.wav' as string,
}))

vi.mock('@/composables/useAiChatSse', () => ({ useAiChatSse: () => fake.sse }))
// The module's other exports stay real; the composable alone is replaced.
vi.mock('@/composables/useAiAudioPlayer', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAiAudioPlayer: () => fake.player,
}))
vi.mock('@/api/mentor', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  listMentors: () => Promise.resolve([null, MENTORS]),
}))
vi.mock('@/api/aiConversation', async (importOriginal) => {
  const real = await importOriginal<Record<string, unknown>>()
  // The name is looked up on each call, not when the mock is built, because beforeEach assigns a
  // new fake.api object every time.
  const pass = (name: string) => (...a: unknown[]) => fake.api[name]!(...a)
  return {
    ...real,
    listConversations: pass('listConversations'),
    addConversation: pass('addConversation'),
    editConversationTitle: pass('editConversationTitle'),
    listConversationMessages: pass('listConversationMessages'),
    listConversationPresets: pass('listConversationPresets'),
  }
})
vi.mock('@/client/useHttp', async (importOriginal) => {
  // Whatever address is requested, the answer is the saved voice. noMsgError hands back a client
  // with the same get, so both ways of calling yield the same result.
  const get = vi.fn(async () => [null, fake.savedVoice])
  const client = { get, post: vi.fn(async () => [null, null]) }
  return { ...(await importOriginal<object>()), apiClient: { ...client, noMsgError: () => client } }
})

/**
 * The first mentor has no voiceStyle, and questions to it are expected to carry the voice
 * 'Cherry'. The second has its own, 'Ethan', which makes a change of mentor visible in the sent
 * options.
 */
const MENTORS = [
  { id: 1, name: '李老师', avatar: '', voiceStyle: '', digitalHumanDir: 'xiaolan' },
  { id: 2, name: '苏先生', avatar: '', voiceStyle: 'Ethan', digitalHumanDir: '' },
]

/**
 * One question as the chat handed it over. The test answers through cbs and ends the request with
 * finish, two separate steps.
 */
interface SentQuestion {
  uuid: string
  question: string
  options: AnswerStreamOptions
  cbs: AnswerStreamCallbacks
  finish: () => void
}

/**
 * Each request stays open until the test calls finish, which lowers isSending and resolves the
 * promise. Calling cbs.onDone does neither, so a test can look at the state between the end of the
 * answer and the end of the request.
 */
function fakeSse() {
  const isSending = ref(false)
  const sent: SentQuestion[] = []
  return {
    sent,
    isSending,
    stopGeneration: vi.fn(() => {
      // Stopping lowers the flag but leaves the promise pending and the callbacks usable, which
      // lets a test deliver an answer that arrives too late.
      isSending.value = false
    }),
    sendSseRequest: vi.fn(
      (uuid: string, question: string, options: AnswerStreamOptions, cbs: AnswerStreamCallbacks) =>
        new Promise<void>((resolve) => {
          isSending.value = true
          sent.push({ uuid, question, options, cbs, finish: () => ((isSending.value = false), resolve()) })
        }),
    ),
  }
}

function fakePlayer() {
  const playingMsgUuid = ref<string | null>('')
  const isStreamPlaying = ref(false)
  return {
    playingMsgUuid,
    isStreamPlaying,
    isAnyAudioPlaying: computed(() => !!playingMsgUuid.value || isStreamPlaying.value),
    processAudioChunk: vi.fn(),
    // A spoken answer that never ends, as when the pupil never stops it.
    playCachedAudio: vi.fn(() => new Promise<void>(() => {})),
    playSavedMessageVoice: vi.fn(),
    stopVoicePlayback: vi.fn(),
    stopAllAudio: vi.fn(),
    cleanup: vi.fn(),
  }
}

let sse: ReturnType<typeof fakeSse>
let player: ReturnType<typeof fakePlayer>
const toasts: string[] = []
const titles: [string, string][] = []

beforeEach(() => {
  sse = fakeSse()
  player = fakePlayer()
  fake.sse = sse
  fake.player = player
  toasts.length = 0
  titles.length = 0
  // The count restarts for each test, so the first conversation made is 'c-1' every time.
  let made = 0
  fake.api = {
    // One stored conversation belongs to mentor 2, while a new chat starts with mentor 1. Opening
    // it must therefore change both the mentor and the voice.
    listConversations: async () => [null, [{ uuid: 'old-1', title: '比喻句怎么写', createTime: '2024-05-01 19:10', mentorId: 2 }]],
    addConversation: async () => [null, { uuid: `c-${++made}`, title: '新对话' }],
    editConversationTitle: async (uuid: unknown, title: unknown) => {
      titles.push([uuid as string, title as string])
      return [null, null]
    },
    listConversationMessages: async () => [null, { messages: [] }],
    listConversationPresets: async () => [null, [{ id: 7, title: '帮我列个大纲', icon: '', remark: '请帮我列一个作文大纲', enableRag: '1' }]],
  }
  // Toasts are collected for the assertions, and a confirm box is answered with 'confirm' at once.
  useFeedbackImpl(fakeFeedback({ toast: (_k: string, m: string) => toasts.push(m), confirm: async () => 'confirm' }))
  useToken().setToken('tok-pupil')
  useTtsSettings().setTtsEnabled(true)
  setActivePinia(createPinia())
  return () => resetFeedbackImpl()
})

const InputStub = defineComponent({ name: 'AiChatInput', emits: ['send', 'stop'], render: () => h('div') })
const ListStub = defineComponent({
  name: 'AiMessageList',
  props: { messages: { type: Array, required: true }, aiAvatar: String, userAvatar: String, playingMsgUuid: String },
  emits: ['play-voice', 'show-refs'],
  // The welcome slot is rendered while the list is empty. The preset cards and the mentor's
  // greeting reach the page through it, so a stub that ignored the slot would leave nothing to
  // click.
  setup: (props, { slots }) => () => h('div', (props.messages as unknown[]).length ? [] : slots.welcome?.()),
})

/**
 * Mounts the chat with its child parts stubbed and lets the first loads settle before a test acts.
 * ask sends a question as the input bar would, and shown reads the messages as handed to the list.
 */
async function tab() {
  const w = mount(AiChat, { global: { stubs: { AiChatInput: InputStub, AiMessageList: ListStub, DigitalHumanFloat: true, teleport: true } } })
  await flushPromises()
  const ask = async (text: string) => {
    w.findComponent(InputStub).vm.$emit('send', text)
    await flushPromises()
  }
  const shown = () => w.findComponent(ListStub).props('messages') as { role: string; content: string; uuid?: string }[]
  return { w, ask, shown }
}

describe('AiChat sending', () => {
  it('a preset question: conversation made, preset sent, and after [DONE] retitled and cleared without waiting for the voice', async () => {
    const { w, ask, shown } = await tab()
    await w.get('[data-testid="preset-card"]').trigger('click')
    await flushPromises()
    // The conversation had to be created first, since the request carries its uuid.
    expect(sse.sent).toHaveLength(1)
    const first = sse.sent[0]!
    expect(first.uuid).toBe('c-1')
    expect(first.question).toBe('请帮我列一个作文大纲')
    // The preset's enableRag is the string '1' and becomes the boolean true. Its remark is what
    // was sent as the question, while its title is not.
    expect(first.options).toEqual({ enableTts: true, ttsVoice: 'Cherry', mentorId: 1, presetId: 7, enableRag: true })

    first.cbs.onMessage?.('好的，')
    first.cbs.onAudio?.('UklGRg==')
    first.cbs.onMessage?.('我们来列大纲。')
    // The request has not finished yet, so everything up to finish must follow from onDone alone.
    first.cbs.onDone?.({ answer: { uuid: 'a-1', isRefEmbedding: true } })
    await flushPromises()
    // Streamed chunks are not played by the tab; the saved voice is, and never ends here.
    expect(player.processAudioChunk).not.toHaveBeenCalled()
    expect(player.playCachedAudio).toHaveBeenCalledWith(fake.savedVoice)
    // The server hears of the title once the frame showing the answer's end is drawn.
    await vi.waitFor(() => expect(titles).toEqual([['c-1', '请帮我列一个作文大纲']]))
    // Both chunks are joined into one message, which takes its uuid and isRefEmbedding from the
    // final record.
    expect(shown()[1]).toMatchObject({ role: 'assistant', content: '好的，我们来列大纲。', uuid: 'a-1', isRefEmbedding: true })
    first.finish()
    await flushPromises()

    // The preset applied to the first question alone: this one goes out trimmed, with no presetId
    // and enableRag false. That it is sent at all shows the pending voice does not block the chat.
    await ask('  再详细一点  ')
    expect(sse.sent[1]!.question).toBe('再详细一点')
    expect(sse.sent[1]!.options).toEqual({ enableTts: true, ttsVoice: 'Cherry', mentorId: 1, presetId: undefined, enableRag: false })
    sse.sent[1]!.cbs.onDone?.({ answer: { uuid: 'a-2' } })
    await flushPromises()
    // The second answer adds no title, as the conversation was named by its first question.
    expect(titles).toHaveLength(1)
  })

  it('a blank question, or one while an answer streams, is not sent', async () => {
    const { ask } = await tab()
    await ask('   ')
    expect(sse.sent).toHaveLength(0)
    await ask('第一问')
    // The first request was never finished, so isSending is still true and this question is
    // dropped, not queued.
    await ask('第二问')
    expect(sse.sent.map((s) => s.question)).toEqual(['第一问'])
  })

  it('with spoken replies off nothing is asked for or spoken; a [DONE] without record keeps no uuid', async () => {
    // Set before mounting, undoing the true from beforeEach.
    useTtsSettings().setTtsEnabled(false)
    const { ask, shown } = await tab()
    await ask('怎么写开头')
    expect(sse.sent[0]!.options.enableTts).toBe(false)
    // null stands for an end without a stored record, so there is no uuid to attach to the
    // message.
    sse.sent[0]!.cbs.onDone?.(null)
    await flushPromises()
    expect(player.playCachedAudio).not.toHaveBeenCalled()
    expect(shown()[1]!.uuid).toBeUndefined()
  })

  it('a failed answer shows the error in its bubble and keeps the question', async () => {
    const { ask, shown } = await tab()
    await ask('怎么写开头')
    sse.sent[0]!.cbs.onMessage?.('作文')
    sse.sent[0]!.cbs.onError?.('AI服务繁忙，请稍后再试')
    // The error replaces the two characters already streamed instead of being added after them.
    expect(shown().map((m) => m.content)).toEqual(['怎么写开头', '发送失败: AI服务繁忙，请稍后再试'])
  })

  it('an answer still arriving after a switch of conversation writes nothing into the new one', async () => {
    const { w, ask, shown } = await tab()
    await ask('第一问')
    const old = sse.sent[0]!
    // The first question is left unanswered on purpose, so its callbacks are still live when the
    // conversation changes.
    await w.get('[aria-label="历史对话"]').trigger('click')
    const rows = w.findAll('[data-testid="history-row"]')
    // The new conversation went first; the old one is below it.
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('新对话'), expect.stringContaining('比喻句怎么写')])
    await rows[1]!.trigger('click')
    await flushPromises()
    expect(sse.stopGeneration).toHaveBeenCalled()
    expect(player.stopAllAudio).toHaveBeenCalled()
    // All three callbacks fire after the switch. Stopping the request does not silence them in the
    // fake, so the chat itself has to tell that they belong to a conversation no longer shown.
    old.cbs.onMessage?.('迟到的回答')
    old.cbs.onDone?.({ answer: { uuid: 'late' } })
    old.cbs.onError?.('迟到的错误')
    await flushPromises()
    expect(shown()).toEqual([])
    expect(titles).toEqual([])
    // The conversation's own mentor is now in force.
    await ask('继续')
    // The question goes to the stored conversation rather than to a new one.
    expect(sse.sent[1]!.uuid).toBe('old-1')
    expect(sse.sent[1]!.options.mentorId).toBe(2)
    expect(sse.sent[1]!.options.ttsVoice).toBe('Ethan')
  })
})

describe('AiChat mentors', () => {
  it('a conversation with messages keeps its mentor: "对话中不能切换导师"', async () => {
    const { w, ask } = await tab()
    // The picker is opened before the first question and the row is clicked after it, so the
    // refusal has to come at the moment of choosing.
    await w.get('[aria-label="选择导师"]').trigger('click')
    await ask('第一问')
    sse.sent[0]!.cbs.onDone?.({ answer: { uuid: 'a-1' } })
    // Without finish, isSending would stay true and the second question would be dropped before
    // its mentor could be checked.
    sse.sent[0]!.finish()
    await flushPromises()
    await w.findAll('[data-testid="mentor-row"]')[1]!.trigger('click')
    expect(toasts).toContain('对话中不能切换导师')
    await ask('第二问')
    expect(sse.sent[1]!.options.mentorId).toBe(1)
  })

  it('an empty chat takes the chosen mentor for its first question', async () => {
    const { w, ask } = await tab()
    await w.get('[aria-label="选择导师"]').trigger('click')
    // Rows follow the order of MENTORS, so index 1 is the mentor with id 2.
    await w.findAll('[data-testid="mentor-row"]')[1]!.trigger('click')
    expect(w.text()).toContain('你好，我是苏先生')
    await ask('第一问')
    expect(sse.sent[0]!.options).toMatchObject({ mentorId: 2, ttsVoice: 'Ethan' })
    expect(toasts).not.toContain('对话中不能切换导师')
  })
})

describe('references', () => {
  // With a known type and a uuid the route is the detail page, the type matched regardless of case
  // and the uuid URL-encoded, so 'q 1' becomes q%201. Without a uuid the route is a list chosen
  // from kbName, even where materialType names another kind. When neither field is recognised, the
  // kind is 'other' and there is no route.
  it.each([
    [{ materialType: 'Essay', materialUuid: 'e-1', kbName: '' }, 'essay', '/pages-sub/material/essay/detail?uuid=e-1'],
    [{ materialType: 'quote', materialUuid: 'q 1', kbName: '' }, 'quote', '/pages-sub/material/quote/detail?uuid=q%201'],
    [{ materialType: '', materialUuid: '', kbName: '名家仿写库' }, 'imitation', '/pages-sub/material/imitation/list'],
    [{ materialType: 'essay', materialUuid: '', kbName: 'Quote Bank' }, 'essay', '/pages-sub/material/quote/list'],
    [{ materialType: 'video', materialUuid: 'v-1', kbName: '其他' }, 'other', null],
  ])('%j shows as %s and opens %s', (r, kind, route) => {
    expect(refKind(r)).toBe(kind)
    expect(refRoute(r)).toBe(route)
  })

  it('a passage of 61 units shows its first 60 and "..."', () => {
    const text = '字'.repeat(61)
    // Exactly 60 units stay as they are; the dots appear from 61 on.
    expect(refExcerpt(text)).toBe(`${'字'.repeat(60)}...`)
    expect(refExcerpt('字'.repeat(60))).toBe('字'.repeat(60))
  })
})

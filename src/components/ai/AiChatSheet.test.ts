/* eslint-disable vue/one-component-per-file -- stand-ins for the child parts */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { useChatSession, type AnswerCallbacks, type SendContext } from '@/composables/useChatSession'
import { useTtsSettings } from '@/composables/useTtsSettings'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction } from '@/platform/feedback'
import AiChatSheet from './AiChatSheet.vue'
import { fakeFeedback } from '@/test/feedback'

/**
 * Hoisted so that the mock factory can reach it; the player is read when the sheet calls the
 * composable, after beforeEach has set it.
 */
const fake = vi.hoisted(() => ({ player: null as unknown }))
vi.mock('@/composables/useAiAudioPlayer', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAiAudioPlayer: () => fake.player,
}))

/**
 * A player that writes most of its calls into one shared log. Separate mocks could tell that two
 * calls happened; the log also tells in which order. playSavedMessageVoice is not logged and is
 * checked by its arguments instead.
 */
function fakePlayer() {
  const log: string[] = []
  const playingMsgUuid = ref('')
  const isStreamPlaying = ref(false)
  const track = (name: string) => vi.fn(() => void log.push(name))
  return {
    log,
    playingMsgUuid,
    isStreamPlaying,
    isAnyAudioPlaying: computed(() => !!playingMsgUuid.value || isStreamPlaying.value),
    initStreamAudio: track('init'),
    processAudioChunk: vi.fn((c: string) => void log.push(`chunk:${c}`)),
    completeStreamAudio: track('complete'),
    stopStreamAudio: track('stopStream'),
    stopAllAudio: track('stopAll'),
    cleanup: track('cleanup'),
    playSavedMessageVoice: vi.fn(async () => {}),
    // Reports support, so the tests take the path on which the sheet plays an answer's clips as
    // they stream in.
    supportStreamAudio: () => true,
  }
}

let player: ReturnType<typeof fakePlayer>
let answer: BoxAction
beforeEach(() => {
  player = fakePlayer()
  fake.player = player
  answer = 'confirm'
  useFeedbackImpl(fakeFeedback({ confirm: async () => answer, toast: () => {} }))
  useTtsSettings().setTtsEnabled(true)
  return () => resetFeedbackImpl()
})

// The input bar and the list are driven by hand here.
const InputStub = defineComponent({ name: 'AiChatInput', emits: ['send', 'stop'], render: () => h('div') })
const ListStub = defineComponent({
  name: 'AiMessageList',
  props: { messages: { type: Array, required: true }, playingMsgUuid: String },
  emits: ['play-voice'],
  setup: (_p, { expose }) => {
    // The real list offers this method to its parent, so the stub exposes one too in case the
    // sheet scrolls.
    expose({ scrollToBottom: vi.fn() })
    return () => h('div')
  },
})

/** A session whose answers the test streams by hand. */
function fakeSession() {
  const sent: { question: string; cbs: AnswerCallbacks; context: SendContext; finish: () => void }[] = []
  const stop = vi.fn()
  // The session is the real composable and only its transport is replaced. Message handling,
  // endings and clearing are therefore tested together with the sheet.
  const session = useChatSession({
    send: {
      // The promise stays pending until finish is called; the callbacks are kept so the test can
      // stream the answer meanwhile.
      send: (question, cbs, context) => new Promise<void>((resolve) => void sent.push({ question, cbs, context, finish: resolve })),
      stop,
    },
  })
  return { session, sent, stop }
}

let chat: ReturnType<typeof fakeSession>

function sheet(props: Record<string, unknown> = {}) {
  // Every mount gets a new session, and chat points to the latest one, so read it after calling
  // sheet.
  chat = fakeSession()
  return mount(AiChatSheet, {
    props: { modelValue: true, session: chat.session, ...props },
    global: { stubs: { AiChatInput: InputStub, AiMessageList: ListStub, teleport: true } },
  })
}

describe('AiChatSheet', () => {
  // An answer is spoken when the caller allows it and the pupil's setting is on. The speech button
  // follows enableTts alone, since it is what switches the setting back on.
  it.each([
    { enableTts: true, spoken: true, sent: true },
    { enableTts: true, spoken: false, sent: false },
    { enableTts: false, spoken: true, sent: false },
  ])('with enableTts $enableTts and spoken replies $spoken, the answer is spoken: $sent', async ({ enableTts, spoken, sent }) => {
    useTtsSettings().setTtsEnabled(spoken)
    const w = sheet({ enableTts })
    w.findComponent(InputStub).vm.$emit('send', '怎么写结尾')
    await flushPromises()
    expect(chat.sent.map((s) => [s.question, s.context.speak])).toEqual([['怎么写结尾', sent]])
    expect(w.find('[data-testid="sheet-speech"]').exists()).toBe(enableTts)
  })

  it('offers quick questions only while the chat is empty and nothing streams', async () => {
    const w = sheet({ quickQuestions: ['开头怎么写', '结尾怎么写'] })
    // Index 1 is the second question, which shows that a button sends its own text.
    await w.findAll('[data-testid="quick-questions"] button')[1]!.trigger('click')
    await flushPromises()
    expect(chat.sent.map((s) => s.question)).toEqual(['结尾怎么写'])
    // Streaming, then answered: the chat is no longer empty either way.
    expect(w.find('[data-testid="quick-questions"]').exists()).toBe(false)
    chat.sent[0]!.cbs.onDone?.(null)
    await flushPromises()
    expect(w.find('[data-testid="quick-questions"]').exists()).toBe(false)
  })

  it.each<[BoxAction, boolean]>([
    ['confirm', true],
    ['cancel', false],
  ])('clearing answered %s: cleared and audio stopped = %s', async (action, cleared) => {
    answer = action
    const w = sheet()
    // Goes straight through the session, past the input bar, to put one question and one answer
    // into the chat.
    void chat.session.send('你好')
    await flushPromises()
    chat.sent[0]!.cbs.onDone?.(null)
    await flushPromises()
    // Drops what sending and finishing logged, so the next check sees the clearing alone.
    player.log.length = 0
    await w.get('button[aria-label="清空对话"]').trigger('click')
    await flushPromises()
    expect(w.emitted('clear')?.length ?? 0).toBe(cleared ? 1 : 0)
    expect(player.log).toEqual(cleared ? ['stopAll'] : [])
    // A refusal leaves both the question and the answer in place.
    expect(chat.session.messages.value).toHaveLength(cleared ? 0 : 2)
  })

  // The test does not feed update:modelValue back, so the prop stays true and the same mounted
  // sheet can be closed three times. Each way must do the full set once: one stopAll, one update
  // to false and one close.
  it('closing (button, exposed, or its popup closed as back closes it) stops all audio, closes the sheet and reports close', async () => {
    const w = sheet()
    await w.get('button[aria-label="关闭"]').trigger('click')
    ;(w.vm as unknown as { close(): void }).close()
    // The popup reports its own closing by this event, and the sheet must treat it like its
    // button, or the audio would play on after a back gesture.
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    expect(player.log).toEqual(['stopAll', 'stopAll', 'stopAll'])
    expect(w.emitted('update:modelValue')).toEqual([[false], [false], [false]])
    expect(w.emitted('close')).toHaveLength(3)
  })

  it('stop from the input stops the audio, then the answer, which is marked stopped', async () => {
    const w = sheet()
    w.findComponent(InputStub).vm.$emit('send', '写春天')
    await flushPromises()
    chat.sent[0]!.cbs.onMessage?.('春天')
    // Removes the calls made when the answer began, so the log holds just what stopping causes.
    player.log.length = 0
    w.findComponent(InputStub).vm.$emit('stop')
    // stopAll comes first, then stopStream. Audio is silenced before the session ends the answer.
    expect(player.log).toEqual(['stopAll', 'stopStream'])
    expect(chat.stop).toHaveBeenCalledOnce()
    // The text received so far is kept, with 'stopped' as its ending.
    expect(chat.session.messages.value[1]).toMatchObject({ content: '春天', ending: 'stopped' })
  })

  it('the speech button stops what plays, else toggles spoken replies', async () => {
    const w = sheet()
    const button = () => w.get('[data-testid="sheet-speech"]')
    // Nothing is playing, so this first click turns the setting from true to false.
    await button().trigger('click')
    expect(useTtsSettings().ttsEnabled.value).toBe(false)
    // A uuid here makes isAnyAudioPlaying true, which turns the button into a stop button.
    player.playingMsgUuid.value = 'a1'
    await w.vm.$nextTick()
    expect(button().attributes('aria-label')).toBe('停止播放')
    await button().trigger('click')
    expect(player.log).toEqual(['stopAll'])
    // Still false from the first click: stopping the sound did not also toggle the setting.
    expect(useTtsSettings().ttsEnabled.value).toBe(false)
  })

  it('speaks the streamed answer itself: init, its clips, then complete at the end', async () => {
    const w = sheet()
    w.findComponent(InputStub).vm.$emit('send', '写春天')
    await flushPromises()
    // The clip is passed on in the order it came, between init and complete. A clip before init or
    // after complete would reach a player that is not ready for it.
    chat.sent[0]!.cbs.onAudio?.('UklGRg==')
    chat.sent[0]!.cbs.onDone?.({ answer: { uuid: 'a1' } })
    expect(player.log).toEqual(['init', 'chunk:UklGRg==', 'complete'])
  })

  it('plays a saved answer with its voice and releases the player when unmounted', () => {
    const message = { role: 'assistant', content: '好的', uuid: 'a1' }
    const w = sheet({ ttsVoice: 'Ethan' })
    w.findComponent(ListStub).vm.$emit('play-voice', message)
    // The sheet adds its ttsVoice to the message from the list, so the saved answer is played in
    // the caller's chosen voice.
    expect(player.playSavedMessageVoice).toHaveBeenCalledWith(message, 'Ethan')
    w.unmount()
    // toContain is used because other calls may be logged around the cleanup.
    expect(player.log).toContain('cleanup')
  })
})

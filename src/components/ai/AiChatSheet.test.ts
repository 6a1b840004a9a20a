/* eslint-disable vue/one-component-per-file -- stand-ins for the child parts */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { useTtsSettings } from '@/composables/useTtsSettings'
import { resetFeedbackImpl, useFeedbackImpl, type BoxAction } from '@/platform/feedback'
import AiChatSheet from './AiChatSheet.vue'
import { fakeFeedback } from '@/test/feedback'

const fake = vi.hoisted(() => ({ player: null as unknown }))
vi.mock('@/composables/useAiAudioPlayer', () => ({ useAiAudioPlayer: () => fake.player }))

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
    expose({ scrollToBottom: vi.fn() })
    return () => h('div')
  },
})

function sheet(props: Record<string, unknown> = {}) {
  return mount(AiChatSheet, {
    props: { modelValue: true, messages: [], ...props },
    global: { stubs: { AiChatInput: InputStub, AiMessageList: ListStub, teleport: true } },
  })
}

describe('AiChatSheet', () => {
  it.each([
    { enableTts: true, spoken: true, sent: true },
    { enableTts: true, spoken: false, sent: false },
    { enableTts: false, spoken: true, sent: false },
  ])('with enableTts $enableTts and spoken replies $spoken, send reports enableTts $sent', async ({ enableTts, spoken, sent }) => {
    useTtsSettings().setTtsEnabled(spoken)
    const w = sheet({ enableTts })
    w.findComponent(InputStub).vm.$emit('send', '怎么写结尾')
    expect(w.emitted('send')).toEqual([['怎么写结尾', { enableTts: sent }]])
    expect(w.find('[data-testid="sheet-speech"]').exists()).toBe(enableTts)
  })

  it('offers quick questions only while the chat is empty and nothing streams', async () => {
    const w = sheet({ quickQuestions: ['开头怎么写', '结尾怎么写'] })
    await w.findAll('[data-testid="quick-questions"] button')[1]!.trigger('click')
    expect(w.emitted('send')).toEqual([['结尾怎么写', { enableTts: true }]])
    await w.setProps({ isSending: true })
    expect(w.find('[data-testid="quick-questions"]').exists()).toBe(false)
    await w.setProps({ isSending: false, messages: [{ role: 'user', content: '你好' }] })
    expect(w.find('[data-testid="quick-questions"]').exists()).toBe(false)
  })

  it.each<[BoxAction, boolean]>([
    ['confirm', true],
    ['cancel', false],
  ])('clearing answered %s: cleared and audio stopped = %s', async (action, cleared) => {
    answer = action
    const w = sheet({ messages: [{ role: 'user', content: '你好' }] })
    await w.get('button[aria-label="清空对话"]').trigger('click')
    await Promise.resolve()
    expect(w.emitted('clear')?.length ?? 0).toBe(cleared ? 1 : 0)
    expect(player.log).toEqual(cleared ? ['stopAll'] : [])
  })

  it('closing (button or exposed) stops all audio, closes the sheet and reports close', async () => {
    const w = sheet()
    await w.get('button[aria-label="关闭"]').trigger('click')
    ;(w.vm as unknown as { close(): void }).close()
    expect(player.log).toEqual(['stopAll', 'stopAll'])
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('stop from the input stops the audio first', () => {
    const w = sheet({ isSending: true })
    w.findComponent(InputStub).vm.$emit('stop')
    expect(player.log).toEqual(['stopAll'])
    expect(w.emitted('stop')).toHaveLength(1)
  })

  it('the speech button stops what plays, else toggles spoken replies', async () => {
    const w = sheet()
    const button = () => w.get('[data-testid="sheet-speech"]')
    await button().trigger('click')
    expect(useTtsSettings().ttsEnabled.value).toBe(false)
    player.playingMsgUuid.value = 'a1'
    await w.vm.$nextTick()
    expect(button().attributes('aria-label')).toBe('停止播放')
    await button().trigger('click')
    expect(player.log).toEqual(['stopAll'])
    expect(useTtsSettings().ttsEnabled.value).toBe(false)
  })

  it('the page drives the streamed voice through the exposed operations, in order', () => {
    const w = sheet()
    const vm = w.vm as unknown as Record<string, (...a: unknown[]) => void>
    vm.initStreamAudio!()
    vm.processAudioChunk!('UklGRg==')
    vm.completeStreamAudio!()
    vm.stopStreamAudio!()
    expect(player.log).toEqual(['init', 'chunk:UklGRg==', 'complete', 'stopStream'])
  })

  it('plays a saved answer with its voice and releases the player when unmounted', () => {
    const message = { role: 'assistant', content: '好的', uuid: 'a1' }
    const w = sheet({ messages: [message], ttsVoice: 'Ethan' })
    w.findComponent(ListStub).vm.$emit('play-voice', message)
    expect(player.playSavedMessageVoice).toHaveBeenCalledWith(message, 'Ethan')
    w.unmount()
    expect(player.log).toContain('cleanup')
  })
})

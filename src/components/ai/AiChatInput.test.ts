/*
 * Checks the chat's input bar in its two modes, hold-to-talk and typing, by what it emits: send,
 * stop and compose. In voice mode the fake recogniser holds its start open until finishStart, and
 * the tests then move its status and text by hand, which makes the races between finger and
 * recogniser repeatable. A press therefore needs finishStart and settle before the bar counts as
 * recording. In text mode the tests drive the field and its button directly.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { AsrStatus } from '@/utils/audio/asr'
import { fakeRecogniser, type FakeRecogniser } from '@/test/recogniser'
import AiChatInput from './AiChatInput.vue'

const fake = vi.hoisted(() => ({ make: null as unknown as () => unknown, made: 0 }))
vi.mock('@/composables/useAsr', () => ({
  useAsr: () => {
    // Counts how often a recogniser is requested, which shows whether a bar without voice asks for
    // one at all.
    fake.made++
    return fake.make()
  },
}))


let asr: FakeRecogniser
beforeEach(() => {
  // With heldStart, startRecording stays pending until the test calls finishStart, as when a
  // browser is still asking for the microphone.
  asr = fakeRecogniser({ heldStart: true })
  fake.make = () => asr
  fake.made = 0
})

const hold = (w: VueWrapper) => w.get('[data-testid="hold-to-talk"]')
/**
 * The microtask lets the code waiting on the start continue, and nextTick then lets the bar render
 * the new state.
 */
const settle = async () => {
  await Promise.resolve()
  await nextTick()
}

describe('AiChatInput voice mode', () => {
  it('starts in voice mode and initialises and releases its recogniser with the bar', () => {
    const w = mount(AiChatInput)
    expect(w.find('[data-testid="hold-to-talk"]').text()).toBe('按住说话')
    expect(asr.init).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(asr.cleanup).toHaveBeenCalledTimes(1)
  })

  it('a finger lifted before the recording started is released once the start has finished', async () => {
    const w = mount(AiChatInput)
    await hold(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    // The start is still pending, so there is nothing to stop yet. The bar has to remember this
    // release and act on it once finishStart resolves, or the recording would run on with no
    // finger down.
    await hold(w).trigger('pointerup', { pointerType: 'touch' })
    expect(asr.stopRecording).not.toHaveBeenCalled()
    // A second press while the first start is under way is ignored.
    await hold(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    expect(asr.startRecording).toHaveBeenCalledTimes(1)
    asr.finishStart()
    await settle()
    expect(asr.stopRecording).toHaveBeenCalledTimes(1)
  })

  it('realtime: the text shown at the release is sent at once; a later final is not', async () => {
    const w = mount(AiChatInput)
    await hold(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    asr.finishStart()
    await settle()
    expect(hold(w).text()).toBe('松开发送')
    asr.currentText.value = '怎么写开头'
    // Moves to stopping inside the call, as a realtime recogniser does while it waits for its last
    // result. The text on show at that moment is what gets sent.
    asr.stopRecording.mockImplementation(() => {
      asr.status.value = 'stopping'
    })
    await hold(w).trigger('pointerup', { pointerType: 'touch' })
    expect(w.emitted('send')).toEqual([['怎么写开头']])
    asr.currentText.value = '怎么写开头呢'
    // The longer text and the return to idle must not send a second time.
    asr.status.value = 'idle'
    await nextTick()
    expect(w.emitted('send')).toHaveLength(1)
  })

  it('batch: sends only when recognition has returned with text', async () => {
    const w = mount(AiChatInput)
    await hold(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    asr.finishStart()
    await settle()
    // No stopRecording behaviour is set here, so the release brings neither text nor a new status,
    // and nothing may be sent yet.
    await hold(w).trigger('pointerup', { pointerType: 'touch' })
    expect(w.emitted('send')).toBeUndefined()
    asr.status.value = 'recognizing'
    await nextTick()
    // Text first, then idle: the change from recognizing to idle triggers the send, which reads
    // currentText at that point.
    asr.currentText.value = '放风筝'
    asr.status.value = 'idle'
    await nextTick()
    expect(w.emitted('send')).toEqual([['放风筝']])
    // Too short a recording: idle without passing through recognizing, nothing sent.
    asr.currentText.value = ''
    asr.status.value = 'recording'
    await nextTick()
    asr.status.value = 'idle'
    await nextTick()
    // The count is still 1 from the first recording, so the second pass added nothing.
    expect(w.emitted('send')).toHaveLength(1)
  })

  // The status is set without a press, so each row tests the release alone. In stopping or error
  // the release cancels; in idle or recognizing it leaves the recogniser alone, so a batch result
  // still on its way is not thrown away.
  it.each<[AsrStatus, boolean]>([
    ['stopping', true],
    ['error', true],
    ['idle', false],
    ['recognizing', false],
  ])('a release while the recogniser is %s cancels: %s', async (status, cancels) => {
    const w = mount(AiChatInput)
    asr.status.value = status
    await hold(w).trigger('pointerup', { pointerType: 'touch' })
    expect(asr.cancelRecording).toHaveBeenCalledTimes(cancels ? 1 : 0)
    expect(asr.stopRecording).not.toHaveBeenCalled()
  })

  it.each([
    { props: { isSending: true }, why: 'an answer streams' },
    { props: { disabled: true }, why: 'disabled' },
  ])('a press is ignored while $why', async ({ props }) => {
    // The bar is in voice mode here, so the talk button is present and the press itself has to be
    // refused.
    const w = mount(AiChatInput, { props })
    await hold(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    expect(asr.startRecording).not.toHaveBeenCalled()
  })

  it('a cancelled touch drops the recording', async () => {
    const w = mount(AiChatInput)
    await hold(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    asr.finishStart()
    await settle()
    // The recording is running by now, so this cancel discards it at once instead of being kept
    // for later as in the early-release case.
    await hold(w).trigger('pointercancel')
    expect(asr.cancelRecording).toHaveBeenCalled()
    expect(w.emitted('send')).toBeUndefined()
  })
})

describe('AiChatInput text mode', () => {
  async function textBar(props: Record<string, unknown> = {}) {
    const w = mount(AiChatInput, { props })
    // With voice enabled the bar starts in voice mode, and one click on the toggle brings up the
    // text field. Without voice there is no toggle and the field is already there.
    if (w.find('[data-testid="input-mode-toggle"]').exists()) await w.get('[data-testid="input-mode-toggle"]').trigger('click')
    return w
  }

  it('sends the trimmed text and empties the field; blanks stay and are not sent', async () => {
    const w = await textBar()
    const field = w.get<HTMLInputElement>('[data-testid="chat-text"]')
    await field.setValue('   ')
    await w.get('[data-testid="chat-send"]').trigger('click')
    expect(w.emitted('send')).toBeUndefined()
    // Blanks are refused without being cleared, unlike a text that was sent.
    expect(field.element.value).toBe('   ')
    await field.setValue('  作文怎么开头 ')
    // Enter takes the same path as the button: trimmed, sent once, then emptied.
    await field.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toEqual([['作文怎么开头']])
    expect(field.element.value).toBe('')
  })

  it('while an answer streams the button stops it, whatever the field holds', async () => {
    const w = await textBar({ isSending: true })
    // Fills the field through the exposed method, so that there is something to send and the
    // button still has to choose stop.
    w.vm.setInputText('下一个问题')
    await nextTick()
    const button = w.get('[data-testid="chat-send"]')
    expect(button.attributes('aria-label')).toBe('停止')
    await button.trigger('click')
    expect(w.emitted('stop')).toHaveLength(1)
    expect(w.emitted('send')).toBeUndefined()
    // The same button turns back into send as soon as the prop falls.
    await w.setProps({ isSending: false })
    expect(w.get('[data-testid="chat-send"]').attributes('aria-label')).toBe('发送')
  })

  it('says a question is under way when the field takes focus or the talk button records', async () => {
    const w = await textBar()
    expect(w.emitted('compose')).toBeUndefined()
    await w.get('[data-testid="chat-text"]').trigger('focus')
    expect(w.emitted('compose')).toHaveLength(1)
    // The toggle goes back to voice mode so the talk button exists again. The count then rises
    // from 1 to 2 through the recording, not through focus.
    await w.get('[data-testid="input-mode-toggle"]').trigger('click')
    await hold(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    asr.finishStart()
    await settle()
    expect(w.emitted('compose')).toHaveLength(2)
  })

  it('without voice: text field only, no toggle and no recogniser', () => {
    const w = mount(AiChatInput, { props: { enableVoice: false } })
    expect(w.find('[data-testid="input-mode-toggle"]').exists()).toBe(false)
    expect(w.find('[data-testid="chat-text"]').exists()).toBe(true)
    expect(w.vm.isVoiceMode).toBe(false)
    // useAsr itself was not called, so no recogniser was even created.
    expect(fake.made).toBe(0)
  })
})

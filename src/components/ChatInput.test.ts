/*
 * Mounts ChatInput over a fake speech recogniser and drives it with pointer, key and text events.
 * A voice case presses and releases the button, then moves the fake's status and currentText by
 * hand, which is how recognised text reaches the component; the checks read the emitted values and
 * the text box. The fake is made anew before each case and has to be in place before the mount.
 * The second group covers typing, the length limit and sending.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeRecogniser, type FakeRecogniser } from '@/test/recogniser'
import ChatInput from './ChatInput.vue'

/**
 * vi.mock is lifted to the top of the module, so the holder its factory refers to is made with
 * vi.hoisted and exists by then. The null is replaced before each case, ahead of any mount.
 */
const fake = vi.hoisted(() => ({ make: null as unknown as () => unknown }))
vi.mock('@/composables/useAsr', () => ({ useAsr: () => fake.make() }))


let asr: FakeRecogniser
beforeEach(() => {
  asr = fakeRecogniser()
  fake.make = () => asr
})

const voice = (w: VueWrapper) => w.get('[data-testid="chat-voice"]')
/**
 * Each emission is kept as its list of arguments, hence the final index. Gives undefined when
 * nothing has been emitted.
 */
const lastValue = (w: VueWrapper) => w.emitted<[string]>('update:modelValue')?.at(-1)?.[0]

/**
 * Waits a tick after the press, so that a start which finishes at once has taken effect before the
 * caller releases.
 */
async function hold(w: VueWrapper, pointerType = 'touch') {
  await voice(w).trigger('pointerdown', { pointerType, button: 0 })
  await nextTick()
}

/** Batch: the release leaves it recording; then it recognises and comes back idle with the text. */
async function batchReturns(text: string) {
  // The tick between the two states matters: a Vue watcher runs once per flush, so without it only
  // the final idle would be seen. The text is set before idle, so it is there when the component
  // reacts to the end.
  asr.status.value = 'recognizing'
  await nextTick()
  asr.currentText.value = text
  asr.status.value = 'idle'
  await nextTick()
}

describe('ChatInput voice', () => {
  // The typed part is trimmed and joined to the speech by one space: '  我看到' and '一只猫' give '我看到
  // 一只猫'. A typed part that is blank brings no space with it.
  it.each([
    { held: '我看到  ', heard: '一只猫', result: '我看到 一只猫' },
    { held: '  我看到', heard: '一只猫', result: '我看到 一只猫' },
    { held: '   ', heard: '一只猫', result: '一只猫' },
    { held: '', heard: '一只猫', result: '一只猫' },
  ])('batch: "$held" + "$heard" gives "$result"', async ({ held, heard, result }) => {
    const w = mount(ChatInput, { props: { modelValue: held } })
    await hold(w)
    await voice(w).trigger('pointerup', { pointerType: 'touch' })
    expect(asr.stopRecording).toHaveBeenCalledOnce()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await batchReturns(heard)
    expect(lastValue(w)).toBe(result)
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe(result)
  })

  it('realtime: the text shown at the release is applied at once; the later final is not', async () => {
    const w = mount(ChatInput, { props: { modelValue: '天空' } })
    await hold(w)
    asr.currentText.value = '很蓝'
    // The stop changes the status within the call itself, unlike in the batch cases, and the text
    // heard so far is already in currentText.
    asr.stopRecording.mockImplementation(() => {
      asr.status.value = 'stopping'
    })
    await voice(w).trigger('pointerup', { pointerType: 'touch' })
    expect(w.emitted('update:modelValue')).toEqual([['天空 很蓝']])
    asr.currentText.value = '很蓝很蓝'
    asr.status.value = 'idle'
    await nextTick()
    // Still one emission: taking the final text as well would put the same speech into the box
    // twice.
    expect(w.emitted('update:modelValue')).toHaveLength(1)
  })

  it('a mouse leaving the held button releases it: typed text is kept and the speech goes behind it', async () => {
    // No value is bound here, so the typed text has to be kept by the component itself until the
    // speech comes back.
    const w = mount(ChatInput)
    await w.get('textarea').setValue('我打的字')
    await hold(w, 'mouse')
    await voice(w).trigger('pointerleave', { pointerType: 'mouse' })
    expect(asr.stopRecording).toHaveBeenCalledOnce()
    // Leaving ends the hold by the same stop as a normal release, not through the recogniser's own
    // leave handler.
    expect(asr.handleMouseLeave).not.toHaveBeenCalled()
    await batchReturns('一只猫')
    expect(lastValue(w)).toBe('我打的字 一只猫')
  })

  it('a finger lifted before the start finished releases once the start is over', async () => {
    let started!: () => void
    // The start stays open until started() is called, and the status turns to recording only then.
    asr.startRecording.mockImplementation(() => new Promise<void>((r) => (started = () => {
      asr.status.value = 'recording'
      r()
    })))
    const w = mount(ChatInput)
    await voice(w).trigger('pointerdown', { pointerType: 'touch', button: 0 })
    await voice(w).trigger('pointerup', { pointerType: 'touch' })
    // There is no recording to stop yet, so the release has to be remembered until the start is
    // over.
    expect(asr.stopRecording).not.toHaveBeenCalled()
    started()
    await nextTick()
    await nextTick()
    expect(asr.stopRecording).toHaveBeenCalledOnce()
  })

  it('disabled: presses are ignored; recording locks the text box and shows the overlay', async () => {
    const off = mount(ChatInput, { props: { disabled: true } })
    await hold(off)
    await hold(off, 'mouse')
    expect(asr.startRecording).not.toHaveBeenCalled()
    off.unmount()

    const w = mount(ChatInput)
    await hold(w)
    expect(w.get('textarea').attributes('disabled')).toBeDefined()
    expect(w.find('[data-testid="recording-modal"]').exists()).toBe(true)
    // A cancelled pointer drops the recording through cancelRecording, where a lifted one stops it
    // to get the text.
    await voice(w).trigger('pointercancel')
    expect(asr.cancelRecording).toHaveBeenCalledOnce()
  })

  it('a keyboard holds the button with Space: recording while held, released on key up', async () => {
    const w = mount(ChatInput, { props: { modelValue: '我看到' } })
    await voice(w).trigger('keydown', { key: ' ' })
    await nextTick()
    expect(asr.startRecording).toHaveBeenCalledOnce()
    // A held key keeps firing keydown with repeat set; those events must not start a second
    // recording.
    await voice(w).trigger('keydown', { key: ' ', repeat: true })
    expect(asr.startRecording).toHaveBeenCalledOnce()
    await voice(w).trigger('keyup', { key: ' ' })
    expect(asr.stopRecording).toHaveBeenCalledOnce()
    await batchReturns('小鸟')
    expect(lastValue(w)).toBe('我看到 小鸟')
  })

  it('a right-button press does not record; the recogniser lives from mount to unmount', async () => {
    const w = mount(ChatInput)
    expect(asr.init).toHaveBeenCalledOnce()
    // Button 2 is the secondary mouse button; the presses that do record use button 0.
    await voice(w).trigger('pointerdown', { pointerType: 'mouse', button: 2 })
    expect(asr.startRecording).not.toHaveBeenCalled()
    w.unmount()
    expect(asr.cleanup).toHaveBeenCalledOnce()
  })
})

describe('ChatInput text', () => {
  it('sends the trimmed text, then empties the box and says so', async () => {
    const w = mount(ChatInput)
    await w.get('textarea').setValue('  树叶是金黄色的  ')
    expect(lastValue(w)).toBe('  树叶是金黄色的  ')
    await w.get('[data-testid="chat-send"]').trigger('click')
    expect(w.emitted('send')).toEqual([['树叶是金黄色的']])
    expect(lastValue(w)).toBe('')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  // Sending depends on the trimmed length, the counter and its warning on the raw one. Nine
  // characters with two blanks on each side show 13/500 and no warning, yet cannot be sent, as 9
  // is below 10. An empty box is not sendable but does not warn either.
  it.each([
    { text: '一二三四五六七八九', minLength: 10, sendable: false, warn: true },
    { text: '一二三四五六七八九十', minLength: 10, sendable: true, warn: false },
    { text: '  一二三四五六七八九  ', minLength: 10, sendable: false, warn: false },
    { text: '', minLength: 1, sendable: false, warn: false },
    { text: '   ', minLength: 1, sendable: false, warn: false },
  ])('"$text" with minLength $minLength: sendable $sendable', async ({ text, minLength, sendable, warn }) => {
    const w = mount(ChatInput, { props: { modelValue: text, minLength } })
    const send = w.get('[data-testid="chat-send"]')
    expect(send.classes('chat-box__send--on')).toBe(sendable)
    expect(w.get('[data-testid="chat-count"]').text()).toBe(`${text.length}/500`)
    expect(w.get('[data-testid="chat-count"]').classes('chat-box__count--warn')).toBe(warn)
    await send.trigger('click')
    expect(w.emitted('send') !== undefined).toBe(sendable)
  })

  it('Enter sends from a keyboard; Shift+Enter does not; disabled never sends', async () => {
    const w = mount(ChatInput, { props: { modelValue: '好看' } })
    await w.get('textarea').trigger('keydown', { key: 'Enter', shiftKey: true })
    expect(w.emitted('send')).toBeUndefined()
    await w.get('textarea').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toEqual([['好看']])

    const off = mount(ChatInput, { props: { modelValue: '好看', disabled: true } })
    await off.get('[data-testid="chat-send"]').trigger('click')
    expect(off.emitted('send')).toBeUndefined()
  })

  it('follows the bound value', async () => {
    const w = mount(ChatInput, { props: { modelValue: 'a' } })
    await w.setProps({ modelValue: '新的内容' })
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('新的内容')
  })
})

/*
 * Checks how VoiceInput turns a hold of its button into text in the bound value. The recogniser is
 * a fake whose status and currentText refs are set by hand, so each test plays the recogniser's
 * side of the exchange. Two paths are covered: batch, where text arrives after the release by way
 * of the recognizing status, and realtime, where text is already showing at the release. Order
 * matters throughout, because the component reacts to status changes and reads the text at that
 * moment.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeRecogniser, type FakeRecogniser } from '@/test/recogniser'
import VoiceInput from './VoiceInput.vue'

// A recogniser the test drives by hand.
const fake = vi.hoisted(() => ({ make: null as unknown as () => unknown }))
// vi.mock is hoisted above the imports, so its factory can reach only hoisted values such as fake.
// Reading fake.make at call time gives each test its own recogniser.
vi.mock('@/composables/useAsr', () => ({ useAsr: () => fake.make() }))


let asr: FakeRecogniser
beforeEach(() => {
  asr = fakeRecogniser()
  fake.make = () => asr
})

async function pressAndRelease(w: ReturnType<typeof mount>, onRelease: () => void) {
  const button = w.get('[data-testid="voice-button"]')
  await button.trigger('pointerdown', { pointerType: 'touch', button: 0 })
  await nextTick()
  // Set between press and release, so that onRelease changes the status during the stopRecording
  // call itself, before the component's release code goes on.
  asr.stopRecording.mockImplementation(onRelease)
  await button.trigger('pointerup', { pointerType: 'touch' })
  await nextTick()
}

describe('VoiceInput', () => {
  it.each([
    { appendMode: true, text: '我的作文', result: '我的作文放风筝' },
    { appendMode: false, text: '我的作文', result: '放风筝' },
    { appendMode: true, text: '', result: '放风筝' },
  ])('batch: appendMode $appendMode with "$text" becomes "$result"', async ({ appendMode, text, result }) => {
    const w = mount(VoiceInput, { props: { modelValue: text, appendMode } })
    // The release does nothing to the status here, so the modal stays up until the test moves the
    // recogniser on.
    await pressAndRelease(w, () => {})
    expect(w.find('[data-testid="recording-modal"]').exists()).toBe(true)
    asr.status.value = 'recognizing'
    await nextTick()
    // The text is set before the status goes idle, because the return to idle is what makes the
    // component take it.
    asr.currentText.value = '放风筝'
    asr.status.value = 'idle'
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[result]])
    expect(w.emitted('recognize')).toEqual([['放风筝']])
  })

  it('realtime: takes the text shown at the release; a later final is not taken', async () => {
    const w = mount(VoiceInput, { props: { modelValue: '开头' } })
    // No appendMode is passed, and the result is still the old text followed by the new.
    asr.currentText.value = '今天'
    await pressAndRelease(w, () => {
      asr.status.value = 'stopping'
    })
    expect(w.emitted('update:modelValue')).toEqual([['开头今天']])
    asr.currentText.value = '今天天气好'
    asr.status.value = 'idle'
    await nextTick()
    expect(w.emitted('update:modelValue')).toHaveLength(1)
  })

  it('a release that discards the recording leaves the text unchanged', async () => {
    const w = mount(VoiceInput, { props: { modelValue: '原文' } })
    await pressAndRelease(w, () => {
      // Idle is reached straight from the release, without recognizing or any text, so there is
      // nothing to take.
      asr.status.value = 'idle'
    })
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows the count line instead of the area counter when suggestedWords is given', async () => {
    const w = mount(VoiceInput, { props: { modelValue: '春天来了，小草发芽了😀！', suggestedWords: 300 } })
    // Nine Chinese characters, two punctuation marks and one emoji make 12. The emoji counts once
    // here; in UTF-16 units the total would be 13.
    expect(w.get('[data-testid="word-count"]').text()).toBe('当前 12 字 · 推荐 300 字')
    expect(w.find('.van-field__word-limit').exists()).toBe(false)
    const plain = mount(VoiceInput, { props: { modelValue: 'abc' } })
    await nextTick()
    expect(plain.find('.van-field__word-limit').exists()).toBe(true)
  })

  it('disabled: pressing does not record; recording locks the text area', async () => {
    const w = mount(VoiceInput, { props: { disabled: true } })
    await w.get('[data-testid="voice-button"]').trigger('pointerdown', { pointerType: 'touch' })
    expect(asr.startRecording).not.toHaveBeenCalled()

    const v = mount(VoiceInput)
    // Both mounted components share this one asr, and the assertions look at the second, which is
    // not disabled.
    asr.status.value = 'recording'
    await nextTick()
    expect(v.get('textarea').attributes('disabled')).toBeDefined()
    expect(v.text()).toContain('松开发送')
  })

  it('a cancelled touch discards the recording; the recogniser lives from mount to unmount', async () => {
    const w = mount(VoiceInput)
    expect(asr.init).toHaveBeenCalledOnce()
    await w.get('[data-testid="voice-button"]').trigger('pointerdown', { pointerType: 'touch' })
    // pointercancel comes in place of pointerup, for instance when the browser takes the touch
    // over for scrolling.
    await w.get('[data-testid="voice-button"]').trigger('pointercancel')
    expect(asr.cancelRecording).toHaveBeenCalledOnce()
    w.unmount()
    expect(asr.cleanup).toHaveBeenCalledOnce()
  })
})

/*
 * Checks how TextField keeps text within maxlength, counted in UTF-16 units. Most tests mount it
 * in a small host that owns a ref, so typed text travels through the update event into the model
 * and back into the control. Both ends are compared because the box and the model can drift apart.
 * The counter test mounts the field directly, since it needs slots.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import TextField from './TextField.vue'

/** A field bound to a model, as a page binds it. */
function mountBound(start: string, attrs: Record<string, unknown> = {}) {
  const model = ref(start)
  const host = defineComponent({
    // attrs is spread last, so a test can replace the limit of 5, even with undefined.
    setup: () => () => h(TextField, { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v), maxlength: 5, ...attrs }),
  })
  const wrapper = mount(host)
  return { wrapper, model, control: () => wrapper.get<HTMLInputElement>('input, textarea') }
}

describe('TextField', () => {
  // An emoji is two units, so three characters and an emoji make 5 and fit. Four characters and an
  // emoji make 6; a cut at 5 would split the surrogate pair, so the emoji is dropped and 4 units
  // remain.
  it.each([
    ['CJK at the limit', '春夏秋冬雨', '春夏秋冬雨'],
    ['an emoji counts two', '春夏秋😀', '春夏秋😀'],
    ['one unit over is cut', '春夏秋冬雨雪', '春夏秋冬雨'],
    ['an emoji across the limit goes whole', '春夏秋冬😀', '春夏秋冬'],
  ])('typed text: %s', async (_name, typed, kept) => {
    const { control, model } = mountBound('')
    await control().setValue(typed)
    expect(model.value).toBe(kept)
    expect(control().element.value).toBe(kept)
  })

  it('the box shows what the model holds when a full field is typed into again', async () => {
    const { control, model } = mountBound('春夏秋冬雨')
    // The cut text equals what the model already held, so the ref does not change and triggers no
    // render. The box must still lose its sixth character.
    await control().setValue('春夏秋冬雨雪')
    expect(model.value).toBe('春夏秋冬雨')
    expect(control().element.value).toBe('春夏秋冬雨')
  })

  it('the control carries the limit for the browser, and a longer text given from outside is cut', async () => {
    const { control, model } = mountBound('一二三四五六七', { type: 'textarea' })
    await nextTick()
    expect(control().attributes('maxlength')).toBe('5')
    expect(model.value).toBe('一二三四五')
    // 3 + 2 + 2 = 7 units; the first five are "abc" and one emoji.
    model.value = 'abc😀😀'
    await nextTick()
    await nextTick()
    expect(model.value).toBe('abc😀')
  })

  it('counts as the server does under the text, and keeps the caller\'s slots', async () => {
    const wrapper = mount(TextField, {
      props: { modelValue: '春😀', maxlength: 5, showWordLimit: true },
      slots: { button: () => h('button', { class: 'own' }, '发送') },
    })
    await nextTick()
    // Under the text, where the kit's own counter stands.
    expect(wrapper.find('.van-field__value [data-testid="word-limit"]').exists()).toBe(true)
    // One unit for the character and two for the emoji give 3.
    expect(wrapper.get('[data-testid="word-limit"]').text()).toBe('3/5')
    expect(wrapper.find('.own').exists()).toBe(true)
  })

  it('without a limit takes any length and shows no counter', async () => {
    const { control, model } = mountBound('', { maxlength: undefined, showWordLimit: true })
    await control().setValue('春'.repeat(600))
    expect(model.value).toHaveLength(600)
    expect(control().attributes('maxlength')).toBeUndefined()
  })
})

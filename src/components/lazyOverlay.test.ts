import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { BUSY_AFTER_MS } from '@/platform/busyWait'
import { resetFeedbackImpl, useFeedbackImpl } from '@/platform/feedback'
import { fakeFeedback } from '@/test/feedback'
import { lazyOverlay } from './lazyOverlay'

// A sheet as the kit draws one: shown by its open property, closed through its update event.
const Sheet = defineComponent({
  props: { modelValue: Boolean, title: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props, { slots }) {
    // Writes the open property into the markup as text, so a case can tell a sheet drawn closed
    // ("false") from one not drawn at all (no section).
    return () => h('section', { class: 'sheet', 'data-open': String(props.modelValue) }, [props.title, slots.default?.()])
  },
})

/** A loader the case answers by hand. */
function heldLoader() {
  let answer: (m: { default: typeof Sheet }) => void = () => {}
  let fail: (e: Error) => void = () => {}
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Sheet }>((ok, no) => {
        // Replaced on each call of load, so after a retry answer and fail settle the newest
        // promise, not the one that already failed.
        answer = ok
        fail = no
      }),
  )
  return { load, answer: () => answer({ default: Sheet }), fail: () => fail(new Error('offline')) }
}

function host(lazy: typeof Sheet) {
  const open = ref(false)
  const w = mount(
    defineComponent({
      // The update handler writes back to open. That is how a case sees the wrapper close itself
      // after a failed load.
      setup: () => () => h(lazy, { modelValue: open.value, title: '分享', 'onUpdate:modelValue': (v: boolean) => (open.value = v) }, () => '内容'),
    }),
  )
  return { w, open }
}

let events: string[]
beforeEach(() => {
  events = []
  vi.useFakeTimers()
  useFeedbackImpl(
    fakeFeedback({
      loading: (m) => events.push(`loading:${m}`),
      closeToast: () => events.push('close'),
      toast: (kind, m) => events.push(`${kind}:${m}`),
    }),
  )
})
afterEach(() => {
  resetFeedbackImpl()
  vi.useRealTimers()
})

describe('an overlay whose code comes on first use', () => {
  it('fetches and draws nothing until opened, then comes in drawn closed first, with what it is given', async () => {
    const code = heldLoader()
    const { w, open } = host(lazyOverlay(code.load))
    await flushPromises()
    // Mounting alone must not fetch: the watcher runs at once but finds the property false, and
    // the fetch ahead waits for the first screen.
    expect(code.load).not.toHaveBeenCalled()
    expect(w.find('.sheet').exists()).toBe(false)

    open.value = true
    await nextTick()
    expect(code.load).toHaveBeenCalledTimes(1)
    code.answer()
    await flushPromises()
    expect(w.find('.sheet').text()).toContain('分享')
    expect(w.find('.sheet').text()).toContain('内容')
    expect(w.find('.sheet').attributes('data-open')).toBe('true')
    // Quick enough: no busy sign.
    expect(events).toEqual([])

    // Closed through its own event, and opened again without a second fetch.
    open.value = false
    await nextTick()
    expect(w.find('.sheet').attributes('data-open')).toBe('false')
    open.value = true
    await nextTick()
    expect(w.find('.sheet').attributes('data-open')).toBe('true')
    // Still one call, because the wrapper keeps the loaded overlay and its watcher fetches only
    // while it has none.
    expect(code.load).toHaveBeenCalledTimes(1)
  })

  it('shows that the tap is busy while the code takes a while, until the overlay opens', async () => {
    const code = heldLoader()
    const { w, open } = host(lazyOverlay(code.load))
    open.value = true
    await nextTick()
    // Goes 10 ms past the threshold while the load is still pending, so the busy sign has to be up
    // by now.
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS + 10)
    expect(events).toEqual(['loading:加载中...'])
    code.answer()
    await flushPromises()
    expect(events).toEqual(['loading:加载中...', 'close'])
    expect(w.find('.sheet').attributes('data-open')).toBe('true')
  })

  it('says when its code cannot come, leaves it closed, and tries again at the next opening', async () => {
    const code = heldLoader()
    const { w, open } = host(lazyOverlay(code.load))
    open.value = true
    await nextTick()
    code.fail()
    await flushPromises()
    expect(events).toContain('error:加载失败，请检查网络后重试')
    // The wrapper called the host's update handler with false. Without that, open would stay true
    // and setting it to true again would trigger no watcher.
    expect(open.value).toBe(false)
    expect(w.find('.sheet').exists()).toBe(false)

    open.value = true
    await nextTick()
    // A failed load clears the remembered promise, so this opening calls the loader again instead
    // of getting the old rejection.
    expect(code.load).toHaveBeenCalledTimes(2)
    code.answer()
    await flushPromises()
    expect(w.find('.sheet').attributes('data-open')).toBe('true')
  })
})

/*
 * Runs the content view's composable inside a minimal component, since it needs props, a mounted
 * template ref and lifecycle hooks. The host's essay element reports its heights from a shared box
 * object, so a test sets the box first, then mounts or changes the result, and waits for the
 * measurement to finish. The photo cases check which addresses are shown and what a tap does in
 * read-only mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { resetPreviewImpl, usePreviewImpl, type PreviewService } from '@/platform/preview'
import type { ReviewResult } from '@/types/review'
import { useReviewContent } from './useReviewContent'

/** The collapsed essay's box as the browser would measure it. */
const box = { scrollHeight: 0, clientHeight: 0 }

/**
 * Mounting runs setup, which fills the view variable before the host is returned. The emit passed
 * to the composable drops the event name and hands only the index to the spy.
 */
function host(props: { result: ReviewResult | null; readonly?: boolean }) {
  const imageClick = vi.fn()
  let view!: ReturnType<typeof useReviewContent>
  const Host = defineComponent({
    props: { result: { type: Object as PropType<ReviewResult | null>, default: null }, readonly: Boolean },
    setup(p) {
      view = useReviewContent(p, (_event, index) => imageClick(index))
      // The ref name must match the one the composable looks up; otherwise it finds no element and
      // never measures.
      return () =>
        h('div', {
          ref: 'essayBody',
          // The getters read the box at each access, so a later change to it reaches an element
          // that is already mounted.
          onVnodeMounted: ({ el }) => {
            Object.defineProperty(el, 'scrollHeight', { get: () => box.scrollHeight })
            Object.defineProperty(el, 'clientHeight', { get: () => box.clientHeight })
          },
        })
    },
  })
  const wrapper = mount(Host, { props })
  return { wrapper, view: () => view, imageClick }
}

// The box and the preview implementation are shared across tests, so both are put back after each
// one.
afterEach(() => {
  resetPreviewImpl()
  box.scrollHeight = 0
  box.clientHeight = 0
})

describe('useReviewContent: the essay toggle', () => {
  // Overflow needs more than one pixel beyond the box: 449 is not greater than 448 + 1, while 900
  // is.
  it.each([
    ['text taller than the collapsed box', 900, 448, true],
    ['text that just fits (a pixel of rounding)', 449, 448, false],
    ['short text', 200, 448, false],
  ])('%s', async (_case, scrollHeight, clientHeight, overflows) => {
    Object.assign(box, { scrollHeight, clientHeight })
    const { wrapper, view } = host({ result: { content: '那天放学，天突然下起了大雨。' } })
    await flushPromises()
    expect(view().essayOverflows.value).toBe(overflows)
    wrapper.unmount()
  })

  it('measures again when a new essay comes, but not while the essay is open', async () => {
    Object.assign(box, { scrollHeight: 200, clientHeight: 448 })
    const { wrapper, view } = host({ result: { content: '短文。' } })
    await flushPromises()
    expect(view().essayOverflows.value).toBe(false)

    box.scrollHeight = 900
    // New content rebuilds the segments, and the watcher on them is what triggers the second
    // measurement.
    await wrapper.setProps({ result: { content: '长文。'.repeat(200) } })
    await flushPromises()
    expect(view().essayOverflows.value).toBe(true)

    // Opened, the box is as tall as the text: that measure would hide the toggle that closes it.
    view().essayOpen.value = true
    // Measured now, 900 against 900 + 1 would turn the flag off; the open essay makes the
    // measurement return early, so the earlier true stays.
    box.clientHeight = 900
    await wrapper.setProps({ result: { content: '又一篇长文。'.repeat(200) } })
    await flushPromises()
    expect(view().essayOverflows.value).toBe(true)
    wrapper.unmount()
  })
})

describe('useReviewContent: photos', () => {
  // The middle address is refused for images, which leaves a gap in the indexes of the shown
  // photos.
  const result: ReviewResult = { imageUrls: ['https://img.example.com/1.jpg', 'javascript:alert(1)', 'https://img.example.com/2.jpg'] }

  it('keeps each shown photo at its place in the full list', () => {
    const { wrapper, view } = host({ result })
    expect(view().photos.value).toEqual([
      { url: 'https://img.example.com/1.jpg', index: 0 },
      { url: 'https://img.example.com/2.jpg', index: 2 },
    ])
    wrapper.unmount()
  })

  it('read-only, a preview that fails is no unhandled error and emits nothing', async () => {
    const images = vi.fn<PreviewService['images']>(async () => {
      throw new Error('previewImage:fail')
    })
    usePreviewImpl({ images, video: vi.fn(), openDocument: vi.fn() })
    const { wrapper, view, imageClick } = host({ result, readonly: true })
    // The index refers to the full list, and the preview receives that same unfiltered list, so
    // start 2 still points at the second shown photo.
    view().tapPhoto(2)
    await flushPromises()
    await nextTick()
    expect(images).toHaveBeenCalledWith({ urls: result.imageUrls, start: 2 })
    expect(imageClick).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

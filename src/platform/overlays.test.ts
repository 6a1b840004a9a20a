/*
 * Checks which overlay `closeTopOverlay` picks, how it gets closed and what the returned boolean
 * reports. The first suite mounts real popups through `ownerOf`; their wrapped setup registers a
 * live entry, so a close travels through `update:show` to the owner's `open` ref. The second suite
 * writes bare markup with no live entry, so a close can only be a click on a dialog button or a
 * mask. Both work on the one document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Popup } from 'vant'
import { closeTopOverlay, installPopupClosing } from './overlays'

// The document has no layout here: every element counts as shown.
vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)

installPopupClosing()

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands over the wrappers, so none is unmounted twice.
  // Unmounting also drops the popup's entry from the live set.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

interface SheetOptions {
  closeOnClickOverlay?: boolean
  /** The owner follows the popup's `show` (v-model); otherwise it only sets it. */
  follows?: boolean
  beforeClose?: () => boolean | Promise<boolean>
  zIndex?: number
}

/** A page part owning one open popup, as pages write them. */
function ownerOf(options: SheetOptions = {}) {
  const open = ref(true)
  const closed = vi.fn()
  const Owner = defineComponent({
    setup: () => () =>
      h(
        Popup,
        {
          show: open.value,
          position: 'bottom',
          closeOnClickOverlay: options.closeOnClickOverlay ?? true,
          beforeClose: options.beforeClose,
          zIndex: options.zIndex,
          onClose: closed,
          ...(options.follows === false ? {} : { 'onUpdate:show': (v: boolean) => (open.value = v) }),
        },
        () => h('p', '内容'),
      ),
  })
  mounted.push(mount(Owner, { attachTo: document.body }))
  return { open, closed }
}

describe('closeTopOverlay with the popups of the kit', () => {
  it.each<[string, SheetOptions]>([
    ['that tapping outside closes', {}],
    ['that tapping outside leaves open (a chat sheet)', { closeOnClickOverlay: false }],
  ])('closes a sheet %s through its own open state', async (_name, options) => {
    const sheet = ownerOf(options)
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect(sheet.open.value).toBe(false)
    // The owner's ref flips synchronously, but the popup sees `show` as false only after the owner
    // renders again, and its close event follows from that.
    await nextTick()
    expect(sheet.closed).toHaveBeenCalledOnce()
    // Closed now: the next back has nothing to close, so it leaves the page.
    expect(closeTopOverlay()).toBe(false)
  })

  it('closes only the topmost of two open popups', async () => {
    const below = ownerOf({ zIndex: 2001 })
    // The sort is by descending z-index, so 2002 comes before 2001 and only this popup is asked to
    // close.
    const above = ownerOf({ zIndex: 2002, closeOnClickOverlay: false })
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect([below.open.value, above.open.value]).toEqual([true, false])
  })

  it('says so when the owner does not follow the popup, or its check refuses at once', async () => {
    const fixed = ownerOf({ follows: false, closeOnClickOverlay: false })
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
    expect(fixed.open.value).toBe(true)
    // The first popup is still open, so it has to go before the next one is mounted, or both would
    // compete for topmost.
    mounted.splice(0).forEach((w) => w.unmount())

    const refusing = ownerOf({ beforeClose: () => false })
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
    expect(refusing.open.value).toBe(true)
  })

  it('waits for a before-close check that answers later, and closes on its yes', async () => {
    let answer!: (yes: boolean) => void
    const sheet = ownerOf({ beforeClose: () => new Promise<boolean>((r) => (answer = r)) })
    await nextTick()
    // True here means the press was taken: the check is pending, so `open` stays true until the
    // promise resolves.
    expect(closeTopOverlay()).toBe(true)
    expect(sheet.open.value).toBe(true)
    answer(true)
    // The close runs in a promise callback, so microtasks must pass before the ref changes.
    await Promise.resolve()
    await Promise.resolve()
    expect(sheet.open.value).toBe(false)
  })
})

describe('closeTopOverlay with markup only', () => {
  const clicks = (selector: string) => {
    const hit = vi.fn()
    // The listener sits on the element itself, so call this after `innerHTML` is set; new markup
    // needs a new spy.
    document.querySelector(selector)?.addEventListener('click', hit)
    return hit
  }

  it('answers a dialog as its cancel button, and uses a mask the kit marks as closing', () => {
    // The mask has no button role, yet the dialog closes, because dialogs are answered through
    // their own buttons before any mask is considered.
    document.body.innerHTML =
      '<div class="van-overlay"></div><div class="van-popup van-dialog"><button class="van-dialog__cancel"></button><button class="van-dialog__confirm"></button></div>'
    const cancel = clicks('.van-dialog__cancel')
    const confirm = clicks('.van-dialog__confirm')
    expect(closeTopOverlay()).toBe(true)
    expect(cancel).toHaveBeenCalledOnce()
    expect(confirm).not.toHaveBeenCalled()

    document.body.innerHTML = '<div class="van-overlay" role="button"></div><div class="van-popup van-popup--bottom"></div>'
    const mask = clicks('.van-overlay')
    expect(closeTopOverlay()).toBe(true)
    expect(mask).toHaveBeenCalledOnce()
  })

  it('does not claim a close by tapping a mask that closes nothing', () => {
    document.body.innerHTML = '<div class="van-overlay"></div><div class="van-popup van-popup--bottom"></div>'
    const mask = clicks('.van-overlay')
    expect(closeTopOverlay()).toBe(false)
    expect(mask).not.toHaveBeenCalled()
  })

  // The last two cases include a mask marked as a button, which would be clicked if the popup were
  // not filtered out first.
  it.each([
    ['nothing open', ''],
    ['only a toast', '<div class="van-popup van-toast"></div>'],
    ['a busy card that lets back pass', '<div class="van-overlay" role="button"></div><div class="van-popup van-popup--center" data-back-passes></div>'],
    ['a sheet already closing', '<div class="van-overlay" role="button"></div><div class="van-popup van-popup--bottom van-popup-slide-bottom-leave-active"></div>'],
  ])('leaves the back alone with %s', (_name, html) => {
    document.body.innerHTML = html
    expect(closeTopOverlay()).toBe(false)
  })
})

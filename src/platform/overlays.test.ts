import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from './overlays'

// The document has no layout here: every element counts as shown.
vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)

describe('closeTopOverlay', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  const clicks = (selector: string) => {
    const hit = vi.fn()
    document.querySelector(selector)?.addEventListener('click', hit)
    return hit
  }

  it('closes a sheet through its mask and a dialog through its cancel button', () => {
    document.body.innerHTML = '<div class="van-overlay"></div><div class="van-popup van-popup--bottom"></div>'
    const mask = clicks('.van-overlay')
    expect(closeTopOverlay()).toBe(true)
    expect(mask).toHaveBeenCalledOnce()

    document.body.innerHTML =
      '<div class="van-overlay"></div><div class="van-popup van-dialog"><button class="van-dialog__cancel"></button><button class="van-dialog__confirm"></button></div>'
    const cancel = clicks('.van-dialog__cancel')
    const confirm = clicks('.van-dialog__confirm')
    expect(closeTopOverlay()).toBe(true)
    expect(cancel).toHaveBeenCalledOnce()
    expect(confirm).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing open', ''],
    ['only a toast', '<div class="van-popup van-toast"></div>'],
    ['a busy card that lets back pass', '<div class="van-overlay"></div><div class="van-popup van-popup--center" data-back-passes></div>'],
    ['a sheet already closing', '<div class="van-overlay"></div><div class="van-popup van-popup--bottom van-popup-slide-bottom-leave-active"></div>'],
  ])('leaves the back alone with %s', (_name, html) => {
    document.body.innerHTML = html
    expect(closeTopOverlay()).toBe(false)
  })
})

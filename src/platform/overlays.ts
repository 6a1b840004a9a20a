/**
 * The control kit's overlays (popups, sheets, drawers, dialogs) as the phone's back key treats
 * them: the back closes the overlay on top instead of leaving the page. Found in the document,
 * so no overlay has to register itself.
 */

// Short-lived messages are not something to close by going back, nor is a busy card that
// only waits (marked data-back-passes): back leaves the page under it.
const NOT_OVERLAYS = '.van-toast, .van-notify, [data-back-passes]'

const shown = (el: Element): boolean => el.getClientRects().length > 0

// An overlay on its way out (its closing transition still running) is closed already.
const leaving = (el: Element): boolean => [...el.classList].some((c) => c.endsWith('-leave-active') || c.endsWith('-leave-to'))

function clickable(el: Element | null | undefined): HTMLElement | null {
  return el instanceof HTMLElement && shown(el) ? el : null
}

/** How to close one open popup the way its own controls would, or null when it offers none. */
function closerOf(popup: HTMLElement): HTMLElement | null {
  if (popup.classList.contains('van-dialog')) {
    // A box closed by back answers as its cancel (or, with no cancel, its only) button.
    return clickable(popup.querySelector('.van-dialog__cancel')) ?? clickable(popup.querySelector('.van-dialog__confirm'))
  }
  const mask = popup.previousElementSibling
  if (mask?.classList.contains('van-overlay') && shown(mask)) return mask as HTMLElement
  return clickable(popup.querySelector(':scope > .van-popup__close-icon'))
}

/** The topmost open overlay of the document, closed; false when none is open (or none can be closed). */
export function closeTopOverlay(doc: Document = document): boolean {
  const open = [...doc.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => !el.matches(NOT_OVERLAYS) && shown(el) && !leaving(el))
  const topmost = open.sort((a, b) => zIndex(b) - zIndex(a))[0]
  if (!topmost) return false
  const closer = closerOf(topmost)
  if (!closer) return false
  closer.click()
  return true
}

function zIndex(el: HTMLElement): number {
  const z = Number.parseInt(el.ownerDocument.defaultView?.getComputedStyle(el).zIndex ?? '', 10)
  return Number.isFinite(z) ? z : 0
}

import { getCurrentInstance, onUnmounted, type Ref, type SetupContext } from 'vue'
import { Popup } from 'vant'

/**
 * The control kit's overlays (popups, sheets, drawers, dialogs) as the phone's back key treats
 * them: the back closes the overlay on top instead of leaving the page. Found in the document
 * and closed through the popup's own open state, so no overlay has to register itself.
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

interface PopupProps {
  show: boolean
  beforeClose?: () => unknown
}

/** A live popup of the control kit: its element, and how to close it through its own `show`. */
interface LivePopup {
  element(): Element | null | undefined
  /** True when the popup closed (or its before-close check now decides); false when nothing would. */
  close(): boolean
}

const livePopups = new Set<LivePopup>()

type PopupSetup = (props: PopupProps, ctx: SetupContext) => unknown
const WRAPPED = Symbol('closedByBack')

/**
 * Gives every popup of the control kit (and so every sheet, drawer, dialog and picker built on
 * it) a way to be closed as its owner closes it: by setting its `show` to false, whatever its
 * overlay and close-icon settings. A sheet that tapping outside leaves open is still closed by
 * back. Done once at start, before any popup is made.
 */
export function installPopupClosing(): void {
  const component = Popup as unknown as { setup: PopupSetup; [WRAPPED]?: true }
  if (component[WRAPPED]) return
  const setup = component.setup
  component[WRAPPED] = true
  component.setup = (props, ctx) => {
    const render = setup(props, ctx)
    const instance = getCurrentInstance()
    if (!instance) return render
    const live: LivePopup = {
      element: () => (instance.proxy as { popupRef?: Ref<Element | undefined> } | null)?.popupRef?.value,
      close() {
        // An owner that does not follow the popup's `show` has no state to close it by.
        if (!props.show || !instance.vnode.props?.['onUpdate:show']) return false
        return closeThrough(props.beforeClose, () => ctx.emit('update:show', false))
      },
    }
    livePopups.add(live)
    onUnmounted(() => livePopups.delete(live))
    return render
  }
}

/** The popup's own before-close check, as the control kit runs it; false when it refuses at once. */
function closeThrough(beforeClose: (() => unknown) | undefined, done: () => void): boolean {
  if (!beforeClose) {
    done()
    return true
  }
  const answer = beforeClose()
  if (answer instanceof Promise) {
    answer.then((yes) => yes && done()).catch(() => undefined)
    return true
  }
  if (!answer) return false
  done()
  return true
}

/** How to close one open popup the way its own controls would, or null when it offers none. */
function closerOf(popup: HTMLElement): (() => boolean) | null {
  if (popup.classList.contains('van-dialog')) {
    // A box closed by back answers as its cancel (or, with no cancel, its only) button, so
    // whoever asked gets an answer.
    const button = clickable(popup.querySelector('.van-dialog__cancel')) ?? clickable(popup.querySelector('.van-dialog__confirm'))
    return button && (() => (button.click(), true))
  }
  const live = [...livePopups].find((p) => p.element() === popup)
  if (live) return () => live.close()
  // A popup made before the closing was installed: only what its own controls offer. The
  // kit marks a mask that closes its popup as a button.
  const mask = popup.previousElementSibling
  const closer =
    (mask?.classList.contains('van-overlay') && mask.getAttribute('role') === 'button' ? clickable(mask) : null) ??
    clickable(popup.querySelector(':scope > .van-popup__close-icon'))
  return closer && (() => (closer.click(), true))
}

/** The topmost open overlay of the document, closed; false when none is open (or none can be closed). */
export function closeTopOverlay(doc: Document = document): boolean {
  const open = [...doc.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => !el.matches(NOT_OVERLAYS) && shown(el) && !leaving(el))
  const topmost = open.sort((a, b) => zIndex(b) - zIndex(a))[0]
  if (!topmost) return false
  return closerOf(topmost)?.() ?? false
}

function zIndex(el: HTMLElement): number {
  const z = Number.parseInt(el.ownerDocument.defaultView?.getComputedStyle(el).zIndex ?? '', 10)
  return Number.isFinite(z) ? z : 0
}

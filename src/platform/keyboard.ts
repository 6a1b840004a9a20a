import { closeTopOverlay } from './overlays'

/**
 * A physical keyboard for the control kit's parts that are drawn as plain elements with a role
 * (check boxes, radios, tabs, clickable cells): Enter and Space press them as a click would,
 * as a native button does; Escape closes the overlay on top, as the back key does.
 */

const PRESSABLE_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'link'])
// Native controls already answer to the keyboard themselves.
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY', 'OPTION'])

export function pressableByKey(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return false
  if (target.getAttribute('aria-disabled') === 'true') return false
  return PRESSABLE_ROLES.has(target.getAttribute('role') ?? '') && target.tabIndex >= 0
}

export function onKeyboardKey(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Escape') {
    if (closeTopOverlay()) e.preventDefault()
    return
  }
  if ((e.key === 'Enter' || e.key === ' ') && pressableByKey(e.target)) {
    e.preventDefault()
    e.target.click()
  }
}

/** Installs the keyboard handling on the document (once, at start). */
export function installKeyboardControls(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeyboardKey)
  return () => doc.removeEventListener('keydown', onKeyboardKey)
}

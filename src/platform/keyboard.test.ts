/*
 * Checks which elements count as pressable by key, then sends real keydown events through the
 * installed document listener and counts the resulting clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardControls, pressableByKey } from './keyboard'

describe('keyboard controls', () => {
  // Starts as a no-op because the table cases install nothing, yet afterEach calls it after every
  // test. Calling it again later is harmless, as removing an absent listener does nothing.
  let uninstall = () => {}
  afterEach(() => {
    uninstall()
    document.body.innerHTML = ''
  })

  function element(html: string): HTMLElement {
    document.body.innerHTML = html
    return document.body.firstElementChild as HTMLElement
  }

  it.each([
    ['a check box drawn as a div', '<div role="checkbox" tabindex="0"></div>', true],
    ['a clickable cell', '<div role="button" tabindex="0"></div>', true],
    ['a tab', '<div role="tab" tabindex="0"></div>', true],
    ['a disabled one', '<div role="checkbox" tabindex="0" aria-disabled="true"></div>', false],
    ['one out of the tab order', '<div role="button"></div>', false],
    ['a native button, which does it itself', '<button type="button" role="button"></button>', false],
    ['a field', '<input role="checkbox" />', false],
    ['plain text', '<span tabindex="0"></span>', false],
  ])('%s: pressable %s', (_name, html, expected) => {
    expect(pressableByKey(element(html))).toBe(expected)
  })

  it('Enter and Space press a pressable element once each; other keys do nothing', () => {
    uninstall = installKeyboardControls()
    const box = element('<div role="checkbox" tabindex="0"></div>')
    const clicked = vi.fn()
    box.addEventListener('click', clicked)
    // The listener sits on the document, so the event must bubble up from the box. Of the four
    // keys only Enter and Space click, hence two calls.
    for (const key of ['Enter', ' ', 'a', 'Tab']) box.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(clicked).toHaveBeenCalledTimes(2)
    // A held Ctrl makes the handler return early, so the count stays at two.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }))
    expect(clicked).toHaveBeenCalledTimes(2)
  })
})

/*
 * Checks how window measures are cached and handed out, using a faked computed style and hand-sent
 * resize events. The cached reading lives in the module rather than in the system object, so a new
 * system from `createBrowserSystem` still sees the last one until a resize drops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSystem } from './system'

/**
 * `values` is consulted at each call, so a test can change an inset midway. A name it lacks gives
 * '', which parses to NaN and ends as 0.
 */
function fakeInsets(values: Record<string, string>) {
  return vi.spyOn(window, 'getComputedStyle').mockImplementation(
    () => ({ getPropertyValue: (name: string) => values[name] ?? '' }) as unknown as CSSStyleDeclaration,
  )
}

describe('the window measures of the browser system', () => {
  const innerWidth = window.innerWidth
  afterEach(() => {
    vi.restoreAllMocks()
    window.innerWidth = innerWidth
    // Drops the cached reading; without it the next test would start with this one's width and
    // insets.
    window.dispatchEvent(new Event('resize'))
  })

  it('reads the size and insets once and again after the window resizes', () => {
    const values: Record<string, string> = { '--bl-inset-top': '20px', '--bl-inset-bottom': '34px' }
    const style = fakeInsets(values)
    const system = createBrowserSystem()
    expect(system.getInfo()).toMatchObject({ statusBarHeight: 20, safeArea: { top: 20, bottom: 34, left: 0, right: 0 } })
    system.getInfo()
    expect(style).toHaveBeenCalledTimes(1)

    values['--bl-inset-top'] = '0px'
    const width = system.getInfo().windowWidth
    window.innerWidth = 414
    // Setting `innerWidth` alone changes nothing: the cached width holds until the event.
    expect(system.getInfo().windowWidth).toBe(width)
    window.dispatchEvent(new Event('resize'))
    expect(system.getInfo()).toMatchObject({ statusBarHeight: 0, windowWidth: 414 })
    expect(style).toHaveBeenCalledTimes(2)
  })

  // The limit is exclusive: 750 is kept, 751 falls to the 375 column.
  it.each([
    [390, 390],
    [750, 750],
    [751, 375],
    [1280, 375],
  ])('a window %i px wide lays the app out in %i px', (inner, width) => {
    fakeInsets({})
    window.innerWidth = inner
    window.dispatchEvent(new Event('resize'))
    expect(createBrowserSystem().getInfo().windowWidth).toBe(width)
  })

  it('leaves no probe in the page and hands out copies', () => {
    fakeInsets({ '--bl-inset-left': '8px' })
    const system = createBrowserSystem()
    const first = system.getInfo().safeArea
    first.left = 99
    expect(system.getInfo().safeArea.left).toBe(8)
    expect(document.body.children).toHaveLength(0)
  })
})

/*
 * Checks the eased position formula by itself, then steps a whole animation by hand. Stubs replace
 * the browser's frame and scroll calls. The test therefore sets the time of each frame and records
 * the offsets the scroller asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScroller, scrollFrame } from './scrollTo'

describe('page scroll animation', () => {
  it.each([
    [0, 0],
    [75, 12.5],
    [150, 50],
    [225, 87.5],
    [300, 100],
    [450, 100],
  ])('at %i ms of 300 stands at %f', (elapsed, at) => {
    expect(scrollFrame(0, 100, elapsed, 300)).toBeCloseTo(at)
  })

  afterEach(() => vi.unstubAllGlobals())

  it('arrives at the target clamped to the page, and a newer scroll takes over', async () => {
    const frames: ((t: number) => void)[] = []
    const positions: number[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: (t: number) => void) => frames.push(fn))
    vi.stubGlobal('scrollTo', (_x: number, y: number) => positions.push(y))
    vi.stubGlobal('innerHeight', 800)
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true })
    const scroller = createBrowserScroller()
    const first = scroller.scrollTo(5000, 300)
    // The first frame's timestamp becomes time zero, so 1000 draws offset 0 and 1150 counts as 150
    // ms elapsed; that step queues another frame, which sits ahead of the second scroll's.
    frames.shift()!(1000)
    frames.shift()!(1150)
    const second = scroller.scrollTo(600, 300)
    frames.shift()!(1200) // the first one's frame: it stops
    await first
    frames.shift()!(1200)
    frames.shift()!(1500)
    await second
    expect(positions[0]).toBe(0)
    expect(positions[1]).toBeCloseTo(600) // halfway to the page's end at 1200
    expect(positions.at(-1)).toBe(600)
    expect(frames).toHaveLength(0)
  })
})

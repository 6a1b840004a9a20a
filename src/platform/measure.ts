import { swappable } from './swappable'
import { system } from './system'

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

export interface Measure {
  /** The element's box on screen in px, or null when it is not there. */
  rectOf(el: Element | null | undefined): ElementRect | null
}

export function createBrowserMeasure(): Measure {
  return {
    rectOf(el) {
      if (!el || typeof (el as Element).getBoundingClientRect !== 'function') return null
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height }
    },
  }
}

const slot = swappable<Measure>(createBrowserMeasure)
export const measure = slot.api
export const useMeasureImpl = slot.use
export const resetMeasureImpl = slot.reset

/** Wider than this, the layout unit stops growing (see the base styles). */
const WIDE_SCREEN_PX = 750

/** Pixels to layout units (1/750 of the screen width, 0.5 px on a wide screen). */
export function pxToRpx(px: number): number {
  const width = system.getInfo().windowWidth || 375
  return width > WIDE_SCREEN_PX ? px * 2 : (px * 750) / width
}

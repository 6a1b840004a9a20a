import { swappable } from './swappable'

/**
 * Element observation and measurement: an intersection observer on one element relative to
 * the viewport, and the boxes of elements on screen. Behind a slot so component tests can
 * report intersections and sizes themselves.
 */

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

export interface IntersectionWatch {
  disconnect(): void
}

export interface ObserveOptions {
  /** Extends the viewport's bottom edge by this many px. */
  bottomMargin?: number
}

export interface ElementObserver {
  /** Calls `onChange` with the intersection ratio each time it changes; throws when unsupported. */
  watchIntersection(el: Element, options: ObserveOptions, onChange: (ratio: number) => void): IntersectionWatch
  /** The element's box in px, or null when it is not there. */
  boxOf(el: Element | null | undefined): Box | null
  /** The boxes of the elements in document order. */
  boxesOf(els: readonly Element[]): Box[]
}

function box(el: Element): Box {
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height }
}

export function createBrowserObserver(): ElementObserver {
  return {
    watchIntersection(el, { bottomMargin = 0 }, onChange) {
      if (typeof IntersectionObserver === 'undefined') throw new Error('IntersectionObserver 不可用')
      const observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) onChange(entry.intersectionRatio)
        },
        { root: null, rootMargin: `0px 0px ${bottomMargin}px 0px`, threshold: [0, 0.01, 1] },
      )
      observer.observe(el)
      return { disconnect: () => observer.disconnect() }
    },
    boxOf: (el) => (el && typeof el.getBoundingClientRect === 'function' ? box(el) : null),
    boxesOf: (els) => els.map(box),
  }
}

const slot = swappable<ElementObserver>(createBrowserObserver)
export const observe = slot.api
export const useObserveImpl = slot.use
export const resetObserveImpl = slot.reset

/** Scrolls the page by `dy` px (a box's top is measured from the viewport's top edge). */
export function scrollPageBy(dy: number): void {
  if (typeof window === 'undefined' || typeof window.scrollBy !== 'function') return
  window.scrollBy({ top: dy, behavior: 'smooth' })
}

export interface SizeWatch {
  disconnect(): void
}

export interface SizeObserver {
  /**
   * Calls `onChange` with the element's content size in px once it is laid out and each time
   * that size changes; where the browser has no size observer, on window resizes.
   */
  watch(el: Element, onChange: (size: { width: number; height: number }) => void): SizeWatch
}

export function createBrowserSizeObserver(): SizeObserver {
  return {
    watch(el, onChange) {
      if (typeof ResizeObserver === 'undefined') {
        const report = () => {
          const r = el.getBoundingClientRect()
          onChange({ width: r.width, height: r.height })
        }
        report()
        window.addEventListener('resize', report)
        return { disconnect: () => window.removeEventListener('resize', report) }
      }
      const observer = new ResizeObserver((entries) => {
        const last = entries[entries.length - 1]
        if (last) onChange({ width: last.contentRect.width, height: last.contentRect.height })
      })
      observer.observe(el)
      return { disconnect: () => observer.disconnect() }
    },
  }
}

const sizeSlot = swappable<SizeObserver>(createBrowserSizeObserver)
export const sizes = sizeSlot.api
export const useSizeObserverImpl = sizeSlot.use
export const resetSizeObserverImpl = sizeSlot.reset

/**
 * Calls `onChange` with the element's outer height in px each time the browser has laid it out
 * at a new size (the first report comes after its first layout, and asks for no layout of its
 * own); does nothing where the browser cannot report sizes.
 */
export function watchHeight(el: Element, onChange: (height: number) => void): IntersectionWatch {
  if (typeof ResizeObserver === 'undefined') return { disconnect() {} }
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) onChange(entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height)
  })
  observer.observe(el)
  return { disconnect: () => observer.disconnect() }
}

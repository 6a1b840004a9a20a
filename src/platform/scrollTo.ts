import { swappable } from './swappable'

/**
 * Scrolling the page to an offset over a set time. The browser's smooth scrolling has no
 * duration of its own, so the animation is ours: an ease-in-out over animation frames.
 */
export interface PageScroller {
  /** The page's current scroll offset in px. */
  offset(): number
  /** Scrolls to `top` over `durationMs`; resolves when it has arrived (or was taken over). */
  scrollTo(top: number, durationMs: number): Promise<void>
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/** The position of an animation at `elapsed` ms: from `from` to `to`, eased. */
export function scrollFrame(from: number, to: number, elapsed: number, durationMs: number): number {
  if (durationMs <= 0 || elapsed >= durationMs) return to
  return from + (to - from) * easeInOut(Math.max(0, elapsed) / durationMs)
}

export function createBrowserScroller(): PageScroller {
  let running = 0
  return {
    offset: () => globalThis.scrollY ?? 0,
    scrollTo(top, durationMs) {
      const mine = ++running
      const from = globalThis.scrollY ?? 0
      const max = Math.max(0, document.documentElement.scrollHeight - globalThis.innerHeight)
      const to = Math.min(Math.max(0, top), max)
      const raf = globalThis.requestAnimationFrame
      if (typeof raf !== 'function' || durationMs <= 0) {
        globalThis.scrollTo(0, to)
        return Promise.resolve()
      }
      return new Promise((resolve) => {
        let start: number | null = null
        const step = (now: number) => {
          // A newer scroll takes over; this one stops where it is.
          if (mine !== running) return resolve()
          start ??= now
          const elapsed = now - start
          globalThis.scrollTo(0, scrollFrame(from, to, elapsed, durationMs))
          if (elapsed >= durationMs) resolve()
          else raf(step)
        }
        raf(step)
      })
    },
  }
}

const slot = swappable<PageScroller>(createBrowserScroller)
export const pageScroller = slot.api
export const usePageScrollerImpl = slot.use
export const resetPageScrollerImpl = slot.reset

import { BOOT_FRAME_ID, PAGE_DRAWN_EVENT } from './firstScreen'
import { onRequestsQuiet, requestsInFlight } from './http'
import { swappable } from './swappable'

/**
 * Runs once the first page has painted and the browser is idle, so work that can wait (code
 * fetched ahead of need, a silent check) never delays that paint.
 */
export function afterFirstPaint(run: () => void): void {
  const idle = () => (globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 1)))(() => run())
  // The first contentful paint is index.html's frame while it stands: the page's own first
  // paint is the frame drawn after the frame has gone.
  if (typeof document !== 'undefined' && document.getElementById(BOOT_FRAME_ID)) {
    window.addEventListener(PAGE_DRAWN_EVENT, () => afterNextFrame(idle), { once: true })
    return
  }
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    setTimeout(idle, 0)
    return
  }
  const watch = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    watch.disconnect()
    idle()
  })
  watch.observe({ type: 'paint', buffered: true })
}

/** How long no request may have been under way before the first screen counts as loaded. */
export const SCREEN_QUIET_MS = 300
/** The latest the first screen counts as loaded, from its first paint, however busy the network. */
export const SCREEN_MAX_WAIT_MS = 10000

/**
 * Runs once the first page has painted and its loads have ended (no request under way for a
 * moment): code fetched ahead for later pages, and work that can wait, then never share the
 * line with the requests that fill the first screen. The check is started by the end of the
 * last request, so it follows that request rather than a clock.
 */
export function afterFirstScreen(run: () => void): void {
  void (firstScreen ??= new Promise<void>(watchFirstScreen)).then(run)
}

let firstScreen: Promise<void> | null = null

function watchFirstScreen(loaded: () => void): void {
  afterFirstPaint(() => {
    let quietTimer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      off()
      clearTimeout(quietTimer)
      clearTimeout(latest)
      loaded()
    }
    const settle = () => {
      clearTimeout(quietTimer)
      quietTimer = setTimeout(() => {
        if (requestsInFlight() === 0) finish()
      }, SCREEN_QUIET_MS)
    }
    const off = onRequestsQuiet(settle)
    const latest = setTimeout(finish, SCREEN_MAX_WAIT_MS)
    if (requestsInFlight() === 0) settle()
  })
}

/** The latest work waiting for the next frame runs, should no frame come. */
export const NEXT_FRAME_MAX_WAIT_MS = 100

/**
 * Runs once the next frame has been drawn, or after NEXT_FRAME_MAX_WAIT_MS should none come:
 * work that can wait a moment never holds up what that frame shows. A hidden page draws
 * nothing (and its timers are slowed): there the work runs at once.
 */
export function afterNextFrame(run: () => void): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return run()
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(latest)
    run()
  }
  const latest = setTimeout(once, NEXT_FRAME_MAX_WAIT_MS)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0))
}

/** Waiting for the next frame to be drawn, behind a slot: unit tests run the work at once. */
export interface Frames {
  afterNext(run: () => void): void
}

const framesSlot = swappable<Frames>(() => ({ afterNext: afterNextFrame }))
export const frames = framesSlot.api
export const useFramesImpl = framesSlot.use
export const resetFramesImpl = framesSlot.reset

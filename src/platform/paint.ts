/**
 * Runs once the first page has painted and the browser is idle, so work that can wait (code
 * fetched ahead of need, a silent check) never delays that paint.
 */
export function afterFirstPaint(run: () => void): void {
  const idle = () => (globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 1)))(() => run())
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

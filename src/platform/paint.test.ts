/*
 * Checks when work put off through ./paint gets to run: once the first screen has loaded, after
 * the first paint while the boot element stands, and after the next frame. Cases step fake timers
 * by hand and load ./paint afresh, because it keeps its first-screen promise in module state.
 * Where requests matter, fetch is held open, so the case decides when, or whether, each one ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Each case needs the first screen of a fresh run.
async function freshRun() {
  // Both imports below then come from one new registry, so the requests a case sends through http
  // are the ones paint counts.
  vi.resetModules()
  const http = await import('./http')
  const paint = await import('./paint')
  return { http, paint }
}

/** A fetch whose answers the case releases by hand. */
function heldFetch() {
  const pending: (() => void)[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>((ok) => pending.push(() => ok(new Response('{}'))))),
  )
  return {
    answerNext: async () => {
      pending.shift()?.()
      // Flushes promise callbacks, so the end of the request has been noticed before the case goes
      // on.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

describe('the first screen has loaded', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Sends afterFirstPaint down its setTimeout branch, so the fake clock alone decides when the
    // first paint counts as done.
    vi.stubGlobal('PerformanceObserver', undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('once no request has been under way for a moment after the first paint', async () => {
    const { http, paint } = await freshRun()
    const net = heldFetch()
    const ran = vi.fn()
    // Sent before the paint wait ends, so requestsInFlight() is not 0 then and no quiet timer
    // starts.
    void http.http.request({ url: '/a', method: 'GET' })
    paint.afterFirstScreen(ran)
    // Well past the 300 ms quiet time but short of the 10000 ms limit, so only the open request
    // can be holding the work back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ran).not.toHaveBeenCalled()

    await net.answerNext()
    // At 250 ms the quiet timer still has 50 ms to go; when it fires it finds /b under way and
    // does not finish.
    await vi.advanceTimersByTimeAsync(paint.SCREEN_QUIET_MS - 50)
    // A load that follows from the first one starts within the moment: still not loaded.
    void http.http.request({ url: '/b', method: 'GET' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).not.toHaveBeenCalled()

    await net.answerNext()
    await vi.advanceTimersByTimeAsync(paint.SCREEN_QUIET_MS)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(http.requestsInFlight()).toBe(0)
  })

  it('with nothing to load, shortly after the first paint; later callers run at once', async () => {
    const { paint } = await freshRun()
    const first = vi.fn()
    paint.afterFirstScreen(first)
    // The extra 10 ms covers the short timers before the quiet time starts: 0 ms for the paint,
    // then 1 ms for the idle fallback.
    await vi.advanceTimersByTimeAsync(paint.SCREEN_QUIET_MS + 10)
    expect(first).toHaveBeenCalledTimes(1)
    const later = vi.fn()
    paint.afterFirstScreen(later)
    await vi.advanceTimersByTimeAsync(0)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('at the latest some seconds after the first paint, however busy the network', async () => {
    const { http, paint } = await freshRun()
    heldFetch()
    const ran = vi.fn()
    void http.http.request({ url: '/never', method: 'GET' })
    paint.afterFirstScreen(ran)
    // The limit counts from the first paint, slightly after this call, so the case looks at 9900
    // ms and again at 10100 ms.
    await vi.advanceTimersByTimeAsync(paint.SCREEN_MAX_WAIT_MS - 100)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})

describe('the first paint, while index.html frame stands', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    const frame = document.createElement('div')
    frame.id = 'bl-boot'
    document.body.append(frame)
  })
  afterEach(() => {
    document.getElementById('bl-boot')?.remove()
    vi.useRealTimers()
  })

  it("is the page's own paint, after the frame has gone, not the frame's", async () => {
    const { paint } = await freshRun()
    const ran = vi.fn()
    paint.afterFirstPaint(ran)
    // While the element stands no timer is set at all, only a listener for the drawn event, so
    // time alone never runs the work.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ran).not.toHaveBeenCalled()

    document.getElementById('bl-boot')?.remove()
    window.dispatchEvent(new Event('bilan:page-drawn'))
    await vi.advanceTimersByTimeAsync(paint.NEXT_FRAME_MAX_WAIT_MS + 10)
    expect(ran).toHaveBeenCalledTimes(1)
    // Callers that come later find the page drawn.
    const later = vi.fn()
    // With the element gone, this call takes another branch and does not wait for an event that
    // has already fired.
    paint.afterFirstPaint(later)
    await vi.advanceTimersByTimeAsync(10)
    expect(later).toHaveBeenCalledTimes(1)
  })
})

describe('after the next frame', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Must come before the real timers return: the stub replaced the fake requestAnimationFrame,
    // and undoing it last would put that fake back.
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs once, in a task after the frame is drawn, not in the frame', async () => {
    const { paint } = await freshRun()
    const run = vi.fn()
    paint.afterNextFrame(run)
    expect(run).not.toHaveBeenCalled()
    // The frame callback only queues a zero-delay timer, so the work is still waiting here.
    vi.advanceTimersToNextFrame()
    expect(run).not.toHaveBeenCalled()
    // The task queued from the frame (a fake clock puts it a millisecond on).
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    // Passes the time of the fallback timer, which must not run the work again.
    vi.advanceTimersByTime(paint.NEXT_FRAME_MAX_WAIT_MS)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs at once on a hidden page, which draws nothing', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const { paint } = await freshRun()
    const run = vi.fn()
    paint.afterNextFrame(run)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(paint.NEXT_FRAME_MAX_WAIT_MS)
    expect(run).toHaveBeenCalledTimes(1)
    vi.restoreAllMocks()
  })

  it('runs at the latest after a moment where no frame comes', async () => {
    // Accepts the callback but never calls it, leaving the fallback timer as the one way to run.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const { paint } = await freshRun()
    const run = vi.fn()
    paint.afterNextFrame(run)
    vi.advanceTimersByTime(paint.NEXT_FRAME_MAX_WAIT_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
  })
})

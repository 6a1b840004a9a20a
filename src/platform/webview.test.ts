/*
 * Exercises the iframe handle from both directions: calls into the page, and messages coming back
 * from it. Fake frames stand in for real iframes, and the address given to `attach` decides the
 * route, with `location.origin` leading to direct calls and `OTHER` to `postMessage`. Handles made
 * through the `attach` helper are collected and disposed after each test, because their message
 * listeners sit on the shared window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserWebView, PAGE_CALL_TYPE, type WebViewHandle } from './webview'

const OTHER = 'http://127.0.0.1:48002'

/** An iframe stand-in whose window the test controls. */
function fakeFrame(win: Record<string, unknown> = {}) {
  // Functions given in `win` become properties of the frame's window, which is where a direct call
  // looks them up.
  const contentWindow = { postMessage: vi.fn(), ...win }
  const frame = { isConnected: true, contentWindow } as unknown as HTMLIFrameElement & { isConnected: boolean }
  return { frame, contentWindow }
}

const handles: WebViewHandle[] = []
function attach(frame: HTMLIFrameElement, url: string): WebViewHandle {
  const h = createBrowserWebView().attach(frame, url)
  handles.push(h)
  return h
}
// `splice(0)` empties the list while returning its handles, so none is disposed again after a
// later test.
afterEach(() => handles.splice(0).forEach((h) => h.dispose()))

function post(data: unknown, origin: string, source: unknown) {
  // Dispatching is synchronous, so a test can check its listener right after `post` returns.
  // Building the event by hand lets `origin` and `source` be set independently.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web view calls', () => {
  it('a page on another origin is called by postMessage to its exact origin, never directly', async () => {
    const batch = vi.fn()
    const { frame, contentWindow } = fakeFrame({ batchAddAudioToQueue: batch })
    const h = attach(frame, `${OTHER}/static/digital-human/xiaolan/index-lipsync.html`)
    await h.run({ fn: 'batchAddAudioToQueue', args: [['甲', '乙']] }, [{ fn: 'handleAudioData', args: ['甲'] }])
    // The page does define the function here, so this shows that a differing origin alone rules
    // out the direct call.
    expect(batch).not.toHaveBeenCalled()
    // The fallback travels inside the message, since the app cannot look into a page of another
    // origin to see what it defines. The target is the bare origin, without the path of the
    // attached address.
    expect(contentWindow.postMessage).toHaveBeenCalledWith(
      { type: PAGE_CALL_TYPE, fn: 'batchAddAudioToQueue', args: [['甲', '乙']], fallback: [{ fn: 'handleAudioData', args: ['甲'] }] },
      OTHER,
    )
  })

  it('a page on the app origin has its function called, or the fallback when it lacks it', async () => {
    const here = `${location.origin}/static/digital-human/xiaolan/index-lipsync.html`
    const batch = vi.fn()
    const one = fakeFrame({ batchAddAudioToQueue: batch })
    // With the primary function present, the fallback is left alone.
    await attach(one.frame, here).run({ fn: 'batchAddAudioToQueue', args: [['a', 'b']] }, [{ fn: 'handleAudioData', args: ['a'] }])
    expect(batch).toHaveBeenCalledWith(['a', 'b'])
    expect(one.contentWindow.postMessage).not.toHaveBeenCalled()

    const data = vi.fn()
    const two = fakeFrame({ handleAudioData: data })
    await attach(two.frame, here).run({ fn: 'batchAddAudioToQueue', args: [['a', 'b']] }, [
      { fn: 'handleAudioData', args: ['a'] },
      { fn: 'handleAudioData', args: ['b'] },
    ])
    // Fallback calls run one by one in the order given, each with its own arguments.
    expect(data.mock.calls).toEqual([['a'], ['b']])

    // Neither defined: nothing happens, nothing throws.
    const three = fakeFrame()
    await expect(attach(three.frame, here).run({ fn: 'handleAudioEnd', args: [] })).resolves.toBeUndefined()
  })

  it('a view gone from the screen has no address and takes no calls', async () => {
    const { frame, contentWindow } = fakeFrame()
    const h = attach(frame, `${OTHER}/x.html`)
    expect(h.address()).toBe(`${OTHER}/x.html`)
    ;(frame as { isConnected: boolean }).isConnected = false
    expect(h.address()).toBeNull()
    // A detached frame still has its `contentWindow` here, so it is the `isConnected` check that
    // stops the call.
    await h.run({ fn: 'handleAudioStop', args: [] })
    expect(contentWindow.postMessage).not.toHaveBeenCalled()
  })
})

describe('web view messages', () => {
  // A message must match both the frame's window and the exact origin. Rows two and five fail on
  // the window; rows three and four come from the right window but differ in port (48003 against
  // 48002) or in scheme.
  it.each([
    { who: 'the view itself, from its origin', origin: OTHER, fromView: true, taken: true },
    { who: 'another window of the same origin', origin: OTHER, fromView: false, taken: false },
    { who: 'the view, claiming another port', origin: 'http://127.0.0.1:48003', fromView: true, taken: false },
    { who: 'the view, over https', origin: 'https://127.0.0.1:48002', fromView: true, taken: false },
    { who: 'the app window itself', origin: location.origin, fromView: false, taken: false },
  ])('a message from $who is taken: $taken', ({ origin, fromView, taken }) => {
    const { frame, contentWindow } = fakeFrame()
    const h = attach(frame, `${OTHER}/static/digital-human/xiaolan/index-lipsync.html`)
    const seen = vi.fn()
    h.onMessage(seen)
    // Picks the sender: the frame's window, the app's own window for the last row, or an unrelated
    // object.
    post({ type: 'ready' }, origin, fromView ? contentWindow : fromView === false && origin === location.origin ? window : {})
    expect(seen).toHaveBeenCalledTimes(taken ? 1 : 0)
  })

  it('stops listening when disposed', () => {
    const { frame, contentWindow } = fakeFrame()
    const h = attach(frame, `${OTHER}/p.html`)
    const seen = vi.fn()
    h.onMessage(seen)
    // The function returned by `onMessage` is never called here, so `dispose` alone has to remove
    // the listener.
    h.dispose()
    post({ type: 'ready' }, OTHER, contentWindow)
    expect(seen).not.toHaveBeenCalled()
  })
})

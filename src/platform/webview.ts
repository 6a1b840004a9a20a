import { swappable } from './swappable'

/**
 * Web views that show pages of the web front inside a screen (the digital-human personas).
 * In a browser a web view is an iframe: a page on the app's own origin has its functions
 * called directly; any other page is addressed by postMessage to its exact origin, and only
 * messages from that iframe's window and that origin are handed on.
 */

/** One function call into the page. */
export interface PageCall {
  fn: string
  args: unknown[]
}

/** What a page on another origin receives for a call; it runs it only when it defines `fn`. */
export interface PageCallMessage {
  type: typeof PAGE_CALL_TYPE
  fn: string
  args: unknown[]
  /** Run, each when defined, when the page lacks `fn`. */
  fallback?: PageCall[]
}

export const PAGE_CALL_TYPE = 'bilan:call'

export interface WebViewHandle {
  /** The exact origin of the page. */
  readonly origin: string
  /** The address the view shows, or null once the view has gone from the screen. */
  address(): string | null
  /**
   * Calls `primary` when the page defines its function, else each call of `fallback` whose
   * function it defines. Resolves once the calls have been handed to the page.
   */
  run(primary: PageCall, fallback?: PageCall[]): Promise<void>
  /** The page's messages; returns the function that stops listening. */
  onMessage(fn: (data: unknown) => void): () => void
  /** Stops listening to the page. */
  dispose(): void
}

export interface WebViewService {
  /** Takes charge of an iframe that shows (or is about to show) `url`. */
  attach(frame: HTMLIFrameElement, url: string): WebViewHandle
}

type Callable = Record<string, unknown>

function originOf(url: string, base: string): string | null {
  try {
    return new URL(url, base).origin
  } catch {
    return null
  }
}

function callDirect(target: Window, primary: PageCall, fallback: PageCall[]): void {
  const scope = target as unknown as Callable
  const own = (fn: string) => {
    try {
      const f = scope[fn]
      return typeof f === 'function' ? (f as (...a: unknown[]) => unknown) : null
    } catch {
      // The view navigated away to another origin.
      return null
    }
  }
  const main = own(primary.fn)
  try {
    if (main) {
      main.apply(target, primary.args)
      return
    }
    for (const call of fallback) own(call.fn)?.apply(target, call.args)
  } catch (error) {
    console.error('[WebView] 页面函数执行出错:', primary.fn, error)
  }
}

export function createBrowserWebView(): WebViewService {
  return {
    attach(frame, url) {
      const here = typeof location === 'undefined' ? 'http://localhost' : location.href
      const appOrigin = originOf(here, here)
      const origin = originOf(url, here) ?? 'null'
      const sameOrigin = origin === appOrigin
      const listeners = new Set<(e: MessageEvent) => void>()

      const handle: WebViewHandle = {
        origin,
        address() {
          return frame.isConnected ? url : null
        },
        async run(primary, fallback = []) {
          const target = frame.contentWindow
          if (!target || !frame.isConnected) return
          if (sameOrigin) {
            callDirect(target, primary, fallback)
            return
          }
          const message: PageCallMessage = { type: PAGE_CALL_TYPE, fn: primary.fn, args: primary.args }
          if (fallback.length) message.fallback = fallback
          // The exact origin: nothing reaches a page the view was sent to by someone else.
          target.postMessage(message, origin)
        },
        onMessage(fn) {
          const listener = (e: MessageEvent) => {
            if (!frame.contentWindow || e.source !== frame.contentWindow) return
            if (e.origin !== origin || origin === 'null') return
            fn(e.data)
          }
          listeners.add(listener)
          window.addEventListener('message', listener)
          return () => {
            listeners.delete(listener)
            window.removeEventListener('message', listener)
          }
        },
        dispose() {
          for (const l of listeners) window.removeEventListener('message', l)
          listeners.clear()
        },
      }
      return handle
    },
  }
}

const slot = swappable<WebViewService>(createBrowserWebView)
export const webview = slot.api
export const useWebViewImpl = slot.use
export const resetWebViewImpl = slot.reset

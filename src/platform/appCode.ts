import { swappable } from './swappable'

/**
 * The files of the app's own code, as the browser fetches them. A page's code that did not
 * load either could not be fetched (no network: asking again later helps) or is gone from the
 * server (a new version was put there and the old files removed: only a reload, which brings
 * the new version's files, helps).
 */

/** What the server says now of the file a failed load names. */
export type CodeFileState = 'gone' | 'there' | 'unknown'

export interface AppCodeService {
  /** Asks the server again for the file the failure names: gone (404, 410), there, or no answer. */
  probe(failure: unknown): Promise<CodeFileState>
  /**
   * Reloads the app at its address, unless it was reloaded there for missing code already in
   * this tab's session (then false: the reload did not help, and doing it again would loop).
   */
  reloadOnce(): boolean
  /** A page's code came: a file missing later may reload the app again. */
  arrived(): void
}

const RELOAD_MARK = 'bilan:code-reload'
const GONE = new Set([404, 410])

// "Failed to fetch dynamically imported module: https://…/assets/x.js" (Chromium),
// "error loading dynamically imported module: …" (Firefox), "Unable to preload CSS for /assets/x.css".
const FILE_IN_MESSAGE = /((?:https?:\/\/[^\s'"()]+)?\/[^\s'"()]+\.(?:m?js|css))(?=$|[\s'"()?#])/

/** The address of the file a failed load names, if it names one. */
export function failedFileOf(failure: unknown, base: string): string | null {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : ''
  const found = FILE_IN_MESSAGE.exec(message)?.[1]
  if (!found) return null
  try {
    return new URL(found, base).href
  } catch {
    return null
  }
}

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

const here = (): string => `${location.pathname}${location.search}`

export function createBrowserAppCode(): AppCodeService {
  return {
    async probe(failure) {
      const url = failedFileOf(failure, location.href)
      if (!url) return 'unknown'
      try {
        const answer = await fetch(url, { cache: 'no-store' })
        return GONE.has(answer.status) ? 'gone' : 'there'
      } catch {
        return 'unknown'
      }
    },
    reloadOnce() {
      const store = sessionStore()
      try {
        // Without a place for the mark there is no guard against a loop: no reload.
        if (!store || store.getItem(RELOAD_MARK) === here()) return false
        store.setItem(RELOAD_MARK, here())
      } catch {
        return false
      }
      location.reload()
      return true
    },
    arrived() {
      try {
        sessionStore()?.removeItem(RELOAD_MARK)
      } catch {
        /* nothing kept, nothing to forget */
      }
    },
  }
}

const slot = swappable<AppCodeService>(createBrowserAppCode)
export const appCode = slot.api
export const useAppCodeImpl = slot.use
export const resetAppCodeImpl = slot.reset

/*
 * Reads and writes text on the system clipboard, answering failures with an error text instead of
 * rejecting. Writing tries the async clipboard first and falls back to the copy command; reading
 * has no fallback. Callers use the exported `clipboard`, whose implementation can be swapped.
 */
import { swappable } from './swappable'

export type ClipboardResult = { ok: true } | { ok: false; error: string }

export interface Clipboard {
  setText(text: string): Promise<ClipboardResult>
  getText(): Promise<{ ok: true; text: string } | { ok: false; error: string }>
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

// Older web views lack the async clipboard; a hidden text area and the copy command still work there.
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Kept off-screen and transparent rather than `display:none`, since the copy command needs a
  // selection in a rendered element.
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export function createBrowserClipboard(): Clipboard {
  // Looked up on each call; the `typeof` test avoids a ReferenceError where there is no
  // `navigator`.
  const api = () => (typeof navigator === 'undefined' ? undefined : navigator.clipboard)
  return {
    async setText(text) {
      try {
        const c = api()
        if (c?.writeText) {
          await c.writeText(text)
          return { ok: true }
        }
      } catch (e) {
        // A refused write still gets the second way; if both fail, the first error is reported.
        if (copyByCommand(text)) return { ok: true }
        return { ok: false, error: reason(e) }
      }
      return copyByCommand(text) ? { ok: true } : { ok: false, error: '当前环境不支持复制' }
    },
    async getText() {
      try {
        const c = api()
        if (!c?.readText) return { ok: false, error: '当前环境不支持读取剪贴板' }
        return { ok: true, text: await c.readText() }
      } catch (e) {
        return { ok: false, error: reason(e) }
      }
    },
  }
}

const slot = swappable<Clipboard>(createBrowserClipboard)
export const clipboard = slot.api
export const useClipboardImpl = slot.use
export const resetClipboardImpl = slot.reset

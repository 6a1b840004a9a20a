import type { Clipboard, ClipboardResult } from '@/platform/clipboard'

/** A clipboard that keeps what is copied in `copied` and answers each copy with `reply()`; it reads nothing. */
export function fakeClipboard(copied: string[], reply: () => ClipboardResult = () => ({ ok: true })): Clipboard {
  return {
    setText: async (text) => {
      copied.push(text)
      return reply()
    },
    getText: async () => ({ ok: false, error: 'n/a' }),
  }
}

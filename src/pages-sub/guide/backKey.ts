import { nav } from '@/platform/navigation'
import { usePage } from '@/platform/page'

/**
 * Runs `fn` when the browser's back key (or gesture) has just taken this page off the stack,
 * the way a phone page can claim its back key. Leaving by relaunch or redirect does not count:
 * those put a new page on top instead of uncovering the page below.
 */
export function onBackKey(fn: () => void): void {
  const page = usePage()
  page?.events.on('unload', () => {
    const below = nav.current()
    if (!below) return
    // The stack settles first: a redirect pushes its page right after the unload.
    queueMicrotask(() => {
      if (nav.current()?.id === below.id) fn()
    })
  })
}

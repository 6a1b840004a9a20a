import { inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { feedback } from './feedback'
import { navigation, type EventChannel, type LeaveGuard, type PageEntry, type PageQuery } from './navigation'

/** The page a component belongs to; provided by the page host around every page. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** The page this component sits in (the top page when rendered outside the stack). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined) ?? safeTop()
}

function safeTop(): PageEntry | undefined {
  try {
    return navigation().currentPage()
  } catch {
    return undefined
  }
}

/** The page's query, values still URI-encoded as they stand in the address. */
export function usePageQuery(): PageQuery {
  return usePage()?.query ?? {}
}

/**
 * A query value decoded once, as pages read ids from their address; null when it is absent or
 * its escapes are malformed, so a broken address never passes for a value.
 */
export function decodeQueryOnce(raw: string | undefined | null): string | null {
  if (raw === undefined || raw === null) return null
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

function isShown(entry: PageEntry | undefined): boolean {
  if (!entry) return true
  try {
    return navigation().currentPage()?.id === entry.id && !document.hidden
  } catch {
    return true
  }
}

/** Runs when the page first appears and each time it comes back to the top or foreground. */
export function onPageShow(fn: () => void): void {
  const entry = usePage()
  const off = entry?.events.on('show', fn)
  onMounted(() => {
    if (isShown(entry)) fn()
  })
  onUnmounted(() => off?.())
}

/** Runs when another page covers this one or the app goes to the background. */
export function onPageHide(fn: () => void): void {
  const off = usePage()?.events.on('hide', fn)
  onUnmounted(() => off?.())
}

/** Runs when the page leaves the stack. */
export function onPageUnload(fn: () => void): void {
  const off = usePage()?.events.on('unload', fn)
  onUnmounted(() => off?.())
}

/** The channel to the page that opened this one. */
export function useOpenerEventChannel(): EventChannel | undefined {
  return usePage()?.channel
}

/**
 * While `holds()` says the page has work that leaving would lose, every way out of it (the
 * browser's or phone's back, the bar's back, the page's own exit, a relaunch) first asks the
 * confirm box "提示" with `message`; only "confirm" leaves. `onLeave` runs just before it goes.
 */
export function useLeaveConfirm(holds: () => boolean, message: string, onLeave?: () => void): void {
  useLeaveGuard({
    holds,
    async ask() {
      const yes = (await feedback.confirm({ title: '提示', message })) === 'confirm'
      if (yes) onLeave?.()
      return yes
    },
  })
}

/** Puts `guard` before every move that would unload this page, for as long as it is mounted. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const entry = usePage()
  if (!entry) return
  const off = navigation().guardLeave(entry.id, guard)
  onUnmounted(off)
}

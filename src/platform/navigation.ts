import { computed, shallowReactive, type ComputedRef } from 'vue'
import { Emitter } from './eventBus'
import { appLifecycle } from './lifecycle'

/**
 * Page navigation as the phone runtime offers it: a stack of pages over the browser's
 * history. Pages below the top stay alive; the top page is shown. Query values are handed
 * to pages exactly as they stand in the address (still encoded).
 */

export type PageQuery = Record<string, string>

export interface PageEntry {
  readonly id: number
  /** With leading "/", without query. */
  readonly path: string
  readonly query: PageQuery
  /** Path and query as opened. */
  readonly url: string
  /** show / hide / unload, and the opener's event channel. */
  readonly events: Emitter
  readonly channel: EventChannel
  /**
   * The page that opened this one in this run, whose channel may feed it; null for a page
   * reached otherwise (the first address, a reload, a redirect, a relaunch, the browser's
   * buttons), which no page feeds.
   */
  readonly openedBy: number | null
}

/** A move that did not happen; `stayed` when the user chose to stay (a page's leave guard said no). */
export type NavFailure = { ok: false; error: string; stayed?: true }
export type NavResult = { ok: true; eventChannel: EventChannel } | NavFailure
export type BackResult = { ok: true } | NavFailure

/**
 * What a page holding unsaved work answers before it is left: by back (the app's or the
 * browser's), a relaunch or a redirect. Opening a page over it leaves it alive and asks nothing.
 */
export interface LeaveGuard {
  /** Whether leaving now would lose work; asked at every move that would unload the page. */
  holds(): boolean
  /** The question put to the user while it holds; resolves true to leave. */
  ask(): Promise<boolean>
}

/** Named events between a page and the page it opened; early events wait for a listener. */
export class EventChannel {
  private readonly bus = new Emitter()
  private readonly queued = new Map<string, unknown[]>()

  emit(event: string, data?: unknown): void {
    if (this.bus.listenerCount(event) === 0) {
      const list = this.queued.get(event) ?? []
      list.push(data)
      this.queued.set(event, list)
      return
    }
    this.bus.emit(event, data)
  }

  on(event: string, handler: (data: unknown) => void): () => void {
    const off = this.bus.on(event, handler)
    const waiting = this.queued.get(event)
    if (waiting) {
      this.queued.delete(event)
      for (const data of waiting) handler(data)
    }
    return off
  }

  once(event: string, handler: (data: unknown) => void): void {
    const off = this.on(event, (data) => {
      off()
      handler(data)
    })
  }
}

/**
 * The stack's mark on an entry of the browser's history, which stays with the entry across
 * reloads: `base` is the entry laid under the first page of a visit, so that the visit's first
 * back reaches the app; `page` a page of a visit with a base; `alone` a page of a visit begun on
 * a page that stands alone (a sign-in page, the public share page), which has none.
 */
export type EntryMark = 'base' | 'page' | 'alone'

/** What the stack needs of the browser's history (vue-router's in the app, memory in tests). */
export interface HistoryHost {
  push(url: string, mark: EntryMark): void | Promise<unknown>
  /** Without a mark the entry keeps its own. */
  replace(url: string, mark?: EntryMark): void | Promise<unknown>
  go(delta: number): void
  /** Browser-initiated moves (back/forward buttons); delta < 0 is back. */
  listen(cb: (url: string, delta: number) => void): () => void
  currentUrl(): string
  /** The mark of the entry shown, null on an entry the stack never wrote. */
  currentMark(): EntryMark | null
  /** Calls `cb` on each tap or key press of the user (before the page handles it). */
  onUserInput?(cb: () => void): () => void
}

export interface OpenOptions {
  /** Handlers for events the opened page sends back to its opener. */
  events?: Record<string, (data: unknown) => void>
}

export interface Navigation {
  open(url: string, options?: OpenOptions): Promise<NavResult>
  redirect(url: string): Promise<NavResult>
  relaunch(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  back(delta?: number): Promise<BackResult>
  /** Puts `guard` before every move that would unload the page `pageId`; returns its removal. */
  guardLeave(pageId: number, guard: LeaveGuard): () => void
  readonly pages: readonly PageEntry[]
  readonly top: ComputedRef<PageEntry | undefined>
  currentPage(): PageEntry | undefined
  /** Whether the document is visible (pages are hidden with it). */
  setDocumentVisible(visible: boolean): void
}

/** Splits "/a/b?x=1&y=%E4" into path and raw (still encoded) query values. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const hashless = url.split('#')[0] ?? ''
  const q = hashless.indexOf('?')
  let path = q < 0 ? hashless : hashless.slice(0, q)
  const search = q < 0 ? '' : hashless.slice(q + 1)
  path = '/' + path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { path, query }
}

export interface NavigationOptions {
  history: HistoryHost
  isKnownPath(path: string): boolean
  entryPath: string
  /**
   * The address to show instead of one the user is arriving at (by open, redirect, relaunch,
   * the browser's back or forward, or the first address), or null to show it as it is.
   */
  arrivalGuard?(url: string): string | null
  /** Asked when the browser goes back one step: true when that back was used up (an overlay closed). */
  interceptBack?(): boolean
  /**
   * The page that back from the first page of a visit goes to (with nothing open and no work
   * held), for a page other than the entry page; the entry page when not given.
   */
  parentOf?(path: string, query: PageQuery): string
  /**
   * Pages a visit may begin on without an entry of the app under them (the sign-in pages, the
   * public share page): back there leaves the app at once, as the browser's back does.
   */
  standsAlone?(path: string): boolean
  /** How long to wait for the browser to report a move the stack made itself. */
  moveTimeoutMs?: number
}

const DEFAULT_MOVE_TIMEOUT_MS = 1000

/** A history move of the stack's own, until the browser reports it. */
interface OwnMove {
  delta: number
  done: () => void
}

/**
 * The stack sits on the browser's history as one entry per page, the top page on the
 * current entry. Moves run one after another (a move waits for the browser to report the
 * previous one), so the address always names the page shown.
 */
export function createNavigation(opts: NavigationOptions): Navigation {
  const stack = shallowReactive<PageEntry[]>([])
  const top = computed(() => stack[stack.length - 1])
  const moveTimeout = opts.moveTimeoutMs ?? DEFAULT_MOVE_TIMEOUT_MS
  let seq = 0
  let documentVisible = true
  let awaiting: OwnMove | null = null
  let queue: Promise<unknown> = Promise.resolve()
  let pending = 0
  const guards = new Map<number, Set<LeaveGuard>>()
  /** A leave question is open: a second move that would need one stays, leaving it to answer. */
  let asking = false

  const normalise = (url: string): string => {
    const { path } = parseUrl(url)
    const q = url.indexOf('?')
    return q < 0 ? path : path + url.slice(q)
  }

  const makeEntry = (url: string, channel = new EventChannel(), openedBy: number | null = null): PageEntry => {
    const { path, query } = parseUrl(url)
    return { id: ++seq, path, query, url: normalise(url), events: new Emitter(), channel, openedBy }
  }

  /** "/" is the entry page; the guard may send the user elsewhere. */
  const arrival = (url: string): string => {
    const shown = parseUrl(url).path === '/' ? opts.entryPath : normalise(url)
    const other = opts.arrivalGuard?.(shown)
    return other ? normalise(other) : shown
  }

  const hide = (entry: PageEntry | undefined) => entry?.events.emit('hide')
  const reveal = (entry: PageEntry | undefined) => {
    if (entry && documentVisible) entry.events.emit('show')
  }
  const unload = (entries: PageEntry[]) =>
    entries.forEach((e) => {
      guards.delete(e.id)
      e.events.emit('unload')
    })

  /** The guards of `entries` that hold work now, the top page's first. */
  const holding = (entries: readonly PageEntry[]): LeaveGuard[] =>
    [...entries].reverse().flatMap((e) => [...(guards.get(e.id) ?? [])].filter((g) => g.holds()))

  /** The pages that going back `steps` would unload (all of them when it goes past the first). */
  const leavingBy = (steps: number): PageEntry[] => stack.slice(Math.max(0, stack.length - steps))

  /** Each guard asked in turn; a guard that fails keeps the page, as its work is still there. */
  async function ask(list: LeaveGuard[]): Promise<boolean> {
    asking = true
    try {
      for (const guard of list) if (!(await guard.ask())) return false
      return true
    } catch {
      return false
    } finally {
      asking = false
    }
  }

  /** Whether `entries` may be unloaded: at once when none holds work, else after asking. */
  function mayLeave(entries: readonly PageEntry[]): boolean | Promise<boolean> {
    const list = holding(entries)
    if (!list.length) return true
    return asking ? false : ask(list)
  }

  /** Runs `move` once the pages it unloads may go; a no leaves everything as it was. */
  function guarded<T>(kind: string, entries: readonly PageEntry[], move: () => Promise<T>): Promise<T | NavFailure> {
    const stay: NavFailure = { ok: false, error: `${kind}:fail the page asked to stay`, stayed: true }
    const may = mayLeave(entries)
    if (may === true) return move()
    if (may === false) return Promise.resolve(stay)
    return may.then((yes): Promise<T | NavFailure> | NavFailure => (yes ? move() : stay))
  }

  const check = (kind: string, url: string): string | null => {
    const { path, query } = parseUrl(url)
    if (opts.isKnownPath(path)) return null
    appLifecycle.emitPageNotFound({ path, query })
    return `${kind}:fail page "${path}" is not found`
  }

  const wire = (channel: EventChannel, events?: OpenOptions['events']) => {
    for (const [name, handler] of Object.entries(events ?? {})) channel.on(name, handler)
  }

  /**
   * Runs moves one at a time. A move changes the stack at once and says when the browser has
   * caught up (`settled`); the next move waits for that, the caller does not. With nothing
   * waiting, a move starts synchronously.
   */
  interface Move<T> {
    result: T
    settled?: Promise<unknown>
  }
  function serial<T>(move: () => Move<T>): Promise<T> {
    let settleResult!: (m: Move<T> | { failure: unknown }) => void
    const outcome = new Promise<Move<T> | { failure: unknown }>((r) => (settleResult = r))
    const run = (): Promise<unknown> => {
      let m: Move<T>
      try {
        m = move()
      } catch (failure) {
        settleResult({ failure })
        return Promise.resolve()
      }
      settleResult(m)
      return (m.settled ?? Promise.resolve()).catch(() => undefined)
    }
    const done = () => {
      pending--
    }
    queue = (pending++ === 0 ? run() : queue.then(run)).then(done, done)
    return outcome.then((m) => {
      if ('failure' in m) throw m.failure
      return m.result
    })
  }

  /** Moves the browser by delta and waits until it says so (or gives up after a while). */
  function go(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null
      const done = () => {
        if (timer !== null) clearTimeout(timer)
        if (awaiting?.done === done) awaiting = null
        resolve()
      }
      awaiting = { delta, done }
      timer = setTimeout(done, moveTimeout)
      opts.history.go(delta)
    })
  }

  const replaceTop = (url: string): PageEntry => {
    const entry = makeEntry(url)
    unload(stack.splice(stack.length - 1, 1))
    stack.push(entry)
    return entry
  }

  /** After a browser move: the page arrived at may not be shown (a sign-in page once signed in). */
  const guardTop = () => {
    const entry = top.value
    if (!entry) return
    const other = opts.arrivalGuard?.(entry.url)
    if (!other || normalise(other) === entry.url) return
    const next = replaceTop(other)
    void opts.history.replace(next.url)
  }

  /** Whether the visit has its base entry under its first page. */
  let hasBase = false
  /**
   * Back from the first page went on out of the app, and the browser is on the base: the page
   * is still shown there (when nothing lay before the base, or the app is shown again from
   * it), until the user does something, which lays its entry over the base again.
   */
  let parked = false
  /** The move out of the app, while the browser has not reported it. */
  let leaving: OwnMove | null = null
  const pageMark = (): EntryMark => (hasBase ? 'page' : 'alone')

  // Start on the address the browser shows.
  const initial = opts.history.currentUrl()
  const first = makeEntry(arrival(initial))
  stack.push(first)
  const startMark = opts.history.currentMark()
  if (startMark === 'page' || startMark === 'alone') {
    // A reload, or a return to a page of this visit: its base, if it has one, is still below.
    hasBase = startMark === 'page'
    if (first.url !== normalise(initial)) void opts.history.replace(first.url)
  } else if (startMark === 'base' || !opts.standsAlone?.(first.path)) {
    // A new visit lays its base under its first page; one started on its base goes above it again.
    hasBase = true
    void opts.history.replace(first.url, 'base')
    void opts.history.push(first.url, 'page')
  } else {
    void opts.history.replace(first.url, 'alone')
  }

  /** The page shown is the only page (a move the stack cannot follow page by page). */
  function showOnly(url: string): void {
    unload(stack.splice(0, stack.length))
    const shown = arrival(url)
    const entry = makeEntry(shown)
    stack.push(entry)
    if (shown !== normalise(url)) void opts.history.replace(entry.url)
    if (!opts.isKnownPath(entry.path)) appLifecycle.emitPageNotFound({ path: entry.path, query: entry.query })
  }

  /** The stack after the browser moved by `delta` on its own (its buttons) to `url`. */
  function arrived(url: string, delta: number): void {
    if (delta < 0 && -delta < stack.length) {
      unload(stack.splice(stack.length + delta, -delta))
      reveal(top.value)
      guardTop()
      return
    }
    if (delta === 1) {
      // Forward to the page left last: it opens on top again.
      hide(top.value)
      stack.push(makeEntry(url))
      guardTop()
      if (!opts.isKnownPath(top.value!.path)) appLifecycle.emitPageNotFound({ path: top.value!.path, query: top.value!.query })
      return
    }
    // Further forward, or back past what this run opened: the page shown is the only page.
    showOnly(url)
  }

  /** After a back to `url` (the browser's, or one made again after asking). */
  function landed(url: string, delta: number): void {
    if (hasBase && opts.history.currentMark() === 'base') leaveFirstPage()
    else arrived(url, delta)
  }

  /**
   * Back from the first page of the visit has reached its base: the page's parent takes its
   * place over the base; on the entry page (or a page that stands alone) the browser goes on
   * back, out of the app.
   */
  function leaveFirstPage(): void {
    const bottom = stack[0]
    if (!bottom) return
    unload(stack.splice(1))
    const parent = normalise(opts.parentOf?.(bottom.path, bottom.query) ?? opts.entryPath)
    if (bottom.path === opts.entryPath || opts.standsAlone?.(bottom.path) || parseUrl(parent).path === bottom.path) {
      parked = true
      void serial(() => {
        // The user did something first: the page stays.
        if (!parked) return { result: undefined }
        // Should the browser stay, the address names the page shown.
        void opts.history.replace(bottom.url)
        const settled = go(-1)
        leaving = awaiting
        return { result: undefined, settled }
      })
      return
    }
    const entry = makeEntry(arrival(parent))
    // The parent is on top when the page hears it is unloaded, as after any back.
    stack.splice(0, 1, entry)
    unload([bottom])
    void serial(() => {
      void opts.history.replace(entry.url)
      return { result: undefined, settled: Promise.resolve(opts.history.push(entry.url, 'page')) }
    })
  }

  /** Lays the first page's entry over the base again, where the browser stayed after leaving it. */
  function unpark(): void {
    if (!parked) return
    parked = false
    // The move out came to nothing: no report of it is coming.
    if (leaving && awaiting === leaving) leaving.done()
    leaving = null
    const bottom = stack[0]
    if (bottom) void opts.history.push(bottom.url, 'page')
  }
  opts.history.onUserInput?.(unpark)

  /**
   * The browser went back `steps` from pages that hold work: the move is undone at once, so the
   * address stays the page's while it asks, and made again on a yes. The question comes a task
   * after the undo has been reported, when the browser's own handling of that move is over.
   */
  function askThenBack(steps: number): void {
    const undone = new Promise<void>((resolve) => {
      void serial(() => {
        const settled = go(steps).then(resolve)
        return { result: undefined, settled }
      })
    })
    // An open question answers this back as well.
    if (asking) return
    asking = true
    void undone
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(() => ask(holding(leavingBy(steps))))
      .then((yes) => {
        if (!yes) return
        void serial(() => ({ result: undefined, settled: go(-steps).then(() => landed(opts.history.currentUrl(), -steps)) }))
      })
  }

  opts.history.listen((url, delta) => {
    if (awaiting) {
      awaiting.done()
      return
    }
    if (parked) {
      parked = false
      // Forward from the base: onto the first page again, still shown, or further on.
      if (delta > 0) {
        if (delta !== 1 || normalise(url) !== stack[0]?.url) showOnly(url)
        return
      }
    }
    if (delta === -1 && opts.interceptBack?.()) {
      // The back closed an overlay: the page stays, and so does its entry.
      void serial(() => ({ result: undefined, settled: go(1) }))
      return
    }
    if (delta < 0 && (asking || holding(leavingBy(-delta)).length)) {
      askThenBack(-delta)
      return
    }
    landed(url, delta)
  })

  const refused = (error: string): NavResult => ({ ok: false, error })

  const nav: Navigation = {
    pages: stack,
    top,
    currentPage: () => top.value,
    open(url, options) {
      return serial(() => {
        const target = arrival(url)
        const error = check('navigateTo', target)
        if (error) return { result: refused(error) }
        const channel = new EventChannel()
        wire(channel, options?.events)
        const entry = makeEntry(target, channel, top.value?.id ?? null)
        unpark()
        hide(top.value)
        stack.push(entry)
        return { result: { ok: true, eventChannel: channel }, settled: Promise.resolve(opts.history.push(entry.url, pageMark())) }
      })
    },
    redirect(url) {
      return guarded('redirectTo', stack.slice(-1), () => serial(() => {
        const target = arrival(url)
        const error = check('redirectTo', target)
        if (error) return { result: refused(error) }
        unpark()
        const entry = replaceTop(target)
        return { result: { ok: true, eventChannel: entry.channel }, settled: Promise.resolve(opts.history.replace(entry.url)) }
      }))
    },
    relaunch(url) {
      return guarded('reLaunch', stack, () => serial(() => {
        const target = arrival(url)
        const error = check('reLaunch', target)
        if (error) return { result: refused(error) }
        unpark()
        const entry = makeEntry(target)
        const below = stack.length - 1
        unload(stack.splice(0, stack.length))
        stack.push(entry)
        // Back to the entry of the old bottom page, which the new page takes over: nothing
        // of the old stack stays behind it.
        const back = below > 0 ? go(-below) : Promise.resolve()
        return { result: { ok: true, eventChannel: entry.channel }, settled: back.then(() => opts.history.replace(entry.url)) }
      }))
    },
    switchTab(url) {
      return nav.relaunch(url)
    },
    back(delta = 1) {
      const n = Math.max(1, Math.floor(delta))
      // On the only page nothing is left here: a caller that goes elsewhere instead asks then.
      return guarded('navigateBack', stack.slice(1).slice(-n), () =>
        serial((): Move<BackResult> => {
          if (stack.length <= 1) return { result: { ok: false, error: 'navigateBack:fail cannot navigate back at first page' } }
          const count = Math.min(n, stack.length - 1)
          unload(stack.splice(stack.length - count, count))
          reveal(top.value)
          return { result: { ok: true }, settled: go(-count).then(guardTop) }
        }),
      )
    },
    guardLeave(pageId, guard) {
      const set = guards.get(pageId) ?? new Set<LeaveGuard>()
      guards.set(pageId, set)
      set.add(guard)
      return () => {
        set.delete(guard)
        if (!set.size && guards.get(pageId) === set) guards.delete(pageId)
      }
    },
    setDocumentVisible(visible) {
      if (visible === documentVisible) return
      documentVisible = visible
      if (visible) reveal(top.value)
      else hide(top.value)
    },
  }
  return nav
}

let current: Navigation | null = null

/** Installs the app's navigation (done once by main.ts; tests install their own). */
export function installNavigation(nav: Navigation): Navigation {
  current = nav
  return nav
}

export function navigation(): Navigation {
  if (!current) throw new Error('[Navigation] 尚未初始化')
  return current
}

/**
 * Goes back one page; on the only page of the stack (opened by address) there is nothing to
 * go back to, so `url` is relaunched instead.
 */
export async function backOr(url: string): Promise<void> {
  const r = await navigation().back()
  if (!r.ok && !r.stayed) await navigation().relaunch(url)
}

/**
 * Takes `page` off the screen once a write of its own has succeeded, however it was reached:
 * back to the page below it; when it is the only page (opened by an address, a shared link or
 * a reload), `parent` takes its place, the entry page when none is given. A page the user
 * has already left, or covered with another, is not moved, nor is the page now shown.
 * Resolves whether the page was taken off.
 */
export async function leaveAfterSuccess(page: PageEntry | undefined, parent = '/'): Promise<boolean> {
  const stack = navigation()
  if (page && stack.currentPage()?.id !== page.id) return false
  if (stack.pages.length > 1) {
    const r = await stack.back()
    // The page chose to stay (it still holds work of its own): it is not replaced either.
    if (r.ok || 'stayed' in r) return r.ok
  }
  return (await stack.relaunch(parent)).ok
}

/** Shorthands for feature code. */
export const nav = {
  open: (url: string, options?: OpenOptions) => navigation().open(url, options),
  redirect: (url: string) => navigation().redirect(url),
  relaunch: (url: string) => navigation().relaunch(url),
  switchTab: (url: string) => navigation().switchTab(url),
  back: (delta?: number) => navigation().back(delta),
  current: () => navigation().currentPage(),
  depth: () => navigation().pages.length,
}

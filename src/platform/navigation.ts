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
}

export type NavResult = { ok: true; eventChannel: EventChannel } | { ok: false; error: string }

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

/** What the stack needs of the browser's history (vue-router's in the app, memory in tests). */
export interface HistoryHost {
  push(url: string): void | Promise<unknown>
  replace(url: string): void | Promise<unknown>
  go(delta: number): void
  /** Browser-initiated moves (back/forward buttons); delta < 0 is back. */
  listen(cb: (url: string, delta: number) => void): () => void
  currentUrl(): string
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
  back(delta?: number): Promise<{ ok: true } | { ok: false; error: string }>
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
}

export function createNavigation(opts: NavigationOptions): Navigation {
  const stack = shallowReactive<PageEntry[]>([])
  const top = computed(() => stack[stack.length - 1])
  let seq = 0
  let documentVisible = true
  let pendingPops = 0

  const makeEntry = (url: string, channel = new EventChannel()): PageEntry => {
    const { path, query } = parseUrl(url)
    return { id: ++seq, path, query, url: normalise(url), events: new Emitter(), channel }
  }

  const normalise = (url: string): string => {
    const { path } = parseUrl(url)
    const q = url.indexOf('?')
    return q < 0 ? path : path + url.slice(q)
  }

  const hide = (entry: PageEntry | undefined) => entry?.events.emit('hide')
  const reveal = (entry: PageEntry | undefined) => {
    if (entry && documentVisible) entry.events.emit('show')
  }
  const unload = (entries: PageEntry[]) => entries.forEach((e) => e.events.emit('unload'))

  const check = (kind: string, url: string): string | null => {
    const { path, query } = parseUrl(url)
    if (opts.isKnownPath(path)) return null
    appLifecycle.emitPageNotFound({ path, query })
    return `${kind}:fail page "${path}" is not found`
  }

  const wire = (channel: EventChannel, events?: OpenOptions['events']) => {
    for (const [name, handler] of Object.entries(events ?? {})) channel.on(name, handler)
  }

  // Start on the address the browser shows.
  const initial = opts.history.currentUrl()
  stack.push(makeEntry(parseUrl(initial).path === '/' ? opts.entryPath : initial))

  opts.history.listen((url, delta) => {
    if (pendingPops > 0 && delta < 0) {
      pendingPops = Math.max(0, pendingPops + delta)
      return
    }
    if (delta < 0 && -delta < stack.length) {
      const removed = stack.splice(stack.length + delta, -delta)
      unload(removed)
      reveal(top.value)
      return
    }
    // Forward, or back past what this run opened: the page shown is the only page.
    const removed = stack.splice(0, stack.length)
    unload(removed)
    const entry = makeEntry(parseUrl(url).path === '/' ? opts.entryPath : url)
    stack.push(entry)
    if (!opts.isKnownPath(entry.path)) appLifecycle.emitPageNotFound({ path: entry.path, query: entry.query })
  })

  const nav: Navigation = {
    pages: stack,
    top,
    currentPage: () => top.value,
    async open(url, options) {
      const error = check('navigateTo', url)
      if (error) return { ok: false, error }
      const channel = new EventChannel()
      wire(channel, options?.events)
      const entry = makeEntry(url, channel)
      hide(top.value)
      stack.push(entry)
      await opts.history.push(entry.url)
      return { ok: true, eventChannel: channel }
    },
    async redirect(url) {
      const error = check('redirectTo', url)
      if (error) return { ok: false, error }
      const entry = makeEntry(url)
      const removed = stack.splice(stack.length - 1, 1)
      unload(removed)
      stack.push(entry)
      await opts.history.replace(entry.url)
      return { ok: true, eventChannel: entry.channel }
    },
    async relaunch(url) {
      const error = check('reLaunch', url)
      if (error) return { ok: false, error }
      const entry = makeEntry(url)
      const removed = stack.splice(0, stack.length)
      unload(removed)
      stack.push(entry)
      await opts.history.replace(entry.url)
      return { ok: true, eventChannel: entry.channel }
    },
    switchTab(url) {
      return nav.relaunch(url)
    },
    async back(delta = 1) {
      const n = Math.max(1, Math.floor(delta))
      if (stack.length <= 1) return { ok: false, error: 'navigateBack:fail cannot navigate back at first page' }
      const count = Math.min(n, stack.length - 1)
      const removed = stack.splice(stack.length - count, count)
      unload(removed)
      reveal(top.value)
      pendingPops += count
      opts.history.go(-count)
      return { ok: true }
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
  if (!r.ok) await navigation().relaunch(url)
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

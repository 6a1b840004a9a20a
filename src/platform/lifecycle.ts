import { Emitter } from './eventBus'

export interface PageNotFound {
  path: string
  query: Record<string, string>
}

export interface AppLifecycle {
  onLaunch(fn: () => void): () => void
  onShow(fn: () => void): () => void
  onHide(fn: () => void): () => void
  onPageNotFound(fn: (info: PageNotFound) => void): () => void
  /** Called by the platform layer itself (and by tests). */
  emit(event: 'launch' | 'show' | 'hide'): void
  emitPageNotFound(info: PageNotFound): void
}

function createLifecycle(): AppLifecycle {
  const bus = new Emitter()
  let launched = false
  return {
    onLaunch: (fn) => {
      if (launched) fn()
      return bus.on('launch', fn)
    },
    onShow: (fn) => bus.on('show', fn),
    onHide: (fn) => bus.on('hide', fn),
    onPageNotFound: (fn) => bus.on('pageNotFound', (p) => fn(p as PageNotFound)),
    emit(event) {
      if (event === 'launch') launched = true
      bus.emit(event)
    },
    emitPageNotFound: (info) => bus.emit('pageNotFound', info),
  }
}

export const appLifecycle = createLifecycle()

let watching = false
/** Turns document visibility into app show/hide; the first show is the launch itself. */
export function watchAppVisibility(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    appLifecycle.emit(document.visibilityState === 'visible' ? 'show' : 'hide')
  })
}

/**
 * Calls `cb` on each tap, click or key press of the user, before the page handles it (the
 * events that give a page the user's activation).
 */
export function onUserInput(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const events = ['pointerup', 'keydown'] as const
  for (const name of events) window.addEventListener(name, cb, { capture: true, passive: true })
  return () => {
    for (const name of events) window.removeEventListener(name, cb, { capture: true })
  }
}

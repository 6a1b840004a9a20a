/**
 * Each platform interface is an object behind a slot, so tests (and the rare build that
 * runs elsewhere) can put another implementation in its place without touching callers.
 */
export interface Slot<T extends object> {
  /** Always-current view of the implementation; safe to import and keep. */
  readonly api: T
  use(impl: T): void
  reset(): void
}

export function swappable<T extends object>(make: () => T): Slot<T> {
  let impl: T | null = null
  const current = (): T => (impl ??= make())
  const api = new Proxy({} as T, {
    get(_target, prop) {
      const target = current()
      const value = Reflect.get(target, prop, target) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
    has(_target, prop) {
      return Reflect.has(current(), prop)
    },
  })
  return {
    api,
    use(next) {
      impl = next
    },
    reset() {
      impl = null
    },
  }
}

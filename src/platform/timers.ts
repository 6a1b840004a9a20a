/*
 * Hands timer and clock calls to the platform's globals, through a slot whose implementation is
 * made at first use and can be swapped or reset.
 */
import { swappable } from './swappable'

/**
 * A number in browsers, an object in Node, so callers should treat it as opaque.
 */
export type TimerId = ReturnType<typeof setTimeout>

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | null | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | null | undefined): void
  now(): number
}

// The globals are looked up at call time so that test fake timers take effect.
export function createGlobalTimers(): Timers {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => {
      // Null or undefined means no timer was set and is ignored; an id of 0 is still passed on.
      if (id != null) globalThis.clearTimeout(id)
    },
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (id) => {
      if (id != null) globalThis.clearInterval(id)
    },
    now: () => Date.now(),
  }
}

const slot = swappable<Timers>(createGlobalTimers)
export const timers = slot.api
export const useTimersImpl = slot.use
export const resetTimersImpl = slot.reset

import { swappable } from './swappable'

/** The part of a web-audio context that the players use. */
export type AudioContextLike = Pick<
  BaseAudioContext,
  'currentTime' | 'state' | 'destination' | 'sampleRate' | 'createBuffer' | 'createBufferSource' | 'decodeAudioData'
> & { resume(): Promise<void> }

export interface WebAudioService {
  /** A browser window with a web-audio context constructor. */
  isAvailable(): boolean
  /** A new context (suspended until a user gesture on mobile browsers), or null. */
  createContext(): AudioContextLike | null
  /**
   * Mobile browsers refuse to start audio before the first user gesture. This arms a
   * one-time listener that resumes every context made here when that gesture comes.
   */
  armGestureUnlock(): void
}

type ContextCtor = new (options?: AudioContextOptions) => AudioContext

function contextCtor(): ContextCtor | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as { AudioContext?: ContextCtor; webkitAudioContext?: ContextCtor }
  return w.AudioContext ?? w.webkitAudioContext ?? null
}

const GESTURES = ['pointerdown', 'touchstart', 'touchend', 'mousedown', 'keydown', 'click'] as const

/** Resumes a context and sounds one silent sample, which is what iOS needs to let it play. */
function wake(ctx: AudioContext): void {
  try {
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined)
    const source = ctx.createBufferSource()
    source.buffer = ctx.createBuffer(1, 1, ctx.sampleRate)
    source.connect(ctx.destination)
    source.start(0)
  } catch {
    /* a context that cannot start now is resumed again when a player asks */
  }
}

export function createBrowserWebAudio(): WebAudioService {
  const contexts = new Set<AudioContext>()
  let armed = false
  let unlocked = false

  const onGesture = () => {
    unlocked = true
    for (const ctx of contexts) wake(ctx)
    for (const name of GESTURES) document.removeEventListener(name, onGesture, true)
  }

  return {
    isAvailable: () => contextCtor() !== null,
    createContext() {
      const Ctor = contextCtor()
      if (!Ctor) return null
      try {
        const ctx = new Ctor()
        contexts.add(ctx)
        if (unlocked) wake(ctx)
        return ctx
      } catch (error) {
        console.warn('[Audio] AudioContext 创建失败:', error)
        return null
      }
    },
    armGestureUnlock() {
      if (armed || unlocked || typeof document === 'undefined') return
      armed = true
      for (const name of GESTURES) document.addEventListener(name, onGesture, { capture: true, passive: true })
    },
  }
}

const slot = swappable<WebAudioService>(createBrowserWebAudio)
export const webAudio = slot.api
export const useWebAudioImpl = slot.use
export const resetWebAudioImpl = slot.reset

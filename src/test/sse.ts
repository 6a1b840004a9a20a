import type { SseCallbacks } from '@/composables/useBaseSse'

export type SseCall = [string, ...unknown[]]

/** Callbacks of the streamed-answer client that write down, in order, what they were given. */
export function sseRecorder(): { calls: SseCall[]; callbacks: SseCallbacks } {
  const calls: SseCall[] = []
  return {
    calls,
    callbacks: {
      onStart: () => calls.push(['start']),
      onThinking: (t) => calls.push(['thinking', t]),
      onMessage: (t) => calls.push(['message', t]),
      onAudio: (a) => calls.push(['audio', a]),
      onDone: (r) => calls.push(['done', r]),
      onError: (e) => calls.push(['error', e]),
    },
  }
}

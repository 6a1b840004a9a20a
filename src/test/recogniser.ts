import { computed, ref } from 'vue'
import { vi } from 'vitest'
import type { AsrStatus } from '@/utils/audio/asr'

/**
 * A recogniser the test drives by hand: `stopRecording` does what the test says a kind of
 * recogniser does at the release. With `heldStart`, a start stays "starting" until the test
 * calls `finishStart`; otherwise it records at once.
 */
export function fakeRecogniser(options: { heldStart?: boolean } = {}) {
  const status = ref<AsrStatus>('idle')
  const currentText = ref('')
  let finishStart: () => void = () => {}
  return {
    status,
    currentText,
    isRecording: computed(() => status.value === 'recording' || status.value === 'starting'),
    recordingDuration: ref(0),
    error: ref(null),
    init: vi.fn(),
    cleanup: vi.fn(),
    startRecording: vi.fn(async (): Promise<void> => {
      if (!options.heldStart) {
        status.value = 'recording'
        return
      }
      status.value = 'starting'
      await new Promise<void>((resolve) => {
        finishStart = () => {
          status.value = 'recording'
          resolve()
        }
      })
    }),
    finishStart: () => finishStart(),
    stopRecording: vi.fn(),
    cancelRecording: vi.fn(() => {
      status.value = 'idle'
    }),
    handleMouseLeave: vi.fn(),
    formatDuration: (s: number) => `00:${String(s).padStart(2, '0')}`,
    isH5: false,
  }
}

export type FakeRecogniser = ReturnType<typeof fakeRecogniser>

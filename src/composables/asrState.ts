import { computed, readonly, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { timers, type TimerId } from '@/platform/timers'
import {
  ASR_TEXT,
  ASR_TIMEOUT,
  MAX_RECORDING_SECONDS,
  MIN_RECORDING_MS,
  createSendSound,
  formatDuration,
  type AsrStatus,
  type SpeechRecognizer,
} from '@/utils/audio/asr'

type Operations = Pick<SpeechRecognizer, 'init' | 'startRecording' | 'stopRecording' | 'cancelRecording' | 'cleanup'>

/**
 * What every hold-to-talk recogniser keeps the same way, whatever it does with the sound: its
 * status and texts, the seconds counter with its 60 s limit, the too-short rule, the send sound,
 * and the shape it hands to the inputs.
 */
export function createRecognizerState() {
  const status = ref<AsrStatus>('idle')
  const currentText = ref('')
  const recordingDuration = ref(0)
  const error = ref<string | null>(null)
  const isRecording = computed(() => status.value === 'recording' || status.value === 'starting')
  const sendSound = createSendSound()
  let startedAt = 0
  let ticker: TimerId | null = null

  function stopTicker(): void {
    timers.clearInterval(ticker)
    ticker = null
  }

  /** Counts the seconds held; at the limit the recording is stopped as if released. */
  function startTicker(stopRecording: () => void): void {
    stopTicker()
    ticker = timers.setInterval(() => {
      if (!isRecording.value) return stopTicker()
      recordingDuration.value += 1
      if (recordingDuration.value >= MAX_RECORDING_SECONDS) {
        stopRecording()
        toast.info(ASR_TEXT.MAX_REACHED)
      }
    }, ASR_TIMEOUT.TICK_MS)
  }

  function markStart(): void {
    recordingDuration.value = 0
    startedAt = timers.now()
  }

  const heldTooShort = (): boolean => timers.now() - startedAt < MIN_RECORDING_MS

  /**
   * The recording could not go on (no microphone, the permission refused): say why and let the
   * button go back to rest, so a press never ends in silence.
   */
  function failRecording(text: string | null | undefined): void {
    stopTicker()
    error.value = text || ASR_TEXT.RECORD_ERROR
    status.value = 'error'
    toast.error(error.value)
  }

  function expose(ops: Operations): SpeechRecognizer {
    return {
      status: readonly(status),
      isRecording,
      currentText: readonly(currentText),
      recordingDuration: readonly(recordingDuration),
      error: readonly(error),
      ...ops,
      handleMouseLeave: () => {
        if (isRecording.value) ops.stopRecording()
      },
      formatDuration,
      isH5: false,
    }
  }

  return { status, currentText, recordingDuration, error, isRecording, sendSound, startTicker, stopTicker, markStart, heldTooShort, failRecording, expose }
}

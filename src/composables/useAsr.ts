import { computed, ref, shallowRef } from 'vue'
import { AsrMode } from '@/config'
import { configuredAsrMode, isE2eBuild } from '@/utils/audio/asrConfig'
import { ASR_TEXT, formatDuration, type AsrStatus, type SpeechRecognizer, type StartOptions } from '@/utils/audio/asr'
import { toast } from '@/platform/feedback'
import { logger } from '@/utils/log'

export { AsrMode }
export type { AsrStatus, SpeechRecognizer, StartOptions } from '@/utils/audio/asr'

/** The configured recognition mode (`voice.asrMode`); "batch" in the shipped configuration. */
export function getAsrMode(): AsrMode {
  return configuredAsrMode()
}

/**
 * The component harness runs no start-up, so nothing opens the app's socket there. In the
 * end-to-end build only, a realtime voice input opens it the way start-up would.
 */
async function ensureE2eSocket(): Promise<void> {
  if (!isE2eBuild()) return
  const [{ useFeatureStore }, { webSocketService }] = await Promise.all([
    import('@/stores/modules/feature'),
    import('@/composables/useWebSocket'),
  ])
  await useFeatureStore().initFeatures()
  webSocketService.initialize()
  webSocketService.connect()
}

/** The recogniser's code (recorder, upload or socket streaming), fetched on the first press. */
async function makeRecognizer(mode: AsrMode): Promise<SpeechRecognizer> {
  if (mode === AsrMode.REALTIME) return (await import('@/composables/useRealtimeAsr')).useRealtimeAsr()
  return (await import('@/composables/useBatchAsr')).useBatchAsr()
}

/**
 * A new recogniser of the configured kind: realtime only when the mode says so. Every voice
 * button makes one at once, but few pupils speak on a given page, so the recorder and its
 * streaming come down only when a press starts the first recording; until then the
 * recogniser stands idle, and a press waits for the code as part of its start.
 */
export function useAsr(): SpeechRecognizer {
  const mode = getAsrMode()
  if (mode === AsrMode.REALTIME && isE2eBuild()) void ensureE2eSocket()

  const real = shallowRef<SpeechRecognizer | null>(null)
  const loadingStatus = ref<AsrStatus>('idle')
  const loadError = ref<string | null>(null)
  let loading: Promise<SpeechRecognizer | null> | null = null
  let initialised = false
  let cleanedUp = false
  // A stop or cancel while the code was still coming: that press is over.
  let pressEnded = false

  function load(): Promise<SpeechRecognizer | null> {
    loading ??= makeRecognizer(mode).then(
      (made) => {
        if (cleanedUp) {
          made.cleanup()
          return null
        }
        if (initialised) made.init()
        real.value = made
        return made
      },
      (error: unknown) => {
        logger.error('[语音] 录音模块加载失败:', error)
        loading = null
        return null
      },
    )
    return loading
  }

  return {
    status: computed(() => real.value?.status.value ?? loadingStatus.value),
    isRecording: computed(() => real.value?.isRecording.value ?? loadingStatus.value === 'starting'),
    currentText: computed(() => real.value?.currentText.value ?? ''),
    recordingDuration: computed(() => real.value?.recordingDuration.value ?? 0),
    error: computed(() => real.value?.error.value ?? loadError.value),
    init() {
      initialised = true
      real.value?.init()
    },
    async startRecording(options?: StartOptions) {
      if (real.value) return real.value.startRecording(options)
      pressEnded = false
      loadError.value = null
      loadingStatus.value = 'starting'
      const made = await load()
      loadingStatus.value = 'idle'
      if (!made) {
        // Offline at the first press: say so; the next press fetches again.
        if (!cleanedUp) {
          loadError.value = ASR_TEXT.RECORD_ERROR
          toast.error(ASR_TEXT.RECORD_ERROR)
        }
        return
      }
      if (pressEnded) return
      return made.startRecording(options)
    },
    stopRecording() {
      if (real.value) real.value.stopRecording()
      else pressEnded = true
    },
    cancelRecording() {
      if (real.value) real.value.cancelRecording()
      else {
        pressEnded = true
        loadingStatus.value = 'idle'
      }
    },
    handleMouseLeave() {
      if (real.value) real.value.handleMouseLeave()
      else pressEnded = true
    },
    formatDuration: (seconds) => real.value?.formatDuration(seconds) ?? formatDuration(seconds),
    cleanup() {
      cleanedUp = true
      real.value?.cleanup()
    },
    isH5: false,
  }
}

import { AsrMode } from '@/config'
import { useBatchAsr } from '@/composables/useBatchAsr'
import { useRealtimeAsr } from '@/composables/useRealtimeAsr'
import { configuredAsrMode, ensureE2eSocket, isE2eBuild } from '@/utils/audio/asrConfig'
import type { SpeechRecognizer } from '@/utils/audio/asr'

export { AsrMode }
export type { AsrStatus, SpeechRecognizer, StartOptions } from '@/utils/audio/asr'

/** The configured recognition mode (`voice.asrMode`); "batch" in the shipped configuration. */
export function getAsrMode(): AsrMode {
  return configuredAsrMode()
}

/** A new recogniser of the configured kind: realtime only when the mode says so. */
export function useAsr(): SpeechRecognizer {
  if (getAsrMode() === AsrMode.REALTIME) {
    if (isE2eBuild()) void ensureE2eSocket()
    return useRealtimeAsr()
  }
  return useBatchAsr()
}

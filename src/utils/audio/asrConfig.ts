import { appConfig, AsrMode } from '@/config'
import { getStoredValue } from '@/platform/storage'

/**
 * Test-only override of the recognition mode. Only the end-to-end build (mode "e2e") reads
 * it, so the component harness can mount a voice input in realtime mode; every other build
 * uses the configured mode, and this branch is dropped from it at build time.
 */
export const E2E_ASR_MODE_KEY = 'e2e_asr_mode'

export const isE2eBuild = (): boolean => import.meta.env.MODE === 'e2e'

export function configuredAsrMode(): AsrMode {
  if (isE2eBuild()) {
    const override = getStoredValue<string>(E2E_ASR_MODE_KEY)
    if (override === AsrMode.REALTIME || override === AsrMode.BATCH) return override
  }
  return appConfig.voice.asrMode
}

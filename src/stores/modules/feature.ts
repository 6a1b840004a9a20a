import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { ResultPair } from '@/api/types'
import { apiClient } from '@/client/useHttp'

/** Server-side switches; the app reads only `websocketEnabled`. */
export interface FeatureFlags {
  langchain4jEnabled: boolean
  websocketEnabled: boolean
  sseEnabled: boolean
}

export type FeatureName = keyof FeatureFlags

const ALL_OFF: FeatureFlags = { langchain4jEnabled: false, websocketEnabled: false, sseEnabled: false }

/** The flags are public and asked for before start-up has done anything, so no token and no wait. */
export function getFeatures(): Promise<ResultPair<FeatureFlags>> {
  return apiClient.noAuth().skipWait().get<FeatureFlags>('/common/system/features')
}

export const useFeatureStore = defineStore('feature', () => {
  const flags = ref<FeatureFlags>({ ...ALL_OFF })
  const done = ref(false)

  /** Fetched once per run; a failed fetch leaves every flag off until the next launch. */
  async function initFeatures(): Promise<void> {
    if (done.value) return
    const [error, data] = await getFeatures()
    flags.value = error || !data ? { ...ALL_OFF } : { ...ALL_OFF, ...data }
    done.value = true
  }

  function isFeatureEnabled(name: FeatureName): boolean {
    return flags.value[name] === true
  }

  return {
    features: computed<Readonly<FeatureFlags>>(() => flags.value),
    initialized: computed(() => done.value),
    initFeatures,
    isFeatureEnabled,
  }
})

import { readonly, ref, type Ref } from 'vue'

export interface ShareSdkContent {
  title: string
  desc: string
  imgUrl: string
  link?: string
}

export interface ShareSdk {
  isReady: Readonly<Ref<boolean>>
  error: Readonly<Ref<string>>
  initSdk(): Promise<boolean>
  share(content: ShareSdkContent, options?: unknown): Promise<boolean>
  setShare(content: ShareSdkContent): void
  restoreDefaultShare(): void
  initDefaultShare(): Promise<boolean>
  getDefaultShareImgUrl(): string
}

/**
 * The web share service of an official-account page. The phone app has no such page, so
 * every member is inert: nothing is loaded and `share` reports that nothing was shared.
 */
export function useShareSdk(): ShareSdk {
  const isReady = ref(false)
  const error = ref('')
  return {
    isReady: readonly(isReady),
    error: readonly(error),
    initSdk: async () => false,
    share: async () => false,
    setShare: () => {},
    restoreDefaultShare: () => {},
    initDefaultShare: async () => false,
    getDefaultShareImgUrl: () => '',
  }
}

/// <reference types="vite/client" />

/** Deployment settings, fixed at build time by vite.config.ts. */
declare const __BILAN_SETTINGS__: {
  appId: string
  env: string
  apiBaseUrl: string
  webBaseUrl: string
  devLoginUser: string
  devLoginPassword: string
  defaultDigitalHumanDir: string
  videoBaseUrl: string
  appStoreUrl: string
  invitePosterUrls: string
  wechatAppId: string
}

/** The key pair of the sealed bodies, fixed at build time; only the cipher's chunk reads it. */
declare const __BILAN_KEYS__: {
  rsaPublicKey: string
  rsaPrivateKey: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

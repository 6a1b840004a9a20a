import { AsrMode, LoginMethod } from './enums'

export * from './enums'

type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T

/** Freezes the object and, recursively, every own property that holds an object. */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const key of Reflect.ownKeys(value)) {
      deepFreeze((value as Record<PropertyKey, unknown>)[key])
    }
  }
  return value as DeepReadonly<T>
}

const settings = __BILAN_SETTINGS__

// The referrer-rules posters: the build's list, else the web front's own nine.
function invitePosters(): string[] {
  const listed = settings.invitePosterUrls.split(',').map((u) => u.trim()).filter(Boolean)
  if (listed.length) return listed
  return Array.from({ length: 9 }, (_, i) => `${settings.webBaseUrl}/static/posters/referral-${i + 1}.svg`)
}

/** Release name and version code of this build; the version check compares the code. */
export const APP_VERSION = { name: '1.0.10', code: 10 } as const

// Tutorial videos live on the deployment's object storage; the build names the folder.
function video(file: string): string {
  return settings.videoBaseUrl ? `${settings.videoBaseUrl.replace(/\/+$/, '')}/${file}` : ''
}

export const appConfig = deepFreeze({
  app: {
    id: settings.appId,
    title: '笔澜',
    env: settings.env,
    publicPath: '/',
  },
  api: {
    baseUrl: settings.apiBaseUrl,
  },
  security: {
    apiEncrypt: true,
  },
  platforms: {
    wechatMiniAppId: settings.appId,
    wechatOfficialAppId: settings.appId,
    /** WeChat application id sent with an account binding (a setting of its own). */
    wechatBindAppId: settings.wechatAppId,
    alipayMiniAppId: 'alipay-mini-app-id',
    toutiaoMiniAppId: 'toutiao-mini-app-id',
    baiduMiniAppId: 'baidu-mini-app-id',
    qqMiniAppId: 'qq-mini-app-id',
    mapKey: '',
    serviceUrl: '',
    shareDomain: '',
    analyticsId: '',
  },
  auth: {
    defaultLoginMethod: LoginMethod.PHONE as LoginMethod,
    enableWechatLogin: false,
  },
  voice: {
    asrMode: AsrMode.BATCH as AsrMode,
  },
  ai: {
    /** A streamed answer silent this long (ms) is stopped and marked as cut off. */
    answerIdleMs: 30_000,
  },
  /** The web front (share page, package download, digital-human personas) and its media. */
  web: {
    baseUrl: settings.webBaseUrl,
    /** The app's App Store page, offered on iOS by the download page. */
    appStoreUrl: settings.appStoreUrl,
    defaultDigitalHumanDir: settings.defaultDigitalHumanDir,
    introVideoUrl: video('intro.mp4'),
    tutorialVideoUrls: [1, 2, 3, 4, 5, 6].map((n) => video(`tutorial-${n}.mp4`)),
    /** The nine posters of the referrer rules, in order. */
    invitePosterUrls: invitePosters(),
  },
  /** Development-only sign-in prefill; empty unless the build sets it. */
  dev: {
    loginUser: settings.devLoginUser,
    loginPassword: settings.devLoginPassword,
  },
})

export type AppConfig = typeof appConfig

import { apiClient } from '@/client/useHttp'
import { setAppBridge } from '@/client/appBridge'
import { installServerRoad } from '@/client/serverRoad'
import { navigateWithUserCheck } from '@/composables/useProfileGate'
import { useToken } from '@/client/useToken'
import type { webSocketService as SocketService } from '@/composables/useWebSocket'
import { nav } from '@/platform/navigation'
import { afterFirstPaint } from '@/platform/paint'
import { appGlobalData, push, type DeviceRegistration, type PushExtras, type PushNotificationEvent } from '@/platform/push'
import { system } from '@/platform/system'
import { ENTRY_PATH, isRoutePath } from '@/router/routes'
import { useFeatureStore } from '@/stores/modules/feature'
import { getLanguage } from '@/stores/modules/language'
import { installProfileGate, useUserStore } from '@/stores/modules/user'
import { logger } from '@/utils/log'
import type { LogSender } from '@/utils/logger'

const ENV = 'APP'

let appInitialized = false

// The socket's code is fetched only when a signed-in user's socket is opened, and not before
// the first paint, so the entry script stays lean and the first page is not kept waiting.
let socketModule: Promise<typeof SocketService> | null = null
function loadSocket(): Promise<typeof SocketService> {
  socketModule ??= new Promise<void>((painted) => afterFirstPaint(painted))
    .then(() => import('@/composables/useWebSocket'))
    .then((m) => m.webSocketService)
  return socketModule
}

function withSocket(use: (socket: typeof SocketService) => void): void {
  loadSocket()
    .then(use)
    .catch((error: unknown) => logger.error('[WebSocket] 模块加载失败', error))
}

/** Opens the app socket once the user is known; connection events need no reaction here. */
export function connectAppWebSocket(): void {
  withSocket((webSocketService) => {
    const connection = webSocketService.initialize(undefined, {
      onConnected: () => {},
      onDisconnected: () => {},
      onMessage: () => {},
      onError: (error) => logger.error('[应用初始化] WebSocket连接错误', error),
    })
    if (connection) webSocketService.connect()
  })
}

/** Starts the user bundle and, once it arrived without error, the socket; waits for neither. */
async function initializeApp(): Promise<void> {
  try {
    if (appInitialized) {
      logger.info(`[应用初始化] ${ENV}环境已完成，跳过重复初始化`)
      return
    }
    logger.info(`[应用初始化] ${ENV}环境无需租户ID初始化`)
    if (useToken().getToken()) {
      logger.info(`[应用初始化] ${ENV}检测到token，获取用户信息`)
      void useUserStore()
        .fetchUserInfo()
        .then(([error]) => {
          if (error) {
            logger.warn(`[应用初始化] ${ENV}获取用户信息失败:`, error.message)
            return
          }
          logger.info(`[应用初始化] ${ENV}用户信息获取成功`)
          connectAppWebSocket()
        })
        .catch((error: unknown) => logger.warn(`[应用初始化] ${ENV}获取用户信息失败:`, error))
    } else {
      logger.info(`[应用初始化] ${ENV}无token，跳过用户信息获取`)
    }
    appInitialized = true
  } catch (error) {
    logger.error('[应用初始化] 初始化失败:', error)
  }
}

/** No start-up step has to end before a request may go out, so this never waits. */
function waitForInit(timeoutMs = 10000): Promise<void> {
  void timeoutMs
  return Promise.resolve()
}

const instance = { initializeApp, waitForInit }

export function useAppInit(): typeof instance {
  return instance
}

export function isAppInitialized(): boolean {
  return appInitialized
}

/** Tests only: a fresh process. */
export function resetAppInitForTests(): void {
  appInitialized = false
  firstShow = true
  pushMissingNoted = false
}

// ---- push notifications ----

const PUSH_MISSING_NOTE = '极光推送插件未加载，请使用自定义基座或云打包后运行'
let pushMissingNoted = false

function queryOf(params: PushExtras['params']): string {
  if (typeof params === 'string') return params.replace(/^\?/, '')
  if (params && typeof params === 'object') {
    return Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&')
  }
  return ''
}

/**
 * Opens the page an opened notification names. Only pages of the route table are opened:
 * the extras come from outside the app, and anything else leads home.
 */
export async function routePushNotification(extras: PushExtras | null | undefined): Promise<void> {
  const home = () => nav.relaunch(ENTRY_PATH)
  if (!extras || typeof extras !== 'object' || Object.keys(extras).length === 0) {
    await home()
    return
  }
  const page = extras.page
  if (typeof page !== 'string' || !page || !isRoutePath(page) || page.includes('?')) {
    await home()
    return
  }
  const query = queryOf(extras.params)
  const target = query ? `${page}?${query}` : page
  const result = await nav.open(target)
  if (!result.ok) {
    logger.error('页面跳转失败:', result.error)
    await home()
  }
}

function extrasOf(event: PushNotificationEvent): PushExtras {
  if (event.extras) return event.extras
  if (event.iOS) return event.iOS.extras ?? (event as PushExtras)
  return event as PushExtras
}

const APP_TYPES: Record<string, DeviceRegistration['appType']> = { android: 'ANDROID', ios: 'IOS' }

/** Starts the push service and returns; its answers come later. A browser has none. */
export function setupPush(): void {
  try {
    const loaded = push.loadPlugin()
    if (!loaded.ok || typeof loaded.plugin.setLoggerEnable !== 'function') {
      // Expected wherever the phone runtime's plugin is absent (a browser, a plain base): a note, once.
      if (!pushMissingNoted) logger.info(`[推送] ${PUSH_MISSING_NOTE}`)
      pushMissingNoted = true
      return
    }
    const plugin = loaded.plugin
    plugin.setLoggerEnable?.(false)
    plugin.initJPushService()
    plugin.getRegistrationID((result) => {
      const regId = result?.registerID
      if (!regId) {
        logger.warn('获取 Registration ID 失败')
        return
      }
      const platform = system.getInfo().platform as string
      const appType = APP_TYPES[platform]
      if (!appType) {
        logger.warn('无法识别平台类型:', platform)
        return
      }
      appGlobalData.pendingDeviceRegistration = { regId, appType, platform }
    })
    plugin.addNotificationListener((event) => {
      if (event?.notificationEventType === 'notificationOpened') void routePushNotification(extrasOf(event))
      else if (event?.notificationEventType === 'notificationArrived') logger.info('[推送] 收到通知:', event)
    })
    plugin.addCustomMessageListener((message) => logger.info('[推送] 收到自定义消息:', message))
  } catch (error) {
    logger.error('❌ 极光推送初始化失败:', error)
  }
}

// ---- launch and foreground ----

/** The root's launch: flags, push, start-up, then the silent update check. */
export async function runLaunchSequence(): Promise<void> {
  try {
    await useFeatureStore().initFeatures()
  } catch (error) {
    logger.error('[应用初始化] 功能开关获取失败:', error)
  }
  setupPush()
  await instance.initializeApp()
  // The silent update check and its code wait until the first page is up.
  afterFirstPaint(() => {
    logger.info('🔍 APP 更新检查 - 开始')
    import('@/composables/useAppVersion')
      .then(({ useAppVersion }) => useAppVersion().checkForUpdate(true))
      .catch((error: unknown) => logger.error('❌ APP 更新检查异常:', error))
  })
}

let firstShow = true

/** The first foreground event is the launch itself; later ones bring the socket back. */
export function handleAppShow(): void {
  if (firstShow) {
    firstShow = false
    return
  }
  withSocket((webSocketService) => {
    if (webSocketService.initialize()) webSocketService.connect()
  })
}

/** Where the development log's batches go: the server's collector. */
export const sendDevLogs: LogSender = async (logs) => {
  const [error] = await apiClient.post('/system/devLog/collect', { logs })
  return { error }
}

/** What the session needs of start-up and of the socket. */
export function installAppBridge(): void {
  // The client knows no store: the language and the sign-out are handed to it here.
  installServerRoad({
    language: getLanguage,
    signOut: () => useUserStore().logoutUser(),
  })
  installProfileGate(navigateWithUserCheck)
  setAppBridge({
    waitForInit,
    onSignedIn() {
      withSocket((webSocketService) => {
        if (webSocketService.status !== 'CLOSED') return
        const connection = webSocketService.initialize(undefined, {
          onMessage: () => {},
          onError: (error) => logger.error('[WebSocket] 连接错误', error),
        })
        // A fresh sign-in after a sign-out must get its retries back, which only reconnect gives.
        if (connection) webSocketService.reconnect()
      })
    },
    onSignedOut() {
      // A socket whose code was never fetched was never opened.
      if (socketModule) withSocket((webSocketService) => webSocketService.disconnect())
    },
  })
}

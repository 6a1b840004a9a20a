import { swappable } from './swappable'
import { MissingService, unavailable, type Unavailable } from './unavailable'

/** What an opened notification carries: a route path and its query. */
export interface PushExtras {
  page?: string
  params?: string | Record<string, unknown>
  [key: string]: unknown
}

export interface PushNotificationEvent {
  notificationEventType?: string
  extras?: PushExtras
  iOS?: { extras?: PushExtras; [key: string]: unknown }
  [key: string]: unknown
}

/** The phone's push service as its plugin offers it. */
export interface PushPlugin {
  setLoggerEnable?(enabled: boolean): void
  initJPushService(): void
  getRegistrationID(callback: (result: { registerID?: string }) => void): void
  addNotificationListener(callback: (event: PushNotificationEvent) => void): void
  addCustomMessageListener(callback: (message: unknown) => void): void
}

export interface PushService {
  /** The plugin, or why there is none (a browser has no push service). */
  loadPlugin(): { ok: true; plugin: PushPlugin } | Unavailable
}

export function createWebPush(): PushService {
  return { loadPlugin: () => unavailable(MissingService.PUSH) }
}

/** A stand-in plugin for tests: hands out a registration id and fires notification events. */
export interface FakePushPlugin extends PushPlugin {
  fire(event: PushNotificationEvent): void
  fireMessage(message: unknown): void
  readonly initialised: boolean
}

export function createFakePushPlugin(registerID = ''): FakePushPlugin {
  const notificationListeners: ((e: PushNotificationEvent) => void)[] = []
  const messageListeners: ((m: unknown) => void)[] = []
  let initialised = false
  return {
    setLoggerEnable: () => {},
    initJPushService: () => {
      initialised = true
    },
    getRegistrationID: (cb) => cb({ registerID }),
    addNotificationListener: (cb) => void notificationListeners.push(cb),
    addCustomMessageListener: (cb) => void messageListeners.push(cb),
    fire: (e) => notificationListeners.forEach((l) => l(e)),
    fireMessage: (m) => messageListeners.forEach((l) => l(m)),
    get initialised() {
      return initialised
    },
  }
}

const slot = swappable<PushService>(createWebPush)
export const push = slot.api
export const usePushImpl = slot.use
export const resetPushImpl = slot.reset

/** The push registration of this phone, waiting to be bound to the next user who signs in. */
export interface DeviceRegistration {
  regId: string
  appType: 'ANDROID' | 'IOS'
  platform: string
}

/**
 * The app's global data record (memory only, never stored). The user store takes the pending
 * device registration from here after a successful sign-in and deletes it.
 */
export const appGlobalData: { pendingDeviceRegistration?: DeviceRegistration } = {}

/*
 * Checks the start-up, foreground and push handling of the app against fakes that write their
 * calls into one shared list, so the tests can compare order as well as presence. The user bundle
 * is answered by hand through `session.finishFetch`, which shows what happens before and after it
 * arrives. Push tests put in a fake plugin and read the result from `appGlobalData` or the test
 * navigation. Module state is reset before each test, since start-up and first show behave
 * differently the second time.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestNavigation } from '@/test/navigation'
import { appGlobalData, createFakePushPlugin, resetPushImpl, usePushImpl, type PushPlugin } from '@/platform/push'
import { resetSystemImpl, useSystemImpl, type SystemInfo } from '@/platform/system'
import {
  handleAppShow,
  resetAppInitForTests,
  routePushNotification,
  runLaunchSequence,
  setupPush,
  useAppInit,
} from './useAppInit'

/**
 * One list for the mocked modules, because the order between them is what the launch tests check.
 */
const calls = vi.hoisted(() => ({ order: [] as string[] }))
const session = vi.hoisted(() => ({
  token: 'abc' as string | null,
  finishFetch: null as ((pair: [Error | null, unknown]) => void) | null,
}))

vi.mock('@/client/useHttp', () => {
  const client = {
    // The chained calls return the same client, so any combination of them ends at the one
    // recorded `get`.
    noAuth: () => client,
    skipWait: () => client,
    get: vi.fn(() => {
      calls.order.push('features')
      return Promise.resolve([null, { websocketEnabled: true }])
    }),
  }
  return { apiClient: client }
})
vi.mock('@/client/useToken', () => ({ useToken: () => ({ getToken: () => session.token }) }))
vi.mock('@/stores/modules/user', () => ({
  useUserStore: () => ({
    fetchUserInfo: () => {
      calls.order.push('fetchUserInfo')
      // The promise stays open and its resolver is handed to the test, which decides when the
      // bundle arrives and whether it carries an error.
      return new Promise((resolve) => (session.finishFetch = resolve))
    },
  }),
}))
vi.mock('@/composables/useAppVersion', () => ({
  useAppVersion: () => ({
    checkForUpdate: (silent: boolean) => {
      calls.order.push(`checkForUpdate(${silent})`)
      return Promise.resolve(false)
    },
  }),
}))
// The update check waits for the first paint, which a test has at once.
vi.mock('@/platform/paint', () => ({ afterFirstPaint: (run: () => void) => run() }))
vi.mock('@/composables/useWebSocket', () => ({
  webSocketService: {
    status: 'CLOSED',
    initialize: vi.fn(() => {
      calls.order.push('socket.initialize')
      return {}
    }),
    connect: vi.fn(() => {
      calls.order.push('socket.connect')
      return true
    }),
    reconnect: vi.fn(),
    disconnect: vi.fn(),
  },
}))

/**
 * A zero timeout fires after the pending promise callbacks have run, so follow-up work nobody
 * awaits is done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  // Start-up runs once and the first show is special, so without this reset a test would depend on
  // those before it.
  resetAppInitForTests()
  calls.order = []
  session.token = 'abc'
  session.finishFetch = null
  for (const l of ['info', 'warn', 'error', 'log'] as const) vi.spyOn(console, l).mockImplementation(() => {})
})
afterEach(() => {
  resetPushImpl()
  resetSystemImpl()
  // This object is shared between tests, and a registration left behind would break the cases that
  // expect none.
  delete appGlobalData.pendingDeviceRegistration
})

describe('launch', () => {
  it('fetches flags first, starts the user bundle, checks the version, and opens the socket only when the bundle arrived', async () => {
    // This resolves although the bundle is still open, so launching does not wait for the user
    // data.
    await runLaunchSequence()
    await flush()
    expect(calls.order).toEqual(['features', 'fetchUserInfo', 'checkForUpdate(true)'])
    session.finishFetch?.([null, {}])
    await flush()
    // The first three entries were checked above; the slice leaves what the arrival of the bundle
    // added.
    expect(calls.order.slice(3)).toEqual(['socket.initialize', 'socket.connect'])
  })

  it('leaves the socket closed when the user bundle fails', async () => {
    await runLaunchSequence()
    // The fetch does end, but with an error in the first half of the pair, and that must not open
    // the socket.
    session.finishFetch?.([new Error('网络错误'), null])
    await flush()
    expect(calls.order).not.toContain('socket.initialize')
  })

  it('without a token fetches no bundle and opens no socket', async () => {
    // Flags and the version check don't depend on a login, so they are still expected without a
    // token.
    session.token = null
    await runLaunchSequence()
    await flush()
    expect(calls.order).toEqual(['features', 'checkForUpdate(true)'])
  })

  it('runs the start-up once; waitForInit never waits', async () => {
    const { initializeApp, waitForInit } = useAppInit()
    await initializeApp()
    await initializeApp()
    // The second call must not start another fetch. The filter counts that entry alone, so other
    // steps don't affect the result.
    expect(calls.order.filter((c) => c === 'fetchUserInfo')).toHaveLength(1)
    await expect(waitForInit(1)).resolves.toBeUndefined()
  })
})

describe('foreground', () => {
  it('does nothing on the first show and initialises and connects on later ones', async () => {
    // This call uses up the first show, which comes with the launch itself; the next one stands
    // for a return to the foreground.
    handleAppShow()
    await flush()
    expect(calls.order).toEqual([])
    handleAppShow()
    await flush()
    expect(calls.order).toEqual(['socket.initialize', 'socket.connect'])
  })
})

describe('opened notifications', () => {
  it.each([
    ['a record of params', { page: '/pages-sub/message/list', params: { id: 5, type: 'class notice' } }, '/pages-sub/message/list?id=5&type=class%20notice'],
    ['a query text behind one "?"', { page: '/pages-sub/message/list', params: '?id=5&x=1' }, '/pages-sub/message/list?id=5&x=1'],
    ['empty params', { page: '/pages-sub/message/list', params: '' }, '/pages-sub/message/list'],
    ['no extras', null, '/pages/index/index'],
    ['empty extras', {}, '/pages/index/index'],
    ['extras without page', { params: 'a=1' }, '/pages/index/index'],
    ['a page outside the route table', { page: '/pages/evil/page' }, '/pages/index/index'],
    ['an outside address', { page: 'https://example.com/pages/index/index' }, '/pages/index/index'],
  ])('with %s opens %s', async (_name, extras, url) => {
    // Starting on a page that no case expects means a match proves that navigation took place.
    // Params given as a record are encoded, so "class notice" becomes "class%20notice", and a
    // query text that already starts with "?" doesn't get a second one.
    const { nav } = installTestNavigation('/pages-sub/about/index')
    await routePushNotification(extras as never)
    expect(nav.currentPage()?.url).toBe(url)
  })

  it('keeps the current page below the opened one', async () => {
    const { nav } = installTestNavigation('/pages-sub/about/index')
    await routePushNotification({ page: '/pages-sub/message/list' })
    // The notification's page is put on top of the stack, so going back returns to where the user
    // was.
    expect(nav.pages.map((p) => p.path)).toEqual(['/pages-sub/about/index', '/pages-sub/message/list'])
  })
})

describe('push set-up', () => {
  const withPlatform = (platform: string) =>
    useSystemImpl({ getInfo: () => ({ platform, statusBarHeight: 0, windowWidth: 375 }) as unknown as SystemInfo })

  it('notes the missing service in a browser once, as information, and goes on', () => {
    resetAppInitForTests()
    const info = vi.spyOn(console, 'info')
    const warn = vi.spyOn(console, 'warn')
    setupPush()
    // The second call shows that the note is not repeated.
    setupPush()
    const notes = info.mock.calls.filter((c) => c.join(' ').includes('极光推送插件未加载，请使用自定义基座或云打包后运行'))
    expect(notes).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['android', { regId: 'r1', appType: 'ANDROID', platform: 'android' }],
    ['ios', { regId: 'r1', appType: 'IOS', platform: 'ios' }],
    ['harmony', undefined],
  ])('on %s keeps the registration %o', (platform, expected) => {
    // The platform is set before `setupPush`, since the registration depends on it: the same id
    // gives 'ANDROID' or 'IOS' as `appType`, and on harmony nothing is kept.
    withPlatform(platform)
    const plugin = createFakePushPlugin('r1')
    usePushImpl({ loadPlugin: () => ({ ok: true, plugin }) })
    setupPush()
    expect(plugin.initialised).toBe(true)
    expect(appGlobalData.pendingDeviceRegistration).toEqual(expected)
  })

  it('routes an opened notification, taking the iOS extras when there are no others', async () => {
    const { nav } = installTestNavigation()
    const plugin = createFakePushPlugin('')
    usePushImpl({ loadPlugin: () => ({ ok: true, plugin }) })
    setupPush()
    // With an empty registration id there is nothing to keep for later.
    expect(appGlobalData.pendingDeviceRegistration).toBeUndefined()
    plugin.fire({ notificationEventType: 'notificationArrived', extras: { page: '/pages-sub/message/list' } })
    await flush()
    // An arrived notification must not move the user; the stack still holds its one starting page.
    expect(nav.pages).toHaveLength(1)
    // The extras sit just under `iOS` here, so the page and the id 7 must be read from there.
    plugin.fire({ notificationEventType: 'notificationOpened', iOS: { extras: { page: '/pages-sub/message/list', params: { id: 7 } } } })
    await flush()
    expect(nav.currentPage()?.url).toBe('/pages-sub/message/list?id=7')
  })

  it('survives a plugin that throws', () => {
    const plugin: PushPlugin = {
      ...createFakePushPlugin('x'),
      // Overrides the fake's own method, which the spread above copied in, so the failure comes
      // from inside the set-up.
      initJPushService: () => {
        throw new Error('native crash')
      },
    }
    usePushImpl({ loadPlugin: () => ({ ok: true, plugin }) })
    // A push failure is logged and swallowed, so it can't stop the rest of the start-up.
    expect(() => setupPush()).not.toThrow()
    expect(console.error).toHaveBeenCalledWith('❌ 极光推送初始化失败:', expect.any(Error))
  })
})

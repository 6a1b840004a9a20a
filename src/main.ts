import { createPinia, type Pinia } from 'pinia'
import { createApp, type App as VueApp } from 'vue'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { isSignInPath, signInPageGuard } from './components/auth/signInGuard'
import { installAppBridge, sendDevLogs } from './composables/useAppInit'
import { installKeyboardControls } from './platform/keyboard'
import { appLifecycle, watchAppVisibility } from './platform/lifecycle'
import { announceFirstScreen } from './platform/firstScreen'
import { afterFirstScreen } from './platform/paint'
import { installNavigation, navigation } from './platform/navigation'
import { closeTopOverlay, installPopupClosing } from './platform/overlays'
import { nameClosingOverlays } from './platform/overlayName'
import { setInstalledVersion, system } from './platform/system'
import { APP_VERSION } from './config'
import { createAppNavigation } from './router'
import { isRoutePath, SHARE_PATH } from './router/routes'
import { whenLanguageReady } from './stores/modules/language'
import { useUserStore } from './stores/modules/user'
import './static/styles/base.css'
import { logger } from '@/utils/log'

const pinia = createPinia()
// Before any popup is made: back closes each one through its own open state.
installPopupClosing()
setInstalledVersion(APP_VERSION)
const history = createWebHistory('/')
// Made before anything reads the address, so a first address that the guard turns away is
// already replaced. A visit begun on a sign-in page or on the public share page has no entry of
// the app under it: back there leaves at once.
installNavigation(
  createAppNavigation(history, {
    arrivalGuard: signInPageGuard(() => useUserStore(pinia).isLoggedIn),
    interceptBack: () => closeTopOverlay(),
    standsAlone: (path) => isSignInPath(path) || path === SHARE_PATH,
  }),
)

/** The app around its root; every page gets the default layout from the page stack. */
export function createAppInstance(store: Pinia = createPinia()): VueApp {
  nameClosingOverlays()
  const app = createApp(App)
  app.use(store)
  app.config.errorHandler = (error) => logger.error('💥 应用发生错误:', error)
  installAppBridge()
  // The development log is never needed for the first page: its code comes after it.
  afterFirstScreen(() => {
    import('./utils/logger')
      .then(({ devLogger, setLogSender }) => {
        setLogSender(sendDevLogs)
        devLogger.init()
      })
      .catch((error: unknown) => logger.warn('[日志] 模块加载失败', error))
  })
  return app
}

const app = createAppInstance(pinia)

watchAppVisibility()
document.addEventListener('visibilitychange', () => navigation().setDocumentVisible(!document.hidden))
installKeyboardControls()

// Without a touch screen, the mouse plays the finger for the control kit's touch-only parts
// (the number keyboard, swipes); loaded apart, so touch devices never fetch it.
if (!('ontouchstart' in window)) void import('@vant/touch-emulator')

// The window's measures are read while the page is still empty, where that costs no layout
// of a half-built page (they are kept until the window resizes).
system.getInfo()

// A user who chose another language than the default sees it from the first paint.
void whenLanguageReady().then(() => {
  app.mount('#app')
  // Code for the pages still to come is fetched once this one has what it shows.
  afterFirstScreen(announceFirstScreen)
  appLifecycle.emit('launch')
  // As on a phone, the launch is also the first foreground event.
  appLifecycle.emit('show')
  const first = navigation().currentPage()
  if (first && !isRoutePath(first.path)) appLifecycle.emitPageNotFound({ path: first.path, query: first.query })
})

import { createPinia } from 'pinia'
import { createApp, type App as VueApp } from 'vue'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { installAppBridge } from './composables/useAppInit'
import { preloadFeedback } from './platform/feedback'
import { appLifecycle, watchAppVisibility } from './platform/lifecycle'
import { afterFirstPaint } from './platform/paint'
import { installNavigation, navigation } from './platform/navigation'
import { createAppNavigation } from './router'
import { isRoutePath } from './router/routes'
import { whenLanguageReady } from './stores/modules/language'
import { devLogger } from './utils/logger'
import './static/styles/base.css'
import { logger } from '@/utils/log'

const history = createWebHistory('/')
installNavigation(createAppNavigation(history))

/** The app around its root; every page gets the default layout from the page stack. */
export function createAppInstance(): VueApp {
  const app = createApp(App)
  app.use(createPinia())
  app.config.errorHandler = (error) => logger.error('💥 应用发生错误:', error)
  devLogger.init()
  installAppBridge()
  return app
}

const app = createAppInstance()

watchAppVisibility()
document.addEventListener('visibilitychange', () => navigation().setDocumentVisible(!document.hidden))

// A user who chose another language than the default sees it from the first paint.
void whenLanguageReady().then(() => {
  app.mount('#app')
  afterFirstPaint(preloadFeedback)
  appLifecycle.emit('launch')
  // As on a phone, the launch is also the first foreground event.
  appLifecycle.emit('show')
  const first = navigation().currentPage()
  if (first && !isRoutePath(first.path)) appLifecycle.emitPageNotFound({ path: first.path, query: first.query })
})

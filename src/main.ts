import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { createWebHistory } from 'vue-router'
import App from './App.vue'
import { appLifecycle, watchAppVisibility } from './platform/lifecycle'
import { installNavigation, navigation } from './platform/navigation'
import { createAppNavigation, createAppRouter } from './router'
import { isRoutePath } from './router/routes'
import './static/styles/base.css'

const history = createWebHistory('/')
const router = createAppRouter(history)
installNavigation(createAppNavigation(router, history))

const app = createApp(App)
app.use(createPinia())
app.use(router)

watchAppVisibility()
document.addEventListener('visibilitychange', () => navigation().setDocumentVisible(!document.hidden))

void router.isReady().then(() => {
  app.mount('#app')
  appLifecycle.emit('launch')
  const first = navigation().currentPage()
  if (first && !isRoutePath(first.path)) appLifecycle.emitPageNotFound({ path: first.path, query: first.query })
})

// Start-up of both builds: the control kit, the shared components, the store and the
// router, then the app root is mounted. The start screen stays until the first page has
// rendered (the page host takes it away).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import './styles/app.css'
import App from './App.vue'
import { registerComponents } from './components'
import { pages, tabBar, appInfo } from './pages'
import { configureHost } from './platform/host'
import { startRouter } from './platform/router'
import { appHistory } from './platform/history'
import { setTarget, type Target } from './platform/target'
import { installAppEvents } from './platform/visibility'

export function startApp(target: Target): void {
  setTarget(target)
  configureHost(pages, tabBar)
  startRouter({ paths: pages.map((p) => p.path), tabs: tabBar.map((t) => t.pagePath), entry: appInfo.entryPage }, appHistory())
  const app = createApp(App)
  app.use(Vant)
  registerComponents(app)
  app.use(createPinia())
  app.mount('#app')
  installAppEvents()
}

// Start-up of both builds: the shared components, the store and the router, then the app
// root is mounted. The control kit comes per use: each component brings its own style
// (see vite.config.ts); its base style comes first so our rules win. The start screen
// stays until the first page has rendered (the page host takes it away).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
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
  registerComponents(app)
  app.use(createPinia())
  app.mount('#app')
  installAppEvents()
}

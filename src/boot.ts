// Start-up of both builds: the shared components, the store and the router, then the app
// root is mounted; the first page's first requests go out at once (first-asks.ts). The control kit comes per use: each component brings its own style
// (see vite.config.ts); its base style comes first so our rules win. The start screen
// stays until the first page has rendered (the page host takes it away).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
// The app object exists from start-up: the older logins write their state into it, whatever
// page runs one first.
import './app/globalData'
import { registerComponents } from './components'
import { pages, tabBar, appInfo } from './pages'
import { configureHost } from './platform/host'
import { currentPage, startRouter } from './platform/router'
import { appHistory } from './platform/history'
import { setTarget, type Target } from './platform/target'
import { installAppEvents } from './platform/visibility'
import { askFirstPage } from './first-asks'

export function startApp(target: Target): void {
  setTarget(target)
  configureHost(pages, tabBar)
  startRouter({ paths: pages.map((p) => p.path), tabs: tabBar.map((t) => t.pagePath), entry: appInfo.entryPage }, appHistory())
  const app = createApp(App)
  registerComponents(app)
  app.use(createPinia())
  // the first page's own requests, beside the download of its code
  askFirstPage(currentPage())
  app.mount('#app')
  installAppEvents()
}

// A test-only screen that places every shared widget, served by Vite's dev server.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/styles/app.css'
import { registerComponents } from '@/components'
import Widgets from './Widgets.vue'

const app = createApp(Widgets)
registerComponents(app)
app.mount('#app')

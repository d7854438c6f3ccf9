// The floor of the bench: a scratch app on the project's own Vue, Pinia, Vant and Vite, with
// the kit per use, that a first screen of the app is weighed against (`npm run bench`).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')

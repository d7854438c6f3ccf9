// The floor's build (`npm run bench` runs it): the project's own Vue, Vant and Vite, the kit
// per use as the app takes it, compressed twins as the app's build writes them. Built to
// var/floor/, outside the app's build.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compressedTwins, iconFontFile } from '../../scripts/vite-plugins.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  logLevel: 'warn',
  plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false }), iconFontFile(), compressedTwins()],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: fileURLToPath(new URL('../../var/floor', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    modulePreload: { polyfill: false },
  },
})

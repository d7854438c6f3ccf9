import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'

const standIn = `http://localhost:${process.env.STANDIN_PORT ?? '8080'}`

export default defineConfig({
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // "none" is the app's empty-state component, not the MathML element of that name.
          isNativeTag: (tag) => tag !== 'none' && (isHTMLTag(tag) || isSVGTag(tag) || isMathMLTag(tag)),
        },
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        mp: fileURLToPath(new URL('./mp.html', import.meta.url)),
      },
    },
  },
  server: {
    // The app's requests reach the stand-in as same-origin ones: the proxy keeps the page's
    // Host, which the stand-in compares a request's Origin with.
    proxy: Object.fromEntries(
      ['/plrapi', '/vexo-api', '/outside', '/wechat', '/session', '/uploads'].map((p) => [p, { target: standIn, changeOrigin: false }]),
    ),
  },
})

import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compressedTwins, iconFontFile, pageSecurityHeaders } from './scripts/vite-plugins.ts'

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
    // The kit's components and their styles per use; our own components are registered by
    // hand (src/components), so no folder is scanned.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/kit-components.d.ts' }),
    iconFontFile(),
    pageSecurityHeaders(),
    compressedTwins(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // read by the size budget (scripts/size-budget.mjs)
    manifest: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        mp: fileURLToPath(new URL('./mp.html', import.meta.url)),
      },
      output: {
        // Start-up and everything it imports statically in one chunk, shared by both entries:
        // left alone, the bundler splits the modules that the entries share with the lazy
        // pages and sheets into many small chunks, which compress worse.
        codeSplitting: { groups: [{ name: 'boot', test: /\/src\/boot\.ts$/ }] },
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

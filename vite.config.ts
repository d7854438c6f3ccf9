import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { isHTMLTag, isMathMLTag, isSVGTag } from '@vue/shared'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compressedTwins, iconFontFile, pageSecurityHeaders, placedComponents } from './scripts/vite-plugins.ts'

/** the start-up chunk, there before anything is loaded lazily */
const BOOT_CHUNK = /^assets\/boot-[\w-]+\.js$/
/**
 * the chunks of the first loads that load others: start-up, the shared behaviour, the tab
 * pages and the login page (named after the pages), the price-inquiry tab's region row
 */
const FIRST_LOAD_CHUNK = /^assets\/(?:boot|shared|deliver|cityindex|find_express|mine|login|picker-address)-[\w-]+\.js$/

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
    // The kit's components and their styles per use, and so our shared components that a
    // page places at once; the rest of ours are registered by hand (src/components), so no
    // folder is scanned.
    Components({
      dirs: [],
      resolvers: [VantResolver(), placedComponents()],
      dts: 'src/kit-components.d.ts',
    }),
    iconFontFile(),
    pageSecurityHeaders(),
    compressedTwins(),
  ],
  // Every component is written with `<script setup>` or `setup()`: the runtime leaves out the
  // options API (data, methods, mixins, …).
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // read by the size budget (scripts/size-budget.mjs)
    manifest: true,
    // A lazily loaded chunk (a page, a sheet) brings the scripts and style sheets of
    // everything it imports, fetched side by side with it: on a slow link its code arrives
    // in one round trip, not one wave of imports after another. The start-up chunk is left
    // out of those lists (it is always there by then); the pages' HTML preloads it beside
    // their entry. The chunks of the first loads keep their lists short (style sheets, and
    // the first screens' scripts from start-up), as each list's bytes count in every first
    // load: what a tap there opens is imported by the block or page that places it (the
    // goods block's and the order form's sheets), whose own chunk is loaded lazily.
    // (No polyfill: a browser without module preloading still loads everything, only later.)
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostId, hostType }) => {
        if (hostType === 'html') return deps
        if (!FIRST_LOAD_CHUNK.test(hostId) || (BOOT_CHUNK.test(hostId) && FIRST_LOAD_CHUNK.test(file))) {
          return deps.filter((d) => !BOOT_CHUNK.test(d))
        }
        return deps.filter((d) => d === file)
      },
    },
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        mp: fileURLToPath(new URL('./mp.html', import.meta.url)),
      },
      output: {
        // Seven characters of hash (the bundler's least for this many chunks) rather than
        // eight: start-up names some eighty files in its preload lists, and a hash's
        // characters do not compress, so each one fewer is some 90 bytes off every first load.
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
        // Start-up and everything it imports statically in one chunk, shared by both entries:
        // left alone, the bundler splits the modules that the entries share with the lazy
        // pages and sheets into many small chunks, which compress worse.
        // The event bus and the on-demand sheets' helper, a few hundred bytes that the first
        // screens share, ride along rather than travel as chunks of their own.
        // The shared behaviour and the small helpers the tab pages share are one chunk too,
        // rather than half a dozen of a few hundred bytes each.
        codeSplitting: {
          groups: [
            // (with the logo's address, which the start screen shows, and the share cards' words:
            // a chunk of its own for a line or two costs its callers more than the lines)
            { name: 'boot', test: /\/src\/(?:boot|platform\/events|composables\/on-demand|mixins\/share-card)\.ts$|\/static\/image\/plr-logo\.svg$/ },
            // the goods block's rules with the route rules the ship and price-inquiry tabs share
            // (the line card reads the business type from it too)
            { name: 'goods-block', test: /\/src\/(?:components\/goods-block|pages\/deliver\/route-rules)\.ts$/ },
            {
              name: 'shared',
              test: /\/src\/(?:mixins\/(?:index|rules)|composables\/latest|components\/volume-text)\.ts$/,
            },
          ],
        },
      },
    },
  },
  server: {
    // The app's requests reach the stand-in as same-origin ones: the proxy keeps the page's
    // Host, which the stand-in compares a request's Origin with.
    proxy: Object.fromEntries(
      ['/plrapi', '/vexo-api', '/outside', '/wechat', '/session', '/uploads'].map((p) => [
        p,
        { target: standIn, changeOrigin: false },
      ]),
    ),
  },
})

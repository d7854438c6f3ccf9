import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const standIn = `http://localhost:${process.env.STANDIN_PORT ?? '8080'}`

export default defineConfig({
  plugins: [vue()],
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
    proxy: {
      '/plrapi': standIn,
      '/vexo-api': standIn,
      '/outside': standIn,
      '/wechat': standIn,
      '/uploads': standIn,
    },
  },
})

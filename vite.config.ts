import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantLayers } from './scripts/vant-layers.mjs'
import { precompress } from './scripts/precompress.js'
import { preloadEntryScreen } from './scripts/preload-entry.js'

export default defineConfig({
  // the entry route's screen (ENTRY_ROUTE in src/routes.ts)
  plugins: [
    vue(),
    vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    preloadEntryScreen('src/pages/home/index.vue'),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
  // the database worker is a module worker (its SQLite loader uses top-level await)
  worker: { format: 'es' },
  server: { port: 5173 },
})

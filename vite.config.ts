import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantLayers } from './scripts/vant-layers.mjs'

export default defineConfig({
  plugins: [vue(), vantLayers(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
  server: { port: 5173 },
})

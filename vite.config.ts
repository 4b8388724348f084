import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
  // the database worker is a module worker (its SQLite loader uses top-level await)
  worker: { format: 'es' },
  server: { port: 5173 },
})

/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { firstPagePreload } from './build/firstPagePreload.ts'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  base: './',
  plugins: [vue(), firstPagePreload('src/pages/index/index.vue')],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Pictures of src/static stay files (the glob map would otherwise inline them into the entry).
    assetsInlineLimit: (file) => (file.includes('/src/static/') ? false : undefined),
    chunkSizeWarningLimit: 700,
  },
  server: {
    proxy: {
      '/uapi': 'http://127.0.0.1:8080',
      '/__dev': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // page tests mount whole component trees; a loaded machine must not turn them into time-outs
    testTimeout: 20000,
    // vant's per-component style imports must go through Vite
    server: { deps: { inline: ['vant'] } },
  },
})

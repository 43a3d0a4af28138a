/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { firstPageGroup, firstPagePreload } from './build/firstPagePreload.ts'
import { firstScreenCompileHints } from './build/compileHints.ts'
import { ownFontsPlugin } from './build/ownFonts.ts'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }

// the page the app opens on: its code is fetched beside the entry and compiled as it streams in
const ENTRY_PAGE_MODULE = 'src/pages/index/index.vue'

export default defineConfig({
  base: './',
  plugins: [
    // every component is written with setup(): the runtime's Options API support stays out of the entry
    vue({ features: { optionsAPI: false } }),
    firstPagePreload(ENTRY_PAGE_MODULE),
    firstScreenCompileHints(ENTRY_PAGE_MODULE),
    // The installable app: a manifest, and a worker (Workbox) that keeps the app's own code and
    // pictures. API answers, tokens and user data never pass through its caches; the page itself
    // is asked of the network first, so a new build is taken on the next start.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: '卡沃',
        short_name: '卡沃',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#FF5519',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,png,jpg,jpeg,gif,webp,svg,woff2}'],
        globIgnores: ['**/node_modules/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(uapi|__dev|uploads|media)\//.test(url.pathname),
            handler: 'NetworkFirst',
            options: { cacheName: 'kawo-shell', networkTimeoutSeconds: 4, expiration: { maxEntries: 2 }, matchOptions: { ignoreSearch: true } },
          },
        ],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), ownFontsPlugin()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Pictures of src/static stay files (the glob map would otherwise inline them into the entry).
    assetsInlineLimit: (file) => (file.includes('/src/static/') ? false : undefined),
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [firstPageGroup(fileURLToPath(new URL('./src/main.ts', import.meta.url)), fileURLToPath(new URL(`./${ENTRY_PAGE_MODULE}`, import.meta.url)))] },
      },
    },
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
